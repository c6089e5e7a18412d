/*
 * Drives `PageNavigator` through a fake router and checks which router calls it makes, when the
 * openers' `then` callbacks are answered and what the history holds afterwards. A step goes from
 * the navigator through its hold to the router, which moves the memory history; the change comes
 * back through `holdingHistory` to the router's listener, and from there to `locationChanged`.
 * Slides do not run here: a test ends one by reporting that the page has entered, and until then
 * later steps stay held. The first group looks at single calls and their results, the second plays
 * whole sequences and compares one ordered log.
 */
import { createMemoryHistory, type MemoryHistory } from 'history';
import { describe, expect, it, vi } from 'vitest';
import { isDebugLog, setDebugLog } from '../log';
import { holdingHistory, slideFallbackMs } from './navigation-hold';
import {
  NavigatorNotReadyError,
  PageNavigator,
  resultFallbackMs,
  slideAnimation,
  type PageRouter,
} from './page-navigator';

/**
 * A router over a memory history that it reads through the navigator's `holdingHistory`, as the
 * app's router reads the browser's. Like Ionic's router it keeps the pages it showed, and its
 * back goes through the history to the page it pushed the top one over, puts the page beneath in
 * place of a page that took another's place, and puts `/` (which only redirects) in place of a
 * page it knows nothing beneath. `log` lists the calls and what the router heard, in order.
 */
function fakeRouter(
  nav: PageNavigator,
  inner: MemoryHistory = createMemoryHistory({ initialEntries: ['/tabs/equipment'] }),
  log: string[] = [],
) {
  // Shares the navigator's hold, so the router's steps and the browser's own moves wait in the
  // same queue. Making it also gives the hold the starting address, against which it decides
  // whether a step shows a new page.
  const history = holdingHistory(inner, nav.hold);
  /** The pages the router showed, each marked when it took another's place. */
  const shown = [{ pathname: inner.location.pathname, replacing: false }];
  /** The address the router last heard of: the page it shows. */
  let heard = inner.location.pathname;
  // The address is noted and logged before the navigator is told, so an opener answered from
  // `locationChanged` appears in the log after the `heard` line.
  history.listen((location, action) => {
    heard = location.pathname;
    log.push(`heard ${action} ${heard}`);
    // A back drops the pages over the one heard: with A, B and C shown, a POP to A finds index 0
    // and leaves A. An address not in the list gives -1, and that page alone then takes the place
    // of the whole list.
    if (action === 'POP') {
      const at = shown.findLastIndex((page) => page.pathname === heard);
      shown.splice(at + 1, Infinity, ...(at < 0 ? [{ pathname: heard, replacing: false }] : []));
    }
    nav.locationChanged(heard, action);
  });
  const router: PageRouter = {
    push: vi.fn((path: string, direction: string, action: string) => {
      // Logged before the history moves, because a memory history calls its listener inside
      // `push`: the call must stand before the `heard` line it causes.
      log.push(`${action} ${path}`);
      const page = { pathname: path.split('?')[0], replacing: action === 'replace' };
      // A `root` push leaves the new page alone in the list; a replacing page takes the last place
      // and keeps those beneath it.
      if (direction === 'root') shown.splice(0, Infinity, page);
      else if (page.replacing) shown.splice(-1, 1, page);
      else shown.push(page);
      if (page.replacing) history.replace(path);
      else history.push(path);
    }),
    goBack: vi.fn(() => {
      log.push('goBack');
      // The list is never empty: a page is taken off only when another lies beneath it, and the
      // other changes leave at least one page.
      const top = shown.at(-1)!;
      const beneath = shown.at(-2);
      if (!beneath) {
        shown.splice(0, Infinity, { pathname: '/', replacing: false });
        history.replace('/');
      } else if (top.replacing) {
        // The entry is replaced, not stepped back from. With the shell and one replacing page this
        // leaves two shell entries in the history, the extra entry that a close through
        // `historyBack` avoids.
        shown.pop();
        history.replace(beneath.pathname);
      } else history.goBack();
    }),
    firstPage: '/tabs/equipment',
    historyBack: vi.fn((pathname?: string) => {
      // Logged before the attempt, since a back that succeeds adds its `heard` line within the
      // call. An attempt that fails adds nothing, so the last line is still this one and can be
      // swapped for the refusal.
      log.push('history back');
      const went = history.backToAppEntry(pathname);
      if (!went) log.splice(-1, 1, 'no history back');
      return went;
    }),
  };
  // The history reports changes only, not the address it starts at, so the navigator is told of
  // that one by hand.
  nav.locationChanged(heard, 'REPLACE');
  return {
    router,
    log,
    inner,
    /** The router unmounts: its history hears the browser no more. */
    stop: history.follow(),
    /** The router's own back (Ionic's back action). */
    back: () => router.goBack(),
    /** The browser's back: the address moves at once; the router hears of it through the hold. */
    browserBack: () => inner.goBack(),
    /** The `/` route's redirect to the tab shell. */
    redirect: () => {
      // When a close has led to `/`, the hold is waiting for that page. The replace below moves
      // the wait to /tabs/equipment, whose entering then ends the step.
      shown.splice(-1, 1, { pathname: '/tabs/equipment', replacing: false });
      history.replace('/tabs/equipment');
    },
    /** The page the router shows has entered: its slide is over. */
    enter: () => nav.pageEntered(heard),
  };
}

/** The addresses of the history's entries up to the current one. */
const entriesUpTo = (inner: MemoryHistory) =>
  inner.entries.slice(0, inner.index + 1).map((entry) => entry.pathname);

// The tests here call `enter` between steps to end the slide on its way. A step asked for earlier
// would be held, and the router calls and callbacks expected right after it would not have
// happened yet.
describe('PageNavigator', () => {
  it('a replacing page takes the place of the top one; its closing answers both openers', () => {
    const nav = new PageNavigator();
    const { router, enter } = fakeRouter(nav);
    nav.attach(router);
    const calls: string[] = [];
    nav.xPushVC('/KvLoginVC', { then: (r) => calls.push(`login:${String(r)}`) });
    enter();
    expect(nav.replaceVC('/page/KvBindingMobileVC', { then: (r) => calls.push(`bind:${String(r)}`) })).toBe(
      true,
    );
    expect(router.push).toHaveBeenLastCalledWith(
      '/page/KvBindingMobileVC',
      'forward',
      'replace',
      undefined,
      slideAnimation,
    );
    // The opener of the replaced page is not answered at the replacement; it waits for the page
    // that took its place to close.
    expect(calls).toEqual([]);
    expect(nav.isOnTop('/page/KvBindingMobileVC')).toBe(true);
    enter();
    nav.popVC('bound');
    expect(calls).toEqual(['bind:bound', 'login:bound']);
    // The pushed pages are closed, so there is none to take the place of: the call returns false.
    expect(nav.replaceVC('/page/KvBindingMobileVC')).toBe(false);
  });

  it('pushes with the slide and hands the closing value to then', () => {
    const nav = new PageNavigator();
    const { router, enter } = fakeRouter(nav);
    nav.attach(router);
    const then = vi.fn();
    nav.xPushVC('/KvLoginVC?from=my', { then });
    expect(router.push).toHaveBeenCalledWith(
      '/KvLoginVC?from=my',
      'forward',
      'push',
      undefined,
      slideAnimation,
    );
    enter();
    // The memory history moves inside the call, so the address beneath is heard and the value
    // handed over before `popVC` returns.
    nav.popVC({ signedIn: true });
    expect(then).toHaveBeenCalledExactlyOnceWith({ signedIn: true });
  });

  it('calls then with undefined when the back action closes the page, innermost first', () => {
    const nav = new PageNavigator();
    const { router, back, enter } = fakeRouter(nav);
    nav.attach(router);
    const calls: string[] = [];
    nav.xPushVC('/KvSetOtherVC', { then: (r) => calls.push(`outer:${String(r)}`) });
    enter();
    nav.xPushVC('/KvAboutVC', { then: (r) => calls.push(`inner:${String(r)}`) });
    enter();
    // The router's own back does not pass through `popVC`, so there is no closing value and the
    // opener gets undefined.
    back();
    expect(calls).toEqual(['inner:undefined']);
    // Ends the slide of the back. Without it `popVC` would be held, and `outer` would not be
    // answered by the next line.
    enter();
    nav.popVC('done');
    expect(calls).toEqual(['inner:undefined', 'outer:done']);
  });

  it('back to the first page closes every pushed page at once, innermost first, and starts a new stack', () => {
    const nav = new PageNavigator();
    const { router, enter } = fakeRouter(nav);
    nav.attach(router);
    const calls: string[] = [];
    nav.xPushVC('/page/RiloInfoVC', { then: (r) => calls.push(`info:${String(r)}`) });
    enter();
    nav.xPushVC('/page/RiloOtaVC', { then: (r) => calls.push(`ota:${String(r)}`) });
    enter();
    nav.backToRoot('/KvDIYTabbar');
    expect(router.push).toHaveBeenLastCalledWith('/KvDIYTabbar', 'root', 'push', undefined, slideAnimation);
    expect(calls).toEqual(['ota:undefined', 'info:undefined']);
    enter();
    // Pages pushed afterwards close as usual; the earlier ones are not closed again.
    const then = vi.fn();
    nav.xPushVC('/page/RiloInfoVC', { then });
    enter();
    nav.popVC('again');
    expect(then).toHaveBeenCalledExactlyOnceWith('again');
    // Still the two answers given at the jump: closing the new page does not reach back to the
    // openers of the old stack.
    expect(calls).toHaveLength(2);
  });

  it('hands a closed page its result once the address beneath shows, or after the fallback', () => {
    // The fallback for a result is a timer, so the clock must be the test's own to show both that
    // it stays quiet and that it fires.
    vi.useFakeTimers();
    try {
      const nav = new PageNavigator();
      // A browser's history moves back a task later, not inside goBack.
      const moves: Array<() => void> = [];
      // The addresses as the browser would show them, the last one current; the callbacks below
      // read it to tell where they ran.
      const stack = ['/KvDIYTabbar'];
      const router: PageRouter = {
        firstPage: '/KvDIYTabbar',
        historyBack: () => false,
        push: vi.fn((path: string) => {
          stack.push(path);
          // There is no `holdingHistory` in this test, so the router reports the change to the
          // hold itself, as that wrapper would.
          nav.hold.changed(path, 'PUSH', () => nav.locationChanged(path, 'PUSH'));
        }),
        goBack: vi.fn(() => {
          // Only queued: `goBack` returns with the address unmoved, and the test decides when, or
          // whether, the move happens.
          moves.push(() => {
            stack.pop();
            nav.hold.changed(stack.at(-1)!, 'POP', () => nav.locationChanged(stack.at(-1)!, 'POP'));
          });
        }),
      };
      nav.locationChanged('/KvDIYTabbar', 'REPLACE');
      nav.attach(router);
      const seen: Array<[unknown, string | undefined]> = [];
      // Reads the address at the moment of the callback, not afterwards, which proves that the
      // page beneath was already the current one.
      nav.xPushVC('/page/RiloRecommendedMapListVC', { then: (r) => seen.push([r, stack.at(-1)]) });
      nav.pageEntered('/page/RiloRecommendedMapListVC');
      nav.popVC('picked');
      // `goBack` has been called but nothing has moved yet, so the value is kept back.
      expect(seen).toEqual([]);
      moves.shift()!();
      // Handed over with the shell's address showing, once.
      expect(seen).toEqual([['picked', '/KvDIYTabbar']]);
      // Ends the slide of the back, so that the later push goes at once. The full fallback time
      // then passes to show that the value is not handed over a second time.
      nav.pageEntered('/KvDIYTabbar');
      vi.advanceTimersByTime(resultFallbackMs);
      expect(seen).toHaveLength(1);
      // A history that never moves still hands the result over.
      nav.xPushVC('/page/ShowMacroDetailsVC', { then: (r) => seen.push([r, 'late']) });
      nav.pageEntered('/page/ShowMacroDetailsVC');
      nav.popVC('late');
      // The move queued by this close is never run, so the passing of time alone brings the
      // answer.
      vi.advanceTimersByTime(resultFallbackMs);
      expect(seen.at(-1)).toEqual(['late', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages closed beneath the top by the jump to the shell are marked until they open again', () => {
    const nav = new PageNavigator();
    const { router, enter } = fakeRouter(nav);
    nav.attach(router);
    for (const page of ['/RiloFunctionVC', '/page/RiloMapBtnVC', '/page/RiloEditMacroVC']) {
      nav.xPushVC(page);
      enter();
    }
    nav.backToRoot('/KvDIYTabbar');
    enter();
    // The top page is unmounted by the router itself; the ones beneath would stay mounted.
    expect(
      ['/RiloFunctionVC', '/page/RiloMapBtnVC', '/page/RiloEditMacroVC'].map((p) => nav.isLeftMounted(p)),
    ).toEqual([true, true, false]);
    expect(nav.reopenings('/RiloFunctionVC')).toBe(0);
    // Opened again: a fresh instance (its count moves on), no longer marked.
    nav.xPushVC('/RiloFunctionVC');
    expect([nav.isLeftMounted('/RiloFunctionVC'), nav.reopenings('/RiloFunctionVC')]).toEqual([false, 1]);
    enter();
    // Closed as the top page this time, which leaves no mark: opening it once more needs no fresh
    // count, and the number stays at 1.
    nav.popVC();
    enter();
    nav.xPushVC('/RiloFunctionVC');
    expect(nav.reopenings('/RiloFunctionVC')).toBe(1);
  });

  it('a page reached by its address and closed through the history is marked until it opens again', () => {
    // Both navigators work over this one history, so the entry the first one pushes carries its
    // mark of the page beneath to the second.
    const inner = createMemoryHistory({ initialEntries: ['/tabs/equipment'] });
    const before = new PageNavigator();
    before.attach(fakeRouter(before, inner).router);
    before.xPushVC('/KvSetOtherVC');
    // A reload: the router shows the entry beneath without a slide and keeps the closed page.
    const nav = new PageNavigator();
    const { router, enter } = fakeRouter(nav, inner);
    nav.attach(router);
    // This navigator pushed nothing itself. That /tabs/equipment lies beneath is known only from
    // the mark in the entry's state, which lets the close go back through the history.
    nav.popVC();
    expect([inner.location.pathname, nav.isLeftMounted('/KvSetOtherVC')]).toEqual(['/tabs/equipment', true]);
    enter();
    nav.xPushVC('/KvSetOtherVC');
    expect([nav.isLeftMounted('/KvSetOtherVC'), nav.reopenings('/KvSetOtherVC')]).toEqual([false, 1]);
  });

  it('ignores a push of the page already on top, whatever it carries; pushes it again once closed', () => {
    const nav = new PageNavigator();
    const { router, back, enter } = fakeRouter(nav);
    nav.attach(router);
    const first = vi.fn();
    const second = vi.fn();
    expect(nav.xPushVC('/page/RiloFunctionVC?open=1', { then: first })).toBe(true);
    // The query does not make another page: `?open=2` on top of `?open=1` is the same path, so the
    // call returns false, and `second` is not called when the page closes.
    expect(nav.xPushVC('/page/RiloFunctionVC?open=2', { then: second })).toBe(false);
    expect(router.push).toHaveBeenCalledTimes(1);
    enter();
    // Another page on top of it may be pushed, and the same page again after it closed.
    expect(nav.xPushVC('/page/RiloMapBtnVC')).toBe(true);
    enter();
    back();
    enter();
    back();
    enter();
    expect(first).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(second).not.toHaveBeenCalled();
    expect(nav.xPushVC('/page/RiloFunctionVC', { then: second })).toBe(true);
  });

  it('fails plainly before it is mounted, and after it is detached', () => {
    const nav = new PageNavigator();
    expect(() => nav.xPushVC('/KvAboutVC')).toThrow(NavigatorNotReadyError);
    const { router } = fakeRouter(nav);
    // `attach` returns the function that detaches, called here at once; the navigator is then as
    // unusable as before its first mount.
    nav.attach(router)();
    expect(() => nav.popVC()).toThrow(NavigatorNotReadyError);
  });

  it('times the slide at 500 ms', () => {
    // Well below `slideFallbackMs` (2000), so a slide of normal length ends before the hold gives
    // up waiting for its page.
    expect(slideAnimation(undefined).getDuration()).toBe(500);
  });
});

describe('one slide at a time: a step reaches the router once the slide before it has ended', () => {
  // One thing done to the navigator, the router, the history or the clock. The string after `push`
  // and `replace` is the path, the one after `pop` the closing value, and the number after `wait`
  // is in milliseconds. The third item of a `push` makes its `then` throw.
  type Step =
    | ['push', string]
    | ['push', string, 'opener throws']
    | ['replace', string]
    | ['pop', string]
    | ['browserBack']
    | ['enter']
    | ['wait', number]
    | ['root']
    /** The `/` route's redirect to the tab shell. */
    | ['redirect']
    /** The app starts again over the same history: a new navigator and router. */
    | ['reload']
    /** The router unmounts. */
    | ['unmount']
    /** A router mounts (again) over the same history. */
    | ['mount'];

  /** Settings pushed, the browser's back during its slide. */
  const settingsClosedByBrowserBack = [
    'push /KvSetOtherVC',
    'heard PUSH /KvSetOtherVC',
    '(slide ends)',
    'heard POP /tabs/equipment',
    'then /KvSetOtherVC: undefined',
  ];
  /** Settings pushed, its own close during its slide. */
  const settingsClosedByItsBack = [
    'push /KvSetOtherVC',
    'heard PUSH /KvSetOtherVC',
    '(slide ends)',
    'goBack',
    'heard POP /tabs/equipment',
    'then /KvSetOtherVC: done',
    '(slide ends)',
  ];
  /** The sign-in page pushed, then the phone binding page in its place. */
  const bindingInPlaceOfSignIn = [
    'push /KvLoginVC',
    'heard PUSH /KvLoginVC',
    '(slide ends)',
    'replace /page/KvBindingMobileVC',
    'heard REPLACE /page/KvBindingMobileVC',
    '(slide ends)',
  ];
  /** Settings pushed, the jump to the shell during its slide. */
  const settingsClosedByTheJump = [
    'push /KvSetOtherVC',
    'heard PUSH /KvSetOtherVC',
    '(slide ends)',
    'push /KvDIYTabbar',
    'heard PUSH /KvDIYTabbar',
    'then /KvSetOtherVC: undefined',
  ];
  // Stops before the end of the slide: a case that goes on from here adds that line itself.
  const aboutPushed = ['push /KvAboutVC', 'heard PUSH /KvAboutVC'];
  /** A close with no entry of the first page beneath: the router's back to `/`, its redirect, then About. */
  const closedThroughTheRedirectThenAbout = [
    'no history back',
    'goBack',
    'heard REPLACE /',
    'heard REPLACE /tabs/equipment',
    '(slide ends)',
    ...aboutPushed,
  ];
  // The closed page has left no entry between the shell and About, and there is no second shell
  // entry.
  const shellThenAbout = ['/tabs/equipment', '/KvAboutVC'];

  // Each case is a list of steps and the full result they must give. In the logs, lines in
  // brackets come from the test, the others from the fake router and the openers. A `(slide ends)`
  // line followed by a router call shows a step that was held until then; two router calls without
  // one between them would mean that slides overlap, except where the page stays the same or is
  // only redirected.
  it.for<{
    label: string;
    /** The history's entries at the start, the last one current (default: the tab shell's alone). */
    from?: string[];
    steps: Step[];
    /**
     * Compared whole and in order, so a call too many or too early fails the case just as a
     * missing one does.
     */
    log: string[];
    /** The page the navigator holds on top at the end (none: no page it pushed). */
    top: string | undefined;
    /** The history's entries up to the current one at the end. */
    history: string[];
  }>([
    {
      label: 'the page’s own close before its slide has ended goes after it',
      steps: [['push', '/KvSetOtherVC'], ['pop', 'done'], ['enter'], ['enter']],
      log: settingsClosedByItsBack,
      top: undefined,
      history: ['/tabs/equipment'],
    },
    {
      label: 'the browser’s back before the slide has ended is heard after it',
      steps: [['push', '/KvSetOtherVC'], ['browserBack'], ['enter']],
      log: settingsClosedByBrowserBack,
      top: undefined,
      history: ['/tabs/equipment'],
    },
    {
      label: 'a back, then a new push: the push goes once the back’s slide has ended',
      steps: [['push', '/KvSetOtherVC'], ['browserBack'], ['push', '/KvAboutVC'], ['enter'], ['enter']],
      log: [...settingsClosedByBrowserBack, '(slide ends)', ...aboutPushed],
      top: '/KvAboutVC',
      history: shellThenAbout,
    },
    {
      label: 'tap, back, tap on the same page: the second push goes once the back’s slide has ended',
      steps: [['push', '/KvSetOtherVC'], ['pop', 'done'], ['push', '/KvSetOtherVC'], ['enter'], ['enter']],
      log: [...settingsClosedByItsBack, 'push /KvSetOtherVC', 'heard PUSH /KvSetOtherVC'],
      top: '/KvSetOtherVC',
      history: ['/tabs/equipment', '/KvSetOtherVC'],
    },
    {
      label: 'two backs during a slide are heard one slide after the other',
      steps: [
        ['push', '/KvSetOtherVC'],
        ['enter'],
        ['push', '/KvAccountSecurityVC'],
        ['browserBack'],
        ['browserBack'],
        ['enter'],
        ['enter'],
      ],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        '(slide ends)',
        'push /KvAccountSecurityVC',
        'heard PUSH /KvAccountSecurityVC',
        '(slide ends)',
        'heard POP /KvSetOtherVC',
        'then /KvAccountSecurityVC: undefined',
        '(slide ends)',
        'heard POP /tabs/equipment',
        'then /KvSetOtherVC: undefined',
      ],
      top: undefined,
      history: ['/tabs/equipment'],
    },
    {
      label: 'a back before a replacing slide is heard after it',
      steps: [
        ['push', '/KvLoginVC'],
        ['enter'],
        ['replace', '/page/KvBindingMobileVC'],
        ['browserBack'],
        ['enter'],
      ],
      log: [
        ...bindingInPlaceOfSignIn,
        'heard POP /tabs/equipment',
        'then /page/KvBindingMobileVC: undefined',
        'then /KvLoginVC: undefined',
      ],
      top: undefined,
      history: ['/tabs/equipment'],
    },
    {
      label: 'closing a page that took another’s place goes back through the history, leaving no extra entry',
      steps: [
        ['push', '/KvLoginVC'],
        ['enter'],
        ['replace', '/page/KvBindingMobileVC'],
        ['enter'],
        ['pop', 'bound'],
        ['enter'],
        ['push', '/KvAboutVC'],
      ],
      log: [
        ...bindingInPlaceOfSignIn,
        'history back',
        'heard POP /tabs/equipment',
        'then /page/KvBindingMobileVC: bound',
        'then /KvLoginVC: bound',
        '(slide ends)',
        ...aboutPushed,
      ],
      top: '/KvAboutVC',
      history: shellThenAbout,
    },
    {
      label: 'a reload, then the page’s own close: back through the history to the app’s entry beneath',
      steps: [
        ['push', '/KvSetOtherVC'],
        ['enter'],
        ['reload'],
        ['pop', 'done'],
        ['enter'],
        ['push', '/KvAboutVC'],
      ],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        '(slide ends)',
        'history back',
        'heard POP /tabs/equipment',
        '(slide ends)',
        ...aboutPushed,
      ],
      top: '/KvAboutVC',
      history: shellThenAbout,
    },
    {
      label: 'a reload on a page pushed over another, then its own close: to the first page through `/`',
      steps: [
        ['push', '/KvSetOtherVC'],
        ['enter'],
        ['push', '/KvAboutVC'],
        ['enter'],
        ['reload'],
        ['pop', 'done'],
        ['redirect'],
        ['enter'],
        ['push', '/KvAboutVC'],
      ],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        '(slide ends)',
        ...aboutPushed,
        '(slide ends)',
        ...closedThroughTheRedirectThenAbout,
      ],
      top: '/KvAboutVC',
      history: ['/tabs/equipment', '/KvSetOtherVC', '/tabs/equipment', '/KvAboutVC'],
    },
    {
      label: 'a back that only redirects (nothing of the app beneath): the page redirected to ends it',
      from: ['/KvSetOtherVC'],
      steps: [['pop', 'done'], ['redirect'], ['push', '/KvAboutVC'], ['enter']],
      log: closedThroughTheRedirectThenAbout,
      top: '/KvAboutVC',
      history: shellThenAbout,
    },
    {
      label: 'a back to an entry of the same address ends at once',
      from: ['/tabs/equipment', '/tabs/equipment'],
      steps: [['browserBack'], ['push', '/KvAboutVC']],
      log: ['heard POP /tabs/equipment', ...aboutPushed],
      top: '/KvAboutVC',
      history: shellThenAbout,
    },
    {
      label: 'a page that never reports: the back goes after the fallback, which it logs',
      steps: [['push', '/KvSetOtherVC'], ['browserBack'], ['wait', slideFallbackMs - 1], ['wait', 1]],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        `(${slideFallbackMs - 1} ms)`,
        '(1 ms)',
        `(debug) [ui] navigation: the page /KvSetOtherVC did not report entering within ${slideFallbackMs} ms; the next step goes`,
        'heard POP /tabs/equipment',
        'then /KvSetOtherVC: undefined',
      ],
      top: undefined,
      history: ['/tabs/equipment'],
    },
    {
      label: 'the jump to the shell waits for the slide on its way',
      steps: [['push', '/KvSetOtherVC'], ['root'], ['enter']],
      log: settingsClosedByTheJump,
      top: undefined,
      history: ['/tabs/equipment', '/KvSetOtherVC', '/KvDIYTabbar'],
    },
    {
      label: 'an opener that throws inside a held step is logged, and the next step goes',
      steps: [
        ['push', '/KvSetOtherVC', 'opener throws'],
        ['root'],
        ['enter'],
        ['push', '/KvAboutVC'],
        ['enter'],
      ],
      log: [...settingsClosedByTheJump, '(logged)', '(slide ends)', ...aboutPushed],
      top: '/KvAboutVC',
      history: ['/tabs/equipment', '/KvSetOtherVC', '/KvDIYTabbar', '/KvAboutVC'],
    },
    {
      label: 'the remount: a push held when the router went is forgotten, and asked again goes at once',
      steps: [
        ['push', '/KvSetOtherVC'],
        ['push', '/KvAboutVC'],
        ['unmount'],
        ['mount'],
        ['push', '/KvAboutVC'],
      ],
      log: ['push /KvSetOtherVC', 'heard PUSH /KvSetOtherVC', ...aboutPushed],
      top: '/KvAboutVC',
      history: ['/tabs/equipment', '/KvSetOtherVC', '/KvAboutVC'],
    },
    {
      label: 'the detach: the browser’s back after the router unmounted reaches no hold',
      steps: [
        ['push', '/KvSetOtherVC'],
        ['enter'],
        ['unmount'],
        ['browserBack'],
        ['mount'],
        ['push', '/KvAboutVC'],
      ],
      log: ['push /KvSetOtherVC', 'heard PUSH /KvSetOtherVC', '(slide ends)', ...aboutPushed],
      top: '/KvAboutVC',
      history: shellThenAbout,
    },
  ])('$label', ({ from = ['/tabs/equipment'], steps, log: expected, top, history }) => {
    // Set before the navigator is made, so that the hold's timers run on this clock and the
    // fallback fires only in a `wait` step.
    vi.useFakeTimers();
    const debugWasOn = isDebugLog();
    // The hold tells of its fallback through the debug log, which must be on for the line to reach
    // the spy below.
    setDebugLog(true);
    const log: string[] = [];
    // Warnings leave a bare marker, since only their place in the order matters; debug lines keep
    // their text, which the fallback case checks.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => void log.push('(logged)'));
    const debug = vi
      .spyOn(console, 'debug')
      .mockImplementation((...parts) => void log.push(`(debug) ${parts.join(' ')}`));
    try {
      // Starts on the last entry. With two shell entries, for example, the index is 1 and a
      // browser back has somewhere to go.
      const inner = createMemoryHistory({ initialEntries: from, initialIndex: from.length - 1 });
      let nav = new PageNavigator();
      let router = fakeRouter(nav, inner, log);
      let detach = nav.attach(router.router);
      // Reads `nav` when it is called: after a reload that is the new navigator, after an unmount
      // the same one as before. The history and the log carry on in both cases.
      const mount = () => {
        router = fakeRouter(nav, inner, log);
        detach = nav.attach(router.router);
      };
      // The addresses to ask about at the end: those the history starts with and those pushed or
      // put in another's place. The shell that `root` jumps to is not among them.
      const pages = new Set(from);
      // Logs first and throws afterwards, so the log shows that the opener was answered even in
      // the case where it fails.
      const then = (page: string, throws: boolean) => (r: unknown) => {
        log.push(`then ${page}: ${String(r)}`);
        if (throws) throw new Error(`the opener of ${page} failed`);
      };
      for (const step of steps) {
        if (step[0] === 'push' || step[0] === 'replace') pages.add(step[1]);
        if (step[0] === 'push') nav.xPushVC(step[1], { then: then(step[1], step.length === 3) });
        else if (step[0] === 'replace') nav.replaceVC(step[1], { then: then(step[1], false) });
        else if (step[0] === 'pop') nav.popVC(step[1]);
        else if (step[0] === 'browserBack') router.browserBack();
        else if (step[0] === 'root') nav.backToRoot('/KvDIYTabbar');
        else if (step[0] === 'redirect') router.redirect();
        else if (step[0] === 'reload') {
          // The old router must stop listening first. Otherwise its navigator would go on hearing
          // the moves made after the reload and add its own lines to the shared log.
          router.stop();
          nav = new PageNavigator();
          mount();
        } else if (step[0] === 'unmount') {
          // Both halves of a router going away: the navigator loses its router and forgets the
          // held steps, and the history no longer reports the browser's moves to the hold.
          detach();
          router.stop();
        } else if (step[0] === 'mount') mount();
        else if (step[0] === 'enter') {
          // Asked before the page reports, because the report may release the next step at once
          // and its lines must come after this one. With nothing on its way or waiting, no slide
          // ends and no line is written.
          if (nav.hold.holding) log.push('(slide ends)');
          router.enter();
        } else {
          // Written before the clock moves, so what a timer does comes after it: 1999 ms pass
          // without effect, and the next 1 ms reaches the 2000 of the fallback.
          log.push(`(${step[1]} ms)`);
          vi.advanceTimersByTime(step[1]);
        }
      }
      expect(log).toEqual(expected);
      // Asks about the whole set, so a closed page still taken for the top one fails the case too.
      // The starting shell does not count as on top, as the navigator did not push it.
      expect([...pages].filter((page) => nav.isOnTop(page))).toEqual(top ? [top] : []);
      expect(entriesUpTo(inner)).toEqual(history);
    } finally {
      // Done even when an expectation fails, so that the spies, the debug setting and the fake
      // clock do not reach the next case.
      warn.mockRestore();
      debug.mockRestore();
      setDebugLog(debugWasOn);
      vi.useRealTimers();
    }
  });

  it('a push asked for again while it waits is ignored; a step sent from a then comes after the step that ran', () => {
    const nav = new PageNavigator();
    const { router, log, browserBack, enter } = fakeRouter(nav);
    nav.attach(router);
    // This callback runs while the browser's back is being delivered, when the push of About asked
    // for below is still waiting.
    nav.xPushVC('/KvSetOtherVC', { then: () => nav.xPushVC('/KvAboutVC') });
    browserBack();
    // Accepted, though it cannot go yet: the slide of the first push and then that of the back
    // come before it.
    expect(nav.xPushVC('/KvAboutVC')).toBe(true);
    // Compared with the page the last held step will open, not with the one on screen, and again
    // without regard to the query.
    expect(nav.xPushVC('/KvAboutVC?again=1')).toBe(false);
    // The first report ends the slide of /KvSetOtherVC and lets the back through; the second, for
    // /tabs/equipment, ends the back's slide and lets the push go.
    enter();
    enter();
    expect(log).toEqual([
      'push /KvSetOtherVC',
      'heard PUSH /KvSetOtherVC',
      'heard POP /tabs/equipment',
      'push /KvAboutVC',
      'heard PUSH /KvAboutVC',
    ]);
    // One push for /KvSetOtherVC and one for /KvAboutVC, although About was asked for three times.
    expect(router.push).toHaveBeenCalledTimes(2);
  });
});
