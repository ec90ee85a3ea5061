// Builds the app and the minimal React + router page, and serves each with the reference server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startServer } from '../../server/src/server';
import { precompress } from '../../scripts/precompress';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Site {
  url: string;
  close(): Promise<void>;
}

let appBuilt = false;

/**
 * `npm run build` (what `npm start` serves, with whatever the build writes beside the files), once per
 * `npm run bench`: every bench that serves the app serves the same build, and the bundle bench reads its
 * chunk graph (.vite/manifest.json, which no page asks for and the offline copy leaves out).
 */
export function buildApp(): string {
  if (!appBuilt) execFileSync('npm', ['run', 'build', '--silent', '--', '--logLevel', 'error', '--manifest'], { cwd: ROOT, stdio: 'inherit' });
  appBuilt = true;
  return join(ROOT, 'dist');
}

let minimalDir: string | null = null;

/**
 * The minimal page, built with the same tools into a temporary folder (removed at exit), or the one
 * BENCH_MINIMAL_DIST names (run.ts builds it once for both lanes).
 */
export async function buildMinimal(): Promise<string> {
  minimalDir ??= process.env.BENCH_MINIMAL_DIST ?? null;
  if (minimalDir) return minimalDir;
  const out = mkdtempSync(join(tmpdir(), 'barumi-minimal-'));
  await build({
    configFile: false,
    logLevel: 'error',
    root: join(ROOT, 'bench/minimal'),
    publicDir: false,
    // the same build-time compression the app's files get
    plugins: [react(), precompress()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  minimalDir = out;
  return out;
}

export async function serve(distDir: string): Promise<Site> {
  const server = await startServer({ port: 0, distDir });
  return { url: server.url, close: () => server.close() };
}
