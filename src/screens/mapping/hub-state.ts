/**
 * `_RiloLocalMapEditVCState`: the offline editor hub of one stored configuration (the store's
 * `editingMap`, taken once): its name and rename, the summaries under the cells, the offline
 * editors it opens, and (Rilo, Tesk, Quenda) sending it to the controller. Every return from an
 * editor recomputes the summaries and saves the store; so do a rename and leaving the hub.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { LinkOutcome } from '@/link/outcome';
import { openEditorPage, openEditorSheet } from '@/screens/editor/editor-nav';
import type { EditorPageName } from '@/screens/editor/page-names';
import { PageState } from '@/toolkit/page-state';
import { showRenameSheet } from '@/screens/library/RiloLocalRenameVC';
import { applyStoredConfiguration } from './apply-stored';
import { hubAddress } from './hub-address';
import type { HubCell, KeyedConfig, MappingRows } from './mapping-rows';

/** Titles and icons of the cells. */
export const hubCellLooks: Record<HubCell, { title: string; icon: string }> = {
  buttons: { title: '按键设置', icon: 'images/old/RiloAddLocalMapWithNameVC_icon1.png' },
  macros: { title: '宏编程设置', icon: 'images/old/RiloAddLocalMapWithNameVC_icon2.png' },
  sticks: { title: '摇杆设置', icon: 'images/old/RiloAddLocalMapWithNameVC_icon3.png' },
  vibration: { title: '振感设置', icon: 'images/old/RiloAddLocalMapWithNameVC_icon4.png' },
  triggers: { title: '扳机设置', icon: 'images/old/RiloFunctionVC_icon_6.png' },
  motion: { title: '体感设置', icon: 'images/old/RiloFunctionVC_icon_7.png' },
};

/** Smallest title size of a cell, so that a long translated title stays readable. */
export const minCellTitleSize = 12;

/** A cell title's size: 14 − (L − 14) / 2 points for L UTF-16 units, never below the floor. */
export function cellTitleSize(title: string): number {
  return Math.max(minCellTitleSize, 14 - (title.length - 14) / 2);
}

export interface HubDeps {
  openPage?: (name: EditorPageName) => Promise<unknown>;
  openVibration?: () => Promise<unknown>;
  rename?: () => Promise<string | undefined>;
  apply?: (map: KeyedConfig) => Promise<LinkOutcome<void> | undefined>;
}

export class HubState extends PageState {
  /** The configuration edited; the same object as the store's list entry. */
  readonly map: KeyedConfig;
  summaries: Partial<Record<HubCell, string>> = {};
  private readonly deps: Required<HubDeps>;

  constructor(
    readonly profile: ModelProfile,
    readonly rows: MappingRows,
    deps: HubDeps = {},
  ) {
    super();
    this.map = rows.store().editingMap;
    this.deps = {
      openPage: (name) => this.openOnEntry(name),
      openVibration: () => openEditorSheet('RiloLocalSetMotorVC', profile),
      rename: showRenameSheet,
      apply: (map) => applyStoredConfiguration(profile, map),
      ...deps,
    };
    this.refresh();
  }

  /**
   * Opens an editor on this hub's own entry: its place goes into the page state, so the editor
   * edits this configuration even when another hub (drawn over this one and closed since) left
   * its own as the store's `editingMap`; and into the address, so a reload there finds it again.
   */
  private openOnEntry(name: EditorPageName): Promise<unknown> {
    const index = this.rows.store().getTeskMapList().indexOf(this.map);
    if (index < 0) return openEditorPage(name, this.profile);
    return openEditorPage(name, this.profile, { index }, hubAddress(this.profile.id, index));
  }

  get cells(): readonly HubCell[] {
    return this.rows.hub.cells;
  }

  /** Recomputes the summaries from the configuration. */
  refresh(): void {
    this.set(() => {
      const next: Partial<Record<HubCell, string>> = {};
      for (const cell of this.cells) next[cell] = this.rows.hub.summary(this.map, cell);
      this.summaries = next;
    });
  }

  private pageOf(cell: Exclude<HubCell, 'vibration'>): EditorPageName {
    switch (cell) {
      case 'buttons':
        return 'RiloLocalMapBtnVC';
      case 'macros':
        return 'RiloLocalEditMacroVC';
      case 'sticks':
        return 'RiloLocalSetRockerVC';
      case 'triggers':
        return this.rows.hub.triggerPage ?? 'MaviLocalSetTriggerVC';
      case 'motion':
        return 'QndLocalSetGyroscopeVC';
    }
  }

  /**
   * Opens a cell's editor on this hub's entry; when it closes the summaries follow and the store
   * is saved. The editors take the store's `editingMap`, which a second hub drawn over this one
   * left as its own entry: it becomes this hub's again first.
   */
  async openCell(cell: HubCell): Promise<void> {
    this.rows.store().editingMap = this.map;
    if (cell === 'vibration') await this.deps.openVibration();
    else await this.deps.openPage(this.pageOf(cell));
    if (this.isGone) return;
    this.refresh();
    this.save();
  }

  /** The name area: a confirmed text (the empty one included) becomes the name and is saved. */
  async rename(): Promise<void> {
    const name = await this.deps.rename();
    if (name === undefined || this.isGone) return;
    this.set(() => (this.map.name = name));
    this.save();
  }

  /** Apply: sends the configuration as it stands (saved first, so nothing sent is lost). */
  async apply(): Promise<LinkOutcome<void> | undefined> {
    if (!this.rows.hub.apply) return undefined;
    this.save();
    return this.deps.apply(this.map);
  }

  private save(): void {
    void this.rows.store().save();
  }

  /** The hub is left: its edits are saved. */
  override dispose(): void {
    if (this.isGone) return;
    this.save();
    super.dispose();
  }
}
