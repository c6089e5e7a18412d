/*
 * Exercises the tab shell without mounting a component: a case builds a TabShellState over
 * in-memory stores and a recording navigator, taps a bar index, then reads back the shown tab, the
 * pages pushed and the count of Tutorials rebuilds. The layout helpers keep no state, so they are
 * checked on plain inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackends, settle } from '@/test-support/store-fakes';
import { DeviceType } from '../device-type';
import type { AppNavigator } from '../navigation';
import { UserLocal } from '../user-local';
import { barButtonMetrics, centeredFloatWithOffset, convexClipPath, TabShellState } from './tab-shell-state';

/**
 * `listResult` is what the pushed model list resolves with. The shell takes only `true` as a pick,
 * so leaving it out plays a list closed without a choice.
 */
function shell(tutorial: DeviceType | undefined, listResult?: unknown) {
  const b = memoryBackends();
  const user = new UserLocal({ kv: b.kv, credentials: b.credentials });
  user.tutorialsDeviceType = tutorial;
  const pushed: string[] = [];
  let refreshed = 0;
  const nav: AppNavigator = {
    openRoute: async () => undefined,
    pushPage: async (name) => (pushed.push(name), listResult),
    closePage: () => undefined,
  };
  const state = new TabShellState({
    user: () => user,
    navigator: () => nav,
    refreshTutorials: () => refreshed++,
  });
  // The count is handed out as a function because it grows after `shell` returns; a plain number
  // here would stay at 0.
  return { state, pushed, refreshed: () => refreshed };
}

describe('tab shell', () => {
  it('starts on Equipment with the three labels', () => {
    const { state } = shell(undefined);
    expect(state.currentIndex).toBe(1);
    expect(state.barItemVC.map((t) => t.barItemName)).toEqual(['教程', '装备管理', '我的']);
  });

  it.each([
    ['My', 2, undefined, 2, []],
    ['Tutorials with a tutorial model', 0, DeviceType.Rilo, 0, []],
    ['Tutorials without one, list closed empty', 0, undefined, 1, ['KvTutorislsListVC']],
  ] as const)('tapping %s', async (_l, index, tutorial, shown, pushed) => {
    const s = shell(tutorial);
    await s.state.tap(index);
    expect(s.state.currentIndex).toBe(shown);
    expect(s.pushed).toEqual(pushed);
  });

  it('choosing a model in the list switches to Tutorials quickly and rebuilds that page', async () => {
    const s = shell(undefined, true);
    await s.state.tap(0);
    await settle();
    expect(s.state.currentIndex).toBe(0);
    // 111 ms tells this path from an ordinary bar tap, which would leave 300.
    expect(s.state.switchMs).toBe(111);
    expect(s.refreshed()).toBe(1);
  });
});

describe('bar layout helpers', () => {
  it.each([
    ['zh', 28, 12],
    ['ja', 24, 10],
    ['en', 26, 12],
  ])('%s icons are %i wide with %i pt labels', (code, w, size) => {
    expect(barButtonMetrics(code)).toEqual({ iconWidth: w, labelSize: size });
  });

  it('centres a floating button above the bottom', () => {
    // x is (400 - 295) / 2 = 52.5 and y is 800 - 58 - 50 = 692, the button's top edge.
    expect(centeredFloatWithOffset({ width: 400, height: 800 }, { width: 295, height: 58 }, 50)).toEqual({
      x: 52.5,
      y: 692,
    });
  });

  it('clips the band to its convex outline', () => {
    // Percentages are rounded to two decimals because 0.58 * 100 gives 57.99999999999999 in
    // floating point; the rounding turns it into 58%.
    expect(convexClipPath()).toBe(
      'polygon(0% 33%, 38% 33%, 40% 20%, 42% 10%, 50% 0%, 58% 10%, 60% 20%, 62% 33%, 100% 33%, 100% 100%, 0% 100%)',
    );
  });
});
