/**
 * The rules of the mapping and turbo pages, free of any screen: how the key list splits into the
 * A/B X/Y group and the rest, when Swap is offered and what it does, which target box is tinted,
 * which keys have turbo and which a turbo editor may offer, and Mavi's turbo-speed slider.
 */
import { nearestTurboIndex, turboPeriods, turboRates } from '@/link/mavi/conversions';
import { newConfigTurboPeriodMs } from '@/link/mavi/map-mod';
import type { KeyRecord } from './mapping-rows';

/** The two grids of the Mapping page. */
export interface KeyGrid {
  /** The A/B X/Y group: the first four records (fewer when the list is shorter). */
  group: KeyRecord[];
  /** The other records, in list order. */
  rest: KeyRecord[];
}

/**
 * Splits a key list by its actual length: the first four entries (or fewer) form the group, the
 * rest the second grid. An odd count or a list shorter than four never cuts a cell or reads past
 * the end; the second grid's last row is then half full.
 */
export function splitGrid(records: readonly KeyRecord[]): KeyGrid {
  return { group: records.slice(0, 4), rest: records.slice(4) };
}

/** Rows of a two-column grid of `count` cells. */
export const gridRows = (count: number): number => Math.ceil(count / 2);

/** The group's records of A, B, X and Y (by key code), or undefined when one of them is missing. */
function abxyRecords(group: readonly KeyRecord[], abxy: readonly number[]): KeyRecord[] | undefined {
  if (group.length !== 4) return undefined;
  const found = abxy.map((code) => group.find((r) => r.key === code));
  return found.every((r): r is KeyRecord => r !== undefined) ? found : undefined;
}

/** Whether Swap is offered: the group holds A, B, X and Y. */
export function canSwap(group: readonly KeyRecord[], abxy: readonly number[]): boolean {
  return abxyRecords(group, abxy) !== undefined;
}

/**
 * Swap: A produces what B produced and B what A produced, and likewise X and Y. An unmapped key's
 * own target (`ownTarget`) stands in for its 0, so Swap never writes 0. Only `value` changes.
 * Does nothing (false) unless the group holds A, B, X and Y.
 */
export function swapABXY(
  group: readonly KeyRecord[],
  abxy: readonly number[],
  ownTarget: (key: number) => number,
): boolean {
  const records = abxyRecords(group, abxy);
  if (!records) return false;
  const t = (r: KeyRecord) => (r.value !== 0 ? r.value : ownTarget(r.key));
  const [a, b, x, y] = records;
  const ta = t(a);
  a.value = t(b);
  b.value = ta;
  const tx = t(x);
  x.value = t(y);
  y.value = tx;
  return true;
}

/** Whether a record's target box is tinted: remapped, and on Mavi and Sorel not mapped to itself. */
export function isRemapped(record: Pick<KeyRecord, 'key' | 'value'>, ownCodeIsDefault: boolean): boolean {
  if (record.value === 0) return false;
  return !(ownCodeIsDefault && record.value === record.key);
}

/** The records with turbo on (`mode` 1 or more), in list order: the rows of the Button Turbo page. */
export function turboRecords(records: readonly KeyRecord[]): KeyRecord[] {
  return records.filter((r) => typeof r.mode === 'number' && r.mode >= 1);
}

/** Switches turbo off on every record of `key` (`level` 0 too where the model has one). */
export function removeTurbo(records: readonly KeyRecord[], key: number): void {
  for (const r of records) {
    if (r.key !== key) continue;
    r.mode = 0;
    if (r.level !== undefined) r.level = 0;
  }
}

/** Whether a turbo editor may choose `key`: the last record of that key has turbo off (or there is none). */
export function isTurboKeyAvailable(records: readonly KeyRecord[], key: number): boolean {
  let available = true;
  for (const r of records) if (r.key === key) available = r.mode < 1;
  return available;
}

// ── the turbo editor ──

/** Rate of a new turbo setting, presses per second. */
export const newTurboLevel = 5;

/** The choices of one turbo editor sheet. */
export interface TurboChoice {
  /** The chosen key; 0 = none. */
  selectKey: number;
  /** Presses per second. */
  level: number;
  isManual: boolean;
}

/** The sheet's first choices: a new turbo, or those of the record being edited. */
export function initialTurboChoice(edited: KeyRecord | undefined): TurboChoice {
  if (!edited) return { selectKey: 0, level: newTurboLevel, isManual: true };
  const level = edited.level ?? newTurboLevel;
  return { selectKey: edited.key, level: level < 1 ? 1 : level, isManual: edited.mode === 1 };
}

/** A tap on a key cell: an unavailable key changes nothing; the chosen key again clears the choice. */
export function tapTurboKey(choice: TurboChoice, key: number, available: boolean): TurboChoice {
  if (!available) return choice;
  return { ...choice, selectKey: choice.selectKey === key ? 0 : key };
}

/** Whether Confirm may be used: only with a key chosen (a Confirm without one would silently remove a turbo). */
export const canConfirmTurbo = (choice: TurboChoice): boolean => choice.selectKey !== 0;

/**
 * Confirm: the edited record loses its turbo, then every record of the chosen key gets the mode
 * and (where the model has one) the rate. Returns false and changes nothing without a chosen key.
 */
export function confirmTurbo(
  records: readonly KeyRecord[],
  edited: KeyRecord | undefined,
  choice: TurboChoice,
  hasLevel: boolean,
): boolean {
  if (!canConfirmTurbo(choice)) return false;
  if (edited) {
    edited.mode = 0;
    if (hasLevel) edited.level = 0;
  }
  for (const r of records) {
    if (r.key !== choice.selectKey) continue;
    r.mode = choice.isManual ? 1 : 2;
    if (hasLevel) r.level = choice.level;
  }
  return true;
}

// ── Mavi's one turbo speed ──

/** Mavi's turbo periods in ms and the rates shown for them, entry by entry. */
export const maviTurboPeriods: readonly number[] = turboPeriods;
export const maviTurboRates: readonly number[] = turboRates;

/** The period a new Mavi configuration starts at (10 presses per second). */
export const maviNewTurboPeriodMs = newConfigTurboPeriodMs;

/**
 * The slider position of a stored period: the listed period nearest to it (a tie goes to the
 * shorter period). A period outside the list shows where it is closest and is not changed here;
 * the controller is sent the period at that position.
 */
export function turboSpeedPosition(periodMs: number | undefined): number {
  const p = typeof periodMs === 'number' && Number.isFinite(periodMs) ? periodMs : maviNewTurboPeriodMs;
  return nearestTurboIndex(p);
}

/** The rate shown for a stored period. */
export const turboSpeedRate = (periodMs: number | undefined): number =>
  maviTurboRates[turboSpeedPosition(periodMs)];

/** The period a slider value stores: the entry at its whole part, kept within the list. */
export function periodAtSlider(value: number): number {
  const i = Math.min(maviTurboPeriods.length - 1, Math.max(0, Math.trunc(value)));
  return maviTurboPeriods[i];
}
