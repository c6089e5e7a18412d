/*
 * Checks how the Add Device state moves between its search prompts, connects a found controller,
 * closes with a picked model and stops its work. The state runs over a simulated Bluetooth central
 * with the real BleManager and registry, while settings, the gamepad list, closing and toasts are
 * spies. Time is faked: a test opens the state, advances the clock by whole or almost whole polls,
 * then reads `bleType`, `devices` or the spies. The manager and the dialog are shared between
 * tests, so each test that opens the state also closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '@/app/device-manager';
import { DeviceType } from '@/app/device-type';
import { modelProfiles } from '@/app/model-profiles';
import { riloLink } from '@/link/familyA';
import { overridePlatformService } from '@/platform/choose';
import { SimFamilyAController } from '@/platform/ble/sim/family-a';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { bleManager, scanWindowMs } from '@/toolkit/ble-manager';
import { qorDialog } from '@/toolkit/dialog';
import { EchoPeripheral } from '@/test-support/echo-peripheral';
import {
  AddDeviceState,
  bleTypeFor,
  connectFailedText,
  failToastDelayMs,
  pickCloseDelayMs,
  statusPollMs,
  type AddDeviceDeps,
} from './add-device';

// Installed before `world()` builds anything, so polls, scan windows and toast delays all run on
// the fake clock and a 60 s search takes no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The rows fix the order of precedence: Bluetooth off wins over location off, both win over
// devices already found, and a found device wins over the searching flag. With two found and the
// adapter off, the answer is still 'openBle'.
describe('search state of one poll', () => {
  it.each([
    [false, false, 0, false, 'openBleAndAddress'],
    [false, false, 3, true, 'openBleAndAddress'],
    [false, true, 2, true, 'openBle'],
    [true, false, 2, true, 'openAddress'],
    [true, true, 1, false, 'searchSuccessful'],
    [true, true, 0, true, 'searching'],
    [true, true, 0, false, 'searchMiss'],
  ] as const)(
    'bluetooth %s, location %s, %i found, searching %s → %s',
    (ble, loc, found, searching, expected) => {
      expect(bleTypeFor(ble, loc, found, searching)).toBe(expected);
    },
  );
});

interface World {
  central: SimulatedCentral;
  state: AddDeviceState;
  /**
   * Taken from `makeDeps` and not from `AddDeviceDeps`, so the spies keep their mock methods, such
   * as `mockResolvedValueOnce`.
   */
  deps: ReturnType<typeof makeDeps>;
  location: { on: boolean };
}

/**
 * `satisfies` checks the object against `AddDeviceDeps` without widening its members to plain
 * functions.
 */
function makeDeps(registry: DeviceManager, location: { on: boolean }) {
  return {
    ble: bleManager,
    registry: () => registry,
    // Reads the shared object on each call, so a test that flips `location.on` changes what the
    // next poll sees.
    locationServiceEnabled: async () => location.on,
    openBluetoothSettings: vi.fn(async () => undefined),
    openLocationSettings: vi.fn(async () => undefined),
    openGamePadList: vi.fn<() => Promise<unknown>>(async () => undefined),
    finish: vi.fn<AddDeviceDeps['finish']>(),
    toast: vi.fn<AddDeviceDeps['toast']>(),
  } satisfies AddDeviceDeps;
}

/** The page over the simulated central, the real BleManager and a registry whose Rilo has its real link. */
function world(
  opts: { adapterOn?: boolean; peripherals?: ConstructorParameters<typeof EchoPeripheral>[] } = {},
): World {
  // Both delays are far below the 2 s poll, so a controller in range is already listed at the
  // first tick.
  const central = new SimulatedCentral({ scanDelayMs: 50, connectDelayMs: 20, adapterOn: opts.adapterOn });
  central.grantTurnOn = false;
  overridePlatformService('ble', central);
  central.addPeripheral(
    new SimFamilyAController({ model: 'Rilo', remoteId: 'sim-rilo', battery: 80, firmware: 0x0102 }),
  );
  for (const args of opts.peripherals ?? []) central.addPeripheral(new EchoPeripheral(...args));
  // Spreading copies the Rilo profile, so the shared `modelProfiles` keep their own `link` for
  // other tests.
  const profiles = modelProfiles.map((p) =>
    p.type === DeviceType.Rilo ? { ...p, link: () => riloLink() } : p,
  );
  const registry = new DeviceManager({ profiles });
  const location = { on: true };
  const deps = makeDeps(registry, location);
  const state = new AddDeviceState(deps);
  return { central, state, deps, location };
}

const ids = (s: AddDeviceState) => s.devices.map((d) => d.remoteId);

describe('Add Device search states', () => {
  it('shows the Bluetooth prompt once a poll has found the adapter off, until it is on', async () => {
    const { central, state, location } = world({ adapterOn: false });
    state.open();
    // One millisecond short of the first tick: the adapter is off from the start, yet the state
    // stays 'searching' until a poll has answered.
    await vi.advanceTimersByTimeAsync(statusPollMs - 1);
    expect(state.bleType).toBe('searching');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.bleType).toBe('openBle');
    location.on = false;
    await vi.advanceTimersByTimeAsync(statusPollMs);
    expect(state.bleType).toBe('openBleAndAddress');
    location.on = true;
    central.setAdapterOn(true);
    // Does what the retry button does. The next poll then finds adapter and location on and the
    // Rilo listed, which gives 'searchSuccessful'.
    state.startScan();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    expect(state.bleType).toBe('searchSuccessful');
    state.close();
  });

  it('shows the location prompt while the location service is off', async () => {
    const { state, location } = world();
    // The simulated Rilo is still in range, but the location check comes before the count of found
    // devices.
    location.on = false;
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    expect(state.bleType).toBe('openAddress');
    state.close();
  });

  it('with Bluetooth and location on, starts searching (no alarm) and misses when nothing answers in 60 s', async () => {
    const { central, state } = world();
    central.removePeripheral('sim-rilo');
    expect(state.bleType).toBe('searching');
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs - 1);
    expect(state.bleType).toBe('searching');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.bleType).toBe('searching');
    // This brings the clock to 62 s, where a tick falls after the 60 s window has ended: nothing
    // found and no search running gives 'searchMiss'.
    await vi.advanceTimersByTimeAsync(scanWindowMs);
    expect(state.bleType).toBe('searchMiss');
    state.close();
  });

  it('lists found controllers of the scanned models only, never Mavi or strangers', async () => {
    const { state } = world({
      peripherals: [
        ['sim-sorel', 'Mavi 8K APP'],
        ['sim-mavi', 'Mavi '],
        ['stranger', 'Some Headset'],
      ],
    });
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs * 2);
    // The names differ only in their ending: 'Mavi 8K APP' belongs to Sorel and is listed, while
    // 'Mavi ' is left out.
    expect(ids(state)).toEqual(['sim-rilo', 'sim-sorel']);
    expect(state.bleType).toBe('searchSuccessful');
    expect(state.devices.map((d) => state.typeOf(d))).toEqual([DeviceType.Rilo, DeviceType.Sorel]);
    state.close();
  });

  it('follows the devices themselves, not their count', async () => {
    const { state } = world();
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    expect(ids(state)).toEqual(['sim-rilo']);
    // Swaps one device for another, so the length stays 1 and only the `remoteId` differs. The
    // list follows at once, without waiting for a poll.
    bleManager().onScanResults?.([{ remoteId: 'other', advName: 'ZELVO-Tesk', platformName: 'ZELVO-Tesk' }]);
    expect(ids(state)).toEqual(['other']);
    state.close();
  });
});

describe('connecting a found controller', () => {
  it('closes the page with the model once the link is ready', async () => {
    const { central, state, deps } = world();
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    state.connect(state.devices[0]);
    expect(qorDialog().current?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.finish).toHaveBeenCalledWith(DeviceType.Rilo);
    expect(qorDialog().isShowing).toBe(false);
    expect(central.isConnected('sim-rilo')).toBe(true);
    state.close();
  });

  it('stays open with the failure toast and the retry prompt when the connection fails', async () => {
    const { central, state, deps } = world();
    // The controller still advertises, so it gets listed and can be tapped, but the connection is
    // refused.
    central.setConnectable('sim-rilo', false);
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    state.connect(state.devices[0]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(deps.finish).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(connectFailedText);
    expect(qorDialog().current?.kind).not.toBe('loading');
    expect(state.devices).toEqual([]);
    // With adapter and location on, an empty list and no search running, the poll gives
    // 'searchMiss', whose prompt carries the retry button.
    expect(state.bleType).toBe('searchMiss');
    state.close();
  });

  it('ends a connect to a name no model takes with the failure toast', async () => {
    const { state, deps } = world();
    state.open();
    // The name is in no scan list, so `connect` fails before asking the registry. The loading
    // dialog is therefore gone as soon as the call returns, and only the toast waits 300 ms.
    state.connect({ remoteId: 'x', advName: 'Unknown Pad', platformName: '' });
    expect(qorDialog().isShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(failToastDelayMs);
    expect(deps.toast).toHaveBeenCalledWith(connectFailedText);
    expect(deps.finish).not.toHaveBeenCalled();
    state.close();
  });

  it('does not close a page that is already gone when the link reports late', async () => {
    const { state, deps } = world();
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    state.connect(state.devices[0]);
    // Closing clears the report timer, and a later report meets `settle()`, which returns false
    // for a closed page, so neither `finish` nor a toast follows.
    state.close();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(deps.finish).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('picking by hand and closing', () => {
  it('closes with a tile at once, and with a pick of the full list 300 ms later', async () => {
    const { state, deps } = world();
    // Works without `open()`, because `pick` only asks whether the page has been closed.
    state.pick(DeviceType.Mavi);
    expect(deps.finish).toHaveBeenLastCalledWith(DeviceType.Mavi);
    // The list closed without a pick: no timer starts, and the call count stays at 1 from the tile
    // above.
    deps.openGamePadList.mockResolvedValueOnce(undefined);
    await state.showAllGamePads();
    await vi.advanceTimersByTimeAsync(pickCloseDelayMs);
    expect(deps.finish).toHaveBeenCalledTimes(1);
    deps.openGamePadList.mockResolvedValueOnce(DeviceType.Quenda);
    await state.showAllGamePads();
    await vi.advanceTimersByTimeAsync(pickCloseDelayMs - 1);
    expect(deps.finish).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.finish).toHaveBeenLastCalledWith(DeviceType.Quenda);
  });

  it('ends the scan, the poll and its listeners when it closes', async () => {
    const { central, state } = world();
    state.open();
    await vi.advanceTimersByTimeAsync(statusPollMs);
    const seen = state.getVersion();
    state.close();
    // Advancing by 0 ms lets promises already under way settle before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(bleManager().onScanResults).toBeUndefined();
    // A listener left attached would notify on these changes and raise the version, as could a
    // poll left running through the next 6 s.
    central.setAdapterOn(false);
    central.setAdapterOn(true);
    await vi.advanceTimersByTimeAsync(statusPollMs * 3);
    expect(state.getVersion()).toBe(seen);
  });
});
