/**
 * Quenda key codes. Quenda has two code spaces: the physical keys (what a key record's `key`
 * holds, 1..16, never drawn as a picture) and the output values (what a key record's `value` and a
 * macro step's `keyCode` hold, 0..32; 0 = "no remap").
 */
import { KeyCodeTable, type KeyCodeRow } from '@/link/key-code-table';

/** Physical keys with their label and the output value of the same button. */
const physicalRows: readonly { key: number; label: string; value: number }[] = [
  { key: 1, label: '↑', value: 11 },
  { key: 2, label: '→', value: 12 },
  { key: 3, label: '↓', value: 13 },
  { key: 4, label: '←', value: 14 },
  { key: 5, label: 'A', value: 15 },
  { key: 6, label: 'B', value: 16 },
  { key: 7, label: 'X', value: 17 },
  { key: 8, label: 'Y', value: 18 },
  { key: 9, label: 'L1', value: 19 },
  { key: 10, label: 'R1', value: 20 },
  { key: 11, label: 'BACK', value: 21 },
  { key: 12, label: 'START', value: 22 },
  { key: 13, label: 'L3', value: 23 },
  { key: 14, label: 'R3', value: 24 },
  { key: 15, label: 'LT', value: 9 },
  { key: 16, label: 'RT', value: 10 },
];

const stick = (side: 'l' | 'r', btn: string, cell: string) => ({
  btnImg: `images/old/macroBtn_${side}_${btn}.png`,
  cellImg: `images/old/${cell}.png`,
});

/** Output values: the stick directions and stick presses are drawn as pictures. */
const valueRows: readonly KeyCodeRow[] = [
  { code: 0, label: '默认' },
  { code: 1, label: 'LX←', ...stick('l', 'left', 'macro_left') },
  { code: 2, label: 'LX→', ...stick('l', 'right', 'macro_right') },
  { code: 3, label: 'LX↑', ...stick('l', 'up', 'macro_up') },
  { code: 4, label: 'LX↓', ...stick('l', 'down', 'macro_down') },
  { code: 5, label: 'RX←', ...stick('r', 'left', 'macro_left') },
  { code: 6, label: 'RX→', ...stick('r', 'right', 'macro_right') },
  { code: 7, label: 'RX↑', ...stick('r', 'up', 'macro_up') },
  { code: 8, label: 'RX↓', ...stick('r', 'down', 'macro_down') },
  { code: 9, label: 'LT' },
  { code: 10, label: 'RT' },
  { code: 11, label: '↑' },
  { code: 12, label: '→' },
  { code: 13, label: '↓' },
  { code: 14, label: '←' },
  { code: 15, label: 'A' },
  { code: 16, label: 'B' },
  { code: 17, label: 'X' },
  { code: 18, label: 'Y' },
  { code: 19, label: 'L1' },
  { code: 20, label: 'R1' },
  { code: 21, label: 'BACK' },
  { code: 22, label: 'START' },
  { code: 23, label: 'L3', btnImg: 'images/old/macroBtn_l.png', cellImg: 'images/old/macro_l.png' },
  { code: 24, label: 'R3', btnImg: 'images/old/macroBtn_r.png', cellImg: 'images/old/macro_r.png' },
  { code: 25, label: 'LX↖', ...stick('l', 'upLeft', 'macro_left_up') },
  { code: 26, label: 'LX↗', ...stick('l', 'upRight', 'macro_right_up') },
  { code: 27, label: 'LX↙', ...stick('l', 'downLeft', 'macro_left_down') },
  { code: 28, label: 'LX↘', ...stick('l', 'downRight', 'macro_right_down') },
  { code: 29, label: 'RX↖', ...stick('r', 'upLeft', 'macro_left_up') },
  { code: 30, label: 'RX↗', ...stick('r', 'upRight', 'macro_right_up') },
  { code: 31, label: 'RX↙', ...stick('r', 'downLeft', 'macro_left_down') },
  { code: 32, label: 'RX↘', ...stick('r', 'downRight', 'macro_right_down') },
];

const physicalTable = new KeyCodeTable(physicalRows.map(({ key, label }) => ({ code: key, label })));
const valueTable = new KeyCodeTable(valueRows);
const valueOfKey = new Map(physicalRows.map(({ key, value }) => [key, value]));

/**
 * The keys a configuration holds a key record for, in the order of a new record's key list and of
 * the controller reads: A B X Y L1 R1 LT RT L3 R3 ↑ ↓ ← →. BACK (11) and START (12) are never
 * read or written.
 */
export const quendaKeyOrder: readonly number[] = [5, 6, 7, 8, 9, 10, 15, 16, 13, 14, 1, 3, 4, 2];

/** The keys whose turbo the controller keeps: A B X Y L1 R1 LT RT. */
export const quendaTurboKeys: readonly number[] = [5, 6, 7, 8, 9, 10, 15, 16];

/** Highest physical key code. */
export const lastPhysicalKey = 16;

/** True for a physical key code 1..16. */
export const isPhysicalKey = (key: number): boolean => physicalTable.has(key);

/** True for an output value code 0..32 (0 = no remap). */
export const isKnownValue = (value: number): boolean => valueTable.has(value);

/** Label and picture lookups of the Quenda codes; exact matches only, never failing. */
export const RlKeyValue = {
  /** Label of a physical key; the translated "默认" for any code that is not a key. */
  getKeyStr: (key: number): string => physicalTable.getValueWithKey(key),
  /** Label of an output value; the translated "默认" for 0 and any unlisted value. */
  getValueStr: (value: number): string => valueTable.getValueWithKey(value),
  /** True for the 18 values drawn as pictures (stick directions 1..8, 25..32, L3 23, R3 24). */
  isValueImgBtn: (value: number): boolean => valueTable.isImgBtn(value),
  /** Picture of a value in macro step lists; undefined outside the picture set. */
  getBtnValueImgWithKey: (value: number): string | undefined => valueTable.getBtnValueImgWithKey(value),
  /** Picture of a value in the macro key picker; undefined outside the picture set. */
  getCellValueImgWithKey: (value: number): string | undefined => valueTable.getCellValueImgWithKey(value),
  /** The output value of the same button as a physical key; 0 for anything that is not a key. */
  findValueByKey: (key: number): number => valueOfKey.get(key) ?? 0,
  /** Every output value of the table in table order, 0 excluded. */
  allValues: (): number[] => valueRows.filter((row) => row.code !== 0).map((row) => row.code),
} as const;
