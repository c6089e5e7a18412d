/**
 * `_RiloMapBtnVCState`: the Button Settings screen with its Mapping and Button Turbo pages, on a
 * connected controller (the link's current configuration) or on a stored configuration (the
 * store's `editingMap`). The two differ only by their source: the on-device screen reads when it
 * opens and has Apply; the stored one reads nothing, sends nothing and saves its store when it
 * is left.
 */
import { failed, type LinkOutcome } from '@/link/outcome';
import { PageState } from '@/toolkit/page-state';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import {
  canSwap,
  isRemapped,
  periodAtSlider,
  removeTurbo,
  splitGrid,
  swapABXY,
  turboRecords,
  turboSpeedPosition,
  turboSpeedRate,
  type KeyGrid,
} from './key-grid';
import type { KeyedConfig, KeyRecord, MappingRows } from './mapping-rows';

/** Where the screen's configuration comes from. */
export type ButtonSource = { kind: 'device' } | { kind: 'stored'; map: KeyedConfig };

/** The read-failure text of the key settings. */
export const keyReadFailedText = '获取按键信息失败,请重试!';

/** Where the on-device read stands: Apply is enabled only once it is `ready`. */
export type ReadState = 'reading' | 'ready' | 'failed';

export interface ButtonSettingsDeps {
  /** Overrides the model's read deadline (tests). */
  readDeadlineMs?: number;
}

export class ButtonSettingsState extends PageState {
  /** The page shown: 0 Mapping, 1 Button Turbo. */
  pageIndex = 0;
  readState: ReadState;
  private readonly closing = new AbortController();
  private readonly stored: KeyedConfig | undefined;

  constructor(
    readonly rows: MappingRows,
    readonly source: ButtonSource,
    private readonly deps: ButtonSettingsDeps = {},
  ) {
    super();
    // A stored configuration is taken once, when the screen opens, and kept.
    this.stored = source.kind === 'stored' ? source.map : undefined;
    this.readState = this.stored ? 'ready' : 'reading';
  }

  get offline(): boolean {
    return this.stored !== undefined;
  }

  /** The configuration both pages show and change. */
  get config(): KeyedConfig {
    return this.stored ?? this.rows.device().currentMap();
  }

  get records(): KeyRecord[] {
    return this.config.keyModArr;
  }

  get grid(): KeyGrid {
    return splitGrid(this.records);
  }

  /** Apply: on a controller, once the opening read succeeded. */
  get canApply(): boolean {
    return !this.offline && this.readState === 'ready';
  }

  get swapOffered(): boolean {
    return canSwap(this.grid.group, this.rows.abxy);
  }

  isRemapped(record: KeyRecord): boolean {
    return isRemapped(record, this.rows.ownCodeIsDefault);
  }

  /** A tab sent the pager to this page: until it arrives, its scrolling is no page change. */
  private pagerHeading: number | undefined;

  /** A tab: shows its page at once; the pager slides there. */
  showPage(index: number): void {
    const page = index === 1 ? 1 : 0;
    this.pagerHeading = page;
    this.set(() => (this.pageIndex = page));
  }

  /**
   * The pager scrolled to `left` of pages `width` wide: the page mostly in view is shown. While
   * a tab's slide runs, the pages it passes are not (the tabs would flash back to the old page).
   */
  pagerScrolled(left: number, width: number): void {
    const w = Math.max(1, width);
    if (this.pagerHeading !== undefined) {
      if (Math.abs(left - this.pagerHeading * w) < 1) this.pagerHeading = undefined;
      return;
    }
    const page = Math.round(left / w) === 1 ? 1 : 0;
    if (page !== this.pageIndex) this.set(() => (this.pageIndex = page));
  }

  /** The user took hold of the pager (a touch, a wheel): its scrolling is theirs again. */
  pagerTaken(): void {
    this.pagerHeading = undefined;
  }

  // ── device work ──

  /** The opening read (and its retry) behind the loading dialog; nothing on a stored configuration. */
  async load(): Promise<void> {
    if (this.offline || this.isGone) return;
    this.set(() => (this.readState = 'reading'));
    const outcome = await runWithLoading(() => this.readWithDeadline(), {
      kind: 'read',
      readText: keyReadFailedText,
      success: 'none',
      signal: this.closing.signal,
    });
    this.set(() => (this.readState = outcome.ok ? 'ready' : 'failed'));
  }

  private readWithDeadline(): Promise<LinkOutcome<void>> {
    const device = this.rows.device();
    let expired = false;
    const deadlineMs = this.deps.readDeadlineMs ?? this.rows.readDeadlineMs;
    const read = device.read(() => !expired && !this.isGone);
    if (deadlineMs === undefined) return read;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<LinkOutcome<void>>((resolve) => {
      timer = setTimeout(() => {
        expired = true;
        resolve(failed({ code: 'timeout', detail: 'key read deadline' }));
      }, deadlineMs);
    });
    return Promise.race([read, deadline]).finally(() => clearTimeout(timer));
  }

  /** Apply: writes the remaps and turbo the pages show; the tick or the retry text follows. */
  async apply(): Promise<LinkOutcome<void>> {
    if (!this.canApply) return failed({ code: 'superseded', detail: 'read first' });
    return runWithLoading(() => this.rows.device().apply(), { kind: 'write', signal: this.closing.signal });
  }

  // ── Mapping page ──

  /** The picker returned `code` for `record`. */
  setTarget(record: KeyRecord, code: number): void {
    this.set(() => (record.value = code));
  }

  swap(): void {
    this.set(() => swapABXY(this.grid.group, this.rows.abxy, this.rows.ownTarget));
  }

  // ── Button Turbo page ──

  get turboRows(): KeyRecord[] {
    return turboRecords(this.records);
  }

  removeTurbo(key: number): void {
    this.set(() => removeTurbo(this.records, key));
  }

  /** The turbo editor closed: redraw whatever it changed. */
  turboEdited(): void {
    this.set(() => undefined);
  }

  /** Mavi: the slider position of the stored period (shown, never written back by itself). */
  get speedPosition(): number {
    return turboSpeedPosition(this.config.turboSpeed);
  }

  get speedRate(): number {
    return turboSpeedRate(this.config.turboSpeed);
  }

  /** Mavi: the slider moved; the period at its position is stored. */
  setSpeed(sliderValue: number): void {
    this.set(() => (this.config.turboSpeed = periodAtSlider(sliderValue)));
  }

  /** The screen is left: a read still running changes nothing; a stored configuration is saved. */
  override dispose(): void {
    if (this.isGone) return;
    super.dispose();
    this.closing.abort();
    if (this.offline) void this.rows.store().save();
  }
}
