// The hub after a reload: its configuration lived in memory only, so the hub takes the entry its
// address names once the store is read back, or leaves; never the store's default record.
import { describe, expect, it } from 'vitest';
import { keyValueStore } from '@/platform/kv';
import { riloProfile } from '@/models/rilo/profile';
import { entryIndexOf, hubAddress, hubEntry } from './hub-address';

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

  it('opened in this run, it edits what its opener chose', async () => {
    const store = await reloadedStore();
    await store.getLocal();
    store.editingMap = store.mapList_rilo[1];
    expect(hubEntry(store, { model: 'rilo' }, address({}))).toEqual({
      kind: 'show',
      entry: store.mapList_rilo[1],
    });
    expect(hubEntry(store, { model: 'rilo', index: 0 }, address({}))).toEqual({
      kind: 'show',
      entry: store.mapList_rilo[0],
    });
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
