// Test and walk controls of the stand-in: make an endpoint fail or stall, seed or reset data,
// and read back what the app sent. Reached under /__control/; these requests are never failed,
// stalled or recorded themselves.
import { createHash } from 'node:crypto';
import { httpError, ok, type Reply, type Request, type Route } from './http';
import { requireObject, type Store } from './state';

export const controlPrefix = '/__control/';

/** How one endpoint (or "*" for every endpoint) is made to fail. */
export interface FailRule {
  path: string;
  /** Only this method; both when absent. */
  method?: string;
  /** HTTP status of the reply; 200 when absent. 204 sends no body. */
  httpStatus?: number;
  /** Envelope `status` (default 500 in a 200 reply, else the HTTP status). */
  status?: number;
  /** Envelope `message`. */
  message?: string;
  /** A body sent as it stands instead of an envelope (for replies that are no envelope). */
  rawBody?: string;
  contentType?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Number of requests affected; every request until cleared when absent. */
  times?: number;
}

/** How long one endpoint (or "*") waits before it answers. */
export interface StallRule {
  path: string;
  method?: string;
  ms: number;
  times?: number;
}

/** One request as the stand-in received it. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The raw query text after "?", exactly as sent ("" when none). */
  rawQuery: string;
  /** The decoded query pairs in order. */
  params: Array<[string, string]>;
  /**
   * The Authorization header, or null when the request carried none. Kept for tests in the same
   * process (`Control.requests`); never printed and never sent over `/__control/requests`.
   */
  authorization: string | null;
  contentType: string | null;
  /** The parsed JSON body, the raw text when it is not JSON, or null. */
  body: unknown;
}

/**
 * A recorded request as `/__control/requests` answers it: the Authorization value is replaced by
 * whether there was one and its SHA-256 digest (hex), so a walk can check the token it expects
 * without the stand-in ever handing a credential out over HTTP.
 */
export type SeenRequestReport = Omit<SeenRequest, 'authorization'> & {
  hasAuthorization: boolean;
  authorizationSha256: string | null;
};

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function report(entry: SeenRequest): SeenRequestReport {
  const { authorization, ...rest } = entry;
  return {
    ...rest,
    hasAuthorization: authorization !== null,
    authorizationSha256: authorization === null ? null : sha256Hex(authorization),
  };
}

/** A fail rule turned into what the server does. */
export type FailAction = { drop: true } | { drop: false; reply: Reply };

const seenLimit = 500;

export class Control {
  private fails: FailRule[] = [];
  private stalls: StallRule[] = [];
  private seen: SeenRequest[] = [];

  constructor(private readonly store: Store) {}

  reset(): void {
    this.fails = [];
    this.stalls = [];
    this.seen = [];
    this.store.reset();
  }

  record(entry: SeenRequest): void {
    this.seen.push(entry);
    if (this.seen.length > seenLimit) this.seen.shift();
  }

  /** The recorded requests (of one path when given), Authorization values included: in-process use only. */
  requests(path?: string): SeenRequest[] {
    return path === undefined ? [...this.seen] : this.seen.filter((s) => s.path === path);
  }

  /** The stall for this request in milliseconds (0 = none); uses up one of the rule's `times`. */
  takeStall(method: string, path: string): number {
    const rule = take(this.stalls, method, path);
    return rule ? rule.ms : 0;
  }

  /** The failure for this request, if any; uses up one of the rule's `times`. */
  takeFailure(method: string, path: string): FailAction | undefined {
    const rule = take(this.fails, method, path);
    if (!rule) return undefined;
    if (rule.drop) return { drop: true };
    const httpStatus = rule.httpStatus ?? 200;
    if (rule.rawBody !== undefined) {
      return {
        drop: false,
        reply: {
          httpStatus,
          body: rule.rawBody,
          contentType: rule.contentType ?? 'text/plain; charset=utf-8',
        },
      };
    }
    if (httpStatus === 204) return { drop: false, reply: { httpStatus } };
    const status = rule.status ?? (httpStatus === 200 ? 500 : httpStatus);
    return {
      drop: false,
      reply: {
        httpStatus,
        body: { status, message: rule.message ?? '服务器繁忙,请稍后再试', content: null },
      },
    };
  }

  routes(): Route[] {
    const post = (path: string, handler: (body: Record<string, unknown>) => Reply): Route => ({
      method: 'POST',
      path: controlPrefix + path,
      handler: (req: Request) => {
        try {
          return handler(req.body === undefined ? {} : requireObject(req.body, 'body'));
        } catch (e) {
          return httpError(400, e instanceof Error ? e.message : String(e));
        }
      },
    });
    return [
      post('reset', () => {
        this.reset();
        return ok(null);
      }),
      post('seed', (body) => ok({ seeded: this.store.seed(body) })),
      post('fail', (body) => {
        this.fails.push(parseFail(body));
        return ok(null);
      }),
      post('stall', (body) => {
        const rule = parseTarget(body) as StallRule;
        if (typeof body.ms !== 'number' || !(body.ms >= 0)) throw new Error('ms must be a number ≥ 0');
        rule.ms = body.ms;
        this.stalls.push(rule);
        return ok(null);
      }),
      post('clear', (body) => {
        const path = body.path;
        if (path !== undefined && typeof path !== 'string') throw new Error('path must be a text');
        this.fails = path === undefined ? [] : this.fails.filter((r) => r.path !== path);
        this.stalls = path === undefined ? [] : this.stalls.filter((r) => r.path !== path);
        return ok(null);
      }),
      {
        method: 'GET',
        path: controlPrefix + 'requests',
        handler: (req) => {
          const path = req.query.get('path');
          return ok(this.requests(path ?? undefined).map(report));
        },
      },
      {
        method: 'GET',
        path: controlPrefix + 'data',
        handler: (req) => {
          const name = req.query.get('area');
          const data = this.store.snapshot(name ?? undefined);
          return data === undefined ? httpError(404, `no data area named ${name}`) : ok(data);
        },
      },
    ];
  }
}

function matches(rule: { path: string; method?: string }, method: string, path: string): boolean {
  return (rule.path === '*' || rule.path === path) && (!rule.method || rule.method.toUpperCase() === method);
}

function take<R extends { path: string; method?: string; times?: number }>(
  rules: R[],
  method: string,
  path: string,
): R | undefined {
  // Later rules win, so a test can override an earlier, broader one.
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i];
    if (!matches(rule, method, path)) continue;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(i, 1);
    }
    return rule;
  }
  return undefined;
}

function parseTarget(body: Record<string, unknown>): { path: string; method?: string; times?: number } {
  if (typeof body.path !== 'string' || !body.path) throw new Error('path must be a non-empty text');
  if (body.method !== undefined && typeof body.method !== 'string') throw new Error('method must be a text');
  if (body.times !== undefined && !(Number.isInteger(body.times) && (body.times as number) > 0)) {
    throw new Error('times must be a whole number > 0');
  }
  return {
    path: body.path,
    method: body.method as string | undefined,
    times: body.times as number | undefined,
  };
}

function parseFail(body: Record<string, unknown>): FailRule {
  const rule: FailRule = parseTarget(body);
  const { httpStatus, status, message, rawBody, contentType, drop } = body;
  if (httpStatus !== undefined) {
    if (!Number.isInteger(httpStatus) || (httpStatus as number) < 100 || (httpStatus as number) > 599) {
      throw new Error('httpStatus must be an HTTP status code');
    }
    rule.httpStatus = httpStatus as number;
  }
  if (status !== undefined) {
    if (!Number.isInteger(status)) throw new Error('status must be a whole number');
    rule.status = status as number;
  }
  if (message !== undefined) {
    if (typeof message !== 'string') throw new Error('message must be a text');
    rule.message = message;
  }
  if (rawBody !== undefined) {
    if (typeof rawBody !== 'string') throw new Error('rawBody must be a text');
    rule.rawBody = rawBody;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') throw new Error('contentType must be a text');
    rule.contentType = contentType;
  }
  if (drop !== undefined) rule.drop = drop === true;
  return rule;
}
