/**
 * Where a feel screen's values come from: the connected controller (read when the screen opens,
 * written on Apply) or a stored configuration (the store's `editingMap` itself, changed in place
 * when the screen saves). The offline twin is the same screen with the other source.
 */
import type { LinkFailure, LinkOutcome } from '@/link/outcome';
import { PageState } from '@/toolkit/page-state';
import { readFields, type FieldValues } from './stick-fields';

export type FeelSource = { kind: 'device' } | { kind: 'offline'; record: object };

export const deviceSource: FeelSource = { kind: 'device' };
export const offlineSource = (record: object): FeelSource => ({ kind: 'offline', record });

/**
 * How far the opening read is: a device screen starts `reading`; only a screen that is `ready`
 * (a read succeeded, or a stored record was copied in) may write. `failed` shows the read's
 * failure with a way to retry.
 */
export type ReadProgress =
  { state: 'reading' } | { state: 'ready' } | { state: 'failed'; failure: LinkFailure };

/**
 * Base of the feel screens' states: the source, the opening read and its progress. A subclass
 * says which fields it shows, how it reads them from a controller and how it takes them in
 * (`fill`), and calls `open()` at the end of its constructor.
 */
export abstract class SourcedState extends PageState {
  progress: ReadProgress = { state: 'reading' };
  /** A write (Apply, or a write that closes a sheet) is running. */
  busy = false;

  constructor(
    readonly source: FeelSource,
    /** Reads the given fields from the controller. */
    private readonly readDevice: (fields: readonly string[]) => Promise<LinkOutcome<FieldValues>>,
  ) {
    super();
  }

  protected abstract readonly fields: readonly string[];
  /** Takes a complete set of values in (from a successful read or the stored record). */
  protected abstract fill(values: FieldValues): void;

  get offline(): boolean {
    return this.source.kind === 'offline';
  }

  /** The screen holds what its source holds and no write runs: a write may start. */
  get canWrite(): boolean {
    return this.progress.state === 'ready' && !this.busy;
  }

  /** Offline, the stored record's values are there at once; on a controller the read must come first. */
  protected open(): void {
    if (this.source.kind === 'offline') {
      this.fill(readFields(this.source.record, this.fields));
      this.progress = { state: 'ready' };
    }
  }

  /** Reads the controller (also the retry after a failed read). Nothing to do offline. */
  async read(): Promise<void> {
    if (this.source.kind !== 'device') return;
    this.set(() => (this.progress = { state: 'reading' }));
    const outcome = await this.readDevice(this.fields);
    if (this.isGone) return;
    this.set(() => {
      if (outcome.ok) {
        this.fill(outcome.value);
        this.progress = { state: 'ready' };
      } else {
        this.progress = { state: 'failed', failure: outcome.failure };
      }
    });
  }
}
