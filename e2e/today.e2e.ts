import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

const NOW = '2026-03-05T10:30:00+09:00';
const shots = join(tmpdir(), 'barumi-shots');

const sectionDays = (page: Page) => page.locator('.day-section').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day));
const curves = (page: Page) =>
  page.locator('.day-section .tide-timeline__line').evaluateAll((els) => els.map((e) => (e.getAttribute('d') ?? '').length > 20));

describe('Today screen', () => {
  it('shows three day sections with a tide curve each, appends a day at the end and keeps tide days in the cache', async () => {
    const context = await newContext();
    const page = await openApp('/', { now: NOW, context });
    await expect.poll(() => sectionDays(page)).toEqual(['2026-03-05', '2026-03-06', '2026-03-07']);
    await expect.poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    const head = page.locator('.day-section__head').first();
    expect(await head.innerText()).toMatch(/^3\/5\s*\(목\)\s*오늘/);
    expect(await page.locator('.wave-header').innerText()).toContain('군산');
    expect(await page.locator('.today__sentinel').innerText()).toBe('내리면 다음 날…');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'today-light.png') });

    await page.locator('#scroll-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => sectionDays(page).then((d) => d.length)).toBe(4);
    await page.locator('#scroll-body').evaluate((el) => el.scrollTo(0, 700));
    await page.screenshot({ path: join(shots, 'today-scrolled.png') });

    // A reload with the tide service unreachable shows the days from the local database.
    await page.route('**/api/tide?**', (route) => route.abort());
    await page.reload();
    await expect.poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    expect(await page.getByText('불러오기 실패', { exact: false }).count()).toBe(0);
    await context.close();
  });

  it('lists nearby campsites and remembers the folded card across a reload', async () => {
    const spot = { id: 'MDL:36.6700:126.2800', name: '몽산포', lat: 36.67, lon: 126.28 };
    const context = await newContext();
    const page = await openApp('/', { now: NOW, context, storage: { 'CapacitorStorage.selectedSpot': JSON.stringify(spot), 'barumi-theme': 'dark' } });
    const head = page.getByRole('button', { name: /주변 캠핑장/ });
    await expect.poll(() => head.innerText(), { timeout: 15_000 }).toContain('🏕 주변 캠핑장 (1)');
    expect(await page.locator('.camp-card__name').allInnerTexts()).toEqual(['태안해안국립공원 몽산포야영장']);
    await expect.poll(() => curves(page), { timeout: 15_000 }).toEqual([true, true, true]);
    await page.screenshot({ path: join(shots, 'today-dark.png') });

    await head.click();
    expect(await page.evaluate(() => localStorage.getItem('camps-expanded'))).toBe('0');
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: /주변 캠핑장/ }).getAttribute('aria-expanded'), { timeout: 15_000 }).toBe('false');
    expect(await page.locator('.camp-card').count()).toBe(0);
    await context.close();
  });
});
