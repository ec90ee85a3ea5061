// /map with 100× the places the reference server lists, in Chromium at 4× CPU throttle: the time from
// navigation to the first place marker drawn, the longest main-thread task and the blocking time
// (tasks' time over 50 ms) until the map has settled, over several cold visits. The places are
// the server's own, copied in a ring of small offsets around each.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium';
import { spread } from './stats';
import { buildApp, serve } from './support/site';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TIMES = 100;
const RUNS = 3;
const THROTTLE = 4;

const WATCH = `
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.leaflet-interactive, .marker-cluster')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstMarker = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

export async function run(): Promise<void> {
  const own = JSON.parse(readFileSync(join(ROOT, 'server/data/breakwaters.json'), 'utf8')) as Array<Record<string, unknown> & { id: string; lat: number; lon: number }>;
  const many = own.flatMap((b) =>
    Array.from({ length: TIMES }, (_, i) => ({ ...b, id: `${b.id}-${i}`, lat: b.lat + 0.02 * Math.cos(i) * (i / TIMES), lon: b.lon + 0.02 * Math.sin(i) * (i / TIMES) })),
  );
  const body = JSON.stringify(many);
  const appDir = process.env.BENCH_APP_DIST ?? buildApp();
  const app = await serve(appDir);
  const browser = await launchChromium();
  const first: number[] = [];
  const longest: number[] = [];
  const blocking: number[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
      await context.addInitScript(WATCH);
      await context.route('**/api/breakwaters', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(`${app.url}/map`);
      await page.waitForFunction(() => (window as unknown as { __firstMarker?: number }).__firstMarker !== undefined, null, { timeout: 120_000 });
      await page.waitForTimeout(3000); // what the markers' set-up still does after the first
      const got = (await page.evaluate('({ first: window.__firstMarker, tasks: window.__tasks })')) as { first: number; tasks: number[] };
      first.push(got.first);
      longest.push(Math.max(0, ...got.tasks));
      blocking.push(got.tasks.reduce((s, t) => s + Math.max(0, t - 50), 0));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`/map with ${many.length} places (${TIMES}× the server's), ${THROTTLE}× CPU, median of ${RUNS} (min–max):`);
  console.log(`  first place marker drawn: ${spread(first)} ms — goal ≤ 1500 ms`);
  console.log(`  longest main-thread task: ${spread(longest)} ms — goal ≤ 200 ms`);
  console.log(`  blocking time (tasks over 50 ms): ${spread(blocking)} ms`);
}
