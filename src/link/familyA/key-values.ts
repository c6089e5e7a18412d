/**
 * Key codes of the Rilo and Tesk controllers (one code space, identical tables for both models):
 * bit masks in 32 bits, one bit per key, a diagonal stick direction being the sum of its two
 * neighbours. Code 0 means "no key" (a key record whose value is 0 is not remapped).
 */
import { KeyCodeTable, type KeyCodeRow } from '@/link/key-code-table';

/** Picture names of a code drawn as an image: the button artwork and the list-cell artwork. */
const pics = (btn: string, cell: string): Pick<KeyCodeRow, 'btnImg' | 'cellImg'> => ({
  btnImg: `images/old/${btn}.png`,
  cellImg: `images/old/${cell}.png`,
});

/** Every code of the table, in table order. */
const keyRows: readonly KeyCodeRow[] = [
  { code: 0x0, label: '默认' },
  { code: 0x1, label: 'A' },
  { code: 0x2, label: 'B' },
  { code: 0x4, label: 'X' },
  { code: 0x8, label: 'Y' },
  { code: 0x10, label: 'L' },
  { code: 0x20, label: 'R' },
  { code: 0x40, label: 'ZL' },
  { code: 0x80, label: 'ZR' },
  { code: 0x100, label: 'L3', ...pics('macroBtn_l', 'macro_l') },
  { code: 0x200, label: 'R3', ...pics('macroBtn_r', 'macro_r') },
  { code: 0x400, label: '↑' },
  { code: 0x800, label: '↓' },
  { code: 0x1000, label: '←' },
  { code: 0x2000, label: '→' },
  { code: 0x4000, label: 'L3↑', ...pics('macroBtn_l_up', 'macro_up') },
  { code: 0x8000, label: 'L3↓', ...pics('macroBtn_l_down', 'macro_down') },
  { code: 0x10000, label: 'L3←', ...pics('macroBtn_l_left', 'macro_left') },
  { code: 0x14000, label: 'L3↖', ...pics('macroBtn_l_upLeft', 'macro_left_up') },
  { code: 0x18000, label: 'L3↙', ...pics('macroBtn_l_downLeft', 'macro_left_down') },
  { code: 0x20000, label: 'L3→', ...pics('macroBtn_l_right', 'macro_right') },
  { code: 0x24000, label: 'L3↗', ...pics('macroBtn_l_upRight', 'macro_right_up') },
  { code: 0x28000, label: 'L3↘', ...pics('macroBtn_l_downRight', 'macro_right_down') },
  { code: 0x40000, label: 'R3↑', ...pics('macroBtn_r_up', 'macro_up') },
  { code: 0x80000, label: 'R3↓', ...pics('macroBtn_r_down', 'macro_down') },
  { code: 0x100000, label: 'R3←', ...pics('macroBtn_r_left', 'macro_left') },
  { code: 0x140000, label: 'R3↖', ...pics('macroBtn_r_upLeft', 'macro_left_up') },
  { code: 0x180000, label: 'R3↙', ...pics('macroBtn_r_downLeft', 'macro_left_down') },
  { code: 0x200000, label: 'R3→', ...pics('macroBtn_r_right', 'macro_right') },
  { code: 0x240000, label: 'R3↗', ...pics('macroBtn_r_upRight', 'macro_right_up') },
  { code: 0x280000, label: 'R3↘', ...pics('macroBtn_r_downRight', 'macro_right_down') },
  { code: 0x400000, label: '+' },
  { code: 0x800000, label: '-' },
  { code: 0x1000000, label: 'Picture' },
  { code: 0x2000000, label: 'Home' },
  { code: 0x4000000, label: 'M2' },
  { code: 0x8000000, label: 'M1' },
];

/** Macro key M1's code (also the macro bit of its steps). */
export const macroKeyM1 = 0x8000000;
/** Macro key M2's code (also the macro bit of its steps). */
export const macroKeyM2 = 0x4000000;

/**
 * The 16 physical keys a configuration carries a key record for, in the order of a new record's
 * key list: A B X Y L R ZL ZR L3 R3 ↑ ↓ ← → + -.
 */
export const physicalKeyCodes: readonly number[] = [
  0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80, 0x100, 0x200, 0x400, 0x800, 0x1000, 0x2000, 0x400000, 0x800000,
];

/** The keys whose turbo the controller keeps: A B X Y L R ZL ZR. */
export const turboKeyCodes: readonly number[] = [0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80];

/**
 * Label and picture lookups of the Rilo and Tesk key codes: exact matches only, so a combination
 * of bits that is no row of the table (for example 3) labels as the translated "默认".
 */
export const RlKeyValue = new KeyCodeTable(keyRows);

/** True when `code` is 0 or a row of the key table. */
export function isKnownKeyCode(code: number): boolean {
  return RlKeyValue.has(code);
}

/** Rilo's work mode; its position is the number the record's `mode` and the work-mode command carry. */
export enum RiloMode {
  switchMode = 0,
  pcMode = 1,
}

/** The work mode at a position; undefined for a number that is neither 0 nor 1. */
export function riloModeFromNumber(value: number): RiloMode | undefined {
  if (value === 0) return RiloMode.switchMode;
  if (value === 1) return RiloMode.pcMode;
  return undefined;
}
