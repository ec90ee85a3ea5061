import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/page';

afterAll(closeBrowser);

const cells = (page: Page) =>
  page.locator('button.cal__cell').evaluateAll((els) =>
    els.map((e) => ({ tint: /cal__cell--(spring|mid|neap)/.exec(e.className)?.[1], name: e.querySelector('.cal__tide')?.textContent })),
  );

describe('the 7물때식 month', () => {
  it('renames every day and moves no tint or grade', async () => {
    const page = await openApp('/tide');
    await expect.poll(() => page.locator('button.cal__cell').count()).toBe(31);
    const eight = await cells(page);
    await page.getByRole('button', { name: '7물때식' }).click();
    await expect.poll(async () => (await cells(page))[24].name).toBe('8물');
    const seven = await cells(page);
    expect(seven.map((c) => c.tint)).toEqual(eight.map((c) => c.tint));
    expect(seven.filter((c, i) => c.name === eight[i].name)).toEqual([]);
    expect([eight[29].tint, seven[29].tint]).toEqual(['neap', 'neap']); // 12-30, 조금 by the sea

    for (const [day, grade] of [[25, '사리'], [23, '대사리']] as const) {
      await page.locator('button.cal__cell', { has: page.locator('.cal__day', { hasText: new RegExp(`^${day}$`) }) }).click();
      const sheet = page.getByRole('dialog', { name: new RegExp(`^12/${day} \\([일월화수목금토]\\) 물때와 예약$`) });
      await expect.poll(() => sheet.locator('.grade-pill').innerText()).toBe(grade);
      await page.locator('.sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => page.locator('.sheet-backdrop').count()).toBe(0);
    }
    await page.context().close();
  });
});
