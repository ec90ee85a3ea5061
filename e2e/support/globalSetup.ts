import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/src/server';
import { findChromium } from './chromium';
import { RUN_NOW, runClock } from './clock';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
  }
}

/** Builds the app once into a folder of its own (parallel runs never share one) and serves it. */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  // Chromium builds differ (offline mode under a service worker, say): the run says which one it drove.
  const version = execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  console.log(`browser tests: ${version} (${chromium}), server clock from ${RUN_NOW}`);
  const distDir = mkdtempSync(join(tmpdir(), 'barumi-e2e-'));
  execFileSync('node', ['scripts/copy-wasm.mjs'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { stdio: 'inherit' });
  const server = await startServer({ port: 0, distDir, now: runClock() });
  project.provide('baseUrl', server.url);
  project.provide('distDir', distDir);
  return async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}
