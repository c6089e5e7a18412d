/*
 * Runs the page state of a model's configuration list over real model stores and a local test
 * service, so that each user action can be followed down to the requests sent and the records
 * kept. `page` builds the state with canned answers for its sheets and dialogs and collects what
 * it shows in arrays. `named` puts records into the store directly, and `signIn` makes one token
 * known to both the service and the store. Order matters: `page` copies the store's token when it
 * is called, so a test whose requests must be accepted signs in first. The results are read from
 * the state's lists, the saved text and the service's request log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelLocal } from '@/app/model-local';
import type { ModelProfile } from '@/app/model-profile';
import type { AppNavigator } from '@/app/navigation';
import type { ConfigRecord } from '@/link/config-record';
import {
  maviCodec,
  RlKeyMod as MaviKeyMod,
  RlMacroMod as MaviMacroMod,
  type RlMapMod as MaviMap,
} from '@/link/mavi/map-mod';
import { maviProfile } from '@/models/mavi/profile';
import { quendaProfile } from '@/models/quenda/profile';
import { riloProfile } from '@/models/rilo/profile';
import { sorelProfile } from '@/models/sorel/profile';
import { teskProfile } from '@/models/tesk/profile';
import { keyValueStore } from '@/platform/kv';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage } from '@/toolkit/http-manage';
import { setLanguageCode } from '@/toolkit/language';
import { cloudDeletePath, cloudSavePath, cloudSharePath, cloudTreePath } from './cloud-client';
import { RiloConfigurationListState, type LibraryDeps } from './configuration-list-state';
import { publishPath } from './recommended-client';

/**
 * The tests steer this service with `control` (seed, fail, clear, reset) and read back what
 * reached it with `requests`.
 */
const standIn = standInForTests();

// The language is one setting shared by the whole module. Without this reset, a test that switched
// to English would change the texts that later tests expect in Chinese.
afterEach(() => setLanguageCode('zh'));

/** A page state over a model's real store, with every sheet and dialog answered by the test. */
function page(profile: ModelProfile, answers: Partial<LibraryDeps> = {}) {
  // `toasts` holds the texts alone. `events` mixes them with the loading dialog and the hub in the
  // order they happened, so a test can prove that a toast came after the dialog closed.
  const toasts: string[] = [];
  const events: string[] = [];
  // The app's stores set the shared client's header; this page's own client gets the same token.
  const http = new HttpManage({ baseUrl: standIn.url });
  // The token is read once, here. A sign-in made after this call does not reach this client, and a
  // signed-out store leaves the header unset.
  const token = profile.store().token;
  if (token !== undefined) http.setHttpHeader(token);
  // `answers` is spread last, so a test replaces only the dialogs it cares about. By default the
  // questions are confirmed or given a name, while the action and share-code sheets resolve with
  // undefined, as if closed without a choice.
  const deps: LibraryDeps = {
    http,
    toast: (t) => {
      toasts.push(t);
      events.push(`toast ${t}`);
    },
    confirm: async () => true,
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hidden'),
    askName: async () => 'new',
    askRename: async () => 'renamed',
    askLocalAction: async () => undefined,
    askCloudAction: async () => undefined,
    askShareCode: async () => undefined,
    showShare: async () => undefined,
    // Records the name of the store's editing map at the moment the hub opens, which shows that
    // the map was set before the navigation and not after it.
    openHub: async () => events.push(`hub ${profile.store().editingMap.name}`),
    apply: async () => undefined,
    newRecord: async () => profile.store().shape.codec.create(),
    ...answers,
  };
  const state = new RiloConfigurationListState(profile, deps);
  return { state, toasts, events, deps };
}

/**
 * Appends one default record per name, in argument order, and returns the same objects the store
 * now holds, so tests can compare by identity.
 */
function named(profile: ModelProfile, ...names: string[]): ConfigRecord[] {
  const store = profile.store();
  const records = names.map((n) => {
    const r = store.shape.codec.create();
    r.name = n;
    return r;
  });
  store.mapList_rilo.push(...records);
  return records;
}

/**
 * The service learns the token before the store starts using it. The default token is also the one
 * the separate clients further down send, so a test that passes another token cannot combine with
 * them. Note that `setUserData` takes the user first, unlike this function.
 */
async function signIn(profile: ModelProfile, token = 'tok-lib', user = '10001'): Promise<void> {
  await standIn.control('seed', { users: { tokens: { [token]: user } } });
  profile.store().setUserData(user, token);
}

describe('tabs', () => {
  it('a swipe moves between the tabs only while signed in', async () => {
    const signedOut = page(riloProfile).state;
    signedOut.swipeTab('left');
    expect(signedOut.tabIndex).toBe(0);
    expect(await standIn.requests(cloudTreePath)).toEqual([]);

    // A second page is built after the sign-in because the first one's client was created without
    // a token.
    await signIn(riloProfile);
    const { state } = page(riloProfile);
    state.swipeTab('left');
    expect(state.tabIndex).toBe(1);
    expect(state.importShown).toBe(false);
    // The swipe changes the tab at once but the tree arrives later, so the entries have to be
    // waited for. The one entry expected here is already held by the service for this user.
    await vi.waitFor(() => expect(state.cloudEntries.map((e) => e.name)).toEqual(['云端配置']));
    state.swipeTab('right');
    expect(state.tabIndex).toBe(0);
    expect(state.importShown).toBe(true);
  });
});

describe('local configurations', () => {
  it.each([riloProfile, sorelProfile])(
    '$id: Add puts the named configuration first and opens the hub on the stored one',
    async (profile) => {
      named(profile, 'old');
      const { state, events } = page(profile);
      await state.addLocal();
      expect(state.localList.map((m) => m.name)).toEqual(['new', 'old']);
      // Identity matters: the hub must edit the record that is in the list. With a copy, the edits
      // would not show up there.
      expect(profile.store().editingMap).toBe(state.localList[0]);
      expect(events).toEqual(['hub new']);
    },
  );

  it("a row action takes the row's configuration itself, also after the list changed under it", async () => {
    const [a, b] = named(teskProfile, 'a', 'b');
    const { state } = page(teskProfile, { askLocalAction: async () => 'delete' });
    // Keeps the record behind row 1, which is "b" at this point. After the insertion below the
    // list is new, a, b, so a delete by index 1 would remove "a" instead.
    const rowB = state.localRows()[1].map;
    // Something adds a configuration before the action runs: index 1 is now "a".
    teskProfile.store().mapList_rilo.unshift(teskProfile.store().shape.codec.create());
    await state.localMore(rowB);
    expect(state.localList).toContain(a);
    expect(state.localList).not.toContain(b);
  });

  it('rename changes the name in place and saves it; a cancelled rename changes nothing', async () => {
    await riloProfile.store().getLocal();
    const [a] = named(riloProfile, 'a');
    const { state } = page(riloProfile, { askLocalAction: async () => 'rename' });
    await state.localMore(a);
    expect(a.name).toBe('renamed');
    // Reads the saved text back from storage, so a rename that only changed the record in memory
    // fails here. If nothing was saved, the fallback object has no list and the next line throws.
    const stored = JSON.parse((await keyValueStore().get('RiloLocal')) ?? '{}');
    expect(stored.mapList_rilo.map((m: { name: string }) => m.name)).toContain('renamed');
    const cancelled = page(riloProfile, {
      askLocalAction: async () => 'rename',
      askRename: async () => undefined,
    });
    await cancelled.state.localMore(a);
    expect(a.name).toBe('renamed');
  });

  it.each([
    ['rilo', 'en', 'Please select a configuration'],
    ['quenda', 'en', '请选择配置'],
  ] as const)(
    '%s batch delete with nothing ticked says %s "%s" and leaves batch mode',
    async (id, lang, text) => {
      // Both rows run in English. Only Rilo's text is translated; Quenda's stays as written in
      // every language tested here.
      setLanguageCode(lang);
      const profile = id === 'rilo' ? riloProfile : quendaProfile;
      named(profile, 'a');
      const { state, toasts } = page(profile);
      state.enterLocalBatch();
      await state.deleteLocalBatch();
      expect(toasts).toEqual([text]);
      // The local batch ends even though nothing was ticked. The cloud batch delete behaves
      // differently and stays in batch mode.
      expect(state.isLocalBatch).toBe(false);
    },
  );

  it('batch delete removes exactly the ticked configurations after the confirmation', async () => {
    const [a, b, c] = named(riloProfile, 'a', 'b', 'c');
    const { state } = page(riloProfile);
    state.enterLocalBatch();
    state.toggleLocalTick(a);
    state.toggleLocalTick(c);
    await state.deleteLocalBatch();
    expect(state.localList).toEqual([b]);
    expect(state.isLocalBatch).toBe(false);
  });
});

describe('uploads', () => {
  it('a single upload goes to the cloud list, and after eleven hidden taps to the recommended list', async () => {
    const [a] = named(riloProfile, 'a');
    await signIn(riloProfile);
    const { state, toasts } = page(riloProfile);
    // Ten taps are one short of the switch, so the first upload still goes to the cloud list. The
    // single tap after it is the eleventh, and the second upload goes to the recommended list.
    for (let i = 0; i < 10; i++) state.tapHiddenArea();
    await state.uploadOne(a);
    state.tapHiddenArea();
    await state.uploadOne(a);
    // The log is read without a path filter, so the comparison also proves that the two uploads
    // caused no other request.
    const paths = (await standIn.requests()).map((r) => r.path);
    expect(paths).toEqual([cloudSavePath, publishPath]);
    // The plain user may not publish: the service's refusal is shown.
    expect(toasts).toEqual(['上传成功', '没有发布权限']);
  });

  it('without a sign-in an upload opens the sign-in page and sends nothing', async () => {
    const [a] = named(riloProfile, 'a');
    const { state } = page(riloProfile);
    await state.uploadOne(a);
    expect(await standIn.requests()).toEqual([]);
  });

  it('a batch upload sends the ticked configurations in list order; the first failure stops the rest, shown after the dialog closed', async () => {
    const records = named(teskProfile, 'a', 'b', 'c');
    await signIn(teskProfile);
    const { state, events } = page(teskProfile);
    state.enterLocalBatch();
    for (const r of records) state.toggleLocalTick(r);
    // The failure is set and withdrawn straight away, so the first run meets none and sends all
    // three uploads.
    await standIn.control('fail', { path: cloudSavePath, message: '配额已满', status: 500 });
    await standIn.control('clear', { path: cloudSavePath });
    await state.uploadBatch();
    let names = (await standIn.requests(cloudSavePath)).map(
      (r) => (r.body as { keyboardName: string }).keyboardName,
    );
    expect(names).toEqual(['a', 'b', 'c']);
    // A complete batch upload keeps both the mode and the ticks. The second run below relies on
    // this: it sends the same records without ticking them again, and another toggle would untick
    // them.
    expect(state.isLocalBatch).toBe(true);
    expect(records.every((r) => r.select)).toBe(true);

    // The reset empties the request log, so the next count starts from zero. Signing in again
    // seeds the same token, which keeps the client that `page` built earlier usable.
    await standIn.control('reset');
    await signIn(teskProfile);
    // Only one request fails. "b" and "c" would have been accepted if sent, so their absence from
    // the log shows that the loop stopped.
    await standIn.control('fail', { path: cloudSavePath, message: '配额已满', status: 500, times: 1 });
    // Emptied in place because the callbacks in `page` hold this very array.
    events.length = 0;
    await state.uploadBatch();
    names = (await standIn.requests(cloudSavePath)).map(
      (r) => (r.body as { keyboardName: string }).keyboardName,
    );
    expect(names).toEqual(['a']);
    expect(events).toEqual(['loading', 'hidden', 'toast 配额已满']);
  });
});

describe('uploads of names and requests that cannot be encoded', () => {
  // Looks the name up among the request's key and value pairs, and gives undefined for a request
  // that carries none.
  const sentNames = async () =>
    (await standIn.requests(cloudSavePath)).map((r) => r.params.find(([k]) => k === 'keyboardName')?.[1]);

  it('a stored name holding a lone surrogate uploads, single and batch, as U+FFFD; the dialog closes', async () => {
    // The last character is half of a surrogate pair. `encodeURIComponent` throws a `URIError` on
    // such text, and Rilo's uploads also carry their parameters in the query, so the name has to
    // be made well-formed before it is sent.
    const [a] = named(riloProfile, 'ab\ud800');
    await signIn(riloProfile);
    const { state, events } = page(riloProfile);
    await state.uploadOne(a);
    state.enterLocalBatch();
    state.toggleLocalTick(a);
    await state.uploadBatch();
    // The single upload reports its success and opens no loading dialog. The complete batch shows
    // the dialog and no toast.
    expect(events).toEqual(['toast 上传成功', 'loading', 'hidden']);
    expect(await sentNames()).toEqual(['ab\ufffd', 'ab\ufffd']);
  });

  it.each([
    ['single', (s: RiloConfigurationListState, m: ConfigRecord) => s.uploadOne(m), ['toast 网络错误']],
    ['batch', (s: RiloConfigurationListState) => s.uploadBatch(), ['loading', 'hidden', 'toast 网络错误']],
  ])('a %s upload whose request throws while it is built ends with a message', async (_case, run, seen) => {
    const [a] = named(riloProfile, 'a');
    await signIn(riloProfile);
    const { state, events, deps } = page(riloProfile);
    // The mock throws at once and returns no rejected promise. In `saveCloudKeyboard` the request
    // is built before `runOperation` is entered, so neither callback would run; on the way through
    // `uploadToCloud` it is the catch in `failureOf` that turns the throw into a message.
    vi.spyOn(deps.http, 'postRequestBySplice').mockImplementation(() => {
      throw new URIError('URI malformed');
    });
    // Only the batch case needs the tick. Batch mode is not entered, so `uploadBatch` goes by the
    // ticks alone.
    state.toggleLocalTick(a);
    await run(state, a);
    expect(events).toEqual(seen);
  });
});

describe('import by share code', () => {
  it("Tesk takes a Rilo share (one drive type); Quenda refuses it as another device's", async () => {
    await signIn(teskProfile);
    const tesk = page(teskProfile, { askShareCode: async () => 'Rk28Demo' });
    await tesk.state.addShareMap();
    // The same code is imported twice on purpose: each import must add a record of its own, so
    // that editing one leaves the other unchanged.
    await tesk.state.addShareMap();
    expect(tesk.state.localList.map((m) => m.name)).toEqual(['云端配置', '云端配置']);
    expect(tesk.state.localList[0]).not.toBe(tesk.state.localList[1]);
    expect(tesk.toasts).toEqual(['配置《云端配置》添加成功', '配置《云端配置》添加成功']);

    // Quenda's drive type is 27 and the share carries 28, so it is refused and the list stays
    // empty. Tesk and Rilo both have 28, which is why Tesk accepted it above.
    await signIn(quendaProfile);
    const quenda = page(quendaProfile, { askShareCode: async () => 'Rk28Demo' });
    await quenda.state.addShareMap();
    expect(quenda.state.localList).toEqual([]);
    expect(quenda.toasts).toEqual(['该配置不属于当前设备']);
  });

  it('signed out, the import opens the sign-in page instead of the share-code sheet', async () => {
    const opened: string[] = [];
    const open = async (name: string) => void opened.push(name);
    const nav: AppNavigator = { openRoute: open, pushPage: open, closePage: () => undefined };
    // A store of its own is needed here to hand in a navigator that records the routes opened. It
    // never receives a token, so it counts as signed out.
    const store = new ModelLocal(riloProfile.store().shape, {
      ...memoryBackends(),
      navigator: () => nav,
      setHttpHeader: () => undefined,
    });
    let asked = false;
    // The profile is cut down to its id and a store function that returns the same object on every
    // call, so the page and the assertions look at one store.
    const { state, toasts } = page({ id: 'rilo', store: () => store } as ModelProfile, {
      // The comma expression notes that the sheet was opened and still answers with a code, so an
      // import that wrongly asked would be caught by `asked`.
      askShareCode: async () => ((asked = true), 'Rk28Demo'),
    });
    await state.addShareMap();
    expect(opened).toEqual(['KvLoginVC']);
    expect([asked, toasts, state.localList]).toEqual([false, [], []]);
    expect(await standIn.requests()).toEqual([]);
  });

  it.each([
    ['an unknown code', 'Zz000000', '分享码不存在'],
    ['a failed reply', 'Rk28Demo', '获取数据失败,请检测网络'],
  ])('%s shows what happened once the loading dialog closed, and adds nothing', async (_case, code, text) => {
    await signIn(riloProfile);
    // `httpStatus` makes the HTTP reply itself fail, while `status` in the other tests comes with
    // a message of the service. No message is supplied here, so the text shown is a general one.
    if (code === 'Rk28Demo') await standIn.control('fail', { path: cloudSharePath, httpStatus: 504 });
    const { state, events } = page(riloProfile, { askShareCode: async () => code });
    await state.addShareMap();
    expect(events).toEqual(['loading', 'hidden', `toast ${text}`]);
    expect(state.localList).toEqual([]);
  });

  it.each([
    ['held to twelve characters', 'x'.repeat(5000), 'x'.repeat(12)],
    ['made well-formed', 'ab\ud800', 'ab\ufffd'],
  ])('a shared name from outside is stored %s, and the toast says that name', async (_case, name, kept) => {
    await signIn(riloProfile);
    await riloProfile.store().getLocal();
    // The upload belongs to another user than the one signed in. Its drive type and data text suit
    // Rilo, so the import gets as far as storing it and the name is the only unusual part.
    await standIn.control('seed', {
      cloud: {
        items: [
          {
            id: '7201',
            userId: '10002',
            keyboardName: name,
            driveType: 28,
            keboardValue: riloProfile.store().shape.codec.create().getDataStr(),
            shareId: 'Long5000',
          },
        ],
      },
    });
    const { state, toasts } = page(riloProfile, { askShareCode: async () => 'Long5000' });
    await state.addShareMap();
    expect(state.localList.map((m) => m.name)).toEqual([kept]);
    expect(toasts).toEqual([`配置《${kept}》添加成功`]);
    // The saved text must hold the adjusted name too, and exactly one record.
    const stored = JSON.parse((await keyValueStore().get('RiloLocal')) ?? '{}');
    expect(stored.mapList_rilo.map((m: { name: string }) => m.name)).toEqual([kept]);
  });

  /** A Mavi text its controller could never take: the default record, spoilt. */
  const maviMisfit = (spoil: (m: MaviMap) => void) => {
    // Starts from a valid record, so the change made by `spoil` is the only reason the text can be
    // refused.
    const record = maviCodec.create();
    spoil(record);
    return record.getDataStr();
  };

  // Refused where they enter, all with the one text: an unreadable text, and Mavi texts with a key
  // record for a key the controller cannot remap or a macro step of another width than its list.
  it.each<[string, ModelProfile, number, string]>([
    ['a text the model cannot read', teskProfile, 28, '1C00zz'],
    [
      'a Mavi key record for key 17',
      maviProfile,
      29,
      maviMisfit((m) => m.keyModArr.push(new MaviKeyMod(17, 0, 0))),
    ],
    [
      'a Mavi macro step of 2 key states for a controller of 18',
      maviProfile,
      29,
      maviMisfit((m) => m.m1Data.macroData.push(new MaviMacroMod({ keyCode: [1, 0], stepTime: 200 }))),
    ],
  ])(
    'a shared text with %s says "无法识别配置,请确认后重新添加"',
    async (_case, profile, driveType, text) => {
      // Each row's drive type is that of its own model. With another one the import would end with
      // the message about a different device and never reach the reading of the text.
      await signIn(profile);
      // The text is uploaded through a separate client, so that the service issues a share code
      // for it and the page imports it the way a user would.
      const h = new HttpManage({ baseUrl: standIn.url });
      h.setHttpHeader('tok-lib');
      const reply = await h.postRequestBySplice(cloudSavePath, {
        driveType,
        keboardValue: text,
        keyboardName: 'misfit',
      });
      const shareId = (reply.data as { content: { shareId: string } }).content.shareId;
      const { state, toasts } = page(profile, { askShareCode: async () => shareId });
      await state.addShareMap();
      expect(toasts).toEqual(['无法识别配置,请确认后重新添加']);
      expect(state.localList).toEqual([]);
    },
  );
});

describe('cloud configurations', () => {
  // Uploads default records for the signed-in user; `signIn` with its default token must have run
  // before. The drive type is fixed at 28, so the entries appear in the group Rilo and Tesk read.
  // The uploads are awaited one by one because later tests rely on their order in the list.
  async function uploaded(profile: ModelProfile, ...names: string[]): Promise<void> {
    const codec = profile.store().shape.codec;
    const h = new HttpManage({ baseUrl: standIn.url });
    h.setHttpHeader('tok-lib');
    for (const n of names) {
      await h.postRequestBySplice(cloudSavePath, {
        driveType: 28,
        keboardValue: codec.create().getDataStr(),
        keyboardName: n,
      });
    }
  }

  it("loads the model's group; downloading one entry twice stores two independent copies", async () => {
    await signIn(riloProfile);
    // Action 0 of the cloud sheet is the download, as the toasts below show.
    const { state, toasts } = page(riloProfile, { askCloudAction: async () => 0 });
    state.selectTab(1);
    await vi.waitFor(() => expect(state.cloudEntries.map((e) => e.name)).toEqual(['云端配置']));
    const [entry] = state.cloudEntries;
    await state.cloudMore(entry);
    await state.cloudMore(entry);
    const [first, second] = state.localList;
    expect(first).not.toBe(second);
    // The stored record must not be the one the cloud entry holds, or an edit of the local
    // configuration would alter the entry as well.
    expect(first).not.toBe(entry.mapMod);
    first.name = 'changed';
    // The second copy keeps its name after the first is changed. For the entry's own record,
    // `expect.anything()` only asks for a name that is neither null nor undefined.
    expect([second.name, entry.mapMod?.name]).toEqual(['云端配置', expect.anything()]);
    expect(toasts).toEqual(['下载成功\n请到本地配置查看', '下载成功\n请到本地配置查看']);
  });

  it('a downloaded entry is stored under its name held to twelve user-perceived characters', async () => {
    await signIn(riloProfile);
    // One visible character made of seven code points, or 11 UTF-16 units. Cutting a name at 12
    // units would keep one family and half a surrogate pair; cutting at 12 code points would keep
    // one family and a fragment of the next.
    const family = '👨‍👩‍👧‍👦';
    await uploaded(riloProfile, family.repeat(13));
    const { state } = page(riloProfile, { askCloudAction: async () => 0 });
    await state.refreshGetAllCloudKeyBoard();
    // Searched by its start because the user's list also holds the entry that was there before.
    const entry = state.cloudEntries.find((e) => e.name?.startsWith(family));
    await state.cloudMore(entry!);
    expect(state.localList[0].name).toBe(family.repeat(12));
  });

  it('a batch download puts the ticked entries first, the last ticked on top', async () => {
    await signIn(riloProfile);
    await uploaded(riloProfile, 'A', 'B');
    const { state } = page(riloProfile);
    await state.refreshGetAllCloudKeyBoard();
    state.enterCloudBatch();
    // Leaves out the entry that was there before and ticks A, then B. Each download is put at the
    // front, so A goes in first and B lands above it.
    for (const e of state.cloudEntries.slice(1)) state.toggleCloudTick(e);
    await state.downloadCloudBatch();
    expect(state.localList.map((m) => m.name)).toEqual(['B', 'A']);
    expect(state.isCloudBatch).toBe(false);
  });

  it('a batch delete stops at the first failure, keeps batch mode and reloads; a full one reloads and leaves it', async () => {
    await signIn(riloProfile);
    await uploaded(riloProfile, 'A', 'B');
    const { state, toasts } = page(riloProfile);
    await state.refreshGetAllCloudKeyBoard();
    state.enterCloudBatch();
    for (const e of state.cloudEntries) state.toggleCloudTick(e);
    // Only the first of the three deletes fails, so the single delete request counted below shows
    // that the other two were never sent.
    await standIn.control('fail', { path: cloudDeletePath, message: '删除失败', status: 500, times: 1 });
    await state.deleteCloudBatch();
    expect(toasts).toEqual(['删除失败']);
    expect(state.isCloudBatch).toBe(true);
    expect((await standIn.requests(cloudDeletePath)).length).toBe(1);
    // One tree request is the refresh made by the test, the other the reload after the failure.
    expect((await standIn.requests(cloudTreePath)).length).toBe(2);
    // All three entries are still there, but the reload has built them anew, so the ticks are gone
    // although batch mode is still on.
    expect(state.cloudEntries.map((e) => [e.name, e.select])).toEqual([
      ['云端配置', false],
      ['A', false],
      ['B', false],
    ]);

    // The ticks have to be set again because the earlier ones went with the replaced entries.
    for (const e of state.cloudEntries) state.toggleCloudTick(e);
    await state.deleteCloudBatch();
    expect(state.isCloudBatch).toBe(false);
    expect(state.cloudEntries).toEqual([]);
    // The log was not reset, so this is the earlier two plus one reload after the complete delete.
    expect((await standIn.requests(cloudTreePath)).length).toBe(3);
  });

  it.each([
    ['rilo', riloProfile, 'Please select a configuration'],
    ['quenda (the text as written)', quendaProfile, '请选择配置'],
  ])(
    '%s: a batch delete with nothing ticked says to pick, asks nothing, sends nothing',
    async (_m, profile, text) => {
      setLanguageCode('en');
      await signIn(profile);
      let asked = false;
      const { state, toasts } = page(profile, { confirm: async () => ((asked = true), true) });
      await state.refreshGetAllCloudKeyBoard();
      state.enterCloudBatch();
      await state.deleteCloudBatch();
      // The confirmation must not be asked, and batch mode stays on so the user can go on to tick
      // something.
      expect([asked, toasts, state.isCloudBatch]).toEqual([false, [text], true]);
      expect(await standIn.requests(cloudDeletePath)).toEqual([]);
    },
  );

  it('a batch delete that fails partway lists only what the service still holds', async () => {
    await signIn(riloProfile);
    await uploaded(riloProfile, 'A', 'B');
    const { state, toasts } = page(riloProfile);
    await state.refreshGetAllCloudKeyBoard();
    state.enterCloudBatch();
    // Skips the entry that was there before; only A and B are ticked.
    const [, a, b] = state.cloudEntries;
    state.toggleCloudTick(a);
    state.toggleCloudTick(b);
    // B goes on the service before its own request, which then fails.
    const h = new HttpManage({ baseUrl: standIn.url });
    h.setHttpHeader('tok-lib');
    // This delete goes past the page, whose list still shows B. The batch then deletes A
    // successfully and is refused for B.
    await h.postRequestBySplice(cloudDeletePath, { id: b.id });
    await state.deleteCloudBatch();
    expect(toasts).toEqual(['配置不存在']);
    // Both are gone from the service, A through the batch and B before it. A page that kept its
    // old list after the failure would still show them.
    expect(state.cloudEntries.map((e) => e.name)).toEqual(['云端配置']);
    expect(state.isCloudBatch).toBe(true);
  });
});
