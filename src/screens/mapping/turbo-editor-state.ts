/**
 * `_RiloEditContinuousVCState`: the turbo editor sheet on a controller's configuration or on a
 * stored one. Choices live here until Confirm, which changes the records in place; a dismissal
 * changes nothing. Confirm is refused while no key is chosen.
 */
import { Notifier } from '@/toolkit/store';
import {
  canConfirmTurbo,
  confirmTurbo,
  initialTurboChoice,
  isTurboKeyAvailable,
  tapTurboKey,
  type TurboChoice,
} from './key-grid';
import type { KeyedConfig, KeyRecord, MappingRows } from './mapping-rows';

export class TurboEditorState extends Notifier {
  choice: TurboChoice;
  /** The keys offered, in grid order (taken once, when the sheet opens). */
  readonly keys: readonly number[];

  constructor(
    readonly rows: MappingRows,
    /** The configuration whose records the sheet changes. */
    readonly config: KeyedConfig,
    /** The record being edited; absent when adding. */
    readonly edited: KeyRecord | undefined,
    readonly offline: boolean,
  ) {
    super();
    this.keys = [...rows.turboKeys(offline ? config : undefined)];
    this.choice = initialTurboChoice(edited);
    if (!rows.turboHasLevel) this.choice.level = 0;
  }

  isAvailable(key: number): boolean {
    return isTurboKeyAvailable(this.config.keyModArr, key);
  }

  tap(key: number): void {
    this.choice = tapTurboKey(this.choice, key, this.isAvailable(key));
    this.notify();
  }

  /** The rate slider: whole presses per second. */
  setLevel(value: number): void {
    this.choice = { ...this.choice, level: Math.trunc(value) };
    this.notify();
  }

  setManual(isManual: boolean): void {
    this.choice = { ...this.choice, isManual };
    this.notify();
  }

  get canConfirm(): boolean {
    return canConfirmTurbo(this.choice);
  }

  /** Opacity of Confirm: full with a key chosen, else the model's idle look. */
  get confirmOpacity(): number {
    if (this.canConfirm) return 1;
    const idle = this.rows.confirmIdleOpacity[this.offline ? 'offline' : 'device'];
    // A Confirm that cannot be used is never invisible: it shows dimmed.
    return Math.max(idle, 0.35);
  }

  /** Writes the choice into the records; false (nothing changed) without a chosen key. */
  confirm(): boolean {
    return confirmTurbo(this.config.keyModArr, this.edited, this.choice, this.rows.turboHasLevel);
  }
}

/** `_RiloReplaceValueVCState`: the target-key picker's current choice (it cannot be emptied). */
export class TargetPickerState extends Notifier {
  currentValue: number;

  constructor(initial: number) {
    super();
    this.currentValue = initial;
  }

  select(code: number): void {
    this.currentValue = code;
    this.notify();
  }
}
