/*
 * Drives the map screen in a real browser: tapping a point, filtering by sea, switching provider,
 * loading its files and reading a very long list. The tests judge the map by its markers, adding
 * up the numbers on clusters and the single flags, because the clusters themselves regroup.
 * Loading is judged from the requests, preload links, workers and console warnings gathered by
 * listeners on the context, which have to be attached before the page opens. Markers are drawn
 * some time after the page, so the checks poll before they read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

// Tiles come from the OpenStreetMap server, which is out of reach here: the map must work without them.
describe('map screen', () => {
  it('shows the flags as clusters, and a tapped point offers its tides', async () => {
    const page = await openApp('/map');
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const clusters = page.locator('.map-area .marker-cluster');
    await expect.poll(() => clusters.count()).toBeGreaterThan(0);
    expect(await page.getByText('지점 깃발을 누르거나, 지도를 눌러 그 자리 조석을 봐요.').isVisible()).toBe(true);
    // Counts places, not markers: the number printed on each cluster plus one for each flag drawn
    // alone. Clusters reading 12 and 5 beside 3 single flags give 20. A cluster whose text holds
    // no digits adds 0.
    const total = async () =>
      (await clusters.allInnerTexts()).reduce((sum, t) => sum + Number(/\d+/.exec(t)?.[0] ?? 0), 0) +
      (await page.locator('.map-area path.leaflet-interactive').count());
    expect(await total()).toBeGreaterThan(0);

    const box = (await page.locator('.map-area__host').boundingBox())!;
    // Mouse coordinates are relative to the page, so the host's own corner is added: the tap lands
    // 40 px in from its left edge and 90 px above its bottom.
    await page.mouse.click(box.x + 40, box.y + box.height - 90);
    const chip = page.locator('.map-pick-chip');
    await expect.poll(() => chip.innerText()).toMatch(/^📍 .+ · 조석 보기$/);
    expect(await page.locator('.pick-label').count()).toBe(1);
    expect(await page.getByText(/지점 깃발을 누르거나/).count()).toBe(0);

    await chip.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('filters the flags to 남해 and keeps the choice across a provider switch attempt', async () => {
    const page = await openApp('/map');
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const clusters = page.locator('.map-area .marker-cluster');
    await expect.poll(() => clusters.count()).toBeGreaterThan(0);
    const count = async () =>
      (await clusters.allInnerTexts()).reduce((sum, t) => sum + Number(/\d+/.exec(t)?.[0] ?? 0), 0) +
      (await page.locator('.map-area path.leaflet-interactive').count());
    // Taken before filtering, as the figure the 남해 count has to fall below.
    const all = await count();

    await page.getByRole('button', { name: '전체 해역' }).click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['전체 해역', '서해', '남해', '동해', '제주']);
    await page.getByRole('option', { name: '남해' }).click();
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    // The list closes before the markers are redrawn, so the count is polled until it drops;
    // reading it at once could still give the unfiltered figure.
    await expect.poll(count).toBeLessThan(all);
    const south = await count();
    expect(south).toBeGreaterThan(0);

    // The reference server hands out no Kakao key: the line says so, no SDK is asked for, and 기본 brings the filtered map back.
    await page.getByRole('button', { name: '카카오' }).click();
    await expect.poll(() => page.locator('.map-error').innerText()).toBe('카카오 지도 키가 설정되지 않았습니다');
    expect(await page.locator('script[src*="dapi.kakao.com"]').count()).toBe(0);
    // The choice is stored even though the Kakao map could not be shown.
    expect(await page.evaluate(() => localStorage.getItem('barumi-map-provider'))).toBe('kakao');
    await page.getByRole('button', { name: '기본' }).click();
    await expect.poll(() => page.locator('.map-error').count()).toBe(0);
    // The same total as before the switch shows that the filter outlived the failed provider; a
    // lost filter would bring back the larger unfiltered count.
    await expect.poll(count).toBe(south);
    expect(await page.getByRole('button', { name: '남해' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('asks for the map library and the places with the page, on the map alone, and the places once', async () => {
    // Opens a path in a context of its own and returns what was requested and preloaded. The
    // request listener sits on the context before the page exists, so the first requests are
    // recorded too. Paths are kept without their query, and `files` keeps growing after the
    // return, so callers wait for the screen before they read it.
    const asked = async (path: string) => {
      const context = await newContext();
      await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      const files: string[] = [];
      context.on('request', (r) => files.push(new URL(r.url()).pathname));
      const page = await openApp(path, { context });
      // what the page script preloads, before any of the app's code has run
      const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? ''));
      return { context, page, files, preloaded };
    };
    const map = await asked('/map');
    expect(map.preloaded.some((href) => /\/OsmMapAdapter-[^/]+\.js$/.test(href))).toBe(true);
    await expect.poll(() => map.page.locator('.map-area .marker-cluster').count()).toBeGreaterThan(0);
    // The page script's request is the one the map draws from.
    expect(map.files.filter((f) => f === '/api/breakwaters')).toEqual(['/api/breakwaters']);
    await map.context.close();

    const today = await asked('/');
    // The checks below look for things that must be absent, so the screen is first given time to
    // draw its tides; an empty list read too early would prove nothing.
    await expect.poll(() => today.page.locator('.day-section--today .tide-turns').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(today.preloaded.filter((href) => /OsmMapAdapter|osmClusterLayer/.test(href))).toEqual([]);
    expect(today.files.filter((f) => /OsmMapAdapter|osmClusterLayer/.test(f) || f === '/api/breakwaters')).toEqual([]);
    await today.context.close();
  });

  it('reads thousands of places off the main thread: clusters drawn, bad rows left out and logged once, every row searchable', async () => {
    const context = await newContext();
    // Lays the places out as a grid, 80 to a column: latitude runs from 34.5 to 36.87 and
    // longitude from 126.2 to 128.65. Row 81, for example, falls at 34.53, 126.25. Spreading them
    // keeps the places from sharing one point.
    const rows: unknown[] = Array.from({ length: 4000 }, (_, i) => ({
      id: `BW${i}`,
      name: `시험방파제${i}`,
      lat: 34.5 + (i % 80) * 0.03,
      lon: 126.2 + Math.floor(i / 80) * 0.05,
      region: i % 2 ? '남해' : '서해',
      address: '어딘가',
    }));
    // Two kinds of bad row: one that is no object at all, and one with a name but no coordinates.
    rows[10] = null;
    rows[20] = { name: '좌표 없음' };
    // The very last row, without id or address. Finding it by search later shows that the list was
    // read to its end.
    rows.push({ name: '긴목록끝방파제', lat: 35.9, lon: 126.6, region: '서해' });
    await context.route('**/api/breakwaters', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) }));
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const workers: string[] = [];
    // Attached as soon as the page is created, since workers started during loading would
    // otherwise be missed.
    context.on('page', (p) => p.on('worker', (w) => workers.push(w.url())));
    const warnings: string[] = [];
    context.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('/api/breakwaters')) warnings.push(m.text());
    });
    const page = await openApp('/map', { context });
    await expect.poll(() => page.locator('.map-area .marker-cluster').count()).toBeGreaterThan(0);
    expect(workers.some((url) => url.includes('placeRowsWorker'))).toBe(true);
    expect(workers.some((url) => url.includes('clusterWorker'))).toBe(true);
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings[0]).toContain('left out');

    await page.locator('.ts-bar__input').fill('긴목록끝');
    await expect.poll(() => page.getByRole('option', { name: /긴목록끝방파제/ }).count()).toBeGreaterThan(0);
    // Searching reads the same places, and must not log the bad rows a second time.
    expect(warnings).toHaveLength(1);
    await context.close();
  });
});
