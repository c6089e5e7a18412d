/**
 * Pieces of the per-model `validate` checks: value ranges the controllers and data texts hold,
 * and the one form of the message a refused configuration shows.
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
