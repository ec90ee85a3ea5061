/*
 * Checks that what a user typed or chose survives leaving, closing, refused permissions and a
 * second tab. The trip tests script the answers to the browser's dialogs, then compare the
 * recorded questions, the address and the editor's fields. The favourites test opens two pages in
 * one context, so both share the same localStorage, and checks the stored list as well as what
 * each step shows. Dialogs, route changes and storage updates arrive later than the action that
 * causes them, which is why most steps poll.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

const LEAVE = '저장하지 않은 예약이 있습니다. 이 화면을 나갈까요? (작성한 내용은 다음에 이어서 쓸 수 있습니다)';
const DISCARD = '작성 중인 내용을 버릴까요?';
const path = (page: Page) => new URL(page.url()).pathname;

/** Answers the page's dialogs from a list (true = OK) and records what they said. */
function answering(page: Page, answers: boolean[]) {
  // This same array is returned and filled as dialogs open, so tests can poll it. Answers are
  // taken from the front of the list; once it is empty, shift() gives undefined and the dialog is
  // dismissed. Each dialog has to be answered here, because a page with a dialog listener stays
  // blocked until one of the two calls is made. A closing page is recorded by its type, as its
  // text belongs to the browser.
  const said: string[] = [];
  page.on('dialog', (d) => {
    said.push(d.type() === 'beforeunload' ? 'beforeunload' : d.message());
    void (answers.shift() ? d.accept() : d.dismiss());
  });
  return said;
}

/**
 * Needs the calendar to be drawn and showing December 2026, which is why callers first wait for 31
 * cells. The day is matched whole, so 2 would not also find 20 or 27. It goes into the dialog's
 * name without padding, and callers pass two-digit days.
 */
async function openEditor(page: Page, day: number) {
  await page.locator('button.cal__cell', { has: page.locator('.cal__day', { hasText: new RegExp(`^${day}$`) }) }).click();
  await page.getByRole('button', { name: '＋ 예약 추가' }).click();
  return page.getByRole('dialog', { name: `예약 추가 · 2026-12-${day}` });
}

describe('a trip being typed', () => {
  it('holds Back until answered, and offers what was typed when the editor opens again', async () => {
    const page = await openApp('/');
    const said = answering(page, [false, true]);
    await page.getByRole('link', { name: /물때표/ }).click();
    await expect.poll(() => page.locator('button.cal__cell').count()).toBe(31);
    let editor = await openEditor(page, 27);
    await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill('감성돔');
    await editor.getByPlaceholder('선사/업체명').fill('바다호');

    // Back, answered "stay": the editor is still there with what was typed.
    const entry = () => page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
    const here = await entry();
    await page.evaluate(() => history.back());
    await expect.poll(() => said).toEqual([LEAVE]);
    // The router puts the history entry back after a refused Back; the next Back comes once it has.
    await expect.poll(entry).toBe(here);
    expect(path(page)).toBe('/tide');
    expect(await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').inputValue()).toBe('감성돔');

    // Back, answered "leave": the Today screen; Forward and the same day offer the trip again.
    // While the question is open the address shows '/' for a moment, so the answer is awaited first.
    await page.evaluate(() => history.back());
    await expect.poll(() => said).toEqual([LEAVE, LEAVE]);
    await expect.poll(() => path(page)).toBe('/');
    await expect.poll(() => page.locator('.today').count()).toBe(1);
    await page.evaluate(() => history.forward());
    await expect.poll(() => page.locator('button.cal__cell').count()).toBe(31);
    // Leaving took the first editor away, so the day is opened afresh; the typed text has to come
    // from the saved draft.
    editor = await openEditor(page, 27);
    await editor.getByText('작성 중인 예약이 있습니다').waitFor();
    await editor.getByRole('button', { name: '이어서 쓰기' }).click();
    expect(await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').inputValue()).toBe('감성돔');
    expect(await editor.getByPlaceholder('선사/업체명').inputValue()).toBe('바다호');
    await page.context().close();
  });

  it('counts a typed price alone as a change, and a closing tab asks too', async () => {
    const page = await openApp('/tide');
    const said = answering(page, [false, false, true]);
    await expect.poll(() => page.locator('button.cal__cell').count()).toBe(31);
    const editor = await openEditor(page, 20);
    await editor.getByLabel('금액(원)').fill('35000');
    // Cancel asks its own question, worded differently from leaving the screen. The first scripted
    // answer is no, so the editor must stay open, and the price is still unsaved for the next two
    // steps.
    await editor.locator('.sheet__actions').getByRole('button', { name: '취소' }).click();
    await expect.poll(() => said).toEqual([DISCARD]);
    await expect.poll(() => editor.isVisible()).toBe(true);

    // A tab of the tab bar is a route change like Back.
    await page.evaluate(() => (document.querySelector('a.tab[href="/map"]') as HTMLAnchorElement).click());
    await expect.poll(() => said).toEqual([DISCARD, LEAVE]);
    expect(path(page)).toBe('/tide');

    // Without this option the page would close without running its beforeunload handlers. The call
    // does not wait for the outcome, so the question is polled for; the third answer accepts it
    // and lets the tab go.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => said).toEqual([DISCARD, LEAVE, 'beforeunload']);
    await page.context().close();
  });
});

describe('the detail of a trip', () => {
  it('shows the alarm times that were set beside a refused permission', async () => {
    const context = await newContext();
    // Runs before the page's own scripts, so the app sees the refusal from its first look at the
    // permission.
    await context.addInitScript(() => {
      // A browser whose notifications the user refused.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
    const page = await openApp('/tide', { context });
    answering(page, [true, true, true]);
    await expect.poll(() => page.locator('button.cal__cell').count()).toBe(31);
    const editor = await openEditor(page, 22);
    await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill('우럭');
    await editor.getByRole('button', { name: '저장' }).click();
    await page.locator('.res-row').click();
    const alarm = page.locator('.detail__row', { hasText: '알람' });
    // The test filled in the fish alone, so these are the times the editor sets by itself. They
    // are listed even though the last line says they will not ring.
    await expect.poll(() => alarm.innerText()).toBe('알람\n20:00 · 1주 전, 3일 전, 전날\n알림 권한 없음 · 울리지 않습니다');
    await context.close();
  });
});

describe('favourites in two tabs', () => {
  it('keeps the spots starred in each, and each tab shows the other’s star without a reload', async () => {
    const context = await newContext();
    const a = await openApp('/', { context });
    const b = await openApp('/', { context });
    // Presses a toggle, so the same steps add or remove a favourite; `shown` is the mark expected
    // afterwards, ★ when added and ☆ when removed. The button's name changes with the press, so
    // the pattern accepts both wordings and still finds it for the check.
    const star = async (page: Page, name: string, shown = '★') => {
      await page.bringToFront();
      const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
      await input.fill(name);
      // The row's star is a button of its own beside the list, named by the row.
      const starButton = page.getByRole('button', { name: new RegExp(`^${name} 즐겨찾기 (추가|해제)$`) }).first();
      await starButton.click();
      await expect.poll(() => starButton.innerText()).toBe(shown);
      await page.getByRole('button', { name: '닫기' }).click();
    };
    // Opens the search list afresh on each call and closes it again, so it can be polled. Rows
    // pinned with ⭐ are the favourites; other rows are left out.
    const shownFavourites = async (page: Page) => {
      await page.bringToFront();
      await page.getByRole('combobox', { name: '방파제·항·지역 검색' }).click();
      const names = await page.locator('.ts-row', { has: page.locator('.ts-row__pin', { hasText: '⭐' }) }).locator('.ts-row__name').allInnerTexts();
      await page.getByRole('button', { name: '닫기' }).click();
      return names;
    };
    await star(a, '비응항');
    await star(b, '격포항');
    const stored = () => b.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.favorites') ?? '[]') as { name: string }[]).map((f) => f.name));
    // The second tab was open before the first one starred its spot. Had it saved a list read at
    // loading, 비응항 would be missing here.
    await expect.poll(stored).toEqual(['비응항', '격포항']);
    await expect.poll(() => shownFavourites(a)).toEqual(['비응항', '격포항']);

    // Unstarring in one tab leaves the other's star.
    await star(b, '비응항', '☆');
    await expect.poll(stored).toEqual(['격포항']);
    await expect.poll(() => shownFavourites(a)).toEqual(['격포항']);
    await context.close();
  });
});
