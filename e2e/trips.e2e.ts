import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, closeBrowser, newContext } from './support/page';

afterAll(closeBrowser);

const NOW = '2026-03-05T10:00:00+09:00';
const SAVE_FAILED = '저장 실패: 기기 저장소에 쓰지 못했습니다';
const UNAVAILABLE = '기기 저장소를 사용할 수 없어 예약을 저장할 수 없습니다';
const RESTARTED = '저장된 예약 파일을 읽을 수 없어 따로 보관해 두고 새로 시작했습니다';

const poll = <T>(fn: () => Promise<T> | T, timeout = 10_000) => expect.poll(fn, { timeout });

const dayCell = (page: Page, day: number) =>
  page.locator('button.cal__cell', { has: page.locator('.cal__day', { hasText: new RegExp(`^${day}$`) }) });
const badge = (page: Page, day: number) => dayCell(page, day).locator('.cal__badge');

/** A page of the calendar that answers every dialog with OK and records what it said and what went wrong. */
async function calendarPage(context: BrowserContext) {
  const page = await context.newPage();
  await page.clock.install({ time: new Date(NOW) });
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/tide`);
  await poll(() => page.locator('button.cal__cell').count()).toBe(31);
  return { page, dialogs, errors };
}

async function addTrip(page: Page, day: number, species: string) {
  await page.bringToFront(); // as a user would: the tab in front is the one tapped
  await dayCell(page, day).click();
  await page.getByRole('button', { name: '＋ 예약 추가' }).click();
  const editor = page.getByRole('dialog', { name: new RegExp(`^예약 추가 · 2026-03-${String(day).padStart(2, '0')}$`) });
  await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill(species);
  await editor.getByRole('button', { name: '저장' }).click();
  return editor;
}

/** The stamp of the stored database file, or null before the first write. */
const storedStamp = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((ok) => {
        const req = indexedDB.open('jeepSqliteStore');
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('databases')) return ok(null);
          const get = db.transaction('databases').objectStore('databases').get('barumiSQLite.db#stamp');
          get.onsuccess = () => ok(get.result ?? null);
        };
      }),
  );

/** Closes the open sheets by taps on the dimmed backdrop above them. */
async function closeSheets(page: Page) {
  for (let i = 0; i < 3 && (await page.locator('.sheet-backdrop').count()) > 0; i++) {
    await page.locator('.sheet-backdrop').last().click({ position: { x: 10, y: 10 } });
  }
  await poll(() => page.locator('.sheet-backdrop').count()).toBe(0);
}

describe('trips across tabs', () => {
  it.each([
    ['with Web Locks and BroadcastChannel', false],
    ['in a browser with neither', true],
  ])('keeps the trips of two tabs that each saved one, and the other tab shows it without a reload, %s', async (_name, bare) => {
    const context = await newContext();
    if (bare)
      await context.addInitScript(() => {
        Object.defineProperty(navigator, 'locks', { value: undefined });
        Object.defineProperty(window, 'BroadcastChannel', { value: undefined });
      });
    const a = await calendarPage(context);
    const b = await calendarPage(context);

    await addTrip(a.page, 14, '감성돔');
    await poll(() => a.page.locator('.res-row').allInnerTexts()).toEqual([expect.stringContaining('감성돔')]);
    await poll(() => badge(b.page, 14).count()).toBe(1); // B heard of A's write

    await addTrip(b.page, 15, '우럭');
    await poll(() => b.page.locator('.res-row').allInnerTexts()).toEqual([expect.stringContaining('우럭')]);
    await poll(() => badge(a.page, 15).count()).toBe(1);

    const c = await calendarPage(context);
    await poll(() => badge(c.page, 14).count()).toBe(1);
    await poll(() => badge(c.page, 15).count()).toBe(1);
    expect([...a.dialogs, ...b.dialogs, ...a.errors, ...b.errors, ...c.errors]).toEqual([]);
    await context.close();
  });

  it('says an edit of a trip that the other tab deleted was deleted there, and does not bring it back', async () => {
    const context = await newContext();
    const a = await calendarPage(context);
    const b = await calendarPage(context);
    await addTrip(a.page, 20, '참돔');
    await poll(() => a.page.locator('.res-row').count()).toBe(1);

    // B opens the trip for editing …
    await poll(() => badge(b.page, 20).count()).toBe(1);
    await b.page.bringToFront();
    await dayCell(b.page, 20).click();
    await b.page.locator('.res-row').click();
    await b.page.getByRole('button', { name: '수정' }).click();
    const editor = b.page.getByRole('dialog', { name: '예약 수정 · 2026-03-20' });
    await editor.getByPlaceholder('선사/업체명').fill('바다호');

    // … while A deletes it.
    await a.page.bringToFront();
    await a.page.locator('.res-row').click();
    await a.page.getByRole('button', { name: '삭제' }).click();
    await poll(() => a.page.getByText('등록된 예약이 없습니다.').count()).toBe(1);

    await b.page.bringToFront();
    await editor.getByRole('button', { name: '저장' }).click();
    await poll(() => b.dialogs).toEqual(['다른 화면에서 삭제된 예약입니다']);
    await poll(() => b.page.getByRole('dialog', { name: '예약 수정 · 2026-03-20' }).count()).toBe(0);

    const c = await calendarPage(context);
    await dayCell(c.page, 20).click();
    await poll(() => c.page.getByText('등록된 예약이 없습니다.').count()).toBe(1);
    expect(await badge(b.page, 20).count()).toBe(0);
    expect([...a.errors, ...b.errors, ...c.errors]).toEqual([]);
    await context.close();
  });
});

describe('a device store that fails', () => {
  it('undoes a save refused by a full store, says so in Korean within 2 s, and saves on the next 저장', async () => {
    const context = await newContext();
    const a = await calendarPage(context);
    await poll(() => storedStamp(a.page)).not.toBeNull(); // the store has opened and written its tables
    // A full disk: the browser refuses every put with a QuotaExceededError while the flag is up.
    await a.page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      const w = window as unknown as { storeFull: boolean };
      w.storeFull = true;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if (w.storeFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });

    const editor = await addTrip(a.page, 10, '광어');
    await poll(() => a.dialogs, 2_000).toEqual([SAVE_FAILED]);
    await poll(() => editor.getByRole('button', { name: '저장' }).isEnabled()).toBe(true);
    expect(await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').inputValue()).toBe('광어');
    expect(await badge(a.page, 10).count()).toBe(0); // no ghost trip behind the sheet

    await a.page.evaluate(() => ((window as unknown as { storeFull: boolean }).storeFull = false));
    await editor.getByRole('button', { name: '저장' }).click();
    await poll(() => a.page.locator('.res-row').allInnerTexts()).toEqual([expect.stringContaining('광어')]);
    expect(a.dialogs).toEqual([SAVE_FAILED]);

    await a.page.reload();
    await poll(() => badge(a.page, 10).count()).toBe(1);
    expect(a.errors).toEqual([]);
    await context.close();
  });

  it('on a slow network waits for the engine while it arrives: no notice, and the trip is kept', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    // About 90 KB/s: the engine's file alone takes some 3 s, three times the store's wait without progress.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 90_000, uploadThroughput: 90_000 });
    await page.clock.install({ time: new Date(NOW) });
    // Whether the notice was ever drawn, however briefly.
    await page.addInitScript((text) => {
      new MutationObserver(() => {
        if (document.body?.textContent?.includes(text)) (window as unknown as { sawNotice: boolean }).sawNotice = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, UNAVAILABLE);
    const wasm = page.waitForResponse('**/sql-wasm.wasm');
    await page.goto(`${baseUrl()}/tide`);
    await poll(() => page.locator('button.cal__cell').count(), 15_000).toBe(31);
    await (await wasm).finished();
    await addTrip(page, 12, '우럭');
    await poll(() => badge(page, 12).count(), 15_000).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { sawNotice?: boolean }).sawNotice ?? false)).toBe(false);
    expect(dialogs).toEqual([]);
    await context.close();
  });

  const broken: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['IndexedDB missing', (page) => page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }))],
    [
      'IndexedDB never answering',
      (page) =>
        page.addInitScript(() => {
          IDBFactory.prototype.open = function () {
            return {} as IDBOpenDBRequest;
          };
        }),
    ],
    ['the engine blocked', (page) => page.route('**/sql-wasm.wasm', (route) => route.abort())],
    ['the engine never arriving', (page) => page.route('**/sql-wasm.wasm', () => {})],
  ];

  it.each(broken)('%s: says once within 2 s that trips cannot be kept, fails a save at once, and the tides still show', async (_name, breakIt) => {
    const context = await newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    const dialogs: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.clock.install({ time: new Date(NOW) });
    await breakIt(page);
    await page.goto(`${baseUrl()}/tide`);
    await page.getByText(UNAVAILABLE).waitFor({ timeout: 2_000 });
    expect(await page.getByText(UNAVAILABLE).count()).toBe(1);

    await addTrip(page, 12, '우럭');
    await poll(() => dialogs, 2_000).toEqual([SAVE_FAILED]);

    // The rest of the app keeps working: the Today screen draws its tides from the server.
    await closeSheets(page);
    await page.getByRole('link', { name: /오늘/ }).first().click();
    await poll(() => page.locator('.day-section .tide-timeline__line').count(), 15_000).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sets an unreadable stored file aside under a key of its own, starts afresh, tells once and saves again', async () => {
    const context = await newContext();
    const a = await calendarPage(context);
    await addTrip(a.page, 8, '주꾸미');
    await poll(() => a.page.locator('.res-row').count()).toBe(1);
    await a.page.evaluate(
      () =>
        new Promise<void>((ok, fail) => {
          const req = indexedDB.open('jeepSqliteStore');
          req.onsuccess = () => {
            const tx = req.result.transaction('databases', 'readwrite');
            tx.objectStore('databases').put(new TextEncoder().encode('this is not an SQLite file'), 'barumiSQLite.db');
            tx.oncomplete = () => ok();
            tx.onerror = () => fail(tx.error);
          };
        }),
    );
    await a.page.reload();
    await a.page.getByText(RESTARTED).waitFor({ timeout: 2_000 });
    const kept = await a.page.evaluate(
      () =>
        new Promise<Array<[string, string]>>((ok) => {
          const req = indexedDB.open('jeepSqliteStore');
          req.onsuccess = () => {
            const store = req.result.transaction('databases').objectStore('databases');
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () =>
              ok(
                (keys.result as string[])
                  .map((k, i): [string, string] => [k, values.result[i] instanceof Uint8Array ? new TextDecoder().decode(values.result[i]) : ''])
                  .filter(([k]) => k.includes('#unreadable-')),
              );
          };
        }),
    );
    expect(kept).toEqual([[expect.stringMatching(/^barumiSQLite\.db#unreadable-/), 'this is not an SQLite file']]);

    await addTrip(a.page, 9, '갑오징어');
    await poll(() => a.page.locator('.res-row').allInnerTexts()).toEqual([expect.stringContaining('갑오징어')]);
    await closeSheets(a.page);
    await a.page.getByRole('button', { name: '확인' }).click();
    await a.page.reload();
    await poll(() => badge(a.page, 9).count()).toBe(1);
    expect(await a.page.getByText(RESTARTED).count()).toBe(0); // told once
    expect([...a.dialogs, ...a.errors]).toEqual([]);
    await context.close();
  });
});
