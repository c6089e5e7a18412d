/**
 * The requests of the profile area: the profile edit, feedback and the picture upload token, as
 * data (method, path, parameters and where they travel) and the view-models that send them.
 * The profile edit sends its fields in the JSON body only; feedback keeps the service's spliced
 * form (query and body), since it carries no secret.
 */
import { HttpManage, type HttpParams, type HttpReply } from '@/toolkit/http-manage';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';

export type Travel = 'query' | 'body' | 'query+body';

export interface ProfileRequest {
  method: 'GET' | 'POST';
  path: string;
  /** In the order they are sent; only the given ones travel. */
  params: readonly string[];
  travel: Travel;
}

export const profileRequests = {
  edit: {
    method: 'POST',
    path: '/mobile/v1/users/edite',
    params: ['nickname', 'imageUrl', 'sex', 'birthday', 'synopsis'],
    travel: 'body',
  },
  feedback: {
    method: 'POST',
    path: '/mobile/v1/feeback/saveOrUpdateFeedback',
    params: ['content', 'imageUrl1', 'imageUrl2', 'imageUrl3', 'mobile', 'title'],
    travel: 'query+body',
  },
  uploadToken: { method: 'GET', path: '/console/v1/utils/getQiNiuToken', params: [], travel: 'query' },
} as const satisfies Record<string, ProfileRequest>;

/** Sends `request` with the given values (undefined ones left out), each the way the table says. */
export function sendProfileRequest(
  http: HttpManage,
  request: ProfileRequest,
  values: HttpParams,
): Promise<HttpReply> {
  const params: HttpParams = {};
  for (const name of request.params) if (values[name] !== undefined) params[name] = values[name];
  if (request.method === 'GET') return http.getRequest(request.path, params);
  return request.travel === 'body'
    ? http.postRequest(request.path, params)
    : http.postRequestBySplice(request.path, params);
}

type OnError = (message: string) => void;

/**
 * Sends, runs the envelope check and calls exactly one callback; a reply that cannot be read is
 * logged and calls neither. Listeners hear when the request ends.
 */
async function runChecked(
  owner: Notifier,
  http: HttpManage,
  request: ProfileRequest,
  values: HttpParams,
  onError: OnError,
  onSuccess: (content: unknown) => void,
): Promise<void> {
  try {
    const reply = await sendProfileRequest(http, request, values);
    const answer = HttpManage.contentOf(onError, reply);
    if (answer) onSuccess(answer.content);
  } catch (e) {
    debugLog('http', request.path, 'reply not readable', e instanceof Error ? e.message : String(e));
  } finally {
    owner.changed();
  }
}

/** The fields one profile edit may change; only the given ones are sent (an empty text is given). */
export interface ProfileEdit {
  nickname?: string;
  imageUrl?: string;
  sex?: string;
  birthday?: string;
  synopsis?: string;
}

/** The profile edit. */
export class KvEditeUserInfoVM extends Notifier {
  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  editeUserInfo(onError: OnError, onSuccess: () => void, fields: ProfileEdit): Promise<void> {
    return runChecked(this, this.http, profileRequests.edit, { ...fields }, onError, () => onSuccess());
  }
}

/** One feedback report as the page gathers it. */
export interface FeedbackReport {
  content: string;
  /** Newest first, at most three. */
  pictures: readonly string[];
  mobile: string;
  title: string;
}

/** Sends a feedback report. */
export class KvSaveFeedbackVM extends Notifier {
  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  saveFeedbackVM(report: FeedbackReport, onError: OnError, onSuccess: () => void): Promise<void> {
    const [imageUrl1, imageUrl2, imageUrl3] = report.pictures;
    return runChecked(
      this,
      this.http,
      profileRequests.feedback,
      {
        content: report.content,
        imageUrl1,
        imageUrl2,
        imageUrl3,
        mobile: report.mobile,
        title: report.title,
      },
      onError,
      () => onSuccess(),
    );
  }
}

/** What the token fetch reports when the reply holds no token. */
export const tokenFailedMessage = '网络错误';
/** A token is renewed this long before its deadline, so that it cannot lapse during an upload. */
export const tokenRenewMarginMs = 60_000;

/**
 * The picture upload token. The reply goes through the envelope check and its `content` must be
 * a non-empty text. The token's upload policy (its last ":"-separated part, base64url JSON) names
 * a `deadline` in seconds; a token past it (less a margin) is no longer `fresh`, and one the
 * storage service refuses is dropped, so the next pick fetches a new one.
 */
export class KvgetQiNiuTokenVM extends Notifier {
  token: string | undefined;
  /** Milliseconds; undefined when the token names no deadline. */
  expiresAt: number | undefined;
  private inFlight: Promise<boolean> | undefined;
  /** Counts the accounts forgotten: a fetch that answers after one keeps nothing. */
  private accounts = 0;

  constructor(
    private readonly http: HttpManage = HttpManage.shared,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** A token is held and not near its deadline. */
  get fresh(): boolean {
    if (this.token === undefined) return false;
    return this.expiresAt === undefined || this.now() < this.expiresAt - tokenRenewMarginMs;
  }

  /** Forgets the token (the storage service refused it). */
  drop(): void {
    this.token = undefined;
    this.expiresAt = undefined;
  }

  /**
   * Forgets the token of an account that has gone (log-out, deletion), and what a fetch still
   * running for that account brings back: the next account fetches its own.
   */
  forgetAccount(): void {
    this.drop();
    this.accounts++;
    this.inFlight = undefined;
  }

  /**
   * Fetches a token; calls `onError` with the envelope's message, or "网络错误" when the reply
   * holds no token (the held token then stays as it was). Overlapping calls share one request.
   * Resolves whether a token was taken.
   */
  getQiNiuToken(onError: OnError, onSuccess: () => void): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const fetch: Promise<boolean> = this.fetchToken(onError, onSuccess).finally(() => {
      if (this.inFlight === fetch) this.inFlight = undefined;
    });
    this.inFlight = fetch;
    return fetch;
  }

  private async fetchToken(onError: OnError, onSuccess: () => void): Promise<boolean> {
    let taken = false;
    const account = this.accounts;
    await runChecked(this, this.http, profileRequests.uploadToken, {}, onError, (content) => {
      if (account !== this.accounts) return;
      if (typeof content !== 'string' || content === '') {
        onError(tokenFailedMessage);
        return;
      }
      this.token = content;
      this.expiresAt = deadlineOf(content);
      taken = true;
      onSuccess();
    });
    return taken;
  }
}

/** The deadline (ms) an upload token's policy names, or undefined when it names none readable. */
export function deadlineOf(token: string): number | undefined {
  const policy = token.split(':').pop();
  if (!policy) return undefined;
  try {
    const json = atob(policy.replace(/-/g, '+').replace(/_/g, '/'));
    const deadline = (JSON.parse(json) as { deadline?: unknown }).deadline;
    return typeof deadline === 'number' && Number.isFinite(deadline) ? deadline * 1000 : undefined;
  } catch {
    return undefined;
  }
}
