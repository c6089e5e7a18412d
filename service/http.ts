// The stand-in's small routing layer: requests, replies, the envelope and the route table.
import type { IncomingHttpHeaders } from 'node:http';

/** What a handler sees of one request. */
export interface Request {
  method: string;
  /** Path without the query, e.g. "/mobile/v1/version/getLastVersion". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body (undefined when there is none, and for a multipart form: see `raw`). */
  body: unknown;
  /** The body's bytes as received (empty when there is none). */
  raw?: Buffer;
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
  /** The exact path, or with `prefix` every path that starts with it. */
  path: string;
  handler: Handler;
  /** Matches every path below `path` (exact routes win). */
  prefix?: boolean;
  /** Largest body this route takes; the server's limit when absent. */
  maxBodyBytes?: number;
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

/** Route table keyed by method and exact path, with a few prefix routes behind the exact ones. */
export class Router {
  private readonly routes = new Map<string, Route>();
  private readonly prefixes: Route[] = [];

  add(routes: readonly Route[]): this {
    for (const r of routes) {
      const key = `${r.method} ${r.path}${r.prefix ? '*' : ''}`;
      if (this.routes.has(key)) throw new Error(`route added twice: ${key}`);
      this.routes.set(key, r);
      if (r.prefix) this.prefixes.push(r);
    }
    return this;
  }

  /** The route of `method` and `path`: the exact one, else the longest prefix route. */
  route(method: string, path: string): Route | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return exact;
    return this.prefixes
      .filter((r) => r.method === method && path.startsWith(r.path))
      .sort((a, b) => b.path.length - a.path.length)[0];
  }

  find(method: string, path: string): Handler | undefined {
    return this.route(method, path)?.handler;
  }

  /** Whether the path exists under another method (for a 405). */
  hasPath(path: string): boolean {
    return [...this.routes.values()].some((r) => (r.prefix ? path.startsWith(r.path) : r.path === path));
  }
}
