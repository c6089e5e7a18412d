/**
 * The app's one HTTP client for the maker's configuration and account service. Requests never
 * fail: a transport error, a refused status or the time-out comes back as the synthetic failure
 * reply. `processingResponseState` turns a reply into exactly one of two callbacks.
 */
import { buildSettings } from '@/config';
import { qors } from './language';
import { debugLog } from './log';
import { singleton } from './singleton';
import { wellFormed } from './utils';

/** Request parameters, kept in insertion order. Keys whose value is `undefined` are left out. */
export type HttpParams = Record<string, unknown>;

/** One reply of the service, or the synthetic failure reply. */
export interface HttpReply {
  /** HTTP status code; 500 for the synthetic failure reply. */
  statusCode: number;
  /** HTTP status text; "Request Failed" for the synthetic failure reply. */
  statusMessage: string;
  /**
   * The body: the decoded JSON value when the reply declares JSON (null for an empty body),
   * otherwise the body text.
   */
  data: unknown;
}

/** The service's envelope. `status` 200 means success. */
export interface Envelope {
  status: number;
  message?: string;
  content?: unknown;
}

export interface HttpManageOptions {
  /** Base address without a trailing slash; the build setting when absent. */
  baseUrl?: string;
  /** Limit of one whole exchange in milliseconds. */
  timeoutMs?: number;
}

export const requestTimeoutMs = 10_000;

/** Message of the synthetic failure reply. */
export const requestFailedMessage = '请求失败，请检查网络连接或请求参数';
/** What the envelope check reports for a reply that is not HTTP 200 or not an envelope. */
export const fetchFailedMessage = '获取数据失败,请检测网络';

export class HttpManage {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** The shared header map: absent until `setHttpHeader`, then exactly one entry. */
  private headers: Readonly<Record<string, string>> | undefined;

  constructor(options: HttpManageOptions = {}) {
    this.baseUrl = (options.baseUrl ?? buildSettings.apiBase).replace(/\/$/, '');
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  static get shared(): HttpManage {
    return sharedManager();
  }

  /** Sends the token, unchanged and without a scheme word, as "Authorization" on every later request. */
  setHttpHeader(token: string): void {
    this.headers = { Authorization: token };
  }

  /** Log-out: later requests carry no Authorization header. */
  clearHttpHeader(): void {
    this.headers = undefined;
  }

  /** GET base + path, plus the query when `params` holds anything. */
  getRequest(path: string, params?: HttpParams): Promise<HttpReply> {
    return this.send('GET', path, params, { query: true, body: false });
  }

  /** POST base + path with `params` as the JSON body. */
  postRequest(path: string, params: HttpParams): Promise<HttpReply> {
    return this.send('POST', path, params, { query: false, body: true });
  }

  /** POST base + path plus the query of `params`, with `params` also as the JSON body. */
  postRequestBySplice(path: string, params: HttpParams): Promise<HttpReply> {
    return this.send('POST', path, params, { query: true, body: true });
  }

  /**
   * Builds the request and sends it. Building is inside the failure path too: parameters that
   * cannot be written out (a value JSON cannot take) give the failure reply like a lost
   * connection, so no caller's request ever throws before its own error handling.
   */
  private async send(
    method: 'GET' | 'POST',
    path: string,
    params: HttpParams | undefined,
    carry: { query: boolean; body: boolean },
  ): Promise<HttpReply> {
    const logPath = this.baseUrl + path;
    // Parameters can hold passwords and codes, the header the token: log names only.
    debugLog('http', method, logPath, Object.keys(params ?? {}));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('Request timed out')), this.timeoutMs);
    const headers: Record<string, string> = { ...this.headers };
    const secrets = Object.values(headers);
    try {
      const address = carry.query ? logPath + queryText(params) : logPath;
      if (carry.body) headers['Content-Type'] = 'application/json';
      const res = await fetch(address, {
        method,
        headers,
        body: carry.body ? JSON.stringify(params ?? {}) : undefined,
        signal: abort.signal,
      });
      const text = await res.text();
      if (res.status < 200 || res.status > 299) {
        debugLog('http', 'refused', logPath, res.status);
        return failureReply();
      }
      return { statusCode: res.status, statusMessage: res.statusText, data: decodeBody(res.headers, text) };
    } catch (e) {
      const reason = abort.signal.aborted ? 'Request timed out' : e instanceof Error ? e.message : String(e);
      // fetch quotes a header value it refuses (a token with a line break): mask it.
      debugLog('http', 'failed', logPath, masked(reason, secrets));
      return failureReply();
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The envelope check: calls exactly one of the callbacks. A reply that is not HTTP 200, or whose
   * body is not an envelope (no integer `status`, or a refusal without a text `message`), goes to
   * `onError` with "获取数据失败,请检测网络" (translated); body `status` 200 goes to `onSuccess`; any other
   * status to `onError` with the body's `message`, in the app's language where the translation
   * table has it (the service writes Chinese). Errors thrown by the callbacks themselves reach
   * the caller.
   */
  static processingResponseState(
    onError: (message: string) => void,
    onSuccess: () => void,
    reply: HttpReply,
  ): void {
    if (reply.statusCode !== 200) return onError(qors(fetchFailedMessage));
    const body = reply.data;
    if (!isRecord(body) || !Number.isInteger(body.status)) {
      debugLog('http', 'reply is no envelope');
      return onError(qors(fetchFailedMessage));
    }
    if (body.status === 200) return onSuccess();
    if (typeof body.message !== 'string') {
      debugLog('http', 'refusal without message', body.status);
      return onError(qors(fetchFailedMessage));
    }
    onError(qors(body.message));
  }

  /**
   * The envelope check for a reply whose `content` the caller reads: on success the body's
   * `content` (wrapped, as it may itself be absent), otherwise `onError` as above and undefined.
   */
  static contentOf(onError: (message: string) => void, reply: HttpReply): { content: unknown } | undefined {
    let found: { content: unknown } | undefined;
    HttpManage.processingResponseState(
      onError,
      () => (found = { content: (reply.data as { content?: unknown }).content }),
      reply,
    );
    return found;
  }

  /** The body of the synthetic failure reply (a new object each time). */
  static getErrorResponse(): { status: number; message: string } {
    return { status: 500, message: requestFailedMessage };
  }

  /** The text form of `map[key]` (numbers in decimal), or undefined when missing, null or unreadable. */
  static getStringWithResponse(map: unknown, key: string): string | undefined {
    try {
      if (!isRecord(map)) return undefined;
      const value = map[key];
      if (value === null || value === undefined) return undefined;
      if (typeof value === 'object') return JSON.stringify(value);
      return String(value);
    } catch {
      return undefined;
    }
  }
}

const sharedManager = singleton('HttpManage', () => new HttpManage());

/** `text` with each of `values` in it, as given or trimmed (as fetch quotes it), replaced by "***". */
function masked(text: string, values: readonly string[]): string {
  let out = text;
  for (const value of values)
    for (const form of [value, value.trim()]) if (form !== '') out = out.split(form).join('***');
  return out;
}

function failureReply(): HttpReply {
  return { statusCode: 500, statusMessage: 'Request Failed', data: HttpManage.getErrorResponse() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Percent-encodes a query component, leaving only A-Z a-z 0-9 - . _ ~ as they are. A lone
 * surrogate, which UTF-8 cannot hold (`encodeURIComponent` throws on it), goes as U+FFFD.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** "?k=v&…" in the parameters' order, or "" when there are none. */
export function queryText(params: HttpParams | undefined): string {
  if (!params) return '';
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(valueText(v))}`);
  return pairs.length ? '?' + pairs.join('&') : '';
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(media);
}

/** Throws on JSON that cannot be decoded; the caller turns that into the failure reply. */
function decodeBody(headers: Headers, text: string): unknown {
  if (!isJsonType(headers.get('content-type'))) return text;
  return text.trim() === '' ? null : (JSON.parse(text) as unknown);
}
