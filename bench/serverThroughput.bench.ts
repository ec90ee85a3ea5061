// Requests per second under 50 concurrent keep-alive connections on 127.0.0.1: the reference
// server's JSON endpoints beside a trivial node:http server answering a fixed JSON text, measured
// in the same run. Positions and days repeat as the app's screens ask them (20 places × 3 days).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/server';

const CONNECTIONS = 50;
const SECONDS = 2;

function get(agent: Agent, port: number, path: string): Promise<void> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? ok() : fail(new Error(`${path} → ${res.statusCode}`))));
    });
    req.on('error', fail);
    req.end();
  });
}

async function perSecond(port: number, paths: string[]): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const until = performance.now() + SECONDS * 1000;
  let done = 0;
  const worker = async (w: number) => {
    for (let i = w; performance.now() < until; i += CONNECTIONS) {
      await get(agent, port, paths[i % paths.length]);
      done++;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  agent.destroy();
  return done / ((performance.now() - t0) / 1000);
}

export async function run(): Promise<void> {
  const body = JSON.stringify({ ok: true, hours: Array.from({ length: 24 }, (_, h) => ({ h, v: h / 10 })) });
  const trivial = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((ok) => trivial.listen(0, '127.0.0.1', () => ok()));
  const distDir = mkdtempSync(join(tmpdir(), 'barumi-bench-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html>');
  const server = await startServer({ port: 0, distDir });
  const port = Number(new URL(server.url).port);
  try {
    const places = Array.from({ length: 20 }, (_, i) => ({ lat: (34 + i * 0.17).toFixed(5), lon: (126.2 + i * 0.13).toFixed(5) }));
    const days = ['2026-03-01', '2026-03-02', '2026-03-03'];
    const byPlaceDay = (make: (p: { lat: string; lon: string }, d: string) => string) => places.flatMap((p) => days.map((d) => make(p, d)));
    const floor = await perSecond((trivial.address() as AddressInfo).port, ['/']);
    console.log(`trivial node:http JSON server: ${Math.round(floor)} requests/s (the floor)`);
    const cases: [string, string[]][] = [
      ['/api/tide (by position)', byPlaceDay((p, d) => `/api/tide?lat=${p.lat}&lon=${p.lon}&date=${d}`)],
      ['/api/astro', byPlaceDay((p, d) => `/api/astro?lat=${p.lat}&lon=${p.lon}&date=${d}`)],
      ['/api/weather (sample)', places.map((p) => `/api/weather?lat=${p.lat}&lon=${p.lon}`)],
      ['/api/warnings (sample)', places.map((p) => `/api/warnings?lat=${p.lat}&lon=${p.lon}`)],
    ];
    for (const [name, paths] of cases) {
      await perSecond(port, paths.slice(0, 5)); // warm the memo for a few, as a running server would be
      const rate = await perSecond(port, paths);
      console.log(`${name}: ${Math.round(rate)} requests/s, ${(floor / rate).toFixed(2)}× below the floor — budget ≤ 3×`);
    }
  } finally {
    await server.close();
    await new Promise((ok) => trivial.close(ok));
    rmSync(distDir, { recursive: true, force: true });
  }
}
