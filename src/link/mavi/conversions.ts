/**
 * Value conversions between the Mavi controller SDK's units and the configuration record:
 * macro key states ↔ key codes, turbo periods ↔ rates, trigger units ↔ percent, the SDK's
 * lists of numbers, battery values and firmware-update error texts. Pure functions; the
 * adapter `IosChannel` calls them with its current key lists.
 */
import { qors } from '@/toolkit/language';
import { leftStickCode, leftStickDirections, rightStickCode, rightStickDirections } from './key-values';

/** Turbo presses per second as shown, and the repeat period in ms for the rate at the same index. */
export const turboRates: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 17, 20, 25, 33];
export const turboPeriods: readonly number[] = [
  1000, 500, 330, 250, 200, 160, 140, 120, 110, 100, 90, 80, 70, 60, 50, 40, 30,
];

/** Trigger limits in the controller's units; stick limits in percent. */
export const triggerScale = 200;
export const triggerMaxDeadZone = 80;
export const triggerMinTravel = 110;
export const rockerScale = 100;
export const rockerMaxDeadZone = 40;
export const rockerMinTravel = 55;

/**
 * One number of an SDK list: an integer as it is, a real truncated toward zero, a text holding
 * an integer its value; anything else 0.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** Every list the adapter reads from the SDK passes through here. */
export function getIntList(list: readonly unknown[]): number[] {
  return list.map(toInt);
}

/**
 * A step's key-state list → the key codes of the step, in `macroKeyList` order: a stick position
 * gives its direction code (1001.. or 2001..), any other held position its own code. A list of
 * another length than `macroKeyList` gives no codes.
 */
export function getMacroList(states: readonly number[], macroKeyList: readonly number[]): number[] {
  if (states.length !== macroKeyList.length) return [];
  const codes: number[] = [];
  states.forEach((entry, i) => {
    if (entry <= 0) return;
    const c = macroKeyList[i];
    codes.push(c === leftStickCode ? entry + 1000 : c === rightStickCode ? entry + 2000 : c);
  });
  return codes;
}

/**
 * Key codes → a step's key-state list, one entry per `macroKeyList` position. For a stick the
 * last of its direction codes in the list wins. Only the pause code (3000), or no known code,
 * gives all zeros.
 */
export function restoreKeyCode(codes: readonly number[], macroKeyList: readonly number[]): number[] {
  const distinct = [...new Set(codes)];
  return macroKeyList.map((c) => {
    if (c === leftStickCode || c === rightStickCode) {
      const [directions, base] =
        c === leftStickCode ? [leftStickDirections, 1000] : [rightStickDirections, 2000];
      let entry = 0;
      for (const code of distinct) if (directions.includes(code)) entry = code - base;
      return entry;
    }
    return codes.includes(c) ? 1 : 0;
  });
}

/**
 * A period in ms → the index of its rate in `turboRates`. Each period is the lower bound of its
 * rate (75 ms is rate 14); a period below 30 ms has no rate and gives 0.
 */
export function calculateReturnValue(periodMs: number): number {
  const index = turboPeriods.findIndex((threshold) => periodMs >= threshold);
  return index < 0 ? 0 : index;
}

/**
 * The index of the listed period nearest to `periodMs` (a tie goes to the shorter period). The
 * turbo pages show a period outside the list at this position, and the controller is sent the
 * period at it, so what goes out is what was shown.
 */
export function nearestTurboIndex(periodMs: number): number {
  let best = 0;
  turboPeriods.forEach((period, i) => {
    if (Math.abs(period - periodMs) <= Math.abs(turboPeriods[best] - periodMs)) best = i;
  });
  return best;
}

/** The listed period shown, and sent, for a stored period: itself when it is listed. */
export const shownTurboPeriod = (periodMs: number): number => turboPeriods[nearestTurboIndex(periodMs)];

/** A period in ms → its rate as decimal text (the screens add "次/秒"). */
export function showTurboValue(periodMs: number): string {
  return String(turboRates[calculateReturnValue(periodMs)]);
}

/** Thrown by the unit conversions for a value outside their range. */
export class MaviRangeError extends RangeError {}

/**
 * A trigger dead zone in the controller's units (0..200) → percent. Integer arithmetic, so that
 * every percentage survives a write and a read unchanged.
 */
export function toPercentage(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > triggerScale)
    throw new MaviRangeError('Value must be between 0 and 200');
  return Math.trunc((value * 100) / triggerScale);
}

/** Percent (0..100) → a trigger dead zone in the controller's units. */
export function fromPercentage(percent: number): number {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new MaviRangeError('Percentage must be between 0 and 100');
  }
  return (percent * triggerScale) / 100;
}

/** The SDK's battery value → the level 1..4 the home page shows: a value of 5 or more carries 4 on top. */
export function batteryLevelOf(value: number): number {
  return value < 5 ? value : value - 4;
}

const otaErrorTexts: Readonly<Record<number, string>> = {
  1000: '设备未连接',
  1001: '未初始化',
  1003: '找不到OTA服务（FF12）',
  1004: '设备没有找到dataInCharacteristic（FF14）',
  1005: '设备没有找到dataOutCharacteristic（FF15）',
  1006: '找不到dataInCharacteristic或者dataOutCharacteristic',
  1007: '获取不到Client Characteristic config',
  1008: '订阅Data In不成功',
  1009: '扫描副耳时发生错误',
  1010: '扫描副耳超时',
  2000: '有点问题，错误代码',
  2001: '设备拒绝了升级',
  2002: '等待设备回复超时',
};

/** The text of a firmware-update error code. */
export function getOtaErrorMessage(code: number): string {
  const text = otaErrorTexts[code];
  return text === undefined ? `${qors('未知错误代码: ')}${code}` : qors(text);
}
