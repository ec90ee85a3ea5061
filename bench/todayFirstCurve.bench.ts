// Navigation to the first drawn tide curve on "/" with a warm cache, in Chromium against the reference server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { startServer } from '../server/src/server';
import { report } from './stats';

const RUNS = 15;

// Notes the time (ms after navigation start) of the first frame that shows a drawn curve.
const WATCH_CURVE = `
  new MutationObserver((_, observer) => {
    if (!window.__sectionInDom && document.querySelector('.day-section')) window.__sectionInDom = performance.now();
    const line = document.querySelector('.tide-timeline__line');
    if (!line || !(line.getAttribute('d') || '').length) return;
    observer.disconnect();
    window.__curveInDom = performance.now();
    requestAnimationFrame(() => { window.__curveDrawn = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['d'] });
`;

export async function run() {
  const distDir = mkdtempSync(join(tmpdir(), 'barumi-bench-today-'));
  execFileSync('node', ['scripts/copy-wasm.mjs'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'], { stdio: 'inherit' });
  const server = await startServer({ port: 0, distDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    await context.addInitScript(WATCH_CURVE);
    const page = await context.newPage();
    // Cold visit: fills the local database with today's tide and astronomy days.
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => document.querySelectorAll('.tide-timeline__line').length >= 3, null, { timeout: 30_000 });
    await page.waitForTimeout(500); // let the cache writes land in the browser store

    const mounted: number[] = [];
    const inDom: number[] = [];
    const drawn: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => (window as unknown as { __curveDrawn?: number }).__curveDrawn !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => {
        const w = window as unknown as { __sectionInDom: number; __curveInDom: number; __curveDrawn: number };
        return { mounted: w.__sectionInDom, inDom: w.__curveInDom, drawn: w.__curveDrawn };
      });
      mounted.push(t.mounted);
      inDom.push(t.inDom);
      drawn.push(t.drawn);
    }
    report('navigation → day sections mounted (skeletons)', mounted);
    report('navigation → first tide curve in the page (warm cache)', inDom);
    report('navigation → first frame with a tide curve (warm cache)', drawn, 'ms', '≤ 250 ms');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
