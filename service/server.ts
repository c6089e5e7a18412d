// Local stand-in of the maker's HTTP service and support site. Keeps its data in memory.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandIn {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export async function startStandIn(port = 0, host = '127.0.0.1'): Promise<StandIn> {
  const server = createServer((req, res) => {
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ status: 404, message: `no such path ${req.url ?? ''}` }));
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${host}:${addr.port}`,
    server,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  const port = Number(process.env.PORT ?? 8787);
  void startStandIn(port).then((s) => console.log(`service stand-in on ${s.url}`));
}
