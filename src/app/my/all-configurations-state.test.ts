import { describe, expect, it, vi } from 'vitest';
import { maviProfile } from '@/models/mavi/profile';
import { quendaProfile } from '@/models/quenda/profile';
import { riloProfile } from '@/models/rilo/profile';
import { sorelProfile } from '@/models/sorel/profile';
import { teskProfile } from '@/models/tesk/profile';
import { ModelLocal } from '@/app/model-local';
import { appNavigator, type AppNavigator } from '@/app/navigation';
import { UserLocal } from '@/app/user-local';
import {
  cloudDeletePath,
  cloudSavePath,
  cloudSharePath,
  cloudTreePath,
} from '@/screens/library/cloud-client';
import type { LibraryDialogs } from '@/screens/library/library-dialogs';
import type { SignInGate } from '@/app/sign-in-gate';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage } from '@/toolkit/http-manage';
import dataTexts from '../../../service/fixtures/data-texts.json';
import { AllConfigurationsState, targetModels } from './all-configurations-state';

const standIn = standInForTests();
/**
 * The order matters: it is the order of the local groups, so `localData[1]` is Tesk, and batch
 * uploads follow it as well.
 */
const profiles = [riloProfile, teskProfile, quendaProfile, maviProfile, sorelProfile];

/** The account's gate of a signed-in user. */
const signedIn: SignInGate = { qorLogIn: (_after, ifLoggedIn) => ifLoggedIn() };

/**
 * Builds a signed-in page whose dialogs answer at once. A test passes only the answers it cares
 * about, or another gate; the tree is not loaded here, so tests that need cloud entries load it
 * themselves.
 */
async function page(answers: Partial<LibraryDialogs> = {}, gate: SignInGate = signedIn) {
  // The token must belong to user 10001, the owner seedCloud writes into its entries; the client
  // below sends the same token.
  await standIn.control('seed', { users: { tokens: { 'tok-all': '10001' } } });
  const http = new HttpManage({ baseUrl: standIn.url });
  http.setHttpHeader('tok-all');
  const toasts: string[] = [];
  // Toasts are recorded twice: alone in `toasts`, and in `events` together with the loading
  // dialog's opening and closing, which lets a test check that the dialog closed before the
  // message came.
  const events: string[] = [];
  const state = new AllConfigurationsState(
    {
      http,
      toast: (t) => {
        toasts.push(t);
        events.push(`toast ${t}`);
      },
      confirm: async () => true,
      showLoading: () => events.push('loading'),
      hideLoading: () => events.push('hidden'),
      askRename: async () => undefined,
      askLocalAction: async () => undefined,
      // 0 is the answer on which cloudMore downloads the entry; the download tests rely on this
      // default.
      askCloudAction: async () => 0,
      askShareCode: async () => undefined,
      showShare: async () => undefined,
      ...answers,
    },
    profiles,
    () => gate,
  );
  return { state, toasts, events, http };
}

/**
 * Maps each model id to the names in its local list, for example quenda to ["walk"] and the other
 * four to empty lists. Covering the five models makes an entry in the wrong store visible.
 */
const names = () =>
  Object.fromEntries(profiles.map((p) => [p.id, p.store().mapList_rilo.map((m) => m.name)]));

async function seedCloud(
  items: Array<{ id: string; driveType: number; keboardValue: string; name: string }>,
) {
  // The share id is cut to eight characters: id "7001" gives "Sh7001abcd" and then "Sh7001ab".
  // Four-digit ids fit in whole, so different entries get different share ids.
  await standIn.control('seed', {
    cloud: {
      items: items.map((i) => ({
        ...i,
        userId: '10001',
        keyboardName: i.name,
        shareId: `Sh${i.id}abcd`.slice(0, 8),
      })),
    },
  });
}

describe('the list of all configurations: downloads', () => {
  // Type 28 is the one that leads to two models; 30 and 0 lead to none, which an import treats as
  // not recognised.
  it.each([
    [27, ['quenda']],
    [28, ['rilo', 'tesk']],
    [29, ['mavi']],
    [31, ['sorel']],
    [30, []],
    [0, []],
  ])('drive type %i goes into %j', (type, models) => {
    expect(targetModels(type)).toEqual(models);
  });

  it.each([
    ['quenda', 27, dataTexts.quenda],
    ['mavi', 29, dataTexts.mavi],
    ['sorel', 31, dataTexts.sorel],
    ['rilo', 28, dataTexts.rilo],
  ])('a %s entry is stored in its own model store only (28: Rilo and Tesk)', async (model, type, text) => {
    // Seeding has to come before the refresh, since the state sees the entry only through the tree
    // it loads.
    await seedCloud([{ id: '7001', driveType: type, keboardValue: text, name: 'walk' }]);
    const { state, toasts } = await page();
    await state.refreshGetAllCloudKeyBoard();
    const entry = state.cloudData?.flatMap((g) => g.list).find((e) => e.id === '7001');
    expect(entry).toBeDefined();
    await state.cloudMore(entry!);
    // Starts with an empty list for each model and fills in just the targets, so the comparison
    // also proves that the other stores stayed empty. For type 28 both rilo and tesk expect
    // "walk".
    const expected = Object.fromEntries(profiles.map((p) => [p.id, [] as string[]]));
    for (const m of type === 28 ? ['rilo', 'tesk'] : [model]) expected[m] = ['walk'];
    expect(names()).toEqual(expected);
    expect(toasts).toEqual(['下载成功!\n请到本地配置查看!']);
  });

  it('an entry its model refuses stores nothing and says why; an unknown drive type says it is not recognised', async () => {
    // The two entries fail for different reasons: the first has a known drive type but text that
    // is no configuration, the second has valid Quenda text under a drive type with no model.
    await seedCloud([
      { id: '7002', driveType: 27, keboardValue: 'not a configuration', name: 'bad' },
      { id: '7003', driveType: 26, keboardValue: dataTexts.quenda, name: 'odd' },
    ]);
    const { state, toasts } = await page();
    await state.refreshGetAllCloudKeyBoard();
    const entries = state.cloudData?.flatMap((g) => g.list) ?? [];
    for (const id of ['7002', '7003']) await state.cloudMore(entries.find((e) => e.id === id)!);
    expect(Object.values(names()).flat()).toEqual([]);
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).not.toContain('下载成功');
    expect(toasts[1]).toBe('无法识别配置,请确认后重新添加');
  });

  it('a downloaded name is held to twelve user-perceived characters (combining accents count once)', async () => {
    // Each character is a letter plus a combining accent, two UTF-16 units. Thirteen of them are
    // 26 units and the expected twelve are 24; a cut at twelve units would leave only six
    // characters.
    const name = 'e\u0301'.repeat(13);
    await seedCloud([{ id: '7007', driveType: 27, keboardValue: dataTexts.quenda, name }]);
    const { state } = await page();
    await state.refreshGetAllCloudKeyBoard();
    await state.cloudMore(state.cloudData!.flatMap((g) => g.list).find((e) => e.id === '7007')!);
    expect(names().quenda).toEqual(['e\u0301'.repeat(12)]);
  });

  it('the wheel group stays out of the tree', async () => {
    const { state } = await page();
    await state.refreshGetAllCloudKeyBoard();
    const entries = state.cloudData?.flatMap((g) => g.list) ?? [];
    expect(entries.some((e) => e.driveType === 30)).toBe(false);
    // Guards the check above, which an empty tree would pass without proving anything.
    expect(entries.length).toBeGreaterThan(0);
  });

  it('batch download: the ticked entries, each in its store; nothing ticked says to pick', async () => {
    await seedCloud([
      { id: '7004', driveType: 27, keboardValue: dataTexts.quenda, name: 'q' },
      { id: '7005', driveType: 31, keboardValue: dataTexts.sorel, name: 's' },
    ]);
    const { state, toasts } = await page();
    await state.refreshGetAllCloudKeyBoard();
    state.selectTab(1);
    // Nothing is ticked yet, so this call must end with the request to pick and store nothing.
    await state.downloadCloudMap();
    expect(toasts).toEqual(['请选择配置']);
    state.toggleBatch();
    // Ticks by id, because the tree can hold entries besides the two seeded here.
    for (const e of state.cloudData?.flatMap((g) => g.list) ?? [])
      if (e.id === '7004' || e.id === '7005') state.toggleTick(e);
    await state.downloadCloudMap();
    expect(names()).toMatchObject({ quenda: ['q'], sorel: ['s'], rilo: [] });
    expect(toasts.at(-1)).toBe('下载成功!\n请到本地配置查看!');
  });

  it('a swipe left shows the cloud tab and loads it; a swipe right goes back', async () => {
    await seedCloud([{ id: '7006', driveType: 27, keboardValue: dataTexts.quenda, name: 'sw' }]);
    const { state } = await page();
    // The local tab is the first one, so a swipe right from it must leave the index at 0.
    state.swipeTab('right');
    expect(state.pageIndex).toBe(0);
    state.swipeTab('left');
    expect(state.pageIndex).toBe(1);
    // swipeTab does not hand back the load it starts, so the test polls until the seeded entry
    // appears.
    await vi.waitFor(() =>
      expect(state.cloudData?.flatMap((g) => g.list).map((e) => e.id)).toContain('7006'),
    );
    state.swipeTab('right');
    expect(state.pageIndex).toBe(0);
  });

  it('import by share code with drive type 30 stores nothing', async () => {
    const { state, toasts } = await page({ askShareCode: async () => 'Wh30Demo' });
    await state.addShareMap();
    expect(Object.values(names()).flat()).toEqual([]);
    expect(toasts).toEqual(['无法识别配置,请确认后重新添加']);
  });
});

describe('the list of all configurations: a failed import says what the service said', () => {
  it.each([
    ['an unknown code', 'Zz000000', '分享码不存在'],
    ['a failed reply', 'Rk28Demo', '获取数据失败,请检测网络'],
  ])('%s shows what happened once the loading dialog closed, and adds nothing', async (_case, code, text) => {
    // Only the second case makes the share request fail, with status 504; the first gets the
    // service's ordinary answer to a code it does not know.
    if (code === 'Rk28Demo') await standIn.control('fail', { path: cloudSharePath, httpStatus: 504 });
    const { state, events } = await page({ askShareCode: async () => code });
    await state.addShareMap();
    // The exact order matters: the loading dialog is hidden before the toast appears.
    expect(events).toEqual(['loading', 'hidden', `toast ${text}`]);
    expect(Object.values(names()).flat()).toEqual([]);
  });
});

describe('the list of all configurations: import signed out', () => {
  it('opens the sign-in page instead of the share-code sheet, and asks the service nothing', async () => {
    const opened: string[] = [];
    const open = async (name: string) => void opened.push(name);
    const nav: AppNavigator = { openRoute: open, pushPage: open, closePage: () => undefined };
    // A real user store over empty in-memory storage acts as the gate here, in place of the stub
    // that lets each action through. With no token stored it counts as signed out.
    const user = new UserLocal({
      ...memoryBackends(),
      navigator: () => nav,
      registry: () => undefined,
      clearHttpHeader: () => undefined,
    });
    await user.getLocal();
    let asked = false;
    // The comma expression notes that the share-code sheet was asked for, then returns a code; the
    // flag staying false proves that the gate stopped the import earlier.
    const { state, toasts } = await page({ askShareCode: async () => ((asked = true), 'Rk28Demo') }, user);
    await state.addShareMap();
    expect(opened).toEqual(['KvLoginVC']);
    expect([asked, toasts]).toEqual([false, []]);
    // The seeding done by page() is a control call and does not appear in this list, so empty
    // means that the state sent nothing.
    expect(await standIn.requests()).toEqual([]);
  });
});

describe('the list of all configurations: local groups', () => {
  it('batch upload sends each ticked entry with its own group’s drive type', async () => {
    const sorel = sorelProfile.store().shape.codec.create();
    sorel.name = 'mine';
    sorelProfile.store().mapList_rilo.push(sorel);
    const tesk = teskProfile.store().shape.codec.create();
    tesk.name = 'tk';
    teskProfile.store().mapList_rilo.push(tesk);
    const { state, toasts } = await page();
    state.toggleBatch();
    state.selectAll();
    await state.putMapListToCloud();
    // A batch upload that succeeds shows no toast, unlike a single upload.
    expect(toasts).toEqual([]);
    const sent = (await standIn.requests(cloudSavePath)).map(
      (r) => (r.body as { driveType: number }).driveType,
    );
    // Tesk goes out as 28 and Sorel as 31, in the order of the profiles, although the Sorel entry
    // was added first.
    expect(sent).toEqual([28, 31]);
  });

  it('a local delete takes the entry from its own store (Rilo and Tesk share a drive type)', async () => {
    const r = riloProfile.store().shape.codec.create();
    const t = teskProfile.store().shape.codec.create();
    riloProfile.store().mapList_rilo.push(r);
    teskProfile.store().mapList_rilo.push(t);
    const { state } = await page({ askLocalAction: async () => 'delete' });
    // The group passed in is Tesk's. Finding the store by drive type 28 alone could pick Rilo,
    // whose entry must survive.
    await state.localMore(state.localData[1], t);
    expect(teskProfile.store().mapList_rilo).toEqual([]);
    expect(riloProfile.store().mapList_rilo).toEqual([r]);
  });
});

describe('the list of all configurations: uploads of names and requests that cannot be encoded', () => {
  // The name is read from the request's name and value pairs, so this sees what reached the
  // service after encoding and decoding.
  const sentNames = async () =>
    (await standIn.requests(cloudSavePath)).map((r) => r.params.find(([k]) => k === 'keyboardName')?.[1]);

  function stored(name: string) {
    const map = teskProfile.store().shape.codec.create();
    map.name = name;
    teskProfile.store().mapList_rilo.push(map);
    return map;
  }

  it('a stored name holding a lone surrogate uploads, single and batch, as U+FFFD; the dialog closes', async () => {
    // Half of a surrogate pair is not valid text, and encodeURIComponent throws a URIError on it.
    // The name therefore has to be repaired before the request is built, which the service sees as
    // U+FFFD.
    const map = stored('ab\ud800');
    const { state, events } = await page({ askLocalAction: async () => 'upload' });
    await state.localMore(state.localData[1], map);
    state.toggleBatch();
    state.toggleTick(map);
    await state.putMapListToCloud();
    // The single upload gives the toast without a loading dialog; the batch gives the dialog
    // without a toast.
    expect(events).toEqual(['toast 上传成功', 'loading', 'hidden']);
    expect(await sentNames()).toEqual(['ab\ufffd', 'ab\ufffd']);
  });

  it('an upload whose request throws while it is built ends with a message, single and batch', async () => {
    const map = stored('a');
    const { state, events, http } = await page({ askLocalAction: async () => 'upload' });
    // Throws at the call itself instead of returning a rejected promise, so a handler attached
    // only to the returned promise would miss it.
    vi.spyOn(http, 'postRequestBySplice').mockImplementation(() => {
      throw new URIError('URI malformed');
    });
    await state.localMore(state.localData[1], map);
    state.toggleBatch();
    state.toggleTick(map);
    await state.putMapListToCloud();
    expect(events).toEqual(['toast 网络错误', 'loading', 'hidden', 'toast 网络错误']);
  });
});

describe('the list of all configurations: the library’s rename, batch delete and select-all', () => {
  it('a cloud batch delete with nothing ticked says to pick, asks nothing, sends nothing', async () => {
    let asked = false;
    const { state, toasts } = await page({ confirm: async () => ((asked = true), true) });
    await state.refreshGetAllCloudKeyBoard();
    state.toggleBatch();
    state.selectTab(1);
    await state.deleteCloudMap();
    // Batch mode stays on after the refusal, so the user can tick entries and try again.
    expect([asked, toasts, state.isBatch]).toEqual([false, ['请选择配置'], true]);
    expect(await standIn.requests(cloudDeletePath)).toEqual([]);
  });

  it('a rename is saved at once: a fresh read of the store has the new name', async () => {
    const store = teskProfile.store();
    await store.getLocal();
    const map = store.shape.codec.create();
    map.name = 'old';
    await store.addTeskMap(map);
    // Taken from the store's list, so the rename acts on the entry the store itself holds.
    const stored = store.getTeskMapList()[0];
    const { state } = await page({ askLocalAction: async () => 'rename', askRename: async () => 'renamed' });
    await state.localMore(state.localData[1], stored);
    expect(stored.name).toBe('renamed');
    // A second store over the same shape reads what was saved; a rename made only in memory would
    // not show up here.
    const again = new ModelLocal(store.shape, { navigator: appNavigator });
    await again.getLocal();
    expect(again.getTeskMapList().map((m) => m.name)).toEqual(['renamed']);
  });

  it('a batch delete that fails partway reloads: what the service deleted is no longer listed', async () => {
    await seedCloud([
      { id: '7101', driveType: 27, keboardValue: dataTexts.quenda, name: 'one' },
      { id: '7102', driveType: 27, keboardValue: dataTexts.quenda, name: 'two' },
    ]);
    const { state, toasts } = await page();
    state.selectTab(1);
    await vi.waitFor(() => expect(state.cloudData?.length).toBeGreaterThan(0));
    state.toggleBatch();
    for (const e of state.cloudData?.flatMap((g) => g.list) ?? [])
      if (e.id === '7101' || e.id === '7102') state.toggleTick(e);
    // The second one goes on the service before its own request: that request fails.
    const other = new HttpManage({ baseUrl: standIn.url });
    other.setHttpHeader('tok-all');
    await other.postRequestBySplice(cloudDeletePath, { id: '7102' });
    // Counted just before the delete, because selecting the tab has already loaded the tree. The
    // later comparison then asks for exactly one more load.
    const treeLoads = (await standIn.requests(cloudTreePath)).length;
    await state.deleteCloudMap();
    expect(toasts).toEqual(['配置不存在']);
    expect((await standIn.requests(cloudTreePath)).length).toBe(treeLoads + 1);
    // Neither may be listed: 7101 was deleted by the batch and 7102 by the other client, and the
    // reload has to show both gone even though the batch ended with an error.
    const ids = state.cloudData?.flatMap((g) => g.list).map((e) => e.id) ?? [];
    expect(ids).not.toContain('7101');
    expect(ids).not.toContain('7102');
  });

  it('select-all: on while everything is ticked; a reload or one untick clears it', async () => {
    const { state } = await page();
    state.selectTab(1);
    await vi.waitFor(() => expect(state.cloudData?.length).toBeGreaterThan(0));
    state.toggleBatch();
    expect(state.cloudSelectAll).toBe(false);
    state.selectAll();
    expect(state.cloudSelectAll).toBe(true);
    await state.refreshGetAllCloudKeyBoard();
    // Read again after the reload and not before it, so that the checks look at the entries the
    // state now holds.
    const entries = state.cloudData?.flatMap((g) => g.list) ?? [];
    expect(entries.some((e) => e.select)).toBe(false);
    expect(state.cloudSelectAll).toBe(false);
    // A tap after the reload ticks everything again (it does not untick a box that showed on).
    state.selectAll();
    expect(entries.every((e) => e.select)).toBe(true);
    state.toggleTick(entries[0]);
    expect(state.cloudSelectAll).toBe(false);
  });

  it('local select-all: kept through leaving and re-entering batch mode, and off for an empty list', async () => {
    const rilo = riloProfile.store().shape.codec.create();
    riloProfile.store().mapList_rilo.push(rilo);
    const { state } = await page();
    state.toggleBatch();
    state.selectAll();
    // Leaves batch mode and enters it again; the tick and the select-all flag must both survive.
    state.toggleBatch();
    state.toggleBatch();
    expect([rilo.select, state.localSelectAll]).toEqual([true, true]);
    state.toggleTick(rilo);
    state.toggleBatch();
    state.toggleBatch();
    expect([rilo.select, state.localSelectAll]).toEqual([false, false]);
    // Empties the store's own array in place. With no entries, "everything is ticked" would hold
    // trivially, so select-all has to treat an empty list as off.
    riloProfile.store().mapList_rilo.length = 0;
    state.selectAll();
    expect(state.localSelectAll).toBe(false);
  });
});
