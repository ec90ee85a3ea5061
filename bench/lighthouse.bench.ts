// Lighthouse 12, mobile preset (simulated slow 4G, 4× CPU), for "/", "/tide", "/weather" and "/map" against
// the reference server, beside the minimal React + router page; median of a few runs each.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import { summarize } from './stats';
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

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

async function median(url: string, port: number): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, port));
  const med = (k: keyof Figures) => summarize(runs.map((r) => r[k])).p50;
  return { score: med('score'), fcp: med('fcp'), lcp: med('lcp'), tbt: med('tbt'), cls: med('cls') };
}

export async function run() {
  const appDir = process.env.BENCH_APP_DIST ?? buildApp();
  const app = await serve(appDir);
  const minimal = await serve(await buildMinimal());
  const chrome = await startChromium();
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const line = (name: string, f: Figures, floor?: Figures) =>
    console.log(
      `Lighthouse mobile ${name}: Performance ${f.score}, FCP ${s(f.fcp)}, LCP ${s(f.lcp)}${floor ? ` (${(f.lcp / floor.lcp).toFixed(2)} × minimal)` : ''}, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}${floor ? ' — budget Performance ≥ 90, LCP ≤ 2.5 × minimal' : ''}`,
    );
  try {
    const floor = await median(`${minimal.url}/`, chrome.port);
    line('minimal page', floor);
    for (const path of PAGES) line(path, await median(`${app.url}${path}`, chrome.port), floor);
    console.log(`(median of ${RUNS} runs each)`);
  } finally {
    const exited = new Promise((ok) => chrome.proc.once('exit', ok));
    chrome.proc.kill();
    await exited;
    rmSync(chrome.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    await app.close();
    await minimal.close();
  }
}
