/**
 * `RiloFunctionVCState`: the settings menu of a connected controller. It reads the descriptions
 * of its cells, opens the editors, keeps the header's battery fresh, stores the controller's
 * configuration on the phone and restores the controller's defaults. Rilo adds the choice of the
 * configuration side and the config-test button. What differs between models is in the
 * model's `MenuRows`.
 */
import type { ModelProfile } from '@/app/model-profile';
import { RiloMode } from '@/link/familyA/key-values';
import type { LinkOutcome } from '@/link/outcome';
import { openEditorPage, openEditorSheet } from '@/screens/editor/editor-nav';
import { failureText, readFailedText } from '@/screens/editor/failure-text';
import type { EditorPageName, EditorSheetName } from '@/screens/editor/page-names';
import { reportOutcome, runWithLoading } from '@/screens/editor/run-with-loading';
import { PageState } from '@/toolkit/page-state';
import { qorDialog } from '@/toolkit/dialog';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { kvConfirmDialog2, kvLog, type Confirm2Module } from '@/toolkit/module-helpers';
import { TimerSet } from '@/toolkit/timer-set';
import { sideOf, type MenuLink } from './menu-links';
import { menuRowsFor } from './menu-models';
import { menuCell, type MenuCellId, type MenuRows } from './menu-rows';
import { describeCells, type Descriptions } from './summary';

/** Pause between the name sheet closing and the read starting. */
export const saveReadDelayMs = 500;
/** Shown when the controller restored its defaults. */
export const restoredText = '已恢复默认';

/** What the menu opens; tests hand the state fakes. */
export interface MenuDeps {
  openPage(name: EditorPageName, profile: ModelProfile, state?: Record<string, unknown>): Promise<unknown>;
  openSheet(name: EditorSheetName, profile: ModelProfile): Promise<unknown>;
  /** The new-configuration name sheet: the typed name, or undefined on Cancel. */
  askName(): Promise<string | undefined>;
  /** The restore confirmation: true on "确认". */
  confirmRestore(withParens: boolean): Promise<boolean>;
  /** Rilo's side sheet: 0, 1 or undefined. */
  chooseSide(): Promise<number | undefined>;
}

export const appMenuDeps = (
  module: Confirm2Module,
  more: Pick<MenuDeps, 'askName' | 'chooseSide'>,
): MenuDeps => ({
  openPage: (name, profile, state) => openEditorPage(name, profile, state),
  openSheet: (name, profile) => openEditorSheet(name, profile),
  confirmRestore: async (withParens) => {
    const warning = qors('恢复不可撤销');
    const answer = await kvConfirmDialog2(module, {
      title: qors('恢复默认'),
      bodyText: qors('是否要将全部参数恢复至默认参数?'),
      warning: withParens ? `(${warning})` : warning,
      cancelText: qors('取消'),
      confirmText: qors('确认'),
    });
    return answer === true;
  },
  ...more,
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RiloFunctionVCState extends PageState {
  readonly rows: MenuRows;
  readonly link: MenuLink;
  /** Descriptions of the cells ("" until the first read sets them). */
  descriptions: Descriptions = {};
  /** The header's battery: percent (gauge) or bars 0..4 (Mavi). */
  battery: number;
  /** Rilo: the side the controller reported when the menu opened (the side in use). */
  activeMode = RiloMode.switchMode;
  /** Rilo: the side whose configuration the menu shows. */
  showMode = RiloMode.switchMode;
  /** Rilo: the drop-down's label. */
  modeText = qors('获取中');
  /** Rilo: the config-test button shows (1) or not (0); hidden until the first side reply. */
  testOpacity = 0;
  /** Rilo: the side read is running or has failed (no description read starts until it succeeds). */
  sideState: 'fetching' | 'failed' | 'read' = 'fetching';
  private readonly timers = new TimerSet();
  private batteryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly page = new AbortController();

  constructor(
    readonly profile: ModelProfile,
    private readonly deps: MenuDeps,
    rows: MenuRows = menuRowsFor(profile),
  ) {
    super();
    this.rows = rows;
    this.link = this.rows.link();
    this.battery = this.link.battery();
  }

  get hasSides(): boolean {
    return this.rows.header === 'sides' && this.link.side !== undefined;
  }

  /** The cells in grid order with what they show. */
  get cells(): { id: MenuCellId; title: string; icon: number; description: string }[] {
    return this.rows.cells.map((id) => {
      const cell = menuCell(id, this.rows);
      return { id, title: qors(cell.title), icon: cell.icon, description: this.descriptions[id] ?? '' };
    });
  }

  /** The menu is on screen: battery queries, then the first read. */
  mounted(): void {
    this.startBattery();
    if (this.hasSides) void this._readDeviceModeAndGameId();
    else void this._getOtherShowData();
  }

  /** The menu closed: its queries stop; later answers change nothing on screen. */
  override dispose(): void {
    super.dispose();
    this.timers.clear();
    clearInterval(this.batteryTimer);
    this.page.abort();
  }

  // ── reads ──

  /** The description read (no loading dialog); a failure keeps the descriptions shown. */
  async _getOtherShowData(side?: number): Promise<LinkOutcome<unknown>> {
    const read = await this.link.readSummary(side);
    if (!read.ok) {
      debugLog('ui', 'menu descriptions not read', read.failure.code);
      return read;
    }
    this.set(() => {
      this.descriptions = describeCells(
        this.rows,
        this.link.values(),
        { sleepIndex: read.value.sleepIndex, sleepTexts: this.link.sleep.rows() },
        this.descriptions,
      );
    });
    return read;
  }

  private startBattery(): void {
    const refresh = this.rows.batteryRefresh;
    const query = async () => {
      const read = await this.link.readBattery();
      if (read.ok) this.set(() => (this.battery = read.value));
    };
    if ('every' in refresh) this.batteryTimer = setInterval(() => void query(), refresh.every);
    else this.timers.later(refresh.once, () => void query());
  }

  // ── cells ──

  /** Opens a cell's editor; the descriptions are read again when it closes (but for keys and macros). */
  async openCell(id: MenuCellId): Promise<void> {
    const cell = menuCell(id, this.rows);
    this.link.beforeCellOpens();
    let result: unknown;
    if ('page' in cell.opens) result = await this.deps.openPage(cell.opens.page, this.profile);
    else result = await this.deps.openSheet(cell.opens.sheet, this.profile);
    if (this.isGone) return;
    if (id === 'vibration' && this.rows.vibrationTick && result === true) qorDialog().kvShowSuccessful();
    if (cell.rereads) await this._getOtherShowData();
  }

  /** The title bar's "配置列表": the model's configuration library, then a read. */
  async openList(): Promise<void> {
    await this.deps.openPage('RiloConfigurationListVC', this.profile);
    if (this.isGone) return;
    // Rilo writes the side it shows before it reads, whatever the list sent meanwhile.
    if (this.hasSides) await this._getOtherShowData(this.showMode);
    else await this._getOtherShowData();
  }

  // ── save and restore ──

  /**
   * "保存到本地": asks for a name, reads the whole configuration behind the loading dialog and,
   * only when that read succeeded, stores a copy under the name at the front of the store's list.
   * A failed read stores nothing and says so.
   */
  async saveToLocal(): Promise<boolean> {
    const name = await this.deps.askName();
    if (name === undefined || this.isGone) return false;
    await sleep(saveReadDelayMs);
    if (this.isGone) return false;
    const store = this.profile.store();
    const outcome = await runWithLoading(
      async () => {
        const read = await this.link.readWhole();
        if (!read.ok) return read;
        const copy = store.shape.codec.copy(this.link.record());
        copy.name = name;
        await store.addTeskMap(copy);
        return read;
      },
      { kind: 'read', success: 'none', signal: this.page.signal },
    );
    return outcome.ok;
  }

  /**
   * "恢复默认": after the confirmation, restores the controller's defaults; "已恢复默认" shows
   * only after the controller's success (Mavi: the SDK's answer, after at least 2 s of loading),
   * a failure shows the retry text. The descriptions are read again either way.
   */
  async restoreDefaults(): Promise<void> {
    if (this.rows.restore === 'none') return;
    if (!(await this.deps.confirmRestore(this.rows.warningInParens)) || this.isGone) return;
    const report = { kind: 'write' as const, success: { text: restoredText } };
    if (this.rows.restore === 'answer') {
      const outcome = await this.link.restore();
      if (this.isGone) return;
      reportOutcome(outcome, report);
    } else {
      await runWithLoading(() => this.link.restore(), { ...report, signal: this.page.signal });
      if (this.isGone) return;
    }
    await this._getOtherShowData();
  }

  // ── Rilo's sides ──

  /** The side read on opening; then the description read for that side. */
  async _readDeviceModeAndGameId(): Promise<void> {
    const side = this.link.side;
    if (!side) return;
    this.set(() => (this.sideState = 'fetching'));
    const read = await side.read();
    if (this.isGone) return;
    if (!read.ok) {
      this.set(() => (this.sideState = 'failed'));
      kvLog(failureText(read.failure, 'read', readFailedText));
      return;
    }
    const m = read.value;
    this.set(() => {
      this.sideState = 'read';
      this.modeText = qors(m === RiloMode.switchMode ? 'Switch配置' : 'PC配置');
      this.showMode = m;
      this.activeMode = m;
      this.testOpacity = 1;
      side.holdSide(m);
    });
    await this._getOtherShowData();
  }

  /**
   * The drop-down: while the side read failed, it reads the side again; once read, it offers the
   * two sides and writes the chosen one when it differs from the one shown.
   */
  async _showDrop22(): Promise<void> {
    const side = this.link.side;
    if (!side) return;
    if (this.sideState === 'failed') return this._readDeviceModeAndGameId();
    if (this.sideState !== 'read') return;
    const p = await this.deps.chooseSide();
    if (p === undefined || p === this.showMode || this.isGone) return;
    const chosen = await side.choose(p);
    if (this.isGone) return;
    if (!chosen.ok) {
      kvLog(failureText(chosen.failure, 'write'));
      return;
    }
    this.set(() => {
      this.testOpacity = this.activeMode === p ? 1 : 0;
      this.modeText = qors(side.heldSide() === 0 ? 'Switch配置' : 'PC配置');
      this.showMode = sideOf(side.heldSide());
    });
    await this._getOtherShowData();
  }

  /** The config-test button: the button test on the mapped values, only while it shows. */
  openConfigTest(): void {
    if (this.testOpacity !== 1) return;
    void this.deps.openPage('RiloBtnTestVC', this.profile, { fromConfig: true });
  }
}
