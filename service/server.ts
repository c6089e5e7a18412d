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

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  if (contentType?.includes('json') || /^\s*[[{]/.test(text)) return JSON.parse(text);
  return text;
}

function send(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.writableEnded) return;
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    ...reply.headers,
  };
  if (reply.body === undefined || reply.httpStatus === 204 || reply.httpStatus === 304) {
    res.writeHead(reply.httpStatus, headers);
    res.end();
    return;
  }
  const isText = typeof reply.body === 'string';
  headers['content-type'] =
    reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  res.writeHead(reply.httpStatus, headers);
  res.end(isText ? reply.body : JSON.stringify(reply.body));
}

export async function startStandIn(port = 0, host = '127.0.0.1'): Promise<StandIn> {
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
    if (method === 'OPTIONS') return send(res, { httpStatus: 204 });

    let body: unknown;
    const text = await readBody(req);
    try {
      body = parseBody(text, req.headers['content-type']);
    } catch {
      return send(res, httpError(400, '请求体不是有效的JSON'));
    }
    const request: Request = { method, path, query: url.searchParams, headers: req.headers, body };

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
      if (failure) return send(res, failure.reply);
    }

    const handler = router.find(method, path);
    if (!handler) {
      return send(res, router.hasPath(path) ? httpError(405, '请求方法不支持') : httpError(404, `no such path ${path}`));
    }
    send(res, await handler(request));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      send(res, httpError(500, e instanceof Error ? e.message : String(e)));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${host}:${addr.port}`,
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
  void startStandIn(port).then((s) => console.log(`service stand-in on ${s.url}`));
}
