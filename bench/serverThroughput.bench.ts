// Requests per second and latency under 100 keep-alive connections on 127.0.0.1, measured by a load
// client in a process of its own (autocannon): the reference server started as the README's start
// command starts it (its own process, one JSON log line per request on stdout, read by us as a log
// collector would) beside a trivial node:http JSON server, by turns in the same run: each run of the
// server right after a run of the trivial one, its figure the ratio to that run (the machine's load
// moves within a round of 30 s, so one trivial run per round could read a case up to 2× off).
// Repeated queries are the app's screens asking 20 places × 3 days; new queries ask a position or
// day never asked before.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STATIONS } from '../server/src/stations';
import { shiftDay, todaySeoul } from '../server/src/time';
import { spread } from './stats';
import { figure } from './support/goals';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 100;
const SECONDS = 2;
const ROUNDS = 3;
const GOAL_RATIO = 0.33;
const GOAL_P99_MS = 50;

export interface Load {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  answered: number;
}

interface Started {
  url: string;
  child: ChildProcess;
  /** Request lines the server has written so far. */
  logged(): number;
}

function startProcess(args: string[], env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  let requests = 0;
  return new Promise((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.includes('"msg":"request"')) requests++;
      else if (line.includes('"msg":"listening"')) {
        const { url } = JSON.parse(line) as { url: string };
        ok({ url, child, logged: () => requests });
      }
    });
  });
}

function load(url: string, asked: { paths?: string[]; fresh?: string; offset?: number; seconds?: number }): Promise<Load> {
  const stations = STATIONS.map((s) => s.id);
  const args = JSON.stringify({ url, connections: CONNECTIONS, seconds: SECONDS, stations, first: '2020-01-01', today: todaySeoul(), ...asked });
  return new Promise((ok, fail) => {
    const client = spawn(process.execPath, [join(ROOT, 'bench/support/loadClient.mjs'), args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    client.stdout.on('data', (d: Buffer) => (out += d));
    client.once('exit', (code) => (code === 0 ? ok(JSON.parse(out) as Load) : fail(new Error(`load client exited with ${code}`))));
  });
}

async function stop(p: Started): Promise<void> {
  await new Promise<void>((ok) => {
    p.child.once('exit', () => ok());
    p.child.kill('SIGTERM');
  });
}

/** One case's runs, in round order. */
export interface ServerCase {
  name: string;
  /** A position or day never asked before, each request. */
  fresh: boolean;
  runs: Load[];
  /** The trivial server's run just before each run. */
  floors: Load[];
  /** Requests per second of each run over the trivial server's run just before it. */
  ratios: number[];
}

export interface ServerFigures {
  /** Every run of the trivial server. */
  trivial: Load[];
  cases: ServerCase[];
  /** Request log lines the server wrote during the runs, and the answers the clients counted. */
  logged: number;
  answered: number;
}

export const SERVER_GOALS = { ratio: GOAL_RATIO, freshP99Ms: GOAL_P99_MS, connections: CONNECTIONS, rounds: ROUNDS } as const;

/** The server's figures beside the trivial server's, measured by turns in the same run. */
export async function measureServerThroughput(): Promise<ServerFigures> {
  const trivial = await startProcess([join(ROOT, 'bench/support/trivialServer.mjs')]);
  // main.ts writes a line per request unless BARUMI_LOG says otherwise, as `npm start` runs it.
  const server = await startProcess(['--import', 'tsx', join(ROOT, 'server/src/main.ts')], { PORT: '0', HOST: '127.0.0.1', BARUMI_LOG: 'info' });
  try {
    const today = todaySeoul();
    const places = Array.from({ length: 20 }, (_, i) => ({ lat: (34 + i * 0.17).toFixed(5), lon: (126.2 + i * 0.13).toFixed(5) }));
    const days = [0, 1, 2].map((n) => shiftDay(today, n));
    const byPlaceDay = (make: (p: { lat: string; lon: string }, d: string, i: number) => string) =>
      places.flatMap((p, i) => days.map((d) => make(p, d, i)));
    const cases: { name: string; paths?: string[]; fresh?: string }[] = [
      { name: '/api/tide by position, repeated', paths: byPlaceDay((p, d) => `/api/tide?lat=${p.lat}&lon=${p.lon}&date=${d}`) },
      { name: '/api/tide by station, repeated', paths: byPlaceDay((_p, d, i) => `/api/tide?station=${STATIONS[i % STATIONS.length].id}&date=${d}`) },
      { name: '/api/astro, repeated', paths: byPlaceDay((p, d) => `/api/astro?lat=${p.lat}&lon=${p.lon}&date=${d}`) },
      { name: '/api/weather (sample), repeated', paths: places.map((p) => `/api/weather?lat=${p.lat}&lon=${p.lon}`) },
      { name: '/api/tide by station, new day each request', fresh: 'station' },
      { name: '/api/tide by position, new position each request', fresh: 'position' },
      { name: '/api/astro, new position each request', fresh: 'astro' },
      { name: '/api/weather (sample), new position each request', fresh: 'weather' },
    ];
    // A running server has answered the repeated queries before, and other new ones (its code is
    // compiled); the first round would otherwise pay for both. The new queries of the warm-up are
    // not those of the rounds.
    for (const c of cases) await load(server.url, c.paths ? { paths: c.paths } : { fresh: c.fresh, offset: 900_000, seconds: 1 });
    const got = new Map<string, { runs: Load[]; floors: Load[] }>(cases.map((c) => [c.name, { runs: [], floors: [] }]));
    const loggedBefore = server.logged();
    let sent = 0;
    for (let r = 0; r < ROUNDS; r++) {
      for (const c of cases) {
        const floor = await load(trivial.url, { paths: ['/'] });
        const l = await load(server.url, { paths: c.paths, fresh: c.fresh, offset: r * 200_000 });
        if (l.non2xx || l.errors || l.timeouts) throw new Error(`${c.name}: ${l.non2xx} non-2xx, ${l.errors} errors, ${l.timeouts} time-outs`);
        sent += l.answered;
        got.get(c.name)!.runs.push(l);
        got.get(c.name)!.floors.push(floor);
      }
    }
    // Give the last lines a moment to arrive; every answered request must have its line.
    await new Promise((ok) => setTimeout(ok, 500));
    return {
      trivial: [...got.values()].flatMap((g) => g.floors),
      cases: cases.map((c) => {
        const { runs, floors } = got.get(c.name)!;
        return { name: c.name, fresh: c.fresh !== undefined, runs, floors, ratios: runs.map((l, i) => l.rps / floors[i].rps) };
      }),
      logged: server.logged() - loggedBefore,
      answered: sent,
    };
  } finally {
    await stop(server);
    await stop(trivial);
  }
}

export async function run(): Promise<void> {
  const { trivial, cases, logged, answered } = await measureServerThroughput();
  const fmt = (xs: number[], digits = 0) => spread(xs, digits);
  console.log(
    `trivial node:http JSON server, separate client, ${CONNECTIONS} connections: ${fmt(trivial.map((f) => f.rps))} requests/s, p99 ${fmt(trivial.map((f) => f.p99))} ms (median of ${trivial.length} runs, one before each run of the server, min–max)`,
  );
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const c of cases) {
    figure({
      name: `${c.name}, × the trivial server`,
      runs: c.ratios,
      unit: '×',
      digits: 2,
      note: `${fmt(c.runs.map((l) => l.rps))} requests/s`,
      goal: `≥ ${GOAL_RATIO}×`,
      met: median(c.ratios) >= GOAL_RATIO,
    });
    const p99 = c.runs.map((l) => l.p99);
    if (c.fresh) figure({ name: `${c.name}, p99`, runs: p99, unit: 'ms', goal: `≤ ${GOAL_P99_MS} ms`, met: median(p99) <= GOAL_P99_MS });
    else console.log(`${c.name}: p99 ${fmt(p99)} ms`);
  }
  console.log(`request log lines written during the runs: ${logged} for ${answered} answers the clients counted`);
}
