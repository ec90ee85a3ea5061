// Lighthouse 12, mobile preset (simulated slow 4G, 4× CPU), for "/", "/tide", "/weather" and "/map" against
// the reference server, beside the minimal React + router page, by turns over a few rounds; each figure with
// its median and spread (min–max).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import { spread, summarize } from './stats';
import { figure } from './support/goals';
import { buildApp, buildMinimal, serve } from './support/site';

const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const PAGES = process.env.BENCH_LH_PAGES?.split(',') ?? ['/', '/tide', '/weather', '/map'];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** Chromium with a DevTools port for Lighthouse to drive. */
async function startChromium(): Promise<{ port: number; proc: ChildProcess; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'barumi-lh-'));
  const proc = spawn(
    findChromium(),
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((ok, fail) => {
    let text = '';
    proc.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) ok(Number(m[1]));
    });
    proc.on('exit', () => fail(new Error(`chromium exited before it listened: ${text.slice(0, 400)}`)));
  });
  return { port, proc, profile };
}

// The five metrics the Performance score weighs (FCP, SI, LCP, TBT, CLS): the score is the same as a full
// audit's, and a run skips the audits that weigh nothing.
const METRICS = ['first-contentful-paint', 'speed-index', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'];

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error' }, { extends: 'lighthouse:default', settings: { onlyAudits: METRICS, disableFullPageScreenshot: true } });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

export async function run() {
  const appDir = process.env.BENCH_APP_DIST ?? buildApp();
  const app = await serve(appDir);
  const minimal = await serve(await buildMinimal());
  const chrome = await startChromium();
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const floor: Figures[] = [];
  const pages = new Map<string, Figures[]>(PAGES.map((p) => [p, []]));
  try {
    // By turns, so that each route's LCP is compared with the minimal page's of the same round.
    for (let i = 0; i < RUNS; i++) {
      floor.push(await audit(`${minimal.url}/`, chrome.port));
      for (const path of PAGES) pages.get(path)!.push(await audit(`${app.url}${path}`, chrome.port));
    }
  } finally {
    const exited = new Promise((ok) => chrome.proc.once('exit', ok));
    chrome.proc.kill();
    await exited;
    rmSync(chrome.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    await app.close();
    await minimal.close();
  }
  const med = (runs: Figures[], k: keyof Figures) => summarize(runs.map((r) => r[k])).p50;
  const details = (runs: Figures[]) => `FCP ${s(med(runs, 'fcp'))}, LCP ${s(med(runs, 'lcp'))}, TBT ${med(runs, 'tbt').toFixed(0)} ms, CLS ${med(runs, 'cls').toFixed(3)} (medians)`;
  console.log(`Lighthouse 12 mobile (simulated slow 4G, 4× CPU), ${RUNS} rounds, the minimal page and each route by turns`);
  console.log(`minimal page: Performance ${spread(floor.map((f) => f.score))}, ${details(floor)}`);
  for (const [path, runs] of pages) {
    figure({
      name: `Lighthouse mobile ${path}, Performance`,
      runs: runs.map((f) => f.score),
      goal: '≥ 95 every run',
      met: runs.every((f) => f.score >= 95),
      note: `${details(runs)}; minimal page ${spread(floor.map((f) => f.score))}`,
    });
  }
  const home = pages.get('/');
  if (home) {
    const ratios = home.map((f, i) => f.lcp / floor[i].lcp);
    figure({
      name: 'Lighthouse LCP on /, × the minimal page',
      runs: ratios,
      unit: '×',
      digits: 2,
      goal: '≤ 1.5×',
      met: summarize(ratios).p50 <= 1.5,
      note: `LCP ${spread(home.map((f) => f.lcp / 1000), 1)} s against ${spread(floor.map((f) => f.lcp / 1000), 1)} s, each round's own`,
    });
  }
}
