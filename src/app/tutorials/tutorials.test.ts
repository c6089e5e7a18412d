/*
 * Checks the Tutorials tab state and the model lists without React. The tab cases share a set-up
 * with an in-memory user store, a real device registry and a fake web view platform, and follow a
 * page from first show through a model change to the back message. The list cases check that a
 * pick is stored and that closing the full list with a pick closes the device list after the
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/config';
import { DeviceManager } from '@/app/device-manager';
import { DeviceType } from '@/app/device-type';
import { UserLocal } from '@/app/user-local';
import { FakeWebViewPlatform } from '@/test-support/fake-webview';
import { memoryBackends, settle } from '@/test-support/store-fakes';
import { listCloseDelayMs, TutorialListState, TutorialsTabState } from './tutorials';

const origin = new URL(buildSettings.supportSite).origin;

/**
 * Gives a tab that is already started and shown, so `currentPage` works at once. The user store is
 * loaded first because it writes nothing before its first load, and the pick test reads the saved
 * text.
 */
async function setUp() {
  const b = memoryBackends();
  const user = new UserLocal({ ...b, registry: () => undefined });
  await user.getLocal();
  const registry = new DeviceManager({ user: () => user });
  const platform = new FakeWebViewPlatform();
  let closeList: (() => void) | undefined;
  // Stays pending until `closeList` runs, so a test can look at the tab while the list is still
  // open.
  const openDeviceList = vi.fn(() => new Promise<unknown>((r) => (closeList = () => r(undefined))));
  const tab = new TutorialsTabState({
    registry: () => registry,
    user: () => user,
    openDeviceList,
    web: { platform },
  });
  tab.start();
  tab.showed();
  return { b, user, registry, platform, tab, openDeviceList, closeList: () => closeList?.() };
}

describe('Tutorials tab', () => {
  it('has no page, and makes no web view, until it has been shown', async () => {
    const { tab, platform } = await setUp();
    // Shares the platform with the first tab, so the count of views would rise if this unshown tab
    // made one.
    const hidden = new TutorialsTabState({ registry: () => new DeviceManager(), web: { platform } });
    const made = platform.views.length;
    expect(hidden.currentPage()).toBeUndefined();
    expect(platform.views.length).toBe(made);
    hidden.showed();
    expect(hidden.currentPage()).toBeDefined();
    expect(tab.shown).toBe(true);
  });

  it("shows Rilo's tutorial page while no model is stored", async () => {
    const { tab, platform } = await setUp();
    tab.currentPage()?.start();
    expect(platform.last.loads).toEqual([
      `${buildSettings.supportSite}/supportDetail?id=${buildSettings.supportPageIds.rilo.zh}`,
    ]);
  });

  it('keeps the page of the stored model, and loads afresh after another model was shown', async () => {
    const { tab, user } = await setUp();
    user.tutorialsDeviceType = DeviceType.Tesk;
    const tesk = tab.currentPage();
    expect(tab.currentPage()).toBe(tesk);
    user.tutorialsDeviceType = DeviceType.Sorel;
    const sorel = tab.currentPage();
    expect(sorel).not.toBe(tesk);
    // Only one page is kept: showing Sorel disposes Tesk's page, so going back to Tesk has to
    // build another.
    expect(tesk?.controller).toMatchObject({ disposed: true });
    user.tutorialsDeviceType = DeviceType.Tesk;
    expect(tab.currentPage()).not.toBe(tesk);
  });

  it("the page's back message opens the device list, and the tab redraws when it closes", async () => {
    const { tab, platform, openDeviceList, closeList } = await setUp();
    tab.currentPage()?.start();
    // The message travels through the page's `tutorialBack` to the registry action that `start`
    // installed, and from there to `openDeviceList`.
    platform.last.post('back', origin, 'x');
    expect(openDeviceList).toHaveBeenCalledTimes(1);
    // The list closes with undefined here, so the redraw cannot depend on a pick.
    const before = tab.getVersion();
    closeList();
    await settle();
    expect(tab.getVersion()).toBeGreaterThan(before);
  });
});

describe('tutorial model lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a pick stores the model, saves and closes with true', async () => {
    // This case never advances the fake clock, and `select` closes without the delay, so it runs
    // on real timers.
    vi.useRealTimers();
    const { user, b } = await setUp();
    const close = vi.fn();
    new TutorialListState({ user: () => user, close }).select(DeviceType.Quenda);
    // Checked before settling: the list closes without waiting for the save.
    expect(close).toHaveBeenCalledWith(true);
    await settle();
    expect(JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}').tutorialsDeviceType).toBe(
      DeviceType.Quenda,
    );
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])(
    'the full list closing with %s closes the device list %i time(s), 300 ms later',
    async (result, times) => {
      const close = vi.fn();
      const list = new TutorialListState({ close, openRoute: async () => result });
      await list.showAllGamePads();
      // At 299 ms nothing has closed. One more millisecond reaches 300 and fires the timer, which
      // exists only in the row that closed with `true`.
      await vi.advanceTimersByTimeAsync(listCloseDelayMs - 1);
      expect(close).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(close).toHaveBeenCalledTimes(times);
    },
  );
});
