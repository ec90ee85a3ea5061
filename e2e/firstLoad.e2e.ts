/*
 * Checks what a visitor gets during loading, not just the settled page. A script in the page logs
 * the header's names and the loading line as the DOM changes, while a listener on the context logs
 * requests and font files. Both are attached before the page opens, so the earliest events are
 * included. The first test uses these logs to check the stored spot, its tide request and the
 * fonts; the second checks that a screen's code is preloaded.
 */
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
    const h = document.querySelector('.wave-header__name');
    if (h && window.__names[window.__names.length - 1] !== h.textContent) window.__names.push(h.textContent);
    if (document.body && document.body.innerText.includes('불러오는 중')) window.__loadingLine = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

describe('the first load', () => {
  it('draws the stored spot from the first frame, asks its tide once, and draws in Pretendard from the first frame without moving the first screen', async () => {
    const context = await newContext();
    await context.addInitScript(WATCH);
    const requests: string[] = [];
    const fontFiles: string[] = [];
    // Origins are dropped, so the checks below compare path and query whatever address the server
    // has.
    context.on('request', (r) => {
      requests.push(new URL(r.url()).pathname + new URL(r.url()).search);
      if (r.resourceType() === 'font') fontFiles.push(new URL(r.url()).pathname);
    });
    const page = await openApp('/', { now: NOW, context, storage: { 'CapacitorStorage.selectedSpot': JSON.stringify(BUSAN) } });
    await expect.poll(() => page.locator('.day-section .tide-timeline__line').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The log takes a new entry whenever the name changes, so another spot shown briefly before 부산
    // would leave two entries.
    expect(await page.evaluate(() => (window as unknown as { __names: string[] }).__names)).toEqual(['부산']);
    const tides = requests.filter((r) => r.startsWith('/api/tide'));
    // Counts the exact request for today. Tide requests for the same station on other dates don't
    // affect it.
    expect(tides.filter((r) => r === '/api/tide?station=DT_0005&date=2026-03-05')).toHaveLength(1);
    expect(tides.filter((r) => r.includes('DT_0018'))).toEqual([]);

    // Every visit draws in Pretendard from the first frame: the first screen's glyphs come in one small
    // preloaded cut, Pretendard's own faces once the curve is drawn, and their arrival moves nothing.
    const fonts = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
    // The quotes are stripped above because a family name with spaces may be reported with them,
    // and toContain needs an exact match.
    expect(await fonts()).toContain('Barumi First Screen');
    expect(fontFiles.filter((f) => /first-screen-[^/]+\.woff2$/.test(f))).toHaveLength(1);
    const boxes = () =>
      page.evaluate(() =>
        ['.wave-header__name', '.day-section--today .day-section__head', '.day-section--today .tide-turns', '.tabbar'].map((sel) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return [sel, r.top, r.height];
        }),
      );
    // Taken before waiting for Pretendard. The later comparison has no tolerance, so a shift of
    // even part of a pixel in top or height fails.
    const before = await boxes();
    await expect.poll(async () => (await fonts()).includes('Pretendard'), { timeout: 15_000 }).toBe(true);
    // Loading one Pretendard face is not the end: ready resolves when pending font loads and the
    // layout they cause are done.
    await page.evaluate(() => document.fonts.ready);
    expect(await boxes()).toEqual(before);
    await context.close();
  });

  it('opens another screen with its code already asked for and no loading line', async () => {
    const context = await newContext();
    await context.addInitScript(WATCH);
    const page = await openApp('/tide', { now: NOW, context });
    await expect.poll(() => page.locator('.guide-link').count(), { timeout: 15_000 }).toBe(1);
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? ''));
    // The part between the dash and .js is left open, so the check holds when the built file's
    // name changes.
    expect(preloaded.some((href) => /\/CalendarScreen-[^/]+\.js$/.test(href))).toBe(true);
    // The flag is set by the observer and never cleared, so a loading line that came and went
    // between two polls still shows.
    expect(await page.evaluate(() => (window as unknown as { __loadingLine: boolean }).__loadingLine)).toBe(false);
    await context.close();
  });
});
