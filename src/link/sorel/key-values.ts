/**
 * Sorel key codes. Sorel and Mavi share labels and pictures but number minus, plus and the
 * sixteen stick directions differently, so the rows carry both codes; Mavi builds its own
 * table from the `mavi` column of the same rows.
 */
import { KeyCodeTable, type KeyCodeRow } from '@/link/key-code-table';

interface SharedKeyRow {
  sorel: number;
  mavi: number;
  label: string;
  cellImg?: string;
  btnImg?: string;
}

const stick = (side: 'l' | 'r', dir: string, oldName: string) => ({
  cellImg: `images/mavi/macroBtn_${side}_${dir}.png`,
  btnImg: `images/old/${oldName}.png`,
});

/** Stick directions clockwise from up: [picture suffix, old picture name, arrow]. */
const directions: [string, string, string][] = [
  ['up', 'macro_up', '↑'],
  ['upRight', 'macro_right_up', '↗'],
  ['right', 'macro_right', '→'],
  ['downRight', 'macro_right_down', '↘'],
  ['down', 'macro_down', '↓'],
  ['downLeft', 'macro_left_down', '↙'],
  ['left', 'macro_left', '←'],
  ['upLeft', 'macro_left_up', '↖'],
];

/** The rows of the Sorel and Mavi key tables. */
export const sorelMaviKeyRows: readonly SharedKeyRow[] = [
  { sorel: 0, mavi: 0, label: '默认' },
  { sorel: 1, mavi: 1, label: 'A' },
  { sorel: 2, mavi: 2, label: 'B' },
  { sorel: 3, mavi: 3, label: 'X' },
  { sorel: 4, mavi: 4, label: 'Y' },
  { sorel: 5, mavi: 5, label: 'LB' },
  { sorel: 6, mavi: 6, label: 'RB' },
  { sorel: 7, mavi: 7, label: 'LT' },
  { sorel: 8, mavi: 8, label: 'RT' },
  {
    sorel: 9,
    mavi: 93,
    label: '-',
    cellImg: 'images/mavi/macro_del.png',
    btnImg: 'images/mavi/macro_del.png',
  },
  {
    sorel: 10,
    mavi: 94,
    label: '+',
    cellImg: 'images/mavi/macro_add.png',
    btnImg: 'images/mavi/macro_add.png',
  },
  { sorel: 11, mavi: 11, label: 'L3', cellImg: 'images/old/macro_l.png', btnImg: 'images/old/macro_l.png' },
  { sorel: 12, mavi: 12, label: 'R3', cellImg: 'images/old/macro_r.png', btnImg: 'images/old/macro_r.png' },
  { sorel: 13, mavi: 13, label: '↓' },
  { sorel: 14, mavi: 14, label: '↑' },
  { sorel: 15, mavi: 15, label: '→' },
  { sorel: 16, mavi: 16, label: '←' },
  { sorel: 17, mavi: 17, label: 'Home' },
  { sorel: 95, mavi: 95, label: 'Picture' },
  { sorel: 103, mavi: 103, label: 'M1' },
  { sorel: 104, mavi: 104, label: 'M2' },
  { sorel: 105, mavi: 105, label: 'M3' },
  { sorel: 106, mavi: 106, label: 'M4' },
  ...directions.map(([dir, old, arrow], i) => ({
    sorel: 24 + i,
    mavi: 1001 + i,
    label: `L3${arrow}`,
    ...stick('l', dir, old),
  })),
  ...directions.map(([dir, old, arrow], i) => ({
    sorel: 32 + i,
    mavi: 2001 + i,
    label: `R3${arrow}`,
    ...stick('r', dir, old),
  })),
  { sorel: 3000, mavi: 3000, label: '间隔时间' },
];

/** The rows of one model's column. */
export function keyRowsOf(model: 'sorel' | 'mavi'): KeyCodeRow[] {
  return sorelMaviKeyRows.map(({ label, cellImg, btnImg, ...codes }) => ({
    code: codes[model],
    label,
    cellImg,
    btnImg,
  }));
}

/** Sorel's `RlKeyValue` lookups. */
export const RlKeyValue = new KeyCodeTable(keyRowsOf('sorel'));

/** The macro keys M1 to M4 (screens pick them by index 0 to 3). */
export const sorelMacroKeys = [103, 104, 105, 106] as const;

/** The pause code of a macro step that presses no key (the step pickers' code; not a wire value). */
export const PauseStepCode = 3000;
