import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ownServerAt } from './support/ownServer';
import { newContext } from './support/page';

const NOW = '2026-12-28T06:38:00+09:00';
// 군산: the station where hour numbers and stage names used to run into each other.
const GUNSAN = { id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305 };
const WAIT = 15_000;

const server = ownServerAt(NOW);

async function openToday(theme: string, width = 390): Promise<Page> {
  const context = await newContext();
  const page = await context.newPage();
  await page.setViewportSize({ width, height: 844 });
  await page.clock.install({ time: new Date(NOW) });
  await page.addInitScript(
    ([t, spot]) => {
      localStorage.setItem('barumi-theme', t);
      localStorage.setItem('CapacitorStorage.selectedSpot', spot);
    },
    [theme, JSON.stringify(GUNSAN)],
  );
  await page.goto(server.url() + '/');
  return page;
}

/** Scrolls to the end until the list holds all fourteen days, each with its timeline. */
async function growToFourteen(page: Page) {
  for (let n = 3; n <= 14; n++) {
    await expect
      .poll(() => page.locator('.day-section .tide-timeline').count(), { timeout: WAIT, message: `${n} timelines` })
      .toBeGreaterThanOrEqual(n);
    if (n === 14) break;
    await page.evaluate(() => {
      const body = document.querySelector('.frame__body');
      if (body) body.scrollTop = body.scrollHeight;
    });
  }
  expect(await page.locator('.day-section').count()).toBe(14);
}

/** Pairs of boxes that overlap, by what they are and the day they belong to. */
async function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const rects = (root: Element, sel: string) =>
      [...root.querySelectorAll(sel)].map((el) => ({ r: el.getBoundingClientRect(), t: (el as HTMLElement).innerText.replace(/\s+/g, '') }));
    const meet = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const check = (day: string, what: string, xs: ReturnType<typeof rects>, ys: ReturnType<typeof rects>, same = false) => {
      xs.forEach((x, i) =>
        ys.forEach((y, j) => {
          if (same && j <= i) return;
          if (meet(x.r, y.r)) found.push(`${day} ${what}: "${x.t}" / "${y.t}"`);
        }),
      );
    };
    for (const section of document.querySelectorAll<HTMLElement>('.day-section')) {
      const day = section.dataset.day ?? '?';
      const hours = rects(section, '.tide-timeline__hour-label');
      const stages = rects(section, '.tide-stages__label');
      const cards = rects(section, '.tide-timeline__event');
      check(day, 'hour number and stage name', hours, stages);
      check(day, 'stage names', stages, stages, true);
      check(day, 'stage name and tide card', stages, cards);
      check(day, 'hour number and tide card', hours, cards);
      check(day, 'turns', rects(section, '.tide-turns__item'), rects(section, '.tide-turns__item'), true);
      // The share action stays on the head's first row, beside the date.
      const date = section.querySelector('.day-section__date')?.getBoundingClientRect();
      const share = section.querySelector('.day-section__share')?.getBoundingClientRect();
      if (!date || !share) found.push(`${day} head without its date or share action`);
      else if (share.top > date.bottom || share.bottom < date.top) found.push(`${day} share action off the date's row`);
    }
    return found;
  });
}

describe('nothing on the tide screens runs into anything else', () => {
  it.each([['light'], ['dark']])('over fourteen days of timelines in the %s theme', async (theme) => {
    const page = await openToday(theme);
    try {
      await growToFourteen(page);
      // The stage names are there to be kept apart: most bands carry one.
      expect(await page.locator('.tide-stages__label').count()).toBeGreaterThan(14 * 8);
      expect(await page.locator('.tide-stages__label', { hasText: '정조' }).count()).toBeGreaterThan(14 * 2);
      expect(await overlaps(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('at 360 px too', async () => {
    const page = await openToday('light', 360);
    try {
      await growToFourteen(page);
      expect(await overlaps(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
