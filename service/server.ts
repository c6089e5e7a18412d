// Local stand-in of the maker's HTTP service and support site. Keeps its data in memory, answers
// with the service's envelope, and can be told to fail or stall (see README.md).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Control, controlPrefix } from './control';
import { httpError, Router, type Reply, type Request } from './http';
import { routeModules } from './routes';
import { Store } from './state';

export interface StandIn {
  url: string;
  server: Server;
  /** Data areas of this instance (for tests in the same process). */
  store: Store;
  control: Control;
  close(): Promise<void>;
}

const maxBodyBytes = 1024 * 1024;
/** The service's bodies are a few levels deep; deeper ones are refused before they are parsed. */
export const maxJsonDepth = 64;

/** The origins a browser may call the stand-in from directly (the app's dev server by default). */
export const defaultAllowedOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export interface StandInOptions {
  /** Origins allowed by CORS; the app is normally served same-origin through the dev server's proxy. */
  allowedOrigins?: readonly string[];
}

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Nesting depth of a JSON text, counted without parsing (brackets inside strings do not count),
 * so that a hostile body cannot exhaust the stack of whatever walks the parsed value.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) max = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

/** How much of a body over its limit is still read (and dropped) so that its 413 can be answered. */
const maxDrainBytes = 64 * 1024 * 1024;

class BodyTooLarge extends Error {}

/**
 * The request body, or a `BodyTooLarge` rejection once it passes `limit`. The rest of a body
 * over the limit is still read and dropped: a body left unread breaks the connection, and the
 * client's next request on it is reset instead of answered. Past `maxDrainBytes` the
 * connection is closed.
 */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxDrainBytes) break;
    if (size <= limit) chunks.push(chunk as Buffer);
  }
  if (size > limit) throw new BodyTooLarge();
  return Buffer.concat(chunks);
}

/** A multipart form is read by its route from the raw bytes (it may hold binary files). */
function isMultipart(contentType: string | undefined): boolean {
  return contentType?.toLowerCase().startsWith('multipart/form-data') ?? false;
}

class BodyTooDeep extends Error {}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  if (contentType?.includes('json') || /^\s*[[{]/.test(text)) {
    if (jsonDepth(text) > maxJsonDepth) throw new BodyTooDeep();
    return JSON.parse(text);
  }
  return text;
}

function corsHeaders(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  if (origin === undefined || !allowed.has(origin)) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    vary: 'Origin',
  };
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  if (res.destroyed || res.writableEnded || res.headersSent) return;
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  if (reply.body === undefined || reply.httpStatus === 204 || reply.httpStatus === 304) {
    res.writeHead(reply.httpStatus, headers);
    res.end();
    return;
  }
  if (Buffer.isBuffer(reply.body)) {
    headers['content-type'] = reply.contentType ?? 'application/octet-stream';
    res.writeHead(reply.httpStatus, headers);
    res.end(reply.body);
    return;
  }
  const isText = typeof reply.body === 'string';
  let text: string;
  try {
    text = isText ? (reply.body as string) : JSON.stringify(reply.body);
  } catch (e) {
    // Written out before any header, so a value that cannot be written still gets an answer.
    text = JSON.stringify(httpError(500, e instanceof Error ? e.message : String(e)).body);
    reply = { httpStatus: 500 };
  }
  headers['content-type'] =
    reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  res.writeHead(reply.httpStatus, headers);
  res.end(text);
}

export async function startStandIn(
  port = 0,
  host = '127.0.0.1',
  options: StandInOptions = {},
): Promise<StandIn> {
  // Test data and a request log with credentials in it: never reachable from another machine.
  if (!loopbackHosts.has(host)) throw new Error(`the stand-in listens on loopback only, not on ${host}`);
  const allowedOrigins = new Set(options.allowedOrigins ?? defaultAllowedOrigins);
  const store = new Store();
  const control = new Control(store);
  const router = new Router().add(control.routes());
  for (const module of routeModules) router.add(module(store));
  const stallTimers = new Set<NodeJS.Timeout>();

  const wait = (ms: number, res: ServerResponse) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        stallTimers.delete(timer);
        resolve();
      }, ms);
      stallTimers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        stallTimers.delete(timer);
        resolve();
      });
    });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const url = new URL(rawUrl, 'http://stand-in');
    const path = url.pathname;
    const cors = corsHeaders(req.headers.origin, allowedOrigins);
    if (method === 'OPTIONS') return send(res, { httpStatus: 204 }, cors);

    let body: unknown;
    let raw: Buffer;
    const contentType = req.headers['content-type'];
    try {
      raw = await readBody(req, router.route(method, path)?.maxBodyBytes ?? maxBodyBytes);
    } catch {
      return send(res, httpError(413, '请求体过大'), cors);
    }
    try {
      body = isMultipart(contentType) ? undefined : parseBody(raw.toString('utf8'), contentType);
    } catch (e) {
      return send(
        res,
        httpError(400, e instanceof BodyTooDeep ? '请求体嵌套过深' : '请求体不是有效的JSON'),
        cors,
      );
    }
    const request: Request = { method, path, query: url.searchParams, headers: req.headers, body, raw };

    if (!path.startsWith(controlPrefix)) {
      const q = rawUrl.indexOf('?');
      const auth = req.headers.authorization;
      control.record({
        method,
        path,
        rawQuery: q < 0 ? '' : rawUrl.slice(q + 1),
        params: [...url.searchParams],
        authorization: auth === undefined ? null : auth,
        contentType: req.headers['content-type'] ?? null,
        body: body === undefined ? null : body,
      });
      const stallMs = control.takeStall(method, path);
      if (stallMs > 0) await wait(stallMs, res);
      if (res.destroyed) return;
      const failure = control.takeFailure(method, path);
      if (failure?.drop) {
        req.socket.destroy();
        return;
      }
      if (failure) return send(res, failure.reply, cors);
    }

    const handler = router.find(method, path);
    if (!handler) {
      return send(
        res,
        router.hasPath(path) ? httpError(405, '请求方法不支持') : httpError(404, `no such path ${path}`),
        cors,
      );
    }
    send(res, await handler(request), cors);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) send(res, httpError(500, e instanceof Error ? e.message : String(e)), {});
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`,
    server,
    store,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of stallTimers) clearTimeout(timer);
        stallTimers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  const port = Number(process.env.PORT ?? 8787);
  const origins = process.env.STANDIN_ALLOWED_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  startStandIn(port, '127.0.0.1', { allowedOrigins: origins }).then(
    (s) => console.log(`service stand-in on ${s.url}`),
    (e: unknown) => {
      const code = (e as NodeJS.ErrnoException).code;
      console.error(
        code === 'EADDRINUSE'
          ? `Port ${port} is taken: the service stand-in cannot start. Choose another with PORT=<port>.`
          : `The service stand-in could not start: ${e instanceof Error ? e.message : String(e)}`,
      );
      process.exit(1);
    },
  );
}
