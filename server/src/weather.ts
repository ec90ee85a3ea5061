import type { WeatherHour } from '../../src/domain/records';
import { seaAreaOf, seaTemperature, seasonalAir } from './season';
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

/** Hourly sample forecast from today 00:00 (Seoul) for three days. */
export function weatherHours(lat: number, lon: number): WeatherHour[] {
  const start = seoulMidnight(todaySeoul());
  const knot = knotsOfCell();
  return Array.from({ length: FORECAST_HOURS }, (_, h) => weatherAt(lat, lon, start + h * 3600_000, knot));
}
