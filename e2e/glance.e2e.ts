import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';
import { RUN_TOMORROW } from './support/clock';

afterAll(closeBrowser);

// The reference server dates its sample warnings by its own today, the run's day: pages open on it.
const seoulTomorrow = () => RUN_TOMORROW.slice(5).split('-').map(Number).join('/');
// 인천 lies in the sea area of the sample file's 풍랑주의보 (서해중부).
const INCHEON = { id: 'DT_0001', name: '인천', lat: 37.4519, lon: 126.5922 };
const TAB_BAR_TOP = 770;

describe('the answer at a glance, sea warnings, sample data and sharing', () => {
  it('shows the warning, today’s stage and next turn in the first screen, labels sample data and shares a day', async () => {
    const context = await newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openApp('/', {
      context,
      storage: { 'CapacitorStorage.selectedSpot': JSON.stringify(INCHEON) },
    });
    // Headless Chromium here has no Web Share: the clipboard takes the text.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));

    const banner = page.getByRole('alert', { name: '기상특보' });
    await expect.poll(() => banner.innerText(), { timeout: 15_000 }).toContain(`⚠ 풍랑주의보 · 서해중부 먼바다 · ${seoulTomorrow()} 09:00까지`);
    const badge = banner.getByRole('button', { name: '예시 자료' });
    await badge.click();
    expect(await badge.getAttribute('aria-expanded')).toBe('true');
    expect(await banner.getByRole('note').innerText()).toContain('실제 기상특보가 아니라');

    const summary = page.locator('.day-section--today .tide-summary');
    await expect.poll(() => summary.count(), { timeout: 15_000 }).toBe(1);
    expect(await summary.innerText()).toMatch(/^[↑↓]\s*지금 (초|중|끝)?(들물|날물|만조 정조|간조 정조) · (만조|간조) \d{2}:\d{2}까지 (\d+시간 )?\d+분$/);
    const box = await summary.boundingBox();
    expect(box && box.y + box.height).toBeLessThan(TAB_BAR_TOP);
    // The stages are listed for screen readers beside the tinted bands.
    const stages = page.locator('.day-section--today ul[aria-label="물때 단계"] li');
    expect(await stages.count()).toBeGreaterThan(6);
    expect(await stages.first().innerText()).toMatch(/^(초|중|끝)?(들물|날물|만조 전후 정조|간조 전후 정조) 00:00~\d{2}:\d{2}$/);

    // The sample forecast and fishing index say so.
    await expect.poll(() => page.locator('.day-section--today .day-conditions .sample-badge').count()).toBe(1);

    await page.locator('.day-section--today').getByRole('button', { name: /물때 공유$/ }).click();
    await expect.poll(() => page.locator('.day-section--today .share-day__toast').innerText()).toBe('복사했습니다');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.split('\n')[0]).toMatch(/^📍 인천 · \d{1,2}월 \d{1,2}일 \([일월화수목금토]\)$/);
    expect(text).toMatch(/▲ 만조 \d{2}:\d{2} \d+cm/);
    expect(text).toContain(`바루미에서 보기: ${new URL(page.url()).origin}/`);

    // The sea weather: the same banner, and the safety card at least 주의 under a 주의보.
    await page.getByRole('link', { name: /바다날씨/ }).click();
    await page.getByRole('alert', { name: '기상특보' }).waitFor();
    const safety = page.getByRole('region', { name: '바다 안전도' });
    await expect.poll(() => safety.innerText(), { timeout: 15_000 }).toMatch(/오늘 바다: (주의|위험)/);
    expect(await safety.innerText()).toContain('⚠ 풍랑주의보');
    await context.close();
  });

  it('draws no banner and no failure text when the warnings cannot be had', async () => {
    const context = await newContext();
    await context.route('**/api/warnings?**', (route) => route.fulfill({ status: 503, body: 'down' }));
    const page = await openApp('/', { context, storage: { 'CapacitorStorage.selectedSpot': JSON.stringify(INCHEON) } });
    await expect.poll(() => page.locator('.day-section--today .tide-summary').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByRole('alert', { name: '기상특보' }).count()).toBe(0);
    expect(await page.getByText('불러오지 못했습니다').count()).toBe(0);
    await context.close();
  });
});
