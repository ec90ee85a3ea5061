import type { SqlRow, SqlValue } from './db';
import { firstScreenSettled } from './firstPaint';
import { keys, rowKey } from './queryKeys';
import type { AstroDay, TideDay, WeatherHour } from '../domain/records';
import type { DayKey, Spot } from '../domain/spot';

// The device's copy of some answers (tide and astronomy days, the forecast), under the row key of
// their query (queryKeys.ts): what the query cache shows when the server is slow or out of reach.

// The store's code is not part of the first screen either: it loads on the first read or write.
const dbRun = (sql: string, params: readonly SqlValue[]) => import('./db').then((db) => db.dbRun(sql, params));
const dbQuery = <T extends SqlRow>(sql: string, params: readonly SqlValue[]) => import('./db').then((db) => db.dbQuery<T>(sql, params));

const HOUR_MS = 3_600_000;
export const PURGE_AGE_MS = 1440 * HOUR_MS;

export const tideKey = (spot: Pick<Spot, 'id' | 'lat' | 'lon'>, day: DayKey) => rowKey(keys.tide(spot, day));
export const astroKey = (lat: number, lon: number, day: DayKey) => rowKey(keys.astro({ lat, lon }, day));
export const weatherKey = (lat: number, lon: number) => rowKey(keys.weather({ lat, lon }));

let purge: Promise<void> | null = null;
/**
 * Set when the store failed (most often: it could not open). The cache is a convenience, so for the
 * rest of the run it reads as empty and takes no writes instead of trying the open again each time.
 */
let off = false;

/** Forgets that this run already purged or lost its store (tests start a new "run"). */
export function resetCacheRunState(): void {
  purge = null;
  off = false;
}

function purgeOnce(): Promise<void> {
  purge ??= dbRun('DELETE FROM api_cache WHERE fetched_at < ?', [Date.now() - PURGE_AGE_MS]).catch(() => {
    off = true;
  });
  return purge;
}

export interface KeptRow {
  value: unknown;
  /** When the server gave it (ms since the epoch). */
  fetchedAt: number;
}

/** The kept answer under `key`, parsed; null when there is none, it is unreadable or the store is off. */
export async function readKept(key: string): Promise<KeptRow | null> {
  if (off) return null;
  // The database engine is not part of the first screen.
  await firstScreenSettled();
  await purgeOnce();
  if (off) return null;
  try {
    const rows = await dbQuery<{ json: string; fetched_at: number }>('SELECT json, fetched_at FROM api_cache WHERE key = ?', [key]);
    const row = rows[0];
    if (!row) return null;
    const value = JSON.parse(row.json) as unknown;
    return value !== null && typeof value === 'object' ? { value, fetchedAt: Number(row.fetched_at) } : null;
  } catch (err) {
    if (!(err instanceof SyntaxError)) off = true;
    return null;
  }
}

/** Keeps an answer; a failed write only costs a request later. */
export async function keep(key: string, value: unknown, source: string | null): Promise<void> {
  if (off) return;
  await firstScreenSettled();
  try {
    await dbRun('INSERT OR REPLACE INTO api_cache (key, json, source, fetched_at) VALUES (?, ?, ?, ?)', [key, JSON.stringify(value), source, Date.now()]);
  } catch {
    // the cache is a convenience
  }
}

export const readCachedTide = async (spot: Pick<Spot, 'id' | 'lat' | 'lon'>, day: DayKey) =>
  ((await readKept(tideKey(spot, day)))?.value as TideDay | undefined) ?? null;
export const writeCachedTide = (spot: Pick<Spot, 'id' | 'lat' | 'lon'>, day: DayKey, tide: TideDay) => keep(tideKey(spot, day), tide, tide.source ?? null);

export const readCachedAstro = async (lat: number, lon: number, day: DayKey) =>
  ((await readKept(astroKey(lat, lon, day)))?.value as AstroDay | undefined) ?? null;
export const writeCachedAstro = (lat: number, lon: number, day: DayKey, astro: AstroDay) => keep(astroKey(lat, lon, day), astro, 'astro');

export async function readCachedWeather(lat: number, lon: number): Promise<WeatherHour[] | null> {
  const value = (await readKept(weatherKey(lat, lon)))?.value;
  return Array.isArray(value) ? (value as WeatherHour[]) : null;
}
export const writeCachedWeather = (lat: number, lon: number, hours: WeatherHour[]) => keep(weatherKey(lat, lon), hours, 'weather');

/** When the oldest of these entries was fetched (ms), or null when none is kept. */
export async function oldestFetchedAt(keys: readonly string[]): Promise<number | null> {
  if (keys.length === 0 || off) return null;
  try {
    const marks = keys.map(() => '?').join(', ');
    const rows = await dbQuery<{ at: number | null }>(`SELECT MIN(fetched_at) AS at FROM api_cache WHERE key IN (${marks})`, [...keys]);
    const at = rows[0]?.at;
    return at === null || at === undefined ? null : Number(at);
  } catch {
    return null;
  }
}

/** Which of these entries the device keeps. */
export async function keptKeys(keys: readonly string[]): Promise<Set<string>> {
  if (keys.length === 0 || off) return new Set();
  try {
    const marks = keys.map(() => '?').join(', ');
    const rows = await dbQuery<{ key: string }>(`SELECT key FROM api_cache WHERE key IN (${marks})`, [...keys]);
    return new Set(rows.map((r) => String(r.key)));
  } catch {
    return new Set();
  }
}
