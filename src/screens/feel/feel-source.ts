/**
 * Where a feel screen's values come from: the connected controller (read when the screen opens,
 * written on Apply) or a stored configuration (the store's `editingMap` itself, changed in place
 * as the screen is edited, and its store saved when the screen is left). The offline twin is the
 * same screen with the other source.
 */
import { failed, type LinkFailure, type LinkOutcome } from '@/link/outcome';
import { PageState } from '@/toolkit/page-state';
import { debugLog, warnLog } from '@/toolkit/log';
import type { StickDeviceLink } from './feel-links';
import { readFields, type FieldValues } from './stick-fields';

/** The store that keeps a stored record: saved when an offline screen is left. */
export interface RecordStore {
  save(): Promise<void>;
}

export type FeelSource = { kind: 'device' } | { kind: 'offline'; record: object; store: RecordStore };

export const deviceSource: FeelSource = { kind: 'device' };
export const offlineSource = (record: object, store: RecordStore): FeelSource => ({
  kind: 'offline',
  record,
  store,
});

/** The answer to a write asked for before the opening read has succeeded, or while a write runs. */
const notReadYet = () => failed({ code: 'bad-value', detail: 'not read yet' });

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

  /**
   * Runs one write to the controller: refused (nothing sent) unless the screen may write; the
   * screen is busy while it runs and no longer busy when it has ended, however it ended. A throw
   * while the write is built or sent (a value its data text cannot hold) is a failed write, so
   * the loading dialog shows the write's retry text.
   */
  protected async writeDevice(write: () => Promise<LinkOutcome<void>>): Promise<LinkOutcome<void>> {
    if (this.source.kind !== 'device' || !this.canWrite) return notReadYet();
    this.set(() => (this.busy = true));
    try {
      return await write();
    } catch (error) {
      debugLog('ui', 'write not sent', String(error));
      return failed({ code: 'bad-value', detail: String(error) });
    } finally {
      this.busy = false;
      this.set(() => {});
    }
  }

  /**
   * The screen is left. Offline, its edits are in the stored record already (each change goes
   * there at once); the record's store is saved, so they survive a restart.
   */
  override dispose(): void {
    if (this.isGone) return;
    super.dispose();
    if (this.source.kind === 'offline')
      this.source.store.save().catch((e: unknown) => warnLog('store', 'offline edits not saved', e));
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

/**
 * A feel screen that writes its fields through a stick-style device link (sticks, triggers,
 * motion): Apply sends `valuesToWrite()` through the link's write.
 */
export abstract class FieldsState extends SourcedState {
  constructor(
    source: FeelSource,
    private readonly device: () => StickDeviceLink,
  ) {
    super(source, (fields) => device().read(fields));
  }

  /** What Apply sends: the values shown, with every field the screen carries as its read found it. */
  abstract valuesToWrite(): FieldValues;

  /** On a controller: writes what the screen shows. Refused (nothing sent) before the opening read. */
  apply(): Promise<LinkOutcome<void>> {
    return this.writeDevice(() => this.device().write(this.valuesToWrite()));
  }
}
