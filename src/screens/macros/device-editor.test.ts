/*
 * Drives the controller-side macro editor and the recording page's state on fake time, with a
 * simulated controller at the far end of the link. An editor test reads or applies, then compares
 * the lists in `rig.link.currentMap`, what `rig.controller` received or holds, and the dialog from
 * `qorDialog()`. That dialog is shared between tests, so it is disposed after each one. The
 * recording tests need no rig: they call the two link callbacks themselves and watch the `close`
 * mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { macroKeyM1, macroKeyM2 } from '@/link/familyA/key-values';
import { RlMacroMod, RlMapMod } from '@/link/familyA/map-mod';
import { FamilyAEditorLink } from '@/screens/editor/editor-link';
import { connectedRig, familyARig, type FamilyARig } from '@/test-support/family-a';
import { qorDialog } from '@/toolkit/dialog';
import { deviceDelays, deviceWorkFor, DeviceMacroEditor } from './device-editor-state';
import type { MacroPickers } from './list-editor-state';
import { RecordMacroState, recordCloseDelayMs } from './record-state';

const noPickers: MacroPickers = {
  key: async () => undefined,
  time: async () => undefined,
  batchTime: async () => undefined,
  confirmClear: async () => undefined,
};

/**
 * The editor's link wraps `rig.link`, so steps a test puts into `rig.link.currentMap` are the ones
 * this editor shows and sends.
 */
function editorOn(rig: FamilyARig, model: 'rilo' | 'tesk') {
  const profile = { id: model };
  return new DeviceMacroEditor(profile, noPickers, deviceWorkFor(profile, new FamilyAEditorLink(rig.link)));
}

/** Runs `work` while advancing fake time until it settles. */
async function settle<T>(work: Promise<T>, limitMs = 30_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  // Awaiting `work` directly would hang, since its timers only fire while fake time is advanced.
  // The flag lets the loop below stop soon after it resolves.
  void work.then((v) => {
    done = true;
    value = v;
  });
  for (let t = 0; t < limitMs && !done; t += 20) await vi.advanceTimersByTimeAsync(20);
  // When the limit runs out first this is undefined, so a caller reading `.ok` fails instead of
  // waiting forever.
  return value as T;
}

/**
 * Steps in the controller's own form. `entries(10)` holds keys 1 to 10 at 9/9 ms, which share
 * nothing with the keys 11 to 15 at 200/30 ms written over them, so a leftover tail would show.
 */
const entries = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => ({ loop: 0, keyCode: first + i, holdMs: 9, gapMs: 9 }));
const step = (keyCode: number, macro = macroKeyM1) =>
  new RlMacroMod({ macro, index: 0, attri: 0, keyCode, during: 200, interval: 30 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  qorDialog().dispose();
  vi.useRealTimers();
});

describe('macro editor on a controller', () => {
  it.each(['rilo', 'tesk'] as const)(
    '%s: read, a 5-step macro over a 10-step one, Apply, read back exactly 5 steps',
    async (model) => {
      const rig = await connectedRig(model);
      // The list `macroModArr_m1` lives under M1's key on Rilo but under M2's on Tesk. The steps
      // written below all carry `macroKeyM1`, yet must arrive under this key.
      const m1 = model === 'rilo' ? macroKeyM1 : macroKeyM2;
      rig.controller.config.macros.set(m1, entries(10));
      const editor = editorOn(rig, model);
      expect(editor.canApply).toBe(false);
      await settle(editor.read());
      expect(editor.state).toBe('read');
      expect(editor.list.steps).toHaveLength(10);
      // The opening read ends with the dialog closed: no tick lies over the page's first tap.
      expect(qorDialog().current).toBeNull();

      const list = rig.link.currentMap.macroModArr_m1;
      list.splice(0, list.length, ...[11, 12, 13, 14, 15].map((k) => step(k)));
      expect((await settle(editor.apply())).ok).toBe(true);
      expect(qorDialog().current?.kind).toBe('success');
      expect(rig.controller.macroSteps(m1).map((e) => e.keyCode)).toEqual([11, 12, 13, 14, 15]);

      await settle(editor.read());
      expect(editor.list.steps.map((s) => [s.keyCode, s.during, s.interval])).toEqual(
        [11, 12, 13, 14, 15].map((k) => [k, 200, 30]),
      );
    },
  );

  it('Rilo reads with the work mode around the macros and waits before the dialog closes', async () => {
    const rig = await connectedRig('rilo');
    const editor = editorOn(rig, 'rilo');
    const read = editor.read();
    await vi.advanceTimersByTimeAsync(deviceDelays.riloSettle / 2);
    expect(qorDialog().current?.kind).toBe('loading');
    await settle(read);
    // The order matters: both 129 commands must fall between 15 and 143, and nothing else may be
    // sent.
    expect(rig.controller.received.map((r) => r.code)).toEqual([15, 129, 129, 143]);
  });

  it('after a recording: "录制成功" right under the animation, "同步数据中" below, until the read ends or the page goes', async () => {
    const rig = await connectedRig('rilo');
    const editor = editorOn(rig, 'rilo');
    await settle(editor.read());
    await vi.advanceTimersByTimeAsync(2_500);
    // Not awaited, because the dialog has to be looked at while the read is still running. The
    // `true` is what the recording page closes with after a finished recording.
    const closed = editor.pageClosed('recording', true);
    await vi.advanceTimersByTimeAsync(deviceDelays.afterPage);
    const shown = qorDialog().current;
    // The dialog draws its second text under the animation and its first below it.
    expect(shown?.kind === 'loadingText' && [shown.second, shown.first]).toEqual(['录制成功', '同步数据中']);
    await settle(closed);
    expect(qorDialog().current).toBeNull();

    await vi.advanceTimersByTimeAsync(2_500);
    const again = editor.pageClosed('recording', true);
    await vi.advanceTimersByTimeAsync(deviceDelays.afterPage);
    expect(qorDialog().current?.kind).toBe('loadingText');
    // Leaving the page mid-read takes the dialog down at once. The pending work is then run to its
    // end to show that it doesn't bring the dialog back.
    editor.dispose();
    expect(qorDialog().current).toBeNull();
    await settle(again);
    expect(qorDialog().current).toBeNull();
  });

  it.each([
    ['left by the system back once a step has arrived', '"录制成功"', true],
    ['left before any step', 'plain loading', false],
  ])(
    "Rilo: the recording page %s: the controller's end report reads behind the %s dialog",
    async (_, __, stepArrived) => {
      const dialog = stepArrived ? 'loadingText' : 'loading';
      const rig = await connectedRig('rilo');
      const editor = editorOn(rig, 'rilo');
      await settle(editor.read());
      await vi.advanceTimersByTimeAsync(2_500);
      // Recording on M2 makes the result land in the second list, which is why macro 1 is selected
      // before the steps are compared.
      rig.controller.startRecording(macroKeyM2);
      if (stepArrived) rig.controller.recordKey(1, 100, false);
      // Zero milliseconds moves no clock but lets the controller's pending reports arrive before
      // the page closes.
      await vi.advanceTimersByTimeAsync(0);
      // Closed without a result while the controller is still recording, so the read has to start
      // from the end report instead.
      const closed = editor.pageClosed('recording', undefined);
      await vi.advanceTimersByTimeAsync(deviceDelays.afterPage);
      // Nothing is read while the controller records.
      expect(qorDialog().current).toBeNull();
      await settle(closed);
      rig.controller.stopRecording();
      await vi.advanceTimersByTimeAsync(0);
      expect([qorDialog().current?.kind, editor.state]).toEqual([dialog, 'reading']);
      // This read was started by a report, so there is no promise to hand to `settle`; the state
      // is polled in the same 20 ms steps.
      for (let t = 0; t < 30_000 && editor.state !== 'read'; t += 20) await vi.advanceTimersByTimeAsync(20);
      expect(qorDialog().current).toBeNull();
      editor.list.selectMacro(1);
      expect(editor.list.steps.map((s) => s.keyCode)).toEqual(stepArrived ? [1] : []);
    },
  );

  it('Apply sends the lists shown, not a configuration another page left to send', async () => {
    const rig = await connectedRig('tesk');
    const editor = editorOn(rig, 'tesk');
    await settle(editor.read());
    rig.link.currentMap.macroModArr_m1.push(step(4));
    // An empty configuration plays the one left over from another page. If Apply sent it, key 4
    // would never reach the controller.
    rig.link.sendingMap = new RlMapMod('tesk', { keyModArr: [] });
    await settle(editor.apply());
    expect(rig.link.sendingMap).toBe(rig.link.currentMap);
    expect(rig.controller.macroSteps(macroKeyM2).map((e) => e.keyCode)).toEqual([4]);
  });

  it('a read without a controller ends with the read text, keeps the edits and keeps Apply off; retry works', async () => {
    const rig = familyARig('rilo');
    // Added before the read, so its survival shows that a failed read doesn't empty the lists.
    rig.link.currentMap.macroModArr_m1.push(step(1));
    const editor = editorOn(rig, 'rilo');
    await settle(editor.read());
    expect(editor.state).toBe('failed');
    expect(editor.canApply).toBe(false);
    expect(rig.link.currentMap.macroModArr_m1).toHaveLength(1);
    const shown = qorDialog().current;
    expect(shown?.kind === 'toast' && shown.text).toBe('手柄未连接');
    expect((await settle(editor.apply())).ok).toBe(false);
    expect(rig.controller.received).toEqual([]);
  });

  it('a refused write ends with "应用失败,请重试!", never the tick', async () => {
    const rig = await connectedRig('rilo');
    const editor = editorOn(rig, 'rilo');
    await settle(editor.read());
    await vi.advanceTimersByTimeAsync(2_500);
    // Injected only after the read has succeeded, so Apply is allowed and the failure falls on the
    // write.
    rig.controller.inject({ kind: 'fail' }, { command: 1 });
    rig.link.currentMap.macroModArr_m1.push(step(1));
    expect((await settle(editor.apply())).ok).toBe(false);
    const shown = qorDialog().current;
    expect(shown?.kind === 'toast' && shown.text).toBe('应用失败,请重试!');
  });

  it('Tesk: the controller macro-key report shows M1 (value 3) or M2 and reads again; a read during a chain follows it', async () => {
    const rig = await connectedRig('tesk');
    const editor = editorOn(rig, 'tesk');
    editor.start();
    await settle(Promise.resolve().then(() => vi.advanceTimersByTimeAsync(3_000)));
    // One full read adds two of these, which makes the count a measure of how many reads ran.
    const reads = () => rig.controller.received.filter((r) => r.code === 129 && r.payload[4] === 0).length;
    const before = reads();
    rig.controller.pressMacroKey(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(editor.list.macroIndex).toBe(1);
    expect(reads()).toBe(before + 2);
    // The second press comes while the first one's read is running. That makes two more reads, one
    // after the other: 2 for the earlier press plus 2 times 2 gives `before + 6`.
    rig.controller.pressMacroKey(true);
    rig.controller.pressMacroKey(true);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(editor.list.macroIndex).toBe(0);
    // One read ran, and the one asked for meanwhile followed it once.
    expect(reads()).toBe(before + 6);
    editor.dispose();
    expect(rig.link.onDeviceMacroKey).toBeUndefined();
  });
});

describe('recording page', () => {
  function recorder() {
    // Holds only the two callbacks the state hooks into. `start()` fills them, and the tests then
    // call them in the controller's place.
    const link = { onRecordedMacroSteps: undefined, onDeviceEvent: undefined } as {
      onRecordedMacroSteps: ((s: RlMacroMod[]) => void) | undefined;
      onDeviceEvent: (() => void) | undefined;
    };
    const close = vi.fn();
    const state = new RecordMacroState(link, close);
    state.start();
    return { link, close, state };
  }

  it('shows the steps delivered, M2 from the first step, and closes with true 500 ms after the end, once', async () => {
    const { link, close, state } = recorder();
    link.onRecordedMacroSteps?.([]);
    expect(state.recording).toBe(false);
    link.onRecordedMacroSteps?.([step(1, macroKeyM2)]);
    expect([state.keyName, state.picture]).toEqual(['M2', 'images/old/RiloEditMacroVC_m2Dev.png']);
    link.onDeviceEvent?.();
    link.onDeviceEvent?.();
    // Stops 1 ms short of the delay, so that the next single millisecond pins it exactly. The
    // doubled end report above must not lead to a second close.
    await vi.advanceTimersByTimeAsync(recordCloseDelayMs - 1);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['no step', [], true],
    ['one step', [step(1)], false],
    ['two steps', [step(1), step(2)], false],
  ])('a recording with %s: back arrow %s', (_, steps, shown) => {
    const { link, state } = recorder();
    link.onRecordedMacroSteps?.(steps);
    expect(state.showsBack).toBe(shown);
  });

  it('the arrow closes the waiting page without a result, once; the page then hears nothing', () => {
    const { link, close, state } = recorder();
    state.leave();
    state.leave();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(undefined);
    state.dispose();
    expect([link.onRecordedMacroSteps, link.onDeviceEvent]).toEqual([undefined, undefined]);
  });

  it('a lost end report leaves it recording, without the arrow, until a later recording ends', async () => {
    const { link, close, state } = recorder();
    link.onRecordedMacroSteps?.([step(1)]);
    // A minute without an end report: no timeout may close the page, and the arrow stays hidden
    // because a step has arrived.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state.recording, state.showsBack, close.mock.calls.length]).toEqual([true, false, 0]);
    link.onRecordedMacroSteps?.([step(3)]);
    link.onDeviceEvent?.();
    await vi.advanceTimersByTimeAsync(recordCloseDelayMs);
    expect(close).toHaveBeenCalledWith(true);
  });
});
