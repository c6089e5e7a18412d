/*
 * Runs `useMapMacro` against simulated controllers and compares what each controller holds
 * afterwards with the recommended steps. Every test builds a rig, wraps its link in the model's
 * editor link, lets `answer` stand in for the target sheet and waits through `settled`, because
 * the timers are fake. `watchDialogs` has to be called before the apply, as it only records what
 * is shown from then on. The first group covers applies that succeed, the second Cancel and
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { macroKeyM1, macroKeyM2 } from '@/link/familyA/key-values';
import { RlMacroMod as FamilyAStep, RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { RlMacroMod as MaviStep, RlMapMod as MaviMap } from '@/link/mavi/map-mod';
import { RlMacroMod as QuendaStep, RlMapMod as QuendaMap } from '@/link/quenda/map-mod';
import { RlMacroMod as SorelStep, RlMapMod as SorelMap } from '@/link/sorel/map-mod';
import {
  FamilyAEditorLink,
  MaviEditorLink,
  QuendaEditorLink,
  SorelEditorLink,
} from '@/screens/editor/editor-link';
import { stepsOfSlots } from '@/screens/macros/sorel-book';
import { codesReceived } from '@/test-support/family-a';
import { feelRig, settled } from '@/test-support/feel-rigs';
import { qorDialog } from '@/toolkit/dialog';
import * as helpers from '@/toolkit/module-helpers';
import { useMapMacro, type AskTarget } from './macro-apply';

// The fake timers are in place before a test builds its rig, so timers the links start also run on
// the fake clock.
beforeEach(() => vi.useFakeTimers());
// The dialog object is reached through `qorDialog()` and shared by the tests, so it is disposed
// here, while spies and fake timers still stand, before real time returns.
afterEach(() => {
  qorDialog().dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What the dialogs showed: the tick or the toasts. */
function watchDialogs() {
  // Tick and toasts go into one list in the order they appear. Expecting exactly `['tick']`
  // therefore also proves that no failure text was shown, and an empty list that the user saw
  // neither.
  const seen: string[] = [];
  const dialog = qorDialog();
  vi.spyOn(dialog, 'kvShowSuccessful').mockImplementation(() => void seen.push('tick'));
  vi.spyOn(helpers, 'kvLog').mockImplementation((text: string) => void seen.push(text));
  return seen;
}

/**
 * Replaces the sheet with a fixed choice; undefined is what Cancel gives. A test that passes its
 * own `titles` array can check how often the question was asked and with which name.
 */
const answer =
  (index: number | undefined, titles: string[] = []): AskTarget =>
  async (title) => {
    titles.push(title);
    return index;
  };

/**
 * Each row is key code, hold time and gap. All nine numbers differ, so swapped fields, a wrong
 * order or a lost step cannot pass unnoticed.
 */
const recommendedSteps = [
  [5, 60, 45],
  [6, 75, 30],
  [7, 90, 15],
];

describe('the recommended macro to a chosen macro key, as the controller receives it', () => {
  it.each([
    ['rilo', 1],
    ['tesk', 0],
  ] as const)(
    '%s, key %i: the chosen list is the recommended steps, the other as the controller had it',
    async (model, slot) => {
      const rig = await feelRig(model);
      if (rig.model !== 'rilo' && rig.model !== 'tesk') throw new Error('rig');
      const controller = rig.a.controller;
      // The controller's key of each list: Tesk keeps its first list under the M2 bit.
      const keyOfList = model === 'rilo' ? [macroKeyM1, macroKeyM2] : [macroKeyM2, macroKeyM1];
      // Rilo's slot 1 picks `macroKeyM2` from [M1, M2], and Tesk's slot 0 picks `macroKeyM2` from
      // [M2, M1]. Both rows thus end on the same controller key from different list positions,
      // with `macroKeyM1` as the list that must survive.
      const chosen = keyOfList[slot];
      const other = keyOfList[1 - slot];
      controller.config.macros.set(other, [{ loop: 0, keyCode: 9, holdMs: 11, gapMs: 12 }]);
      // The chosen list starts with six old steps, more than the three to be written. Exactly
      // three are expected later, so leftovers of a longer earlier macro would fail the test.
      controller.config.macros.set(
        chosen,
        Array.from({ length: 6 }, () => ({ loop: 0, keyCode: 3, holdMs: 1, gapMs: 1 })),
      );
      const copy = new FamilyAMap(model);
      copy.name = 'FPS';
      // The steps carry the M1 key although the target is M2 in both cases, so they reach the
      // right list only if the apply gives them the target's key.
      copy.macroModArr_m1 = recommendedSteps.map(
        ([keyCode, during, interval], index) =>
          new FamilyAStep({ macro: macroKeyM1, index, attri: 0, keyCode, during, interval }),
      );
      const seen = watchDialogs();
      const titles: string[] = [];
      // Emptied after the setup, so the codes checked below come from the apply alone.
      controller.received.length = 0;
      const outcome = await settled(
        useMapMacro({ id: model }, copy, {
          askTarget: answer(slot, titles),
          editor: new FamilyAEditorLink(rig.a.link),
        }),
      );
      expect(outcome?.ok).toBe(true);
      expect(titles).toEqual(['FPS']);
      expect(controller.macroSteps(chosen).map((e) => [e.keyCode, e.holdMs, e.gapMs])).toEqual(
        recommendedSteps,
      );
      expect(controller.macroSteps(other).map((e) => [e.keyCode, e.holdMs, e.gapMs])).toEqual([[9, 11, 12]]);
      const codes = codesReceived(rig.a);
      // Rilo writes its work mode first; the save follows the last macro write, then the tick shows.
      if (model === 'rilo') expect(codes[0]).toBe(15);
      // `lastIndexOf` gives -1 for a code that never came, so the test also fails when the save is
      // missing altogether.
      expect(codes.lastIndexOf(12)).toBeGreaterThan(codes.lastIndexOf(1));
      expect(seen).toEqual(['tick']);
    },
  );

  it('quenda: the confirmation writes its one macro; the controller keeps its loop', async () => {
    const rig = await feelRig('quenda');
    if (rig.model !== 'quenda') throw new Error('rig');
    // The controller loops while the copy does not. With opposite values, a copy that overwrote
    // the controller's setting would turn this to false.
    rig.quenda.state.macroLoop = true;
    const copy = new QuendaMap();
    copy.macroLoop = false;
    copy.macroModArr_m1 = recommendedSteps.map(
      ([keyCode, during, interval], index) => new QuendaStep({ index, keyCode, during, interval }),
    );
    const seen = watchDialogs();
    const outcome = await settled(
      useMapMacro({ id: 'quenda' }, copy, { askTarget: answer(0), editor: new QuendaEditorLink(rig.link) }),
    );
    expect(outcome?.ok).toBe(true);
    expect(rig.quenda.macroSteps().map((s) => [s.keyCode, s.during, s.interval])).toEqual(recommendedSteps);
    expect(rig.quenda.state.macroLoop).toBe(true);
    expect(seen).toEqual(['tick']);
  });

  it('sorel, M3: only that macro is written, with the recommended first macro; the link sends its own again', async () => {
    const rig = await feelRig('sorel');
    if (rig.model !== 'sorel') throw new Error('rig');
    // Gives the first macro a step of its own, so that a write landing there, or clearing it,
    // would show.
    rig.sorel.state.macros[0][0] = { key: 8, duration: 1, interval: 1 };
    const copy = new SorelMap();
    recommendedSteps.forEach(([k, d, i], n) => (copy.m1Data[n] = new SorelStep(k, d, i)));
    const seen = watchDialogs();
    const outcome = await settled(
      useMapMacro({ id: 'sorel' }, copy, { askTarget: answer(2), editor: new SorelEditorLink(rig.link) }),
    );
    expect(outcome?.ok).toBe(true);
    // Reads a macro up to its first empty slot, which has key 0. With three steps written,
    // `findIndex` gives 3 and the slice keeps slots 0 to 2; with no empty slot it gives -1 and the
    // whole array is kept.
    const held = (m: number) => {
      const slots = rig.sorel.state.macros[m];
      const end = slots.findIndex((s) => s.key === 0);
      return slots.slice(0, end < 0 ? slots.length : end).map((s) => [s.key, s.duration, s.interval]);
    };
    expect(held(2)).toEqual(recommendedSteps);
    expect(held(0)).toEqual([[8, 1, 1]]);
    // The copy itself is not changed, and no later write sends it.
    expect(stepsOfSlots(copy.m3Data)).toEqual([]);
    expect(rig.link.sendingMap).toBe(rig.link.currentMap);
    expect(seen).toEqual(['tick']);
  });

  it('mavi, M2: only slot 1 is written with the recommended first macro', async () => {
    const rig = await feelRig('mavi');
    if (rig.model !== 'mavi') throw new Error('rig');
    const copy = new MaviMap();
    const order = rig.channel.macroKeyList;
    // A Mavi step marks its keys by position: the array has a 1 where the channel's key order
    // holds the code and 0 elsewhere. The times are 40 × 1 and 40 × 2, the 40 and 80 expected from
    // the controller below.
    copy.m1Data.macroData = [1, 2].map(
      (code, i) => new MaviStep({ keyCode: order.map((c) => (c === code ? 1 : 0)), stepTime: 40 * (i + 1) }),
    );
    const seen = watchDialogs();
    const outcome = await settled(
      useMapMacro({ id: 'mavi' }, copy, { askTarget: answer(1), editor: new MaviEditorLink(rig.channel) }),
    );
    expect(outcome?.ok).toBe(true);
    const writes = rig.sdk.callsOf('writeDeviceMacroData');
    // The count matters as much as the content: writing the untouched macro as well would leave
    // the same data on the controller but make two calls.
    expect(writes).toHaveLength(1);
    expect(rig.sdk.controller.macros[1].steps.map((s) => s.stepTime)).toEqual([40, 80]);
    expect(rig.sdk.controller.macros[0].steps).toEqual([]);
    expect(seen).toEqual(['tick']);
  });
});

/** A model's editor link over its simulated controller, an empty copy, and how much the controller received. */
async function applyRig(model: 'rilo' | 'quenda' | 'sorel' | 'mavi') {
  // The cases return the same three members, so one table test can serve all models. `sent` is a
  // function because the count must be read twice, before and after the apply.
  const rig = await feelRig(model);
  switch (rig.model) {
    case 'rilo':
    case 'tesk':
      return {
        editor: new FamilyAEditorLink(rig.a.link),
        record: new FamilyAMap(rig.model),
        sent: () => rig.a.controller.received.length,
      };
    case 'quenda':
      return {
        editor: new QuendaEditorLink(rig.link),
        record: new QuendaMap(),
        sent: () => rig.quenda.received.length,
      };
    case 'sorel':
      return {
        editor: new SorelEditorLink(rig.link),
        record: new SorelMap(),
        sent: () => rig.sorel.received.length,
      };
    case 'mavi':
      return {
        editor: new MaviEditorLink(rig.channel),
        record: new MaviMap(),
        // Mavi is measured in SDK calls, not received messages, so any call during a cancelled
        // apply counts, reads included.
        sent: () => rig.sdk.calls.length,
      };
  }
}

describe('how an apply ends', () => {
  it.each(['rilo', 'quenda', 'sorel', 'mavi'] as const)(
    '%s: Cancel writes nothing and shows nothing',
    async (model) => {
      const { editor, record, sent } = await applyRig(model);
      // Taken after the rig is built, since connecting may already have caused traffic; only
      // growth from here on counts.
      const before = sent();
      const seen = watchDialogs();
      const outcome = await settled(
        useMapMacro({ id: model }, record, { askTarget: answer(undefined), editor }),
      );
      // Cancel resolves to undefined, which keeps it distinct from a failure, where the outcome
      // exists and its `ok` is false.
      expect(outcome).toBeUndefined();
      expect(sent()).toBe(before);
      expect(seen).toEqual([]);
      expect(qorDialog().isShowing).toBe(false);
    },
  );

  it('a controller that does not answer: the loading dialog closes and the retry text shows (Sorel, Rilo, Mavi)', async () => {
    const sorel = await feelRig('sorel');
    if (sorel.model !== 'sorel') throw new Error('rig');
    // The count is far above what one apply should send, so that repeated attempts go unanswered
    // too and the apply has to give up by itself.
    sorel.sorel.inject({ kind: 'drop' }, { times: 1000 });
    const copy = new SorelMap();
    copy.m1Data[0] = new SorelStep(1, 100, 100);
    let seen = watchDialogs();
    const out1 = await settled(
      useMapMacro({ id: 'sorel' }, copy, { askTarget: answer(0), editor: new SorelEditorLink(sorel.link) }),
      120_000,
    );
    expect(out1?.ok).toBe(false);
    expect(seen).toEqual(['应用失败,请重试!']);
    expect(qorDialog().isShowing).toBe(false);
    // The spies are removed between the parts, so the next `watchDialogs` wraps the real functions
    // again and fills a fresh list.
    vi.restoreAllMocks();

    const mavi = await feelRig('mavi');
    if (mavi.model !== 'mavi') throw new Error('rig');
    // Here the controller refuses instead of staying silent. An empty copy is enough, as the write
    // is attempted all the same and its error leads to the same retry text.
    mavi.sdk.behave('writeDeviceMacroData', { kind: 'fail', code: '3', message: 'refused' });
    seen = watchDialogs();
    const out2 = await settled(
      useMapMacro({ id: 'mavi' }, new MaviMap(), {
        askTarget: answer(0),
        editor: new MaviEditorLink(mavi.channel),
      }),
    );
    expect(out2?.ok).toBe(false);
    expect(seen).toEqual(['应用失败,请重试!']);
    vi.restoreAllMocks();

    // Rilo without a controller: nothing is sent, and the user is told.
    const rilo = await feelRig('rilo');
    if (rilo.model !== 'rilo') throw new Error('rig');
    rilo.a.link.disconnect?.();
    // Moves the fake clock on so the link can finish disconnecting before the apply starts.
    await vi.advanceTimersByTimeAsync(100);
    seen = watchDialogs();
    const out3 = await settled(
      useMapMacro({ id: 'rilo' }, new FamilyAMap('rilo'), {
        askTarget: answer(1),
        editor: new FamilyAEditorLink(rilo.a.link),
      }),
    );
    expect(out3?.ok).toBe(false);
    // Only the number of messages is checked here, not the wording; together with `ok` being false
    // it shows that the user is told once.
    expect(seen).toHaveLength(1);
    expect(qorDialog().isShowing).toBe(false);
  });
});
