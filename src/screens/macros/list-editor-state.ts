/**
 * The list editing of the macro editors, the same on a controller and on a stored configuration:
 * add, insert, change key or times, batch times, delete, clear and loop, on the macro key shown.
 * The pickers are asked through `MacroPickers`, so that tests answer them directly.
 *
 * Steps stop at the controller's capacity. A delete acts on the step tapped, found again when
 * its delay ends, so quick taps on several cells each remove their own step.
 */
import { PageState } from '@/toolkit/page-state';
import { debugLog } from '@/toolkit/log';
import type { MacroRows } from './macro-rows';
import type { KeyStep, StepBook } from './step-book';

/** Waits of the list editing, ms. */
export const listDelays = {
  /** After the key picker closes, before a step is added or inserted. */
  afterKeyPicker: 300,
  /** After a delete tap, before the step goes (its cell fades meanwhile). */
  beforeDelete: 600,
};

export type TimeKind = 'during' | 'interval';

/** The sheets the editor opens; each resolves with the choice, or undefined when closed without one. */
export interface MacroPickers {
  /** `current`: the key shown chosen when the picker opens (0: none). */
  key(current: number): Promise<number | undefined>;
  time(kind: TimeKind): Promise<number | undefined>;
  batchTime(): Promise<readonly [number, number] | undefined>;
  /** The confirmation before clearing a macro: true to clear. */
  confirmClear(): Promise<boolean | undefined>;
  /** Asked before a loop is switched on (the editor on a controller); true to go on. */
  confirmLoopOn?(): Promise<boolean>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MacroListEditor<S extends KeyStep = KeyStep> extends PageState {
  private shown = 0;
  private readonly leaving = new Set<S>();
  /** Set while the editor may not change anything (a read is filling the lists). */
  locked = false;
  /** Called after a step was appended (the page scrolls its list to the end). */
  onAppended: (() => void) | undefined;

  constructor(
    readonly book: StepBook<S>,
    readonly rows: Pick<MacroRows, 'stepCapacity' | 'newStepTimes' | 'keyPickerShowsStepKey'>,
    private readonly pickers: MacroPickers,
  ) {
    super();
  }

  /** The macro key shown (0 = M1). */
  get macroIndex(): number {
    return this.shown;
  }

  selectMacro(index: number): void {
    if (index < 0 || index >= this.book.macroCount || index === this.shown) return;
    this.set(() => (this.shown = index));
  }

  /** The steps of the macro shown. */
  get steps(): readonly S[] {
    return this.book.steps(this.shown);
  }

  get loopOn(): boolean {
    return this.book.loopShown(this.shown);
  }

  /** Whether one more step fits the controller. */
  get canAdd(): boolean {
    return this.steps.length < this.rows.stepCapacity;
  }

  /** The step is on its way out (its delete delay is running). */
  isLeaving(step: S): boolean {
    return this.leaving.has(step);
  }

  // ── with pickers ──

  /** "添加按键": a key, then a new step at the end of the macro shown at that moment. */
  async addStep(): Promise<void> {
    if (this.locked || !this.canAdd) return;
    const macro = this.shown;
    const key = await this.pickers.key(0);
    await wait(listDelays.afterKeyPicker);
    if (this.append(macro, key)) this.onAppended?.();
  }

  /** The "+" of a step: a key, then a new step right after it. */
  async insertAfter(step: S): Promise<void> {
    if (this.locked || !this.canAdd) return;
    const macro = this.shown;
    const key = await this.pickers.key(0);
    await wait(listDelays.afterKeyPicker);
    const last = this.insert(macro, step, key);
    if (last) this.onAppended?.();
  }

  /** The key box of a step. */
  async changeKey(step: S): Promise<void> {
    if (this.locked) return;
    const macro = this.shown;
    const key = await this.pickers.key(this.rows.keyPickerShowsStepKey ? (step.keyCode ?? 0) : 0);
    if (key !== undefined && key > 0) this.edit(() => (step.keyCode = key), macro);
  }

  /** The hold or gap box of a step. */
  async changeTime(step: S, kind: TimeKind): Promise<void> {
    if (this.locked) return;
    const macro = this.shown;
    const ms = await this.pickers.time(kind);
    if (ms !== undefined && ms > 0) this.edit(() => (step[kind] = ms), macro);
  }

  /** "批量设置时间": one hold and one gap for every step of the macro shown. */
  async batchTimes(): Promise<void> {
    if (this.locked) return;
    const macro = this.shown;
    const times = await this.pickers.batchTime();
    if (!times) return;
    this.edit(() => {
      for (const step of this.book.steps(macro)) {
        step.during = times[0];
        step.interval = times[1];
      }
    }, macro);
  }

  /** "清空" after its confirmation. */
  async clear(): Promise<void> {
    if (this.locked) return;
    const macro = this.shown;
    if ((await this.pickers.confirmClear()) !== true) return;
    this.edit(() => this.book.steps(macro).splice(0), macro);
  }

  /**
   * "循环": every step (or the flag) becomes the opposite of the state shown. Switching on may
   * ask first; a "no" changes nothing.
   */
  async toggleLoop(): Promise<void> {
    if (this.locked || this.steps.length === 0) return;
    const macro = this.shown;
    const on = !this.book.loopShown(macro);
    if (on && this.pickers.confirmLoopOn && !(await this.pickers.confirmLoopOn())) return;
    this.edit(() => this.book.setLoop(macro, on), macro);
  }

  /** The close icon of a step: it fades, and goes after the delay. */
  requestDelete(step: S): void {
    if (this.locked || this.leaving.has(step)) return;
    const macro = this.shown;
    this.set(() => this.leaving.add(step));
    setTimeout(() => this.finishDelete(macro, step), listDelays.beforeDelete);
  }

  /** Deletes still waiting for their delay go now (before an Apply sends the lists). */
  flushDeletes(): void {
    for (const macro of this.macroRange())
      for (const step of [...this.book.steps(macro)]) this.finishDelete(macro, step);
  }

  // ── the changes themselves ──

  /** Appends a step of `key` to `macro`; false when nothing was added. */
  append(macro: number, key: number | undefined): boolean {
    if (key === undefined || key <= 0) return false;
    const list = this.book.steps(macro);
    if (list.length >= this.rows.stepCapacity) return false;
    const { hold, gap } = this.rows.newStepTimes;
    this.edit(() => list.push(this.book.newStep(macro, key, hold, gap)), macro);
    return true;
  }

  /** Inserts a step of `key` after `after`; true when the new step is the last one. */
  insert(macro: number, after: S, key: number | undefined): boolean {
    if (key === undefined || key <= 0) return false;
    const list = this.book.steps(macro);
    const at = list.indexOf(after);
    if (at < 0 || list.length >= this.rows.stepCapacity) return false;
    const { hold, gap } = this.rows.newStepTimes;
    this.edit(() => {
      list.splice(at + 1, 0, this.book.newStep(macro, key, hold, gap));
      renumber(list);
    }, macro);
    return at + 1 === list.length - 1;
  }

  private finishDelete(macro: number, step: S): void {
    if (!this.leaving.delete(step)) return;
    const list = this.book.steps(macro);
    const at = list.indexOf(step);
    // A read may have replaced the list meanwhile: then the step is gone already.
    this.edit(() => {
      if (at >= 0) list.splice(at, 1);
      renumber(list);
    }, macro);
  }

  private macroRange(): number[] {
    return Array.from({ length: this.book.macroCount }, (_, i) => i);
  }

  /** Applies a change to the record, also after the page has gone; redraws while it shows. */
  private edit(change: () => void, macro: number): void {
    try {
      change();
      this.book.commit?.(macro);
    } catch (e) {
      debugLog('ui', '更新界面报错', e);
    }
    if (!this.isGone) this.notify();
  }
}

function renumber(list: KeyStep[]): void {
  list.forEach((step, i) => (step.index = i));
}
