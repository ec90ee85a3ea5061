/*
 * Walks the /tide screen through three journeys with the page's clock set to 5 March 2026, 10:00
 * in Korea, so the month title, the number of cells and the 물때 counts are known in advance. Each
 * journey has its own browser context and closes it at the end. What should last is checked again
 * after a reload in the same context, where storage survives but the page's memory does not.
 * Changes that take time go through poll, while a plain expect reads once and leans on the waits
 * before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

// A save waits for the database store and the notification permission answer.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * The pattern is anchored at both ends because hasText matches substrings: without ^ and $, day 1
 * would also select 10 to 19, 21 and 31.
 */
const dayCell = (page: Page, day: number) =>
  page.locator('button.cal__cell', { has: page.locator('.cal__day', { hasText: new RegExp(`^${day}$`) }) });

describe('tide calendar', () => {
  it('keeps a saved trip across a reload and forgets it once deleted', async () => {
    const context = await newContext();
    await context.grantPermissions(['notifications']); // alarms ring from this tab's timers
    const page = await openApp('/tide', { context, now: '2026-03-05T10:00:00+09:00' });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the answer to it, and an unanswered dialog
    // blocks the page. The messages are kept to show that saving raises none and deleting exactly
    // one.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });

    await poll(() => page.locator('.datenav__today').innerText()).toBe('2026.03');
    expect(await page.locator('button.cal__cell').count()).toBe(31);
    expect(await page.locator('.cal__cell--empty').count()).toBe(0); // 1 March 2026 is a Sunday

    await dayCell(page, 14).click();
    const sheet = page.getByRole('dialog');
    await poll(() => sheet.locator('.sheet__title').innerText()).toBe('3/14 (토)');
    await poll(() => sheet.getByText('등록된 예약이 없습니다.').count()).toBe(1);
    await sheet.getByRole('button', { name: '＋ 예약 추가' }).click();

    const editor = page.getByRole('dialog', { name: '예약 추가 · 2026-03-14' });
    await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill('감성돔');
    await poll(() => editor.locator('.f-reg__head').innerText()).toBe('📋 감성돔 규제');
    await editor.getByPlaceholder('항·방파제·지점명 (선택 시 물때 자동)').fill('비응');
    await editor.getByRole('button', { name: /비응항/ }).click();
    await poll(() => editor.getByText('📍 지점 연동됨 · 물때 표시').count()).toBe(1);
    // Needs the spot linked above. The pattern has no end anchor, so more text may follow the
    // first high or low water time.
    await poll(() => editor.locator('.f-preview').innerText()).toMatch(/^이 날 물때 \S+ · (만조|간조) \d\d:\d\d/);
    await editor.getByLabel('금액(원)').fill('35000');
    await editor.getByRole('button', { name: '저장' }).click();

    // Back on the day sheet with the fresh list, and the badge on the cell.
    await poll(() => page.locator('.res-row').allInnerTexts()).toEqual([expect.stringContaining('감성돔')]);
    expect(dialogs).toEqual([]);
    await poll(() => dayCell(page, 14).locator('.cal__badge').innerText()).toBe('🎣');
    expect(await page.getByRole('button', { name: /^14일 .*, 예약 1건$/ }).count()).toBe(1);

    // The reload drops the page's memory, so the one booking has to come back from storage.
    await page.reload();
    await poll(() => page.getByRole('button', { name: /^14일 .*, 예약 1건$/ }).count()).toBe(1);
    await dayCell(page, 14).click();
    await page.locator('.res-row').click();
    const detail = page.getByRole('dialog', { name: '감성돔 · 2026-03-14' });
    // innerText puts label and value on separate lines, and the array fixes the number and order
    // of the rows. The 35000 typed above returns as 35,000원, while 선상, 05:00 and the 20:00 alarm
    // were never filled in here and are defaults.
    await poll(() => detail.locator('.detail__row').allInnerTexts()).toEqual([
      '형태\n선상',
      '장소\n비응항',
      '출조\n05:00',
      '금액\n35,000원',
      '선사\n-',
      '상태\n예정',
      '알람\n20:00 · 1주 전, 3일 전, 전날\n알림 허용됨 · 이 탭이 열려 있을 때만 울립니다',
    ]);
    await detail.getByRole('button', { name: '삭제' }).click();
    await poll(() => page.getByText('등록된 예약이 없습니다.').count()).toBe(1);
    expect(dialogs).toEqual(['이 예약을 삭제할까요?']);
    expect(await dayCell(page, 14).getByRole('img').count()).toBe(0);

    // A deletion that changed just the screen would let the trip return after this reload.
    await page.reload();
    await poll(() => page.locator('button.cal__cell').count()).toBe(31);
    await dayCell(page, 14).click();
    await poll(() => page.getByText('등록된 예약이 없습니다.').count()).toBe(1);
    await context.close();
  });

  it('goes back from the tide guide to a calendar that starts again at the current month', async () => {
    const page = await openApp('/tide', { now: '2026-03-05T10:00:00+09:00' });
    await poll(() => page.locator('.datenav__today').innerText()).toBe('2026.03');
    await page.getByRole('button', { name: '다음 ›' }).click();
    // Waiting for April matters: without it, the 2026.03 expected after coming back could be a
    // month that was never left.
    await poll(() => page.locator('.datenav__today').innerText()).toBe('2026.04');
    await page.getByRole('link', { name: /물때 상식 보기/ }).click();
    await poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('물때 상식');
    expect(await page.locator('.guide .card').count()).toBe(6);
    expect(await page.locator('.g-spring').allInnerTexts()).toEqual(['사리(대조)', '대사리']);
    expect(await page.locator('.g-neap').allInnerTexts()).toEqual(['조금(소조)', '대조금']);
    await page.getByRole('button', { name: '‹ 물때표' }).click();
    await poll(() => page.locator('.datenav__today').innerText()).toBe('2026.03');
    expect(new URL(page.url()).pathname).toBe('/tide');
    await page.context().close();
  });

  it('keeps the 물때 count across a reload and shows it on the Today screen too', async () => {
    const page = await openApp('/tide', { now: '2026-03-05T10:00:00+09:00' });
    const tideOf = (day: number) => dayCell(page, day).locator('.cal__tide').innerText();
    // 2026-03-05 is lunar 1.17: 9물 in 8물때식, 8물 in 7물때식.
    await poll(() => tideOf(5)).toBe('9물');
    await page.getByRole('button', { name: '7물때식' }).click();
    await poll(() => tideOf(5)).toBe('8물');
    await page.reload();
    await poll(() => tideOf(5)).toBe('8물');
    expect(await page.getByRole('button', { name: '7물때식' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('link', { name: /오늘/ }).click();
    // Today has to follow the choice made on the calendar: under 8물때식 this day would read 9물.
    await poll(() => page.locator('[data-day="2026-03-05"] .day-section__multtae').innerText()).toBe('8물');
    await page.context().close();
  });
});
