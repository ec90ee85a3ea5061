import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ownServerAt } from './support/ownServer';
import { newContext } from './support/page';

// The server's own day is fixed too: its sample forecast, warnings and campsites then belong to the
// page's today, so every extra the first screen can carry is there at once.
const NOW = '2026-12-28T06:38:00+09:00';
// 인천 lies in the sea area of the sample 풍랑주의보 and has campsites near it.
const INCHEON = { id: 'DT_0001', name: '인천', lat: 37.4519, lon: 126.5922 };
const WAIT = 15_000;

const server = ownServerAt(NOW);

interface Box {
  top: number;
  bottom: number;
}

/** What a user sees without scrolling: the boxes of the answer and of the bars around the page. */
async function firstScreen(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // Seen text only: words kept for screen readers are not on screen.
      let text = (el as HTMLElement).innerText;
      for (const h of el.querySelectorAll('.visually-hidden')) text = text.replace(h.textContent ?? '', '');
      return { top: r.top, bottom: r.bottom, text: text.trim() };
    };
    const today = document.querySelector('.day-section--today');
    return {
      searchBottom: document.querySelector('.ts-bar')?.getBoundingClientRect().bottom ?? 0,
      tabTop: document.querySelector('.tabbar')?.getBoundingClientRect().top ?? 0,
      scrolled: document.querySelector('.frame__body')?.scrollTop ?? -1,
      place: box(document.querySelector('.wave-header__name')),
      multtae: box(today?.querySelector('.day-section__multtae') ?? null),
      grade: box(today?.querySelector('.day-section__grade') ?? null),
      glance: box(today?.querySelector('.tide-summary') ?? null),
      turns: [...(today?.querySelectorAll('.tide-turns__item') ?? [])].map(box),
    };
  });
}

function expectAllShown(seen: Awaited<ReturnType<typeof firstScreen>>, state: string) {
  expect(seen.scrolled, state).toBe(0);
  expect(seen.searchBottom, 'the search bar').toBeGreaterThan(40);
  expect(seen.tabTop, 'the tab bar').toBeGreaterThan(seen.searchBottom);
  const shown = (name: string, b: Box | null) => {
    expect(b, `${state}: ${name} drawn`).not.toBeNull();
    expect(b!.top, `${state}: ${name} below the search bar`).toBeGreaterThanOrEqual(seen.searchBottom - 0.5);
    expect(b!.bottom, `${state}: ${name} above the tab bar`).toBeLessThanOrEqual(seen.tabTop + 0.5);
  };
  shown('place', seen.place);
  expect(seen.place?.text).toBe('인천');
  shown('물때', seen.multtae);
  shown('grade', seen.grade);
  expect(seen.grade?.text).toMatch(/^(대사리|사리|중간|조금|대조금)$/);
  shown('glance line', seen.glance);
  expect(seen.turns.length, `${state}: turns`).toBeGreaterThanOrEqual(3);
  expect(seen.turns.length).toBeLessThanOrEqual(4);
  seen.turns.forEach((t, i) => {
    shown(`turn ${i + 1}`, t);
    expect(t!.text.replace(/\s+/g, ' ')).toMatch(/^(만조|간조) \d{2}:\d{2} \d+cm$/);
  });
}

describe('the first screen of Today', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %d×%d shows the place, 물때, grade, glance line and every turn of today in each state', async (width, height) => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await page.setViewportSize({ width, height });
      await page.clock.install({ time: new Date(NOW) });
      await page.addInitScript((spot) => {
        localStorage.setItem('CapacitorStorage.selectedSpot', spot);
        localStorage.setItem('CapacitorStorage.favorites', `[${spot}]`);
      }, JSON.stringify(INCHEON));
      await page.goto(server.url() + '/');

      // Online, with the warning, the campsites and the sample marks all drawn.
      await page.getByRole('alert', { name: '기상특보' }).waitFor({ timeout: WAIT });
      await expect.poll(() => page.locator('.day-section--today .tide-turns__item').count(), { timeout: WAIT, message: 'today’s turns' }).toBeGreaterThan(0);
      await expect.poll(() => page.locator('.camps').count(), { timeout: WAIT, message: 'the campsites card' }).toBe(1);
      await expect.poll(() => page.locator('.day-conditions .sample-badge').count(), { timeout: WAIT, message: 'the sample mark' }).toBe(1);
      await expect.poll(() => page.locator('.day-section--today .day-section__grade').count(), { timeout: WAIT, message: 'the grade' }).toBe(1);
      expectAllShown(await firstScreen(page), 'online');

      // The server out of reach: the offline line joins the head.
      await page.evaluate(async () => {
        await Promise.race([navigator.serviceWorker.ready, new Promise((_, no) => setTimeout(() => no(new Error('no service worker within 10 s')), 10_000))]);
      });
      await context.route('**/api/**', (route) => route.abort('connectionrefused'));
      await context.route('**/healthz', (route) => route.abort('connectionrefused'));
      await page.reload();
      await page.locator('.offline-line').waitFor({ timeout: WAIT });
      await expect.poll(() => page.locator('.day-section--today .tide-turns__item').count(), { timeout: WAIT, message: 'kept turns' }).toBeGreaterThan(0);
      await expect.poll(() => page.locator('.day-section--today .tide-summary').count(), { timeout: WAIT, message: 'kept glance line' }).toBe(1);
      expectAllShown(await firstScreen(page), 'offline');
    } finally {
      await context.close();
    }
  }, 90_000);
});
