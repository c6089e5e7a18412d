/*
 * Drives the state of the recommended list page against a test service over HTTP: loading,
 * grouping, likes, the copy handed to Apply, the details page and the card addresses. `page`
 * builds the state for one model and records what it asks of its surroundings in arrays, which the
 * tests compare together with the requests the service received. Entries and failures are set with
 * `standIn.control` before the call that should meet them. One test replaces the recorded apply
 * with the real macro write on a simulated controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelProfile } from '@/app/model-profile';
import type { ConfigRecord } from '@/link/config-record';
import { macroKeyM1, macroKeyM2 } from '@/link/familyA/key-values';
import { RlMacroMod as FamilyAStep, type RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { RlMacroMod as QuendaStep, RlMapMod as QuendaMap } from '@/link/quenda/map-mod';
import { maviProfile } from '@/models/mavi/profile';
import { quendaProfile } from '@/models/quenda/profile';
import { riloProfile } from '@/models/rilo/profile';
import { sorelProfile } from '@/models/sorel/profile';
import { teskProfile } from '@/models/tesk/profile';
import { FamilyAEditorLink } from '@/screens/editor/editor-link';
import { feelRig, settled } from '@/test-support/feel-rigs';
import { standInForTests } from '@/test-support/stand-in';
import { qorDialog } from '@/toolkit/dialog';
import { HttpManage } from '@/toolkit/http-manage';
import { gameTypesPath, likePath, recommendedListPath } from '../recommended-client';
// Imported under another name: it is no hook, whatever its name says.
import { useMapMacro as writeRecommendedMacro } from './macro-apply';
import {
  RecommendedListState,
  serviceAddress,
  type DetailsOpening,
  type RecommendedDeps,
} from './recommended-list-state';

const standIn = standInForTests();

// The stores belong to the shared model profiles. A sign-in left in one would reach later tests,
// because `page` takes its token from there.
afterEach(() => {
  for (const p of [riloProfile, teskProfile, quendaProfile, sorelProfile, maviProfile])
    p.store().setUserData(undefined, undefined);
});

/**
 * `answers` is spread last, so a test can replace a single dependency and keep the recording ones.
 * The token is read while the page is built, so a test has to sign in before calling this.
 */
function page(profile: ModelProfile, answers: Partial<RecommendedDeps> = {}) {
  const events: string[] = [];
  const applied: ConfigRecord[] = [];
  const details: DetailsOpening[] = [];
  const videos: string[] = [];
  const http = new HttpManage({ baseUrl: standIn.url });
  const token = profile.store().token;
  if (token !== undefined) http.setHttpHeader(token);
  const deps: RecommendedDeps = {
    http,
    // Loading, hiding and toasts go into one array so that their order can be checked, not just
    // that they happened.
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hidden'),
    toast: (t) => events.push(`toast ${t}`),
    // Records the opening and answers undefined, as a details page left without a result would.
    openDetails: async (o) => (details.push(o), undefined),
    applyMacro: async (copy) => void applied.push(copy),
    openVideo: (url, where) => void videos.push(`${where} ${url}`),
    ...answers,
  };
  return { state: new RecommendedListState(profile, deps), events, applied, details, videos, http };
}

/**
 * Tesk and Rilo share 28, so the drive type alone does not tell their entries apart.
 */
const driveOf = { quenda: 27, tesk: 28, rilo: 28, mavi: 29, sorel: 31 } as const;

/** A recommended entry of the stand-in. */
function entry(
  profile: ModelProfile,
  id: string,
  gameId: number,
  record: ConfigRecord,
  extra: Record<string, unknown> = {},
) {
  // The configuration travels as the text from `getDataStr`, so the page has to decode it as it
  // would a real entry. `extra` comes last and can replace any field.
  return {
    id,
    driveType: driveOf[profile.id],
    gameId,
    keboardValue: record.getDataStr(),
    keyboardName: `item ${id}`,
    description: '',
    descriptionUrl: '',
    gameIdName: 'g',
    videoImageUrl: '',
    ...extra,
  };
}

/**
 * Reduces the groups to game names and item ids. Groups not loaded yet, or a group without a list,
 * read as empty.
 */
const ids = (state: RecommendedListState) =>
  (state.groups ?? []).map((g) => [g.name, (g.list ?? []).map((i) => i.id)]);

describe('loading and grouping', () => {
  it('groups items by game in list order; every section starts closed; an item of no game is nowhere', async () => {
    const record = riloProfile.store().shape.codec.create();
    // `a` is seeded before `b` but belongs to the later game, so sections that followed the items'
    // order would show up here. Game 999 is not among the game types.
    await standIn.control('seed', {
      recommended: {
        items: [
          entry(riloProfile, 'a', 282, record),
          entry(riloProfile, 'lost', 999, record),
          entry(riloProfile, 'b', 281, record),
        ],
      },
    });
    const { state, events } = page(riloProfile);
    await state.load();
    expect(events).toEqual(['loading', 'hidden']);
    // Entries 28101 and 28201 are the service's own and stand ahead of the seeded ones. The third
    // game has no items but still gets its section.
    expect(ids(state)).toEqual([
      ['射击', ['28101', 'b']],
      ['格斗', ['28201', 'a']],
      ['竞速', []],
    ]);
    expect(state.groups?.every((g) => !g.select)).toBe(true);
    const [shooter] = state.groups ?? [];
    state.toggle(shooter);
    expect(shooter.select).toBe(true);
    state.toggle(shooter);
    expect(shooter.select).toBe(false);
  });

  it.each([
    ['mavi', maviProfile, true],
    ['sorel', sorelProfile, true],
    ['rilo', riloProfile, false],
    ['quenda', quendaProfile, false],
  ] as const)('%s with no game types: placeholder %s', async (_id, profile, placeholder) => {
    // This is a successful answer with an empty list, not a failure. The page must therefore end
    // as loaded with `groups` as an empty array, and only then does the model decide on the
    // placeholder.
    await standIn.control('fail', {
      path: gameTypesPath,
      times: 1,
      rawBody: JSON.stringify({ status: 200, message: 'ok', content: { list: [] } }),
      contentType: 'application/json',
    });
    const { state } = page(profile);
    await state.load();
    expect(state.phase).toBe('loaded');
    expect(state.groups).toEqual([]);
    expect(state.showsPlaceholder).toBe(placeholder);
  });

  it('a failed game-type query: the dialog closes before the message, the list is not asked for, retry loads', async () => {
    await standIn.control('fail', { path: gameTypesPath, times: 1, message: '服务繁忙' });
    const { state, events } = page(sorelProfile);
    await state.load();
    // `hidden` has to come before the toast, so that the message does not appear while the loading
    // dialog is still up.
    expect(events).toEqual(['loading', 'hidden', 'toast 服务繁忙']);
    expect(state.phase).toBe('failed');
    expect(await standIn.requests(recommendedListPath)).toEqual([]);
    // The failure was set for one request, so a second load on the same state succeeds, which
    // shows that `failed` is not final.
    await state.load();
    expect(state.phase).toBe('loaded');
    expect(ids(state)[0]).toEqual(['射击', ['31101']]);
  });

  it('a page closed while it loads closes its dialog at once, once, and asks for nothing more', async () => {
    // The delay keeps the first request open long enough for `dispose` to run in the middle of the
    // load.
    await standIn.control('stall', { path: gameTypesPath, ms: 300, times: 1 });
    const { state, events } = page(maviProfile);
    const loading = state.load();
    state.dispose();
    // Checked before anything is awaited: `dispose` itself must hide the dialog, without waiting
    // for the delayed answer. The same check after the load shows that its own ending does not
    // hide it a second time.
    expect(events).toEqual(['loading', 'hidden']);
    await loading;
    expect(events).toEqual(['loading', 'hidden']);
    expect(await standIn.requests(recommendedListPath)).toEqual([]);
  });
});

describe('likes', () => {
  it('signed out: nothing is sent', async () => {
    const { state } = page(maviProfile);
    await state.load();
    await state.like(state.groups![0].list![0]);
    expect(await standIn.requests(likePath)).toEqual([]);
  });

  it('is no toggle: two taps send two likes and the count shows two more; a failed like changes nothing', async () => {
    await standIn.control('seed', { users: { tokens: { 'tok-like': '10001' } } });
    // The token has to be known to the service and be in the store before `page` is built, or the
    // like would not go out as a signed-in one.
    maviProfile.store().setUserData('10001', 'tok-like');
    const { state } = page(maviProfile);
    await state.load();
    const item = state.groups![0].list![0];
    expect([item.liked, item.isLiked]).toEqual([0, 0]);
    // Neither call is awaited, so the second tap starts before the first answer is in. The count
    // must go from 0 to 2, which fails if both taps write a total worked out from the same old
    // value.
    state.like(item);
    state.like(item);
    await expect.poll(() => item.liked).toBe(2);
    // `isLiked` stays 1 after the second like; a toggle would have brought it back to 0.
    expect(item.isLiked).toBe(1);
    expect((await standIn.requests(likePath)).map((r) => r.params)).toEqual(
      Array(2).fill([['contentId', '29101']]),
    );

    // The third like does reach the service, as the request count shows, but its error leaves the
    // count at 2.
    await standIn.control('fail', { path: likePath, times: 1, httpStatus: 500 });
    await state.like(item);
    expect((await standIn.requests(likePath)).length).toBe(3);
    expect([item.liked, item.isLiked]).toEqual([2, 1]);
  });
});

/** A Quenda configuration whose one macro has a step. */
function quendaWithSteps(): QuendaMap {
  // The step is needed because an entry with no macro steps is refused before it is applied.
  const record = new QuendaMap();
  record.macroModArr_m1 = [new QuendaStep({ index: 0, keyCode: 15, during: 60, interval: 45 })];
  return record;
}

describe('the copy handed on', () => {
  function familyARecord(profile: ModelProfile, m1: number[], m2: number[]): FamilyAMap {
    const record = profile.store().shape.codec.create() as FamilyAMap;
    // The index follows the position in the list and each step carries the key of the macro it
    // belongs to.
    const steps = (codes: number[], macro: number) =>
      codes.map(
        (keyCode, index) => new FamilyAStep({ macro, index, attri: 0, keyCode, during: 50, interval: 60 }),
      );
    record.macroModArr_m1 = steps(m1, macroKeyM1);
    record.macroModArr_m2 = steps(m2, macroKeyM2);
    return record;
  }

  it.each([riloProfile, teskProfile])(
    '$id: the first list is the second one; the copy shares nothing with the listed item',
    async (profile) => {
      // The two lists differ in keys and in length, so the result shows which one was used: `two`
      // has 1 and 2 on M1, and 4, 8 and 16 on M2.
      await standIn.control('seed', {
        recommended: {
          items: [
            entry(profile, 'two', 281, familyARecord(profile, [0x1, 0x2], [0x4, 0x8, 0x10])),
            entry(profile, 'one', 281, familyARecord(profile, [0x20], [])),
          ],
        },
      });
      const { state, applied, events } = page(profile);
      await state.load();
      // `filter` keeps the list order, so this unpacking relies on `two` being seeded before
      // `one`.
      const [two, one] = state.groups![0].list!.filter((i) => i.id === 'two' || i.id === 'one');
      await state.apply(two);
      // Its second list is empty: the copy would have no macro, so it is refused.
      await state.apply(one);
      expect(applied).toHaveLength(1);
      expect(events.at(-1)).toBe('toast 该配置无法应用到手柄');
      const [copy] = applied as FamilyAMap[];
      expect(copy.name).toBe('item two');
      // M1 of the copy now holds the item's second list. The macro write takes its steps from
      // `macroModArr_m1`, so this is the macro that reaches the controller.
      expect(copy.macroModArr_m1.map((s) => s.keyCode)).toEqual([0x4, 0x8, 0x10]);
      expect(copy.macroModArr_m2.map((s) => s.keyCode)).toEqual([0x4, 0x8, 0x10]);
      // Changes a step of the copy and then looks at both lists of the item. The second matters
      // most, as the copy's M1 came from it: with a shared step, its 4 would now be 99.
      copy.macroModArr_m1[0].keyCode = 99;
      expect((two.mapMod as FamilyAMap).macroModArr_m1.map((s) => s.keyCode)).toEqual([0x1, 0x2]);
      expect((two.mapMod as FamilyAMap).macroModArr_m2[0].keyCode).toBe(0x4);
    },
  );

  it('the copy is named after the item, held to twelve characters', async () => {
    await standIn.control('seed', {
      recommended: {
        items: [entry(quendaProfile, 'long', 271, quendaWithSteps(), { keyboardName: '长'.repeat(5000) })],
      },
    });
    const { state, applied } = page(quendaProfile);
    await state.load();
    const item = state.groups!.flatMap((g) => g.list ?? []).find((i) => i.id === 'long');
    await state.apply(item!);
    expect(applied.map((c) => c.name)).toEqual(['长'.repeat(12)]);
  });

  it('details get the texts and the copy; only Quenda’s true result applies, and nothing else does', async () => {
    // Each opening takes the next result, so three openings of the same item end with true, false
    // and undefined, and only the first may apply.
    const results: unknown[] = [true, false, undefined];
    const quenda = page(quendaProfile, { openDetails: async () => results.shift() });
    await quenda.state.load();
    const item = quenda.state.groups![0].list![0];
    await quenda.state.openDetails(item);
    await quenda.state.openDetails(item);
    await quenda.state.openDetails(item);
    expect(quenda.applied).toHaveLength(1);
    expect(quenda.applied[0].name).toBe('射击推荐');

    const sorel = page(sorelProfile);
    await sorel.state.load();
    await sorel.state.openDetails(sorel.state.groups![0].list![0]);
    expect(sorel.details).toEqual([
      {
        name: '射击推荐',
        gameIdName: '射击',
        description: '适合射击游戏的按键与宏',
        videoUrl: 'https://video.zelvo.example/recommended/demo.mp4',
        configuration: expect.objectContaining({ name: '射击推荐' }),
      },
    ]);
    // Sorel's details page runs the apply itself, so the list page must not apply again when it
    // closes.
    expect(sorel.applied).toEqual([]);
  });
});

describe('an entry without macro steps', () => {
  // The last test of this group fakes the timers and uses the shared dialog. Left as they are,
  // both would carry over into the tests below, which wait on real requests.
  afterEach(() => {
    qorDialog().dispose();
    vi.useRealTimers();
  });

  it.each([
    ['rilo', riloProfile, 281],
    ['tesk', teskProfile, 281],
    ['quenda', quendaProfile, 271],
    ['sorel', sorelProfile, 311],
    ['mavi', maviProfile, 291],
  ] as const)(
    '%s: is refused like any unusable entry, from the card and the details',
    async (_id, profile, game) => {
      // A record fresh from the codec has no macro steps, yet it is a valid configuration, so the
      // refusal comes from the missing steps and not from a failed decode.
      await standIn.control('seed', {
        recommended: { items: [entry(profile, 'empty', game, profile.store().shape.codec.create())] },
      });
      const { state, applied, details, events } = page(profile);
      await state.load();
      const item = state.groups!.flatMap((g) => g.list ?? []).find((i) => i.id === 'empty')!;
      await state.apply(item);
      await state.openDetails(item);
      expect([applied, details]).toEqual([[], []]);
      // One toast for each attempt; the slice leaves out the loading events before them.
      expect(events.slice(-2)).toEqual(['toast 该配置无法应用到手柄', 'toast 该配置无法应用到手柄']);
    },
  );

  it("rilo: 应用 to M1 asks nothing, writes nothing, and M1 keeps the user's macro", async () => {
    await standIn.control('seed', {
      recommended: { items: [entry(riloProfile, 'empty', 281, riloProfile.store().shape.codec.create())] },
    });
    let asked = false;
    // The editor exists only after the page has loaded, so it is kept in a holder that
    // `applyMacro` reads at the moment it is called.
    const link: { editor?: FamilyAEditorLink } = {};
    const { state } = page(riloProfile, {
      // Uses the real write, so a missing refusal would show on the controller. The sheet would
      // answer 0, which is M1, the key holding the user's macro.
      applyMacro: (copy) =>
        writeRecommendedMacro({ id: 'rilo' }, copy, {
          askTarget: async () => ((asked = true), 0),
          editor: link.editor,
        }),
    });
    await state.load();
    const item = state.groups!.flatMap((g) => g.list ?? []).find((i) => i.id === 'empty')!;
    // Faked only now, because the load above waits on real requests. The rig and the apply then
    // run on fake time.
    vi.useFakeTimers();
    const rig = await feelRig('rilo');
    // Narrows the rig's type so that `rig.a` can be used below; it also stops the test if another
    // rig is returned.
    if (rig.model !== 'rilo') throw new Error('rig');
    link.editor = new FamilyAEditorLink(rig.a.link);
    const mine = [{ loop: 0, keyCode: 0x2, holdMs: 40, gapMs: 50 }];
    rig.a.controller.config.macros.set(macroKeyM1, mine);
    // Drops whatever the setup sent, so that the check below sees the traffic of the apply alone.
    rig.a.controller.received.length = 0;
    await settled(state.apply(item));
    expect(asked).toBe(false);
    // Stricter than finding no write: on Rilo the write starts by reading the controller's macros,
    // so an empty list means that not even this read was sent.
    expect(rig.a.controller.received).toEqual([]);
    expect(rig.a.controller.macroSteps(macroKeyM1).map((e) => [e.keyCode, e.holdMs, e.gapMs])).toEqual([
      [0x2, 40, 50],
    ]);
  });
});

describe('the stand-in’s own entries', () => {
  it.each([riloProfile, teskProfile, quendaProfile, sorelProfile, maviProfile])(
    '$id: each seeded entry applies a macro of three steps',
    async (profile) => {
      const { state, applied } = page(profile);
      await state.load();
      const items = state.groups!.flatMap((g) => g.list ?? []);
      // With no items the last comparison would be between two empty arrays and would pass without
      // testing anything.
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) await state.apply(item);
      const rows = state.rows;
      // `applied` gets one copy per accepted item, so a refused entry makes the array too short
      // and a wrong macro gives another number than 3.
      expect(applied.map((copy) => rows.firstMacro(copy).length)).toEqual(items.map(() => 3));
    },
  );
});

describe('addresses from the service', () => {
  // Spaces around an address are cut off, but the scheme must be http or https with its two
  // slashes. `http:v.example` is refused although a URL parser would accept it.
  it.each([
    ['https://v.example/a.mp4', 'https://v.example/a.mp4'],
    [' http://v.example/a ', 'http://v.example/a'],
    ['www.v.example/a.mp4', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative/a.mp4', undefined],
    ['ftp://v.example/a', undefined],
    ['http:v.example', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens as %j', (text, address) => {
    expect(serviceAddress(text)).toBe(address);
  });

  it.each([
    ['quenda', quendaProfile, 'player'],
    ['rilo', riloProfile, 'web'],
    ['mavi', maviProfile, 'web'],
  ] as const)(
    '%s: a card has its picture and video only with two http(s) addresses',
    async (_id, profile, where) => {
      const record = profile.store().shape.codec.create();
      const pic = 'https://img.example/p.png';
      await standIn.control('seed', {
        recommended: {
          items: [
            entry(profile, 'both', 0, record, {
              descriptionUrl: 'https://v.example/a.mp4',
              videoImageUrl: pic,
            }),
            entry(profile, 'script', 0, record, {
              descriptionUrl: 'javascript:alert(1)',
              videoImageUrl: pic,
            }),
            entry(profile, 'bare', 0, record, { descriptionUrl: 'www.v.example/a.mp4', videoImageUrl: pic }),
            entry(profile, 'nopic', 0, record, {
              descriptionUrl: 'https://v.example/a.mp4',
              videoImageUrl: 'p.png',
            }),
          ],
        },
      });
      const { state, http, videos } = page(profile);
      // The page is not loaded here. The items come from a list model of the test's own, so they
      // can be found by id whatever their game, and are then handed to the page's methods.
      const list = new (await import('../recommended-client')).RiloGetKeyBoardListVM(
        { model: profile.id, codec: profile.store().shape.codec, userId: () => undefined },
        http,
      );
      await list.getKeyBoardList(
        () => undefined,
        () => undefined,
      );
      const byId = (id: string) => list.keyboardList!.find((i) => i.id === id)!;
      expect(state.pictureOf(byId('both'))).toEqual({ picture: pic, video: 'https://v.example/a.mp4' });
      for (const id of ['script', 'bare', 'nopic']) {
        expect(state.pictureOf(byId(id))).toBeUndefined();
        // Called although the card offers no video; the final check on `videos` shows that nothing
        // was opened for these.
        state.openVideo(byId(id));
      }
      state.openVideo(byId('both'));
      // Besides the address this checks the place: Quenda opens the video in its player, Rilo and
      // Mavi on the web.
      expect(videos).toEqual([`${where} https://v.example/a.mp4`]);
    },
  );
});
