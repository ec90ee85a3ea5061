import { afterAll, describe, expect, it } from 'vitest';
import { RUN_DAY } from './support/clock';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

// The reference server builds its sample forecast from its own today, the run's day: pages open on it.

describe('sea weather screen', () => {
  it('shows the now card, the chart and recommended fish, whose chip opens that species in the fish book', async () => {
    const page = await openApp('/weather');
    await expect.poll(() => page.locator('.screen-header__title').innerText()).toBe('바다날씨');
    const chips = page.locator('.sdbar__chip');
    await expect.poll(() => chips.count()).toBe(7);
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('true');

    const now = page.getByRole('region', { name: '현재 바다 날씨' });
    await now.waitFor();
    // the reference server without keys answers its sample forecast, and the card says so
    expect(await now.locator('.now__date').innerText()).toMatch(/^\d{1,2}월 \d{1,2}일 \([일월화수목금토]\) · 지금\s+예시 자료$/);
    await now.getByRole('button', { name: '예시 자료' }).click();
    expect(await now.getByRole('note').innerText()).toBe('실제 예보가 아닌 예시 자료입니다. 출조 판단에 쓰지 마세요.');
    expect(await now.getByText('바람', { exact: true }).count()).toBe(1);

    const chart = page.getByRole('region', { name: '풍속 · 파고' });
    await chart.locator('svg .wchart__line').first().waitFor();
    expect(await chart.locator('svg .wchart__line').count()).toBe(2);
    expect(await chart.locator('.wchart__line--wave').getAttribute('d')).toMatch(/^M[\d.]+,[\d.]+C/);
    expect(await chart.locator('.wchart__legend').innerText()).toBe('● 풍속(m/s)  ● 파고(m)');

    await page.getByRole('region', { name: '물때' }).waitFor();
    const reco = page.getByRole('region', { name: '오늘 추천 어종' });
    await reco.waitFor();
    const first = reco.locator('.reco__chip').first();
    const name = await first.locator('.reco__name').innerText();
    await first.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish');
    await page.getByRole('dialog', { name }).waitFor();
    await page.context().close();
  });

  it('recolours the chart for a theme switched while the screen is open by the next minute', async () => {
    const page = await openApp('/weather');
    const grid = page.locator('.wchart .wchart__grid line').first();
    await grid.waitFor({ state: 'attached' });
    expect(await grid.getAttribute('stroke')).toBe('#cfe4ec');
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    await page.clock.runFor(60_000);
    await expect.poll(() => grid.getAttribute('stroke')).toBe('#1d3e4c');
    expect(await page.locator('.wchart .wchart__axis--hour .wchart__axis-line').getAttribute('stroke')).toBe('#8aa6b1');
    await page.context().close();
  });

  it('moves the date bar on at midnight and keeps the old day selected as another date', async () => {
    const page = await openApp('/weather', { now: `${RUN_DAY}T23:59:00+09:00` });
    const chips = page.locator('.sdbar__chip');
    await expect.poll(() => chips.count()).toBe(7);
    const firstDay = () => chips.nth(0).locator('.sdbar__dow').innerText();
    const before = await firstDay();
    await page.getByRole('region', { name: '현재 바다 날씨' }).waitFor();

    await page.clock.runFor(61_000);
    await expect.poll(firstDay).not.toBe(before);
    expect(await page.locator('.sdbar__chip[aria-pressed="true"]').count()).toBe(0);
    expect(await page.getByText(/ · 지금$/).count()).toBe(0);

    await chips.nth(0).click();
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });

  it('keeps the now card one height whether the current has answered or not, so nothing under it moves when it does', async () => {
    const heightWith = async (current: boolean) => {
      const context = await newContext();
      if (!current) await context.route(/\/api\/current/, (route) => route.abort());
      const page = await openApp('/weather', { context });
      const card = page.getByRole('region', { name: '현재 바다 날씨' });
      if (current) await card.getByText('조류').waitFor();
      else await card.getByText('수온').waitFor();
      const height = (await card.boundingBox())!.height;
      await context.close();
      return height;
    };
    expect(await heightWith(false)).toBe(await heightWith(true));
  });
});
