import { useCallback, useEffect, useState } from 'react';
import type { DayKey, Spot } from '../domain/spot';
import type {
  AstroDay,
  Breakwater,
  Campsite,
  CurrentDay,
  FishingIndex,
  FishSpecies,
  MapConfig,
  RegionAnswer,
  Regulation,
  Restroom,
  Station,
  TideDay,
  WarningsAnswer,
  WeatherHour,
} from '../domain/records';
import { api, FORECAST_MAX_AGE_MS } from './api';
import { readCachedWeather, writeCachedWeather } from './cache';
import { errorText } from '../domain/format';
import { useKeyedLoad } from './supersede';

/** One record's load, in the three states screens draw. */
export type Query<T> =
  | { status: 'pending'; data: undefined; error: undefined }
  | { status: 'error'; data: undefined; error: Error }
  | { status: 'success'; data: T; error: undefined };

export type QueryResult<T> = Query<T> & {
  /** Asks again (a failed answer is already forgotten by the API client). */
  retry(): void;
};

export interface QueryOptions {
  /**
   * The screen draws the failure itself. Otherwise the failure is logged once with console.warn,
   * so nothing fails without a trace.
   */
  shown?: boolean;
  /** The console line for a failure that is not shown, instead of the generic one. */
  warning?: string;
  /** Ask again this long after an answer landed (the last answer stays shown meanwhile). */
  refreshMs?: number;
}

const PENDING = { status: 'pending', data: undefined, error: undefined } as const;

const warned = new Set<string>();

/** Logs a failure the screen does not show, once per key. */
export function warnOnce(key: string, err: unknown, warning?: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  if (warning) console.warn(warning);
  else console.warn(`불러오기 실패 (${key}):`, errorText(err));
}

/**
 * Loads `fetcher()` whenever `key` changes; answers of an older key land nowhere, and a new key
 * reads as pending at once (derived during render, not reset by an effect). A null key loads nothing.
 */
export function useQuery<T>(key: string | null, fetcher: () => Promise<T>, options: QueryOptions = {}): QueryResult<T> {
  const [attempt, setAttempt] = useState(0);
  const [held, setHeld] = useState<{ key: string; query: Query<T> } | null>(null);
  const loadKey = key === null ? '' : `${key}#${attempt}`;
  useKeyedLoad(loadKey, (token) => {
    if (key === null) return;
    fetcher().then(
      token.guard((data: T) => setHeld({ key: loadKey, query: { status: 'success', data, error: undefined } })),
      token.guard((err: unknown) => {
        const error = err instanceof Error ? err : new Error(errorText(err));
        if (!options.shown) warnOnce(key, error, options.warning);
        setHeld({ key: loadKey, query: { status: 'error', data: undefined, error } });
      }),
    );
  });
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // A retry keeps the last answer of the same key on screen until the new one lands.
  const sameKey = held !== null && key !== null && held.key.slice(0, held.key.lastIndexOf('#')) === key;
  const query: Query<T> =
    held && (held.key === loadKey || (sameKey && held.query.status === 'success')) ? held.query : PENDING;
  const { refreshMs } = options;
  const landed = query.status === 'success' && held ? held.key : null;
  useEffect(() => {
    if (!refreshMs || landed === null) return;
    const timer = setTimeout(retry, refreshMs);
    return () => clearTimeout(timer);
  }, [refreshMs, landed, retry]);
  return { ...query, retry } as QueryResult<T>;
}

/** The data of a query, or `fallback` while it is pending or failed. */
export function dataOr<T, F>(query: Query<T>, fallback: F): T | F {
  return query.status === 'success' ? query.data : fallback;
}

/** A list answer, or `fallback` while pending, failed, or not a list at all. */
export function listOr<T>(query: Query<T[]>, fallback: T[]): T[] {
  return query.status === 'success' && Array.isArray(query.data) ? query.data : fallback;
}

type Position = { lat: number; lon: number };
const at = (p: Position) => `${p.lat},${p.lon}`;

export function useTideDay(spot: Pick<Spot, 'id' | 'lat' | 'lon'> | null, day: DayKey, options?: QueryOptions) {
  return useQuery<TideDay>(
    spot ? `tide:${spot.id}:${at(spot)}:${day}` : null,
    () => api().tide(spot as Spot, day),
    options,
  );
}

export function useAstroDay(position: Position | null, day: DayKey, options?: QueryOptions) {
  return useQuery<AstroDay>(
    position ? `astro:${at(position)}:${day}` : null,
    () => api().astro((position as Position).lat, (position as Position).lon, day),
    options,
  );
}

// Forecasts and currents age in the API client; a screen left open picks up the newer answer.
export function useCurrentDay(position: Position | null, day: DayKey, options?: QueryOptions) {
  return useQuery<CurrentDay>(
    position ? `current:${at(position)}:${day}` : null,
    () => api().current((position as Position).lat, (position as Position).lon, day),
    { refreshMs: FORECAST_MAX_AGE_MS, ...options },
  );
}

/** The weather answer, kept on the device; with no answer the kept one stands in (no signal at sea). */
export async function weatherOrKept(lat: number, lon: number): Promise<WeatherHour[]> {
  try {
    const hours = await api().weather(lat, lon);
    if (Array.isArray(hours) && hours.length > 0) void writeCachedWeather(lat, lon, hours);
    return hours;
  } catch (err) {
    const kept = await readCachedWeather(lat, lon);
    if (kept) return kept;
    throw err;
  }
}

export function useWeather(position: Position | null, options?: QueryOptions) {
  return useQuery<WeatherHour[]>(
    position ? `weather:${at(position)}` : null,
    () => weatherOrKept((position as Position).lat, (position as Position).lon),
    { refreshMs: FORECAST_MAX_AGE_MS, ...options },
  );
}

export function useFishing(position: Position | null, day: DayKey, gubun?: string, options?: QueryOptions) {
  return useQuery<FishingIndex>(
    position ? `fishing:${at(position)}:${day}:${gubun ?? ''}` : null,
    () => api().fishing((position as Position).lat, (position as Position).lon, day, gubun),
    options,
  );
}

export function useCamps(position: Position | null, options?: QueryOptions) {
  return useQuery<Campsite[]>(
    position ? `camps:${at(position)}` : null,
    () => api().camps((position as Position).lat, (position as Position).lon),
    options,
  );
}

export function useRegion(position: Position | null, options?: QueryOptions) {
  return useQuery<RegionAnswer>(
    position ? `region:${at(position)}` : null,
    () => api().regionOf((position as Position).lat, (position as Position).lon),
    options,
  );
}

export function useRestrooms(sido: string | null, options?: QueryOptions) {
  return useQuery<Restroom[]>(sido === null ? null : `restrooms:${sido}`, () => api().restrooms(sido), options);
}

export function useFishBook(options?: QueryOptions) {
  return useQuery<FishSpecies[]>('fishbook', () => api().fishbook(), options);
}

export function useRegulations(options?: QueryOptions) {
  return useQuery<Regulation[]>('regulations', () => api().regulations(), options);
}

export function useStations(options?: QueryOptions) {
  return useQuery<Station[]>('stations', () => api().stations(), options);
}

export function useBreakwaters(options?: QueryOptions) {
  return useQuery<Breakwater[]>('breakwaters', () => api().breakwaters(), options);
}

export function useMapConfig(options?: QueryOptions) {
  return useQuery<MapConfig>('mapconfig', () => api().mapConfig(), options);
}

/** `slot` is a number that moves on as time passes (e.g. every 10 minutes), so the answer is asked again. */
export function useWarnings(position: Position | null, slot: number, options?: QueryOptions) {
  return useQuery<WarningsAnswer>(
    position ? `warnings:${at(position)}:${slot}` : null,
    () => api().warnings((position as Position).lat, (position as Position).lon),
    options,
  );
}
