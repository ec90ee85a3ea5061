// Which stations' constants are estimated from the official predictions, with which priors, and
// from which neighbours the others are carried. `npm run fit:tides` (scripts/fitTides.ts) writes
// the result into data/stations.json; the bench's leave-one-out figure refits through here too.
import { haversineKm } from '../../src/domain/spot';
import type { Constituent, ConstantsSource, StationModel } from './stations';
import { DATUM_CONSTITUENTS, fitStation, kstInstant, phaseAtCrest, type FitOptions, type FittedConstants, type RefDay, type Relation } from './tideFit';

/**
 * The seasonal swing of the mean level (Sa), which the official tables include and which a few
 * winter and spring events cannot show: its half-range is 10.5 cm at 부산, growing northwards along
 * the west coast to 20.8 cm at 인천, with the top in the middle of August (인천 some ten days earlier)
 * ("On the Variations of Monthly Mean Sea Levels along the Coast of Korea", J. Oceanol. Soc. Korea,
 * 1967). West-coast stations between are interpolated by latitude.
 */
export function seasonalTide(station: Pick<StationModel, 'id' | 'lat' | 'region'>): Constituent {
  const south = 34.5;
  const incheon = 37.4519;
  const west = station.region === '서해' ? Math.min(1, Math.max(0, (station.lat - south) / (incheon - south))) : 0;
  const amplitude = 10.5 + west * (20.8 - 10.5);
  const crest = kstInstant('2017-08-15', '00:00') - west * 10 * 86_400_000;
  return { name: 'SA', amplitude: Math.round(amplitude * 10) / 10, phase: Math.round(phaseAtCrest('SA', crest) * 10) / 10 };
}

/**
 * Priors for the estimate. The shape of the semidiurnal
 * pair (S2 ≈ 0.45·M2, S2 phase 30° after M2) and of the diurnal pair (O1 ≈ 0.75·K1, 20° before it)
 * are those of the published constants of the Japanese gauges on the far side of the Korea Strait
 * (TICON-4: Izuhara S2/M2 0.48 and +26°, Nagasaki 0.45 and +25°, O1/K1 0.77 and −20°); K1 and the
 * shallow-water tides are only kept from running away, more loosely on the west coast, where the
 * tides are large and distorted by the shallows. The seasonal tide is fixed (`seasonalTide`).
 */
export function fitOptions(station: Pick<StationModel, 'id' | 'lat' | 'region'>, neighbourPrior?: FittedConstants): FitOptions {
  const west = station.region === '서해';
  const relations: Relation[] = [
    { name: 'S2', of: 'M2', ratio: 0.45, shiftDeg: 30, sigmaCm: west ? 20 : 8 },
    { name: 'O1', of: 'K1', ratio: 0.75, shiftDeg: -20, sigmaCm: 6 },
    { name: 'K1', amplitude: 0, sigmaCm: 40 },
    { name: 'M4', amplitude: 0, sigmaCm: west ? 10 : 4 },
    { name: 'MS4', amplitude: 0, sigmaCm: west ? 10 : 4 },
  ];
  // Where the quoted events are all highs (or all lows), nothing in them tells a high from a low or
  // Z0 from the amplitudes; the constants carried from the neighbours then hold the estimate near
  // them, loosely: enough to keep it from settling half a cycle off, too little to override its events.
  for (const c of neighbourPrior?.constituents ?? []) {
    if (!(DATUM_CONSTITUENTS as readonly string[]).includes(c.name)) continue;
    relations.push({ name: c.name, amplitude: c.amplitude, phase: c.phase, sigmaCm: NEIGHBOUR_SPREAD * c.amplitude + 5 });
  }
  return { free: ['M2', 'S2', 'K1', 'O1', 'M4', 'MS4'], relations, fixed: [seasonalTide(station)] };
}

/** Spread of the neighbours' prior, as a fraction of their amplitude. */
const NEIGHBOUR_SPREAD = 0.5;

/** Neighbours along the coast that a station without (enough) official events is carried from. */
export const CARRY_FROM: Record<string, string[]> = {
  DT_0032: ['DT_0001'], DT_0044: ['DT_0001'], DT_0052: ['DT_0001'], DT_0043: ['DT_0001'], DT_0008: ['DT_0001'],
  DT_0002: ['DT_0001'],
  DT_0017: ['DT_0001', 'DT_0018'], DT_0050: ['DT_0001', 'DT_0018'], DT_0067: ['DT_0001', 'DT_0018'],
  DT_0025: ['DT_0001', 'DT_0018'], DT_0051: ['DT_0001', 'DT_0018'], DT_0024: ['DT_0001', 'DT_0018'],
  DT_0037: ['DT_0001', 'DT_0018'],
  DT_0001: ['DT_0018'], DT_0018: ['DT_0001', 'DT_0007'],
  DT_0068: ['DT_0018', 'DT_0007'], DT_0003: ['DT_0018', 'DT_0007'],
  DT_0007: ['DT_0018', 'DT_0027'],
  DT_0035: ['DT_0007', 'DT_0027'], DT_0028: ['DT_0007', 'DT_0027'], DT_0094: ['DT_0007', 'DT_0027'],
  DT_0027: ['DT_0007', 'DT_0016'],
  DT_0031: ['DT_0027', 'DT_0016'], DT_0026: ['DT_0027', 'DT_0016'],
  DT_0016: ['DT_0027', 'DT_0005'],
  DT_0049: ['DT_0016'],
  DT_0061: ['DT_0016', 'DT_0005'], DT_0014: ['DT_0016', 'DT_0005'], DT_0029: ['DT_0016', 'DT_0005'],
  DT_0062: ['DT_0016', 'DT_0005'], DT_0063: ['DT_0016', 'DT_0005'], DT_0056: ['DT_0016', 'DT_0005'],
  DT_0005: ['DT_0016', 'DT_0020'],
  DT_0020: ['DT_0005', 'DT_0012'],
  DT_0091: ['DT_0020', 'DT_0012'], DT_0011: ['DT_0020', 'DT_0012'], DT_0057: ['DT_0020', 'DT_0012'],
  DT_0006: ['DT_0020', 'DT_0012'], DT_0013: ['DT_0020', 'DT_0012'],
  DT_0012: ['DT_0020'],
  DT_0004: ['DT_0010'], DT_0010: ['DT_0004'],
  DT_0022: ['DT_0004', 'DT_0010'], DT_0023: ['DT_0004', 'DT_0010'],
  DT_0021: ['DT_0004', 'DT_0027'],
};

/** A station needs this many quoted events for an estimate of its own. */
export const MIN_FIT_EVENTS = 2;

type Located = Pick<StationModel, 'id' | 'name' | 'lat' | 'lon' | 'region'>;

/**
 * Constants carried from neighbours: their constituents blended as complex amplitudes, weighted by
 * inverse distance; Z0 then follows from the datum rule (the chart datum lies the sum of the M2, S2,
 * K1 and O1 amplitudes below the mean level).
 */
export function carryConstants(station: Located, neighbours: { station: Located; constants: FittedConstants }[]): FittedConstants {
  const weights = neighbours.map((n) => 1 / Math.max(haversineKm(station, n.station), 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const sums = new Map<string, { re: number; im: number }>();
  neighbours.forEach((n, i) => {
    const w = weights[i] / total;
    for (const c of n.constants.constituents) {
      const s = sums.get(c.name) ?? { re: 0, im: 0 };
      s.re += w * c.amplitude * Math.cos((c.phase * Math.PI) / 180);
      s.im += w * c.amplitude * Math.sin((c.phase * Math.PI) / 180);
      sums.set(c.name, s);
    }
  });
  const constituents: Constituent[] = [...sums].map(([name, s]) => ({
    name,
    amplitude: Math.hypot(s.re, s.im),
    phase: ((Math.atan2(s.im, s.re) * 180) / Math.PI + 360) % 360,
  }));
  const meanLevelCm = constituents
    .filter((c) => (DATUM_CONSTITUENTS as readonly string[]).includes(c.name))
    .reduce((a, c) => a + c.amplitude, 0);
  return { meanLevelCm, constituents };
}

export interface StationConstants extends FittedConstants {
  source: ConstantsSource;
}

/** Events of the latest year that a fit can rest on alone. */
const RECENT_EVENTS = 6;

/**
 * The days a station's estimate rests on: only the latest year's where it has enough of them. The
 * tides of a port drift as its coast is built up (인천's 1999 tables run some 20 minutes early
 * against the 2017 ones), and the answers are for the present.
 */
export function fitDays(days: RefDay[]): RefDay[] {
  const latest = days.reduce((y, d) => (d.date.slice(0, 4) > y ? d.date.slice(0, 4) : y), '');
  const recent = days.filter((d) => d.date.startsWith(latest));
  return eventCount(recent) >= RECENT_EVENTS ? recent : days;
}

/** First pass: each station from its own events alone. */
export function estimateOwn(stations: readonly Located[], refs: RefDay[]): Map<string, FittedConstants> {
  const own = new Map<string, FittedConstants>();
  for (const s of stations) {
    const days = refs.filter((r) => r.station === s.id);
    if (eventCount(days) >= MIN_FIT_EVENTS) own.set(s.id, fitStation(fitDays(days), fitOptions(s)));
  }
  return own;
}

/** The constants a station with one kind of quoted event would be carried with from its first-pass neighbours. */
export function neighbourPrior(
  station: Located,
  days: RefDay[],
  own: Map<string, FittedConstants>,
  byId: Map<string, Located>,
): FittedConstants | undefined {
  if (new Set(days.flatMap((d) => d.events.map((e) => e.type))).size > 1) return undefined;
  const from = (CARRY_FROM[station.id] ?? []).filter((id) => id !== station.id && own.has(id));
  return from.length ? carryConstants(station, from.map((id) => ({ station: byId.get(id)!, constants: own.get(id)! }))) : undefined;
}

export const eventCount = (days: RefDay[]) => days.reduce((a, d) => a + d.events.length, 0);

/** Constants for every station: estimated where the official file has enough of it, else carried. */
export function estimateAll(stations: readonly Located[], refs: RefDay[]): Map<string, StationConstants> {
  const out = new Map<string, StationConstants>();
  const byId = new Map(stations.map((s) => [s.id, s]));
  const own = estimateOwn(stations, refs);
  for (const s of stations) {
    if (!own.has(s.id)) continue;
    const days = fitDays(refs.filter((r) => r.station === s.id));
    const events = eventCount(days);
    const ranges = days.filter((d) => d.range !== undefined).length;
    out.set(s.id, {
      ...fitStation(days, fitOptions(s, neighbourPrior(s, days, own, byId))),
      source: {
        method: 'estimated',
        note: `least squares on ${events} official high and low waters${ranges ? ` and ${ranges} quoted ranges` : ''} of ${days.length} days (${[...new Set(days.map((d) => d.date.slice(0, 4)))].join(', ')}) in server/data/tides/official-predictions.json`,
      },
    });
  }
  const pending = stations.filter((s) => !out.has(s.id));
  // carried stations draw only on estimated ones, so the order does not matter
  const estimated = new Map(out);
  for (const s of pending) {
    const from = (CARRY_FROM[s.id] ?? []).filter((id) => estimated.has(id));
    if (!from.length) throw new Error(`no estimated neighbour to carry ${s.id} ${s.name} from`);
    const constants = carryConstants(s, from.map((id) => ({ station: byId.get(id)!, constants: estimated.get(id)! })));
    out.set(s.id, {
      ...constants,
      source: {
        method: 'carried',
        from,
        note: `carried from ${from.map((id) => byId.get(id)!.name).join(' and ')} (complex amplitudes by inverse distance; Z0 by the datum rule)`,
      },
    });
  }
  return out;
}
