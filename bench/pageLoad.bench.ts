// What a visitor of "/" waits for and what the page costs while it stays open, in Chromium against the
// reference server, beside the minimal React + router page measured in the same run:
// first tide curve (cold and warm, 4× CPU throttle) against the minimal page's first paint, bytes over the
// wire before the first curve (first and repeat visit), layout shift, idle main-thread time per second (and the browser's whole CPU),
// and scrolling the Today screen at 4× CPU throttle.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { spread, summarize } from './stats';
import { figure } from './support/goals';
import { browserPid, canReadTree, cpuBetween, sampleTree } from './support/processCpu';
import { buildApp, buildMinimal, serve, type Site } from './support/site';

// Paired runs of the minimal page and the app (BENCH_LOAD_RUNS), scrolling runs.
const RUNS = Number(process.env.BENCH_LOAD_RUNS ?? 5);
const SCROLL_RUNS = 3;
const THROTTLE = 4;
const IDLE_SETTLE_MS = 3000;
const IDLE_WINDOW_MS = 10_000;
const IDLE_RUNS = 3;
const STILL_SETTLE_MS = 36_000;
// BENCH_PAGELOAD=idle (or load, scroll; comma-separated) runs only those parts.
const PARTS = process.env.BENCH_PAGELOAD?.split(',') ?? ['load', 'idle', 'scroll'];
// The idle part's variants: at the top, after 36 s untouched, scrolled to the now line, and (`detail`,
// only when named) with each decoration switched off. BENCH_IDLE=now,threads (comma-separated) runs those;
// `threads` adds the busiest threads of every process.
const IDLE_VARIANTS = process.env.BENCH_IDLE?.split(',') ?? ['top', 'still', 'now'];

// Scrolls today's now line to the middle of the window.
const SHOW_NOW = `document.querySelector('.tide-timeline__now')?.scrollIntoView({ block: 'center' })`;

// Style sheets that switch one decoration off, to show what each costs while idle, at the top or at the now line.
const WITHOUT = [
  { what: 'water canvases hidden', css: 'canvas.water-canvas{display:none!important}', script: '' },
  { what: 'header canvas hidden', css: 'canvas.wave-header__canvas{display:none!important}', script: '' },
  { what: 'CSS animations off', css: '*,*::after{animation:none!important}', script: '' },
  { what: 'now line, water canvases hidden', css: 'canvas.water-canvas{display:none!important}', script: SHOW_NOW },
  { what: 'now line, now marks hidden', css: '.tide-timeline__now,.tide-timeline__boat{display:none!important}', script: SHOW_NOW },
] as const;

// Before any page script: the first frame with a drawn curve, the first contentful paint, layout shifts.
const WATCH = `
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_, observer) => {
    const line = document.querySelector('.tide-timeline__line');
    if (!line || !(line.getAttribute('d') || '').length) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__curveDrawn = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['d'] });
`;

interface Win {
  __curveDrawn?: number;
  __fcp?: number;
  __cls: number;
}

interface Transfer {
  url: string;
  type: string;
  bytes: number;
  /** Wall-clock ms when it finished. */
  end: number;
}

/** Records every response's bytes on the wire (headers included, as compressed), with its end time. */
async function watchTransfers(cdp: CDPSession): Promise<Transfer[]> {
  const out: Transfer[] = [];
  const open = new Map<string, { url: string; type: string }>();
  let clock: number | null = null; // wall-clock ms minus monotonic s × 1000
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    clock ??= e.wallTime * 1000 - e.timestamp * 1000;
    open.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const req = open.get(e.requestId);
    if (!req || clock === null) return;
    out.push({ ...req, bytes: e.encodedDataLength, end: clock + e.timestamp * 1000 });
  });
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const med = (xs: number[]) => summarize(xs).p50;

function kindOf(t: Transfer): string {
  const path = new URL(t.url).pathname;
  if (path.startsWith('/api/') || path.startsWith('/Barumi/')) return 'api';
  if (/\.wasm$/.test(path)) return 'wasm';
  if (/\.woff2?$/.test(path)) return 'font';
  if (/\.js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (t.type === 'Document') return 'html';
  return 'other';
}

interface Visit {
  curve: number;
  fcp: number;
  cls: number;
  before: Transfer[];
}

async function newContext(browser: Browser, scale = 2): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  await context.addInitScript(WATCH);
  return context;
}

/** One navigation; waits for the curve (the app) or the first paint (the minimal page). */
async function visit(page: Page, url: string, waitFor: 'curve' | 'fcp'): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  const transfers = await watchTransfers(cdp);
  await page.goto(url);
  const key = waitFor === 'curve' ? '__curveDrawn' : '__fcp';
  await page.waitForFunction((k) => (window as unknown as Record<string, unknown>)[k] !== undefined, key, { timeout: 60_000 });
  const got = await page.evaluate(() => {
    const w = window as unknown as Win;
    return { curve: w.__curveDrawn ?? NaN, fcp: w.__fcp ?? NaN, cls: w.__cls, origin: performance.timeOrigin };
  });
  const doneAt = got.origin + (waitFor === 'curve' ? got.curve : got.fcp);
  await page.waitForTimeout(300); // let responses that ended before the mark be reported
  await cdp.detach();
  return { curve: got.curve, fcp: got.fcp, cls: got.cls, before: transfers.filter((t) => t.end <= doneAt + 1) };
}

interface Cold {
  first: Visit[];
  repeat: Visit[];
}

/** A fresh profile: a first visit, then a repeat visit once the first has settled. */
async function coldAndRepeat(browser: Browser, site: Site, waitFor: 'curve' | 'fcp', into: Cold): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  into.first.push(await visit(page, `${site.url}/`, waitFor));
  // the app's cache writes and after-paint loads land (the minimal page has none)
  await page.waitForTimeout(waitFor === 'curve' ? 2500 : 1000);
  into.repeat.push(await visit(page, `${site.url}/`, waitFor));
  await context.close();
}

/**
 * The minimal page and the app by turns, so that each ratio compares runs made under the same load: this
 * machine's speed drifts within a minute, and a block of one after a block of the other read that drift
 * as a difference between the pages.
 */
async function pairedRuns(browser: Browser, minimal: Site, app: Site): Promise<{ base: Cold; today: Cold }> {
  const base: Cold = { first: [], repeat: [] };
  const today: Cold = { first: [], repeat: [] };
  for (let i = 0; i < RUNS; i++) {
    await coldAndRepeat(browser, minimal, 'fcp', base);
    await coldAndRepeat(browser, app, 'curve', today);
  }
  return { base, today };
}

interface IdleCost {
  /** The page's main thread, busy ms per s of wall clock. */
  main: number;
  /** Every process of the browser's tree together (browser, renderers with their workers, GPU, services), CPU ms per s. */
  cpu: number;
  /** CPU ms per s by process kind (browser, renderer, gpu, network, …). */
  byKind: Map<string, number>;
  /** CPU ms per s of the renderers' threads by name (main, DedicatedWorker, Compositor, …). */
  renderer: Map<string, number>;
  /** CPU ms per s by "kind thread" over every process. */
  byThread: Map<string, number>;
}

/**
 * One idle window on a fresh page: loaded, `settleMs` untouched, then `windowMs` measured. CPU is read
 * from /proc for the browser process and all its descendants (a worker or the GPU process pays from the
 * same battery as the page's main thread). Service workers are blocked: their one-off install would
 * otherwise land in the window.
 */
async function idleOnce(browser: Browser, root: number, site: Site, waitFor: 'curve' | 'fcp', settleMs: number, windowMs: number, css: string, script = ''): Promise<IdleCost> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'ko-KR', timezoneId: 'Asia/Seoul', serviceWorkers: 'block' });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${site.url}/`);
  await page.waitForFunction((k) => (window as unknown as Record<string, unknown>)[k] !== undefined, waitFor === 'curve' ? '__curveDrawn' : '__fcp', { timeout: 60_000 });
  if (script) await page.evaluate(script);
  if (css) await page.addStyleTag({ content: css });
  await page.waitForTimeout(settleMs);
  await cdp.send('Performance.enable');
  const task = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const t0 = await task();
  const a = sampleTree(root);
  await page.waitForTimeout(windowMs);
  const b = sampleTree(root);
  const t1 = await task();
  await context.close();
  const used = cpuBetween(a, b);
  const renderer = new Map<string, number>();
  for (const [name, v] of used.byThread) if (name.startsWith('renderer ')) renderer.set(name.slice(9), v);
  return { main: ((t1 - t0) * 1000 * 1000) / (b.at - a.at), cpu: used.total, byKind: used.byKind, renderer, byThread: used.byThread };
}

const medianOf = (runs: IdleCost[], pick: (c: IdleCost) => number | undefined) => med(runs.map((c) => pick(c) ?? 0));

/** Where the CPU goes, the median of each part over the runs. */
function parts(runs: IdleCost[]): string {
  const kinds = [...new Set(runs.flatMap((c) => [...c.byKind.keys()]))];
  const byKind = kinds.map((k) => [k, medianOf(runs, (c) => c.byKind.get(k))] as const).filter(([, v]) => v >= 0.5);
  const named: Array<[string, string]> = [['main', 'main thread'], ['DedicatedWorker', 'workers'], ['Compositor', 'compositor']];
  const threads = named.map(([n, label]) => [label, medianOf(runs, (c) => c.renderer.get(n))] as const);
  return `${byKind.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}; renderer threads: ${threads.map(([l, v]) => `${l} ${ms(v)}`).join(', ')}`;
}

/** The busiest threads over every process, the median of each over the runs. */
function busiest(runs: IdleCost[], count = 8): string {
  const names = [...new Set(runs.flatMap((c) => [...c.byThread.keys()]))];
  const rows = names.map((n) => [n, medianOf(runs, (c) => c.byThread.get(n))] as const).sort((a, b) => b[1] - a[1]);
  return rows.slice(0, count).map(([n, v]) => `${n} ${ms(v)}`).join(', ');
}

async function stillOnce(app: Site): Promise<IdleCost> {
  const own = await launchChromium();
  try {
    return await idleOnce(own, await browserPid(own), app, 'curve', STILL_SETTLE_MS, IDLE_WINDOW_MS, '');
  } finally {
    await own.close();
  }
}

async function idleFigures(browser: Browser, app: Site, minimal: Site) {
  if (!canReadTree()) {
    console.log('idle CPU: no /proc here, not measured');
    return;
  }
  const root = await browserPid(browser);
  const threads = IDLE_VARIANTS.includes('threads');
  // The header and the water stand still after 30 s without input. Most of that wait is a page doing
  // nothing, so it runs in a browser of its own beside the other variants: each figure is its own
  // browser's process tree, and a still page adds a few ms/s to the machine.
  const still = IDLE_VARIANTS.includes('still') ? stillOnce(app) : null;
  // Awaited below; a variant failing first must not leave it unhandled.
  still?.catch(() => undefined);
  const window = `${IDLE_SETTLE_MS / 1000}–${(IDLE_SETTLE_MS + IDLE_WINDOW_MS) / 1000} s after the first curve`;
  // The minimal page and the app by turns, under the same load.
  const base: IdleCost[] = [];
  const byTurns = async (css: string, script = '') => {
    const runs: IdleCost[] = [];
    for (let i = 0; i < IDLE_RUNS; i++) {
      if (base.length < IDLE_RUNS) base.push(await idleOnce(browser, root, minimal, 'fcp', IDLE_SETTLE_MS, IDLE_WINDOW_MS, ''));
      runs.push(await idleOnce(browser, root, app, 'curve', IDLE_SETTLE_MS, IDLE_WINDOW_MS, css, script));
    }
    return runs;
  };
  const goal = (name: string, runs: IdleCost[]) => {
    const cpu = runs.map((c) => c.cpu);
    figure({ name, runs: cpu, unit: 'ms/s', note: `minimal page ${spread(base.map((c) => c.cpu))} ms/s`, goal: '≤ 60 ms/s', met: med(cpu) <= 60 });
    console.log(`    ${parts(runs)}`);
    if (threads) console.log(`    busiest threads: ${busiest(runs)}`);
  };
  if (IDLE_VARIANTS.includes('top')) {
    const today = await byTurns('');
    console.log(`idle CPU of every Chromium process, minimal page: ${spread(base.map((c) => c.cpu))} ms per s (median (min–max) of ${IDLE_RUNS}, ${window})`);
    goal('idle CPU of every Chromium process on /, animations on', today);
    console.log(`idle main-thread time on /: ${spread(today.map((c) => c.main), 1)} ms per s (minimal page ${spread(base.map((c) => c.main), 1)})`);
  }
  if (still) {
    const cost = await still;
    console.log(`idle CPU of every Chromium process on /, ${STILL_SETTLE_MS / 1000} s without input (animations paused): ${spread([cost.cpu])} ms per s (a browser of its own, beside the runs above)`);
    console.log(`    ${parts([cost])}`);
  }
  if (IDLE_VARIANTS.includes('now')) {
    // Today's now line (its pulse and boat) in the window instead of the header: where it stands on the
    // first screen depends on the hour the bench runs at.
    goal('idle CPU of every Chromium process on /, scrolled to the now line', await byTurns('', SHOW_NOW));
  }
  // BENCH_IDLE=detail: what each decoration costs, by switching it off.
  if (IDLE_VARIANTS.includes('detail')) {
    for (const { what, css, script } of WITHOUT) {
      const runs = await byTurns(css, script);
      console.log(`  idle CPU on /, ${what}: ${spread(runs.map((c) => c.cpu))} ms per s\n    ${parts(runs)}`);
      if (threads) console.log(`    busiest threads: ${busiest(runs)}`);
    }
  }
}

/** Scrolls the Today screen by a steady 8 px per frame for 3 s at 4× CPU throttle; frame intervals. */
async function scrollFrames(browser: Browser, site: Site): Promise<number[]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${site.url}/`);
  await page.waitForFunction(() => document.querySelectorAll('.tide-timeline__line').length >= 3, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // A string, so the bundler's helpers do not leak into the page.
  const frames = (await page.evaluate(`new Promise((done) => {
    const body = document.getElementById('scroll-body') || document.scrollingElement;
    const out = [];
    let last = performance.now();
    const end = last + 3000;
    function step(now) {
      out.push(now - last);
      last = now;
      body.scrollBy(0, 8);
      if (now < end) requestAnimationFrame(step);
      else done(out);
    }
    requestAnimationFrame(step);
  })`)) as number[];
  await context.close();
  return frames.slice(1);
}

export async function run() {
  // BENCH_APP_DIST measures a build made elsewhere (an older commit, say) beside the same minimal page.
  const appDir = process.env.BENCH_APP_DIST ?? buildApp();
  const minimalDir = await buildMinimal();
  const app = await serve(appDir);
  const minimal = await serve(minimalDir);
  const browser = await launchChromium();
  try {
    if (PARTS.includes('load')) await loadFigures(browser, app, minimal);
    if (PARTS.includes('idle')) await idleFigures(browser, app, minimal);
    if (PARTS.includes('scroll')) await scrollFigures(browser, app);
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
  }
}

async function loadFigures(browser: Browser, app: Site, minimal: Site) {
  {
    const { base, today } = await pairedRuns(browser, minimal, app);
    const sum = (ts: Transfer[]) => ts.reduce((s, t) => s + t.bytes, 0);
    const msSpread = (xs: number[]) => `${spread(xs)} ms`;
    const kbSpread = (xs: number[]) => `${spread(xs.map((b) => b / 1024), 1)} KB`;
    console.log(
      `minimal page, ${THROTTLE}× CPU, ${RUNS} runs by turns with the app's: first paint cold ${msSpread(base.first.map((v) => v.fcp))}, repeat visit ${msSpread(base.repeat.map((v) => v.fcp))}; ` +
        `bytes to first paint ${kbSpread(base.first.map((v) => sum(v.before)))}, repeat ${kbSpread(base.repeat.map((v) => sum(v.before)))}`,
    );
    // Each ratio is of the two runs made side by side.
    const cold = today.first.map((v, i) => v.curve / base.first[i].fcp);
    figure({
      name: `/ first tide curve, cold, ${THROTTLE}× CPU, × the minimal page's first paint`,
      runs: cold,
      unit: '×',
      digits: 2,
      goal: '≤ 2×',
      met: summarize(cold).p50 <= 2,
      note: `curve ${msSpread(today.first.map((v) => v.curve))} against ${msSpread(base.first.map((v) => v.fcp))}; the app's first paint ${msSpread(today.first.map((v) => v.fcp))}`,
    });
    // The repeat visit swings with what the first visit has left behind (caches, the service worker): its spread shows how far.
    const repeat = today.repeat.map((v, i) => v.curve / base.first[i].fcp);
    figure({
      name: `/ first tide curve, repeat visit, ${THROTTLE}× CPU, × the minimal page's cold first paint`,
      runs: repeat,
      unit: '×',
      digits: 2,
      note: `curve ${msSpread(today.repeat.map((v) => v.curve))}; ${spread(today.repeat.map((v, i) => v.curve / base.repeat[i].fcp), 2)}× the minimal page's repeat first paint`,
    });

    const firstBytes = today.first.map((v) => sum(v.before) / 1024);
    figure({
      name: '/ bytes over the wire before the first curve, first visit',
      runs: firstBytes,
      unit: 'KB',
      digits: 1,
      goal: '≤ 344 KB (round one)',
      met: summarize(firstBytes).p50 <= 344,
    });
    const byKind = new Map<string, number>();
    for (const t of today.first[0].before) byKind.set(kindOf(t), (byKind.get(kindOf(t)) ?? 0) + t.bytes);
    console.log(`  of which (first run) ${[...byKind].map(([k, b]) => `${k} ${kb(b)}`).join(', ')}`);
    const files = today.first[0].before.filter((t) => /\.(js|css)$/.test(new URL(t.url).pathname)).map((t) => new URL(t.url).pathname.replace('/assets/', ''));
    console.log(`  scripts and style sheets: ${files.join(', ')}`);
    figure({ name: '/ bytes over the wire before the first curve, repeat visit', runs: today.repeat.map((v) => sum(v.before) / 1024), unit: 'KB', digits: 1 });
    const cls = today.first.map((v) => v.cls);
    figure({
      name: '/ layout shift, cold, to the first curve + 2.5 s',
      runs: cls,
      digits: 3,
      goal: '0 (round one)',
      met: Math.max(...cls) < 0.0005,
    });
  }
}

async function scrollFigures(browser: Browser, app: Site) {
  {
    const p95: number[] = [];
    const worst: number[] = [];
    const all: number[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) {
      const frames = await scrollFrames(browser, app);
      p95.push(summarize(frames).p95);
      worst.push(Math.max(...frames));
      all.push(...frames);
    }
    const s = summarize(all);
    figure({
      name: `scrolling / (Today), ${THROTTLE}× CPU, frame p95`,
      runs: p95,
      unit: 'ms',
      goal: 'p95 ≤ 33 ms',
      met: summarize(p95).p50 <= 33,
      note: `3 s at 8 px a frame each run; worst frame ${spread(worst)} ms; all ${all.length} frames: ${(1000 / s.mean).toFixed(0)} fps mean, p50 ${ms(s.p50)}, ${all.filter((f) => f > 50).length} over 50 ms`,
    });
  }
}
