/**
 * The client of the recommended configurations: a model's game types, its recommended
 * configurations with their texts in the current language, the like of one, and publishing one
 * to the recommended list. One implementation for every model; the differences are rows of
 * `recommendedRows`. Operations end as the cloud client's do (`runOperation`).
 */
import { RlBackstageMapMod, type CloudModel } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { HttpManage, type HttpParams } from '@/toolkit/http-manage';
import { languageCode } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import {
  cloudRows,
  contentOf,
  isRecord,
  optionalInt,
  optionalText,
  ReplyShapeError,
  runOperation,
  sendUpload,
  unreadableReplyText,
  type CloudSource,
  type ErrorCallback,
  type SuccessCallback,
} from './cloud-client';

export const gameTypesPath = '/mobile/v1/gameType/getAppGameTypeList';
export const recommendedListPath = '/mobile/v1/keyboard/getKeyboard';
export const likePath = '/mobile/v1/keyboard/likeKeyboard';
export const publishPath = '/mobile/v1/keyboard/saveKeyboard';

/** What one model's copy of the recommended client does differently. */
export interface RecommendedRow {
  /** A configuration's id may be any value, taken as its text form (Quenda); else it must be a text. */
  idAnyValue: boolean;
  /** `liked`, `isLiked` and `gameId` must be present integers (Sorel). */
  countsRequired: boolean;
}

export const recommendedRows: Readonly<Record<CloudModel, RecommendedRow>> = {
  quenda: { idAnyValue: true, countsRequired: false },
  tesk: { idAnyValue: false, countsRequired: false },
  rilo: { idAnyValue: false, countsRequired: false },
  mavi: { idAnyValue: false, countsRequired: false },
  sorel: { idAnyValue: false, countsRequired: true },
};

/** The language whose texts a reply gives: a code containing "zh" is Chinese, then "ja", else English. */
export type TextLanguage = 'zh' | 'ja' | 'en';

export function textLanguage(code: string = languageCode()): TextLanguage {
  if (code.includes('zh')) return 'zh';
  if (code.includes('ja')) return 'ja';
  return 'en';
}

/** `RiloListGroupMod`: one game type; the page fills `list` and uses `select` as its open flag. */
export interface RiloListGroupMod<T extends ConfigRecord> {
  name: string;
  gameTypeId: number | undefined;
  list: RlBackstageMapMod<T>[] | undefined;
  select: boolean | undefined;
}

/** The text form of a value as the service's replies are read (numbers in decimal), or undefined. */
function textForm(entry: Record<string, unknown>, key: string): string | undefined {
  return HttpManage.getStringWithResponse(entry, key);
}

/** A text in the reply's language: the language's own key when present, else the Chinese key's. */
function byLanguage(
  entry: Record<string, unknown>,
  lang: TextLanguage,
  keys: { zh: string; ja: string; en: string },
  read: (entry: Record<string, unknown>, key: string) => string | undefined = optionalText,
): string {
  if (lang !== 'zh' && entry[keys[lang]] !== undefined && entry[keys[lang]] !== null) {
    return optionalText(entry, keys[lang]) ?? '';
  }
  return read(entry, keys.zh) ?? '';
}

function listOf(content: unknown): unknown[] {
  if (!isRecord(content) || !Array.isArray(content.list)) throw new ReplyShapeError('list: missing');
  return content.list;
}

/** `RiloGetKeyBoardGameIdVM`: the game types of the model. */
export class RiloGetKeyBoardGameIdVM<T extends ConfigRecord> extends Notifier {
  gameTypeList: RiloListGroupMod<T>[] | undefined;

  constructor(
    readonly model: CloudModel,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  getKeyBoardGameId(onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    const params: HttpParams = { driveType: cloudRows[this.model].driveType, pageNum: 1, pageSize: 1000 };
    return runOperation(
      this.http.getRequest(gameTypesPath, params),
      onError,
      onSuccess,
      (reply) => {
        const lang = textLanguage();
        this.gameTypeList = listOf(contentOf(reply)).map((raw) => {
          if (!isRecord(raw)) throw new ReplyShapeError('game type: not an object');
          const zhName = optionalText(raw, 'gameType');
          if (zhName === undefined) throw new ReplyShapeError('gameType: missing');
          const name =
            lang === 'zh'
              ? zhName
              : (optionalText(raw, lang === 'ja' ? 'japanGameType' : 'englishGameType') ?? zhName);
          return { name, gameTypeId: optionalInt(raw, 'gameTypeId'), list: undefined, select: undefined };
        });
      },
      () => this.notify(),
    );
  }
}

/** `RiloGetKeyBoardListVM`: every recommended configuration of the model, in service order. */
export class RiloGetKeyBoardListVM<T extends ConfigRecord> extends Notifier {
  keyboardList: RlBackstageMapMod<T>[] | undefined;

  constructor(
    readonly source: CloudSource<T>,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  getKeyBoardList(onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    const { model } = this.source;
    const params: HttpParams = {
      type: 1,
      status: 1,
      driveType: cloudRows[model].driveType,
      pageNum: 1,
      pageSize: 1000,
    };
    return runOperation(
      this.http.getRequest(recommendedListPath, params),
      onError,
      onSuccess,
      (reply) => {
        const lang = textLanguage();
        const list: RlBackstageMapMod<T>[] = [];
        for (const [i, raw] of listOf(contentOf(reply)).entries()) {
          try {
            list.push(this.entry(raw, lang));
          } catch (e) {
            // One entry the app cannot read (or the controller could not take) is left out.
            warnLog('http', 'recommended list: entry skipped', i, e instanceof Error ? e.message : e);
          }
        }
        this.keyboardList = list;
      },
      () => this.notify(),
    );
  }

  private entry(raw: unknown, lang: TextLanguage): RlBackstageMapMod<T> {
    if (!isRecord(raw)) throw new ReplyShapeError('entry: not an object');
    const row = recommendedRows[this.source.model];
    const id = row.idAnyValue ? textForm(raw, 'id') : optionalText(raw, 'id');
    if (id === undefined && !row.idAnyValue) throw new ReplyShapeError('id: missing');
    const count = (key: string): number | null => {
      const value = optionalInt(raw, key);
      if (value === undefined && row.countsRequired) throw new ReplyShapeError(`${key}: missing`);
      return value ?? null;
    };
    const fields = {
      id: id ?? null,
      liked: count('liked'),
      isLiked: count('isLiked'),
      gameId: count('gameId'),
      videoImageUrl: optionalText(raw, 'videoImageUrl') ?? '',
      name: byLanguage(
        raw,
        lang,
        { zh: 'keyboardName', ja: 'japaneseKeyboardName', en: 'englishKeyboardName' },
        textForm,
      ),
      description: byLanguage(raw, lang, {
        zh: 'description',
        ja: 'japaneseDescription',
        en: 'englishDescription',
      }),
      videoUrl: byLanguage(raw, lang, {
        zh: 'descriptionUrl',
        ja: 'japaneseDescriptionUrl',
        en: 'englishDescriptionUrl',
      }),
      gameIdName: byLanguage(raw, lang, {
        zh: 'gameIdName',
        ja: 'japaneseGameIdName',
        en: 'englishGameIdName',
      }),
    };
    const record = RlBackstageMapMod.fromService(
      this.source.model,
      this.source.codec,
      fields,
      raw.keboardValue,
    );
    if (!record.ok) throw new ReplyShapeError(`keboardValue: ${record.error}`);
    return record.value;
  }
}

/** `RiloLikeKeyboardVM`: one like of a recommended configuration (there is no taking it back). */
export class RiloLikeKeyboardVM extends Notifier {
  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  likeKeyboard(contentId: string, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    return runOperation(
      this.http.postRequestBySplice(likePath, { contentId }),
      onError,
      onSuccess,
      () => undefined,
      () => this.notify(),
    );
  }
}

/** `MaviSaveKeyboardVM`: publishes one configuration to the model's recommended list. */
export class MaviSaveKeyboardVM extends Notifier {
  constructor(
    readonly model: CloudModel,
    /** The user id the model's store holds. */
    private readonly userId: () => string | undefined,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  async saveCloudKeyboard(
    keboardValue: string,
    keyboardName: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
  ): Promise<void> {
    const row = cloudRows[this.model];
    const idText = this.userId() ?? '0';
    if (!/^[0-9]+$/.test(idText)) {
      onError(unreadableReplyText());
      this.notify();
      return;
    }
    const params: HttpParams = {
      driveType: row.driveType,
      keboardValue,
      keyboardName,
      type: 1,
      userId: Number.parseInt(idText, 10),
    };
    return runOperation(
      sendUpload(this.http, publishPath, params, row.uploadBodyOnly),
      onError,
      onSuccess,
      () => undefined,
      () => this.notify(),
    );
  }
}
