import { createTidePredictor } from '@neaps/tide-predictor';
import type { TideDay, TideEvent } from '../../src/domain/records';
import { NotFound } from './api';
import { lunarDayOf } from './lunarDay';
import { onStationsChanged, stationById, stationsByDistance, type Constituent, type StationModel } from './stations';
import { daysBetween, seoulDateTime, seoulMidnight, shiftDay, todaySeoul } from './time';

/** A coordinate this close to a station is answered with that station's curve. */
export const FALLBACK_RADIUS_KM = 25;
/** Days from today that the coordinate model answers; later days have no events (past days do). */
export const MODEL_DAYS = 7;

type Predictor = ReturnType<typeof createTidePredictor>;

// Our amplitudes are centimetres; the predictor's wiggle filter counts in the input's unit and
// means 1 cm (its 0.01 m default), so it is given in centimetres here.
const PREDICTOR_OPTIONS = { offset: false, prominenceThreshold: 1 } as const;

/** One water-level curve: a station's, or one blended from nearby stations for an open position. */
export interface TideCurve {
  key: string;
  region: string;
  meanLevelCm: number;
  floodDir: string;
  currentFactor: number;
  predictor: Predictor;
}

interface RawEvent {
  type: 'high' | 'low';
  time: string;
  level: number;
}

const stationCurves = new Map<string, TideCurve>();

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
    predictor: createTidePredictor(station.constituents, PREDICTOR_OPTIONS),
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

/** Bounded memo: the oldest entry goes when the map is full. */
function remember<V>(map: Map<string, V>, key: string, make: () => V, limit: number): V {
  const held = map.get(key);
  if (held !== undefined) return held;
  const value = make();
  if (map.size >= limit) map.delete(map.keys().next().value as string);
  map.set(key, value);
  return value;
}

const modelCurves = new Map<string, TideCurve>();

/**
 * Open-water model: the constituents of the three nearest stations blended as complex amplitudes,
 * weighted by inverse squared distance, so amplitude and phase vary smoothly along the coast.
 */
export function modelCurve(lat: number, lon: number): TideCurve {
  const key = `MDL:${lat.toFixed(4)}:${lon.toFixed(4)}`;
  return remember(modelCurves, key, () => {
    const near = stationsByDistance(lat, lon).slice(0, 3);
    const weights = near.map((n) => 1 / Math.max(n.km, 1) ** 2);
    const total = weights.reduce((a, b) => a + b, 0);
    const sums = new Map<string, { re: number; im: number }>();
    let mean = 0;
    let factor = 0;
    near.forEach((n, i) => {
      const w = weights[i] / total;
      mean += w * n.station.meanLevelCm;
      factor += w * n.station.currentFactor;
      for (const c of n.station.constituents) {
        const s = sums.get(c.name) ?? { re: 0, im: 0 };
        const rad = (c.phase * Math.PI) / 180;
        s.re += w * c.amplitude * Math.cos(rad);
        s.im += w * c.amplitude * Math.sin(rad);
        sums.set(c.name, s);
      }
    });
    const constituents: Constituent[] = [...sums].map(([name, s]) => ({
      name,
      amplitude: Math.hypot(s.re, s.im),
      phase: (((Math.atan2(s.im, s.re) * 180) / Math.PI) + 360) % 360,
    }));
    const nearest = near[0].station;
    return {
      key,
      region: nearest.region,
      meanLevelCm: mean,
      floodDir: nearest.floodDir,
      currentFactor: factor,
      predictor: createTidePredictor(constituents, PREDICTOR_OPTIONS),
    };
  }, 2000);
}

export interface CurveChoice {
  curve: TideCurve;
  source: 'model' | 'fallback';
  station?: StationModel;
}

const choices = new Map<string, CurveChoice>();

/** The curve for a position: a station's within the fallback radius, else the blended model. */
export function curveForPosition(lat: number, lon: number): CurveChoice {
  // Sorting every station by distance costs more than the rest of a repeated answer.
  return remember(choices, `${lat},${lon}`, () => {
    const [nearest] = stationsByDistance(lat, lon);
    if (nearest && nearest.km <= FALLBACK_RADIUS_KM) {
      return { curve: stationCurve(nearest.station), source: 'fallback', station: nearest.station };
    }
    return { curve: modelCurve(lat, lon), source: 'model' };
  }, 5000);
}

/** Water level in cm above the datum at an instant. */
export function levelAt(curve: TideCurve, ms: number): number {
  return curve.meanLevelCm + curve.predictor.getWaterLevelAtTime({ time: new Date(ms) }).level;
}

const rawDays = new Map<string, RawEvent[]>();
const answers = new Map<string, TideDay>();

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
  return remember(rawDays, `${curve.key}|${day}`, () => {
    const start = seoulMidnight(day);
    const extremes = curve.predictor.getExtremesPrediction({
      start: new Date(start - 3 * 3600_000),
      end: new Date(start + 27 * 3600_000),
    });
    const events = extremes.map((e): RawEvent => ({
      type: e.high ? 'high' : 'low',
      time: seoulDateTime(e.time.getTime()),
      level: Math.round(curve.meanLevelCm + e.level),
    }));
    return alternating(events).filter((e) => e.time.startsWith(day));
  }, 20000);
}

function lastBefore(curve: TideCurve, day: string): RawEvent | undefined {
  for (let back = 1; back <= 3; back++) {
    const events = rawEvents(curve, shiftDay(day, -back));
    if (events.length) return events[events.length - 1];
  }
  return undefined;
}

/** The day's events, each with its difference to the event before it (across midnight too). */
function dayEvents(curve: TideCurve, day: string): TideEvent[] {
  let prev = lastBefore(curve, day);
  return rawEvents(curve, day).map((e) => {
    const out: TideEvent = { type: e.type, time: e.time, level: e.level };
    if (prev) out.delta = e.level - prev.level;
    prev = e;
    return out;
  });
}

function neighbour(curve: TideCurve, day: string, step: 1 | -1): TideEvent | undefined {
  for (let i = 1; i <= 3; i++) {
    const events = dayEvents(curve, shiftDay(day, step * i));
    if (events.length) return step === 1 ? events[0] : events[events.length - 1];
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
  const key = `${curve.key}|${day}|${origin.source}|${origin.station ?? ''}|${origin.constants ?? ''}`;
  return remember(answers, key, () => makeCurveDay(curve, day, origin), 5000);
}

function makeCurveDay(curve: TideCurve, day: string, origin: Pick<TideDay, 'source' | 'station' | 'constants'>): TideDay {
  const events = dayEvents(curve, day);
  const answer: TideDay = { date: day, events, ...origin, relativeLevel: false };
  const prev = neighbour(curve, day, -1);
  const next = neighbour(curve, day, 1);
  if (prev) answer.prevEvent = prev;
  if (next) answer.nextEvent = next;
  const range = rangeOf(events);
  if (range !== undefined) answer.rangeCm = range;
  const multtae = multtaeOf(day);
  if (multtae) answer.multtae = multtae;
  return answer;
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
