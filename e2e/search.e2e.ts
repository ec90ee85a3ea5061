import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/page';

afterAll(closeBrowser);

describe('spot search bar', () => {
  it('finds 군산 by its initial consonants and opens the map from a breakwater row', async () => {
    const page = await openApp('/');
    const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
    await expect.poll(() => input.getAttribute('placeholder')).toBe('군산 · 방파제·항·지역 검색');

    await input.fill('ㄱㅅ');
    const names = page.locator('.ts-row__name');
    await expect.poll(() => names.allInnerTexts()).toContain('군산');
    const station = page.locator('.ts-row', { hasText: '관측소' }).first();
    expect(await station.locator('.ts-row__name').innerText()).toBe('군산');

    // An empty query lists the registered places; a tap on one opens the map.
    await page.getByRole('button', { name: '닫기' }).click();
    await input.click();
    const breakwater = page.locator('.ts-row', { has: page.locator('.ts-row__pin', { hasText: '🛟' }) }).first();
    await breakwater.waitFor();
    await expect.poll(() => page.locator('.ts-list__hint').first().innerText()).toMatch(/^등록 [\d,]+곳 · 이름·초성으로 검색/);
    await breakwater.locator('.ts-row__main').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/map');
    expect(await input.inputValue()).toBe('');
    expect(await page.locator('.ts-list').count()).toBe(0);

    // The bar stays at the top while the body scrolls.
    await page.goto(new URL('/', page.url()).href);
    const body = page.locator('#scroll-body');
    await expect.poll(() => body.evaluate((el) => (el.scrollTo(0, 600), el.scrollTop))).toBeGreaterThan(0);
    const top = await page.locator('.ts-bar').evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  it('is one Tab stop from the keyboard, whatever the list holds', async () => {
    const page = await openApp('/');
    const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
    await expect.poll(() => input.getAttribute('placeholder')).toBe('군산 · 방파제·항·지역 검색');
    await page.getByRole('button', { name: '지도에서 내 위치 보기' }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => page.locator('.ts-row').count()).toBeGreaterThan(20);

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const active = await input.getAttribute('aria-activedescendant');
    expect(await page.locator(`#${active}`).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(label).toBe('주간/야간 전환');
    expect(await page.locator('.ts-list').count()).toBe(0);
    await page.context().close();
  });
});
