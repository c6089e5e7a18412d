/**
 * `RiloSleepTemeVCState`: the sleep-time sheet. It reads the controller's sleep value when it
 * opens, turns the wheel to it, and writes the picked row on Apply. Apply stays disabled until
 * the read succeeded (a failed read shows its retry text and offers the read again); the sheet
 * closes once, on the controller's success only; a failed or unanswered write shows the retry
 * text and leaves the sheet open.
 */
import type { LinkOutcome } from '@/link/outcome';
import { failureText, readFailedText } from '@/screens/editor/failure-text';
import { PageState } from '@/toolkit/page-state';
import { kvLog } from '@/toolkit/module-helpers';
import type { SleepLink } from './menu-links';

/** How a row is drawn. */
export interface SleepRowLook {
  /** The controller's value: the violet frame. */
  framed: boolean;
  /** The picked row when it is not the controller's: the purple square. */
  marked: boolean;
  /** The picked row is white, the others grey. */
  white: boolean;
}

export class RiloSleepTemeVCState extends PageState {
  /** The row the wheel shows as picked: what Apply writes. */
  _currentValue = 0;
  /** The value the controller reported (may lie beyond the list: then no row is framed). */
  _selectValue = 0;
  /** The opening read: running, done, or failed (Apply then re-reads instead). */
  load: 'reading' | 'read' | 'failed' = 'reading';
  /** A write is on its way (a second Apply waits for it). */
  writing = false;
  private closed = false;

  constructor(
    readonly link: SleepLink,
    private readonly close: () => void,
  ) {
    super();
  }

  get rows(): readonly string[] {
    return this.link.rows();
  }

  get canApply(): boolean {
    return this.load === 'read' && !this.writing && this._currentValue < this.rows.length;
  }

  rowLook(i: number): SleepRowLook {
    return {
      framed: i === this._selectValue,
      marked: i !== this._selectValue && i === this._currentValue,
      white: i === this._currentValue,
    };
  }

  /** The opening read; the wheel turns to the controller's value. */
  async read(): Promise<void> {
    this.set(() => (this.load = 'reading'));
    const read = await this.link.read();
    if (this.isGone || this.closed) return;
    if (!read.ok) {
      this.set(() => (this.load = 'failed'));
      kvLog(failureText(read.failure, 'read', readFailedText));
      return;
    }
    const v = read.value;
    this.set(() => {
      this.load = 'read';
      this._selectValue = v;
      // A value beyond the list frames no row; the wheel stays on a row that exists.
      this._currentValue = v >= 0 && v < this.rows.length ? v : 0;
    });
  }

  /** The wheel settled on row `i`. */
  pick(i: number): void {
    if (i < 0 || i >= this.rows.length) return;
    this.set(() => (this._currentValue = i));
  }

  /** Apply: writes the picked row; closes on success, else the retry text. */
  async apply(): Promise<LinkOutcome<void> | undefined> {
    if (this.load === 'failed') {
      await this.read();
      return undefined;
    }
    if (!this.canApply) return undefined;
    this.set(() => (this.writing = true));
    const written = await this.link.write(this._currentValue);
    if (this.isGone || this.closed) return written;
    this.set(() => (this.writing = false));
    if (written.ok) this.cancel();
    else kvLog(failureText(written.failure, 'write'));
    return written;
  }

  /** Cancel, or the end of a successful Apply: closes the sheet once. */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}
