import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

// 320 characters, most of them one unbroken run: the worst a name from a data set or a user can be.
const LONG = `긴이름 ${'W'.repeat(312)} 끝방파제`;
const SPOT = { id: 'BW_LONG', name: LONG, lat: 35.939, lon: 126.53, region: '서해', address: LONG };

/** The elements matching `selector` holding the name that reach past the screen's right edge. */
const pastEdge = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .filter((e) => e instanceof HTMLElement && (e.textContent ?? '').includes('WWWW'))
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
    selector,
  );
const pageWidth = (page: Page) => page.evaluate(() => [document.documentElement.scrollWidth, document.getElementById('scroll-body')?.scrollWidth ?? 0]);

async function withLongData(context: BrowserContext) {
  // Screens ask some lists after their first frame, so an answer can still be on its way when the test
  // closes its context: that one is let go, any other failure is the test's.
  let closed = false;
  const alter = <T,>(change: (got: T) => unknown) => async (route: Route) => {
    try {
      await route.fulfill({ json: change((await (await route.fetch()).json()) as T) });
    } catch (e) {
      if (!closed) throw e;
    }
  };
  await context.route('**/api/breakwaters', alter<unknown[]>((list) => [SPOT, ...list]));
  await context.route(
    '**/api/fishbook',
    alter<Record<string, unknown>[]>(([first, ...rest]) => [{ ...first, id: 'F_LONG', name: LONG, family: LONG, season: LONG }, first, ...rest]),
  );
  return {
    close: async () => {
      closed = true;
      await context.close();
    },
  };
}

describe('a 320-character name', () => {
  it('wraps or is cut short in every list it shows in, and never widens the screen', async () => {
    const context = await newContext();
    const data = await withLongData(context);
    const stored = { 'CapacitorStorage.selectedSpot': JSON.stringify(SPOT), 'CapacitorStorage.favorites': JSON.stringify([SPOT]) };
    const page = await openApp('/', { context, storage: stored });
    await page.locator('.wave-header__name').waitFor();
    expect(await pastEdge(page, '.wave-header *, .day-section *')).toEqual([]);

    // The search bar: the favourite row, and the place among the registered ones.
    const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
    await input.click();
    await page.locator('.ts-row', { hasText: '긴이름' }).first().waitFor();
    await input.fill('끝방파제');
    await expect.poll(() => page.locator('.ts-row', { hasText: '긴이름' }).count()).toBe(1);
    expect(await pastEdge(page, '.ts-list, .ts-list *')).toEqual([]);
    await page.getByRole('button', { name: '닫기' }).click();

    // The editor's suggestion, then the day sheet and the detail of a trip with long texts.
    await page.getByRole('link', { name: /물때표/ }).click();
    await expect.poll(() => page.locator('button.cal__cell').count()).toBe(31);
    await page.locator('button.cal__cell', { has: page.locator('.cal__day', { hasText: /^20$/ }) }).click();
    await page.getByRole('button', { name: '＋ 예약 추가' }).click();
    const editor = page.getByRole('dialog', { name: '예약 추가 · 2026-12-20' });
    await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill(LONG);
    await editor.getByPlaceholder('항·방파제·지점명 (선택 시 물때 자동)').fill('끝방파제');
    await editor.locator('.f-suggest__row').first().waitFor();
    expect(await pastEdge(page, '.editor *')).toEqual([]);
    await editor.locator('.f-suggest__row').first().click();
    await editor.getByPlaceholder('선사/업체명').fill(LONG);
    await editor.getByRole('button', { name: '저장' }).click();
    const row = page.locator('.res-row');
    await row.waitFor();
    expect(await pastEdge(page, '.day-sheet *, .res-row *')).toEqual([]);
    const status = await row.locator('.res-row__status').boundingBox();
    expect(status && status.x + status.width).toBeLessThanOrEqual(390);
    await row.click();
    await page.locator('.detail__row').first().waitFor();
    expect(await pastEdge(page, '.detail *')).toEqual([]);
    expect(await pageWidth(page)).toEqual([390, 390]);

    // The fish book.
    await page.goto(new URL('/fish', page.url()).href);
    await page.locator('.fish-row', { hasText: '긴이름' }).waitFor();
    expect(await pastEdge(page, '.fishbook *')).toEqual([]);
    await page.locator('.fish-row', { hasText: '긴이름' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await pastEdge(page, '[role="dialog"] *')).toEqual([]);
    expect(await pageWidth(page)).toEqual([390, 390]);

    // The sea weather screen's recommendations.
    await page.goto(new URL('/weather', page.url()).href);
    await page.locator('.reco').waitFor();
    expect(await pastEdge(page, '.weather *')).toEqual([]);
    expect(await pageWidth(page)).toEqual([390, 390]);
    await data.close();
  });
});
