/**
 * The one-line descriptions of the settings menu's cells, from the current configuration and
 * what the description read reported. Numbers are plain decimal integers; "左", "右" and "体感"
 * are translated, and English puts a blank between the words and the numbers.
 */
import { RlBMData as QuendaLink } from '@/link/quenda';
import { joinTexts, qors } from '@/toolkit/language';
import { rangePresetIndex } from '@/screens/editor/range-preset';
import type { MenuValues } from './menu-links';
import type { MenuCellId, MenuRows } from './menu-rows';
import { radiusLabels } from '@/link/screen-texts';

/** Descriptions by cell; a cell without one shows an empty line. */
export type Descriptions = Partial<Record<MenuCellId, string>>;

/** A left and a right value in one line: "左30;右70", "Left 30; Right 70". */
export function sidesText(left: string, right: string): string {
  return joinTexts(qors('左'), `${left};`, qors('右'), right);
}

function vibrationText(rows: Pick<MenuRows, 'vibration'>, left: number, right: number): string {
  const show = (level: number) => {
    if (rows.vibration === 'plain') return String(level);
    if (rows.vibration === 'percent') return `${level}%`;
    return `${Math.floor((level * 100) / 255)}%`;
  };
  return sidesText(show(left), show(right));
}

function triggerText(offset: number, v: MenuValues): string {
  const at = (n: number | undefined) => String((n ?? 0) - offset);
  return sidesText(`${at(v.ltDead)}~${at(v.ltBound)}`, `${at(v.rtDead)}~${at(v.rtBound)}`);
}

/**
 * The descriptions after a read. `previous` supplies what this read cannot change: a sleep index
 * outside the model's list keeps the sleep text shown before.
 */
export function describeCells(
  rows: Pick<MenuRows, 'cells' | 'vibration' | 'triggerOffset'>,
  values: MenuValues,
  read: { sleepIndex?: number; sleepTexts?: readonly string[] },
  previous: Descriptions = {},
): Descriptions {
  const out: Descriptions = {};
  for (const cell of rows.cells) {
    switch (cell) {
      case 'sticks':
        out.sticks = radiusLabels.get()[rangePresetIndex(values)];
        break;
      case 'vibration':
        out.vibration = vibrationText(rows, values.leftMotorLevel ?? 0, values.rightMotorLevel ?? 0);
        break;
      case 'triggers':
        out.triggers = triggerText(rows.triggerOffset, values);
        break;
      case 'sleep': {
        const text = read.sleepIndex === undefined ? undefined : read.sleepTexts?.[read.sleepIndex];
        if (text !== undefined) out.sleep = text;
        else if (previous.sleep !== undefined) out.sleep = previous.sleep;
        break;
      }
      case 'motion':
        out.motion = qors(qors('体感') + ' ') + QuendaLink.getGyroscopeSrt(values.gyroscope ?? 0);
        break;
      default:
        // The button settings and macro cells never get a description.
        break;
    }
  }
  return out;
}

/** Point size of a cell title: base − (L − 14) ÷ 2, L its length in characters. */
export function cellTitleSize(base: number, title: string): number {
  return base - ([...title].length - 14) / 2;
}
