/**
 * Pieces of the per-model `validate` checks: value ranges the controllers and data texts hold,
 * the checks of key lists and macro steps the hex-text models share, and the one form of the
 * message a refused configuration shows.
 */
import { qors } from '@/toolkit/language';

/** An inclusive integer range. */
export interface Bounds {
  min: number;
  max: number;
}

export const turboModeBounds: Bounds = { min: 0, max: 2 };
export const turboLevelBounds: Bounds = { min: 0, max: 20 };
/** Macro hold and gap times travel as 16-bit milliseconds. */
export const stepTimeBoundsMs: Bounds = { min: 0, max: 0xffff };

/** True for a whole number inside the range (an absent value never is). */
export const within = (value: number | null | undefined, { min, max }: Bounds): value is number =>
  value !== null && value !== undefined && Number.isInteger(value) && value >= min && value <= max;

/** The user-facing text of a refused configuration: the common head and what is wrong. */
export const refused = (detail: string): string => `${qors('配置数据无效')}: ${detail}`;

/** The message of a check's problem, or null when the check found none. */
export const refusal = (problem: string | null): string | null =>
  problem === null ? null : refused(problem);

/** A ranged scalar field of a record and its (untranslated) label. */
export interface RangedField<F extends string> {
  field: F;
  bounds: Bounds;
  label: string;
}

/** The first field outside its range, as "label value" (without the common head), or null. */
export function rangeProblem<F extends string>(
  record: Readonly<Record<F, unknown>>,
  fields: readonly RangedField<F>[],
): string | null {
  for (const { field, bounds, label } of fields) {
    const value = record[field];
    if (typeof value !== 'number' || !within(value, bounds)) return `${qors(label)} ${String(value)}`;
  }
  return null;
}

/** What a model's key records are checked against. */
export interface KeyRecordRules {
  /** A physical key of the model (a record for it may be stored). */
  isKey(key: number): boolean;
  /** The keys that must each have a record. */
  required: readonly number[];
  /** The user-facing name of a key. */
  label(key: number): string;
  /** A code a key may be remapped to. */
  isTarget(value: number): boolean;
}

/**
 * The first problem of a key list with one record per key and turbo (without the common head),
 * or null: an unknown or repeated key, an unknown target, a turbo out of range, a missing key.
 */
export function keyRecordProblem(
  records: readonly { key: number; value: number; mode: number; level: number }[],
  rules: KeyRecordRules,
): string | null {
  const seen = new Set<number>();
  for (const k of records) {
    if (!rules.isKey(k.key)) return `${qors('未知按键')} ${k.key}`;
    const label = rules.label(k.key);
    if (seen.has(k.key)) return `${qors('按键重复')} ${label}`;
    seen.add(k.key);
    if (!Number.isInteger(k.value) || !rules.isTarget(k.value))
      return `${label} ${qors('映射目标未知')} ${k.value}`;
    if (!within(k.mode, turboModeBounds)) return `${label} ${qors('连发模式')} ${k.mode}`;
    if (!within(k.level, turboLevelBounds)) return `${label} ${qors('连发频率')} ${k.level}`;
  }
  const missing = rules.required.find((key) => !seen.has(key));
  return missing === undefined ? null : `${qors('缺少按键')} ${rules.label(missing)}`;
}

/** The fields of a hex-text macro step; null = absent (a step read from JSON may lack some). */
export interface MacroStepFields {
  keyCode: number | null;
  during: number | null;
  interval: number | null;
}

/**
 * The first problem of a macro's steps (without the common head), or null; each message starts
 * with `name` and the step's number. A key code of 0 reads back from the controller as the end
 * of the macro, so no step may press it. `more` adds a model's own check of a step.
 */
export function macroStepProblem<S extends MacroStepFields>(
  steps: readonly S[],
  name: string,
  isKeyCode: (code: number) => boolean,
  more?: (step: S) => string | null,
): string | null {
  for (const [i, step] of steps.entries()) {
    const where = `${name} ${i + 1}`;
    if (step.keyCode === null || step.keyCode === 0 || !isKeyCode(step.keyCode)) {
      return `${where} ${qors('宏按键未知')} ${String(step.keyCode)}`;
    }
    if (!within(step.during, stepTimeBoundsMs)) return `${where} ${qors('按下时间')} ${String(step.during)}`;
    if (!within(step.interval, stepTimeBoundsMs))
      return `${where} ${qors('间隔时间')} ${String(step.interval)}`;
    const problem = more?.(step);
    if (problem) return `${where} ${problem}`;
  }
  return null;
}
