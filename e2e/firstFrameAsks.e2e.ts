/*
 * Checks that a screen paints before it asks for data or code it can do without at first. A script
 * added to the context records the first contentful paint and the start of each observed request,
 * and the test compares the two on the page's own performance timeline. The script has to be added
 * before the page opens, or the first frame could pass unrecorded.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

// Before any page script: when the first contentful frame was drawn, and when each request started
// (observed: the page's fake clock answers the performance timeline's lists with nothing).
const WATCH = `
  window.__firstPaint = null;
  window.__asked = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__asked.push({ name: e.name, start: e.startTime });
  }).observe({ type: 'resource', buffered: true });
`;

interface Watched {
  __firstPaint: number | null;
  __asked: Array<{ name: string; start: number }>;
}

describe('a screen’s first frame', () => {
  it.each([
    ['/weather', ['/api/fishbook', '/api/regulations', '/api/astro', '/api/current', '/api/warnings']],
    ['/tide', ['/api/fishbook', '/api/regulations', '/assets/webSqlite-']],
  ])('on %s is drawn before what it does without is asked for', async (path, later) => {
    const context = await newContext();
    await context.addInitScript(WATCH);
    const page = await openApp(path, { context });
    const watched = () =>
      page.evaluate(() => {
        const w = window as unknown as Watched;
        return { __firstPaint: w.__firstPaint, __asked: w.__asked };
      });
    // Waits until each listed request has been seen. Otherwise the final check could pass simply
    // because nothing had been asked yet.
    await expect
      .poll(async () => {
        const { __asked } = await watched();
        return later.filter((n) => !__asked.some((r) => r.name.includes(n)));
      }, { timeout: 15_000 })
      .toEqual([]);
    const { __firstPaint: firstPaint, __asked: asked } = await watched();
    // A null here would make the comparison below meaningless: start <= null compares with 0, so
    // no request would count as early.
    expect(firstPaint).not.toBeNull();
    // Start times are compared because a resource entry is reported when its request ends. A tie
    // counts as early: with paint at 120 ms, a start at 120 fails and one at 121 passes.
    const askedBefore = later.filter((n) => asked.some((r) => r.name.includes(n) && r.start <= firstPaint!));
    expect(askedBefore).toEqual([]);
    await context.close();
  });
});
