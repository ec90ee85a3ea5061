import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { startServer } from '../server/src/server';
import { findChromium } from './support/chromium';
import { runClock } from './support/clock';
import { baseUrl, closeBrowser, getBrowser, newContext, openApp, within } from './support/page';

afterAll(closeBrowser);

const NOW = '2026-03-05T10:30:00+09:00';
const poll = expect.poll;
const KEPT_LINE = /^📴 오프라인 · 저장된 정보 \(3\/5 \d\d:\d\d 기준\)$/;

const curves = (page: Page) =>
  page.locator('.day-section .tide-timeline__line').evaluateAll((els) => els.map((e) => (e.getAttribute('d') ?? '').length > 20));
const offlineLine = (page: Page) => page.locator('.offline-line');

/** Waits until the service worker has kept the app's files and is active. */
async function workerReady(page: Page): Promise<void> {
  await within(
    'the service worker ready and active',
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      if (!reg.active) throw new Error('no active worker');
    }),
  );
}

// Each route with an element only that screen draws.
const SCREENS: Array<[path: string, selector: string]> = [
  ['/', '.today'],
  ['/tide', '.cal-screen'],
  ['/weather', '.weather'],
  ['/map', '.map-screen'],
  ['/fish', '.fishbook'],
  ['/tide-guide', '.guide'],
  ['/restroom', '.restroom-screen'],
];

/**
 * No network for the page and its service worker. Some Chromium builds do not take the browser's offline
 * mode to requests of a page run by its service worker, so every request that would leave the browser is
 * refused as well: whichever the build honours, the app meets a dead network.
 */
async function networkOff(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function networkOn(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
  await context.setOffline(false);
}

async function closeQuietly(context: BrowserContext) {
  await networkOn(context);
  await context.close();
}

describe('the browser app with no network', () => {
  it('opens after one visit with the tab bar, every screen and the kept days, says it is offline, and stops saying so when the server answers', async () => {
    const context = await newContext();
    const page = await openApp('/', { now: NOW, context });
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    // Visit each screen once online, as a user would; the worker keeps every route's files anyway.
    await workerReady(page);
    expect(await offlineLine(page).count()).toBe(0);

    await networkOff(context);
    await page.reload();
    await page.locator('.tabbar').waitFor({ timeout: 15_000 });
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await poll(() => offlineLine(page).innerText(), { timeout: 10_000 }).toMatch(KEPT_LINE);
    expect(await page.locator('.offline-line').evaluate((el) => el.compareDocumentPosition(document.querySelector('.today__days')!) & 4)).toBe(4);

    // Every screen, through the tab bar and by its own address, opens from the kept files.
    for (const [path, selector] of SCREENS) {
      await page.goto(baseUrl() + path);
      await page.locator(selector).first().waitFor({ timeout: 15_000 });
      expect(await page.locator('.tabbar .tab').count()).toBe(5);
      expect(await page.getByText('화면을 표시하지 못했습니다.').count()).toBe(0);
    }
    await page.goto(baseUrl() + '/');
    for (const [label, selector] of [['물때표', '.cal-screen'], ['바다날씨', '.weather'], ['지도', '.map-screen'], ['화장실', '.restroom-screen'], ['오늘', '.today']]) {
      await page.locator('.tabbar').getByRole('link', { name: new RegExp(label) }).click();
      await page.locator(selector).first().waitFor({ timeout: 15_000 });
    }
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await poll(() => offlineLine(page).innerText()).toMatch(KEPT_LINE);

    // The privacy and licence pages are kept too.
    await page.goto(baseUrl() + '/privacy.html');
    await page.getByRole('link', { name: '오픈소스 라이선스' }).click();
    await page.getByRole('heading', { name: '오픈소스 라이선스' }).waitFor({ timeout: 10_000 });
    expect(await page.locator('[id="sql.js"] pre').innerText()).toContain('MIT');
    expect(await page.locator('#pretendard-font pre').innerText()).toContain('SIL OPEN FONT LICENSE');

    await page.goto(baseUrl() + '/');
    await poll(() => offlineLine(page).count(), { timeout: 10_000 }).toBe(1);
    await networkOn(context);
    await poll(() => offlineLine(page).count(), { timeout: 15_000 }).toBe(0);
    await context.close();
  });

  it('says so while the server cannot be reached although the browser is online', async () => {
    const context = await newContext();
    const page = await openApp('/', { now: NOW, context });
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await workerReady(page);
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    await context.route('**/healthz', (route) => route.abort('connectionrefused'));
    await page.reload();
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await poll(() => offlineLine(page).innerText(), { timeout: 15_000 }).toMatch(KEPT_LINE);
    await context.close();
  });

  it('passes the browser’s installability check with its manifest', async () => {
    // A profile of its own: the browser never offers to install from a private (incognito) one.
    const profile = mkdtempSync(join(tmpdir(), 'barumi-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      locale: 'ko-KR',
    });
    const page = await context.newPage();
    await page.goto(baseUrl() + '/');
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toBe(`${baseUrl()}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as { name: string; short_name: string; display: string; start_url: string; icons: Array<{ sizes: string; purpose?: string }> };
    expect([data.name, data.short_name, data.display, data.start_url]).toEqual(['바루미', '바루미', 'standalone', '/']);
    expect(data.icons.map((i) => `${i.sizes}:${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192:any', '512x512:any', '512x512:maskable']));
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    // Each icon the manifest names is there.
    for (const icon of ['/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png']) {
      const res = await page.request.get(baseUrl() + icon);
      expect([icon, res.status(), res.headers()['content-type']]).toEqual([icon, 200, 'image/png']);
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

describe('a new build of the browser app', () => {
  it('is announced quietly and taken only on the tap: the page is not reloaded under the user', async () => {
    // A copy of the build on a server of its own, so changing it leaves the other tests alone.
    const dist = mkdtempSync(join(tmpdir(), 'barumi-build2-'));
    cpSync(inject('distDir'), dist, { recursive: true });
    const server = await startServer({ port: 0, distDir: dist, now: runClock() });
    const context = await (await getBrowser()).newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    try {
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await workerReady(page);
      // The second visit, as the worker's own page.
      await page.reload();
      await poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true);
      await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

      appendFileSync(join(dist, 'sw.js'), '\n// the next build\n');
      await within('the service worker update check', page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update()));
      const line = page.locator('.webapp-update');
      await poll(() => line.count(), { timeout: 20_000 }).toBe(1);
      expect(await line.textContent()).toBe('새 버전이 있습니다 · 새로고침');
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);

      await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), line.getByRole('button', { name: '새로고침' }).click()]);
      expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBeUndefined();
      await page.locator('.tabbar').waitFor();
      expect(await page.locator('.webapp-update').count()).toBe(0);
    } finally {
      await context.close();
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the offline pack', () => {
  const spot = { id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305 };

  it('keeps the next seven days of a favourite spot, reports each day, and shows them all with the network off', async () => {
    const context = await newContext();
    const page = await openApp('/', {
      now: NOW,
      context,
      storage: { 'CapacitorStorage.favorites': JSON.stringify([spot]), 'CapacitorStorage.selectedSpot': JSON.stringify(spot) },
    });
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await workerReady(page);

    const status = page.locator('#offline-pack-status');
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { packTexts: string[] }).packTexts = seen;
      const el = document.getElementById('offline-pack-status')!;
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    const button = page.getByRole('button', { name: '오프라인 저장' });
    await button.focus();
    await page.keyboard.press('Enter');
    await poll(() => status.innerText(), { timeout: 30_000 }).toMatch(/^7\/7일 저장됨 · 물때 7일 · 해·달 7일 · 날씨 (\d+시간|없음)$/);
    const texts = await page.evaluate(() => (window as unknown as { packTexts: string[] }).packTexts);
    expect(texts).toContain('3/7일 저장됨 · 저장 중…');

    await networkOff(context);
    await page.reload();
    await poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await poll(() => offlineLine(page).innerText(), { timeout: 10_000 }).toMatch(KEPT_LINE);
    // Scroll down to the seventh day: days 4 to 7 were never shown online, only kept by the pack.
    const scroller = page.locator('#scroll-body');
    await poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator('.day-section').count();
      },
      { timeout: 20_000 },
    ).toBeGreaterThanOrEqual(8);
    await poll(() => curves(page).then((c) => c.slice(0, 7)), { timeout: 15_000 }).toEqual(Array(7).fill(true));
    await closeQuietly(context);
  });
});
