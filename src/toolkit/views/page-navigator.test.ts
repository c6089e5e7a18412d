import { describe, expect, it, vi } from 'vitest';
import { slideFallbackMs } from './navigation-hold';
import {
  NavigatorNotReadyError,
  PageNavigator,
  resultFallbackMs,
  slideAnimation,
  type PageRouter,
} from './page-navigator';

/**
 * A router that records calls and moves a location like the history would; the router hears of
 * each move through the navigator's hold, as through `holdingHistory`. `log` lists the calls and
 * what the router heard, in order.
 */
function fakeRouter(nav: PageNavigator) {
  const stack = ['/tabs/equipment'];
  const log: string[] = [];
  /** The address the router last heard of: the page it shows. */
  let heard = stack[0];
  const move = (action: 'PUSH' | 'POP' | 'REPLACE') => {
    const at = stack.at(-1)!;
    nav.hold.changed(at, action, () => {
      heard = at;
      log.push(`heard ${action} ${at}`);
      nav.locationChanged(at, action);
    });
  };
  const router: PageRouter = {
    push: vi.fn((path: string, _direction: string, action: string) => {
      log.push(`${action} ${path}`);
      if (action === 'replace') stack.pop();
      stack.push(path.split('?')[0]);
      move(action === 'replace' ? 'REPLACE' : 'PUSH');
    }),
    goBack: vi.fn(() => {
      log.push('goBack');
      stack.pop();
      move('POP');
    }),
  };
  nav.locationChanged(stack[0], 'REPLACE');
  return {
    router,
    log,
    /** The router's own back (Ionic's back action). */
    back: () => router.goBack(),
    /** The browser's back: the address moves at once; the router hears of it through the hold. */
    browserBack: () => {
      stack.pop();
      move('POP');
    },
    /** The page the router shows has entered: its slide is over. */
    enter: () => nav.pageEntered(heard),
  };
}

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
    expect(calls).toEqual([]);
    expect(nav.isOnTop('/page/KvBindingMobileVC')).toBe(true);
    enter();
    nav.popVC('bound');
    expect(calls).toEqual(['bind:bound', 'login:bound']);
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
    back();
    expect(calls).toEqual(['inner:undefined']);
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
          nav.hold.changed(path, 'PUSH', () => nav.locationChanged(path, 'PUSH'));
        }),
        goBack: vi.fn(() => {
          moves.push(() => {
            stack.pop();
            nav.hold.changed(stack.at(-1)!, 'POP', () => nav.locationChanged(stack.at(-1)!, 'POP'));
          });
        }),
      };
      nav.locationChanged('/KvDIYTabbar', 'REPLACE');
      nav.attach(router);
      const seen: Array<[unknown, string | undefined]> = [];
      nav.xPushVC('/page/RiloRecommendedMapListVC', { then: (r) => seen.push([r, stack.at(-1)]) });
      nav.pageEntered('/page/RiloRecommendedMapListVC');
      nav.popVC('picked');
      expect(seen).toEqual([]);
      moves.shift()!();
      // Handed over with the shell's address showing, once.
      expect(seen).toEqual([['picked', '/KvDIYTabbar']]);
      nav.pageEntered('/KvDIYTabbar');
      vi.advanceTimersByTime(resultFallbackMs);
      expect(seen).toHaveLength(1);
      // A history that never moves still hands the result over.
      nav.xPushVC('/page/ShowMacroDetailsVC', { then: (r) => seen.push([r, 'late']) });
      nav.pageEntered('/page/ShowMacroDetailsVC');
      nav.popVC('late');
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
      ['/RiloFunctionVC', '/page/RiloMapBtnVC', '/page/RiloEditMacroVC'].map((p) => nav.isClosedBeneath(p)),
    ).toEqual([true, true, false]);
    expect(nav.reopenings('/RiloFunctionVC')).toBe(0);
    // Opened again: a fresh instance (its count moves on), no longer marked.
    nav.xPushVC('/RiloFunctionVC');
    expect([nav.isClosedBeneath('/RiloFunctionVC'), nav.reopenings('/RiloFunctionVC')]).toEqual([false, 1]);
    enter();
    nav.popVC();
    enter();
    nav.xPushVC('/RiloFunctionVC');
    expect(nav.reopenings('/RiloFunctionVC')).toBe(1);
  });

  it('ignores a push of the page already on top, whatever it carries; pushes it again once closed', () => {
    const nav = new PageNavigator();
    const { router, back, enter } = fakeRouter(nav);
    nav.attach(router);
    const first = vi.fn();
    const second = vi.fn();
    expect(nav.xPushVC('/page/RiloFunctionVC?open=1', { then: first })).toBe(true);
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
    nav.attach(router)();
    expect(() => nav.popVC()).toThrow(NavigatorNotReadyError);
  });

  it('times the slide at 500 ms', () => {
    expect(slideAnimation(undefined).getDuration()).toBe(500);
  });
});

describe('one slide at a time: a step reaches the router once the slide before it has ended', () => {
  type Step =
    | ['push', string]
    | ['replace', string]
    | ['pop', string]
    | ['browserBack']
    | ['enter']
    | ['wait', number]
    | ['root'];

  /** Settings pushed, the browser's back during its slide. */
  const settingsClosedByBrowserBack = [
    'push /KvSetOtherVC',
    'heard PUSH /KvSetOtherVC',
    '(slide ends)',
    'heard POP /tabs/equipment',
    'then /KvSetOtherVC: undefined',
  ];

  it.for<{ label: string; steps: Step[]; log: string[]; top: string | undefined }>([
    {
      label: 'the page’s own close before its slide has ended goes after it',
      steps: [['push', '/KvSetOtherVC'], ['pop', 'done'], ['enter'], ['enter']],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        '(slide ends)',
        'goBack',
        'heard POP /tabs/equipment',
        'then /KvSetOtherVC: done',
        '(slide ends)',
      ],
      top: undefined,
    },
    {
      label: 'the browser’s back before the slide has ended is heard after it',
      steps: [['push', '/KvSetOtherVC'], ['browserBack'], ['enter']],
      log: settingsClosedByBrowserBack,
      top: undefined,
    },
    {
      label: 'a back, then a new push: the push goes once the back’s slide has ended',
      steps: [['push', '/KvSetOtherVC'], ['browserBack'], ['push', '/KvAboutVC'], ['enter'], ['enter']],
      log: [...settingsClosedByBrowserBack, '(slide ends)', 'push /KvAboutVC', 'heard PUSH /KvAboutVC'],
      top: '/KvAboutVC',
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
        'push /KvLoginVC',
        'heard PUSH /KvLoginVC',
        '(slide ends)',
        'replace /page/KvBindingMobileVC',
        'heard REPLACE /page/KvBindingMobileVC',
        '(slide ends)',
        'heard POP /tabs/equipment',
        'then /page/KvBindingMobileVC: undefined',
        'then /KvLoginVC: undefined',
      ],
      top: undefined,
    },
    {
      label: 'a page that never reports: the back goes after the fallback',
      steps: [['push', '/KvSetOtherVC'], ['browserBack'], ['wait', slideFallbackMs - 1], ['wait', 1]],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        `(${slideFallbackMs - 1} ms)`,
        '(1 ms)',
        'heard POP /tabs/equipment',
        'then /KvSetOtherVC: undefined',
      ],
      top: undefined,
    },
    {
      label: 'the jump to the shell waits for the slide on its way',
      steps: [['push', '/KvSetOtherVC'], ['root'], ['enter']],
      log: [
        'push /KvSetOtherVC',
        'heard PUSH /KvSetOtherVC',
        '(slide ends)',
        'push /KvDIYTabbar',
        'heard PUSH /KvDIYTabbar',
        'then /KvSetOtherVC: undefined',
      ],
      top: undefined,
    },
  ])('$label', ({ steps, log: expected, top }) => {
    vi.useFakeTimers();
    try {
      const nav = new PageNavigator();
      const { router, log, browserBack, enter } = fakeRouter(nav);
      nav.attach(router);
      const then = (page: string) => (r: unknown) => log.push(`then ${page}: ${String(r)}`);
      for (const step of steps) {
        if (step[0] === 'push') nav.xPushVC(step[1], { then: then(step[1]) });
        else if (step[0] === 'replace') nav.replaceVC(step[1], { then: then(step[1]) });
        else if (step[0] === 'pop') nav.popVC(step[1]);
        else if (step[0] === 'browserBack') browserBack();
        else if (step[0] === 'root') nav.backToRoot('/KvDIYTabbar');
        else if (step[0] === 'enter') {
          if (nav.hold.holding) log.push('(slide ends)');
          enter();
        } else {
          log.push(`(${step[1]} ms)`);
          vi.advanceTimersByTime(step[1]);
        }
      }
      expect(log).toEqual(expected);
      expect(nav.isOnTop(top ?? '/tabs/equipment')).toBe(top !== undefined);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a push asked for again while it waits is ignored; a step sent from a then comes after the step that ran', () => {
    const nav = new PageNavigator();
    const { router, log, browserBack, enter } = fakeRouter(nav);
    nav.attach(router);
    nav.xPushVC('/KvSetOtherVC', { then: () => nav.xPushVC('/KvAboutVC') });
    browserBack();
    expect(nav.xPushVC('/KvAboutVC')).toBe(true);
    expect(nav.xPushVC('/KvAboutVC?again=1')).toBe(false);
    enter();
    enter();
    expect(log).toEqual([
      'push /KvSetOtherVC',
      'heard PUSH /KvSetOtherVC',
      'heard POP /tabs/equipment',
      'push /KvAboutVC',
      'heard PUSH /KvAboutVC',
    ]);
    expect(router.push).toHaveBeenCalledTimes(2);
  });
});
