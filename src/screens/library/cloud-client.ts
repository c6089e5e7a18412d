/**
 * The client of the user's cloud configurations: the tree of uploads, download by share code,
 * upload and delete, one view-model per operation. One implementation serves every model; what
 * differs per model (drive type, strictness of the tree, how an upload travels) is a row of
 * `cloudRows`. The list of all configurations uses the application form of the tree
 * (`KvGetAllCloudKeyBoardAppVM`), which keeps its entries undecoded.
 *
 * Every operation ends with exactly one of its two callbacks, then notifies the listeners. A reply
 * that cannot be read gives "网络错误"; the envelope's own failures give their message.
 */
import { RlBackstageMapMod, type CloudModel } from '@/link/cloud-record';
import type { ModelProfile } from '@/app/model-profile';
import type { ConfigCodec, ConfigRecord } from '@/link/config-record';
import { HttpManage, type HttpParams, type HttpReply } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { debugLog, warnLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';

export const cloudTreePath = '/mobile/v1/cloudKeyboard/getCloudKeyboardTree';
export const cloudSharePath = '/mobile/v1/cloudKeyboard/downloadCloudKeyboardByShareId';
export const cloudSavePath = '/mobile/v1/cloudKeyboard/saveCloudKeyboard';
export const cloudDeletePath = '/mobile/v1/cloudKeyboard/delCloudKeyboard';

/** The drive type of the wheel: its uploads come back in the tree but are never listed. */
export const wheelDriveType = 30;

/** What one model's copy of the cloud client does differently. */
export interface CloudRow {
  /** The number by which the service tells models apart (Rilo and Tesk share 28). */
  driveType: number;
  /** Every entry key of the tree must be present and of its kind (Sorel). */
  strictTree: boolean;
  /** Uploads carry their parameters in the body only (Sorel); the others also in the query. */
  uploadBodyOnly: boolean;
}

export const cloudRows: Readonly<Record<CloudModel, CloudRow>> = {
  quenda: { driveType: 27, strictTree: false, uploadBodyOnly: false },
  tesk: { driveType: 28, strictTree: false, uploadBodyOnly: false },
  rilo: { driveType: 28, strictTree: false, uploadBodyOnly: false },
  mavi: { driveType: 29, strictTree: false, uploadBodyOnly: false },
  sorel: { driveType: 31, strictTree: true, uploadBodyOnly: true },
};

/** The model a client works for: its codec and the signed-in user's id as its store holds it. */
export interface CloudSource<T extends ConfigRecord> {
  model: CloudModel;
  codec: ConfigCodec<T>;
  /** The user id held by the model's store (the application copies: the user store's). */
  userId(): string | undefined;
}

/** The cloud source of a model: its store's codec and user id. */
export function cloudSourceOf(profile: Pick<ModelProfile, 'id' | 'store'>): CloudSource<ConfigRecord> {
  return { model: profile.id, codec: profile.store().shape.codec, userId: () => profile.store().id };
}

export type ErrorCallback = (message: string) => void;
export type SuccessCallback = () => void;

/** The message of a reply that cannot be read, in the current language. */
export const unreadableReplyText = (): string => qors('网络错误');

/** A reply whose content does not have the shape the client reads. */
export class ReplyShapeError extends Error {}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function contentOf(reply: HttpReply): unknown {
  return isRecord(reply.data) ? reply.data.content : undefined;
}

/** An optional text field: absent or null gives undefined; anything but a text is a shape error. */
export function optionalText(entry: Record<string, unknown>, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ReplyShapeError(`${key}: not a text`);
  return value;
}

/** An optional integer field, as `optionalText`. */
export function optionalInt(entry: Record<string, unknown>, key: string): number | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value)) throw new ReplyShapeError(`${key}: not an integer`);
  return value as number;
}

function required<V>(value: V | undefined, key: string): V {
  if (value === undefined) throw new ReplyShapeError(`${key}: missing`);
  return value;
}

/**
 * Runs one request through the envelope check. `read` turns the reply into the fields it sets
 * (it may throw `ReplyShapeError` or anything else: that is "网络错误"); the success callback
 * runs after `read` succeeded. An exception thrown by the success callback itself is logged and
 * does not also run the error callback: the caller already heard of the success.
 */
export async function runOperation(
  request: Promise<HttpReply>,
  onError: ErrorCallback,
  onSuccess: SuccessCallback,
  read: (reply: HttpReply) => void,
  done: () => void,
): Promise<void> {
  let reply: HttpReply;
  try {
    reply = await request;
  } catch (e) {
    // HttpManage never rejects; kept so that a broken transport still ends the operation.
    warnLog('http', '获取网络请求时,处理已经获取的数据错误: ', e);
    onError(unreadableReplyText());
    done();
    return;
  }
  let succeeded = false;
  HttpManage.processingResponseState(
    onError,
    () => {
      try {
        read(reply);
        succeeded = true;
      } catch (e) {
        debugLog('http', '获取网络请求时,处理已经获取的数据错误: ', e);
        onError(unreadableReplyText());
      }
    },
    reply,
  );
  if (succeeded) {
    try {
      onSuccess();
    } catch (e) {
      warnLog('http', 'success callback failed', e);
    }
  }
  done();
}

/**
 * Runs one callback operation and resolves with its failure's message, or undefined on success.
 * It never rejects: an operation that throws or rejects instead of calling back (a request it
 * could not even build) ends as a failure with "网络错误", logged, so whoever waits on it (a
 * loading dialog, a batch) always hears the end.
 */
export function failureOf(
  run: (onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void> | void,
): Promise<string | undefined> {
  return new Promise((done) => {
    const broken = (e: unknown) => {
      warnLog('http', 'operation failed before its answer', e instanceof Error ? e.message : e);
      done(unreadableReplyText());
    };
    try {
      void Promise.resolve(
        run(
          (message) => done(message),
          () => done(undefined),
        ),
      ).catch(broken);
    } catch (e) {
      broken(e);
    }
  });
}

/** One group of the model's cloud tree. */
export interface RlCloudGroupMod<T extends ConfigRecord> {
  gameId: number | undefined;
  list: RlBackstageMapMod<T>[];
}

/** Reads one tree entry of a model copy; throws on an entry the copy cannot take. */
function treeEntry<T extends ConfigRecord>(
  source: CloudSource<T>,
  strict: boolean,
  raw: unknown,
): RlBackstageMapMod<T> {
  if (!isRecord(raw)) throw new ReplyShapeError('entry: not an object');
  const pick = <V>(value: V | undefined, key: string): V | undefined =>
    strict ? required(value, key) : value;
  const id = required(optionalText(raw, 'id'), 'id');
  const name = pick(optionalText(raw, 'keyboardName'), 'keyboardName');
  const shareId = pick(optionalText(raw, 'shareId'), 'shareId');
  const gameId = pick(optionalInt(raw, 'driveType'), 'driveType');
  const gameIdName = pick(optionalText(raw, 'driveTypeName'), 'driveTypeName');
  const record = RlBackstageMapMod.fromService(
    source.model,
    source.codec,
    {
      id,
      name: name ?? null,
      shareId: shareId ?? null,
      gameId: gameId ?? null,
      gameIdName: gameIdName ?? null,
    },
    required(raw.keboardValue, 'keboardValue'),
  );
  if (!record.ok) throw new ReplyShapeError(`keboardValue: ${record.error}`);
  return record.value;
}

/**
 * Walks the tree's groups: `keep` picks the groups, `entry` reads one entry. A group without its
 * list, or an entry that cannot be read (a corrupt data text, a missing key), is skipped and
 * logged, so one bad upload never hides the rest of the user's configurations.
 */
export function readTree<G, E>(
  content: unknown,
  keep: (gameId: number | undefined) => boolean,
  group: (raw: Record<string, unknown>, entries: E[]) => G,
  entry: (raw: unknown) => E,
): G[] {
  if (!Array.isArray(content)) throw new ReplyShapeError('tree: not a list');
  const groups: G[] = [];
  for (const [g, raw] of content.entries()) {
    if (!isRecord(raw)) {
      warnLog('http', 'cloud tree: group skipped, not an object', g);
      continue;
    }
    let gameId: number | undefined;
    try {
      gameId = optionalInt(raw, 'gameId');
    } catch (e) {
      warnLog('http', 'cloud tree: group skipped', g, e);
      continue;
    }
    if (!keep(gameId)) continue;
    const list = raw.ccloudKeyboardList;
    if (!Array.isArray(list)) {
      warnLog('http', 'cloud tree: group skipped, no list', g);
      continue;
    }
    const entries: E[] = [];
    for (const [i, item] of list.entries()) {
      try {
        entries.push(entry(item));
      } catch (e) {
        warnLog('http', 'cloud tree: entry skipped', g, i, e instanceof Error ? e.message : e);
      }
    }
    groups.push(group(raw, entries));
  }
  return groups;
}

/** `KvGetAllCloudKeyBoardVM`: the signed-in user's cloud tree, the model's own group only. */
export class KvGetAllCloudKeyBoardVM<T extends ConfigRecord> extends Notifier {
  /** The last tree read; absent until the first successful call. */
  cloudGroupList: RlCloudGroupMod<T>[] | undefined;

  constructor(
    readonly source: CloudSource<T>,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  getAllCloudKeyBoardVM(onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    const row = cloudRows[this.source.model];
    return runOperation(
      this.http.getRequest(cloudTreePath, { id: this.source.userId() ?? '' }),
      onError,
      onSuccess,
      (reply) => {
        this.cloudGroupList = readTree<RlCloudGroupMod<T>, RlBackstageMapMod<T>>(
          contentOf(reply),
          (gameId) => gameId === row.driveType,
          (raw, list) => ({ gameId: optionalInt(raw, 'gameId'), list }),
          (item) => treeEntry(this.source, row.strictTree, item),
        );
      },
      () => this.notify(),
    );
  }
}

/** `GetShareMapVM`: the configuration a share code names, as the service sends it (undecoded). */
export class GetShareMapVM extends Notifier {
  keyboardName = '';
  keboardValue = '';
  driveType = 0;

  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  getShareMap(onError: ErrorCallback, onSuccess: SuccessCallback, shareId: string): Promise<void> {
    return runOperation(
      this.http.getRequest(cloudSharePath, { shareId }),
      onError,
      onSuccess,
      (reply) => {
        const content = contentOf(reply);
        if (!isRecord(content)) throw new ReplyShapeError('share: not an object');
        // All three are read before any is set, so a bad reply leaves the last share whole.
        const keyboardName = optionalText(content, 'keyboardName') ?? '';
        const keboardValue = optionalText(content, 'keboardValue') ?? '';
        const driveType = optionalInt(content, 'driveType') ?? 0;
        this.keyboardName = keyboardName;
        this.keboardValue = keboardValue;
        this.driveType = driveType;
      },
      () => this.notify(),
    );
  }
}

/** The parameters of an upload in their order, sent in the body only or also in the query. */
export function sendUpload(
  http: HttpManage,
  path: string,
  params: HttpParams,
  bodyOnly: boolean,
): Promise<HttpReply> {
  return bodyOnly ? http.postRequest(path, params) : http.postRequestBySplice(path, params);
}

/**
 * `RiloSaveCloudKeyboardVM`: uploads one configuration data text under a name. The model copies
 * send their own drive type; the application copy (`model` undefined) takes it per call.
 */
export class RiloSaveCloudKeyboardVM extends Notifier {
  constructor(
    readonly model: CloudModel | undefined,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  saveCloudKeyboard(
    keboardValue: string,
    keyboardName: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    driveType?: number,
  ): Promise<void> {
    const row = this.model === undefined ? undefined : cloudRows[this.model];
    const type = row?.driveType ?? driveType;
    const params: HttpParams = row?.uploadBodyOnly
      ? { driveType: type, keyboardName, keboardValue }
      : { driveType: type, keboardValue, keyboardName };
    return runOperation(
      type === undefined
        ? Promise.reject(new Error('an upload of the application copy needs its drive type'))
        : sendUpload(this.http, cloudSavePath, params, row?.uploadBodyOnly ?? false),
      onError,
      onSuccess,
      () => undefined,
      () => this.notify(),
    );
  }
}

/** `RiloDelCloudKeyboardVM`: deletes one of the user's cloud configurations by its id. */
export class RiloDelCloudKeyboardVM extends Notifier {
  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  delCloudKeyboard(id: string, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    return runOperation(
      this.http.postRequestBySplice(cloudDeletePath, { id }),
      onError,
      onSuccess,
      () => undefined,
      () => this.notify(),
    );
  }
}

/** Deletes one cloud configuration; resolves whether it went, after `toast` showed the service's refusal. */
export async function deleteCloudEntry(
  http: HttpManage,
  id: string,
  toast: (text: string) => void,
): Promise<boolean> {
  const failure = await failureOf((onError, onSuccess) =>
    new RiloDelCloudKeyboardVM(http).delCloudKeyboard(id, onError, onSuccess),
  );
  if (failure !== undefined) toast(failure);
  return failure === undefined;
}

/** `RlCloudRodMod`: one cloud configuration of the list of all configurations, kept undecoded. */
export interface RlCloudRodMod {
  id: string | undefined;
  name: string | undefined;
  driveType: number | undefined;
  shareId: string | undefined;
  keboardValue: string | undefined;
  select: boolean;
}

/** The application form of a tree group. */
export interface RlCloudAppGroupMod {
  gameId: number | undefined;
  gameIdName: string | undefined;
  expanded: boolean;
  select: boolean;
  list: RlCloudRodMod[];
}

/**
 * `KvGetAllCloudKeyBoardVM` of the application: every model's uploads (all groups but the
 * wheel's), entries left undecoded; the user id comes from the user store.
 */
export class KvGetAllCloudKeyBoardAppVM extends Notifier {
  cloudGroupList: RlCloudAppGroupMod[] | undefined;

  constructor(
    private readonly userId: () => string | undefined,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  getAllCloudKeyBoardVM(onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void> {
    return runOperation(
      this.http.getRequest(cloudTreePath, { id: this.userId() ?? '' }),
      onError,
      onSuccess,
      (reply) => {
        this.cloudGroupList = readTree<RlCloudAppGroupMod, RlCloudRodMod>(
          contentOf(reply),
          (gameId) => gameId !== wheelDriveType,
          (raw, list) => ({
            gameId: optionalInt(raw, 'gameId'),
            gameIdName: optionalText(raw, 'gameIdName'),
            expanded: false,
            select: false,
            list,
          }),
          (item) => {
            if (!isRecord(item)) throw new ReplyShapeError('entry: not an object');
            return {
              id: optionalText(item, 'id'),
              name: optionalText(item, 'keyboardName'),
              driveType: optionalInt(item, 'driveType'),
              shareId: optionalText(item, 'shareId'),
              keboardValue: optionalText(item, 'keboardValue'),
              select: false,
            };
          },
        );
      },
      () => this.notify(),
    );
  }
}
