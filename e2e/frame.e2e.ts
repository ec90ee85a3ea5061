/*
 * Checks the frame around the screens: page titles, the tab bar, where the focus goes after a
 * move, and the stored theme. The first test reaches routes by full page loads and then by
 * clicking tabs, because only the second way has to move the focus. The theme test gives each
 * stored value its own context, so the first can't leak into the second.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

describe('app frame', () => {
  it('shows the title, the five tabs in order and the active tab per route', async () => {
    const page = await openApp('/');
    await expect.poll(() => page.title()).toBe('오늘 · 바루미');
    const tabs = page.locator('.tabbar .tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['🌊\n오늘', '📅\n물때표', '🗺️\n지도', '💨\n바다날씨', '🚻\n화장실']);
    // Returns a list so that a route without a tab of its own, such as /fish, can be expected as
    // an empty one.
    const active = async () => page.locator('.tab--active .tab__label').allInnerTexts();
    expect(await active()).toEqual(['오늘']);
    for (const [path, label] of [
      ['/tide', ['물때표']],
      ['/weather', ['바다날씨']],
      ['/tide-guide', []],
      ['/fish', []],
    ] as const) {
      // Resolving against the current address keeps the server's origin, whatever port it has.
      await page.goto(new URL(path, page.url()).href);
      await expect.poll(active).toEqual(label);
    }
    await expect.poll(() => page.title()).toBe('어류도감 · 바루미');

    // Moving by the tab bar: the page is named after the screen and its heading has the focus.
    for (const [tab, title, heading] of [
      ['물때표', '물때표 · 바루미', '물때표'],
      ['지도', '지도 · 바루미', '낚시 지점 지도'],
      ['오늘', '오늘 · 바루미', null],
    ] as const) {
      await page.locator('.tabbar .tab', { hasText: tab }).click();
      await expect.poll(() => page.title()).toBe(title);
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
      // For 오늘 the heading is null, so just the focused H1 is checked there and not its text.
      if (heading) expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(heading);
    }
    await page.context().close();
  });

  it('starts in the stored theme and writes back what it applied', async () => {
    const context = await newContext();
    const dark = await openApp('/', { context, storage: { 'barumi-theme': 'dark' } });
    expect(await dark.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await dark.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 37, 50)');
    await context.close();

    const other = await newContext();
    // The capital D makes this an unknown value: it must fall back to light, and light must then
    // replace it in storage.
    const foreign = await openApp('/', { context: other, storage: { 'barumi-theme': 'Dark' } });
    expect(await foreign.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(await foreign.evaluate(() => localStorage.getItem('barumi-theme'))).toBe('light');
    await other.close();
  });
});
