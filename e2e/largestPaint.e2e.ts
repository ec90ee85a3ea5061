/*
 * Opens Today at a fixed morning time and checks which paint the browser counts as the largest. An
 * observer script goes into the context before the page loads and stores paint entries on window.
 * The test reads them back once the tide summary shows and a largest entry exists, and expects an
 * image from the first painted frame.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

// Before any page script: the browser's paint entries as they come.
const WATCH = `
  window.__paints = [];
  for (const type of ['paint', 'largest-contentful-paint'])
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__paints.push({ type: e.entryType, name: e.name, start: e.startTime, url: e.url || '', size: e.size || 0 });
    }).observe({ type, buffered: true });
`;

interface PaintEntry {
  type: string;
  name: string;
  start: number;
  url: string;
  size: number;
}

describe('the largest element of Today', () => {
  it('is the day picture of the first frame, not text that comes with the answers', async () => {
    const context = await newContext();
    await context.addInitScript(WATCH);
    const page = await openApp('/', { now: '2026-03-05T10:30:00+09:00', context });
    await expect.poll(() => page.locator('.day-section--today .tide-summary').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __paints: PaintEntry[] }).__paints.some((p) => p.type === 'largest-contentful-paint'))).toBe(true);
    const paints = await page.evaluate(() => (window as unknown as { __paints: PaintEntry[] }).__paints);
    const first = paints.find((p) => p.name === 'first-contentful-paint');
    // The browser adds an entry when a bigger element is painted, so the last one is the final
    // largest.
    const largest = paints.filter((p) => p.type === 'largest-contentful-paint').at(-1);
    // The shell's picture of a day's curve, drawn before the app's first render replaced the shell.
    expect(largest?.url).toMatch(/^data:image\/svg\+xml/);
    // Equal start times put both paints in the same frame.
    expect(largest?.start).toBe(first?.start);
    await context.close();
  });
});
