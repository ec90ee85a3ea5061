import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, getBrowser, openApp } from './support/page';

afterAll(closeBrowser);

// A fixed day served for every date, so the browser shows known tides at a known time.
function tideFor(date: string) {
  const shift = (d: string, n: number) => {
    const t = new Date(`${d}T12:00:00Z`);
    t.setUTCDate(t.getUTCDate() + n);
    return t.toISOString().slice(0, 10);
  };
  return {
    date,
    source: 'official',
    station: '군산',
    relativeLevel: false,
    rangeCm: 540,
    events: [
      { type: 'high', time: `${date} 03:10`, level: 620 },
      { type: 'low', time: `${date} 09:25`, level: 80 },
      { type: 'high', time: `${date} 15:40`, level: 600 },
      { type: 'low', time: `${date} 21:50`, level: 110 },
    ],
    prevEvent: { type: 'low', time: `${shift(date, -1)} 21:05`, level: 90 },
    nextEvent: { type: 'high', time: `${shift(date, 1)} 04:00`, level: 610 },
  };
}

function answer(path: string, q: URLSearchParams): unknown {
  const date = q.get('date') ?? '';
  switch (path) {
    case '/api/tide':
      return tideFor(date);
    case '/api/astro':
      return { sunrise: '06:40', sunset: '18:31', moonrise: '19:40', moonset: '07:05', moonPhase: 0.5, multtae: { label: '7물', index: 6 }, lunar: { month: 1, day: 17 } };
    case '/api/weather':
      return ['00', '03', '06', '09', '12', '15', '18'].map((h) => ({ time: `2026-03-05 ${h}:00`, sky: 1, airTemp: 9, windSpeed: 3.4, waveHeight: 0.5 }));
    default:
      return undefined;
  }
}

async function contextWith(reducedMotion: 'reduce' | 'no-preference'): Promise<BrowserContext> {
  const browser = await getBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul', reducedMotion });
  await context.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const body = answer(url.pathname, url.searchParams);
    await route.fulfill(body === undefined ? { status: 404, json: { error: 'none' } } : { json: body });
  });
  return context;
}

const todayTimeline = (page: Page) => page.locator('.day-section--today .tide-timeline');

/**
 * How many backing-store pixels of today's water are painted, and a digest of them. The canvas is drawn
 * by a worker, so its pixels are read from a copy of what it shows.
 */
function waterPixels(page: Page) {
  return todayTimeline(page)
    .locator('canvas.water-canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const copy = Object.assign(document.createElement('canvas'), { width: canvas.width, height: canvas.height });
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      let digest = 0;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] > 0) painted++;
        digest = (digest * 31 + data[i - 1] + data[i]) % 1_000_000_007;
      }
      return { painted, digest, width: canvas.width };
    });
}

describe('tide timeline on the Today screen', () => {
  it('draws the day at 14:05 with curve, water, cards, pills, now line, countdown and boat; a weather box opens /weather', async () => {
    const context = await contextWith('no-preference');
    const page = await openApp('/', { context, now: '2026-03-05T14:05:10+09:00' });
    const timeline = todayTimeline(page);
    await expect.poll(() => timeline.locator('.tide-timeline__line').count(), { timeout: 15_000 }).toBe(1);
    expect(await timeline.locator('.tide-timeline__line').getAttribute('d')).toMatch(/^M[\d.]+ -40\.49( C[-\d. ]+){5}$/);
    expect(await timeline.locator('.tide-timeline__event').allTextContents()).toEqual(['만조03:10620cm', '간조09:2580cm', '만조15:40600cm', '간조21:50110cm']);
    expect(await timeline.locator('.tide-timeline__now-label').innerText()).toBe('지금 14:05');
    expect(await timeline.locator('.tide-timeline__countdown').innerText()).toBe('다음 만조까지 1시간 35분');
    expect(await timeline.locator('.tide-timeline__pill').count()).toBe(3);
    expect(await timeline.locator('.tide-timeline__boat').getAttribute('data-hour')).toBe('15');

    // The water is painted to the right of the curve only.
    await timeline.scrollIntoViewIfNeeded();
    await expect.poll(async () => (await waterPixels(page)).painted, { timeout: 5000 }).toBeGreaterThan(10_000);
    const edge = await timeline.locator('canvas.water-canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = Object.assign(document.createElement('canvas'), { width: c.width, height: c.height }).getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      const row = Math.round((c.height * 106.5) / 640);
      const alphaAt = (fraction: number) => ctx.getImageData(Math.round(c.width * fraction), row, 1, 1).data[3];
      return { left: alphaAt(0.1), right: alphaAt(0.9) };
    });
    expect(edge.left).toBe(0);
    expect(edge.right).toBeGreaterThan(0);

    // Other days: a timeline without now line or boat.
    const tomorrow = page.locator('.day-section').nth(1).locator('.tide-timeline');
    await expect.poll(() => tomorrow.count(), { timeout: 15_000 }).toBe(1);
    expect(await tomorrow.locator('.tide-timeline__now, .tide-timeline__boat').count()).toBe(0);

    await timeline.getByTitle('바다날씨 자세히 보기').filter({ hasText: '12시' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/weather');
    await context.close();
  });

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('with motion preference %s the water animates: %s', async (motion, animates) => {
    const context = await contextWith(motion);
    const page = await openApp('/', { context, now: '2026-03-05T14:05:10+09:00' });
    const timeline = todayTimeline(page);
    await expect.poll(() => timeline.locator('canvas.water-canvas').count(), { timeout: 15_000 }).toBe(1);
    await timeline.scrollIntoViewIfNeeded();
    await page.clock.runFor(200);
    await expect.poll(async () => (await waterPixels(page)).painted, { timeout: 5000 }).toBeGreaterThan(0);
    const before = await waterPixels(page);
    await page.clock.runFor(1000);
    // The worker draws by the real clock, not the page's: moving water changes within a few real frames.
    if (animates) await expect.poll(async () => (await waterPixels(page)).digest, { timeout: 5000 }).not.toBe(before.digest);
    else {
      await page.waitForTimeout(500);
      expect((await waterPixels(page)).digest).toBe(before.digest);
    }
    // The header's waves, bubbles and boat move only without reduced motion: drawn on its canvas, which
    // then takes the still picture's place; under reduced motion the still picture stays.
    const header = page.locator('canvas.wave-header__canvas');
    if (animates) await expect.poll(() => header.evaluate((c) => 'drawn' in (c as HTMLCanvasElement).dataset), { timeout: 5000 }).toBe(true);
    else {
      expect(await header.evaluate((c) => 'drawn' in (c as HTMLCanvasElement).dataset)).toBe(false);
      expect(await page.locator('.wave-header__still').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    }
    expect(await page.locator('.wave-header').evaluate((h) => h.getAnimations({ subtree: true }).length)).toBe(0);
    await context.close();
  });
});
