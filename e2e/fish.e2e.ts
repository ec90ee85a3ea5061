/*
 * Tries the fish list as a user would: searching by initial consonants, by blank text, by an
 * English word and by a name that isn't there, and opening one species' sheet. Each test first
 * waits for the loaded list of 28, since several later checks read once without retrying. The
 * first test fixes the date because the sheet says whether the fish is in season now.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/page';

afterAll(closeBrowser);

describe('fish encyclopedia', () => {
  it('finds 감성돔 by its initial consonants and opens its sheet', async () => {
    const page = await openApp('/fish', { now: '2026-10-15T09:00:00+09:00' });
    await expect.poll(() => page.locator('.screen-header__sub').innerText()).toBe('바다낚시 대상 어종 28종 · 이름·초성 검색');
    const rows = page.locator('.fish-row');
    expect(await rows.count()).toBe(28);
    // every row carries its species drawing, laid out at its box size
    const labels = await page.locator('.fish-row svg[role="img"]').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('aria-label'), Math.round(e.getBoundingClientRect().width), Math.round(e.getBoundingClientRect().height)]),
    );
    // Index 0 gives F01 and index 27 gives F28, so a missing, repeated or misplaced drawing fails.
    // Sizes were rounded above because laid-out boxes can have fractions of a pixel.
    expect(labels).toEqual(Array.from({ length: 28 }, (_, i) => [`F${String(i + 1).padStart(2, '0')} 일러스트`, 52, 40]));

    await page.getByPlaceholder('어종 검색 (예: 감성돔, ㄱㅅㄷ)').fill('ㄱㅅㄷ');
    await expect.poll(() => rows.locator('.fish-row__name').allInnerTexts()).toEqual(['감성돔']);
    await rows.first().click();

    const sheet = page.getByRole('dialog', { name: '감성돔' });
    await sheet.waitFor();
    expect(await sheet.locator('.fish-sheet__sub').innerText()).toBe('도미과 · Blackhead seabream');
    // Depends on the clock set above, 15 October.
    expect(await sheet.getByText('🎣 지금 제철').count()).toBe(1);
    expect(await sheet.locator('.fish-facts dt').allInnerTexts()).toEqual(['크기', '제철', '서식', '특징', '맛']);
    const pic = await sheet.getByRole('img', { name: 'F01 일러스트' }).boundingBox();
    expect(pic?.height).toBe(190);
    // the sheet lies above the tab bar
    const closeButton = sheet.getByRole('button', { name: '닫기' });
    // Playwright clicks only where the button itself would receive the click, so a bar covering it
    // would make the next step time out.
    await closeButton.scrollIntoViewIfNeeded();
    await closeButton.click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Closing the sheet must not clear the search behind it.
    expect(await page.getByRole('searchbox').inputValue()).toBe('ㄱㅅㄷ');
    await page.context().close();
  });

  it('keeps the whole list for a blank query and shows the no-result row for an unknown name', async () => {
    const page = await openApp('/fish');
    const rows = page.locator('.fish-row');
    await expect.poll(() => rows.count()).toBe(28);
    const input = page.getByRole('searchbox', { name: '어종 검색' });
    await input.fill('   ');
    expect(await rows.count()).toBe(28);
    await input.fill('octopus');
    // The Korean names are found through an English word, and all three have to appear in this
    // order.
    await expect.poll(() => rows.locator('.fish-row__name').allInnerTexts()).toEqual(['주꾸미', '문어', '낙지']);
    await input.fill('고래상어');
    await expect.poll(() => page.locator('.fishbook__empty').innerText()).toBe('검색 결과가 없습니다.');
    await page.context().close();
  });
});
