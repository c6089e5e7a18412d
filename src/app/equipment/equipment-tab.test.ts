/*
 * Runs the Equipment tab's state over a `UserLocal` and `DeviceManager` built for the test, with
 * the ways out to other screens replaced by mocks. One helper seeds the history and the consent
 * flag and starts the state; the cases then call its methods and look at which screens opened,
 * what the history became and whether the version grew, which counts as a redraw. The last group
 * uses fake timers to step through the wait after My Devices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '@/app/device-manager';
import { DeviceType } from '@/app/device-type';
import { UserLocal } from '@/app/user-local';
import { memoryBackends } from '@/test-support/store-fakes';
import { addAfterSheetMs, EquipmentTabState } from './equipment-tab';

async function tab(opts: { history?: DeviceType[]; agreed?: boolean; addResult?: unknown } = {}) {
  const user = new UserLocal({ ...memoryBackends(), registry: () => undefined });
  await user.getLocal();
  user.historicalDevice = [...(opts.history ?? [])];
  // Left out, `agreed` is undefined, which `addFromEmptyPanel` treats like false because it tests
  // for `!== true`.
  user.isGetpermission = opts.agreed;
  const registry = new DeviceManager({ user: () => user });
  let sheetAdd: (() => void) | undefined;
  const deps = {
    registry: () => registry,
    user: () => user,
    openAddDevice: vi.fn(async () => opts.addResult),
    checkPermissions: vi.fn(async () => undefined),
    openMyDevices: vi.fn(async (onAdd: () => void) => {
      sheetAdd = onAdd;
    }),
  };
  const state = new EquipmentTabState(deps);
  state.start();
  // `sheetAdd` is read when `addFromSheet` runs, not here: it stays undefined until
  // `openMyDevices` has been called, so returning it directly would hand out undefined.
  return { state, user, registry, deps, addFromSheet: () => sheetAdd?.() };
}

describe('Equipment tab', () => {
  it('shows the Add Device panel for an empty history, else the front model', async () => {
    expect((await tab()).state.content()).toEqual({ kind: 'add' });
    const { state } = await tab({ history: [DeviceType.Quenda, DeviceType.Rilo] });
    const content = state.content();
    expect(content.kind === 'model' && content.item.type).toBe(DeviceType.Quenda);
  });

  it('asks for consent instead of opening Add Device until the user agreed', async () => {
    const { state, deps } = await tab({ agreed: false, addResult: DeviceType.Tesk });
    await state.addFromEmptyPanel();
    expect(deps.checkPermissions).toHaveBeenCalledTimes(1);
    expect(deps.openAddDevice).not.toHaveBeenCalled();
  });

  // Picking Tesk over [Rilo] gives [Tesk, Rilo]. With undefined the history write is skipped, yet
  // the rebuild still runs, so the version grows in both rows.
  it.each([
    ['a model', DeviceType.Tesk, [DeviceType.Tesk, DeviceType.Rilo]],
    ['nothing (Back)', undefined, [DeviceType.Rilo]],
  ])('Add Device closing with %s updates the history and rebuilds the tab', async (_n, result, history) => {
    const { state, user } = await tab({ agreed: true, addResult: result, history: [DeviceType.Rilo] });
    const before = state.getVersion();
    await state.addFromEmptyPanel();
    expect(user.historicalDevice).toEqual(history);
    expect(state.getVersion()).toBeGreaterThan(before);
  });

  it('the shared panel opens Add Device without the consent test', async () => {
    const { state, deps, user } = await tab({ agreed: false, addResult: DeviceType.Sorel });
    await state.addDevice();
    expect(deps.checkPermissions).not.toHaveBeenCalled();
    expect(user.currentDevice()).toBe(DeviceType.Sorel);
  });

  it('stops refreshing home pages at the first failing one and still redraws', async () => {
    const { state, registry } = await tab({ history: [DeviceType.Rilo] });
    const calls: string[] = [];
    registry.deviceList[0].homeRefresh = () => calls.push('rilo');
    // The throw leaves the loop in `rebuild`, so index 2 is not reached and 'quenda' stays out of
    // `calls`. The redraw comes after the catch, so it still happens.
    registry.deviceList[1].homeRefresh = () => {
      throw new Error('gone');
    };
    registry.deviceList[2].homeRefresh = () => calls.push('quenda');
    const before = state.getVersion();
    registry.refreshEquipment?.();
    expect(calls).toEqual(['rilo']);
    expect(state.getVersion()).toBeGreaterThan(before);
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("My Devices' add opens Add Device 300 ms later", async () => {
      const { state, deps, addFromSheet } = await tab({ history: [DeviceType.Rilo] });
      // The mock sheet resolves at once, so this returns with the add callback captured but not
      // yet run.
      await state.switchDevice();
      addFromSheet();
      // 299 ms in, the timer must still be pending; the one remaining millisecond below fires it.
      await vi.advanceTimersByTimeAsync(addAfterSheetMs - 1);
      expect(deps.openAddDevice).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.openAddDevice).toHaveBeenCalledTimes(1);
    });
  });
});
