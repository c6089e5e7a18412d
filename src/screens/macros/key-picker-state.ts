/**
 * The state of the macro key pickers: the single-key picker of Rilo, Tesk, Quenda and Sorel, and
 * Mavi's multi-key step picker with its stick, direction-pad and pause rules. Both only keep the
 * choice; the sheet returns it on "确认" and nothing when dismissed.
 */
import {
  dpadDown,
  dpadLeft,
  dpadRight,
  dpadUp,
  isValidDirectionList,
  PauseStepCode,
} from '@/link/mavi/key-values';
import { Notifier } from '@/toolkit/store';
import type { MacroKeyGrids } from './macro-rows';

/** Grids whose 0 cells are empty and take no tap. */
const gridsWithEmptyCells: ReadonlySet<keyof MacroKeyGrids> = new Set(['cross', 'face']);

/** Whether a cell of `grid` holding `code` reacts to a tap. */
export function isTappable(grid: keyof MacroKeyGrids, code: number): boolean {
  return !(gridsWithEmptyCells.has(grid) && code <= 0);
}

/** One key chosen: a tap replaces the choice, never clears it. */
export class KeyPickerState extends Notifier {
  private value: number;

  constructor(initial: number) {
    super();
    this.value = initial;
  }

  get current(): number {
    return this.value;
  }

  isSelected(code: number): boolean {
    return code === this.value;
  }

  tap(grid: keyof MacroKeyGrids, code: number): void {
    if (!isTappable(grid, code)) return;
    this.value = code;
    this.notify();
  }
}

const dpadCodes: readonly number[] = [dpadUp, dpadLeft, dpadRight, dpadDown];

/**
 * Mavi's step keys: any set of keys that can be held together, in the order they were added, or
 * the pause (no key). Each stick holds at most one direction (its press may join it); the
 * direction pad holds one direction or one diagonal pair.
 */
export class MultiKeyPickerState extends Notifier {
  private codes: number[];
  private pausePage: boolean;

  /** `initial` is the list the sheet edits and returns (the caller passes a fresh one). */
  constructor(
    initial: number[],
    openOnPause: boolean,
    private readonly grids: MacroKeyGrids,
  ) {
    super();
    this.codes = initial;
    this.pausePage = openOnPause;
  }

  get selection(): readonly number[] {
    return this.codes;
  }

  /** The list "确认" returns (the very list the sheet was given). */
  get result(): number[] {
    return this.codes;
  }

  get onPausePage(): boolean {
    return this.pausePage;
  }

  isSelected(code: number): boolean {
    return this.codes.includes(code);
  }

  /** The "间隔时间" tab: the step becomes a pause. Switching pages always drops the selection. */
  showPausePage(): void {
    if (this.pausePage) return;
    this.codes.splice(0, this.codes.length, PauseStepCode);
    this.pausePage = true;
    this.notify();
  }

  /** The "按键" tab. */
  showKeysPage(): void {
    if (!this.pausePage) return;
    this.codes.splice(0, this.codes.length);
    this.pausePage = false;
    this.notify();
  }

  tap(grid: keyof MacroKeyGrids, code: number): void {
    if (!isTappable(grid, code) || this.pausePage) return;
    const list = this.codes;
    if (grid === 'leftStick' || grid === 'rightStick') {
      const stick = this.grids[grid];
      const press = stick[4];
      if (list.includes(code)) remove(list, code);
      else {
        if (code !== press) for (const direction of stick) if (direction !== press) remove(list, direction);
        list.push(code);
      }
    } else if (grid === 'cross') {
      const candidate = list.includes(code) ? [...list] : [...list, code];
      const directions = [...new Set(candidate.filter((c) => dpadCodes.includes(c)))];
      if (isValidDirectionList(directions)) toggle(list, code);
      else {
        for (const direction of dpadCodes) remove(list, direction);
        list.push(code);
      }
    } else toggle(list, code);
    remove(list, PauseStepCode);
    this.notify();
  }
}

function remove(list: number[], code: number): void {
  for (let i = list.indexOf(code); i >= 0; i = list.indexOf(code)) list.splice(i, 1);
}

function toggle(list: number[], code: number): void {
  if (list.includes(code)) remove(list, code);
  else list.push(code);
}
