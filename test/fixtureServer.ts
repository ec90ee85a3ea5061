import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FixtureReply =
  | { status?: number; json?: unknown; body?: string; delayMs?: number; destroy?: boolean }
  | ((req: IncomingMessage) => FixtureReply | Promise<FixtureReply>);

/**
 * A real HTTP server on 127.0.0.1 for client and screen tests. Routes are matched on the
 * path (without query) unless a route key holds a "?", then on path and query as sent.
 * Every request is recorded in `requests` (path and query, as received).
 */
export interface FixtureServer {
  url: string;
  requests: string[];
  routes: Map<string, FixtureReply>;
  route(key: string, reply: FixtureReply): void;
  count(pathPrefix: string): number;
  close(): Promise<void>;
}

export async function startFixtureServer(initial: Record<string, FixtureReply> = {}): Promise<FixtureServer> {
  const routes = new Map(Object.entries(initial));
  const requests: string[] = [];

  async function reply(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? '/';
    requests.push(raw);
    const path = raw.split('?')[0];
    let r: FixtureReply | undefined = routes.get(raw) ?? routes.get(path);
    while (typeof r === 'function') r = await r(req);
    if (!r) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'no fixture' }));
      return;
    }
    if (r.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs));
    if (r.destroy) {
      req.socket.destroy();
      return;
    }
    res.writeHead(r.status ?? 200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    res.end(r.body ?? JSON.stringify(r.json ?? null));
  }

  const server = createServer((req, res) => {
    reply(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    routes,
    route: (key, r) => void routes.set(key, r),
    count: (prefix) => requests.filter((p) => p.startsWith(prefix)).length,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * One fixture server for a test file: started before its tests, closed after them, and with its
 * routes and request log emptied before each test.
 */
export function setupFixtureServer(): FixtureServer {
  const handle = {} as FixtureServer;
  beforeAll(async () => {
    Object.assign(handle, await startFixtureServer());
  });
  afterAll(() => handle.close());
  beforeEach(() => {
    handle.requests.length = 0;
    handle.routes.clear();
  });
  return handle;
}

/** A reply the fixture holds back until `release()`: a caller that answered meanwhile did not wait for it. */
export function heldReply(reply: Exclude<FixtureReply, (req: IncomingMessage) => unknown>) {
  let release!: () => void;
  const gate = new Promise<void>((ok) => (release = ok));
  const held = {
    sent: false,
    release,
    reply: async (): Promise<FixtureReply> => {
      await gate;
      held.sent = true;
      return reply;
    },
  };
  return held;
}
