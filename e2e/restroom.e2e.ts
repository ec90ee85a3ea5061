import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

describe('restroom screen', () => {
  it('finds the province from the position and shows its count, markers and popups', async () => {
    const context = await newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.16, longitude: 129.1 });
    const page = await openApp('/restroom', { context });
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await expect.poll(() => page.locator('.restroom-toolbar .dropdown__button').innerText()).toContain('부산');
    const status = page.locator('.restroom-toolbar__status');
    await expect.poll(() => status.innerText()).toMatch(/^\d+곳$/);
    const n = Number((await status.innerText()).replace('곳', ''));
    expect(n).toBeGreaterThan(0);
    const visible = async () =>
      (await page.locator('.restroom-area .marker-cluster').allInnerTexts()).reduce((s, t) => s + Number(/\d+/.exec(t)?.[0] ?? 0), 0) +
      (await page.locator('.restroom-area path.leaflet-interactive').count());
    // With a position the map centres on the nearest restroom at a close zoom: only those in view are drawn.
    await expect.poll(visible).toBeGreaterThan(0);
    expect(await visible()).toBeLessThanOrEqual(n);

    // A marker the renderer has drawn (one outside the view keeps an empty path).
    await page.locator('.restroom-area path.leaflet-interactive:not([d="M0 0"])').first().click();
    const popup = page.locator('.leaflet-popup-content');
    await expect.poll(() => popup.innerText()).toMatch(/개방: .+\n남 \d+ · 여 \d+/);
    await context.close();
  });

  it('takes the chosen spot’s province without a position (군산: 전북) and switches province from the list', async () => {
    const page = await openApp('/restroom');
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const button = page.locator('.restroom-toolbar .dropdown__button');
    await expect.poll(() => button.innerText()).toContain('전북');
    await button.click();
    expect(await page.getByRole('option').count()).toBe(17);
    await page.getByRole('option', { name: '제주' }).click();
    await expect.poll(() => button.innerText()).toContain('제주');
    await expect.poll(() => page.locator('.restroom-toolbar__status').innerText()).toMatch(/^[1-9]\d*곳$/);
    expect(await page.getByText('이 지역 화장실 데이터가 없습니다.').count()).toBe(0);
    await page.context().close();
  });
});
