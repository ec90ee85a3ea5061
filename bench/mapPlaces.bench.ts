// /map with the server's places (1×) and with 100× as many, in Chromium at 4× CPU throttle, beside
// the minimal React + router page, taken by turns in the same run so that each compares runs made
// under the same load. For each visit: the time from navigation to the first place marker drawn (the
// minimal page: its first paint), the longest main-thread task and the blocking time (tasks' time over
// 50 ms) until the page has settled, and the longest task from the places' answer on (its parse, the
// clusters, the markers); then, on the map, the longest task while a cluster is opened from the
// keyboard, while the search list opens and while a query is typed into it. The 100× places are the
// server's own, copied in a ring of small offsets around each, answered by a reference server of their
// own over HTTP, compressed as it compresses any long answer (the browser then reads them as it would
// from a real server: a list fulfilled by the test driver instead is decoded on the page's main thread).
//
// Settled: the page quiet (support/quiet.ts) after the first marker and, on the map, after the work the
// app leaves until its first screen has settled (the local database, the offline copy's service worker,
// registered last), so that none of it falls into a later step; each step ends once the page is quiet
// again. No fixed waits.
//
// The harness keeps out of the page's way until the first marker: it waits for it through the
// DevTools protocol directly (Playwright's own waits first run its helper script on the page, ~100 ms
// of main thread at 4× CPU, in the middle of the start), and refuses the tiles by the browser's own
// block list (a Playwright route stops every request of the page for the test driver to let through).
//
// BENCH_MAP_BEFORE=<dist folder> measures an older build too, by turns with this one (before/after
// taken minutes apart on a shared machine say little). BENCH_MAP_RUNS sets the runs (default 3, 5 for
// closing figures: each run is about 25 s).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { spread } from './stats';
import { figure } from './support/goals';
import { openRequests, quiet, WATCH_ACTIVITY } from './support/quiet';
import { buildApp, buildMinimal, serve, type Site } from './support/site';
import { manyPlaces } from './support/places';
import { startServer } from '../server/src/server';
import { ENDPOINTS } from '../server/src/endpoints';
import { Fresh } from '../server/src/api';

const TIMES = 100;
const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 3);
const THROTTLE = 4;
const FIRST_GOAL_MS = 1500;
const TASK_GOAL_MS = 200;

const WATCH = `${WATCH_ACTIVITY}
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  // window.__when(key): resolves once the key below is set.
  const waits = {};
  window.__when = (key) => (waits[key] ??= (() => { let ok; const p = new Promise((r) => { ok = r; }); p.ok = ok; return p; })());
  const set = (key, value) => { window[key] = value; window.__when(key).ok(); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') set('__fcp', e.startTime);
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.map-area .leaflet-interactive, .map-area .marker-cluster')) return;
    observer.disconnect();
    requestAnimationFrame(() => set('__firstMarker', performance.now()));
  }).observe(document, { childList: true, subtree: true });
`;

/** Waits, from the protocol itself, until the page has set `key` (see WATCH). */
async function firstSeen(cdp: CDPSession, key: string): Promise<void> {
  const end = Date.now() + 120_000;
  for (;;) {
    const got = await cdp
      .send('Runtime.evaluate', { expression: `window.__when('${key}').then(() => true)`, awaitPromise: true, returnByValue: true })
      .catch(() => null); // the document was replaced while waiting: ask the new one
    if (got?.result.value === true) return;
    if (Date.now() > end) throw new Error(`${key} not set within 120 s`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Resolves once the page has registered its service worker. */
const REGISTERED = `new Promise((ok, fail) => {
  const end = performance.now() + 60000;
  const check = () => navigator.serviceWorker.getRegistration().then((r) => (r ? ok(true) : performance.now() > end ? fail(new Error('no service worker within 60 s')) : setTimeout(check, 100)));
  check();
})`;

interface Figures {
  first: number[];
  longest: number[];
  blocking: number[];
  answerLongest: number[];
  zoomLongest: number[];
  openLongest: number[];
  typeLongest: number[];
}

const empty = (): Figures => ({ first: [], longest: [], blocking: [], answerLongest: [], zoomLongest: [], openLongest: [], typeLongest: [] });

type Task = [start: number, duration: number];

const tasksOf = (page: Page) => page.evaluate('window.__tasks') as Promise<Task[]>;
const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;
const longest = (tasks: Task[]) => Math.max(0, ...tasks.map(([, d]) => d));
const blocking = (tasks: Task[]) => tasks.reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
const after = (tasks: Task[], from: number) => tasks.filter(([start, d]) => start + d > from);

/** As long as the server's own list may be kept (its data files' answers). */
const PLACES_MAX_AGE_S = 3600;

/**
 * The app served by the reference server, with `places` as its /api/breakwaters answer. Asked for once
 * before the visits: the server then holds its compressed text, as it does for its own list.
 */
async function servePlaces(distDir: string, places: readonly unknown[]): Promise<Site> {
  const server = await startServer({ port: 0, distDir, endpoints: { ...ENDPOINTS, '/api/breakwaters': () => new Fresh(places, PLACES_MAX_AGE_S) } });
  const res = await fetch(`${server.url}/api/breakwaters`, { headers: { 'accept-encoding': 'br, gzip' } });
  await res.arrayBuffer();
  return { url: server.url, close: () => server.close() };
}

/** One cold visit (the map's when `map`); the map's visits also open a cluster and type a query. */
async function visit(browser: Browser, site: Site, map: boolean, out: Figures): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const open = await openRequests(cdp);
    await cdp.send('Network.setBlockedURLs', { urls: ['*.tile.openstreetmap.org/*'] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${site.url}${map ? '/map' : '/'}`);
    const key = map ? '__firstMarker' : '__fcp';
    await firstSeen(cdp, key);
    // The app's deferred work ends with the service worker's registration.
    if (map) await page.evaluate(REGISTERED);
    await quiet(page, open);
    const first = (await page.evaluate(`window.${key}`)) as number;
    const start = await tasksOf(page);
    out.first.push(first);
    out.longest.push(longest(start));
    out.blocking.push(blocking(start));
    if (!map) return;
    const answered = (await page.evaluate(
      `performance.getEntriesByType('resource').find((r) => r.name.endsWith('/api/breakwaters'))?.responseEnd ?? 0`,
    )) as number;
    out.answerLongest.push(longest(after(start, answered)));

    // A cluster opened from the keyboard (as the a11y test does): the markers of the new zoom are made.
    const zoomFrom = await now(page);
    const cluster = page.locator('.map-area .marker-cluster').first();
    if (await cluster.count()) {
      await cluster.focus();
      await page.keyboard.press('Enter');
    }
    await quiet(page, open);
    out.zoomLongest.push(longest(after(await tasksOf(page), zoomFrom)));

    // The search list opened, then a query typed into it a key at a time.
    const openFrom = await now(page);
    await page.locator('.ts-bar__input').click();
    await quiet(page, open);
    out.openLongest.push(longest(after(await tasksOf(page), openFrom)));
    const typeFrom = await now(page);
    await page.keyboard.type('방파제', { delay: 150 });
    await quiet(page, open);
    out.typeLongest.push(longest(after(await tasksOf(page), typeFrom)));
  } finally {
    await context.close();
  }
}

function print(label: string, f: Figures, map: boolean): void {
  const n = f.first.length;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const task = (what: string, runs: number[]) =>
    figure({ name: `${label}, ${what}`, runs, unit: 'ms', goal: `≤ ${TASK_GOAL_MS} ms`, met: median(runs) <= TASK_GOAL_MS });
  console.log(`${label} (median of ${n}, min–max):`);
  if (map) {
    figure({ name: `${label}, first place marker drawn`, runs: f.first, unit: 'ms', goal: `≤ ${FIRST_GOAL_MS} ms`, met: median(f.first) <= FIRST_GOAL_MS });
    task('longest main-thread task to settled', f.longest);
  } else {
    console.log(`  first paint: ${spread(f.first)} ms`);
    console.log(`  longest main-thread task to settled: ${spread(f.longest)} ms`);
  }
  console.log(`  blocking time (tasks over 50 ms) to settled: ${spread(f.blocking)} ms`);
  if (!map) return;
  task("longest task from the places' answer on (parse, clusters, markers)", f.answerLongest);
  task('longest task opening a cluster from the keyboard', f.zoomLongest);
  task('longest task opening the search list', f.openLongest);
  task('longest task typing "방파제" into it, a key per 150 ms', f.typeLongest);
}

export async function run(): Promise<void> {
  const own = manyPlaces(1);
  const many = manyPlaces(TIMES);
  const appDir = process.env.BENCH_APP_DIST ?? buildApp();
  const beforeDir = process.env.BENCH_MAP_BEFORE;
  const sites = {
    minimal: await serve(await buildMinimal()),
    app: await serve(appDir),
    appMany: await servePlaces(appDir, many),
    before: beforeDir ? await serve(beforeDir) : null,
    beforeMany: beforeDir ? await servePlaces(beforeDir, many) : null,
  };
  const browser = await launchChromium();
  const got = { minimal: empty(), one: empty(), many: empty(), beforeOne: empty(), beforeMany: empty() };
  try {
    for (let r = 0; r < RUNS; r++) {
      await visit(browser, sites.minimal, false, got.minimal);
      if (sites.before) await visit(browser, sites.before, true, got.beforeOne);
      await visit(browser, sites.app, true, got.one);
      if (sites.beforeMany) await visit(browser, sites.beforeMany, true, got.beforeMany);
      await visit(browser, sites.appMany, true, got.many);
    }
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) await site?.close();
  }
  console.log(`${THROTTLE}× CPU, 390×844, tiles refused; runs by turns; a task figure of 0: none over 50 ms (the browser reports no shorter ones)`);
  print('minimal page', got.minimal, false);
  if (sites.before) print(`/map, ${own.length} places (1×), before (${beforeDir})`, got.beforeOne, true);
  print(`/map, ${own.length} places (1×)`, got.one, true);
  if (sites.before) print(`/map, ${many.length} places (${TIMES}×), before (${beforeDir})`, got.beforeMany, true);
  print(`/map, ${many.length} places (${TIMES}×)`, got.many, true);
}
