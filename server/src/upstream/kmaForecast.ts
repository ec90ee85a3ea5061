import type { WeatherHour } from '../../../src/domain/records';
import { seaTemperature } from '../season';
import { SEOUL_OFFSET_MS, seoulDateTime, seoulDayKey, serverNow } from '../time';
import { finite, isRecord, listOf, optional, shape, text } from '../datasets';
import { requireFields } from './portal';
import { SERVICES } from './settings';
import { throughCache, type Upstream } from './through';

// 기상청 단기예보 조회서비스 (VilageFcstInfoService_2.0), getVilageFcst: category codes → our fields.
export const FORECAST_PATH = '/VilageFcstInfoService_2.0/getVilageFcst';
export const FORECAST_FIELDS = {
  date: 'fcstDate',
  time: 'fcstTime',
  category: 'category',
  value: 'fcstValue',
} as const;
export const CATEGORY_OF: Record<string, 'airTemp' | 'sky' | 'windSpeed' | 'windDir' | 'waveHeight'> = {
  TMP: 'airTemp',
  SKY: 'sky',
  WSD: 'windSpeed',
  VEC: 'windDir',
  WAV: 'waveHeight',
};

/** Issue hours of the short-range forecast; each is published about ten minutes later. */
const BASE_HOURS = [2, 5, 8, 11, 14, 17, 20, 23];
const PUBLISH_DELAY_MS = 10 * 60_000;
const ROWS = 1000;

/** KMA's 5 km Lambert conformal grid cell (nx, ny) of a position. */
export function gridOf(lat: number, lon: number): { nx: number; ny: number } {
  const d = Math.PI / 180;
  const re = 6371.00877 / 5.0;
  const [slat1, slat2, olat, olon] = [30 * d, 60 * d, 38 * d, 126 * d];
  const sn = Math.log(Math.cos(slat1) / Math.cos(slat2)) / Math.log(Math.tan(Math.PI / 4 + slat2 / 2) / Math.tan(Math.PI / 4 + slat1 / 2));
  const sf = (Math.tan(Math.PI / 4 + slat1 / 2) ** sn * Math.cos(slat1)) / sn;
  const ro = (re * sf) / Math.tan(Math.PI / 4 + olat / 2) ** sn;
  const ra = (re * sf) / Math.tan(Math.PI / 4 + (lat * d) / 2) ** sn;
  let theta = lon * d - olon;
  if (theta > Math.PI) theta -= 2 * Math.PI;
  if (theta < -Math.PI) theta += 2 * Math.PI;
  theta *= sn;
  return { nx: Math.floor(ra * Math.sin(theta) + 43 + 0.5), ny: Math.floor(ro - ra * Math.cos(theta) + 136 + 0.5) };
}

/** The latest issue published by an instant: base date "yyyyMMdd" and base time "HHmm" (Seoul). */
export function latestBase(ms: number): { baseDate: string; baseTime: string; issuedMs: number } {
  const local = ms - PUBLISH_DELAY_MS + SEOUL_OFFSET_MS;
  const d = new Date(local);
  const hour = d.getUTCHours();
  const base = [...BASE_HOURS].reverse().find((h) => h <= hour);
  const dayStart = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const at = base === undefined ? dayStart - 3600_000 : dayStart + base * 3600_000;
  const t = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    baseDate: `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}`,
    baseTime: `${pad(t.getUTCHours())}00`,
    issuedMs: at - SEOUL_OFFSET_MS,
  };
}

/** A value as sent (text or number); the service writes ±900 and beyond for a missing one. */
function valueOf(raw: unknown): number | undefined {
  const n = Number(raw);
  if (raw === '' || raw === null || raw === undefined || !Number.isFinite(n) || Math.abs(n) >= 900) return undefined;
  return n;
}

/** Hourly records of a forecast's rows, in time order. The sea temperature comes from the seasonal model. */
export function forecastHours(rows: Record<string, unknown>[], lat: number, lon: number): WeatherHour[] {
  const hours = new Map<string, WeatherHour>();
  for (const r of rows) {
    const field = CATEGORY_OF[String(r[FORECAST_FIELDS.category])];
    const date = String(r[FORECAST_FIELDS.date] ?? '');
    const time = String(r[FORECAST_FIELDS.time] ?? '').padStart(4, '0');
    const value = valueOf(r[FORECAST_FIELDS.value]);
    if (!field || !/^\d{8}$/.test(date) || !/^\d{4}$/.test(time) || value === undefined) continue;
    const key = `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)} ${time.slice(0, 2)}:${time.slice(2)}`;
    let hour = hours.get(key);
    if (!hour) {
      hour = { time: key };
      hours.set(key, hour);
    }
    hour[field] = value;
  }
  const list = [...hours.values()].sort((a, b) => (a.time < b.time ? -1 : 1));
  // A land cell answers 0 m waves at every hour: that is no wave forecast, not a calm sea.
  if (list.every((h) => !h.waveHeight)) for (const h of list) delete h.waveHeight;
  for (const h of list) h.waterTemp = seaTemperature(lat, lon, h.time.slice(0, 10), Number(h.time.slice(11, 13)));
  return list;
}

interface Issue {
  base: string;
  hours: WeatherHour[];
}

const isHour = shape({
  time: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v),
  airTemp: optional(finite), sky: optional(finite), windSpeed: optional(finite), windDir: optional(finite), waveHeight: optional(finite), waterTemp: optional(finite),
});
const isIssue = (v: unknown): v is Issue => isRecord(v) && text(v.base) && listOf(isHour)(v.hours);

/** One issue's hours for a grid cell, asked once and kept a while past the next issue. */
function issueOf(nx: number, ny: number, lat: number, lon: number, at: number): Promise<Upstream<Issue>> {
  const { baseDate, baseTime, issuedMs } = latestBase(at);
  const nextIssue = issuedMs + 3 * 3600_000 + PUBLISH_DELAY_MS;
  return throughCache<Issue>({
    svc: SERVICES.kmaForecast,
    cacheKey: `kma-forecast:${nx}:${ny}:${baseDate}${baseTime}`,
    ttlSeconds: (v) => (v.hours.length ? Math.max(60, (nextIssue - serverNow()) / 1000 + 3600) : 300),
    check: isIssue,
    fetch: async (ask) => {
      const params = { pageNo: 1, numOfRows: ROWS, dataType: 'JSON', base_date: baseDate, base_time: baseTime, nx, ny };
      const first = await ask(FORECAST_PATH, params);
      let rows = first.rows;
      if ((first.totalCount ?? 0) > ROWS) rows = rows.concat((await ask(FORECAST_PATH, { ...params, pageNo: 2 })).rows);
      requireFields(rows, [FORECAST_FIELDS.category, FORECAST_FIELDS.date, FORECAST_FIELDS.time, FORECAST_FIELDS.value]);
      return { base: `${baseDate}${baseTime}`, hours: forecastHours(rows, lat, lon) };
    },
  });
}

/**
 * The latest short-range forecast for the grid cell of a position, from today on. An issue starts
 * an hour after its base time, so until then the current hour comes from the issue before.
 */
export async function officialWeather(lat: number, lon: number): Promise<Upstream<WeatherHour[]>> {
  const { nx, ny } = gridOf(lat, lon);
  const now = serverNow();
  const latest = await issueOf(nx, ny, lat, lon, now);
  if (latest.state !== 'official') return latest;
  let hours = latest.value.hours;
  const thisHour = seoulDateTime(Math.floor(now / 3600_000) * 3600_000);
  if (hours.length && hours[0].time > thisHour) {
    const before = await issueOf(nx, ny, lat, lon, latestBase(now).issuedMs + PUBLISH_DELAY_MS - 3600_000);
    if (before.state === 'official') hours = before.value.hours.filter((h) => h.time < hours[0].time).concat(hours);
  }
  const today = seoulDayKey(now);
  return { state: 'official', value: hours.filter((h) => h.time.slice(0, 10) >= today), at: latest.at };
}

/** Seconds until the next issue is out: how long a forecast answer stays true. */
export function forecastMaxAge(now = serverNow()): number {
  const { issuedMs } = latestBase(now);
  return Math.max(60, Math.round((issuedMs + 3 * 3600_000 + PUBLISH_DELAY_MS - now) / 1000));
}
