/**
 * The recommended configurations page ("官方推荐") of a model: the game types and the
 * recommended configurations, loaded once behind the loading dialog and grouped by game; each
 * section opens and closes; a card's heart likes it (signed in), its "应用" writes its macro to
 * a macro key, a tap elsewhere opens its details, and its picture its video.
 *
 * What is shown and applied is a copy of the recommended configuration, rebuilt through its
 * configuration data text (and checked), handed to the details page and the macro apply
 * explicitly: the model's store and the link's configuration to send are left alone.
 */
import type { ModelProfile } from '@/app/model-profile';
import { passesSignIn } from '@/app/sign-in-gate';
import type { RlBackstageMapMod } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { macroKeyM1 } from '@/link/familyA/key-values';
import { RlMacroMod as FamilyAStep, type RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { acceptDataStr, checkedDataStr } from '@/link/outside-config';
import { PageState } from '@/toolkit/page-state';
import type { HttpManage } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { debugLog, warnLog } from '@/toolkit/log';
import { cloudSourceOf } from '../cloud-client';
import { outsideName } from '../name-text';
import {
  RiloGetKeyBoardGameIdVM,
  RiloGetKeyBoardListVM,
  RiloLikeKeyboardVM,
  type RiloListGroupMod,
} from '../recommended-client';
import { recommendedRowsFor } from './recommended-models';
import type { RecommendedRows } from './recommended-rows';

type Item = RlBackstageMapMod<ConfigRecord>;
type Group = RiloListGroupMod<ConfigRecord>;

/** What the details page is opened with. */
export interface DetailsOpening {
  name: string;
  gameIdName: string;
  description: string | undefined;
  videoUrl: string | undefined;
  configuration: ConfigRecord;
}

export interface RecommendedDeps {
  http: HttpManage;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  /** Opens the details page; resolves with its result when it closes. */
  openDetails(opening: DetailsOpening): Promise<unknown>;
  /** The target sheet and the write of the copy's first macro (`useMapMacro`). */
  applyMacro(copy: ConfigRecord): Promise<unknown>;
  /** Opens a checked http(s) address in the video player or the web page. */
  openVideo(url: string, where: 'player' | 'web'): void;
}

/** The text of an address the service gave, when it is an absolute http(s) address; else undefined. */
export function serviceAddress(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The text shown when a recommended configuration cannot be copied for the controller. */
export const unusableText = '该配置无法应用到手柄';

/**
 * The copy of a recommended configuration: rebuilt through its data text (so it shares nothing
 * with the listed record) and checked, named after the item (held to the name fields' rule).
 * For Rilo and Tesk the first macro list is the recommended configuration's second one, as the
 * service's configurations of these models expect. Undefined (and logged) when the
 * configuration cannot be written as text, or when its macro has no step: applying it would
 * write an empty macro over the one the user has on that key.
 */
export function recommendedCopy(
  profile: Pick<ModelProfile, 'id' | 'store'>,
  item: Item,
  rows: RecommendedRows = recommendedRowsFor(profile),
): ConfigRecord | undefined {
  const codec = profile.store().shape.codec;
  if (!item.mapMod) return undefined;
  const text = checkedDataStr(codec, item.mapMod);
  const copy = text.ok ? acceptDataStr(codec, text.value) : text;
  if (!copy.ok) {
    warnLog('http', 'recommended configuration not usable', item.id, copy.error);
    return undefined;
  }
  const record = copy.value;
  record.name = outsideName(item.name);
  if (rows.copyTakesSecondList) {
    const familyA = record as FamilyAMap;
    familyA.macroModArr_m1 = familyA.macroModArr_m2.map(
      (s) => new FamilyAStep({ ...s.toJson(), macro: macroKeyM1 }),
    );
  }
  if (rows.firstMacro(record).length === 0) {
    warnLog('http', 'recommended configuration without macro steps', item.id);
    return undefined;
  }
  return record;
}

export class RecommendedListState extends PageState {
  readonly rows: RecommendedRows;
  readonly gameTypes: RiloGetKeyBoardGameIdVM<ConfigRecord>;
  readonly recommended: RiloGetKeyBoardListVM<ConfigRecord>;
  /** Set while the load runs; then 'loaded' or 'failed' (the page offers to load again). */
  phase: 'loading' | 'loaded' | 'failed' = 'loading';
  /** The failure's message, shown with the retry button. */
  failure = '';
  private loadRunning = false;
  private loadingShown = false;

  constructor(
    readonly profile: Pick<ModelProfile, 'id' | 'store'>,
    private readonly deps: RecommendedDeps,
  ) {
    super();
    this.rows = recommendedRowsFor(profile);
    this.gameTypes = new RiloGetKeyBoardGameIdVM(profile.id, deps.http);
    this.recommended = new RiloGetKeyBoardListVM(cloudSourceOf(profile), deps.http);
  }

  /** The game-type groups, absent until the first load succeeded. */
  get groups(): readonly Group[] | undefined {
    return this.gameTypes.gameTypeList;
  }

  /** The placeholder shows in place of the list (Mavi, Sorel, while there is no game type). */
  get showsPlaceholder(): boolean {
    return this.rows.emptyPlaceholder && (this.groups?.length ?? 0) === 0;
  }

  /**
   * Loads the game types, then the recommended list, behind the loading dialog, and groups the
   * items by game. A failure closes the dialog, then shows its message; the page offers a retry.
   */
  async load(): Promise<void> {
    if (this.loadRunning || this.isGone) return;
    this.loadRunning = true;
    this.set(() => (this.phase = 'loading'));
    this.deps.showLoading();
    this.loadingShown = true;
    let message: string | undefined;
    const onError = (m: string) => (message = m);
    await this.gameTypes.getKeyBoardGameId(onError, () => undefined);
    if (message === undefined && !this.isGone)
      await this.recommended.getKeyBoardList(onError, () => undefined);
    this.loadRunning = false;
    // A page that closed meanwhile has closed its dialog already (and another may be up now).
    if (this.isGone) return;
    this.hideLoading();
    if (message !== undefined) {
      this.deps.toast(message);
      this.set(() => {
        this.phase = 'failed';
        this.failure = message ?? '';
      });
      return;
    }
    const items = this.recommended.keyboardList ?? [];
    this.set(() => {
      for (const group of this.gameTypes.gameTypeList ?? []) {
        group.list = items.filter((i) => i.gameId !== null && i.gameId === group.gameTypeId);
      }
      this.phase = 'loaded';
    });
  }

  /** The page has gone: its loading dialog closes with it; later answers change nothing. */
  override dispose(): void {
    this.hideLoading();
    super.dispose();
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.hideLoading();
  }

  /** A section header: opens or closes its section. */
  toggle(group: Group): void {
    this.set(() => (group.select = !(group.select ?? false)));
  }

  /** The card has a picture (and its video link) only when both addresses are http(s) addresses. */
  pictureOf(item: Item): { picture: string; video: string } | undefined {
    const video = serviceAddress(item.videoUrl);
    const picture = serviceAddress(item.videoImageUrl);
    return video && picture ? { picture, video } : undefined;
  }

  /** A tap on the card's picture: its video, in the model's player or web page. */
  openVideo(item: Item): void {
    const shown = this.pictureOf(item);
    if (shown) this.deps.openVideo(shown.video, this.rows.videoIn);
  }

  /**
   * The heart or the count: signed in, one like request; each success marks the card liked and
   * adds one to its count (a like is no toggle). A failure changes nothing and shows nothing.
   * Settles once the answer has been taken (at once when nothing is sent).
   */
  async like(item: Item): Promise<void> {
    if (!passesSignIn(this.profile.store()) || item.id === null) return;
    await new RiloLikeKeyboardVM(this.deps.http).likeKeyboard(
      item.id,
      (m) => debugLog('http', 'like failed', m),
      () =>
        this.set(() => {
          item.isLiked = 1;
          if (item.liked !== null) item.liked += 1;
        }),
    );
  }

  /** A tap on the card: its details; Quenda's details give true for Apply, which then applies. */
  async openDetails(item: Item): Promise<void> {
    const copy = this.copyOf(item);
    if (!copy) return;
    const result = await this.deps.openDetails({
      name: item.name ?? '',
      gameIdName: item.gameIdName ?? '',
      description: item.description ?? undefined,
      videoUrl: item.videoUrl ?? undefined,
      configuration: copy,
    });
    if (result === true && !this.isGone) await this.deps.applyMacro(copy);
  }

  /** The card's "应用": the target sheet and the write of the copy's macro. */
  async apply(item: Item): Promise<void> {
    const copy = this.copyOf(item);
    if (copy) await this.deps.applyMacro(copy);
  }

  private copyOf(item: Item): ConfigRecord | undefined {
    const copy = recommendedCopy(this.profile, item, this.rows);
    if (!copy) this.deps.toast(qors(unusableText));
    return copy;
  }
}
