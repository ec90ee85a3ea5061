import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

const NOW = '2026-03-05T10:30:00+09:00';
const BUSAN = { id: 'DT_0005', name: '부산', lat: 35.0961, lon: 129.0353 };

// Before any page script: every spot name the header has shown, and the loading line if it ever appears.
const WATCH = `
  window.__names = [];
  window.__loadingLine = false;
  new MutationObserver(() => {
    if (document.body && window.__fontsAtBody === undefined) window.__fontsAtBody = document.documentElement.hasAttribute('data-fonts');
    const h = document.querySelector('.wave-header__name');
    if (h && window.__names[window.__names.length - 1] !== h.textContent) window.__names.push(h.textContent);
    if (document.body && document.body.innerText.includes('불러오는 중')) window.__loadingLine = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

describe('the first load', () => {
  it('draws the stored spot from the first frame, asks its tide once, and brings Pretendard in without moving the first screen', async () => {
    const context = await newContext();
    await context.addInitScript(WATCH);
    const requests: string[] = [];
    context.on('request', (r) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search));
    const page = await openApp('/', { now: NOW, context, storage: { 'CapacitorStorage.selectedSpot': JSON.stringify(BUSAN) } });
    await expect.poll(() => page.locator('.day-section .tide-timeline__line').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __names: string[] }).__names)).toEqual(['부산']);
    const tides = requests.filter((r) => r.startsWith('/api/tide'));
    expect(tides.filter((r) => r === '/api/tide?station=DT_0005&date=2026-03-05')).toHaveLength(1);
    expect(tides.filter((r) => r.includes('DT_0018'))).toEqual([]);

    // A first visit draws its first screen in the system font and fetches no font file, the next screen
    // in Pretendard; once the service worker keeps the app's files, a visit draws in Pretendard from
    // the first frame.
    const fonts = () => page.evaluate(() => document.documentElement.hasAttribute('data-fonts'));
    const facesAsked = () => page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'unloaded').length);
    expect(await fonts()).toBe(false);
    expect(await facesAsked()).toBe(0);
    await page.getByRole('link', { name: '바다날씨' }).click();
    await expect.poll(fonts).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto(page.url().replace(/\/weather$/, '/'));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __fontsAtBody: boolean }).__fontsAtBody)).toBe(true);
    await expect.poll(facesAsked, { timeout: 15_000 }).toBeGreaterThan(0);
    await context.close();
  });

  it('opens another screen with its code already asked for and no loading line', async () => {
    const context = await newContext();
    await context.addInitScript(WATCH);
    const page = await openApp('/tide', { now: NOW, context });
    await expect.poll(() => page.locator('.guide-link').count(), { timeout: 15_000 }).toBe(1);
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? ''));
    expect(preloaded.some((href) => /\/CalendarScreen-[^/]+\.js$/.test(href))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __loadingLine: boolean }).__loadingLine)).toBe(false);
    await context.close();
  });
});
