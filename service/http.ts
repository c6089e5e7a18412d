// The stand-in's small routing layer: requests, replies, the envelope and the route table.
import type { IncomingHttpHeaders } from 'node:http';

/** What a handler sees of one request. */
export interface Request {
  method: string;
  /** Path without the query, e.g. "/mobile/v1/version/getLastVersion". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body (undefined when there is none). */
  body: unknown;
}

/** What a handler answers. `body` undefined sends no body (e.g. 204). */
export interface Reply {
  httpStatus: number;
  body?: unknown;
  /** Defaults to JSON for objects, plain text for strings. */
  contentType?: string;
  /** Further response headers (a redirect's Location). */
  headers?: Record<string, string>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

/** One endpoint. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

/** The service's envelope: HTTP 200 with `status` 200 and the payload. */
export function ok(content: unknown = null, message = 'success'): Reply {
  return { httpStatus: 200, body: { status: 200, message, content } };
}

/** A refusal inside a 200 reply, the way the service reports business errors. */
export function refuse(status: number, message: string, content: unknown = null): Reply {
  return { httpStatus: 200, body: { status, message, content } };
}

/** An HTTP-level error with an envelope body. */
export function httpError(httpStatus: number, message: string): Reply {
  return { httpStatus, body: { status: httpStatus, message, content: null } };
}

/** An HTML page. */
export function html(text: string, httpStatus = 200): Reply {
  return { httpStatus, body: text, contentType: 'text/html; charset=utf-8' };
}

/** A redirect to `location` (a path or an absolute address). */
export function redirect(location: string, httpStatus = 302): Reply {
  return { httpStatus, headers: { location } };
}

/** A query parameter or body field as text (numbers in decimal), or undefined. */
export function param(req: Request, name: string): string | undefined {
  const fromQuery = req.query.get(name);
  if (fromQuery !== null) return fromQuery;
  if (req.body && typeof req.body === 'object' && !Array.isArray(req.body)) {
    const value = (req.body as Record<string, unknown>)[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  }
  return undefined;
}

/** Route table keyed by method and exact path. */
export class Router {
  private readonly routes = new Map<string, Handler>();

  add(routes: readonly Route[]): this {
    for (const r of routes) {
      const key = `${r.method} ${r.path}`;
      if (this.routes.has(key)) throw new Error(`route added twice: ${key}`);
      this.routes.set(key, r.handler);
    }
    return this;
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${path}`);
  }

  /** Whether the path exists under another method (for a 405). */
  hasPath(path: string): boolean {
    return [...this.routes.keys()].some((k) => k.slice(k.indexOf(' ') + 1) === path);
  }
}
