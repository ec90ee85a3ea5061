import type { WeatherHour } from '../../src/domain/records';
import { BoundedMap } from './cache/memo';
import { numberText, withJsonText } from './json';
import { seaAreaOf, seaDaily, seaSeason, seaTemperature, seaTemperatureOf, seasonalAir } from './season';
import { dayOfYear, seoulDateTime, seoulDayKey, seoulMidnight, todaySeoul } from './time';

/** Hours of forecast from today 00:00, like a three-day short-range forecast. */
export const FORECAST_HOURS = 72;
const KNOT_HOURS = 6;

/** A 32-bit integer hash of text, mapped to [0, 1). */
function hashUnit(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 4294967296;
}

type Knot = (cell: string, channel: string, k: number) => number;

const hashedKnot: Knot = (cell, channel, k) => hashUnit(`${cell}|${channel}|${k}`);

/** Knots of one cell kept while its hours are made: each knot serves twelve hours. */
function knotsOfCell(): Knot {
  const held = new Map<string, number>();
  return (cell, channel, k) => {
    const key = channel + k;
    let v = held.get(key);
    if (v === undefined) held.set(key, (v = hashedKnot(cell, channel, k)));
    return v;
  };
}

/** Smooth noise in [0, 1) over time: hashed knots every six hours, eased in between. */
function noise(knot: Knot, cell: string, channel: string, hourIndex: number): number {
  const k = Math.floor(hourIndex / KNOT_HOURS);
  const f = (hourIndex - k * KNOT_HOURS) / KNOT_HOURS;
  const ease = f * f * (3 - 2 * f);
  const a = knot(cell, channel, k);
  const b = knot(cell, channel, k + 1);
  return a + (b - a) * ease;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The forecast hour starting at an instant (on the hour) for a position. */
export function weatherAt(lat: number, lon: number, ms: number, knot: Knot = hashedKnot): WeatherHour {
  const cell = `${lat.toFixed(1)},${lon.toFixed(1)}`;
  const hourIndex = Math.floor(ms / 3600_000);
  const day = seoulDayKey(ms);
  const hour = new Date(ms + 9 * 3600_000).getUTCHours();
  const winter = (Math.cos((2 * Math.PI * (dayOfYear(day) - 15)) / 365) + 1) / 2;
  const area = seaAreaOf(lat, lon);

  const gust = noise(knot, cell, 'wind', hourIndex);
  const afternoon = Math.max(0, Math.sin((Math.PI * (hour - 9)) / 12));
  const windSpeed = round1(Math.max(0.3, 0.8 + 2.2 * winter + 6.5 * gust ** 1.8 + afternoon));
  const prevailing = 200 + 115 * winter;
  const windDir = Math.round(prevailing + (noise(knot, cell, 'dir', hourIndex) - 0.5) * 120) % 360;
  const swell = area === '동해' ? 1.25 : area === '제주' ? 1.15 : 1;
  const waveHeight = round1((0.2 + 0.05 * windSpeed ** 1.5 + 0.3 * noise(knot, cell, 'swell', hourIndex)) * swell);
  const daily = 3.5 * Math.cos((2 * Math.PI * (hour - 14)) / 24);
  const airTemp = round1(seasonalAir(lat, day) + daily + (noise(knot, cell, 'air', hourIndex) - 0.5) * 4);
  const cloud = noise(knot, cell, 'sky', hourIndex);
  const sky = cloud < 0.45 ? 1 : cloud < 0.75 ? 3 : 4;

  return {
    time: seoulDateTime(ms),
    sky,
    airTemp,
    windSpeed,
    windDir,
    waveHeight,
    waterTemp: seaTemperature(lat, lon, day, hour),
  };
}

// The same hours, made cheaply: what depends on the hour alone is made once per day, what depends
// on the 0.1° cell (the noise knots, wind, sky and the sea's raw swell) once per cell and day,
// and only the few figures that depend on the exact position (air and water temperature, and the
// swell of its sea area) per position, each with the very operations of weatherAt above.

const HOUR_MS = 3600_000;

/** Per hour of a Seoul day, what weatherAt computes from the instant alone. */
interface DayHours {
  day: string;
  time: string[];
  hourIndex: number[];
  hour: number[];
  winter: number;
  afternoon: number[];
  prevailing: number;
  daily: number[];
  /** The sea temperature's terms of the day and of each hour. */
  seaSeason: number;
  seaDaily: number[];
}

function makeDayHours(start: number): DayHours {
  const day = seoulDayKey(start);
  const winter = (Math.cos((2 * Math.PI * (dayOfYear(day) - 15)) / 365) + 1) / 2;
  const d: DayHours = {
    day,
    time: [],
    hourIndex: [],
    hour: [],
    winter,
    afternoon: [],
    prevailing: 200 + 115 * winter,
    daily: [],
    seaSeason: seaSeason(day),
    seaDaily: [],
  };
  for (let h = 0; h < 24; h++) {
    const ms = start + h * HOUR_MS;
    const hour = new Date(ms + 9 * 3600_000).getUTCHours();
    d.time.push(seoulDateTime(ms));
    d.hourIndex.push(Math.floor(ms / 3600_000));
    d.hour.push(hour);
    d.afternoon.push(Math.max(0, Math.sin((Math.PI * (hour - 9)) / 12)));
    d.daily.push(3.5 * Math.cos((2 * Math.PI * (hour - 14)) / 24));
    d.seaDaily.push(seaDaily(hour));
  }
  return d;
}

const dayHours = new BoundedMap<DayHours>(64);
const dayHoursOf = (start: number) => dayHours.remember(String(start), () => makeDayHours(start));

/** Per hour of a day, what weatherAt computes from the cell and the instant. */
interface CellHours {
  /** Each hour's JSON from its start to the air temperature, and from there to the wave height. */
  head: string[];
  middle: string[];
  sky: number[];
  windSpeed: number[];
  windDir: number[];
  /** The wave height before the sea area's swell factor. */
  wave: number[];
  /** The air temperature's noise term. */
  air: number[];
  /** By the swell factor of a sea area (see swellOf). */
  swells: Map<number, Swell>;
}

/**
 * A cell's hours in a sea area: each hour's wave height, its JSON from the wind speed to the water
 * temperature, and its whole JSON (with the comma after it) by air and water temperature, for the
 * few of those the cell's positions have (one text instead of five to join for most answers).
 */
interface Swell {
  waveHeight: number[];
  tail: string[];
  byTemps: Map<number, string>[];
}

/** Texts kept per hour of a cell (its positions' temperatures differ by little more than 0.1 °C). */
const HOUR_TEXTS = 4;

/** One number for two temperatures in tenths of a degree, or undefined outside ±409.5 °C. */
function tempsKey(air: number, water: number): number | undefined {
  const a = Math.round(air * 10);
  const w = Math.round(water * 10);
  if (a / 10 !== air || w / 10 !== water || Math.abs(a) >= 4096 || Math.abs(w) >= 4096) return undefined;
  return a * 8192 + w + 4096;
}

function makeCellHours(cell: string, d: DayHours): CellHours {
  const knot = knotsOfCell();
  const c: CellHours = { head: [], middle: [], sky: [], windSpeed: [], windDir: [], wave: [], air: [], swells: new Map() };
  for (let h = 0; h < 24; h++) {
    const hourIndex = d.hourIndex[h];
    const gust = noise(knot, cell, 'wind', hourIndex);
    const windSpeed = round1(Math.max(0.3, 0.8 + 2.2 * d.winter + 6.5 * gust ** 1.8 + d.afternoon[h]));
    c.windSpeed.push(windSpeed);
    c.windDir.push(Math.round(d.prevailing + (noise(knot, cell, 'dir', hourIndex) - 0.5) * 120) % 360);
    c.wave.push(0.2 + 0.05 * windSpeed ** 1.5 + 0.3 * noise(knot, cell, 'swell', hourIndex));
    c.air.push((noise(knot, cell, 'air', hourIndex) - 0.5) * 4);
    const cloud = noise(knot, cell, 'sky', hourIndex);
    c.sky.push(cloud < 0.45 ? 1 : cloud < 0.75 ? 3 : 4);
    c.head.push(`{"time":${JSON.stringify(d.time[h])},"sky":${JSON.stringify(c.sky[h])},"airTemp":`);
    c.middle.push(`,"windSpeed":${JSON.stringify(windSpeed)},"windDir":${JSON.stringify(c.windDir[h])},"waveHeight":`);
  }
  return c;
}

/** The cell's wave heights and texts for a sea area's swell factor (three kinds of sea). */
function swellOf(c: CellHours, swell: number): Swell {
  let made = c.swells.get(swell);
  if (!made) {
    made = { waveHeight: [], tail: [], byTemps: [] };
    for (let h = 0; h < 24; h++) {
      const waveHeight = round1(c.wave[h] * swell);
      made.waveHeight.push(waveHeight);
      made.tail.push(c.middle[h] + numberText(waveHeight) + ',"waterTemp":');
      made.byTemps.push(new Map());
    }
    c.swells.set(swell, made);
  }
  return made;
}

const cellHours = new BoundedMap<CellHours>(2048);

/** What a position's hours take from it besides its latitude: its 0.1° cell and sea area. */
interface Spot {
  lat: number;
  cell: string;
  area: string;
  swell: number;
}

function spotOf(lat: number, lon: number): Spot {
  const area = seaAreaOf(lat, lon);
  return { lat, cell: `${lat.toFixed(1)},${lon.toFixed(1)}`, area, swell: area === '동해' ? 1.25 : area === '제주' ? 1.15 : 1 };
}

/**
 * The hours [from, to) of a Seoul day (from its midnight) for a position, as weatherAt makes each;
 * with `pieces`, each hour's JSON and the comma after it.
 */
function dayWeather(spot: Spot, start: number, out: WeatherHour[], from: number, to: number, pieces?: string[]): void {
  const d = dayHoursOf(start);
  const c = cellHours.remember(`${spot.cell}|${start}`, () => makeCellHours(spot.cell, d));
  const sea = swellOf(c, spot.swell);
  const { lat, area } = spot;
  const air = seasonalAir(lat, d.day);
  for (let h = from; h < to; h++) {
    const airTemp = round1(air + d.daily[h] + c.air[h]);
    const waterTemp = seaTemperatureOf(area, lat, d.seaSeason, d.seaDaily[h]);
    out.push({
      time: d.time[h],
      sky: c.sky[h],
      airTemp,
      windSpeed: c.windSpeed[h],
      windDir: c.windDir[h],
      waveHeight: sea.waveHeight[h],
      waterTemp,
      // Every hour made here is sample data and says so.
      sample: true,
    });
    if (!pieces) continue;
    const byTemps = sea.byTemps[h];
    const key = tempsKey(airTemp, waterTemp);
    let text = key === undefined ? undefined : byTemps.get(key);
    if (text === undefined) {
      // Joined, not added: a flat text, which joins again without being walked piece by piece.
      text = [c.head[h], numberText(airTemp), sea.tail[h], numberText(waterTemp), ',"sample":true},'].join('');
      if (key !== undefined && byTemps.size < HOUR_TEXTS) byTemps.set(key, text);
    }
    pieces.push(text);
  }
}

/**
 * Hourly sample forecast from today 00:00 (Seoul) for three days, each hour marked `sample`, with
 * its JSON text kept beside it (jsonText).
 */
export function weatherHours(lat: number, lon: number): WeatherHour[] {
  const start = seoulMidnight(todaySeoul());
  const out: WeatherHour[] = [];
  const pieces = ['['];
  const spot = spotOf(lat, lon);
  for (let day = 0; day * 24 < FORECAST_HOURS; day++) dayWeather(spot, start + day * 24 * HOUR_MS, out, 0, Math.min(24, FORECAST_HOURS - day * 24), pieces);
  // The last hour ends the list instead of a comma.
  if (out.length) pieces[pieces.length - 1] = `${pieces[pieces.length - 1].slice(0, -1)}]`;
  else pieces.push(']');
  return withJsonText(out, pieces.join(''));
}

/** weatherAt for the hours [from, to) of the Seoul day that starts at `start` (fishing's slots). */
export function weatherOfHours(lat: number, lon: number, start: number, from: number, to: number): WeatherHour[] {
  const out: WeatherHour[] = [];
  dayWeather(spotOf(lat, lon), start, out, from, to);
  return out;
}
