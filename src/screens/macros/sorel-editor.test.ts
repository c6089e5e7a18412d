/*
 * Checks Sorel macro editing at two depths. The first group puts `sorelBook` over a bare map and
 * looks at the slots after edits; the second drives `DeviceMacroEditor` through `DevBleManage`
 * against a simulated controller, so reads and writes cross the simulated link. Time is faked
 * throughout: work that waits on a timer moves on only when a test advances the clock, which
 * `settle` does in small steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { DevBleManage } from '@/link/sorel/link';
import { RlMacroMod, RlMapMod } from '@/link/sorel/map-mod';
import { SorelSimController } from '@/platform/ble/sim/sorel';
import { SorelEditorLink } from '@/screens/editor/editor-link';
import { qorDialog } from '@/toolkit/dialog';
import { deviceWorkFor, DeviceMacroEditor } from './device-editor-state';
import { MacroListEditor, type MacroPickers } from './list-editor-state';
import { macroRowsFor } from './macro-models';
import { sorelBook, stepsOfSlots } from './sorel-book';

/**
 * Answers each prompt at once. `asked` collects the key that each key prompt was opened on. Both
 * batch times lie on the 15 ms grid: 67 × 15 = 1005 and 66 × 15 = 990.
 */
const pickers = (key?: number, asked: number[] = []): MacroPickers => ({
  key: async (current) => (asked.push(current), key),
  time: async () => undefined,
  batchTime: async () => [1005, 990] as const,
  confirmClear: async () => true,
});

const keysOf = (slots: RlMacroMod[]) => stepsOfSlots(slots).map((s) => s.keyCode);

/**
 * Steps the fake clock by 20 ms until `work` resolves; awaiting the promise directly would hang,
 * with nothing to fire its timers. Work still pending after `limitMs` of fake time gives
 * undefined.
 */
async function settle<T>(work: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  void work.then((v) => {
    done = true;
    value = v;
  });
  for (let t = 0; t < limitMs && !done; t += 20) await vi.advanceTimersByTimeAsync(20);
  return value as T;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  qorDialog().dispose();
  vi.useRealTimers();
});

describe('Sorel macros as slot lists', () => {
  function editor(keys: number[], key?: number, asked?: number[]) {
    const map = new RlMapMod();
    // Filled before the editor exists: the book builds its step views at the first read of a slot
    // list and keeps them for that list, so a slot replaced later would not show up as a step.
    keys.forEach((k, i) => (map.m1Data[i] = new RlMacroMod(k, 100, 100)));
    const list = new MacroListEditor(
      sorelBook(() => map),
      macroRowsFor({ id: 'sorel' }),
      pickers(key, asked),
    );
    return { map, list };
  }

  it('add, insert and delete keep 64 slots with the steps first', async () => {
    const { map, list } = editor([1, 2, 3], 9);
    // [1, 2, 3] becomes [1, 2, 3, 9], then 8 goes in after the given step. Key 9 thus ends in slot
    // 4, with the 200 ms hold and gap of a new step.
    list.append(0, 9);
    list.insert(0, list.steps[0], 8);
    expect(keysOf(map.m1Data)).toEqual([1, 8, 2, 3, 9]);
    expect(map.m1Data).toHaveLength(64);
    expect(map.m1Data[4]).toMatchObject({ keyCode: 9, duration: 200, interval: 200 });
    list.requestDelete(list.steps[0]);
    list.flushDeletes();
    expect(keysOf(map.m1Data)).toEqual([8, 2, 3, 9]);
    expect(map.m1Data).toHaveLength(64);
    await list.batchTimes();
    expect(stepsOfSlots(map.m1Data).map((s) => [s.duration, s.interval])).toEqual(Array(4).fill([1005, 990]));
    await list.clear();
    expect(keysOf(map.m1Data)).toEqual([]);
    expect(map.m1Data).toHaveLength(64);
  });

  it('stops at 64 steps; changing a key opens the picker on the step key', async () => {
    const asked: number[] = [];
    // With no empty slot to mark the end, `stepsOfSlots` returns all 64.
    const { map, list } = editor(Array(64).fill(5), 7, asked);
    expect(list.canAdd).toBe(false);
    expect(list.append(0, 7)).toBe(false);
    await list.changeKey(list.steps[3]);
    expect(asked).toEqual([5]);
    expect(map.m1Data[3].keyCode).toBe(7);
  });

  it('a stored macro whose slot list is not 64 long is padded or cut to 64', () => {
    const map = new RlMapMod();
    map.m2Data = [new RlMacroMod(1, 1, 1)];
    map.m3Data = Array.from({ length: 70 }, () => new RlMacroMod(2, 1, 1));
    const book = sorelBook(() => map);
    // The book fits a slot list when it reads it, so `steps` has to run before the length is
    // checked.
    expect(book.steps(1)).toHaveLength(1);
    expect(map.m2Data).toHaveLength(64);
    expect(book.steps(2)).toHaveLength(64);
    expect(map.m3Data).toHaveLength(64);
  });

  it('the loop toggle flips the flag of the macro shown, without a prompt', async () => {
    const { map, list } = editor([1]);
    list.selectMacro(0);
    await list.toggleLoop();
    expect(map.macroLoop1).toBe(false);
    expect(map.macroLoop2).toBe(true);
  });
});

describe('Sorel editor on a controller', () => {
  async function rig() {
    const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 1 });
    overridePlatformService('ble', central);
    const sim = new SorelSimController();
    central.addPeripheral(sim);
    const link = new DevBleManage();
    link.connect(
      { remoteId: sim.remoteId, advName: sim.advName, platformName: sim.advName },
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(20);
    const profile = { id: 'sorel' as const };
    const editor = new DeviceMacroEditor(
      profile,
      pickers(),
      deviceWorkFor(profile, new SorelEditorLink(link)),
    );
    return { sim, link, editor };
  }

  it('a 5-step macro written over a 10-step one reads back 5 steps', async () => {
    const { sim, link, editor } = await rig();
    for (let i = 0; i < 10; i++) sim.state.macros[0][i] = { key: 1 + i, duration: 9, interval: 9 };
    await settle(editor.read());
    expect(editor.list.steps).toHaveLength(10);
    // Five steps deleted, as the user does.
    for (const step of editor.list.steps.slice(5)) editor.list.requestDelete(step);
    editor.list.flushDeletes();
    expect(stepsOfSlots(link.currentMap.m1Data)).toHaveLength(5);
    expect((await settle(editor.apply())).ok).toBe(true);
    await settle(editor.read());
    // Keys 6 to 10 would come back here if the write left their slots as they were; `commit` puts
    // 59 empty slots after the 5 steps.
    expect(editor.list.steps.map((s) => s.keyCode)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a read with the controller gone keeps the unsent edits and Apply off', async () => {
    const { sim, link, editor } = await rig();
    link.currentMap.m1Data[0] = new RlMacroMod(4, 1, 1);
    sim.powerOff();
    await vi.advanceTimersByTimeAsync(50);
    await settle(editor.read());
    expect(editor.state).toBe('failed');
    expect(editor.canApply).toBe(false);
    expect(link.currentMap.m1Data[0].keyCode).toBe(4);
  });

  it('a failed write stops the writes queued behind it', async () => {
    const { sim, editor } = await rig();
    await settle(editor.read());
    editor.list.append(0, 3);
    // Injected after the read, so the read completes normally and the drop hits the write.
    sim.inject({ kind: 'drop' }, { match: (b: readonly number[]) => b[0] === 0xd6 });
    expect((await settle(editor.apply())).ok).toBe(false);
    const writes = sim.received.filter((b: readonly number[]) => b[0] === 0xd6 || b[0] === 0xd7);
    // A second frame would mean a resend, or a queued write that still went out.
    expect(writes).toHaveLength(1);
  });
});
