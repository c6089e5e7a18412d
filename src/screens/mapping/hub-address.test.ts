// The hub after a reload: its configuration lived in memory only, so the hub takes the entry its
// address names once the store is read back, or leaves; never the store's default record. Opened
// in this run, a page edits the entry its opener handed it.
import { describe, expect, it, vi } from 'vitest';
import { appNavigator, type AddressParams, type PageState } from '@/app/navigation';
import { keyValueStore } from '@/platform/kv';
import { riloProfile } from '@/models/rilo/profile';
import { entryIndexOf, hubAddress, hubEntry } from './hub-address';
import { HubState } from './hub-state';
import { mappingRowsFor } from './mapping-models';

/** Rilo's store as a reload finds it: two configurations in storage, nothing read yet. */
async function reloadedStore() {
  const store = riloProfile.store();
  const codec = store.shape.codec;
  const named = (name: string) => Object.assign(codec.create(), { name }).toJson();
  await keyValueStore().set('RiloLocal', JSON.stringify({ mapList_rilo: [named('first'), named('second')] }));
  return store;
}

const address = (params: Record<string, string>) => new URLSearchParams(params);

describe('the hub reached by its address', () => {
  it('waits for the store, then edits the stored entry the address names', async () => {
    const store = await reloadedStore();
    const at = address({ ...hubAddress('rilo', 1), open: '3' });
    expect(hubEntry(store, {}, at)).toEqual({ kind: 'wait' });
    await store.getLocal();
    const found = hubEntry(store, {}, at);
    expect(found.kind).toBe('show');
    expect(found.kind === 'show' && found.entry).toBe(store.mapList_rilo[1]);
    expect(store.mapList_rilo[1].name).toBe('second');
  });

  it.each([
    ['no place', {}],
    ['a place past the list', { index: '2' }],
    ['a place that is no number', { index: '1e3' }],
    ['a negative place', { index: '-1' }],
  ])('%s leaves instead of showing a default record', async (_case, params) => {
    const store = await reloadedStore();
    await store.getLocal();
    expect(hubEntry(store, {}, address(params))).toEqual({ kind: 'leave' });
  });

  type Store = Awaited<ReturnType<typeof reloadedStore>>;
  /** A hub opened on `entry`, as the library opens it: the entry becomes `editingMap`. */
  const hubOn = (store: Store, entry: Store['mapList_rilo'][number]) => {
    store.editingMap = entry;
    return new HubState(riloProfile, mappingRowsFor({ id: 'rilo' }));
  };

  // In every row the second entry is `editingMap`, as the last hub drawn left it.
  it.each<[string, (store: Store) => [PageState, AddressParams], number]>([
    ['with no place, what its opener chose', () => [{ model: 'rilo' }, {}], 1],
    ['with a place, the entry there', () => [{ model: 'rilo', index: 0 }, {}], 0],
    [
      "opened from a hub with a second hub drawn over it, the first hub's entry",
      (store) => {
        const first = hubOn(store, store.mapList_rilo[0]);
        hubOn(store, store.mapList_rilo[1]);
        const push = vi.spyOn(appNavigator(), 'pushPage').mockReturnValue(new Promise(() => undefined));
        void first.openCell('buttons');
        const [, state, at] = push.mock.calls[0];
        return [state ?? {}, at ?? {}];
      },
      0,
    ],
  ])('a page opened in this run edits, %s', async (_case, open, index) => {
    const store = await reloadedStore();
    await store.getLocal();
    store.editingMap = store.mapList_rilo[1];
    const [state, at] = open(store);
    expect(hubEntry(store, state, address(at))).toEqual({ kind: 'show', entry: store.mapList_rilo[index] });
  });

  it.each([
    [3, 3],
    ['12', 12],
    [-1, undefined],
    [1.5, undefined],
    ['12345', undefined],
    [' 1', undefined],
    [null, undefined],
  ])('the place %j reads as %s', (value, index) => expect(entryIndexOf(value)).toBe(index));
});
