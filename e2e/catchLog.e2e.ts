/*
 * Follows catch records from the editor to the list, into a backup file and into a second browser
 * context. One long test carries the state: three catches are saved, the list is read back, and
 * the exported file is held as a Buffer that is imported twice into a context with empty storage.
 * The helpers fill the editor, read the list and supply an image too large to keep as it is. The
 * order of steps is fixed, since later ones compare against the photo and file taken earlier.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout });

/** A small PNG drawn by the page itself: a camera photo stands in as a file the editor has to shrink. */
async function pngOf(page: Page): Promise<Buffer> {
  // Runs inside the page, where a canvas exists. The image crosses back as base64 text: toDataURL
  // returns a header, a comma and the data, and split keeps what follows the comma.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    // Wider than the 1600 px limit checked below, so a photo stored at its own size would fail.
    c.width = 2400;
    c.height = 1800;
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 2400, 1800);
    g.addColorStop(0, '#0a9d90');
    g.addColorStop(1, '#e89a2c');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 2400, 1800);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Fields not given stay as they are, so a caller can fill some by hand first. It returns once the
 * editor has left the page, so the next lookup of the same dialog name can't hit the old one.
 */
async function logCatch(editor: Locator, fill: { species?: string; pick?: string; count?: string; size?: string; time?: string; photo?: Buffer }) {
  if (fill.species) await editor.getByLabel('어종').fill(fill.species);
  if (fill.pick) await editor.getByRole('button', { name: new RegExp(`^${fill.pick}`) }).click();
  if (fill.count) await editor.getByLabel('마릿수').fill(fill.count);
  if (fill.size) await editor.getByLabel('최대 크기 (cm)').fill(fill.size);
  if (fill.time) {
    // '2026-12-24T06:10' gives '2026-12-24' from 0 to 10 and '06:10' from 11 to 16, skipping the
    // T.
    await editor.getByLabel('날짜').fill(fill.time.slice(0, 10));
    await editor.getByLabel('시간').fill(fill.time.slice(11, 16));
  }
  if (fill.photo) {
    await editor.locator('input[type=file]').setInputFiles({ name: 'catch.png', mimeType: 'image/png', buffer: fill.photo });
    // The preview shows that the file has been taken in; saving sooner could leave the photo out.
    await editor.getByRole('img', { name: '조과 사진' }).waitFor();
  }
  await editor.getByRole('button', { name: '저장' }).click();
  await editor.waitFor({ state: 'detached' });
}

const rows = (page: Page) => page.getByRole('list', { name: '조과 목록' }).getByRole('listitem');

describe('catch log', () => {
  it('logs three catches (one with a photo), shows them in 내 조과, and moves them to a fresh browser by export and import', async () => {
    const context = await newContext();
    const page = await openApp('/', { context });
    page.on('dialog', (d) => void d.accept());

    // From Today: the chosen spot, now; the fish book's name by its 초성, and the gentle size line.
    await page.getByRole('button', { name: '＋ 조과 기록' }).click();
    let editor = page.getByRole('dialog', { name: '조과 기록' });
    await editor.getByLabel('어종').fill('ㄱㅅㄷ');
    await editor.getByRole('button', { name: /^감성돔/ }).click();
    await editor.getByLabel('최대 크기 (cm)').fill('22');
    await editor.getByText('금지체장 이하입니다 · 방류해 주세요').waitFor();
    await editor.getByText(/함께 기록: 군산 · 8물 대사리/).waitFor();
    await logCatch(editor, { count: '2' });

    await page.getByRole('link', { name: '내 조과' }).click();
    await page.getByRole('heading', { name: '내 조과' }).waitFor();
    await poll(() => rows(page).count()).toBe(1);

    const photo = await pngOf(page);
    await page.getByRole('button', { name: '＋ 조과 기록' }).click();
    editor = page.getByRole('dialog', { name: '조과 기록' });
    await logCatch(editor, { species: '학꽁치', count: '5', time: '2026-12-24T06:10' });
    await page.getByRole('button', { name: '＋ 조과 기록' }).click();
    editor = page.getByRole('dialog', { name: '조과 기록' });
    await logCatch(editor, { species: '참돔', size: '41.5', time: '2026-12-24T18:30', photo });

    // This is not the order of saving: 참돔 was saved last, yet at 18:30 it stands between 감성돔 and
    // the 학꽁치 of 06:10. Its count was left alone and reads 1마리.
    await poll(() => rows(page).allInnerTexts()).toEqual([
      expect.stringContaining('감성돔 2마리 · 최대 22cm'),
      expect.stringContaining('참돔 1마리 · 최대 41.5cm'),
      expect.stringContaining('학꽁치 5마리'),
    ]);
    await expect.poll(() => rows(page).getByRole('img', { name: '조과 사진' }).count()).toBe(1);
    const storedPhoto = await rows(page).getByRole('img', { name: '조과 사진' }).getAttribute('src');
    expect(storedPhoto).toMatch(/^data:image\/jpeg;base64,/);
    // Made small on the device: ≤ 1600 px and about 200 KB.
    const size = await rows(page).getByRole('img', { name: '조과 사진' }).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(Math.max(...size)).toBeLessThanOrEqual(1600);
    // Four base64 characters hold three bytes, so the limit of 215,040 bytes allows 286,720
    // characters. The data: header is counted too, which makes the estimate slightly high.
    expect((storedPhoto!.length * 3) / 4).toBeLessThanOrEqual(210 * 1024);

    await page.getByRole('button', { name: '통계' }).click();
    await page.getByText('기록이 더 필요합니다').waitFor();
    await page.getByRole('button', { name: '목록' }).click();

    // The wait starts before the click, or a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '내보내기' }).click()]);
    expect(download.suggestedFilename()).toBe('barumi-backup-2026-12-24.json');
    // Read into memory now, because Playwright deletes a download when its context closes and both
    // imports need the bytes.
    const file = readFileSync((await download.path())!);
    const backup = JSON.parse(file.toString('utf8'));
    expect(backup).toMatchObject({ format: 'barumi-backup', version: 1 });
    expect(backup.catches).toHaveLength(3);

    // Another browser: nothing there, then everything, once, whatever the number of imports.
    const fresh = await newContext();
    const other = await openApp('/catches', { context: fresh });
    await other.getByText('아직 기록한 조과가 없습니다').waitFor();
    const input = other.getByLabel('백업 파일 고르기');
    await input.setInputFiles({ name: 'barumi-backup-2026-12-24.json', mimeType: 'application/json', buffer: file });
    await other.getByText('조과 3건 (사진 1장)을 가져왔습니다').waitFor();
    await poll(() => rows(other).count()).toBe(3);
    // The same bytes under another file name: duplicates have to be recognised by the records, not
    // by the name.
    await input.setInputFiles({ name: 'again.json', mimeType: 'application/json', buffer: file });
    await other.getByText(/^새로 가져온 항목이 없습니다 · 이미 있거나 읽을 수 없는 항목 3건/).waitFor();
    await other.reload();
    await poll(() => rows(other).allInnerTexts()).toEqual([
      expect.stringContaining('감성돔 2마리'),
      expect.stringContaining('참돔 1마리'),
      expect.stringContaining('학꽁치 5마리'),
    ]);
    // The photo must pass through export, import and reload as the identical string, so encoding
    // it again on the way would fail here.
    expect(await rows(other).getByRole('img', { name: '조과 사진' }).getAttribute('src')).toBe(storedPhoto);
    await fresh.close();
    await context.close();
  });
});
