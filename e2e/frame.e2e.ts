import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

describe('app frame', () => {
  it('shows the title, the five tabs in order and the active tab per route', async () => {
    const page = await openApp('/');
    expect(await page.title()).toBe('바루미 · Barumi');
    const tabs = page.locator('.tabbar .tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['🌊\n오늘', '📅\n물때표', '🗺️\n지도', '💨\n바다날씨', '🚻\n화장실']);
    const active = async () => page.locator('.tab--active .tab__label').allInnerTexts();
    expect(await active()).toEqual(['오늘']);
    for (const [path, label] of [
      ['/tide', ['물때표']],
      ['/weather', ['바다날씨']],
      ['/tide-guide', []],
      ['/fish', []],
    ] as const) {
      await page.goto(new URL(path, page.url()).href);
      await expect.poll(active).toEqual(label);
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
    const foreign = await openApp('/', { context: other, storage: { 'barumi-theme': 'Dark' } });
    expect(await foreign.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(await foreign.evaluate(() => localStorage.getItem('barumi-theme'))).toBe('light');
    await other.close();
  });
});
