/**
 * The states of the profile's edit sheets. Each sends one field with a new profile edit and
 * closes with true once the service has taken it; a refusal shows its message and keeps the
 * sheet open with what was entered. "应用" is disabled while its edit is on its way.
 */
import { PageState } from '@/toolkit/page-state';
import { clampGraphemes } from '@/screens/library/name-text';
import { qors } from '@/toolkit/language';
import type { KvEditeUserInfoVM } from './profile-requests';
import { type ProfileEdit } from './profile-requests';

export const nicknameLimit = 12;
export const synopsisLimit = 30;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them (grapheme clusters). */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export interface EditSheetDeps {
  newEditVM: () => KvEditeUserInfoVM;
  toast: (text: string) => void;
  /** Closes the sheet with true (only after a successful edit). */
  done: () => void;
}

export class EditSheetState extends PageState {
  sending = false;

  constructor(protected readonly deps: EditSheetDeps) {
    super();
  }

  protected async send(fields: ProfileEdit): Promise<void> {
    if (this.sending) return;
    this.set(() => (this.sending = true));
    let accepted = false;
    try {
      await this.deps.newEditVM().editeUserInfo(
        (message) => this.deps.toast(qors(message)),
        () => {
          accepted = true;
        },
        fields,
      );
    } finally {
      this.set(() => (this.sending = false));
    }
    if (accepted && !this.isGone) this.deps.done();
  }
}

/** The nickname and synopsis sheets: a text of at most `limit` characters and its counter. */
export class TextEditState extends EditSheetState {
  text: string;

  constructor(
    deps: EditSheetDeps,
    readonly field: 'nickname' | 'synopsis',
    readonly limit: number,
    initial = '',
  ) {
    super(deps);
    this.text = clampGraphemes(initial, limit);
  }

  get counter(): string {
    return `${graphemeCount(this.text)}/${this.limit}`;
  }

  edit(raw: string): void {
    this.set(() => (this.text = clampGraphemes(raw, this.limit)));
  }

  apply(): Promise<void> {
    return this.send({ [this.field]: this.text });
  }
}

/** The sex sheet: 1 male, 2 female, 0 undisclosed; starts on the stored value. */
export class SexEditState extends EditSheetState {
  value: number;

  constructor(deps: EditSheetDeps, storedWire: string | undefined) {
    super(deps);
    const n = Number(storedWire);
    this.value = n === 1 || n === 2 ? n : 0;
  }

  choose(value: number): void {
    this.set(() => (this.value = value));
  }

  apply(): Promise<void> {
    return this.send({ sex: String(this.value) });
  }
}

export interface PickedDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

/** Earliest year the birthday wheels offer. */
export const firstBirthdayYear = 1900;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/**
 * The birthday sheet: year, month and day wheels starting on today and ending at today (a
 * birthday cannot lie in the future); a turn that would pass today or the month's end is pulled
 * back to the last day allowed.
 */
export class BirthdayEditState extends EditSheetState {
  picked: PickedDay;
  readonly today: PickedDay;

  constructor(deps: EditSheetDeps, now: Date = new Date()) {
    super(deps);
    this.today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    this.picked = { ...this.today };
  }

  get years(): number[] {
    return range(firstBirthdayYear, this.today.year);
  }

  get months(): number[] {
    return range(1, this.picked.year === this.today.year ? this.today.month : 12);
  }

  get days(): number[] {
    const { year, month } = this.picked;
    const inThisMonth = year === this.today.year && month === this.today.month;
    return range(1, inThisMonth ? this.today.day : daysIn(year, month));
  }

  /** Sets one wheel and pulls the others back into range. */
  turn(part: keyof PickedDay, value: number): void {
    this.set(() => {
      const next = { ...this.picked, [part]: value };
      next.year = Math.min(Math.max(next.year, firstBirthdayYear), this.today.year);
      if (next.year === this.today.year) next.month = Math.min(next.month, this.today.month);
      const lastDay =
        next.year === this.today.year && next.month === this.today.month
          ? this.today.day
          : daysIn(next.year, next.month);
      next.day = Math.min(next.day, lastDay);
      this.picked = next;
    });
  }

  /** The wire form: year/month/day without leading zeros. */
  get wire(): string {
    const { year, month, day } = this.picked;
    return `${year}/${month}/${day}`;
  }

  apply(): Promise<void> {
    return this.send({ birthday: this.wire });
  }
}
