import { astro, constituents as constituentModels, type AstroData, type Constituent as ConstituentModel } from '@neaps/tide-predictor';
import type { TideDay, TideEvent } from '../../src/domain/records';
import { NotFound } from './api';
import { BoundedMap } from './cache/memo';
import { withJsonText } from './json';
import { lunarDayOf } from './lunarDay';
import { haversineKm } from '../../src/domain/spot';
import { onStationsChanged, STATIONS, stationById, type Constituent, type NearStation, type StationModel } from './stations';
import { daysBetween, seoulDateTime, seoulMidnight, shiftDay, todaySeoul } from './time';

/** A coordinate this close to a station is answered with that station's curve. */
export const FALLBACK_RADIUS_KM = 25;
/** Days from today that the coordinate model answers; later days have no events (past days do). */
export const MODEL_DAYS = 7;

// Our amplitudes are centimetres; the predictor's wiggle filter counts in the input's unit and
// means 1 cm (its 0.01 m default), so it is given in centimetres here.
const PROMINENCE_CM = 1;

/** One water-level curve: a station's, or one blended from nearby stations for an open position. */
export interface TideCurve {
  key: string;
  region: string;
  meanLevelCm: number;
  floodDir: string;
  currentFactor: number;
  /** The constants as given (phases referred to Greenwich), and as the synthesis below holds them. */
  constituents: readonly Constituent[];
  harmonics: Harmonics;
  /**
   * A blended curve's own days and answers, which go with it: a new position asks for three days
   * and an answer nobody else asks for, so the shared memos are neither searched nor filled.
   */
  own?: { days: BoundedMap<RawEvent[]>; answers: BoundedMap<TideDay> };
}

// ---------------------------------------------------------------------------------------------
// Harmonic synthesis, as @neaps/tide-predictor 0.11 (MIT licence) computes it, operation for operation, so that
// its answers stay the same to the last bit; only the work that does not depend on the curve (the
// astronomical arguments and nodal factors of a prediction window, the same for every station) is
// done once per window instead of once per curve, and no timeline of Date objects is built.
// The predictor's own steps are named where they are followed.

const d2r = Math.PI / 180;
/** The predictor's node corrections are recomputed every 24 hours of a window. */
const CORRECTION_INTERVAL_HOURS = 24;
/** Its bisection tolerance: 1 second in hours. */
const TOLERANCE_HOURS = 1 / 3600;

interface Part {
  name: string;
  amplitude: number;
  /** Radians, as the predictor holds it. */
  phase: number;
  model: ConstituentModel;
}

/** A curve's constituents as the predictor keeps them (harmonicsFactory, then prepareParams). */
export interface Harmonics {
  parts: Part[];
  isDoubleTide: boolean;
  /** The turn of each constituent's angle over one bracketing step (see stepRotor), made when first asked. */
  turn?: Turn;
}

/** cos and sin of ω·step for each constituent, in the parts' order. */
interface Turn {
  step: number;
  cos: number[];
  sin: number[];
}

function harmonicsOf(constituents: readonly Constituent[]): Harmonics {
  const models = constituentModels as Record<string, ConstituentModel | undefined>;
  // harmonicsFactory: constituents the predictor knows, phases in radians; predictionFactory: the
  // double-tide test on the known list (the first of each name); prepareParams: a zero amplitude
  // is skipped.
  let m2Amp: number | undefined;
  let m4Amp: number | undefined;
  let ms4Amp: number | undefined;
  const parts: Part[] = [];
  for (const c of constituents) {
    const model = models[c.name];
    if (model === undefined) continue;
    if (c.name === 'M2') m2Amp ??= c.amplitude;
    else if (c.name === 'M4') m4Amp ??= c.amplitude;
    else if (c.name === 'MS4') ms4Amp ??= c.amplitude;
    if (c.amplitude !== 0) parts.push({ name: c.name, amplitude: c.amplitude, phase: d2r * c.phase, model });
  }
  const m2 = m2Amp ?? 0;
  const isDoubleTide = m2 > 0 && ((m4Amp ?? 0) + (ms4Amp ?? 0)) / m2 > 0.25;
  return { parts, isDoubleTide };
}

/** Equilibrium argument and nodal factors of a constituent in a window, one per correction chunk. */
interface PartArgs {
  V0: number;
  speed: number;
  f: number[];
  u: number[];
}

/**
 * A prediction window as the predictor lays it (getTimeline, predictionFactory): its start on the
 * 10-minute grid, its end hour, the astronomy at the start and at the middle of each 24-hour chunk.
 */
interface Window {
  startMs: number;
  endHour: number;
  base: AstroData;
  corrections: AstroData[];
  byName: Map<string, PartArgs>;
}

const TIMELINE_SECONDS = 600;

function makeWindow(start: number, end: number): Window {
  // getTimeline: the grid's first and last instants (seconds), the last inclusive.
  const endTime = Math.ceil(end / 1e3 / TIMELINE_SECONDS) * TIMELINE_SECONDS;
  const startTime = Math.floor(start / 1e3 / TIMELINE_SECONDS) * TIMELINE_SECONDS;
  let lastTime = startTime;
  while (lastTime + TIMELINE_SECONDS <= endTime) lastTime += TIMELINE_SECONDS;
  const startMs = new Date(startTime * 1e3).getTime();
  const endHour = (new Date(lastTime * 1e3).getTime() - startMs) / 36e5;
  // correctedParams: the first chunk's corrections at its middle, then each next chunk's.
  const corrections = [astro(new Date(startMs + (Math.min(CORRECTION_INTERVAL_HOURS, endHour) / 2) * 36e5))];
  for (let next = CORRECTION_INTERVAL_HOURS; next <= endHour; next += CORRECTION_INTERVAL_HOURS) {
    const chunkEnd = Math.min(next + CORRECTION_INTERVAL_HOURS, endHour);
    corrections.push(astro(new Date(startMs + ((next + chunkEnd) / 2) * 36e5)));
  }
  return { startMs, endHour, base: astro(new Date(startMs)), corrections, byName: new Map() };
}

function partArgs(w: Window, part: Part): PartArgs {
  let args = w.byName.get(part.name);
  if (!args) {
    const f: number[] = [];
    const u: number[] = [];
    for (const at of w.corrections) {
      const correction = part.model.correction(at);
      f.push(correction.f);
      u.push(correction.u);
    }
    args = { V0: d2r * part.model.value(w.base), speed: d2r * part.model.speed, f, u };
    w.byName.set(part.name, args);
  }
  return args;
}

// Windows are the same for every curve: a day's turns ask one, a current hour two.
const windows = new BoundedMap<Window>(4000);

function windowOf(start: number, end: number): Window {
  return windows.remember(`${start}|${end}`, () => makeWindow(start, end));
}

/** The predictor's flat constituent parameters of one chunk: A = H·f, ω, φ = V0 + u − g. */
interface Params {
  n: number;
  A: number[];
  w: number[];
  phi: number[];
  /** A·ω and A·ω·ω, multiplied in the predictor's order, and A·ω³. */
  Aw: number[];
  Aww: number[];
  Awww: number[];
  /** Σ|A·ω|, Σ|A·ω²|, Σ|A·ω³| and Σ|A·ω⁴| (the last bounds |h⁗|), and the largest |ω| and |φ|. */
  sumAw: number;
  sumAww: number;
  sumAwww: number;
  sumAwwww: number;
  maxW: number;
  maxPhi: number;
}

function paramsOf(h: Harmonics, w: Window, chunk: number): Params {
  const n = h.parts.length;
  const p: Params = { n, A: [], w: [], phi: [], Aw: [], Aww: [], Awww: [], sumAw: 0, sumAww: 0, sumAwww: 0, sumAwwww: 0, maxW: 0, maxPhi: 0 };
  for (let i = 0; i < n; i++) {
    const part = h.parts[i];
    const args = partArgs(w, part);
    const A = part.amplitude * args.f[chunk];
    const phi = args.V0 + d2r * args.u[chunk] - part.phase;
    const speed = args.speed;
    const Aw = A * speed;
    const Aww = Aw * speed;
    const Awww = Aww * speed;
    p.A.push(A);
    p.w.push(speed);
    p.phi.push(phi);
    p.Aw.push(Aw);
    p.Aww.push(Aww);
    p.Awww.push(Awww);
    // Bounds only: rounded up a little where the predictor's order is not kept.
    p.sumAw += Math.abs(Aw);
    p.sumAww += Math.abs(Aww);
    p.sumAwww += Math.abs(Awww);
    p.sumAwwww += Math.abs(Awww * speed);
    if (Math.abs(speed) > p.maxW) p.maxW = Math.abs(speed);
    if (Math.abs(phi) > p.maxPhi) p.maxPhi = Math.abs(phi);
  }
  p.sumAwww *= 1 + 1e-9;
  p.sumAwwww *= 1 + 1e-9;
  return p;
}

/** h(t) = Σ A·cos(ω·t + φ) */
function evalH(t: number, p: Params): number {
  let sum = 0;
  for (let i = 0; i < p.n; i++) sum += p.A[i] * Math.cos(p.w[i] * t + p.phi[i]);
  return sum;
}

/** h′(t) = −Σ A·ω·sin(ω·t + φ) */
function evalHPrime(t: number, p: Params): number {
  let sum = 0;
  for (let i = 0; i < p.n; i++) sum -= p.Aw[i] * Math.sin(p.w[i] * t + p.phi[i]);
  return sum;
}

/** h′, h″ and h‴ at an instant, from one sine and one cosine per constituent (see expand). */
const expansion = { d1: 0, d2: 0, d3: 0 };

/** The derivatives about which bisect expands h′; close to, not equal to, what evalHPrime rounds. */
function expand(t: number, p: Params): void {
  let d1 = 0;
  let d2 = 0;
  let d3 = 0;
  for (let i = 0; i < p.n; i++) {
    const angle = p.w[i] * t + p.phi[i];
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    d1 -= p.Aw[i] * sin;
    d2 -= p.Aww[i] * cos;
    d3 += p.Awww[i] * sin;
  }
  expansion.d1 = d1;
  expansion.d2 = d2;
  expansion.d3 = d3;
}

/**
 * A root of h′ in [a, b], h′(a) and h′(b) (fa, fb) of opposite signs, to a second. Only the signs of
 * h′ at the midpoints steer the halving. About the secant's guess t₀ h′ is d1 + d2·dt + d3·dt²/2
 * within |h⁗|max·|dt|³/6, so wherever that is farther from zero than the bound and the rounding of
 * both, its sign is h′'s as evalHPrime computes it; elsewhere h′ is computed. The midpoints, and so
 * the root, are those of plain halving: the guess only decides how often h′ itself is computed.
 */
function bisect(a: number, b: number, fa: number, fb: number, p: Params): number {
  let t0 = a - (fa * (b - a)) / (fb - fa);
  if (!(t0 > a && t0 < b)) t0 = (a + b) / 2;
  expand(t0, p);
  const { d1, d2, d3 } = expansion;
  // Far wider than the rounding of the derivatives here and of h′ at the midpoints: a few units of
  // 2⁻⁵³ of each term's size and angle.
  const width = b - a;
  const reach = 1 + p.maxW * Math.max(Math.abs(a), Math.abs(b)) + p.maxPhi + p.n;
  const slack =
    1e-12 * reach * (2 * p.sumAw + p.sumAww * width + p.sumAwww * width * width) +
    1e-14 * (Math.abs(d1) + Math.abs(d2) * width + Math.abs(d3) * width * width);
  const quartic = p.sumAwwww / 6;
  const usable = Number.isFinite(slack) && Number.isFinite(d1) && Number.isFinite(d2) && Number.isFinite(d3);
  for (;;) {
    const mid = (a + b) / 2;
    if (b - a < TOLERANCE_HOURS) return mid;
    const dm = mid - t0;
    const model = d1 + dm * (d2 + (dm * d3) / 2);
    const fMid = usable && Math.abs(model) > quartic * Math.abs(dm * dm * dm) + slack ? model : evalHPrime(mid, p);
    if (fMid === 0) return mid;
    if (fa > 0 ? fMid > 0 : fMid < 0) {
      a = mid;
      fa = fMid;
    } else b = mid;
  }
}

/**
 * h(t) = Σ A·cos(ω·t + φ) and h″(t) = −Σ A·ω²·cos(ω·t + φ) at a root, from one cosine per constituent:
 * the predictor's sums, in its order.
 */
const atRoot = { level: 0, curvature: 0 };

function levelAndCurvature(t: number, p: Params): void {
  let level = 0;
  let curvature = 0;
  for (let i = 0; i < p.n; i++) {
    const cos = Math.cos(p.w[i] * t + p.phi[i]);
    level += p.A[i] * cos;
    curvature -= p.Aww[i] * cos;
  }
  atRoot.level = level;
  atRoot.curvature = curvature;
}

/** The chunk parameters of a curve in a window, switched as the predictor's correctedParams does. */
function chunkedParams(h: Harmonics, w: Window): (hour: number) => Params {
  let params = paramsOf(h, w, 0);
  let chunk = 0;
  let nextCorrectionAt = CORRECTION_INTERVAL_HOURS;
  return (hour) => {
    if (hour >= nextCorrectionAt) {
      params = paramsOf(h, w, ++chunk);
      nextCorrectionAt += CORRECTION_INTERVAL_HOURS;
    }
    return params;
  };
}

export interface Extreme {
  /** Instant, whole milliseconds as the predictor's Date holds it. */
  ms: number;
  level: number;
  high: boolean;
}

/**
 * The sines and cosines of each constituent's angle on the bracketing grid, carried from one grid
 * point to the next by the turn of the step instead of a sine and cosine each, to tell the sign of
 * h′ there. The carried values drift from those evalHPrime computes by a few units of 2⁻⁵³ per step;
 * where h′ is that close to zero it is computed. One window is searched at a time.
 */
const rotor = { sin: [] as number[], cos: [] as number[], steps: 0, bound: 0 };

/** Starts the rotor at an instant: h′ there as evalHPrime computes it. `reach` is 1 + |ω·t| at most over the window. */
function startRotor(t: number, p: Params, reach: number): number {
  const { sin, cos } = rotor;
  let sum = 0;
  for (let i = 0; i < p.n; i++) {
    const angle = p.w[i] * t + p.phi[i];
    sin[i] = Math.sin(angle);
    cos[i] = Math.cos(angle);
    sum -= p.Aw[i] * sin[i];
  }
  rotor.steps = 0;
  rotor.bound = 1e-12 * (reach + p.maxPhi + p.n) * p.sumAw;
  return sum;
}

/** The rotor one step on, at t: h′ there, computed where its sign is in doubt, else of the sign evalHPrime gives. */
function stepRotor(t: number, p: Params, turn: Turn): number {
  const { sin, cos } = rotor;
  const c = turn.cos;
  const s = turn.sin;
  let sum = 0;
  for (let i = 0; i < p.n; i++) {
    const si = sin[i] * c[i] + cos[i] * s[i];
    cos[i] = cos[i] * c[i] - sin[i] * s[i];
    sin[i] = si;
    sum -= p.Aw[i] * si;
  }
  rotor.steps++;
  return Math.abs(sum) > rotor.bound + 1e-12 * rotor.steps * p.sumAw ? sum : evalHPrime(t, p);
}

function turnOf(h: Harmonics, p: Params, step: number): Turn {
  if (h.turn?.step !== step) {
    const turn: Turn = { step, cos: [], sin: [] };
    for (let i = 0; i < p.n; i++) {
      turn.cos.push(Math.cos(p.w[i] * step));
      turn.sin.push(Math.sin(p.w[i] * step));
    }
    h.turn = turn;
  }
  return h.turn;
}

/**
 * The predictor's findExtremes over a whole window: roots of h′ bracketed on steps short enough to
 * hold one root (a quarter period of the fastest constituent) and bisected to a second, then the
 * least prominent of any wiggle removed one at a time.
 */
function windowExtremes(h: Harmonics, w: Window, prominenceThreshold: number): Extreme[] {
  const fromHour = 0;
  const toHour = w.endHour;
  const results: Extreme[] = [];
  const getParams = chunkedParams(h, w);
  let params = getParams(Math.max(0, fromHour));
  if (params.n === 0) return results;
  let maxSpeed = 0;
  for (let i = 0; i < params.n; i++) if (params.w[i] > maxSpeed) maxSpeed = params.w[i];
  if (maxSpeed === 0) return results;
  const TIDAL_MIN_W = Math.PI / 15;
  const TIDAL_MAX_W = 2 * Math.PI;
  let dominantA = 0;
  let dominantW = 0;
  for (let i = 0; i < params.n; i++) {
    const A = params.A[i];
    const sw = params.w[i];
    if (sw >= TIDAL_MIN_W && sw <= TIDAL_MAX_W && A > dominantA) {
      dominantA = A;
      dominantW = sw;
    }
  }
  if (dominantW === 0) dominantW = maxSpeed;
  const minGapH = h.isDoubleTide ? 0 : Math.PI / (1.85 * dominantW);
  const bracket = Math.PI / (2 * maxSpeed);
  // Only the signs of h′ on the grid are used (to bracket a root, and as bisect's first signs), so
  // the rotor tells them; the last point, off the grid, is computed.
  const turn = turnOf(h, params, bracket);
  const reach = 1 + maxSpeed * Math.max(Math.abs(fromHour), Math.abs(toHour));
  let tPrev = fromHour;
  let dPrev = startRotor(tPrev, params, reach);
  for (let tNext = tPrev + bracket; tNext <= toHour + bracket; tNext += bracket) {
    const newParams = getParams(tPrev);
    if (newParams !== params) {
      params = newParams;
      dPrev = startRotor(tPrev, params, reach);
    }
    const tBound = Math.min(tNext, toHour);
    const dNext = tBound === tNext ? stepRotor(tBound, params, turn) : evalHPrime(tBound, params);
    if (dPrev !== 0 && dNext !== 0 && (dPrev > 0 ? dNext < 0 : dNext > 0)) {
      const tRoot = bisect(tPrev, tBound, dPrev, dNext, params);
      if (tRoot >= fromHour && tRoot <= toHour) {
        levelAndCurvature(tRoot, params);
        results.push({
          // new Date(x) keeps whole milliseconds, cut toward zero.
          ms: Math.trunc(w.startMs + tRoot * 60 * 60 * 1e3),
          level: atRoot.level,
          high: atRoot.curvature < 0,
        });
      }
    }
    if (tBound >= toHour) break;
    tPrev = tBound;
    dPrev = dNext;
  }
  const n = results.length;
  if (n <= 2) return results;
  const prv = new Int32Array(n);
  const nxt = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    prv[i] = i - 1;
    nxt[i] = i + 1;
  }
  // The least prominent offending extreme goes first, again and again.
  for (;;) {
    let worstIdx = -1;
    let worstProm = Infinity;
    for (let i = nxt[0]; nxt[i] < n; i = nxt[i]) {
      const p = prv[i];
      const nx = nxt[i];
      const left = Math.abs(results[i].level - results[p].level);
      const right = Math.abs(results[nx].level - results[i].level);
      const prom = Math.min(left, right);
      const prevGapH = (results[i].ms - results[p].ms) / 36e5;
      const nextGapH = (results[nx].ms - results[i].ms) / 36e5;
      const tooClose =
        minGapH > 0 && ((prevGapH < minGapH && results[i].high === results[p].high) || (nextGapH < minGapH && results[i].high === results[nx].high));
      if ((prom < prominenceThreshold || tooClose) && prom < worstProm) {
        worstProm = prom;
        worstIdx = i;
      }
    }
    if (worstIdx === -1) break;
    const p = prv[worstIdx];
    const nx = nxt[worstIdx];
    nxt[p] = nx;
    prv[nx] = p;
  }
  const filtered: Extreme[] = [];
  for (let i = 0; i < n; i = nxt[i]) filtered.push(results[i]);
  return filtered;
}

/** The predictor's getWaterLevelAtTime: the level at the instant's 10-minute grid point. */
function harmonicLevel(h: Harmonics, ms: number): number {
  const w = windowOf(ms, ms + 600 * 1e3);
  return evalH(0, chunkedParams(h, w)(0));
}

/**
 * The turns of a curve between two instants as the predictor's getExtremesPrediction gives them
 * (whole-millisecond instants, levels about the mean); for the test that holds this to it.
 */
export function extremesForTests(curve: TideCurve, start: number, end: number): Extreme[] {
  return windowExtremes(curve.harmonics, windowOf(start, end), PROMINENCE_CM);
}

// ---------------------------------------------------------------------------------------------

interface RawEvent {
  type: 'high' | 'low';
  time: string;
  level: number;
}

const stationCurves = new Map<string, TideCurve>();

// What one position or day asks for is kept on trial (BoundedMap): an answer and a curve are asked
// for once per request, a day's events by the answers of three days (a station's next day may
// come after a request for each other station).
const ON_TRIAL = 16;
const DAYS_ON_TRIAL = 256;
/** A blended curve keeps the days of a week's answers and their neighbours, and the answers. */
const OWN_DAYS = 12;
const OWN_ANSWERS = 8;

/** A curve from a station's constants; `key` names it in the day memo, so it must be unique to them. */
export function constantsCurve(
  key: string,
  station: Pick<StationModel, 'region' | 'meanLevelCm' | 'floodDir' | 'currentFactor' | 'constituents'>,
): TideCurve {
  return {
    key,
    region: station.region,
    meanLevelCm: station.meanLevelCm,
    floodDir: station.floodDir,
    currentFactor: station.currentFactor,
    constituents: station.constituents,
    harmonics: harmonicsOf(station.constituents),
  };
}

export function stationCurve(station: StationModel): TideCurve {
  let curve = stationCurves.get(station.id);
  if (!curve) {
    curve = constantsCurve(station.id, station);
    stationCurves.set(station.id, curve);
  }
  return curve;
}

const modelCurves = new BoundedMap<TideCurve>(2000, { trial: ON_TRIAL });

/** haversineKm's kilometres per degree of latitude, less a part in a billion. */
const NEAR_BOUND_KM_PER_DEG = ((6371 * Math.PI) / 180) * (1 - 1e-9);

/**
 * The first `k` of stationsByDistance without sorting them all: the same stations in the same
 * order, a tie kept in list order as the stable sort keeps it.
 */
export function nearestStations(lat: number, lon: number, k: number): NearStation[] {
  const out: NearStation[] = [];
  const here = { lat, lon };
  for (const station of STATIONS) {
    // A station farther north or south than the k-th nearest is far already: no great circle is
    // shorter than its change of latitude (kept a hair short of it, against rounding).
    if (out.length === k && NEAR_BOUND_KM_PER_DEG * Math.abs(station.lat - lat) > out[k - 1].km) continue;
    const km = haversineKm(here, station);
    if (out.length === k && !(km < out[k - 1].km)) continue;
    let at = out.length;
    while (at > 0 && out[at - 1].km > km) at--;
    out.splice(at, 0, { station, km });
    if (out.length > k) out.pop();
  }
  return out;
}

/** A station's constituents as blended: amplitude, and cosine and sine of the phase, made once. */
interface Phasors {
  names: string[];
  amplitude: number[];
  cos: number[];
  sin: number[];
}

const phasorsByStation = new WeakMap<StationModel, Phasors>();

function phasorsOf(station: StationModel): Phasors {
  let p = phasorsByStation.get(station);
  if (!p) {
    p = { names: [], amplitude: [], cos: [], sin: [] };
    for (const c of station.constituents) {
      const rad = (c.phase * Math.PI) / 180;
      p.names.push(c.name);
      p.amplitude.push(c.amplitude);
      p.cos.push(Math.cos(rad));
      p.sin.push(Math.sin(rad));
    }
    phasorsByStation.set(station, p);
  }
  return p;
}

/**
 * Open-water model: the constituents of the three nearest stations blended as complex amplitudes,
 * weighted by inverse squared distance, so amplitude and phase vary smoothly along the coast.
 */
export function modelCurve(lat: number, lon: number, nearby?: NearStation[]): TideCurve {
  const key = `MDL:${lat.toFixed(4)}:${lon.toFixed(4)}`;
  return modelCurves.remember(key, () => blendedCurve(key, lat, lon, nearby));
}

function blendedCurve(key: string, lat: number, lon: number, nearby: NearStation[] | undefined): TideCurve {
  const near = nearby ?? nearestStations(lat, lon, 3);
  const weights = near.map((n) => 1 / Math.max(n.km, 1) ** 2);
  const total = weights.reduce((a, b) => a + b, 0);
  // Sums by constituent, in the order the names first come.
  const slots = new Map<string, number>();
  const names: string[] = [];
  const re: number[] = [];
  const im: number[] = [];
  let mean = 0;
  let factor = 0;
  for (let i = 0; i < near.length; i++) {
    const { station } = near[i];
    const w = weights[i] / total;
    mean += w * station.meanLevelCm;
    factor += w * station.currentFactor;
    const p = phasorsOf(station);
    for (let k = 0; k < p.names.length; k++) {
      let at = slots.get(p.names[k]);
      if (at === undefined) {
        at = names.length;
        slots.set(p.names[k], at);
        names.push(p.names[k]);
        re.push(0);
        im.push(0);
      }
      re[at] += w * p.amplitude[k] * p.cos[k];
      im[at] += w * p.amplitude[k] * p.sin[k];
    }
  }
  const constituents: Constituent[] = names.map((name, at) => ({
    name,
    amplitude: Math.hypot(re[at], im[at]),
    phase: (((Math.atan2(im[at], re[at]) * 180) / Math.PI) + 360) % 360,
  }));
  const nearest = near[0].station;
  return {
    own: { days: new BoundedMap(OWN_DAYS), answers: new BoundedMap(OWN_ANSWERS) },
    key,
    region: nearest.region,
    meanLevelCm: mean,
    floodDir: nearest.floodDir,
    currentFactor: factor,
    constituents,
    harmonics: harmonicsOf(constituents),
  };
}

export interface CurveChoice {
  curve: TideCurve;
  source: 'model' | 'fallback';
  station?: StationModel;
}

const choices = new BoundedMap<CurveChoice>(5000, { trial: ON_TRIAL });

/** The curve for a position: a station's within the fallback radius, else the blended model. */
export function curveForPosition(lat: number, lon: number): CurveChoice {
  // Sorting every station by distance costs more than the rest of a repeated answer.
  return choices.remember(`${lat},${lon}`, () => {
    const near = nearestStations(lat, lon, 3);
    const [nearest] = near;
    if (nearest && nearest.km <= FALLBACK_RADIUS_KM) {
      return { curve: stationCurve(nearest.station), source: 'fallback', station: nearest.station };
    }
    return { curve: modelCurve(lat, lon, near), source: 'model' };
  });
}

/** Water level in cm above the datum at an instant. */
export function levelAt(curve: TideCurve, ms: number): number {
  return curve.meanLevelCm + harmonicLevel(curve.harmonics, ms);
}

const rawDays = new BoundedMap<RawEvent[]>(20000, { trial: DAYS_ON_TRIAL });
const answers = new BoundedMap<TideDay>(5000, { trial: ON_TRIAL });

// Curves and days are built from the stations: an edited stations.json starts them over.
onStationsChanged(() => {
  stationCurves.clear();
  modelCurves.clear();
  choices.clear();
  rawDays.clear();
  answers.clear();
});

/**
 * High and low waters strictly alternating. The predictor drops a negligible wiggle of a flat stand
 * one extreme at a time, which can leave its partner behind as a second low (or high) in a row;
 * such a run is one turn of the water, so only its most extreme member stays.
 */
export function alternating<E extends { type: 'high' | 'low'; level: number }>(events: readonly E[]): E[] {
  const out: E[] = [];
  for (const e of events) {
    const last = out[out.length - 1];
    if (last?.type !== e.type) out.push(e);
    else if (e.type === 'high' ? e.level > last.level : e.level < last.level) out[out.length - 1] = e;
  }
  return out;
}

/** High and low waters whose minute-rounded local time falls on the day. */
function rawEvents(curve: TideCurve, day: string): RawEvent[] {
  return curve.own ? curve.own.days.remember(day, () => dayRaw(curve, day)) : rawDays.remember(`${curve.key}|${day}`, () => dayRaw(curve, day));
}

function dayRaw(curve: TideCurve, day: string): RawEvent[] {
  const start = seoulMidnight(day);
  const extremes = windowExtremes(curve.harmonics, windowOf(start - 3 * 3600_000, start + 27 * 3600_000), PROMINENCE_CM);
  const events = extremes.map((e): RawEvent => ({
    type: e.high ? 'high' : 'low',
    time: seoulDateTime(e.ms),
    level: Math.round(curve.meanLevelCm + e.level),
  }));
  return alternating(events).filter((e) => e.time.startsWith(day));
}

/**
 * The raw events of the days around one day, by offset from it, each asked of the memo once: an
 * answer reads its day and the day before it two times over.
 */
type DaysAround = (offset: number) => RawEvent[];

/** The answer's reach: lastBefore of the day before it looks 3 days back, neighbour of the next 3 days on. */
const REACH_BACK = 4;
const REACH = 8;

function daysAround(curve: TideCurve, day: string): DaysAround {
  const held: (RawEvent[] | undefined)[] = new Array<RawEvent[] | undefined>(REACH).fill(undefined);
  return (offset) => {
    const at = offset + REACH_BACK;
    if (!(at >= 0 && at < REACH)) return rawEvents(curve, shiftDay(day, offset));
    return (held[at] ??= rawEvents(curve, offset === 0 ? day : shiftDay(day, offset)));
  };
}

function lastBefore(around: DaysAround, offset: number): RawEvent | undefined {
  for (let back = 1; back <= 3; back++) {
    const events = around(offset - back);
    if (events.length) return events[events.length - 1];
  }
  return undefined;
}

/** The day's events, each with its difference to the event before it (across midnight too). */
function dayEvents(around: DaysAround): TideEvent[] {
  let prev = lastBefore(around, 0);
  return around(0).map((e) => {
    const out: TideEvent = { type: e.type, time: e.time, level: e.level };
    if (prev) out.delta = e.level - prev.level;
    prev = e;
    return out;
  });
}

/**
 * The first event after the day or the last before it, as dayEvents of its day gives it. Only the
 * one event is made: the last of a day with two or more needs no day before it for its difference,
 * which spares a whole prediction window per answer.
 */
function neighbour(around: DaysAround, step: 1 | -1): TideEvent | undefined {
  for (let i = 1; i <= 3; i++) {
    const other = step * i;
    const events = around(other);
    if (!events.length) continue;
    const at = step === 1 ? 0 : events.length - 1;
    const e = events[at];
    const prev = at > 0 ? events[at - 1] : lastBefore(around, other);
    const out: TideEvent = { type: e.type, time: e.time, level: e.level };
    if (prev) out.delta = e.level - prev.level;
    return out;
  }
  return undefined;
}

function rangeOf(events: TideEvent[]): number | undefined {
  if (!events.length) return undefined;
  const levels = events.map((e) => e.level);
  const spread = Math.max(...levels) - Math.min(...levels);
  if (events.some((e) => e.type === 'high') && events.some((e) => e.type === 'low')) return spread;
  const deltas = events.map((e) => Math.abs(e.delta ?? 0));
  return Math.max(spread, ...deltas);
}

const multtaeOf = (day: string) => lunarDayOf(day)?.multtae;

/**
 * The day's answer. One object per curve, day and origin, handed out again (never changed once
 * made), so that the server keeps its JSON text and tag beside it.
 */
export function curveDay(curve: TideCurve, day: string, origin: Pick<TideDay, 'source' | 'station' | 'constants'>): TideDay {
  const kind = `${day}|${origin.source}|${origin.station ?? ''}|${origin.constants ?? ''}`;
  if (curve.own) return curve.own.answers.remember(kind, () => makeCurveDay(curve, day, origin));
  return answers.remember(`${curve.key}|${kind}`, () => makeCurveDay(curve, day, origin));
}

function makeCurveDay(curve: TideCurve, day: string, origin: Pick<TideDay, 'source' | 'station' | 'constants'>): TideDay {
  const around = daysAround(curve, day);
  const events = dayEvents(around);
  const answer: TideDay = { date: day, events, ...origin, relativeLevel: false };
  const prev = neighbour(around, -1);
  const next = neighbour(around, 1);
  if (prev) answer.prevEvent = prev;
  if (next) answer.nextEvent = next;
  const range = rangeOf(events);
  if (range !== undefined) answer.rangeCm = range;
  const multtae = multtaeOf(day);
  if (multtae) answer.multtae = multtae;
  return withJsonText(answer, curveDayText(answer, origin));
}

/** JSON.stringify's text of a finite number, and of any other number or null as it writes it (null). */
const numText = (n: number | null) => (n !== null && Number.isFinite(n) ? String(n) : 'null');

/** JSON.stringify(e) for an event of the answers: its type and time need no escapes. */
function eventText(e: TideEvent): string {
  const head = `{"type":"${e.type}","time":"${e.time}","level":${numText(e.level)}`;
  return e.delta === undefined ? `${head}}` : `${head},"delta":${numText(e.delta)}}`;
}

/** JSON.stringify(answer) for an answer of makeCurveDay, written from its fields in their order. */
function curveDayText(answer: TideDay, origin: Pick<TideDay, 'source' | 'station' | 'constants'>): string {
  let text = `{"date":${JSON.stringify(answer.date)},"events":[${answer.events.map(eventText).join(',')}]`;
  for (const key of Object.keys(origin) as (keyof typeof origin)[]) {
    const value = origin[key];
    if (value !== undefined) text += `,"${key}":${JSON.stringify(value)}`;
  }
  text += ',"relativeLevel":false';
  if (answer.prevEvent) text += `,"prevEvent":${eventText(answer.prevEvent)}`;
  if (answer.nextEvent) text += `,"nextEvent":${eventText(answer.nextEvent)}`;
  if (answer.rangeCm !== undefined) text += `,"rangeCm":${numText(answer.rangeCm)}`;
  if (answer.multtae) text += `,"multtae":${multtaeText(answer.multtae)}`;
  return `${text}}`;
}

// A day's 물때 is one object, shared by every answer of the day (lunarDayOf keeps it).
const multtaeTexts = new WeakMap<object, string>();

function multtaeText(multtae: NonNullable<TideDay['multtae']>): string {
  let text = multtaeTexts.get(multtae);
  if (text === undefined) multtaeTexts.set(multtae, (text = JSON.stringify(multtae)));
  return text;
}

/** Published where the station's main constituents are the authority's own; a blend or a carry is an estimate. */
const constantsOf = (station: StationModel) => (station.constantsSource?.method === 'published' ? 'published' : 'estimated');

export function stationTideDay(id: string, day: string): TideDay {
  const station = stationById(id);
  if (!station) throw new NotFound(`unknown station ${id}`);
  return curveDay(stationCurve(station), day, { source: 'model', constants: constantsOf(station) });
}

export function positionTideDay(lat: number, lon: number, day: string): TideDay {
  const choice = curveForPosition(lat, lon);
  if (choice.source === 'fallback') {
    return curveDay(choice.curve, day, { source: 'fallback', station: choice.station!.name, constants: constantsOf(choice.station!) });
  }
  const offset = daysBetween(todaySeoul(), day);
  if (offset >= MODEL_DAYS) {
    const empty: TideDay = { date: day, events: [], source: 'model', relativeLevel: false };
    const multtae = multtaeOf(day);
    if (multtae) empty.multtae = multtae;
    return empty;
  }
  return curveDay(choice.curve, day, { source: 'model', constants: 'estimated' });
}
