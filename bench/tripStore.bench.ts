// The browser's trip store in Chromium against the reference server: a 저장 until the trip is listed,
// beside a bare IndexedDB put of a file of the same size; and how soon a silent IndexedDB is reported,
// beside the calendar grid of the same visit.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { startServer } from '../server/src/server';
import { report } from './stats';

const SAVES = 12;
const VISITS = 6;
const UNAVAILABLE = '기기 저장소를 사용할 수 없어 예약을 저장할 수 없습니다';

const storedFileSize = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const req = indexedDB.open('jeepSqliteStore');
        req.onsuccess = () => {
          const get = req.result.transaction('databases').objectStore('databases').get('barumiSQLite.db');
          get.onsuccess = () => ok((get.result as Uint8Array | undefined)?.length ?? 0);
        };
      }),
  );

export async function run() {
  const distDir = mkdtempSync(join(tmpdir(), 'barumi-bench-trips-'));
  execFileSync('node', ['scripts/copy-wasm.mjs'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'], { stdio: 'inherit' });
  const server = await startServer({ port: 0, distDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    // In-page clock: the tap on 저장, the editor gone (the trip is stored), the trip in the day list.
    await context.addInitScript(() => {
      const w = window as unknown as { t: Record<string, number> };
      w.t = {};
      document.addEventListener('click', (e) => {
        if ((e.target as HTMLElement).textContent === '저장') w.t = { click: performance.now() };
      }, true);
      new MutationObserver(() => {
        if (w.t.click === undefined) return;
        if (w.t.closed === undefined && !document.querySelector('.sheet.editor')) w.t.closed = performance.now();
        if (w.t.listed === undefined && w.t.closed !== undefined && document.querySelector('.res-row')) w.t.listed = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    await page.goto(`${server.url}/tide`);
    await page.locator('button.cal__cell').first().waitFor();

    const saves: number[] = [];
    const closed: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      await page.locator('button.cal__cell').nth(i % 28).click();
      const before = await page.locator('.res-row').count();
      await page.getByRole('button', { name: '＋ 예약 추가' }).click();
      await page.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill(`어종${i}`);
      await page.getByRole('button', { name: '저장' }).click();
      await page.locator('.res-row').nth(before).waitFor();
      const t = await page.evaluate(() => (window as unknown as { t: Record<string, number> }).t);
      closed.push(t.closed - t.click);
      saves.push(t.listed - t.click);
      await page.locator('.sheet-backdrop').last().click({ position: { x: 10, y: 10 } });
      await page.locator('.sheet-backdrop').waitFor({ state: 'detached' });
    }
    const size = await storedFileSize(page);
    const puts = await page.evaluate(
      async ({ bytes, runs }) => {
        const db = await new Promise<IDBDatabase>((ok) => {
          const req = indexedDB.open('bench-bare');
          req.onupgradeneeded = () => req.result.createObjectStore('s');
          req.onsuccess = () => ok(req.result);
        });
        const out: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await new Promise<void>((ok) => {
            const tx = db.transaction('s', 'readwrite');
            tx.objectStore('s').put(new Uint8Array(bytes).fill(i), 'file');
            tx.oncomplete = () => ok();
          });
          out.push(performance.now() - t0);
        }
        return out;
      },
      { bytes: size, runs: SAVES },
    );
    report('저장 → editor closed (the trip is stored)', closed);
    report(`저장 → trip listed (file ${Math.round(size / 1024)} KB, cache rows included)`, saves);
    report('bare IndexedDB put of a file that size (minimal page work)', puts);
    await context.close();

    const grid: number[] = [];
    const told: number[] = [];
    for (let i = 0; i < VISITS; i++) {
      const silent = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
      await silent.addInitScript((text) => {
        IDBFactory.prototype.open = function () {
          return {} as IDBOpenDBRequest;
        };
        // ms after navigation start, in the page
        const w = window as unknown as { grid?: number; told?: number };
        new MutationObserver(() => {
          w.grid ??= document.querySelector('button.cal__cell') ? performance.now() : undefined;
          if (w.told === undefined && document.body.textContent?.includes(text)) w.told = performance.now();
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }, UNAVAILABLE);
      const p = await silent.newPage();
      await p.goto(`${server.url}/tide`);
      await p.getByText(UNAVAILABLE).waitFor({ timeout: 10_000 });
      const marks = await p.evaluate(() => {
        const w = window as unknown as { grid: number; told: number };
        return { grid: w.grid, told: w.told };
      });
      grid.push(marks.grid);
      told.push(marks.told);
      await silent.close();
    }
    report('navigation start → calendar grid in the page', grid);
    report('navigation start → "저장할 수 없습니다" in the page (IndexedDB never answers)', told, 'ms', '≤ 2000 ms');
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
