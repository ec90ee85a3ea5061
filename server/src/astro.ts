import { AstroTime, Body, GeoVector, KM_PER_AU, MoonPhase, Observer, RotateVector, Rotation_EQJ_EQD, SearchRiseSet, SiderealTime } from 'astronomy-engine';
import type { AstroDay } from '../../src/domain/records';
import { BoundedMap } from './cache/memo';
import { lunarDayOf } from './lunarDay';
import { DAY_MS, SEOUL_OFFSET_MS, seoulMidnight } from './time';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in Seoul time, rounded to the minute but never past the end of its day. */
function clock(ms: number, dayEnd: number): string {
  const rounded = Math.min(Math.round(ms / 60_000) * 60_000, dayEnd - 60_000);
  const d = new Date(rounded + SEOUL_OFFSET_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The first rise (+1) or set (−1) of a body within the local day, or undefined when there is none. */
function eventOfDay(body: Body, observer: Observer, direction: 1 | -1, start: number): string | undefined {
  const found = SearchRiseSet(body, observer, direction, new Date(start), 1);
  if (!found) return undefined;
  const ms = found.date.getTime();
  return ms < start + DAY_MS ? clock(ms, start + DAY_MS) : undefined;
}

// ---------------------------------------------------------------------------------------------
// A quick estimate of the same rise and set, used only where it settles the answer.
//
// astronomy-engine's SearchRiseSet computes the Moon's or the Sun's position afresh for every
// instant its search tries (some 20 per event), and the instants depend on the observer, so no
// two positions share them. But the answer is the event rounded to the minute: an estimate that
// is surely within a fraction of a second of the library's own result, and lies farther than that
// from every edge where the rounding (or the day) changes, gives the very same answer. So:
//  - per day and body, the body's geocentric position (true equator and equinox of date, with
//    light time and aberration, as the search uses it) and the sidereal time are taken from the
//    library at 3-hour nodes and interpolated (cubic); the observer's place and the horizon are
//    then a few lines of arithmetic, as in the library's Equator and Horizon;
//  - the library's search is followed step by step (10.08-hour intervals, its ascent finder with
//    its pruning) on that function, and the crossing solved to a millisecond;
//  - wherever a decision of that search or the rounding of the result comes within a margin of
//    its edge, or the observer is beyond the latitudes the margins were checked at, the library
//    is asked as before. Over 60 000 events at random positions within ±66° and days of 30
//    years, the estimate's altitude was within 5e-7° of the library's and its event within 0.101 s
//    (the library's search stops at 0.1 s); over 1.5 million more, within 0.137 s, and within 0.1 s
//    but for one in ten thousand. The margins below are 0.3 s and 1e-3°: an event within 0.3 s of
//    a half minute (one in a hundred) is left to the library, which costs as much as some fifty
//    estimates. server/test/computeFast.test.ts holds the estimate to the library.

/** How far (ms) from an edge the estimate must lie to be trusted to round as the library's result does. */
const MARGIN_MS = 300;
/** Degrees of altitude within which a sign or pruning decision of the search is left to the library. */
const MARGIN_DEG = 1e-3;
/** The estimate is used between these latitudes only (it was checked there). */
const FAST_LATITUDE = 66;

const DEG2RAD = Math.PI / 180;
const RAD2DEG = 180 / Math.PI;
const J2000_MS = Date.UTC(2000, 0, 1, 12);
const SOLAR_DAYS_PER_SIDEREAL_DAY = 0.9972695717592592;
const EARTH_FLATTENING = 0.996647180302104;
const EARTH_FLATTENING_SQUARED = EARTH_FLATTENING * EARTH_FLATTENING;
const EARTH_EQUATORIAL_RADIUS_KM = 6378.1366;
const RADIUS_AU: Partial<Record<Body, number>> = { [Body.Sun]: 695700.0 / KM_PER_AU, [Body.Moon]: 1738.1 / KM_PER_AU };
/** SearchRiseSet's target at sea level: no dip, 34′ of refraction at the density of sea level (1). */
const TARGET_ALTITUDE = -34 / 60;
/** The library's rise/set search step, days. */
const RISE_SET_DT = 0.42;

const NODE_DAYS = 3 / 24;
/** Nodes from 3 hours before the day's start to past the search's last interval (1.26 days). */
const NODES = 15;
const FIRST_NODE_DAYS = -3 / 24;

/** A body's geocentric of-date vector (AU) and the sidereal time (hours, unwrapped) at the nodes. */
interface Track {
  ut0: number;
  x: number[];
  y: number[];
  z: number[];
  gast: number[];
}

function makeTrack(body: Body, startUt: number): Track {
  const ut0 = startUt + FIRST_NODE_DAYS;
  const t: Track = { ut0, x: [], y: [], z: [], gast: [] };
  let turns = 0;
  for (let k = 0; k < NODES; k++) {
    const time = new AstroTime(ut0 + k * NODE_DAYS);
    const v = RotateVector(Rotation_EQJ_EQD(time), GeoVector(body, time, true));
    t.x.push(v.x);
    t.y.push(v.y);
    t.z.push(v.z);
    const st = SiderealTime(time);
    if (k > 0 && st + 24 * turns < t.gast[k - 1]) turns++;
    t.gast.push(st + 24 * turns);
  }
  return t;
}

// Per day and body: shared by every position asked for that day.
const tracks = new BoundedMap<Track>(256);

function trackOf(body: Body, startUt: number): Track {
  return tracks.remember(`${body}|${startUt}`, () => makeTrack(body, startUt));
}

/** Cubic (four-point Lagrange) interpolation of nodes `v` at fractional node index `s`. */
function cubic(v: number[], k: number, f: number): number {
  const a = v[k - 1];
  const b = v[k];
  const c = v[k + 1];
  const d = v[k + 2];
  return -((f * (f - 1) * (f - 2)) / 6) * a + (((f + 1) * (f - 1) * (f - 2)) / 2) * b - (((f + 1) * f * (f - 2)) / 2) * c + (((f + 1) * f * (f - 1)) / 6) * d;
}

/** The altitude difference the library's search looks at, as a function of UT days, for one observer. */
function altitudeFunction(track: Track, radiusAu: number, lat: number, lon: number, direction: 1 | -1): (ut: number) => number {
  const phi = lat * DEG2RAD;
  const sinphi = Math.sin(phi);
  const cosphi = Math.cos(phi);
  // terra(): the observer's geocentric position at sea level.
  const c = 1 / Math.hypot(cosphi, EARTH_FLATTENING * sinphi);
  const s = EARTH_FLATTENING_SQUARED * c;
  const rhoC = (EARTH_EQUATORIAL_RADIUS_KM * c * cosphi) / KM_PER_AU;
  const rhoS = (EARTH_EQUATORIAL_RADIUS_KM * s * sinphi) / KM_PER_AU;
  return (ut) => {
    const u = (ut - track.ut0) / NODE_DAYS;
    const k = Math.min(NODES - 3, Math.max(1, Math.floor(u)));
    const f = u - k;
    const gast = cubic(track.gast, k, f);
    const angle = (15 * gast + lon) * DEG2RAD;
    const cosA = Math.cos(angle);
    const sinA = Math.sin(angle);
    const vx = cubic(track.x, k, f) - rhoC * cosA;
    const vy = cubic(track.y, k, f) - rhoC * sinA;
    const vz = cubic(track.z, k, f) - rhoS;
    const dist = Math.sqrt(vx * vx + vy * vy + vz * vz);
    // The zenith of the observer (geodetic latitude, as the library's Horizon takes it).
    const pz = (vx * cosphi * cosA + vy * cosphi * sinA + vz * sinphi) / dist;
    const altitude = RAD2DEG * Math.asin(pz) + RAD2DEG * Math.asin(radiusAu / dist);
    return direction * (altitude - TARGET_ALTITUDE);
  };
}

/** The library's MaxAltitudeSlope for the Sun and the Moon, degrees per day. */
function maxAltitudeSlope(body: Body, latitude: number): number {
  const [dRa, dDec] = body === Body.Moon ? [4.5, 8.2] : [0.8, 0.5];
  const latrad = DEG2RAD * latitude;
  return Math.abs((360.0 / SOLAR_DAYS_PER_SIDEREAL_DAY - dRa) * Math.cos(latrad)) + Math.abs(dDec * Math.sin(latrad));
}

class Unsure extends Error {}

const near = (a: number, edge: number) => Math.abs(a - edge) < MARGIN_DEG;

/** The library's FindAscent on the estimate; throws Unsure where a decision is too close to call. */
function findAscent(depth: number, f: (ut: number) => number, maxDeriv: number, t1: number, t2: number, a1: number, a2: number): [number, number] | null {
  if (near(a1, 0) || near(a2, 0)) throw new Unsure();
  if (a1 < 0 && a2 >= 0) return [t1, t2];
  if (a1 >= 0 && a2 < 0) return null;
  if (depth > 17) throw new Unsure();
  const dt = t2 - t1;
  if (dt * 86400 < 1.0) throw new Unsure();
  const da = Math.min(Math.abs(a1), Math.abs(a2));
  if (near(da, maxDeriv * (dt / 2))) throw new Unsure();
  if (da > maxDeriv * (dt / 2)) return null;
  const tmid = (t1 + t2) / 2;
  const amid = f(tmid);
  return findAscent(1 + depth, f, maxDeriv, t1, tmid, a1, amid) ?? findAscent(1 + depth, f, maxDeriv, tmid, t2, amid, a2);
}

/** The crossing in a bracket where f rises through zero, to well under a millisecond. */
function solve(f: (ut: number) => number, t1: number, t2: number, f1: number, f2: number): number {
  // Regula falsi (Illinois) with the bracket kept.
  let side = 0;
  for (let i = 0; i < 60 && t2 - t1 > 1e-9; i++) {
    const t = (t1 * f2 - t2 * f1) / (f2 - f1);
    const ft = f(t);
    if (ft < 0) {
      t1 = t;
      f1 = ft;
      if (side === -1) f2 /= 2;
      side = -1;
    } else {
      t2 = t;
      f2 = ft;
      if (side === 1) f1 /= 2;
      side = 1;
    }
  }
  return (t1 + t2) / 2;
}

/**
 * InternalSearchAltitude(limitDays = 1) on the estimate: the UT day number of the first ascent of
 * f after the start within a day, or null; throws Unsure where the library might decide otherwise.
 */
function estimateEvent(body: Body, lat: number, f: (ut: number) => number, startUt: number): number | null {
  const maxDeriv = maxAltitudeSlope(body, lat);
  let t1 = startUt;
  let a1 = f(t1);
  for (;;) {
    const t2 = t1 + RISE_SET_DT;
    const a2 = f(t2);
    const ascent = findAscent(0, f, maxDeriv, t1, t2, a1, a2);
    if (ascent) {
      const [tx, ty] = ascent;
      const ut = solve(f, tx, ty, f(tx), f(ty));
      if (Math.abs(ut - (startUt + 1)) * 86_400_000 < MARGIN_MS) throw new Unsure();
      return ut > startUt + 1 ? null : ut;
    }
    if (t2 > startUt + 1) return null;
    t1 = t2;
    a1 = a2;
  }
}

/** eventOfDay from the estimate; throws Unsure where it is too close to an edge for that. */
function estimateOfDay(body: Body, lat: number, lon: number, direction: 1 | -1, start: number): string | undefined {
  const startUt = (start - J2000_MS) / 86_400_000;
  const f = altitudeFunction(trackOf(body, startUt), RADIUS_AU[body]!, lat, lon, direction);
  const ut = estimateEvent(body, lat, f, startUt);
  if (ut === null) return undefined;
  const ms = J2000_MS + ut * 86_400_000;
  const dayEnd = start + DAY_MS;
  const intoMinute = (((ms % 60_000) + 60_000) % 60_000);
  if (ms - start < MARGIN_MS || Math.abs(ms - dayEnd) < MARGIN_MS || Math.abs(intoMinute - 30_000) < MARGIN_MS) throw new Unsure();
  return ms < dayEnd ? clock(ms, dayEnd) : undefined;
}

/**
 * The estimate's UT day number of an event (null: none within a day), or 'unsure' where the
 * library is asked instead; for the test that holds the estimate to the library.
 */
export function estimateForTests(body: Body, lat: number, lon: number, direction: 1 | -1, start: number): number | null | 'unsure' {
  const startUt = (start - J2000_MS) / 86_400_000;
  const f = altitudeFunction(trackOf(body, startUt), RADIUS_AU[body]!, lat, lon, direction);
  try {
    return estimateEvent(body, lat, f, startUt);
  } catch (err) {
    if (err instanceof Unsure) return 'unsure';
    throw err;
  }
}

function riseOrSet(body: Body, lat: number, lon: number, direction: 1 | -1, start: number, observer: () => Observer): string | undefined {
  if (Math.abs(lat) <= FAST_LATITUDE) {
    try {
      return estimateOfDay(body, lat, lon, direction, start);
    } catch (err) {
      if (!(err instanceof Unsure)) throw err;
    }
  }
  return eventOfDay(body, observer(), direction, start);
}

// ---------------------------------------------------------------------------------------------

/** An astronomy day; the lunar date and its 물때 are left out beyond the lunar converter's range. */
export type AstroAnswer = Omit<AstroDay, 'multtae' | 'lunar'> & Partial<Pick<AstroDay, 'multtae' | 'lunar'>>;

// The moon's phase at local noon is the same for every position of the day.
const phases = new BoundedMap<number>(4096);

function moonPhaseOf(start: number): number {
  return phases.remember(String(start), () => (Math.round((MoonPhase(new Date(start + DAY_MS / 2)) / 360) * 1000) / 1000) % 1);
}

/** Exported for the test that holds the estimate to the library: the library's answer alone. */
export function astroDayExact(lat: number, lon: number, day: string): AstroAnswer {
  return astroDayWith(lat, lon, day, false);
}

export function astroDay(lat: number, lon: number, day: string): AstroAnswer {
  return astroDayWith(lat, lon, day, true);
}

function astroDayWith(lat: number, lon: number, day: string, estimate: boolean): AstroAnswer {
  const lunarDay = lunarDayOf(day);
  const start = seoulMidnight(day);
  const here = new Observer(lat, lon, 0);
  const observer = () => here;
  const answer: AstroAnswer = { moonPhase: moonPhaseOf(start) };
  if (lunarDay) {
    answer.multtae = lunarDay.multtae;
    answer.lunar = { month: lunarDay.lunar.month, day: lunarDay.lunar.day };
  }
  const times: [keyof AstroAnswer, Body, 1 | -1][] = [
    ['sunrise', Body.Sun, 1],
    ['sunset', Body.Sun, -1],
    ['moonrise', Body.Moon, 1],
    ['moonset', Body.Moon, -1],
  ];
  for (const [field, body, dir] of times) {
    const t = estimate ? riseOrSet(body, lat, lon, dir, start, observer) : eventOfDay(body, observer(), dir, start);
    if (t !== undefined) (answer as unknown as Record<string, unknown>)[field] = t;
  }
  return answer;
}

