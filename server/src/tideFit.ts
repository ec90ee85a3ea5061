// Harmonic constants estimated from a handful of official high and low waters.
//
// A water level h(t) = Z0 + Σ H·f·cos(V+u−g) is linear in (H·cos g, H·sin g), so both conditions an
// official event gives are linear too: the level at the event equals the quoted height, and the
// curve is flat there (h′ = 0). The flatness is weighted by 1/|h″| so that its residual counts in
// minutes. Minor constituents follow their parents by the equilibrium-tide ratios, and the datum
// condition of the Korean tables (약최저저조면 = Z0 − (M2+S2+K1+O1)) ties Z0 to the amplitudes.
// What few events cannot decide comes from soft priors, each stated with its source in the caller.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constituents as constituentModels, createTidePredictor } from '@neaps/tide-predictor';
import type { Constituent } from './stations';
import { DATA_DIR } from './paths';
import { SEOUL_OFFSET_MS } from './time';

export interface RefEvent {
  type: 'high' | 'low';
  /** "HH:MM", Korea standard time. */
  clock: string;
  /** Instant of the event. */
  ms: number;
  /** cm above the chart datum, or null where the source gave none. */
  level: number | null;
}

export interface RefDay {
  date: string;
  station: string;
  name: string;
  events: RefEvent[];
  /** A quoted range, cm: between the quoted high and low, or of the whole day when none is quoted. */
  range?: number;
  url: string;
}

export const OFFICIAL_PREDICTIONS_FILE = join(DATA_DIR, 'tides', 'official-predictions.json');
/** Further official predictions, for checking only: never fitted. */
export const VALIDATION_PREDICTIONS_FILE = join(DATA_DIR, 'tides', 'validation-predictions.json');

export function kstInstant(date: string, clock: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  return Date.UTC(y, m - 1, d, hh, mm) - SEOUL_OFFSET_MS;
}

export interface YearMax {
  year: number;
  station: string;
  name: string;
  cm: number;
  url: string;
}

/** The yearly highest high waters of the validation file. */
export function loadYearMaxima(file = VALIDATION_PREDICTIONS_FILE): YearMax[] {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { yearMax?: { year: number; st: string; name: string; cm: number; url: string }[] };
  return (raw.yearMax ?? []).map((r) => ({ year: r.year, station: r.st, name: r.name, cm: r.cm, url: r.url }));
}

export function loadOfficialPredictions(file = OFFICIAL_PREDICTIONS_FILE): RefDay[] {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as {
    refs: { date: string; st: string; name: string; ev: [string, string, number | null][]; range?: number; url: string }[];
  };
  return raw.refs.map((r) => ({
    date: r.date,
    station: r.st,
    name: r.name,
    events: r.ev.map(([type, clock, level]) => ({
      type: type === 'high' ? 'high' : 'low',
      clock,
      ms: kstInstant(r.date, clock),
      level: level ?? null,
    })),
    ...(r.range !== undefined ? { range: r.range } : {}),
    url: r.url,
  }));
}

// Speeds, degrees per hour (Schureman 1958), for inferring the phases of the minor constituents.
const SPEED: Record<string, number> = {
  M2: 28.9841042, S2: 30, N2: 28.4397295, K2: 30.0821373,
  K1: 15.0410686, O1: 13.9430356, P1: 14.9589314, Q1: 13.3986609,
  M4: 57.9682084, MS4: 58.9841042,
};

/**
 * Minor constituents inferred from a parent: amplitude by the equilibrium-tide ratio (Cartwright and
 * Tayler 1971), phase by linear interpolation in speed between the parent and its partner
 * (M2–S2, K1–O1), the usual inference of tide tables for short records.
 */
const FOLLOWERS: Record<string, { name: string; ratio: number; partner: string }[]> = {
  M2: [{ name: 'N2', ratio: 0.1915, partner: 'S2' }],
  S2: [{ name: 'K2', ratio: 0.2719, partner: 'M2' }],
  K1: [{ name: 'P1', ratio: 0.3308, partner: 'O1' }],
  O1: [{ name: 'Q1', ratio: 0.1916, partner: 'K1' }],
};

/** The four constituents whose amplitudes set the depth of the chart datum below Z0. */
export const DATUM_CONSTITUENTS = ['M2', 'S2', 'K1', 'O1'] as const;

/** A soft linear condition on the complex constants: Σ coef·X ≈ target (complex), with a spread. */
export interface Relation {
  /** target = ratio·e^{i·shift}·of (or 0 when `of` is missing), in the (H cos g, H sin g) plane. */
  name: string;
  of?: string;
  ratio?: number;
  shiftDeg?: number;
  /** A fixed target amplitude and phase instead of a ratio to another constituent. */
  amplitude?: number;
  phase?: number;
  sigmaCm: number;
}

export interface FitOptions {
  /** Free constituents (each with its followers where it has them). */
  free: string[];
  relations: Relation[];
  /** Spread of a quoted time, minutes, and of a quoted height, cm. */
  sigmaMinutes?: number;
  sigmaCm?: number;
  /** Spread of the datum condition, cm. */
  datumSigmaCm?: number;
  /** Constituents known from elsewhere (Greenwich phases), kept as they are and added to the curve. */
  fixed?: Constituent[];
  iterations?: number;
}

export interface FittedConstants {
  meanLevelCm: number;
  constituents: Constituent[];
}

type Vec = number[];

const basisMemo = new Map<string, [number, number]>();
const GRID_MS = 600_000;

/**
 * f·cos(V+u) and f·sin(V+u) of one constituent at an instant, from the predictor itself. Its
 * getWaterLevelAtTime answers for the time floored to its 10-minute grid, so the constituent is
 * asked there with its phase advanced by the minutes left over.
 */
function basis(name: string, ms: number): [number, number] {
  const key = `${name}|${ms}`;
  let b = basisMemo.get(key);
  if (!b) {
    const grid = Math.floor(ms / GRID_MS) * GRID_MS;
    const speed = (constituentModels as Record<string, { speed: number }>)[name].speed;
    const advance = (speed * (ms - grid)) / 3600_000;
    const time = new Date(grid);
    const at = (phase: number) =>
      createTidePredictor([{ name, amplitude: 1, phase: phase - advance }], { offset: false }).getWaterLevelAtTime({ time }).level;
    b = [at(0), at(90)];
    if (basisMemo.size > 200_000) basisMemo.clear();
    basisMemo.set(key, b);
  }
  return b;
}

const deg = Math.PI / 180;
const STEP_MS = 6 * 60_000;

interface Layout {
  free: string[];
  /** follower shifts (radians) and ratios per free constituent, updated each iteration */
  followers: Map<string, { name: string; ratio: number; shift: number }[]>;
}

/** Row of the level at an instant, over [Z0, a1, b1, a2, b2, …]. */
function levelRow(layout: Layout, ms: number): Vec {
  const row = [1];
  for (const name of layout.free) {
    const [c, s] = basis(name, ms);
    let ra = c;
    let rb = s;
    for (const f of layout.followers.get(name) ?? []) {
      const [fc, fs] = basis(f.name, ms);
      const cos = Math.cos(f.shift);
      const sin = Math.sin(f.shift);
      // follower = ratio·X·e^{−i·shift}: a′ = r(a cos δ + b sin δ), b′ = r(b cos δ − a sin δ)
      ra += f.ratio * (cos * fc - sin * fs);
      rb += f.ratio * (sin * fc + cos * fs);
    }
    row.push(ra, rb);
  }
  return row;
}

const dot = (a: Vec, b: Vec) => a.reduce((s, x, i) => s + x * b[i], 0);
const sub = (a: Vec, b: Vec) => a.map((x, i) => x - b[i]);
const scale = (a: Vec, k: number) => a.map((x) => x * k);

/** cm per hour, cm per hour² of the curve x at an instant. */
function slopes(layout: Layout, x: Vec, ms: number) {
  const before = levelRow(layout, ms - STEP_MS);
  const at = levelRow(layout, ms);
  const after = levelRow(layout, ms + STEP_MS);
  const h = STEP_MS / 3600_000;
  const d1 = scale(sub(after, before), 1 / (2 * h));
  d1[0] = 0;
  const d2 = scale(sub(sub(after, at), sub(at, before)), 1 / (h * h));
  d2[0] = 0;
  return { d1, d2, curvature: dot(d2, x) };
}

function solve(m: number[][], v: Vec): Vec {
  const n = v.length;
  const a = m.map((row, i) => [...row, v[i]]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(a[r][c]) > Math.abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    const piv = a[c][c] || 1e-12;
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const k = a[r][c] / piv;
      if (k) for (let j = c; j <= n; j++) a[r][j] -= k * a[c][j];
    }
  }
  return a.map((row, i) => row[n] / (row[i] || 1e-12));
}

function toConstituents(layout: Layout, x: Vec): FittedConstants {
  const out: Constituent[] = [];
  layout.free.forEach((name, i) => {
    const a = x[1 + 2 * i];
    const b = x[2 + 2 * i];
    const amplitude = Math.hypot(a, b);
    const phase = ((Math.atan2(b, a) / deg) % 360 + 360) % 360;
    out.push({ name, amplitude, phase });
    for (const f of layout.followers.get(name) ?? []) {
      out.push({ name: f.name, amplitude: f.ratio * amplitude, phase: ((phase - f.shift / deg) % 360 + 360) % 360 });
    }
  });
  return { meanLevelCm: x[0], constituents: out };
}

function phaseOf(x: Vec, layout: Layout, name: string): number | undefined {
  const i = layout.free.indexOf(name);
  if (i < 0) return undefined;
  return Math.atan2(x[2 + 2 * i], x[1 + 2 * i]);
}

function updateFollowers(layout: Layout, x: Vec) {
  for (const name of layout.free) {
    const list = (FOLLOWERS[name] ?? []).map((f) => {
      const own = phaseOf(x, layout, name);
      const partner = phaseOf(x, layout, f.partner);
      let shift = 0;
      if (own !== undefined && partner !== undefined) {
        let lag = partner - own;
        lag = Math.atan2(Math.sin(lag), Math.cos(lag));
        // g(follower) = g(own) + lag·(σf − σown)/(σpartner − σown), shift = g(own) − g(follower)
        shift = -lag * (SPEED[f.name] - SPEED[name]) / (SPEED[f.partner] - SPEED[name]);
      }
      return { name: f.name, ratio: f.ratio, shift };
    });
    layout.followers.set(name, list);
  }
}

/** Index of the a-component of a free constituent in the parameter vector. */
const slot = (layout: Layout, name: string) => 1 + 2 * layout.free.indexOf(name);

/**
 * Predicted high and low waters of a curve x between two instants, by the zero crossings of the
 * slope sampled every 10 minutes (enough for the semidiurnal and diurnal tides).
 */
function extremesOf(layout: Layout, x: Vec, from: number, to: number) {
  const out: { type: 'high' | 'low'; ms: number; level: number }[] = [];
  const step = 10 * 60_000;
  let prevSlope: number | undefined;
  for (let t = from; t <= to; t += step) {
    const s = dot(slopes(layout, x, t).d1, x);
    if (prevSlope !== undefined && Math.sign(s) !== Math.sign(prevSlope) && s !== 0) {
      const ms = t - step * (s / (s - prevSlope));
      out.push({ type: prevSlope > 0 ? 'high' : 'low', ms, level: dot(levelRow(layout, ms), x) });
    }
    prevSlope = s;
  }
  return out;
}

export function fitStation(days: RefDay[], options: FitOptions): FittedConstants {
  const sigmaMinutes = options.sigmaMinutes ?? 6;
  const sigmaCm = options.sigmaCm ?? 6;
  const datumSigma = options.datumSigmaCm ?? 8;
  const layout: Layout = { free: options.free, followers: new Map() };
  const n = 1 + 2 * layout.free.length;
  let x: Vec = new Array(n).fill(0);
  const events = days.flatMap((d) => d.events);
  const heights = events.filter((e) => e.level !== null).map((e) => e.level!);
  const rangeGuess = Math.max(
    heights.length >= 2 ? Math.max(...heights) - Math.min(...heights) : 0,
    ...days.map((d) => d.range ?? 0),
    20,
  );
  const fixed = options.fixed ?? [];
  const fixedAt = (ms: number) =>
    fixed.reduce((sum, c) => {
      const [cc, ss] = basis(c.name, ms);
      return sum + c.amplitude * (Math.cos(c.phase * deg) * cc + Math.sin(c.phase * deg) * ss);
    }, 0);
  const fixedSlope = (ms: number) => (fixedAt(ms + STEP_MS) - fixedAt(ms - STEP_MS)) / (2 * (STEP_MS / 3600_000));
  const omega = (SPEED.M2 * deg);
  const curvatureFloor = omega * omega * rangeGuess * 0.15;

  for (let iter = 0; iter < (options.iterations ?? 12); iter++) {
    updateFollowers(layout, x);
    const rows: { row: Vec; y: number; w: number }[] = [];
    for (const e of events) {
      const { d1, curvature } = slopes(layout, x, e.ms);
      const expected = iter === 0 ? curvatureFloor * 3 : Math.max(Math.abs(curvature), curvatureFloor);
      // slope/curvature is the time error in hours
      rows.push({ row: d1, y: -fixedSlope(e.ms), w: 1 / (expected * (sigmaMinutes / 60)) });
      // a quoted high must be a crest and a low a trough: where the last solution has it the wrong
      // way round, its curvature is pulled to the right sign
      const sign = e.type === 'high' ? -1 : 1;
      if (iter > 0 && Math.sign(curvature) !== sign) {
        rows.push({ row: slopes(layout, x, e.ms).d2, y: sign * curvatureFloor, w: 1 / (0.3 * curvatureFloor) });
      }
      if (e.level !== null) rows.push({ row: levelRow(layout, e.ms), y: e.level - fixedAt(e.ms), w: 1 / sigmaCm });
    }
    if (iter > 0) {
      for (const d of days) {
        if (d.range === undefined) continue;
        const hi = d.events.find((e) => e.type === 'high');
        const lo = d.events.find((e) => e.type === 'low');
        let tHi: number | undefined = hi?.ms;
        let tLo: number | undefined = lo?.ms;
        if (!hi || !lo) {
          const start = kstInstant(d.date, '00:00');
          const ex = extremesOf(layout, x, start, start + 86_400_000);
          const highs = ex.filter((e) => e.type === 'high');
          const lows = ex.filter((e) => e.type === 'low');
          if (!highs.length || !lows.length) continue;
          tHi = highs.reduce((a, b) => (b.level > a.level ? b : a)).ms;
          tLo = lows.reduce((a, b) => (b.level < a.level ? b : a)).ms;
        }
        rows.push({ row: sub(levelRow(layout, tHi!), levelRow(layout, tLo!)), y: d.range - (fixedAt(tHi!) - fixedAt(tLo!)), w: 1 / sigmaCm });
      }
    }
    // datum: Z0 − Σ H = 0, with H linearised along the current phase
    const datumRow: Vec = new Array(n).fill(0);
    datumRow[0] = 1;
    for (const name of DATUM_CONSTITUENTS) {
      const i = layout.free.indexOf(name);
      if (i < 0) continue;
      const a = x[1 + 2 * i];
      const b = x[2 + 2 * i];
      const h = Math.hypot(a, b);
      if (h > 1e-6) {
        datumRow[1 + 2 * i] = -a / h;
        datumRow[2 + 2 * i] = -b / h;
      }
    }
    if (iter > 0) rows.push({ row: datumRow, y: 0, w: 1 / datumSigma });
    for (const r of options.relations) {
      const i = slot(layout, r.name);
      if (i < 1) continue;
      const ra: Vec = new Array(n).fill(0);
      const rb: Vec = new Array(n).fill(0);
      ra[i] = 1;
      rb[i + 1] = 1;
      let ya = 0;
      let yb = 0;
      if (r.of !== undefined) {
        const j = slot(layout, r.of);
        if (j < 1) continue;
        const k = r.ratio ?? 1;
        const c = Math.cos((r.shiftDeg ?? 0) * deg);
        const s = Math.sin((r.shiftDeg ?? 0) * deg);
        // X − k·e^{iδ}·Y = 0
        ra[j] -= k * c;
        ra[j + 1] += k * s;
        rb[j] -= k * s;
        rb[j + 1] -= k * c;
      } else if (r.amplitude !== undefined) {
        ya = r.amplitude * Math.cos((r.phase ?? 0) * deg);
        yb = r.amplitude * Math.sin((r.phase ?? 0) * deg);
      }
      rows.push({ row: ra, y: ya, w: 1 / r.sigmaCm }, { row: rb, y: yb, w: 1 / r.sigmaCm });
    }
    const m = Array.from({ length: n }, () => new Array(n).fill(0));
    const v: Vec = new Array(n).fill(0);
    for (const { row, y, w } of rows) {
      const w2 = w * w;
      for (let i = 0; i < n; i++) {
        if (!row[i]) continue;
        v[i] += w2 * row[i] * y;
        for (let j = 0; j < n; j++) m[i][j] += w2 * row[i] * row[j];
      }
    }
    for (let i = 0; i < n; i++) m[i][i] += 1e-9;
    x = solve(m, v);
  }
  updateFollowers(layout, x);
  const out = toConstituents(layout, x);
  out.constituents.push(...fixed);
  return out;
}

/** Greenwich phase of a constituent whose crest falls at an instant (for seasonal ones: their peak). */
export function phaseAtCrest(name: string, ms: number): number {
  const [c, s] = basis(name, ms);
  return ((Math.atan2(s, c) / deg) % 360 + 360) % 360;
}

