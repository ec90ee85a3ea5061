// How far tide answers are from the official predictions: each quoted high or low water is matched
// with the nearest answered event of the same type on that day or the day before or after.
import type { TideDay, TideEvent } from '../../src/domain/records';
import type { StationModel } from './stations';
import { constantsCurve, curveDay } from './tide';
import { leaveOneOut } from './tideConstants';
import { kstInstant, type RefDay } from './tideFit';
import { shiftDay } from './time';

export interface EventError {
  station: string;
  name: string;
  date: string;
  type: 'high' | 'low';
  /** Answer minus official, minutes (positive: answered late). */
  minutes: number;
  /** Answer minus official, cm; missing where the source gave no height. */
  cm?: number;
}

const instantOf = (e: TideEvent) => kstInstant(e.time.slice(0, 10), e.time.slice(11, 16));

export function dayErrors(ref: RefDay, answer: (day: string) => TideDay): EventError[] {
  const around = [-1, 0, 1].flatMap((k) => answer(shiftDay(ref.date, k)).events);
  const out: EventError[] = [];
  for (const e of ref.events) {
    const same = around.filter((a) => a.type === e.type);
    if (!same.length) continue;
    const best = same.reduce((a, b) => (Math.abs(instantOf(b) - e.ms) < Math.abs(instantOf(a) - e.ms) ? b : a));
    const err: EventError = { station: ref.station, name: ref.name, date: ref.date, type: e.type, minutes: (instantOf(best) - e.ms) / 60_000 };
    if (e.level !== null) err.cm = best.level - e.level;
    out.push(err);
  }
  return out;
}

export interface StationSummary {
  station: string;
  name: string;
  events: number;
  meanMinutes: number;
  maxMinutes: number;
  heights: number;
  meanCm?: number;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Mean absolute errors per station, in the order stations first appear. */
export function summarise(errors: EventError[]): { stations: StationSummary[]; meanMinutes: number; meanCm: number } {
  const order = [...new Set(errors.map((e) => e.station))];
  const stations = order.map((station) => {
    const own = errors.filter((e) => e.station === station);
    const cms = own.filter((e) => e.cm !== undefined).map((e) => Math.abs(e.cm!));
    const minutes = own.map((e) => Math.abs(e.minutes));
    const s: StationSummary = {
      station,
      name: own[0].name,
      events: own.length,
      meanMinutes: mean(minutes),
      maxMinutes: Math.max(...minutes),
      heights: cms.length,
    };
    if (cms.length) s.meanCm = mean(cms);
    return s;
  });
  return {
    stations,
    meanMinutes: mean(errors.map((e) => Math.abs(e.minutes))),
    meanCm: mean(errors.filter((e) => e.cm !== undefined).map((e) => Math.abs(e.cm!))),
  };
}

export function formatTable(title: string, summary: ReturnType<typeof summarise>): string {
  const lines = [title, '| station | events | mean time error | worst | heights | mean height error |', '|---|---|---|---|---|---|'];
  for (const s of summary.stations) {
    lines.push(
      `| ${s.name} ${s.station} | ${s.events} | ${s.meanMinutes.toFixed(1)} min | ${s.maxMinutes.toFixed(0)} min | ${s.heights} | ${s.meanCm === undefined ? '–' : `${s.meanCm.toFixed(1)} cm`} |`,
    );
  }
  lines.push(`| all | ${summary.stations.reduce((a, s) => a + s.events, 0)} | ${summary.meanMinutes.toFixed(1)} min | | | ${summary.meanCm.toFixed(1)} cm |`);
  return lines.join('\n');
}

/**
 * Errors against official days that the answering constants never saw: a day a station's constants
 * were fitted to is answered from constants built without it (leave one out); every other day by
 * `shipped`, the answers as served.
 */
export function unseenErrors(
  stations: readonly StationModel[],
  fitted: RefDay[],
  checked: RefDay[],
  shipped: (station: string, day: string) => TideDay,
): { errors: EventError[]; leftOut: number } {
  const loo = leaveOneOut(stations, fitted);
  const byId = new Map(stations.map((s) => [s.id, s]));
  const errors: EventError[] = [];
  let k = 0;
  for (const ref of checked) {
    const own = loo.get(ref);
    if (own) {
      const curve = constantsCurve(`loo:${ref.station}:${ref.date}:${k++}`, { ...byId.get(ref.station)!, ...own });
      errors.push(...dayErrors(ref, (day) => curveDay(curve, day, { source: 'model' })));
    } else {
      errors.push(...dayErrors(ref, (day) => shipped(ref.station, day)));
    }
  }
  return { errors, leftOut: loo.size };
}
