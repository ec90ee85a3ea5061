// Linear estimates from a handful of official high and low waters, with the phases held fixed.
//
// A water level h(t) = Z0 + Σ H·f·cos(V+u−g) is linear in anything that scales a fixed set of
// constituents (a factor on their amplitudes) and in (H cos g, H sin g) of a constituent left free,
// so both conditions an official event gives are linear too: the level at the event equals the
// quoted height, and the curve is flat there (h′ = 0). The flatness is weighted by 1/|h″| so that
// its residual counts in minutes. What few events cannot decide comes from soft priors on each
// parameter, stated with their sources by the caller.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constituents as constituentModels, createTidePredictor } from '@neaps/tide-predictor';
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

/** Speed of a constituent, degrees per hour, from the predictor's own tables. */
export function speedOf(name: string): number {
  const model = (constituentModels as Record<string, { speed: number } | undefined>)[name];
  if (!model) throw new Error(`unknown constituent ${name}`);
  return model.speed;
}

const basisMemo = new Map<string, [number, number]>();
const GRID_MS = 600_000;

/**
 * f·cos(V+u) and f·sin(V+u) of one constituent at an instant, from the predictor itself. Its
 * getWaterLevelAtTime answers for the time floored to its 10-minute grid, so the constituent is
 * asked there with its phase advanced by the minutes left over.
 */
export function basis(name: string, ms: number): [number, number] {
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

/** Level (cm) of a part of the curve at an instant, per unit of its parameter. */
export type Column = (ms: number) => number;

/** One parameter of a linear estimate: its column and a soft prior (value ± sigma). */
export interface Term {
  name: string;
  column: Column;
  prior: number;
  sigma: number;
}

export interface LinearFit {
  /** The parameters, in the order of the terms. */
  values: number[];
  /** Their standard errors from the normal equations (σ of the quoted times and heights as given). */
  errors: number[];
}

function solve(m: number[][], v: number[]): number[] {
  const n = v.length;
  const a = m.map((row, i) => [...row, v[i]]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(a[r][c]) > Math.abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const k = a[r][c] / a[c][c];
      if (k) for (let j = c; j <= n; j++) a[r][j] -= k * a[c][j];
    }
  }
  return a.map((row, i) => row[n] / row[i]);
}

/**
 * Weighted least squares of the terms on the quoted events: `fixed` is the part of the curve that is
 * known (Z0 included where it is), the terms are what is estimated. The curvature that turns a slope
 * into minutes comes from the previous solution, so a few rounds settle it.
 */
export function fitLinear(days: RefDay[], fixed: Column, terms: Term[], options: { sigmaMinutes?: number; sigmaCm?: number } = {}): LinearFit {
  const sigmaMinutes = options.sigmaMinutes ?? 6;
  const sigmaCm = options.sigmaCm ?? 6;
  const n = terms.length;
  const h = STEP_MS / 3600_000;
  const at = (ms: number) => [fixed(ms), ...terms.map((t) => t.column(ms))];
  const events = days.flatMap((d) => d.events);
  const rows = events.map((e) => {
    const before = at(e.ms - STEP_MS);
    const now = at(e.ms);
    const after = at(e.ms + STEP_MS);
    return {
      e,
      level: now,
      slope: after.map((x, i) => (x - before[i]) / (2 * h)),
      curve: after.map((x, i) => (x - 2 * now[i] + before[i]) / (h * h)),
    };
  });
  let x = terms.map((t) => t.prior);
  let normal: number[][] = [];
  for (let round = 0; round < 4; round++) {
    const m = Array.from({ length: n }, () => new Array<number>(n).fill(0));
    const v = new Array<number>(n).fill(0);
    const add = (row: number[], y: number, w: number) => {
      const w2 = w * w;
      for (let i = 0; i < n; i++) {
        if (!row[i]) continue;
        v[i] += w2 * row[i] * y;
        for (let j = 0; j < n; j++) m[i][j] += w2 * row[i] * row[j];
      }
    };
    for (const r of rows) {
      const curvature = Math.abs(r.curve[0] + r.curve.slice(1).reduce((a, c, i) => a + c * x[i], 0));
      // a slope over the curvature is the time error in hours; a flat stand is not allowed to weigh
      // without limit
      const floor = 1;
      add(r.slope.slice(1), -r.slope[0], 1 / (Math.max(curvature, floor) * (sigmaMinutes / 60)));
      if (r.e.level !== null) add(r.level.slice(1), r.e.level - r.level[0], 1 / sigmaCm);
    }
    terms.forEach((t, i) => {
      const row = new Array<number>(n).fill(0);
      row[i] = 1;
      add(row, t.prior, 1 / t.sigma);
    });
    x = solve(m, v);
    normal = m;
  }
  const errors = terms.map((_, i) => Math.sqrt(Math.abs(solve(normal, terms.map((__, j) => (j === i ? 1 : 0)))[i])));
  return { values: x, errors };
}

/** Greenwich phase of a constituent whose crest falls at an instant (for seasonal ones: their peak). */
export function phaseAtCrest(name: string, ms: number): number {
  const [c, s] = basis(name, ms);
  return ((Math.atan2(s, c) / deg) % 360 + 360) % 360;
}

