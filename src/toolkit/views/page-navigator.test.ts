import { describe, expect, it, vi } from 'vitest';
import {
  NavigatorNotReadyError,
  PageNavigator,
  resultFallbackMs,
  slideAnimation,
  type PageRouter,
  replayBackOnOutlet,
  type ReplayBack,
} from './page-navigator';
import type { Animation } from '@ionic/react';

/** A router that records calls and moves a location like the history would. */
function fakeRouter(nav: PageNavigator) {
  const stack = ['/tabs/equipment'];
  const router: PageRouter = {
    push: vi.fn((path: string) => {
      stack.push(path.split('?')[0]);
      nav.locationChanged(stack.at(-1)!, 'PUSH');
    }),
    goBack: vi.fn(() => {
      stack.pop();
      nav.locationChanged(stack.at(-1)!, 'POP');
    }),
  };
  nav.locationChanged(stack[0], 'REPLACE');
  return { router, back: () => router.goBack() };
}

describe('PageNavigator', () => {
  it('a replacing page takes the place of the top one; its closing answers both openers', () => {
    const nav = new PageNavigator();
    const { router } = fakeRouter(nav);
    nav.attach(router);
    const calls: string[] = [];
    nav.xPushVC('/KvLoginVC', { then: (r) => calls.push(`login:${String(r)}`) });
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
    expect(calls).toEqual([]);
    expect(nav.isOnTop('/page/KvBindingMobileVC')).toBe(true);
    nav.popVC('bound');
    expect(calls).toEqual(['bind:bound', 'login:bound']);
    expect(nav.replaceVC('/page/KvBindingMobileVC')).toBe(false);
  });

  it('pushes with the slide and hands the closing value to then', () => {
    const nav = new PageNavigator();
    const { router } = fakeRouter(nav);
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
    nav.popVC({ signedIn: true });
    expect(then).toHaveBeenCalledExactlyOnceWith({ signedIn: true });
  });

  it('calls then with undefined when the back action closes the page, innermost first', () => {
    const nav = new PageNavigator();
    const { router, back } = fakeRouter(nav);
    nav.attach(router);
    const calls: string[] = [];
    nav.xPushVC('/KvSetOtherVC', { then: (r) => calls.push(`outer:${String(r)}`) });
    nav.xPushVC('/KvAboutVC', { then: (r) => calls.push(`inner:${String(r)}`) });
    back();
    expect(calls).toEqual(['inner:undefined']);
    nav.popVC('done');
    expect(calls).toEqual(['inner:undefined', 'outer:done']);
  });

  it('back to the first page closes every pushed page at once, innermost first, and starts a new stack', () => {
    const nav = new PageNavigator();
    const { router } = fakeRouter(nav);
    nav.attach(router);
    const calls: string[] = [];
    nav.xPushVC('/page/RiloInfoVC', { then: (r) => calls.push(`info:${String(r)}`) });
    nav.xPushVC('/page/RiloOtaVC', { then: (r) => calls.push(`ota:${String(r)}`) });
    nav.backToRoot('/KvDIYTabbar');
    expect(router.push).toHaveBeenLastCalledWith('/KvDIYTabbar', 'root', 'push', undefined, slideAnimation);
    expect(calls).toEqual(['ota:undefined', 'info:undefined']);
    // Pages pushed afterwards close as usual; the earlier ones are not closed again.
    const then = vi.fn();
    nav.xPushVC('/page/RiloInfoVC', { then });
    nav.popVC('again');
    expect(then).toHaveBeenCalledExactlyOnceWith('again');
    expect(calls).toHaveLength(2);
  });

  it('hands a closed page its result once the address beneath shows, or after the fallback', () => {
    vi.useFakeTimers();
    try {
      const nav = new PageNavigator();
      // A browser's history moves back a task later, not inside goBack.
      const moves: Array<() => void> = [];
      const stack = ['/KvDIYTabbar'];
      const router: PageRouter = {
        push: vi.fn((path: string) => {
          stack.push(path);
          nav.locationChanged(path, 'PUSH');
        }),
        goBack: vi.fn(() => {
          moves.push(() => {
            stack.pop();
            nav.locationChanged(stack.at(-1)!, 'POP');
          });
        }),
      };
      nav.locationChanged('/KvDIYTabbar', 'REPLACE');
      nav.attach(router);
      const seen: Array<[unknown, string | undefined]> = [];
      nav.xPushVC('/page/RiloRecommendedMapListVC', { then: (r) => seen.push([r, stack.at(-1)]) });
      nav.popVC('picked');
      expect(seen).toEqual([]);
      moves.shift()!();
      // Handed over with the shell's address showing, once.
      expect(seen).toEqual([['picked', '/KvDIYTabbar']]);
      vi.advanceTimersByTime(resultFallbackMs);
      expect(seen).toHaveLength(1);
      // A history that never moves still hands the result over.
      nav.xPushVC('/page/ShowMacroDetailsVC', { then: (r) => seen.push([r, 'late']) });
      nav.popVC('late');
      vi.advanceTimersByTime(resultFallbackMs);
      expect(seen.at(-1)).toEqual(['late', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages closed beneath the top by the jump to the shell are marked until they open again', () => {
    const nav = new PageNavigator();
    const { router } = fakeRouter(nav);
    nav.attach(router);
    nav.xPushVC('/RiloFunctionVC');
    nav.xPushVC('/page/RiloMapBtnVC');
    nav.xPushVC('/page/RiloEditMacroVC');
    nav.backToRoot('/KvDIYTabbar');
    // The top page is unmounted by the router itself; the ones beneath would stay mounted.
    expect(
      ['/RiloFunctionVC', '/page/RiloMapBtnVC', '/page/RiloEditMacroVC'].map((p) => nav.isClosedBeneath(p)),
    ).toEqual([true, true, false]);
    expect(nav.reopenings('/RiloFunctionVC')).toBe(0);
    // Opened again: a fresh instance (its count moves on), no longer marked.
    nav.xPushVC('/RiloFunctionVC');
    expect([nav.isClosedBeneath('/RiloFunctionVC'), nav.reopenings('/RiloFunctionVC')]).toEqual([false, 1]);
    nav.popVC();
    nav.xPushVC('/RiloFunctionVC');
    expect(nav.reopenings('/RiloFunctionVC')).toBe(1);
  });

  it('ignores a push of the page already on top, whatever it carries; pushes it again once closed', () => {
    const nav = new PageNavigator();
    const { router, back } = fakeRouter(nav);
    nav.attach(router);
    const first = vi.fn();
    const second = vi.fn();
    expect(nav.xPushVC('/page/RiloFunctionVC?open=1', { then: first })).toBe(true);
    expect(nav.xPushVC('/page/RiloFunctionVC?open=2', { then: second })).toBe(false);
    expect(router.push).toHaveBeenCalledTimes(1);
    // Another page on top of it may be pushed, and the same page again after it closed.
    expect(nav.xPushVC('/page/RiloMapBtnVC')).toBe(true);
    back();
    back();
    expect(first).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(second).not.toHaveBeenCalled();
    expect(nav.xPushVC('/page/RiloFunctionVC', { then: second })).toBe(true);
  });

  it('fails plainly before it is mounted, and after it is detached', () => {
    const nav = new PageNavigator();
    expect(() => nav.xPushVC('/KvAboutVC')).toThrow(NavigatorNotReadyError);
    const { router } = fakeRouter(nav);
    nav.attach(router)();
    expect(() => nav.popVC()).toThrow(NavigatorNotReadyError);
  });

  it('times the slide at 500 ms', () => {
    expect(slideAnimation(undefined).getDuration()).toBe(500);
  });
});

/** A page element with just what the outlet's transition touches. */
function fakeElement(...classes: string[]) {
  const names = new Set(classes);
  const attributes = new Map<string, string>();
  return {
    names,
    attributes,
    classList: {
      add: (...c: string[]) => c.forEach((n) => names.add(n)),
      contains: (n: string) => names.has(n),
    },
    setAttribute: (name: string, value: string) => attributes.set(name, value),
  } as unknown as HTMLElement & { names: Set<string>; attributes: Map<string, string> };
}

describe('a history back that comes before a push slide has begun', () => {
  /** An animation whose end the test decides. */
  function heldAnimation() {
    const ends: Array<() => void> = [];
    const animation = {
      onFinish: vi.fn((cb: () => void) => (ends.push(cb), animation)),
    } as unknown as Animation;
    return { build: vi.fn(() => animation), end: () => ends.splice(0).forEach((cb) => cb()) };
  }

  function setUp() {
    const nav = new PageNavigator();
    const { router, back } = fakeRouter(nav);
    const replay = vi.fn<ReplayBack>(() => Promise.resolve(true));
    nav.attach(router, replay);
    const held = heldAnimation();
    const then = vi.fn();
    nav.xPushVC('/KvAllConfigurationListVC', { then, animation: held.build });
    const built = vi.mocked(router.push).mock.lastCall![4];
    const els = { enteringEl: fakeElement(), leavingEl: fakeElement() };
    const outlet = { tagName: 'ION-ROUTER-OUTLET' };
    return {
      nav,
      router,
      back,
      replay,
      held,
      then,
      els,
      outlet,
      begin: () => built(outlet, { ...els, direction: 'forward' }),
    };
  }

  it.for([
    {
      label: 'a back before the slide begins is played back once the slide has ended',
      before: ['back'],
      after: [],
      replays: 1,
    },
    { label: 'a back during the slide is the outlet’s own', before: [], after: ['back'], replays: 0 },
    { label: 'no back, no replay', before: [], after: [], replays: 0 },
    {
      label: 'back and forward again before the slide: the address names the page',
      before: ['back', 'forward'],
      after: [],
      replays: 0,
    },
  ])('$label', async ({ before, after, replays }) => {
    vi.useFakeTimers();
    try {
      const { nav, router, back, replay, held, then, els, outlet, begin } = setUp();
      const move = (step: string) =>
        step === 'back' ? back() : nav.locationChanged('/KvAllConfigurationListVC', 'POP');
      before.forEach(move);
      begin();
      after.forEach(move);
      vi.runAllTimers();
      expect(replay).not.toHaveBeenCalled();
      held.end();
      await vi.runAllTimersAsync();
      expect(replay).toHaveBeenCalledTimes(replays);
      // The router keeps the closed page mounted: it counts as closed beneath until opened again.
      expect(nav.isClosedBeneath('/KvAllConfigurationListVC')).toBe(replays === 1);
      if (replays) {
        // The page the slide left comes back in with the same animation; no history step is added.
        expect(replay).toHaveBeenCalledWith(
          outlet,
          { enteringEl: els.leavingEl, leavingEl: els.enteringEl, direction: 'back' },
          held.build,
        );
        expect(router.push).toHaveBeenCalledTimes(1);
        expect(router.goBack).toHaveBeenCalledTimes(1);
        expect(then).toHaveBeenCalledExactlyOnceWith(undefined);
      }
      // A later back of the same page builds its animation but plays nothing more.
      held.end();
      vi.runAllTimers();
      expect(replay).toHaveBeenCalledTimes(replays);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the page’s own close before the slide begins hands its result once and is played back', async () => {
    vi.useFakeTimers();
    try {
      const { nav, replay, held, then, begin } = setUp();
      nav.popVC('done');
      begin();
      held.end();
      await vi.runAllTimersAsync();
      expect(then).toHaveBeenCalledExactlyOnceWith('done');
      expect(replay).toHaveBeenCalledTimes(1);
      // Opened again, it is a fresh instance.
      nav.xPushVC('/KvAllConfigurationListVC');
      expect([
        nav.isClosedBeneath('/KvAllConfigurationListVC'),
        nav.reopenings('/KvAllConfigurationListVC'),
      ]).toEqual([false, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a replacing page and the jump to the shell are not followed', () => {
    const { nav, router, replay } = setUp();
    const held = heldAnimation();
    nav.replaceVC('/page/KvBindingMobileVC', { animation: held.build });
    expect(vi.mocked(router.push).mock.lastCall![4]).toBe(held.build);
    nav.backToRoot('/KvDIYTabbar', held.build);
    expect(vi.mocked(router.push).mock.lastCall![4]).toBe(held.build);
    expect(replay).not.toHaveBeenCalled();
  });
});

describe('replayBackOnOutlet', () => {
  it('commits the back on the outlet as the outlet does, then hides the closed page', async () => {
    const beneath = fakeElement('ion-page', 'ion-page-hidden', 'can-go-back');
    const closed = fakeElement('ion-page');
    const commit = vi.fn(() => Promise.resolve(true));
    const played = replayBackOnOutlet(
      { commit },
      { enteringEl: beneath, leavingEl: closed, direction: 'back' },
      slideAnimation,
    );
    expect(commit).toHaveBeenCalledExactlyOnceWith(beneath, closed, {
      direction: 'back',
      animationBuilder: slideAnimation,
      showGoBack: true,
    });
    expect(beneath.names.has('ion-page-invisible')).toBe(true);
    expect(closed.names.has('ion-page-hidden')).toBe(false);
    await expect(played).resolves.toBe(true);
    expect([...closed.names]).toContain('ion-page-hidden');
    expect(closed.attributes.get('aria-hidden')).toBe('true');
  });

  it('does nothing on something that is no outlet', () => {
    const closed = fakeElement('ion-page');
    replayBackOnOutlet(
      {},
      { enteringEl: fakeElement(), leavingEl: closed, direction: 'back' },
      slideAnimation,
    );
    expect(closed.names.size).toBe(1);
  });
});
