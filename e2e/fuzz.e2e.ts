// Every endpoint answered with malformed bodies, through the real screens in Chromium: the frame,
// the tab bar and the search bar stay, no screen falls to its error line, no error goes uncaught,
// and no impossible number reaches the page.
import { afterAll, describe, expect, it, type ExpectStatic } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { RUN_NOW } from './support/clock';
import { baseUrl, closeBrowser, getBrowser } from './support/page';

afterAll(closeBrowser);

const ENDPOINTS = [
  'stations', 'tide', 'weather', 'astro', 'current', 'place', 'breakwaters', 'regulations',
  'fishing', 'fishbook', 'mapconfig', 'restrooms', 'region', 'camps', 'warnings',
] as const;
type Endpoint = (typeof ENDPOINTS)[number];

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/** A malformed answer: built from the real one, or a body of its own. */
type Mangle = { json: (real: Json) => Json } | { raw: string; contentType: string; status?: number };

const mapJson = (v: Json, leaf: (x: Json, key: string) => Json, key = ''): Json => {
  if (Array.isArray(v)) return v.map((x) => mapJson(x, leaf, key));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapJson(x, leaf, k)]));
  return leaf(v, key);
};
/** Every list inside (the answer itself too) grown to n rows by repeating its first. */
const grow = (v: Json, n: number): Json => {
  if (Array.isArray(v)) return v.length ? Array.from({ length: n }, (_, i) => grow(v[i % v.length], 1)) : Array.from({ length: n }, () => ({}));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, Array.isArray(x) ? grow(x, n) : x]));
  return v;
};

const CASES: Record<string, Mangle> = {
  null: { json: () => null },
  'empty object': { json: () => ({}) },
  'empty list': { json: () => [] },
  'a JSON text': { json: () => '바다' },
  'not JSON': { raw: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
  'cut-off JSON': { raw: '[{"id":"DT_0018","name":"군', contentType: 'application/json' },
  'wrong types': {
    json: (real) =>
      mapJson(real, (x) => (typeof x === 'number' ? String(x) : typeof x === 'string' ? 7 : typeof x === 'boolean' ? 'yes' : [])),
  },
  'huge numbers': { json: (real) => mapJson(real, (x, key) => (typeof x === 'number' ? (key.length % 2 ? 1e308 : -1e308) : x)) },
  'null fields': { json: (real) => mapJson(real, () => null) },
  'rows of every kind': {
    json: (real) => (Array.isArray(real) ? [null, 1, '행', [], {}, ...real.slice(0, 50), { lat: 1e308, lon: 1e308, name: null }] : { ...(real as object), events: [null, {}], hours: 'x', slots: [1], warnings: {} }),
  },
  '20,000 rows': { json: (real) => grow(real, 20_000) },
};
const CASE_NAMES = Object.keys(CASES);

/** Session answers: one case for all endpoints, or endpoint i with case (i + shift). */
const SESSIONS: { name: string; caseOf: (e: Endpoint) => string }[] = [
  ...CASE_NAMES.map((c) => ({ name: `every endpoint: ${c}`, caseOf: () => c })),
  ...CASE_NAMES.map((_, shift) => ({
    name: `mixed, shift ${shift}`,
    caseOf: (e: Endpoint) => CASE_NAMES[(ENDPOINTS.indexOf(e) + shift) % CASE_NAMES.length],
  })),
];

const figures = { cases: new Set<string>(), screens: 0, failures: 0, slowest: [] as [number, string][] };

async function answerWith(route: Route, mangle: Mangle): Promise<void> {
  if ('raw' in mangle) {
    await route.fulfill({ status: mangle.status ?? 200, contentType: mangle.contentType, body: mangle.raw });
    return;
  }
  const res = await route.fetch();
  let real: Json = null;
  try {
    real = (await res.json()) as Json;
  } catch {
    // the real answer failed too; mangle nothing
  }
  await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(mangle.json(real)) });
}

async function context(): Promise<BrowserContext> {
  const browser = await getBrowser();
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    serviceWorkers: 'block',
    geolocation: { latitude: 35.16, longitude: 129.1 },
    permissions: ['geolocation'],
  });
  await ctx.route(/tile\.openstreetmap\.org|dapi\.kakao\.com|map\.naver\.com|oapi\.map\.naver\.com/, (r) => r.abort());
  return ctx;
}

const IMPOSSIBLE = /1e\+?308|NaN|Infinity|undefined|\[object Object\]/;

/** One session's page, its uncaught errors and when its last check ended (monotonic ms). */
interface Session {
  page: Page;
  errors: string[];
  lastCheck: number;
  expect: ExpectStatic;
}

async function check(session: Session, where: string): Promise<void> {
  const { page, errors } = session;
  figures.screens++;
  figures.slowest.push([performance.now() - session.lastCheck, where]);
  const problems: string[] = [...errors.splice(0).map((e) => `uncaught: ${e}`)];
  if ((await page.locator('.frame').count()) !== 1) problems.push('no frame');
  if ((await page.locator('.tabbar .tab').count()) !== 5) problems.push('tab bar lost');
  if ((await page.getByRole('combobox', { name: '방파제·항·지역 검색' }).count()) !== 1) problems.push('search bar lost');
  const text = await page.locator('.frame').innerText().catch(() => '');
  if (text.includes('화면을 표시하지 못했습니다.')) problems.push('screen fell to its error line');
  const odd = IMPOSSIBLE.exec(text);
  if (odd) problems.push(`printed "${odd[0]}"`);
  if (problems.length) figures.failures++;
  session.lastCheck = performance.now();
  session.expect(problems, where).toEqual([]);
}

/** Client-side navigation, as the tab bar and links do it. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** API requests the page has sent and not yet been answered, per page. */
const inFlight = new WeakMap<Page, number>();

/** Until no API request has been open for a moment (answers drawn), at most `ms`. */
async function settle(page: Page, ms = 6000): Promise<void> {
  const end = performance.now() + ms;
  let quietSince = performance.now();
  await page.waitForTimeout(150);
  while (performance.now() < end) {
    if ((inFlight.get(page) ?? 0) > 0) quietSince = performance.now();
    else if (performance.now() - quietSince >= 300) break;
    await page.waitForTimeout(50);
  }
}

describe('malformed answers from every endpoint', () => {
  // The sessions share nothing but the browser: several run at once, each in a context of its own.
  it.concurrent.for(SESSIONS)('$name', { timeout: 180_000 }, async ({ name, caseOf }, { expect }) => {
    const ctx = await context();
    const page = await ctx.newPage();
    await page.clock.install({ time: new Date(RUN_NOW) });
    const errors: string[] = [];
    const session: Session = { page, errors, lastCheck: performance.now(), expect };
    page.on('pageerror', (err) => errors.push(`${err.message} ${(err.stack ?? '').split('\n').slice(1, 6).join(' ')}`));
    await page.route(/\/api\/[a-z]+(\?|$)/, async (route) => {
      const endpoint = /\/api\/([a-z]+)/.exec(new URL(route.request().url()).pathname)?.[1] as Endpoint;
      if (!ENDPOINTS.includes(endpoint)) return route.continue();
      const c = caseOf(endpoint);
      figures.cases.add(`${endpoint}:${c}`);
      inFlight.set(page, (inFlight.get(page) ?? 0) + 1);
      try {
        await answerWith(route, CASES[c]);
      } finally {
        inFlight.set(page, (inFlight.get(page) ?? 1) - 1);
      }
    });
    try {
      session.lastCheck = performance.now();
      await page.goto(baseUrl() + '/');
      // The app's own screen, not the page's shell drawn before the scripts.
      await page.locator('.frame:not(.first-shell) .day-section').first().waitFor({ timeout: 30_000 });
      await settle(page, 10_000);
      await check(session, `${name} · 오늘`);

      // The search bar with a place query (its answer comes from /api/place).
      const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
      await input.fill('군산');
      await settle(page);
      await check(session, `${name} · 검색`);
      await input.press('Escape');

      await go(page, '/tide');
      await page.locator('.cal-screen').waitFor({ timeout: 30_000 });
      await settle(page);
      const day = page.locator('button.cal__cell').nth(10);
      if (await day.count()) {
        await day.click();
        await settle(page);
      }
      await check(session, `${name} · 물때표`);

      for (const [path, label] of [
        ['/weather', '바다날씨'],
        ['/map', '지도'],
        ['/restroom', '화장실'],
        ['/fish', '어류도감'],
        ['/tide-guide', '물때 이야기'],
        ['/no/such/page', '없는 길'],
      ] as const) {
        await go(page, path);
        await settle(page);
        if (path === '/map') {
          // The vendor maps ask for their keys (their SDKs are blocked here, so they fail as offline).
          for (const provider of ['카카오', '네이버', '기본']) {
            await check(session, `${name} · ${label} (${provider} before)`);
            await page.getByRole('button', { name: provider, exact: true }).click();
            await settle(page);
          }
        }
        if (path === '/fish') {
          const row = page.locator('.fish-row').first();
          if (await row.count()) {
            await row.click();
            await settle(page);
          }
        }
        await check(session, `${name} · ${label}`);
      }
      // The not-found screen is a chunk of its own: wait for it rather than read it at once.
      await expect.poll(() => page.getByText('페이지를 찾을 수 없습니다').count()).toBe(1);
    } finally {
      await ctx.close();
    }
  });

  afterAll(() => {
    const untried = ENDPOINTS.flatMap((e) => CASE_NAMES.filter((c) => !figures.cases.has(`${e}:${c}`)).map((c) => `${e}:${c}`));
    if (untried.length) console.log(`fuzz: not asked by any screen: ${untried.join(', ')}`);
    const slow = figures.slowest.sort((a, b) => b[0] - a[0]).slice(0, 6);
    console.log(`fuzz: slowest screens ${slow.map(([ms, w]) => `${w} ${(ms / 1000).toFixed(1)} s`).join('; ')}`);
    console.log(`fuzz: ${figures.cases.size} endpoint × answer cases tried, ${SESSIONS.length} sessions, ${figures.screens} screens checked, failures: ${figures.failures}`);
  });
});

describe('leaving a map screen while its view still moves', () => {
  it.each([
    ['/restroom', /\/api\/restrooms/],
    ['/map', /\/api\/breakwaters/],
  ])('%s, at once and shortly after its list arrived, throws nothing', async (path, list) => {
    const errors: string[] = [];
    for (const delay of [0, 60, 150]) {
      const ctx = await context();
      const page = await ctx.newPage();
      page.on('pageerror', (err) => errors.push(`${delay} ms: ${err.message}`));
      let answered = false;
      await page.route(list, async (route) => {
        await route.fulfill({ response: await route.fetch() });
        answered = true;
      });
      await page.goto(baseUrl() + path);
      await expect.poll(() => answered, { timeout: 20_000 }).toBe(true);
      await page.waitForTimeout(delay);
      await go(page, '/fish');
      await page.waitForTimeout(600);
      await ctx.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
