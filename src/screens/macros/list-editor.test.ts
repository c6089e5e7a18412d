/*
 * Checks macro list editing, the loop prompt and the swipe between macro keys on real map records,
 * with scripted answers in place of the sheets. `rilo()` hands back both the map and its editor,
 * so a test acts through the editor and reads the outcome straight from the record. Time is fake
 * because adding and inserting wait after the picker, and a delete waits before the step goes.
 * Family A keeps the loop state on the steps, Quenda in one flag, and both are covered.
 */
import type { MouseEvent, PointerEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RlMapMod as FamilyAMap, RlMacroMod as FamilyAStep } from '@/link/familyA/map-mod';
import { RlMapMod as QuendaMap } from '@/link/quenda/map-mod';
import { macroRowsFor } from './macro-models';
import { listDelays, MacroListEditor, type MacroPickers } from './list-editor-state';
import { LoopPromptState } from './loop-prompt-state';
import { macroAfterSwipe, macroSwipeHandlers } from './macro-swipe';
import { familyABook, quendaBook } from './step-book';

/**
 * An answer left out means the sheet was closed without a choice, except `loopOn`, which then
 * counts as yes.
 */
type Answers = { key?: number; time?: number; batch?: [number, number]; clear?: boolean; loopOn?: boolean };

function pickers(answers: Answers, asked: string[] = []): MacroPickers {
  return {
    // The comma expression notes the question in `asked` first and then gives the answer, so tests
    // can check which sheets opened and in what order.
    key: async () => (asked.push('key'), answers.key),
    time: async (kind) => (asked.push(kind), answers.time),
    batchTime: async () => (asked.push('batch'), answers.batch),
    confirmClear: async () => (asked.push('clear'), answers.clear),
    confirmLoopOn: async () => (asked.push('loop'), answers.loopOn ?? true),
  };
}

/**
 * Key codes start at 1 while indexes start at 0, so a step is still recognised by its key after
 * deletes and inserts renumber the list.
 */
const steps = (n: number, attri = 0) =>
  Array.from(
    { length: n },
    (_, i) =>
      new FamilyAStep({ macro: 0x08000000, index: i, attri, keyCode: i + 1, during: 120, interval: 120 }),
  );

function rilo(n = 0, answers: Answers = {}, asked?: string[]) {
  const map = new FamilyAMap('rilo', { keyModArr: [] });
  map.macroModArr_m1 = steps(n);
  const editor = new MacroListEditor(
    familyABook(() => map),
    macroRowsFor({ id: 'rilo' }),
    pickers(answers, asked),
  );
  return { map, editor };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settle = async (p: Promise<void>) => {
  // The wait timer is set only once the picker has answered. The async advance lets that promise
  // run first, so exactly 300 ms is enough.
  await vi.advanceTimersByTimeAsync(listDelays.afterKeyPicker);
  await p;
};

describe('list editing on the page state', () => {
  it('add: a key above 0 appends a 120/120 step with the list loop state 300 ms after the picker; 0 adds nothing', async () => {
    const { map, editor } = rilo(0, { key: 0x4000 });
    await settle(editor.addStep());
    expect(
      map.macroModArr_m1.map((s) => [s.macro, s.index, s.attri, s.keyCode, s.during, s.interval]),
    ).toEqual([[0x08000000, 0, 0, 0x4000, 120, 120]]);
    editor.book.setLoop(0, true);
    await settle(editor.addStep());
    expect(map.macroModArr_m1[1].attri).toBe(1);

    const none = rilo(0, { key: 0 });
    await settle(none.editor.addStep());
    expect(none.map.macroModArr_m1).toEqual([]);
  });

  it('M2 steps carry the M2 key bit and go to the M2 list', async () => {
    const { map, editor } = rilo(0, { key: 1 });
    editor.selectMacro(1);
    await settle(editor.addStep());
    expect(map.macroModArr_m2.map((s) => s.macro)).toEqual([0x04000000]);
    expect(map.macroModArr_m1).toEqual([]);
  });

  it('insert after the first of three: four steps numbered 0..3 with the new one second; only the last insert scrolls', async () => {
    const { map, editor } = rilo(3, { key: 64 });
    const scrolled = vi.fn();
    editor.onAppended = scrolled;
    // The first step is at 0, so the new one goes to 1 in a list now 4 long: 1 is not 3, so no
    // scroll. The second insert lands at 4 in a list of 5, the last place, and `onAppended` fires.
    await settle(editor.insertAfter(map.macroModArr_m1[0]));
    expect(map.macroModArr_m1.map((s) => [s.index, s.keyCode])).toEqual([
      [0, 1],
      [1, 64],
      [2, 2],
      [3, 3],
    ]);
    expect(scrolled).not.toHaveBeenCalled();
    await settle(editor.insertAfter(map.macroModArr_m1[3]));
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('steps stop at the capacity: add and insert do nothing at 64 (Rilo) and 60 (Quenda)', async () => {
    const { map, editor } = rilo(64, { key: 1 });
    expect(editor.canAdd).toBe(false);
    // At capacity both calls return before the picker opens.
    await settle(editor.addStep());
    await settle(editor.insertAfter(map.macroModArr_m1[0]));
    expect(map.macroModArr_m1).toHaveLength(64);

    const q = new QuendaMap({ keyModArr: [] });
    const qe = new MacroListEditor(
      quendaBook(() => q),
      macroRowsFor({ id: 'quenda' }),
      pickers({ key: 15 }),
    );
    // The 61st append is refused at length 60. Calling `append` directly skips the picker and its
    // wait.
    for (let i = 0; i < 61; i += 1) qe.append(0, 15);
    expect(q.macroModArr_m1).toHaveLength(60);
  });

  it('key and time changes act only on results above 0; times never preselect', async () => {
    const asked: string[] = [];
    const { map, editor } = rilo(1, { key: 2, time: 1005 }, asked);
    const step = map.macroModArr_m1[0];
    await editor.changeKey(step);
    await editor.changeTime(step, 'during');
    await editor.changeTime(step, 'interval');
    expect([step.keyCode, step.during, step.interval]).toEqual([2, 1005, 1005]);
    expect(asked).toEqual(['key', 'during', 'interval']);

    const cancelled = rilo(1, {});
    await cancelled.editor.changeTime(cancelled.map.macroModArr_m1[0], 'during');
    expect(cancelled.map.macroModArr_m1[0].during).toBe(120);
  });

  it('batch times set every step of the shown macro only', async () => {
    // Hold and gap differ so that a swap of the two would show.
    const { map, editor } = rilo(3, { batch: [1005, 990] });
    map.macroModArr_m2 = steps(2);
    await editor.batchTimes();
    expect(map.macroModArr_m1.map((s) => [s.during, s.interval])).toEqual(Array(3).fill([1005, 990]));
    expect(map.macroModArr_m2.map((s) => s.during)).toEqual([120, 120]);
  });

  it('clear empties the shown list after "确认" only', async () => {
    const kept = rilo(2, { clear: false });
    await kept.editor.clear();
    expect(kept.map.macroModArr_m1).toHaveLength(2);
    const { map, editor } = rilo(2, { clear: true });
    map.macroModArr_m2 = steps(1);
    await editor.clear();
    expect(map.macroModArr_m1).toEqual([]);
    expect(map.macroModArr_m2).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('quick taps on two cells each remove their own step, 600 ms later, and renumber', async () => {
    const { map, editor } = rilo(4);
    const [, second, third] = map.macroModArr_m1;
    // The steps with keys 2 and 3 go at 600 and 700 ms. Were positions remembered instead of
    // steps, the first delete would leave 1, 3, 4 and the second, at position 2, would then take
    // key 4.
    editor.requestDelete(second);
    await vi.advanceTimersByTimeAsync(100);
    editor.requestDelete(third);
    expect(editor.isLeaving(second)).toBe(true);
    expect(map.macroModArr_m1).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(listDelays.beforeDelete);
    expect(map.macroModArr_m1.map((s) => [s.index, s.keyCode])).toEqual([
      [0, 1],
      [1, 4],
    ]);
  });

  it('a step inserted before a pending delete does not shift it onto another step', async () => {
    const { map, editor } = rilo(3, { key: 99 });
    const last = map.macroModArr_m1[2];
    editor.requestDelete(last);
    // The list grows to 1, 98, 2, 3, 99 while key 3 waits, moving it from position 2 to 3.
    // Deleting by the old position would remove key 2.
    editor.append(0, 99);
    editor.insert(0, map.macroModArr_m1[0], 98);
    await vi.advanceTimersByTimeAsync(listDelays.beforeDelete);
    expect(map.macroModArr_m1.map((s) => s.keyCode)).toEqual([1, 98, 2, 99]);
  });

  it('a tap twice on the same close icon removes one step; a flush removes waiting ones at once', async () => {
    const { map, editor } = rilo(3);
    editor.requestDelete(map.macroModArr_m1[0]);
    editor.requestDelete(map.macroModArr_m1[0]);
    // The flush takes the step out of the leaving set, so the timer that still fires 600 ms later
    // finds nothing to do and can't remove a second step.
    editor.flushDeletes();
    expect(map.macroModArr_m1.map((s) => s.keyCode)).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(listDelays.beforeDelete);
    expect(map.macroModArr_m1.map((s) => s.keyCode)).toEqual([2, 3]);
  });

  it('a delete whose page has gone still reaches the record', async () => {
    const { map, editor } = rilo(2);
    editor.requestDelete(map.macroModArr_m1[0]);
    // After the page is gone `edit` still changes the record and only skips the redraw.
    editor.dispose();
    await vi.advanceTimersByTimeAsync(listDelays.beforeDelete);
    expect(map.macroModArr_m1.map((s) => s.keyCode)).toEqual([2]);
  });
});

describe('loop', () => {
  it('sets every step to the opposite of the state shown (from the first step), also for mixed flags', async () => {
    const { map, editor } = rilo(3, { loopOn: true });
    // Flags are now 0, 1, 0. The first step decides what is shown, so the loop counts as off and
    // the first toggle turns all three on.
    map.macroModArr_m1[1].attri = 1;
    await editor.toggleLoop();
    expect(map.macroModArr_m1.map((s) => s.attri)).toEqual([1, 1, 1]);
    await editor.toggleLoop();
    expect(map.macroModArr_m1.map((s) => s.attri)).toEqual([0, 0, 0]);
  });

  it('asks only when switching on; a "no" changes nothing; an empty list has no loop toggle', async () => {
    const asked: string[] = [];
    const { map, editor } = rilo(2, { loopOn: false }, asked);
    await editor.toggleLoop();
    expect(map.macroModArr_m1.map((s) => s.attri)).toEqual([0, 0]);
    // Set through the book, so no question is asked here. The toggle that follows switches off,
    // which is why `asked` still holds one entry.
    editor.book.setLoop(0, true);
    await editor.toggleLoop();
    expect(asked).toEqual(['loop']);
    expect(map.macroModArr_m1.map((s) => s.attri)).toEqual([0, 0]);
    const empty = rilo(0, {}, asked);
    await empty.editor.toggleLoop();
    expect(asked).toEqual(['loop']);
  });

  it('Quenda negates macroLoop', async () => {
    const q = new QuendaMap({ keyModArr: [] });
    const qe = new MacroListEditor(
      quendaBook(() => q),
      macroRowsFor({ id: 'quenda' }),
      pickers({}),
    );
    // An empty macro ignores the loop toggle, so one step has to be there first.
    qe.append(0, 15);
    await qe.toggleLoop();
    expect(q.macroLoop).toBe(true);
  });

  it('the loop prompt: "取消" undoes the box change, "确认" keeps and saves it', () => {
    const store = { showLoop: true, save: vi.fn(async () => undefined) };
    const cancelled = new LoopPromptState(store);
    cancelled.toggleBox();
    expect(cancelled.ticked).toBe(true);
    cancelled.cancel();
    expect(store.showLoop).toBe(true);
    expect(store.save).not.toHaveBeenCalled();

    const confirmed = new LoopPromptState(store);
    // Three changes leave the box ticked, and confirming a ticked box sets `showLoop` to false.
    // The earlier cancel left the store at true, so both prompts start alike.
    confirmed.toggleBox();
    confirmed.toggleBox();
    confirmed.toggleBox();
    expect(confirmed.confirm()).toBe(true);
    expect(store.showLoop).toBe(false);
    expect(store.save).toHaveBeenCalledTimes(1);
  });
});

describe('switching macro keys by a swipe over the steps', () => {
  // A drag to the left goes to the next key and one to the right to the previous, without wrapping
  // at either end. A drag of 40 is too short where 80 is enough, and 150 across with 120 down is
  // too slanted to count.
  it.each([
    // index, keys, dx, dy → shown
    [0, 2, -150, 4, 1],
    [1, 2, 150, 4, 0],
    [1, 2, -150, 4, 1],
    [0, 4, 150, 4, 0],
    [2, 4, -80, 10, 3],
    [0, 4, -40, 0, 0],
    [0, 4, -150, 120, 0],
    [0, 1, -150, 0, 0],
  ])('from %i of %i keys, a drag of %i, %i shows %i', (index, count, dx, dy, shown) => {
    expect(macroAfterSwipe(index, count, dx, dy)).toBe(shown);
  });

  it('a swipe selects the neighbour and swallows the click it leaves on a cell; a tap still clicks', () => {
    let shown = 0;
    const target = {
      get macroIndex() {
        return shown;
      },
      selectMacro: (i: number) => (shown = i),
    };
    const h = macroSwipeHandlers(target, 4);
    const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent<Element>;
    // Returns true when the capture handler stopped the click before it could reach a cell.
    const click = () => {
      const e = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
      h.onClickCapture(e as unknown as MouseEvent<Element>);
      return e.stopPropagation.mock.calls.length > 0;
    };
    h.onPointerDown(at(300, 100));
    h.onPointerUp(at(120, 106));
    expect(shown).toBe(1);
    expect(click()).toBe(true);
    h.onPointerDown(at(200, 100));
    h.onPointerUp(at(202, 101));
    expect(shown).toBe(1);
    expect(click()).toBe(false);
    // A touch swipe leaves no click: the next tap is not swallowed.
    h.onPointerDown(at(100, 100));
    h.onPointerUp(at(280, 100));
    expect(shown).toBe(0);
    // No click followed the swipe before this, so the new press has to clear the pending swallow;
    // otherwise this real tap would be lost.
    h.onPointerDown(at(200, 100));
    h.onPointerUp(at(200, 100));
    expect(click()).toBe(false);
  });
});
