/**
 * What the macro pickers and editors read of a model: its key grids and key drawing, its time
 * grids and titles, its macro keys, its step capacity and the looks that differ. One object per
 * model in `src/models/<model>/macros.ts`; `macroRowsFor(profile)` (macro-models.ts) picks it.
 */
import type { ModelProfile } from '@/app/model-profile';

/** The five grids of the key picker, each in display order (row by row); 0 marks an empty cell. */
export interface MacroKeyGrids {
  /** 3 × 3: up-left, up, up-right, left, stick press, right, down-left, down, down-right. */
  readonly leftStick: readonly number[];
  readonly rightStick: readonly number[];
  /** 3 × 3 with 0 at the corners and the centre. */
  readonly cross: readonly number[];
  readonly face: readonly number[];
  /** Shoulder, trigger and minus/plus keys, four to a row. */
  readonly other: readonly number[];
}

/** How a key code is drawn. */
export interface KeyLook {
  /** The code's label (the model's key table). */
  label(code: number): string;
  /** The picture of a code in the key picker, or undefined when the picker shows its label. */
  pickerPicture(code: number, grid: keyof MacroKeyGrids): string | undefined;
  /** The picture of a code in a step cell, or undefined when the cell shows its label. */
  stepPicture(code: number): string | undefined;
}

export interface MacroRows {
  readonly model: ModelProfile['id'];
  /** Names of the macro keys, in tab order ("M1", "M2"; Quenda "M"). */
  readonly macroKeys: readonly string[];
  /** Steps one macro of the controller holds; editing stops there. */
  readonly stepCapacity: number;
  /** Grid of the step time picker. */
  readonly stepTimeGrid: 15 | 20;
  /** Title of the step time picker for a gap (Sorel and Mavi: the loop time's title). */
  readonly intervalTitle: string;
  /** The pickers hide the editor behind them (Rilo) instead of letting it show through. */
  readonly opaqueSheets: boolean;
  readonly keyGrids: MacroKeyGrids;
  readonly keys: KeyLook;
  /** The stored-configuration editor draws every step key as its label (Tesk). */
  readonly offlineLabelsOnly: boolean;
  /** Header picture per macro key. */
  readonly headerPictures: readonly string[];
  /** The controller can record a macro itself (Rilo). */
  readonly recording: boolean;
  /** "官方推荐" stands in the header beside the picture (Rilo) rather than in the app bar. */
  readonly recommendedInHeader: boolean;
  /** Empty-list hint of the editor on a controller. */
  readonly emptyHint: string;
  /** The floating bar is black (else the page colour). */
  readonly blackBar: boolean;
  /** Hold and gap of a new step, ms. */
  readonly newStepTimes: { readonly hold: number; readonly gap: number };
  /** Changing a step's key opens the picker on that key (Sorel); else on no key. */
  readonly keyPickerShowsStepKey: boolean;
  /** The editor on a controller also reads again when its content is pulled down. */
  readonly pullToRefresh?: boolean;
  /** Switching a loop on asks first (the loop prompt of Rilo, Tesk and Quenda on a controller). */
  readonly loopPrompt: boolean;
  /** The add control's label while the macro is empty ("添加步骤" on Sorel). */
  readonly addFirstLabel: string;
  /** The note shown behind a macro of exactly one step on a controller, if any. */
  readonly oneStepNote: string | undefined;
}
