/**
 * State of `KvAllConfigurationListVC`: every model's configurations on the phone (one group per
 * model store) and the signed-in user's cloud configurations of every model (one group per drive
 * type as the service groups them), moved between the two one at a time or in batches.
 *
 * Anything downloaded or imported is outside text: it passes the target model's check
 * (`acceptDataStr`) before it is stored, and "下载成功" is shown only when something was stored.
 * The wheel's drive type (30) and any other unknown one store nothing.
 */
import type { ModelLocal } from '@/app/model-local';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { passesSignIn, type SignInGate } from '@/app/sign-in-gate';
import { userLocal } from '@/app/user-local';
import type { CloudModel } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { acceptDataStr, checkedDataStr } from '@/link/outside-config';
import { PageState } from '@/toolkit/page-state';
import { deleteTickedCloud } from '@/screens/library/cloud-batch-delete';
import {
  cloudRows,
  deleteCloudEntry,
  GetShareMapVM,
  KvGetAllCloudKeyBoardAppVM,
  type RlCloudAppGroupMod,
  type RlCloudRodMod,
} from '@/screens/library/cloud-client';
import { uploadInTurn, uploadToCloud, type PendingUpload } from '@/screens/library/cloud-uploads';
import type { LibraryDialogs } from '@/screens/library/library-dialogs';
import { addOutside, fetchShare } from '@/screens/library/outside-configs';
import { runStoredAction } from '@/screens/library/stored-actions';
import { allTicked, tickAll, toggleAll } from '@/screens/library/ticks';
import { joinTexts, qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { mavi8kName } from '@/toolkit/utils';

/** One model's group of the local tab: its store's own list. */
export interface LocalGroup {
  name: string;
  model: CloudModel;
  /** The drive type its uploads carry. */
  type: number;
  store: ModelLocal<ConfigRecord>;
  expanded: boolean;
}

/** What the page needs of the app: the library's dialogs and sheets. */
export type AllConfigurationsDeps = LibraryDialogs;

export const downloadedText = (): string => qors('下载成功!\n请到本地配置查看!');
export const unknownConfigText = (): string => qors('无法识别配置,请确认后重新添加');

/** The stores a configuration of `driveType` goes into (28: Rilo, then Tesk); none for any other type. */
export function targetModels(driveType: number | undefined): CloudModel[] {
  const order: CloudModel[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];
  return order.filter((model) => cloudRows[model].driveType === driveType);
}

/** The outcome of storing one outside configuration: how many stores took it, or why none did. */
export interface Stored {
  count: number;
  refusal: string | undefined;
  /** The name the configuration was stored under (the first store's), when one took it. */
  name?: string;
}

export class AllConfigurationsState extends PageState {
  pageIndex: 0 | 1 = 0;
  isBatch = false;
  readonly localData: LocalGroup[];
  cloudData: RlCloudAppGroupMod[] | undefined;
  refreshing = false;
  readonly treeVM: KvGetAllCloudKeyBoardAppVM;
  readonly shareVM: GetShareMapVM;
  private readonly profiles: ReadonlyMap<CloudModel, Pick<ModelProfile, 'store'>>;

  constructor(
    private readonly deps: AllConfigurationsDeps,
    profiles: readonly Pick<ModelProfile, 'id' | 'store'>[] = modelProfiles,
    /** The account's sign-in gate, which the My tab passed to open this page. */
    private readonly gate: () => SignInGate = userLocal,
  ) {
    super();
    this.profiles = new Map(profiles.map((p) => [p.id, p]));
    const names: Record<CloudModel, string> = {
      rilo: 'Rilo',
      tesk: 'Tesk',
      quenda: 'Quenda',
      mavi: 'Mavi',
      sorel: mavi8kName(),
    };
    this.localData = profiles.map((p) => ({
      name: names[p.id],
      model: p.id,
      type: cloudRows[p.id].driveType,
      store: p.store(),
      expanded: false,
    }));
    this.treeVM = new KvGetAllCloudKeyBoardAppVM(() => userLocal().id, deps.http);
    this.shareVM = new GetShareMapVM(deps.http);
  }

  private redraw(change: () => void = () => undefined): void {
    this.set(change);
  }

  private get cloudEntries(): RlCloudRodMod[] {
    return (this.cloudData ?? []).flatMap((g) => g.list);
  }

  private get localEntries(): ConfigRecord[] {
    return this.localData.flatMap((g) => g.store.getTeskMapList());
  }

  /**
   * The select-all boxes follow the ticks themselves (the library's rule): on only while every
   * entry of the tab is ticked, so a reload, which ticks nothing, clears the cloud tab's box.
   */
  get cloudSelectAll(): boolean {
    return allTicked(this.cloudEntries);
  }

  get localSelectAll(): boolean {
    return allTicked(this.localEntries);
  }

  // ── Tabs, groups, batch mode ──

  selectTab(index: 0 | 1): void {
    this.redraw(() => (this.pageIndex = index));
    if (index === 1) void this.refreshGetAllCloudKeyBoard();
  }

  /** A horizontal swipe over the pages ("left" shows the cloud tab). */
  swipeTab(direction: 'left' | 'right'): void {
    const index = direction === 'left' ? 1 : 0;
    if (index !== this.pageIndex) this.selectTab(index);
  }

  toggleGroup(group: { expanded: boolean }): void {
    this.redraw(() => (group.expanded = !group.expanded));
  }

  /** Batch mode on or off: no cloud entry stays ticked; the local ticks stay only when all were. */
  toggleBatch(): void {
    this.redraw(() => {
      this.isBatch = !this.isBatch;
      tickAll(this.cloudEntries, false);
      tickAll(this.localEntries, this.localSelectAll);
    });
  }

  selectAll(): void {
    this.redraw(() => toggleAll(this.pageIndex === 1 ? this.cloudEntries : this.localEntries));
  }

  toggleTick(entry: { select: boolean }): void {
    this.redraw(() => (entry.select = !entry.select));
  }

  // ── Cloud tree ──

  /** Loads the tree; a load while one runs is ignored; a failure keeps the last groups. */
  async refreshGetAllCloudKeyBoard(): Promise<void> {
    if (this.refreshing) return;
    this.redraw(() => (this.refreshing = true));
    await this.treeVM.getAllCloudKeyBoardVM(
      (message) => this.deps.toast(message),
      () => {
        this.cloudData = this.treeVM.cloudGroupList ?? [];
      },
    );
    this.redraw(() => (this.refreshing = false));
  }

  // ── Storing outside configurations ──

  /**
   * Stores `text` under `name` (held to the name fields' rule) in every store of `driveType`,
   * each copy checked by its own model.
   */
  private async storeOutside(
    driveType: number | undefined,
    text: string | undefined,
    name: string,
  ): Promise<Stored> {
    const models = targetModels(driveType);
    if (models.length === 0) return { count: 0, refusal: unknownConfigText() };
    let count = 0;
    let refusal: string | undefined;
    let storedName: string | undefined;
    for (const model of models) {
      const store = this.profiles.get(model)?.store();
      if (!store) continue;
      const record = acceptDataStr(store.shape.codec, text);
      if (!record.ok) {
        warnLog('store', `${model}: downloaded configuration refused`, record.error);
        refusal ??= record.error;
        continue;
      }
      const as = await addOutside(store, record.value, name);
      storedName ??= as;
      count++;
    }
    return { count, refusal, name: storedName };
  }

  /** Downloads one cloud entry; says so only when a store took it. */
  private async downloadOne(entry: RlCloudRodMod): Promise<void> {
    const stored = await this.storeOutside(entry.driveType, entry.keboardValue, entry.name ?? '');
    this.redraw();
    this.deps.toast(stored.count > 0 ? downloadedText() : (stored.refusal ?? unknownConfigText()));
  }

  /** Batch download of the ticked cloud entries, groups and entries in order. Ticks and batch mode stay. */
  async downloadCloudMap(): Promise<void> {
    const ticked = this.cloudEntries.filter((e) => e.select);
    if (ticked.length === 0) {
      this.deps.toast(qors('请选择配置'));
      return;
    }
    let count = 0;
    let refusal: string | undefined;
    for (const entry of ticked) {
      const stored = await this.storeOutside(entry.driveType, entry.keboardValue, entry.name ?? '');
      count += stored.count;
      refusal ??= stored.refusal;
    }
    this.redraw();
    this.deps.toast(count > 0 ? downloadedText() : (refusal ?? unknownConfigText()));
  }

  /**
   * Import by share code: every store of the code's drive type, each copy checked. A failed fetch
   * says what the service or the client said, as a model's library does. Share codes are answered
   * only to a signed-in user: signed out (the sign-in lost since the page opened), the account's
   * gate opens the sign-in page instead of the sheet.
   */
  async addShareMap(): Promise<void> {
    if (!passesSignIn(this.gate())) return;
    const code = await this.deps.askShareCode();
    if (code === undefined) return;
    const failure = await fetchShare(this.deps, this.shareVM, code);
    if (failure !== undefined) {
      this.deps.toast(failure);
      return;
    }
    const vm = this.shareVM;
    const stored = await this.storeOutside(vm.driveType, vm.keboardValue, vm.keyboardName);
    this.redraw();
    if (stored.count === 0 || stored.name === undefined) {
      this.deps.toast(stored.refusal ?? unknownConfigText());
      return;
    }
    this.deps.toast(joinTexts(qors('配置'), `《${stored.name}》`, qors('添加成功')));
  }

  // ── Cloud entries ──

  static entryName(entry: RlCloudRodMod): string {
    return entry.name ?? qors('未命名');
  }

  async shareCloud(entry: RlCloudRodMod): Promise<void> {
    if (!entry.shareId) return;
    await this.deps.showShare(entry.shareId);
  }

  async cloudMore(entry: RlCloudRodMod): Promise<void> {
    const action = await this.deps.askCloudAction(AllConfigurationsState.entryName(entry));
    if (action === 0) {
      await this.downloadOne(entry);
    } else if (action === 1) {
      if (!(await this.deps.confirm(qors('确定删除配置?'), qors('取消'), qors('确定')))) return;
      if (!(await this.deleteCloudId(entry.id ?? ''))) return;
      this.redraw(() => {
        for (const group of this.cloudData ?? []) group.list = group.list.filter((e) => e !== entry);
      });
      this.deps.toast(qors('已删除!'));
    }
  }

  private deleteCloudId(id: string): Promise<boolean> {
    return deleteCloudEntry(this.deps.http, id, (text) => this.deps.toast(text));
  }

  /**
   * Batch delete on the cloud tab: one request after another, the first failure stops; then a
   * reload, after a failure too (the entries deleted before it are gone on the service).
   */
  async deleteCloudMap(): Promise<void> {
    await deleteTickedCloud(
      this.deps,
      () => this.cloudEntries.filter((e) => e.select).map((e) => e.id ?? ''),
      () => this.refreshGetAllCloudKeyBoard(),
      qors('请选择配置'),
    );
  }

  // ── Local entries ──

  private dataTextOf(group: LocalGroup, map: ConfigRecord): string | undefined {
    const text = checkedDataStr(group.store.shape.codec, map);
    if (!text.ok) {
      this.deps.toast(text.error);
      return undefined;
    }
    return text.value;
  }

  /**
   * An upload goes through the group's own model copy: it sends the group's drive type in the
   * form that model's uploads need (Sorel's long JSON in the body only; spliced into the address
   * it would pass any server's address limit). Undefined when the model's check refused it (said).
   */
  private pendingUpload(group: LocalGroup, map: ConfigRecord): PendingUpload | undefined {
    const text = this.dataTextOf(group, map);
    return text === undefined ? undefined : { model: group.model, text, name: map.name };
  }

  async localMore(group: LocalGroup, map: ConfigRecord): Promise<void> {
    const upload = async () => {
      const pending = this.pendingUpload(group, map);
      if (pending === undefined) return;
      const failure = await uploadToCloud(this.deps.http, pending);
      this.deps.toast(failure ?? qors('上传成功'));
    };
    await runStoredAction(this.deps, group.store, map, upload, (change) => this.redraw(change));
  }

  /** Batch upload, groups in order: behind the loading dialog; the first failure stops the rest. */
  async putMapListToCloud(): Promise<void> {
    const pending: PendingUpload[] = [];
    for (const group of this.localData) {
      for (const map of group.store.getTeskMapList()) {
        if (!map.select) continue;
        const upload = this.pendingUpload(group, map);
        if (upload === undefined) return;
        pending.push(upload);
      }
    }
    if (pending.length === 0) {
      this.deps.toast(qors('请选择配置'));
      return;
    }
    await uploadInTurn(this.deps, pending);
  }

  /** Batch delete on the local tab, each group from its own store. Batch mode stays. */
  async deleteLocalMap(): Promise<void> {
    const ticked = this.localData.map((g) => g.store.getTeskMapList().filter((m) => m.select));
    if (ticked.every((list) => list.length === 0)) {
      this.deps.toast(qors('请选择配置'));
      return;
    }
    if (!(await this.deps.confirm(qors('确认删除多个配置?'), qors('取消'), qors('确认')))) return;
    await Promise.all(
      this.localData.map((g, i) => (ticked[i].length ? g.store.deleteTeskMapWithList(ticked[i]) : undefined)),
    );
    this.redraw();
  }
}
