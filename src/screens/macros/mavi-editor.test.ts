/*
 * Checks the Mavi macro editors against a simulated SDK: the cell layout, the edits of steps and
 * loop, and reading and writing on a controller. The editing tests work on a bare record with
 * scripted pickers, while the controller tests build the page with its link and look at the shared
 * dialog. Timers are fake, so work behind the loading dialog finishes only while a test moves the
 * clock, which `settle` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IosChannel } from '@/link/mavi/ios-channel';
import { PauseStepCode } from '@/link/mavi/key-values';
import { RlMapMod, RlMacroMod } from '@/link/mavi/map-mod';
import { SimulatedMaviSdk } from '@/platform/mavi-sdk';
import { MaviEditorLink } from '@/screens/editor/editor-link';
import { qorDialog } from '@/toolkit/dialog';
import {
  MaviDeviceEditor,
  MaviMacroEditor,
  MaviStoredEditor,
  maviCellLayout,
  type MaviPickers,
} from './mavi-editor-state';

const order = [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94];
/**
 * Builds a full state list from the few keys that are held. A code's place in `order` is its index
 * in `keyCode`: `held({ 14: 1 })` has 18 entries, with 1 at index 3 and 0 elsewhere.
 */
const held = (entries: Record<number, number>) => order.map((c) => entries[c] ?? 0);

/**
 * Pickers that answer at once with fixed values. A value left out of `answer` comes back as
 * undefined, which the editor takes as a dismissed picker. `asked` collects the calls in order.
 */
function pickers(
  answer: { keys?: number[]; time?: number; clear?: boolean },
  asked: unknown[] = [],
): MaviPickers {
  return {
    keys: async (codes, pause) => (asked.push([codes, pause]), answer.keys),
    time: async (kind) => (asked.push(kind), answer.time),
    confirmClear: async () => answer.clear,
  };
}

/**
 * Awaiting the work directly could hang, since its timers run on the fake clock. The clock moves
 * in 20 ms steps and stops once the work resolves, so a dialog shown at the end can still be
 * examined. Work that outlasts `limitMs` gives undefined.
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

/**
 * The SDK stays unconnected, because this editor uses the channel only to convert keys; the edits
 * land in the returned map.
 */
function editor(answer: Parameters<typeof pickers>[0], asked?: unknown[]) {
  const map = new RlMapMod();
  const channel = new IosChannel(new SimulatedMaviSdk());
  return { map, e: new MaviMacroEditor(() => map, channel, pickers(answer, asked)) };
}

describe('Mavi step cell layout by the number of key boxes', () => {
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  // The counts sit on both sides of each limit, 3 to 4, 6 to 7 and 12 to 13.
  it.each([
    // boxes, lines, height, key rows, time on its own row
    [0, 1, 50, [[0]], false], // a pause step draws one box
    [1, 1, 50, [[0]], false],
    [3, 1, 50, [[0, 1, 2]], false],
    [4, 2, 90, [rows(0, 4)], true],
    [6, 2, 90, [rows(0, 6)], true],
    [7, 3, 135, [rows(0, 6), [6]], true],
    [12, 3, 135, [rows(0, 6), rows(6, 12)], true],
    [13, 4, 180, [rows(0, 6), rows(6, 12), [12]], true],
    [18, 4, 180, [rows(0, 6), rows(6, 12), rows(12, 18)], true],
  ])('%i boxes: %i lines, %i high', (boxes, lines, height, keyRows, timeOwnRow) => {
    expect(maviCellLayout(boxes)).toEqual({ lines, height, keyRows, timeOwnRow });
  });
});

describe('Mavi macro editing', () => {
  it('adds a step of several keys as a state list, 200 ms; the pause choice makes a pause step', async () => {
    const { map, e } = editor({ keys: [1, 1003, 14] });
    await e.addStep();
    // 1003 is stored as state 3 at the entry of code 18, index 0; 14 and 1 become state 1 at
    // indices 3 and 6. Reading the codes back follows that list, not the order of picking.
    expect(map.m1Data.macroData.map((s) => [s.keyCode, s.stepTime])).toEqual([
      [held({ 1: 1, 18: 3, 14: 1 }), 200],
    ]);
    expect(e.codesOf(map.m1Data.macroData[0])).toEqual([1003, 14, 1]);
    const pause = editor({ keys: [PauseStepCode] });
    await pause.e.addStep();
    expect(pause.map.m1Data.macroData[0].keyCode).toEqual(held({}));
  });

  it('changing a pause step opens the pause page with an empty list; a key step with its codes', async () => {
    const asked: unknown[] = [];
    const { map, e } = editor({ keys: [2] }, asked);
    map.m1Data.macroData.push(new RlMacroMod({ keyCode: held({}), stepTime: 100 }));
    map.m1Data.macroData.push(new RlMacroMod({ keyCode: held({ 3: 1 }), stepTime: 100 }));
    await e.changeKeys(map.m1Data.macroData[0]);
    await e.changeKeys(map.m1Data.macroData[1]);
    // The flag is true when the step has no codes, so the all-zero step asks for the pause page.
    expect(asked).toEqual([
      [[], true],
      [[3], false],
    ]);
    expect(map.m1Data.macroData[0].keyCode).toEqual(held({ 2: 1 }));
    expect(map.m1Data.macroData[0].stepTime).toBe(100);
  });

  it('the loop needs two steps: on 200, off 0; the loop time changes only while active', async () => {
    const { map, e } = editor({ keys: [1], time: 1000 });
    await e.addStep();
    e.setLoop(false);
    // With one step `setLoop` leaves the macro alone, so the 20 a new record starts with is still
    // there.
    expect(map.m1Data.cycleTime).toBe(20);
    await e.addStep();
    e.setLoop(false);
    expect(map.m1Data.cycleTime).toBe(0);
    // The loop is off, so this returns before the picker could answer 1000.
    await e.changeLoopTime();
    expect(map.m1Data.cycleTime).toBe(0);
    e.setLoop(true);
    expect(map.m1Data.cycleTime).toBe(200);
    await e.changeLoopTime();
    expect(map.m1Data.cycleTime).toBe(1000);
    await e.batchTime();
    expect(map.m1Data.macroData.map((s) => s.stepTime)).toEqual([1000, 1000]);
  });

  it('stops at 64 steps; delete removes that very step; clear keeps the loop time', async () => {
    const { map, e } = editor({ keys: [1], clear: true });
    map.m2Data.cycleTime = 300;
    e.selectMacro(1);
    for (let i = 0; i < 65; i++) await e.addStep();
    expect(map.m2Data.macroData).toHaveLength(64);
    const [a, b] = map.m2Data.macroData;
    e.deleteStep(b);
    // The step is found by identity, so deleting it again finds nothing: 64 steps less one is 63,
    // and no neighbour is lost.
    e.deleteStep(b);
    expect(map.m2Data.macroData[0]).toBe(a);
    expect(map.m2Data.macroData).toHaveLength(63);
    await e.clear();
    expect(map.m2Data.macroData).toEqual([]);
    expect(map.m2Data.cycleTime).toBe(300);
  });

  it('a stored macro without cycleTime loads as 0 and is saved when the page is left', () => {
    const map = new RlMapMod();
    map.m3Data.cycleTime = null;
    const store = { editingMap: map, save: vi.fn(async () => undefined) };
    const page = new MaviStoredEditor(store, new IosChannel(new SimulatedMaviSdk()), pickers({}));
    page.editor.selectMacro(2);
    // Reading the loop state is what turns the null into 0 in the record, so this has to run
    // before the check on the map.
    expect(page.editor.loopOn).toBe(false);
    expect(map.m3Data.cycleTime).toBe(0);
    page.dispose();
    expect(store.save).toHaveBeenCalledTimes(1);
  });
});

describe('Mavi editor on a controller', () => {
  function rig(answer: Parameters<typeof pickers>[0] = {}) {
    const sdk = new SimulatedMaviSdk();
    sdk.connect();
    const channel = new IosChannel(sdk);
    channel.connectionState = true;
    const page = new MaviDeviceEditor(pickers(answer), new MaviEditorLink(channel));
    return { sdk, channel, page };
  }

  it('a 5-step macro written over a 10-step one reads back 5 steps', async () => {
    const { channel, page } = rig();
    const steps = (n: number) =>
      Array.from(
        { length: n },
        (_, i) => new RlMacroMod({ keyCode: held({ 1: 1 }), stepTime: 20 * (i + 1) }),
      );
    // Apply is refused until a read succeeded, and a read fills the macros, so the ten steps are
    // set only afterwards.
    await settle(page.read());
    // The read ends with the dialog closed; the tick follows the write only.
    expect(qorDialog().current).toBeNull();
    channel.currentMap.m1Data.macroData = steps(10);
    expect((await settle(page.apply())).ok).toBe(true);
    expect(qorDialog().current?.kind).toBe('success');
    channel.currentMap.m1Data.macroData = steps(5);
    await vi.advanceTimersByTimeAsync(2_500);
    expect((await settle(page.apply())).ok).toBe(true);
    await vi.advanceTimersByTimeAsync(2_500);
    // Reads the macro from the simulated controller again. The step times are 20 times the
    // position, so a leftover of the longer write would show as a sixth entry of 120.
    await settle(page.read());
    expect(channel.currentMap.m1Data.macroData.map((s) => s.stepTime)).toEqual([20, 40, 60, 80, 100]);
  });

  it('Apply refuses macros without any key, naming them, and writes nothing', async () => {
    const { sdk, channel, page } = rig();
    await settle(page.read());
    await vi.advanceTimersByTimeAsync(2_500);
    channel.currentMap.m2Data.macroData = [new RlMacroMod({ keyCode: held({}), stepTime: 20 })];
    expect((await settle(page.apply())).ok).toBe(false);
    const shown = qorDialog().current;
    expect(shown?.kind === 'toast' && shown.text).toBe('M2没有有效键值,无法应用');
    expect(sdk.callsOf('writeDeviceMacroData')).toEqual([]);
  });

  it('a refused write is shown with the retry text, not closed silently', async () => {
    const { sdk, channel, page } = rig();
    await settle(page.read());
    await vi.advanceTimersByTimeAsync(2_500);
    channel.currentMap.m1Data.macroData = [new RlMacroMod({ keyCode: held({ 1: 1 }), stepTime: 20 })];
    sdk.behave('writeDeviceMacroData', { kind: 'answer', value: 0 });
    expect((await settle(page.apply())).ok).toBe(false);
    const shown = qorDialog().current;
    expect(shown?.kind === 'toast' && shown.text).toBe('应用失败,请重试!');
  });

  it('without a controller the read fails at once, keeps the edits and Apply stays off', async () => {
    const { channel, page } = rig();
    channel.connectionState = false;
    channel.currentMap.m1Data.macroData = [new RlMacroMod({ keyCode: held({ 1: 1 }), stepTime: 20 })];
    await settle(page.read());
    expect(page.state).toBe('failed');
    expect(page.canApply).toBe(false);
    expect(channel.currentMap.m1Data.macroData).toHaveLength(1);
  });
});
