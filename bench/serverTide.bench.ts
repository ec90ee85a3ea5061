// /api/tide latency of the reference server over HTTP on 127.0.0.1: 1,000 distinct station-days
// (each computed afresh), then the same 1,000 again (answered from the server's day memo).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/server';
import { STATIONS } from '../server/src/stations';
import { shiftDay } from '../server/src/time';
import { report } from './stats';

export async function run(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'barumi-bench-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html>');
  const server = await startServer({ port: 0, distDir });
  try {
    const paths = Array.from({ length: 1000 }, (_, i) => {
      const station = STATIONS[i % STATIONS.length].id;
      return `/api/tide?station=${station}&date=${shiftDay('2026-01-01', Math.floor(i / STATIONS.length) * 3)}`;
    });
    for (const label of ['fresh station-days', 'repeated station-days']) {
      const samples: number[] = [];
      for (const path of paths) {
        const t0 = performance.now();
        const res = await fetch(server.url + path);
        await res.json();
        samples.push(performance.now() - t0);
        if (res.status !== 200) throw new Error(`${path} → ${res.status}`);
      }
      report(`/api/tide, ${label}`, samples, 'ms', 'p50 ≤ 5 ms');
    }
  } finally {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
