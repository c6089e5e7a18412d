/*
 * Drives the scan-and-connect sheet's logic without drawing it, through both of its search paths.
 * The Bluetooth cases run a real manager against a simulated central and controller, while the
 * Mavi cases use a hand-made link whose native answer each test chooses. Every test builds a state
 * with a spy as its closing callback, calls start(), moves the fake clock forward and then reads
 * the flags, widths and spy calls. The clock has to be moved before results are checked, because
 * the search goes on through timers and promises after start() returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { overridePlatformService } from '@/platform/choose';
import { familyARig } from '@/test-support/family-a';
import { BleType } from './connection-pill';
import { familyAHomeLink } from './home-links';
import type { HomeLink } from './home-rows';
import {
  connectFailedText,
  halfButtonPx,
  notFoundText,
  RiloBottomSearchState,
  sdkScanLimitMs,
} from './search-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id must exist in the registry: the state's constructor already reads the profile's search
 * rows, so an unknown id throws there.
 */
const profileOf = (id: string): ModelProfile => modelProfiles.find((p) => p.id === id)!;

function familyASheet(model: 'rilo' | 'tesk') {
  const rig = familyARig(model);
  overridePlatformService('ble', rig.central);
  const link = familyAHomeLink(rig.link, { modeFirst: model === 'rilo' });
  const close = vi.fn();
  const state = new RiloBottomSearchState(profileOf(model), link, close, { manager: () => rig.manager });
  return { rig, link, close, state };
}

describe('scan-and-connect sheet, BLE models', () => {
  it('waits, scans, connects the found controller and closes once', async () => {
    const { rig, link, close, state } = familyASheet('tesk');
    state.start();
    expect(state.pill).toBe(BleType.searching);
    expect(state.widths.cancel).toBe(320);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.controller.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.deviceFound).toBe(true);
    expect(state.pill).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(link.isConnected()).toBe(true);
    // Both the link's ready callback and the buttons end in close(), whose closed flag lets the
    // callback run a single time.
    expect(close).toHaveBeenCalledTimes(1);
    // Reports after the close change nothing and close nothing again.
    state.onScanResults([{ remoteId: 'x', advName: 'ZELVO-Tesk', platformName: '' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(close).toHaveBeenCalledTimes(1);
    // close() empties the manager's slot only while it still holds this sheet's own handler.
    expect(rig.manager.onScanResults).toBeUndefined();
  });

  it('a controller the phone already holds connected is taken without a scan', async () => {
    const rig = familyARig('rilo');
    overridePlatformService('ble', rig.central);
    rig.central.removePeripheral(rig.controller.remoteId);
    // Held by the phone, the controller comes back from scanWithConnect, and _search connects it
    // and returns before reaching startScan.
    rig.central.addPeripheral(rig.controller, { systemConnected: true });
    const close = vi.fn();
    const state = new RiloBottomSearchState(
      profileOf('rilo'),
      familyAHomeLink(rig.link, { modeFirst: true }),
      close,
      {
        manager: () => rig.manager,
      },
    );
    const scan = vi.spyOn(rig.manager, 'startScan');
    state.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(scan).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('nothing within the window: not found, then help, then retry searches again', async () => {
    const { rig, state } = familyASheet('rilo');
    rig.central.removePeripheral(rig.controller.remoteId);
    state.start();
    await vi.advanceTimersByTimeAsync(2_222 + 60_000 + 10);
    // On the Bluetooth path the sheet has no search limit of its own; the pill changes when the
    // manager reports that searching ended.
    expect(state.pill).toBe(BleType.searchMiss);
    expect(state._promptText).toBe(notFoundText);
    expect(state.widths).toEqual({ cancel: 100, help: 100, retry: 100, gap: 8 });
    state.showHelp();
    // Two buttons of 320 / 2.1, about 152.4 each, plus the gap of 8 make about 312.8, which stays
    // within the 320 of the lone Cancel button.
    expect(state.widths).toEqual({ cancel: halfButtonPx, help: 0, retry: halfButtonPx, gap: 8 });
    rig.central.addPeripheral(rig.controller);
    state.retry();
    // retry() leaves isSearching false here; it turns true again only when the manager reports the
    // new scan, which follows the model's start delay.
    await vi.advanceTimersByTimeAsync(2_222 + 10);
    expect(state.isSearching).toBe(true);
    expect(state.widths.cancel).toBe(320);
  });

  it('a failed connect shows the failure text and Retry connects', async () => {
    const { rig, link, close, state } = familyASheet('tesk');
    rig.central.setConnectable(rig.controller.remoteId, false);
    state.start();
    await vi.advanceTimersByTimeAsync(40_000);
    // The failure callback must clear deviceFound before it redraws, since _upDataBtnUI returns
    // early while a controller counts as found and the failure text would never appear.
    expect(state.deviceFound).toBe(false);
    expect(state.connectFailed).toBe(true);
    expect(state._promptText).toBe(connectFailedText);
    expect(state.widths.retry).toBe(100);
    expect(close).not.toHaveBeenCalled();
    rig.central.setConnectable(rig.controller.remoteId, true);
    state.retry();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(link.isConnected()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('Cancel stops the scan and closes; the start wait then starts nothing', async () => {
    const { rig, close, state } = familyASheet('rilo');
    const scan = vi.spyOn(rig.manager, 'startScan');
    state.start();
    state.cancel();
    // Closing clears the timer behind the start wait, and the closed flag would stop the search
    // after that wait as well.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(scan).not.toHaveBeenCalled();
    expect(rig.controller.connected).toBe(false);
  });
});

/**
 * Builds a link with no Bluetooth side, so that only sdkScan can answer, and counts the calls to
 * its stop.
 */
function sdkLink(answer: () => Promise<boolean>): HomeLink & { stops: number } {
  const link = {
    stops: 0,
    bleNames: ['TrubbetBLE'],
    ble: undefined,
    isConnected: () => false,
    connectionKey: () => undefined,
    setConnectionHandler: () => undefined,
    readFirmware: async () => undefined,
    readStatus: async () => undefined,
    readSleep: async () => undefined,
    sdkScan: {
      start: answer,
      stop: () => {
        link.stops += 1;
      },
    },
  };
  return link;
}

describe('scan-and-connect sheet, Mavi', () => {
  it.each([
    ['false', () => Promise.resolve(false), 10],
    ['no answer in 60 s', () => new Promise<boolean>(() => undefined), sdkScanLimitMs + 10],
    ['a failing call', () => Promise.reject(new Error('channel gone')), 10],
  ])('native answer %s: not found, and the native scan is stopped', async (_what, answer, wait) => {
    const link = sdkLink(answer);
    const close = vi.fn();
    const state = new RiloBottomSearchState(profileOf('mavi'), link, close);
    state.start();
    expect(state.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(wait);
    expect(state.pill).toBe(BleType.searchMiss);
    // This one stop comes from giving up, not from closing, as the sheet stays open for Retry.
    expect(link.stops).toBe(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('true closes the sheet; a late answer after Cancel changes nothing', async () => {
    let answer: (v: boolean) => void = () => undefined;
    const link = sdkLink(() => new Promise<boolean>((r) => (answer = r)));
    const close = vi.fn();
    const state = new RiloBottomSearchState(profileOf('mavi'), link, close);
    state.start();
    state.cancel();
    answer(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(close).toHaveBeenCalledTimes(1);
    // Guards the attempt check in searchSdk: without it the late true would still set deviceFound,
    // although close() ignores a second call.
    expect(state.deviceFound).toBe(false);

    const link2 = sdkLink(() => Promise.resolve(true));
    const close2 = vi.fn();
    new RiloBottomSearchState(profileOf('mavi'), link2, close2).start();
    await vi.advanceTimersByTimeAsync(10);
    expect(close2).toHaveBeenCalledTimes(1);
  });
});
