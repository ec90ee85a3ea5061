// npm run bench: runs every bench/*.bench.ts (or the ones named on the command line: `npm run bench --
// lighthouse search`), prints each bench's figures and the time it took, and at the end the summary of
// every figure reported through bench/support/goals.ts: figure | now (spread) | goal | met. A bench that
// throws is reported and the others still run; the exit code is then 1.
//
// Two lanes, so that the whole run stays under 5 minutes. The first runs the browser benches one after
// the other (Lighthouse, and the ones at 4× CPU throttle: none of them overlaps another). A second
// process runs, one after the other, the idle part of pageLoad (a page left alone, measured as the CPU
// time of its own browser's processes, not as wall-clock time; a third of a core), then the server
// throughput (a server and a load client of their own processes, each figure a ratio to
// a trivial server measured by turns in the same rounds, so the steady load of the other lane, a core or
// two of fifteen, weighs on both sides of it), then the short Node timings. The idle page, the server
// and the Node timings never overlap one another.
// BENCH_LANES=1 runs everything in one lane (about 3½ minutes longer), to check what the second lane changes.
// tripStore and waterCanvas (older figures, 35 s) run when named, or with `npm run bench -- all`.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { allFigures, startBench, summaryTable, type Figure } from './support/goals';
import { buildApp, buildMinimal } from './support/site';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
/** Left out of a run that names no bench. */
const WHEN_NAMED = ['tripStore', 'waterCanvas'];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) =>
    wanted.includes('all') ? true : wanted.length === 0 ? !WHEN_NAMED.includes(f.replace('.bench.ts', '')) : wanted.some((w) => f.includes(w)),
  )
  .sort();
/** The first lane's first benches (the rest follow in the files' order), before the second lane starts. */
const MAIN_FIRST = ['bundle'];
const names = files
  .map((f) => f.replace('.bench.ts', ''))
  .sort((a, b) => rank(a) - rank(b));
function rank(name: string): number {
  const i = MAIN_FIRST.indexOf(name);
  return i < 0 ? MAIN_FIRST.length : i;
}
if (files.length === 0) {
  console.error(`no bench matches ${wanted.join(', ')}`);
  process.exit(1);
}

/** Set in the second lane's process: where it leaves its figures for the first. */
const LANE_OUT = process.env.BENCH_LANE_OUT;
/**
 * What the second lane runs, in this order: pageLoad's idle part (BENCH_PAGELOAD names its parts), the
 * server, then the short Node timings (single-threaded loops of a few seconds, no goals).
 */
const BESIDE = ['pageLoad', 'serverThroughput', 'cache', 'calendarMonth', 'serverTide', 'tideAccuracy', 'tidePhase'];
const IDLE_PART = 'idle';
const MAIN_PARTS = 'load,scroll';

interface LaneResult {
  figures: Figure[];
  took: string[];
  failed: string[];
}

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;

async function runBenches(list: string[], out: LaneResult): Promise<void> {
  for (const name of list) {
    console.log(`\n## ${name}`);
    startBench(name);
    const t0 = performance.now();
    try {
      const mod = (await import(pathToFileURL(join(here, `${name}.bench.ts`)).href)) as { run?: () => Promise<void> | void };
      if (mod.run) await mod.run();
    } catch (e) {
      out.failed.push(name);
      console.log(`${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    const t = performance.now() - t0;
    out.took.push(`${name} ${seconds(t)}`);
    console.log(`(${name}: ${seconds(t)})`);
  }
}

/** The second lane: this script again in a process of its own, its output kept until the first lane is done. */
function startBeside(list: string[], env: Record<string, string>): { done: Promise<{ text: string; result: LaneResult }> } {
  const dir = mkdtempSync(join(tmpdir(), 'barumi-bench-lane-'));
  const file = join(dir, 'figures.json');
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'run.ts'), ...list], {
    env: { ...process.env, ...env, BENCH_LANE_OUT: file },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (d: Buffer) => (text += d));
  child.stderr.on('data', (d: Buffer) => (text += d));
  const done = new Promise<{ text: string; result: LaneResult }>((ok) => {
    child.once('exit', (code) => {
      let result: LaneResult = { figures: [], took: [], failed: [] };
      try {
        result = JSON.parse(readFileSync(file, 'utf8')) as LaneResult;
      } catch {
        result.failed.push(`the second lane (exit ${code})`);
      }
      if (code !== 0 && result.failed.length === 0) result.failed.push(`the second lane (exit ${code})`);
      rmSync(dir, { recursive: true, force: true });
      ok({ text, result });
    });
  });
  return { done };
}

const started = performance.now();
const main: LaneResult = { figures: [], took: [], failed: [] };

if (LANE_OUT) {
  // In the order the first lane named them.
  await runBenches(wanted.filter((w) => names.includes(w)), main);
  writeFileSync(LANE_OUT, JSON.stringify({ ...main, figures: allFigures() }));
} else {
  console.log(`bench on ${process.platform}, load average ${load()} (1, 5, 15 min)`);
  const userParts = process.env.BENCH_PAGELOAD;
  const besideList = BESIDE.filter((n) => names.includes(n) && (n !== 'pageLoad' || !userParts));
  const mainList = names.filter((n) => n === 'pageLoad' || !BESIDE.includes(n));
  const lanes = process.env.BENCH_LANES !== '1' && besideList.length > 0 && mainList.length > 0;
  let beside: ReturnType<typeof startBeside> | null = null;
  if (lanes) {
    // One build of each for both lanes, made before either measures anything.
    const dist = process.env.BENCH_APP_DIST ?? buildApp();
    process.env.BENCH_APP_DIST = dist;
    const minimal = await buildMinimal();
    if (besideList.includes('pageLoad')) process.env.BENCH_PAGELOAD = MAIN_PARTS;
    const first = mainList[0] === 'bundle' ? ['bundle'] : [];
    await runBenches(first, main);
    beside = startBeside(besideList, { BENCH_APP_DIST: dist, BENCH_MINIMAL_DIST: minimal, BENCH_PAGELOAD: IDLE_PART });
    console.log(`\n(beside these, a second process runs ${besideList.map((n) => (n === 'pageLoad' ? `pageLoad (${IDLE_PART})` : n)).join(', ')}; its output follows theirs)`);
    await runBenches(mainList.slice(first.length), main);
  } else {
    await runBenches(names, main);
  }
  main.figures = [...allFigures()];
  if (beside) {
    const { text, result } = await beside.done;
    console.log(`\n# second lane${text.startsWith('\n') ? '' : '\n'}${text.trimEnd()}`);
    main.figures.push(...result.figures);
    main.took.push(...result.took.map((t) => `${t} (beside)`));
    main.failed.push(...result.failed);
  }

  const total = performance.now() - started;
  if (main.figures.length > 0) {
    // In the order of the bench files, each bench's figures in the order it reported them.
    const order = (f: Figure) => files.indexOf(`${f.bench}.bench.ts`);
    const sorted = main.figures.map((f, i) => ({ f, i })).sort((a, b) => order(a.f) - order(b.f) || a.i - b.i).map(({ f }) => f);
    console.log('\n## summary\n');
    console.log(summaryTable(sorted));
  }
  console.log(`\nnpm run bench took ${seconds(total)} (${main.took.join(', ')}); load average at the end ${load()}`);
  if (main.failed.length) {
    console.log(`failed: ${main.failed.join(', ')}`);
    process.exitCode = 1;
  }
}
