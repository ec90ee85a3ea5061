import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

const curves = (page: Page) =>
  page.locator('.day-section .tide-timeline__line').evaluateAll((els) => els.map((e) => (e.getAttribute('d') ?? '').length > 20));
const sectionCount = (page: Page) => page.locator('.day-section').count();

describe('a slow network', () => {
  it.each([16, 40])('waits for tide answers that take %i s: says it is slow, asks once per day, fails none', async (seconds) => {
    const context = await newContext();
    const held: Route[] = [];
    const asked = new Map<string, number>();
    await context.route('**/api/tide?**', (route) => {
      const url = route.request().url();
      asked.set(url, (asked.get(url) ?? 0) + 1);
      held.push(route);
    });
    const page = await openApp('/', { context });
    await expect.poll(() => sectionCount(page)).toBe(3);
    await expect.poll(() => asked.size).toBe(3);

    // The page's clock runs the waiting: a few seconds on, the sections say the answer is slow.
    await page.clock.fastForward(5_000);
    await expect.poll(() => page.getByText('응답이 느립니다…', { exact: false }).count()).toBe(3);
    for (let t = 5; t < seconds; t += 5) await page.clock.fastForward(Math.min(5, seconds - t) * 1000);
    expect(await page.getByText('불러오기 실패', { exact: false }).count()).toBe(0);

    for (const route of held.splice(0)) await route.fulfill({ response: await route.fetch() });
    await expect.poll(() => curves(page)).toEqual([true, true, true]);
    expect(await page.getByText('불러오기 실패', { exact: false }).count()).toBe(0);
    expect([...asked.values()]).toEqual([1, 1, 1]);
    await context.close();
  });
});

describe('labels by cause', () => {
  it.each([
    ['its own JSON error', 'application/json', JSON.stringify({ error: '조석 예보 점검 중' })],
    ['a plain error page', 'text/plain', 'Service Unavailable'],
  ])('a 503 of the tide alone (%s) is that day’s failure line, not offline', async (_name, contentType, body) => {
    const context = await newContext();
    await context.route('**/api/tide?**', (route) => route.fulfill({ status: 503, contentType, body }));
    const page = await openApp('/', { context });
    await expect.poll(() => sectionCount(page)).toBe(3);
    // The sections' own retries, on the page's clock: a second at a time, so that each retry's answer
    // lands before the next jump (a 15 s jump would leave the last good answer far behind the failures).
    await expect
      .poll(async () => {
        await page.clock.fastForward(1_000);
        return page.locator('.day-section__fail').count();
      })
      .toBe(3);
    // Everything else answered: the 물때 of each day and the weather rows are there.
    await expect.poll(() => page.locator('.day-conditions__line--weather').count()).toBeGreaterThan(0);
    expect(await page.locator('.day-section').first().innerText()).toContain('8물');
    expect(await page.locator('.offline-line').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['/fish', '.screen-header__sub'],
    ['/restroom', '.restroom-toolbar__status'],
  ])('with no server reachable and nothing kept, %s says offline rather than a count of none', async (path, selector) => {
    const context = await newContext();
    await context.route(/\/(api\/|healthz)/, (route) => route.abort('internetdisconnected'));
    const page = await openApp(path, { context });
    await expect.poll(() => page.locator(selector).innerText()).toContain('오프라인 · 저장된 정보 없음');
    expect(await page.getByText(/^0(종|곳)/).count()).toBe(0);
    expect(await page.getByText('이 지역 화장실 데이터가 없습니다.').count()).toBe(0);
    await context.close();
  });
});
