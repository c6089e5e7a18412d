/**
 * State of the configuration library page `RiloConfigurationListVC` of one model: the local tab
 * (the store's own list), the cloud tab (the signed-in user's uploads of the model's drive type),
 * uploads, import by share code and the hidden switch of single uploads to the recommended list.
 * One implementation for every model; the differences are rows of `libraryRows`.
 *
 * Row actions take the row's configuration itself, never an index taken when the row was drawn,
 * so a list that changed in between can never send the wrong configuration to an action.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { ModelLocal } from '@/app/model-local';
import type { CloudModel, RlBackstageMapMod } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { acceptDataStr, checkedDataStr } from '@/link/outside-config';
import { passesSignIn } from '@/app/sign-in-gate';
import { PageState } from '@/toolkit/page-state';
import { qorDialog } from '@/toolkit/dialog';
import type { HttpManage } from '@/toolkit/http-manage';
import { joinTexts, qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import {
  cloudRows,
  cloudSourceOf,
  deleteCloudEntry,
  failureOf,
  GetShareMapVM,
  KvGetAllCloudKeyBoardVM,
  type RlCloudGroupMod,
} from './cloud-client';
import { deleteTickedCloud } from './cloud-batch-delete';
import { uploadInTurn, uploadToCloud, type PendingUpload } from './cloud-uploads';
import { addOutside, fetchShare } from './outside-configs';
import { MaviSaveKeyboardVM } from './recommended-client';
import { runStoredAction, type StoredAction } from './stored-actions';
import { tickAll } from './ticks';

/** Taps on the hidden title area after which single uploads go to the recommended list. */
export const recommendedUploadTaps = 10;

/** What the page differs in per model. */
export interface LibraryRow {
  /** The batch toasts' "请选择配置" is shown as written, without the lookup (Quenda). */
  untranslatedPickToast: boolean;
}

export const libraryRows: Readonly<Record<CloudModel, LibraryRow>> = {
  rilo: { untranslatedPickToast: false },
  tesk: { untranslatedPickToast: false },
  quenda: { untranslatedPickToast: true },
  mavi: { untranslatedPickToast: false },
  sorel: { untranslatedPickToast: false },
};

/** What the page asks of the rest of the app; the defaults are the real ones, tests answer them. */
export interface LibraryDeps {
  http: HttpManage;
  toast(text: string): void;
  /** The small confirmation dialog; resolves true on confirm. */
  confirm(message: string, cancel: string, confirm: string): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  /** The new-configuration name sheet: the name (possibly empty) or undefined. */
  askName(): Promise<string | undefined>;
  /** The rename sheet. */
  askRename(): Promise<string | undefined>;
  /** The actions sheet of a stored configuration. */
  askLocalAction(name: string): Promise<StoredAction | undefined>;
  /** The cloud entry sheet: 0 download, 1 delete. */
  askCloudAction(name: string): Promise<number | undefined>;
  /** The share-code sheet: an 8-character code or undefined. */
  askShareCode(): Promise<string | undefined>;
  /** The share sheet of one code. */
  showShare(code: string): Promise<unknown>;
  /**
   * Opens the offline editor hub on a stored configuration (it becomes the store's
   * `editingMap`); resolves when the hub closes.
   */
  openHub(map: ConfigRecord): Promise<unknown>;
  /** Sends a stored configuration to the controller (send sheet, loading, outcome). */
  apply(map: ConfigRecord): Promise<unknown>;
  /** A default record for Add (Mavi: with the connected controller's key list). */
  newRecord(): Promise<ConfigRecord>;
}

/** One row of the local tab. */
export interface LocalRow {
  map: ConfigRecord;
  first: boolean;
  last: boolean;
}

export class RiloConfigurationListState extends PageState {
  uploadTapCount = 0;
  tabIndex: 0 | 1 = 0;
  isLocalBatch = false;
  isCloudBatch = false;
  readonly cloudTreeVM: KvGetAllCloudKeyBoardVM<ConfigRecord>;
  cloudGroup: RlCloudGroupMod<ConfigRecord> | undefined;
  /** A cloud load is running (a second request is ignored). */
  refreshing = false;
  readonly shareMapVM: GetShareMapVM;
  readonly store: ModelLocal<ConfigRecord>;
  private readonly row: LibraryRow;

  constructor(
    readonly profile: Pick<ModelProfile, 'id' | 'store'>,
    private readonly deps: LibraryDeps,
  ) {
    super();
    this.store = profile.store();
    this.row = libraryRows[profile.id];
    this.cloudTreeVM = new KvGetAllCloudKeyBoardVM(cloudSourceOf(profile), deps.http);
    this.shareMapVM = new GetShareMapVM(deps.http);
  }

  /** The store's own list (additions and deletions through the store show at the next redraw). */
  get localList(): readonly ConfigRecord[] {
    return this.store.mapList_rilo;
  }

  get signedIn(): boolean {
    return this.store.token !== undefined;
  }

  /** The Import button shows on the local tab outside batch mode. */
  get importShown(): boolean {
    return this.tabIndex === 0 && !this.isLocalBatch;
  }

  /** From the eleventh tap on, the hidden area shows its text and single uploads are recommended. */
  get recommendedUploads(): boolean {
    return this.uploadTapCount > recommendedUploadTaps;
  }

  localRows(): LocalRow[] {
    const list = this.localList;
    return list.map((map, i) => ({ map, first: i === 0, last: i === list.length - 1 }));
  }

  /** "请选择配置", the answer to a batch action with nothing ticked. */
  private get pickText(): string {
    return this.row.untranslatedPickToast ? '请选择配置' : qors('请选择配置');
  }

  private pickToast(): void {
    this.deps.toast(this.pickText);
  }

  /** Redraws the page (a no-op once it has gone). */
  private redraw(change: () => void = () => undefined): void {
    this.set(change);
  }

  // ── Tabs and the hidden counter ──

  /** A tab tapped: the cloud tab needs a signed-in user (the gate opens the sign-in page). */
  selectTab(index: 0 | 1): void {
    if (index === 0) {
      this.redraw(() => (this.tabIndex = 0));
      return;
    }
    if (!this.passGate()) return;
    this.redraw(() => (this.tabIndex = 1));
    void this.refreshGetAllCloudKeyBoard();
  }

  /**
   * A horizontal swipe over the tabs ("left" shows the cloud tab). Only a signed-in user can
   * swipe: without a token the view does not move, so the cloud tab is never reached that way.
   */
  swipeTab(direction: 'left' | 'right'): void {
    if (!this.signedIn) return;
    const index = direction === 'left' ? 1 : 0;
    if (index === this.tabIndex) return;
    this.redraw(() => (this.tabIndex = index));
    if (index === 1) void this.refreshGetAllCloudKeyBoard();
  }

  tapHiddenArea(): void {
    this.redraw(() => (this.uploadTapCount += 1));
  }

  // ── Local tab ──

  /** Opens a stored configuration in the offline editor hub; redraws when it closes. */
  async openLocal(map: ConfigRecord): Promise<void> {
    this.store.editingMap = map;
    await this.deps.openHub(map);
    this.redraw();
  }

  /** Sends one stored configuration to the controller. */
  async applyLocal(map: ConfigRecord): Promise<void> {
    this.store.editingMap = map;
    await this.deps.apply(map);
    this.redraw();
  }

  toggleLocalTick(map: ConfigRecord): void {
    this.redraw(() => (map.select = !map.select));
  }

  enterLocalBatch(): void {
    this.redraw(() => (this.isLocalBatch = true));
  }

  cancelLocalBatch(): void {
    this.redraw(() => {
      this.isLocalBatch = false;
      tickAll(this.localList, false);
    });
  }

  /** Batch delete: the ticked configurations after a confirmation. */
  async deleteLocalBatch(): Promise<void> {
    const ticked = this.localList.filter((m) => m.select);
    if (ticked.length === 0) {
      this.pickToast();
      this.redraw(() => (this.isLocalBatch = false));
      return;
    }
    if (!(await this.deps.confirm(qors('确认删除多个配置?'), qors('取消'), qors('确认')))) return;
    await this.store.deleteTeskMapWithList(ticked);
    this.redraw(() => (this.isLocalBatch = false));
  }

  /** Add: a named new configuration at the front of the store, opened in the hub. */
  async addLocal(): Promise<void> {
    const name = await this.deps.askName();
    if (name === undefined) return;
    const record = await this.deps.newRecord();
    record.name = name;
    // Waits for the store (Sorel's completes after its save), so the hub always opens on the
    // stored configuration.
    await this.store.addTeskMap(record);
    this.store.editingMap = this.store.mapList_rilo[0];
    this.redraw();
    await this.deps.openHub(this.store.editingMap);
    this.redraw();
  }

  /** The three-dot sheet of one stored configuration and what its choice does. */
  async localMore(map: ConfigRecord): Promise<void> {
    await runStoredAction(
      this.deps,
      this.store,
      map,
      () => this.uploadOne(map),
      (change) => this.redraw(change),
    );
  }

  // ── Uploads ──

  /** The data text of a stored configuration, or its check's message shown as a toast. */
  private dataTextOf(map: ConfigRecord): string | undefined {
    const text = checkedDataStr(this.store.shape.codec, map);
    if (!text.ok) {
      this.deps.toast(text.error);
      return undefined;
    }
    return text.value;
  }

  /** Single upload: the user's cloud list, or the recommended list after the hidden taps. */
  async uploadOne(map: ConfigRecord): Promise<void> {
    if (!this.passGate()) return;
    const text = this.dataTextOf(map);
    if (text === undefined) return;
    const upload: PendingUpload = { model: this.profile.id, text, name: map.name };
    const failure = this.recommendedUploads
      ? await failureOf((onError, onSuccess) =>
          new MaviSaveKeyboardVM(this.profile.id, () => this.store.id, this.deps.http).saveCloudKeyboard(
            text,
            map.name,
            onError,
            onSuccess,
          ),
        )
      : await uploadToCloud(this.deps.http, upload);
    this.deps.toast(failure ?? qors('上传成功'));
  }

  /** The store's sign-in gate: true for a signed-in user, else it opens the sign-in page. */
  private passGate(): boolean {
    return passesSignIn(this.store);
  }

  /**
   * Batch upload of the ticked configurations to the cloud list, one after another behind the
   * loading dialog; the first failure stops the rest and is shown once the dialog has closed.
   */
  async uploadBatch(): Promise<void> {
    if (!this.passGate()) return;
    await this.runBatchUpload();
  }

  private async runBatchUpload(): Promise<void> {
    const ticked = this.localList.filter((m) => m.select);
    if (ticked.length === 0) {
      this.pickToast();
      return;
    }
    const pending: PendingUpload[] = [];
    for (const map of ticked) {
      const text = this.dataTextOf(map);
      if (text === undefined) return;
      pending.push({ model: this.profile.id, text, name: map.name });
    }
    await uploadInTurn(this.deps, pending);
  }

  // ── Import by share code ──

  /**
   * Import by share code (typed or scanned): the service's own message when the fetch fails
   * (an unknown code says so), "该配置不属于当前设备" for another drive type, and
   * "无法识别配置,请确认后重新添加" for a data text the model cannot read or refuses.
   * The service answers share codes only to a signed-in user, so the import passes the cloud
   * tab's sign-in gate first: signed out, the sign-in page opens instead of the sheet.
   */
  async addShareMap(): Promise<void> {
    if (!this.passGate()) return;
    const code = await this.deps.askShareCode();
    if (code === undefined) return;
    const failure = await fetchShare(this.deps, this.shareMapVM, code);
    if (failure !== undefined) {
      this.deps.toast(failure);
      return;
    }
    const vm = this.shareMapVM;
    if (vm.driveType !== cloudRows[this.profile.id].driveType) {
      this.deps.toast(qors('该配置不属于当前设备'));
      return;
    }
    const record = acceptDataStr(this.store.shape.codec, vm.keboardValue);
    if (!record.ok) {
      warnLog('store', 'shared configuration refused', record.error);
      this.deps.toast(qors('无法识别配置,请确认后重新添加'));
      return;
    }
    const name = await addOutside(this.store, record.value, vm.keyboardName);
    this.redraw();
    this.deps.toast(joinTexts(qors('配置'), `《${name}》`, qors('添加成功')));
  }

  // ── Cloud tab ──

  /** Loads the cloud tree; a request while one runs is ignored. */
  async refreshGetAllCloudKeyBoard(): Promise<void> {
    if (this.refreshing) return;
    this.redraw(() => (this.refreshing = true));
    await this.cloudTreeVM.getAllCloudKeyBoardVM(
      (message) => this.deps.toast(message),
      () => {
        const driveType = cloudRows[this.profile.id].driveType;
        const groups = this.cloudTreeVM.cloudGroupList ?? [];
        // A tree without the model's group means the user has none left: showing the last
        // load's rows would list configurations already deleted.
        this.cloudGroup = groups.filter((g) => g.gameId === driveType).at(-1) ?? {
          gameId: driveType,
          list: [],
        };
      },
    );
    this.redraw(() => (this.refreshing = false));
  }

  get cloudEntries(): readonly RlBackstageMapMod<ConfigRecord>[] {
    return this.cloudGroup?.list ?? [];
  }

  /** The name a cloud entry shows and downloads under. */
  static entryName(entry: RlBackstageMapMod<ConfigRecord>): string {
    return entry.name ?? qors('未命名');
  }

  async shareCloud(entry: RlBackstageMapMod<ConfigRecord>): Promise<void> {
    if (!entry.shareId) return;
    await this.deps.showShare(entry.shareId);
  }

  /** Copies one cloud entry into the store, as its own configuration. */
  private async download(entry: RlBackstageMapMod<ConfigRecord>): Promise<void> {
    if (!entry.mapMod) return;
    const copy = this.store.shape.codec.copy(entry.mapMod);
    await addOutside(this.store, copy, RiloConfigurationListState.entryName(entry));
  }

  async cloudMore(entry: RlBackstageMapMod<ConfigRecord>): Promise<void> {
    const action = await this.deps.askCloudAction(RiloConfigurationListState.entryName(entry));
    if (action === 0) {
      await this.download(entry);
      this.redraw();
      this.deps.toast(qors('下载成功\n请到本地配置查看'));
    } else if (action === 1) {
      if (!(await this.deps.confirm(qors('确定删除配置?'), qors('取消'), qors('确定')))) return;
      const deleted = await this.deleteOne(entry.id ?? '');
      if (!deleted) return;
      this.redraw(() => {
        if (this.cloudGroup) this.cloudGroup.list = this.cloudGroup.list.filter((e) => e !== entry);
      });
      this.deps.toast(qors('已删除!'));
    }
  }

  private deleteOne(id: string): Promise<boolean> {
    return deleteCloudEntry(this.deps.http, id, (text) => this.deps.toast(text));
  }

  toggleCloudTick(entry: RlBackstageMapMod<ConfigRecord>): void {
    this.redraw(() => (entry.select = !entry.select));
  }

  enterCloudBatch(): void {
    this.redraw(() => (this.isCloudBatch = true));
  }

  cancelCloudBatch(): void {
    this.redraw(() => {
      this.isCloudBatch = false;
      tickAll(this.cloudEntries, false);
    });
  }

  /** Batch download: the ticked entries, each to the front of the store (so the last ends first). */
  async downloadCloudBatch(): Promise<void> {
    const ticked = this.cloudEntries.filter((e) => e.select);
    if (ticked.length === 0) return;
    for (const entry of ticked) await this.download(entry);
    this.redraw(() => (this.isCloudBatch = false));
    this.deps.toast(qors('添加成功'));
  }

  /**
   * Batch delete: nothing ticked says "请选择配置"; else one request after another, then a reload,
   * also after a failure (which stops the run and keeps batch mode); a complete run leaves batch
   * mode.
   */
  async deleteCloudBatch(): Promise<void> {
    const end = await deleteTickedCloud(
      this.deps,
      () => this.cloudEntries.filter((e) => e.select).map((e) => e.id ?? ''),
      () => this.refreshGetAllCloudKeyBoard(),
      this.pickText,
    );
    if (end === 'deleted') this.redraw(() => (this.isCloudBatch = false));
  }
}

/** The real dialogs behind the page's toasts, confirmations and loading. */
export const dialogDeps = {
  showLoading: () => qorDialog().kvShowLoading(),
  hideLoading: () => qorDialog().hideDialog(),
} as const;
