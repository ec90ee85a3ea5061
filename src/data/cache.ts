import { dbQuery, dbRun } from './db';
import { firstScreenSettled } from './firstPaint';
import type { AstroDay, TideDay, WeatherHour } from '../domain/records';
import type { DayKey, Spot } from '../domain/spot';

export interface CachedTide {
  day: TideDay;
  fresh: boolean;
}

const HOUR_MS = 3_600_000;
export const PURGE_AGE_MS = 1440 * HOUR_MS;

/** Official and nearest-station tables change rarely; model answers are redone often. */
export function tideFreshForMs(source: string | null | undefined): number {
  return source === 'official' || source === 'fallback' ? 720 * HOUR_MS : 6 * HOUR_MS;
}

export function isTideFresh(source: string | null | undefined, fetchedAt: number, now: number): boolean {
  return now - fetchedAt < tideFreshForMs(source);
}

export const tideKey = (spot: Pick<Spot, 'id'>, day: DayKey) => `tide:${spot.id}:${day}`;
export const astroKey = (lat: number, lon: number, day: DayKey) => `astro:${lat.toFixed(2)}:${lon.toFixed(2)}:${day}`;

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

interface Row {
  json: string;
  source: string | null;
  fetched_at: number;
}

async function readRow(key: string): Promise<Row | null> {
  if (off) return null;
  await firstScreenSettled();
  await purgeOnce();
  if (off) return null;
  try {
    const rows = await dbQuery<Row & Record<string, unknown>>('SELECT json, source, fetched_at FROM api_cache WHERE key = ?', [key]);
    return rows[0] ?? null;
  } catch (err) {
    off = true;
    throw err;
  }
}

async function writeRow(key: string, value: unknown, source: string | null): Promise<void> {
  if (off) return;
  await firstScreenSettled();
  try {
    await dbRun('INSERT OR REPLACE INTO api_cache (key, json, source, fetched_at) VALUES (?, ?, ?, ?)', [
      key,
      JSON.stringify(value),
      source,
      Date.now(),
    ]);
  } catch {
    // the cache is a convenience: a failed write only costs a request later
  }
}

export async function readCachedTide(spot: Pick<Spot, 'id'>, day: DayKey): Promise<CachedTide | null> {
  try {
    const row = await readRow(tideKey(spot, day));
    if (!row) return null;
    const parsed = JSON.parse(row.json) as TideDay;
    if (!parsed || typeof parsed !== 'object') return null;
    return { day: parsed, fresh: isTideFresh(row.source, Number(row.fetched_at), Date.now()) };
  } catch {
    return null;
  }
}

export function writeCachedTide(spot: Pick<Spot, 'id'>, day: DayKey, tide: TideDay): Promise<void> {
  return writeRow(tideKey(spot, day), tide, tide.source ?? null);
}

export async function readCachedAstro(lat: number, lon: number, day: DayKey): Promise<AstroDay | null> {
  try {
    const row = await readRow(astroKey(lat, lon, day));
    if (!row) return null;
    const parsed = JSON.parse(row.json) as AstroDay;
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

export function writeCachedAstro(lat: number, lon: number, day: DayKey, astro: AstroDay): Promise<void> {
  return writeRow(astroKey(lat, lon, day), astro, 'astro');
}

export const weatherKey = (lat: number, lon: number) => `weather:${lat.toFixed(2)}:${lon.toFixed(2)}`;

/** The last weather answer for a place, kept so it still shows with no signal. */
export async function readCachedWeather(lat: number, lon: number): Promise<WeatherHour[] | null> {
  try {
    const row = await readRow(weatherKey(lat, lon));
    if (!row) return null;
    const parsed = JSON.parse(row.json) as unknown;
    return Array.isArray(parsed) ? (parsed as WeatherHour[]) : null;
  } catch {
    return null;
  }
}

export function writeCachedWeather(lat: number, lon: number, hours: WeatherHour[]): Promise<void> {
  return writeRow(weatherKey(lat, lon), hours, 'weather');
}

/** When the oldest of these entries was fetched (ms), or null when none is kept. */
export async function oldestFetchedAt(keys: readonly string[]): Promise<number | null> {
  if (keys.length === 0 || off) return null;
  try {
    const marks = keys.map(() => '?').join(', ');
    const rows = await dbQuery<{ at: number | null } & Record<string, unknown>>(
      `SELECT MIN(fetched_at) AS at FROM api_cache WHERE key IN (${marks})`,
      [...keys],
    );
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
    const rows = await dbQuery<{ key: string } & Record<string, unknown>>(`SELECT key FROM api_cache WHERE key IN (${marks})`, [...keys]);
    return new Set(rows.map((r) => String(r.key)));
  } catch {
    return new Set();
  }
}
