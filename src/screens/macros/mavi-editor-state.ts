/**
 * Mavi's macro editors: four macros of multi-key steps, each step one time, each macro a loop
 * time (`cycleTime`, 0 = no loop). On a controller (`currentMap` of the SDK adapter, read on
 * opening, written on Apply) and on a stored configuration (the store's `editingMap`, saved when
 * the page is left). A step's keys are a state list in the order of the controller's
 * `supportMacroList`; the pickers speak key codes, converted by the adapter.
 */
import type { IosChannel } from '@/link/mavi/ios-channel';
import type { RlMdataMod } from '@/link/mavi/map-mod';
import { RlMacroMod, type RlMapMod } from '@/link/mavi/map-mod';
import { failed, type LinkOutcome } from '@/link/outcome';
import { editorLinkFor, type MaviEditorLink } from '@/screens/editor/editor-link';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import { PageState } from '@/toolkit/page-state';
import { joinList, joinTexts, qors } from '@/toolkit/language';
import { debugLog, warnLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';
import { macroReadFailedText } from './device-editor-state';
import { macroRowsFor } from './macro-models';
import type { MacroRows } from './macro-rows';

const fields = ['m1Data', 'm2Data', 'm3Data', 'm4Data'] as const;

/** Loop time a loop starts with when switched on, ms. */
export const loopOnCycleMs = 200;
/** A new step's time, ms. */
export const newStepTimeMs = 200;

/** How a step cell is laid out: rows of key boxes (indices into the step's boxes), and the time. */
export interface MaviCellLayout {
  /** Number of rows the cell draws, the time's own row included. */
  lines: 1 | 2 | 3 | 4;
  /** Cell height in points. */
  height: number;
  /** The key boxes of each row, by index; the first row follows the key icon. */
  keyRows: number[][];
  /** The time icon and box stand on a row of their own (else at the end of the only row). */
  timeOwnRow: boolean;
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/**
 * The cell layout for a step of `boxes` key boxes (a pause step has one box): up to 3 boxes on
 * one line with the time; 4 to 6 on a line above the time; then six boxes a line, the fourth
 * line taking every box from the 13th on.
 */
export function maviCellLayout(boxes: number): MaviCellLayout {
  const b = Math.max(1, boxes);
  if (b <= 3) return { lines: 1, height: 50, keyRows: [range(0, b)], timeOwnRow: false };
  if (b <= 6) return { lines: 2, height: 90, keyRows: [range(0, b)], timeOwnRow: true };
  if (b <= 12) return { lines: 3, height: 135, keyRows: [range(0, 6), range(6, b)], timeOwnRow: true };
  return { lines: 4, height: 180, keyRows: [range(0, 6), range(6, 12), range(12, b)], timeOwnRow: true };
}

export interface MaviPickers {
  /** The step keys: `codes` to start from (a fresh list), `pause` to open on the pause page. */
  keys(codes: number[], pause: boolean): Promise<number[] | undefined>;
  /** The step time picker ('during': a step's time, 'interval': the loop time). */
  time(kind: 'during' | 'interval'): Promise<number | undefined>;
  confirmClear(): Promise<boolean | undefined>;
}

/** What the editor needs of the adapter: its key conversions. */
export type MaviConversions = Pick<IosChannel, 'getMacroList' | 'restoreKeyCode'>;

/** A macro loaded from storage without a loop time counts as one without a loop. */
function macroOf(record: RlMapMod, index: number): RlMdataMod {
  const macro = record[fields[index] ?? 'm1Data'];
  if (macro.cycleTime === null) {
    warnLog('store', `${fields[index]}: no cycleTime, loaded as 0`);
    macro.cycleTime = 0;
  }
  return macro;
}

export class MaviMacroEditor extends PageState {
  readonly rows: MacroRows;
  private shown = 0;
  /** Set while a read fills the macros. */
  locked = false;
  onAppended: (() => void) | undefined;

  constructor(
    private readonly record: () => RlMapMod,
    readonly keys: MaviConversions,
    private readonly pickers: MaviPickers,
  ) {
    super();
    this.rows = macroRowsFor({ id: 'mavi' });
  }

  get macroIndex(): number {
    return this.shown;
  }

  selectMacro(index: number): void {
    if (index < 0 || index > 3 || index === this.shown) return;
    this.shown = index;
    this.changed();
  }

  get macro(): RlMdataMod {
    return macroOf(this.record(), this.shown);
  }

  get steps(): readonly RlMacroMod[] {
    return this.macro.macroData;
  }

  get canAdd(): boolean {
    return this.steps.length < this.rows.stepCapacity;
  }

  /** The key codes a step presses (empty for a pause step or a state list of another length). */
  codesOf(step: RlMacroMod): number[] {
    return this.keys.getMacroList(step.keyCode);
  }

  /** The loop needs two steps; it is on while the loop time is not 0. */
  get loopEditable(): boolean {
    return this.steps.length >= 2;
  }

  get loopOn(): boolean {
    return (this.macro.cycleTime ?? 0) !== 0;
  }

  /** The loop time shows (and can be changed) while the loop is on and editable. */
  get loopTimeActive(): boolean {
    return this.loopEditable && (this.macro.cycleTime ?? 0) > 0;
  }

  async addStep(): Promise<void> {
    if (this.locked || !this.canAdd) return;
    const macro = this.macro;
    const codes = await this.pickers.keys([], false);
    if (!codes || macro.macroData.length >= this.rows.stepCapacity) return;
    this.edit(() => macro.macroData.push(this.newStep(codes)));
    this.onAppended?.();
  }

  async insertAfter(step: RlMacroMod): Promise<void> {
    if (this.locked || !this.canAdd) return;
    const macro = this.macro;
    const codes = await this.pickers.keys([], false);
    const at = macro.macroData.indexOf(step);
    if (!codes || at < 0 || macro.macroData.length >= this.rows.stepCapacity) return;
    this.edit(() => macro.macroData.splice(at + 1, 0, this.newStep(codes)));
    if (at + 1 === macro.macroData.length - 1) this.onAppended?.();
  }

  async changeKeys(step: RlMacroMod): Promise<void> {
    if (this.locked) return;
    const codes = this.codesOf(step);
    const chosen = await this.pickers.keys([...codes], codes.length === 0);
    if (chosen) this.edit(() => (step.keyCode = this.keys.restoreKeyCode(chosen)));
  }

  async changeTime(step: RlMacroMod): Promise<void> {
    if (this.locked) return;
    const ms = await this.pickers.time('during');
    if (ms !== undefined && ms > 0) this.edit(() => (step.stepTime = ms));
  }

  /** "批量设置时间": one time for every step of the macro shown. */
  async batchTime(): Promise<void> {
    if (this.locked) return;
    const macro = this.macro;
    const ms = await this.pickers.time('during');
    if (ms === undefined || ms <= 0) return;
    this.edit(() => macro.macroData.forEach((s) => (s.stepTime = ms)));
  }

  /** The loop switch asks for the opposite of what it shows; nothing changes below two steps. */
  setLoop(on: boolean): void {
    if (this.locked || !this.loopEditable) return this.changed();
    const macro = this.macro;
    this.edit(() => (macro.cycleTime = on ? loopOnCycleMs : 0));
  }

  async changeLoopTime(): Promise<void> {
    if (this.locked || !this.loopTimeActive) return;
    const macro = this.macro;
    const ms = await this.pickers.time('interval');
    if (ms !== undefined && ms > 0) this.edit(() => (macro.cycleTime = ms));
  }

  /** Deletes that very step, at once. */
  deleteStep(step: RlMacroMod): void {
    if (this.locked) return;
    const list = this.macro.macroData;
    this.edit(() => {
      const at = list.indexOf(step);
      if (at >= 0) list.splice(at, 1);
    });
  }

  async clear(): Promise<void> {
    if (this.locked) return;
    const macro = this.macro;
    if ((await this.pickers.confirmClear()) !== true) return;
    this.edit(() => macro.macroData.splice(0));
  }

  /** Names of the macros that have steps but none that presses a key (Apply refuses them). */
  keylessMacros(): string[] {
    const record = this.record();
    return fields
      .map((_, i) => ({ name: `M${i + 1}`, steps: macroOf(record, i).macroData }))
      .filter(({ steps }) => steps.length > 0 && !steps.some((s) => this.codesOf(s).length > 0))
      .map(({ name }) => name);
  }

  private newStep(codes: number[]): RlMacroMod {
    return new RlMacroMod({ keyCode: this.keys.restoreKeyCode(codes), stepTime: newStepTimeMs });
  }

  private edit(change: () => void): void {
    try {
      change();
    } catch (e) {
      debugLog('ui', '更新界面报错', e);
    }
    if (!this.isGone) this.changed();
  }
}

/**
 * The editor on a controller: reads every macro on opening behind the loading dialog (the tick
 * or the read text), Apply after the check, behind the loading dialog; Apply is off until a read
 * succeeded, and one chain runs at a time.
 */
export class MaviDeviceEditor extends PageState {
  readonly editor: MaviMacroEditor;
  private readState: 'reading' | 'read' | 'failed' = 'reading';
  private running = false;
  private readonly closing = new AbortController();

  constructor(
    pickers: MaviPickers,
    private readonly link: MaviEditorLink = editorLinkFor({ id: 'mavi' }) as MaviEditorLink,
  ) {
    super();
    this.editor = new MaviMacroEditor(() => link.link.currentMap, link.link, pickers);
    this.editor.subscribe(() => this.changed());
  }

  get state(): 'reading' | 'read' | 'failed' {
    return this.readState;
  }

  get canApply(): boolean {
    return this.readState === 'read' && !this.running;
  }

  async read(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.readState = 'reading';
    this.editor.locked = true;
    this.changed();
    const outcome = await runWithLoading(
      () => this.link.run((ch, done, fail) => ch.readAllMacro(done, fail)),
      {
        kind: 'read',
        readText: macroReadFailedText,
        signal: this.closing.signal,
      },
    );
    this.running = false;
    this.editor.locked = false;
    this.readState = outcome.ok ? 'read' : 'failed';
    if (!this.isGone) this.changed();
  }

  async apply(): Promise<LinkOutcome<void>> {
    if (!this.canApply) return failed({ code: 'superseded', detail: 'no successful read yet' });
    const refused = this.editor.keylessMacros();
    if (refused.length > 0) {
      kvLog(joinTexts(joinList(refused), `${qors('没有有效键值')},`, qors('无法应用')));
      return failed({ code: 'bad-value', detail: 'macro without keys' });
    }
    this.running = true;
    this.changed();
    const channel = this.link.link;
    channel.sendingMap = channel.currentMap;
    const outcome = await runWithLoading(
      () => this.link.run((ch, done, fail) => ch.writeAllMacro(done, fail)),
      {
        kind: 'write',
        signal: this.closing.signal,
      },
    );
    this.running = false;
    if (!this.isGone) this.changed();
    return outcome;
  }

  override dispose(): void {
    this.closing.abort();
    this.editor.dispose();
    super.dispose();
  }
}

/** The editor of a stored configuration: the store's `editingMap`, saved when the page is left. */
export class MaviStoredEditor extends PageState {
  readonly editor: MaviMacroEditor;

  constructor(
    private readonly store: { editingMap: unknown; save(): Promise<void> },
    keys: MaviConversions,
    pickers: MaviPickers,
  ) {
    super();
    const record = store.editingMap as RlMapMod;
    this.editor = new MaviMacroEditor(() => record, keys, pickers);
    this.editor.subscribe(() => this.changed());
  }

  override dispose(): void {
    this.editor.dispose();
    super.dispose();
    void this.store.save().catch((e: unknown) => warnLog('store', 'macro edits not saved', e));
  }
}
