/**
 * Mavi key codes: labels and the two picture names per code (rows shared with Sorel, Mavi's own
 * column), the d-pad combination check of the multi-key macro picker, and the code groups the
 * record checks and the controller adapter use.
 */
import { KeyCodeTable } from '@/link/key-code-table';
import { keyRowsOf, PauseStepCode } from '@/link/sorel/key-values';

export { PauseStepCode };

/** Mavi's `RlKeyValue` lookups (`getValueWithKey`, `isImgBtn`, `getBtnValueImgWithKey`, `getCellValueImgWithKey`). */
export const RlKeyValue = new KeyCodeTable(keyRowsOf('mavi'));

/** The macro keys M1 to M4 (screens pick them by index 0 to 3). */
export const maviMacroKeys = [103, 104, 105, 106] as const;

/** The left and right stick as a whole, as a position of a macro step's key-state list and in test data. */
export const leftStickCode = 18;
export const rightStickCode = 19;

/** Left-stick directions clockwise from up (1001 up … 1008 up-left); the right stick's are 2001 to 2008. */
export const leftStickDirections: readonly number[] = Array.from({ length: 8 }, (_, i) => 1001 + i);
export const rightStickDirections: readonly number[] = Array.from({ length: 8 }, (_, i) => 2001 + i);

/** D-pad codes. */
export const dpadDown = 13;
export const dpadUp = 14;
export const dpadRight = 15;
export const dpadLeft = 16;

const vertical = (code: number) => code === dpadDown || code === dpadUp;
const horizontal = (code: number) => code === dpadRight || code === dpadLeft;

/**
 * Whether the d-pad codes one macro step would hold can be pressed together: none or one, or one
 * vertical with one horizontal (a diagonal), in either order.
 */
export function isValidDirectionList(list: readonly number[]): boolean {
  if (list.length <= 1) return true;
  if (list.length > 2) return false;
  const [a, b] = list;
  return (vertical(a) && horizontal(b)) || (horizontal(a) && vertical(b));
}

/** A code a key may be remapped to, or a key record's own key: any listed code but the picker-only pause code. */
export function isMaviKeyCode(code: number): boolean {
  return code !== PauseStepCode && RlKeyValue.has(code);
}
