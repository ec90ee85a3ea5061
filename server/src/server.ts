import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerApi } from './api';
import './endpoints';
import { serveStatic } from './static';
import { setServerClockForTests } from './time';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerOptions {
  port?: number;
  host?: string;
  /** The built app; default dist/ of the project. */
  distDir?: string;
  /** The wall clock that decides "today" (the open-sea model answers seven days from it). */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const distDir = opts.distDir ?? join(ROOT, 'dist');
  if (opts.now) setServerClockForTests(opts.now);
  const roots = [distDir, join(ROOT, 'public')];
  const server = createServer((req, res) => {
    // Parsed against a fixed origin: a target such as "//" or "//[" would otherwise be read as a host.
    let url: URL;
    try {
      url = new URL(`http://localhost${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? ''}`);
    } catch {
      res.writeHead(400, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'bad request target' }));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'application/json; charset=utf-8', allow: 'GET, HEAD' });
      res.end(JSON.stringify({ error: 'method not allowed' }));
      return;
    }
    const isApi = url.pathname.startsWith('/api/') || url.pathname === '/Barumi/version.json';
    const work = isApi
      ? answerApi(url.pathname, url.searchParams).then(({ status, body }) => {
          res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
          res.end(JSON.stringify(body));
        })
      : serveStatic(res, url.pathname, roots);
    work.catch((err) => {
      console.error(err);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'internal error' }));
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => ok());
  });
  const { port, address } = server.address() as AddressInfo;
  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    server,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
