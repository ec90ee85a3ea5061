import { useCallback, useEffect } from 'react';
import { keepPreviousData, skipToken, useQuery as useCachedQuery, type QueryKey, type SkipToken, type UseQueryResult } from '@tanstack/react-query';
import { toDayKey, type DayKey } from '../domain/spot';
import { checkAstroDay, checkTideDay } from '../domain/recordChecks';
import type { WeatherHour } from '../domain/records';
import { errorText } from '../domain/format';
import { api } from './api';
import { keep, readKept } from './cache';
import { earlySpot, firstRecords } from './firstRequests';
import { markFirstScreenSettled } from './firstPaint';
import { queryClient } from './queryClient';
import { keys, rowKey } from './queryKeys';

export { keys };

type Position = { lat: number; lon: number };
type TidePlace = { id?: string | null; lat: number; lon: number };

// ---- Retries and freshness, by record -------------------------------------------------------------

/** Waits before the second and the third tide request; the tide day's failure line follows the last. */
export const TIDE_RETRY_DELAYS_MS = [1500, 4000] as const;
/** Forecasts and currents are asked again after this long (a screen left open picks up the newer answer). */
export const FORECAST_MAX_AGE_MS = 30 * 60_000;
/** A warning issued after the first answer must reach an app left open within minutes. */
export const WARNINGS_MAX_AGE_MS = 10 * 60_000;

const forecast = { staleTime: FORECAST_MAX_AGE_MS, refetchInterval: FORECAST_MAX_AGE_MS } as const;

/** How one record is asked: its key, its request, and where it differs from the client's defaults. */
export interface RecordQuery<T> {
  queryKey: QueryKey;
  /** skipToken: read what the cache holds, ask nothing. */
  queryFn: (() => Promise<T>) | SkipToken;
  staleTime?: number;
  refetchInterval?: number;
  retry?: number;
  retryDelay?: (failures: number) => number;
}

const record = <T>(query: RecordQuery<T>): RecordQuery<T> => query;

/** A kept row that no longer reads as its record is no row. */
const usable =
  <T>(check: (raw: unknown) => T) =>
  (raw: unknown): T | null => {
    try {
      return check(raw);
    } catch {
      return null;
    }
  };

/**
 * The server's answer, written back to the device store. The kept row stands in for it while the
 * server has not answered (`meanwhile`), or once it has failed: then the query keeps that data and
 * only its error says the refresh failed. A server answer is never replaced by a later row.
 */
function keptAnswer<T>(key: QueryKey, ask: () => Promise<T>, read: (raw: unknown) => T | null, source: (answer: T) => string | null, meanwhile: boolean) {
  return async (): Promise<T> => {
    let answered = false;
    const row = queryClient.getQueryData(key) === undefined ? readKept(rowKey(key)) : Promise.resolve(null);
    const standIn = async () => {
      const kept = await row;
      const value = kept ? read(kept.value) : null;
      if (kept && value !== null && !answered && queryClient.getQueryData(key) === undefined) {
        queryClient.setQueryData(key, value, { updatedAt: kept.fetchedAt });
      }
    };
    if (meanwhile) void standIn();
    try {
      const answer = await ask();
      answered = true;
      void keep(rowKey(key), answer, source(answer));
      return answer;
    } catch (err) {
      await standIn();
      throw err;
    }
  };
}

/** Every record the server gives: its key, how it is asked and kept, and its retries and freshness. */
export const records = {
  tide: (spot: TidePlace, day: DayKey) => {
    const key = keys.tide(spot, day);
    // No answer from the server: the device's copy is what the first screen can show now, so what
    // waited for the first screen (the database among it) may start. An answer is drawn first (DaySection).
    const ask = () =>
      api()
        .tide(spot, day)
        .catch((err: unknown) => {
          markFirstScreenSettled();
          throw err;
        });
    return record({
      queryKey: key,
      queryFn: keptAnswer(key, ask, usable((raw) => checkTideDay(raw, day)), (t) => t.source ?? null, true),
      retry: TIDE_RETRY_DELAYS_MS.length,
      retryDelay: (failures) => TIDE_RETRY_DELAYS_MS[failures] ?? 0,
    });
  },
  astro: (p: Position, day: DayKey) => {
    const key = keys.astro(p, day);
    return record({ queryKey: key, queryFn: keptAnswer(key, () => api().astro(p.lat, p.lon, day), usable(checkAstroDay), () => 'astro', true) });
  },
  // The kept forecast only stands in when the server fails (no signal at sea): an old one is not shown meanwhile.
  weather: (p: Position) => {
    const key = keys.weather(p);
    const list = (raw: unknown) => (Array.isArray(raw) && raw.length > 0 ? (raw as WeatherHour[]) : null);
    return record({ queryKey: key, queryFn: keptAnswer(key, () => api().weather(p.lat, p.lon), list, () => 'weather', false), ...forecast });
  },
  current: (p: Position, day: DayKey) => record({ queryKey: keys.current(p, day), queryFn: () => api().current(p.lat, p.lon, day), ...forecast }),
  fishing: (p: Position, day: DayKey, gubun = '갯바위') =>
    record({ queryKey: keys.fishing(p, day, gubun), queryFn: () => api().fishing(p.lat, p.lon, day, gubun) }),
  camps: (p: Position) => record({ queryKey: keys.camps(p), queryFn: () => api().camps(p.lat, p.lon) }),
  region: (p: Position) => record({ queryKey: keys.region(p), queryFn: () => api().regionOf(p.lat, p.lon) }),
  warnings: (p: Position) =>
    record({ queryKey: keys.warnings(p), queryFn: () => api().warnings(p.lat, p.lon), staleTime: WARNINGS_MAX_AGE_MS }),
  restrooms: (sido: string) => record({ queryKey: keys.restrooms(sido), queryFn: () => api().restrooms(sido) }),
  places: (query: string) => record({ queryKey: keys.places(query), queryFn: () => api().place(query) }),
  fishbook: () => record({ queryKey: keys.fishbook(), queryFn: () => api().fishbook() }),
  regulations: () => record({ queryKey: keys.regulations(), queryFn: () => api().regulations() }),
  stations: () => record({ queryKey: keys.stations(), queryFn: () => api().stations() }),
  breakwaters: () => record({ queryKey: keys.breakwaters(), queryFn: () => api().breakwaters() }),
  mapConfig: () => record({ queryKey: keys.mapConfig(), queryFn: () => api().mapConfig() }),
};

/** A record outside a screen's drawing (the map's set-up, the alert planner): the cached answer, or asked now. */
export const fetchRecord = <T>(query: RecordQuery<T>): Promise<T> => queryClient.fetchQuery(query);

/** Whether the cache already holds an answer for this record, which a screen can then draw at once. */
export const isCached = (query: { queryKey: QueryKey }): boolean => queryClient.getQueryData(query.queryKey) !== undefined;

/**
 * The requests the page script sent before the app (firstRequests.ts), taken into the query cache
 * before the first screen mounts: the queries that will draw it are already on their way.
 */
export function seedFromEarlyRequests(pathname: string, now: Date = new Date()): Promise<void> {
  const spot = earlySpot();
  if (!spot) return Promise.resolve();
  // Settles once each is in the cache, answered or failed (a prefetch never rejects).
  return Promise.all(
    firstRecords(pathname).map((record) =>
      record === 'tide' ? queryClient.prefetchQuery(records.tide(spot, toDayKey(now))) : queryClient.prefetchQuery(records.weather(spot)),
    ),
  ).then(() => undefined);
}

// ---- Screens' hooks ---------------------------------------------------------------------------------

/** One record's load, in the three states screens draw. */
export type Query<T> =
  | { status: 'pending'; data: undefined; error: undefined }
  | { status: 'error'; data: undefined; error: Error }
  | { status: 'success'; data: T; error: undefined };

export type QueryResult<T> = Query<T> & {
  /** Asks again; an answer on screen stays there until the new one lands. */
  retry(): void;
  /** Loads of this key that ended in failure so far (a retry after one is a new load). */
  failures: number;
};

export interface QueryOptions {
  /**
   * The screen draws the failure itself. Otherwise the failure is logged once with console.warn,
   * so nothing fails without a trace.
   */
  shown?: boolean;
  /** The console line for a failure that is not shown, instead of the generic one. */
  warning?: string;
  /** Another key keeps the last key's data on screen until its own answer lands. */
  keepPrevious?: boolean;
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
 * What a screen draws of a query: data it has stays (a failed refresh keeps the last answer); a failure
 * without data is an error once nothing is being asked any more; anything else is on its way.
 */
function seen<T>(result: UseQueryResult<T>): Query<T> {
  if (result.data !== undefined) return { status: 'success', data: result.data, error: undefined };
  if (result.status === 'error' && result.fetchStatus === 'idle') return { status: 'error', data: undefined, error: result.error };
  return PENDING;
}

const OFF = { queryKey: ['off'], queryFn: skipToken } as const;

/** A record of the query cache as screens draw it; null asks nothing. */
export function useRecord<T>(query: RecordQuery<T> | null, options: QueryOptions = {}): QueryResult<T> {
  const result = useCachedQuery<T>({ ...(query ?? OFF), placeholderData: options.keepPrevious ? keepPreviousData : undefined }, queryClient);
  const shown = seen(result);
  const { refetch } = result;
  const asks = query !== null;
  const retry = useCallback(() => {
    if (asks) void refetch();
  }, [asks, refetch]);
  const failed = shown.status === 'error' ? shown.error : null;
  const { shown: drawn, warning } = options;
  const name = query ? query.queryKey.join(':') : '';
  useEffect(() => {
    if (failed && !drawn) warnOnce(name, failed, warning);
  }, [failed, drawn, warning, name]);
  return { ...shown, retry, failures: result.errorUpdateCount } as QueryResult<T>;
}

/**
 * A read of the device store (trips, catches, photos) through the same cache: asked again each time a
 * screen shows it, the last read shown meanwhile. A null key reads nothing.
 */
export function useQuery<T>(key: QueryKey | null, read: () => Promise<T>, options?: QueryOptions): QueryResult<T> {
  return useRecord<T>(key === null ? null : { queryKey: key, queryFn: read, staleTime: 0 }, options);
}

/** The data of a query, or `fallback` while it is pending or failed. */
export function dataOr<T, F>(query: Query<T>, fallback: F): T | F {
  return query.status === 'success' ? query.data : fallback;
}

/** A list answer, or `fallback` while pending, failed, or not a list at all. */
export function listOr<T>(query: Query<T[]>, fallback: T[]): T[] {
  return query.status === 'success' && Array.isArray(query.data) ? query.data : fallback;
}

export const useTideDay = (spot: TidePlace | null, day: DayKey, options?: QueryOptions) =>
  useRecord(spot && records.tide(spot, day), options);
export const useAstroDay = (position: Position | null, day: DayKey, options?: QueryOptions) =>
  useRecord(position && records.astro(position, day), options);
export const useCurrentDay = (position: Position | null, day: DayKey, options?: QueryOptions) =>
  useRecord(position && records.current(position, day), options);
export const useWeather = (position: Position | null, options?: QueryOptions) => useRecord(position && records.weather(position), options);
export const useFishing = (position: Position | null, day: DayKey, gubun?: string, options?: QueryOptions) =>
  useRecord(position && records.fishing(position, day, gubun), options);
export const useCamps = (position: Position | null, options?: QueryOptions) => useRecord(position && records.camps(position), options);
export const useRegion = (position: Position | null, options?: QueryOptions) => useRecord(position && records.region(position), options);
export const useRestrooms = (sido: string | null, options?: QueryOptions) => useRecord(sido === null ? null : records.restrooms(sido), options);
export const usePlaces = (query: string | null, options?: QueryOptions) => useRecord(query === null ? null : records.places(query), options);
export const useFishBook = (options?: QueryOptions) => useRecord(records.fishbook(), options);
export const useRegulations = (options?: QueryOptions) => useRecord(records.regulations(), options);
/** A record's cached answer, asking nothing: another screen may have loaded it. */
const held = <T>(query: RecordQuery<T>): RecordQuery<T> => ({ queryKey: query.queryKey, queryFn: skipToken });
/** `ask` false only reads the cache (the search bar asks for its lists on first use, the map loads its own). */
export const useStations = (options?: QueryOptions, ask = true) => useRecord(ask ? records.stations() : held(records.stations()), options);
export const useBreakwaters = (options?: QueryOptions, ask = true) =>
  useRecord(ask ? records.breakwaters() : held(records.breakwaters()), options);
export const useMapConfig = (options?: QueryOptions) => useRecord(records.mapConfig(), options);

/**
 * The sea warnings of a position, asked again when `slot` moves on (a number that changes as time
 * passes, e.g. every 10 minutes); the last answer stays meanwhile and through a failed refresh.
 */
export function useWarnings(position: Position | null, slot: number, options?: QueryOptions) {
  const lat = position?.lat;
  const lon = position?.lon;
  useEffect(() => {
    // Only an answer past its age is asked again (the first slot of a place is its first load).
    if (lat !== undefined && lon !== undefined) {
      void queryClient.refetchQueries({ queryKey: keys.warnings({ lat, lon }), stale: true }, { cancelRefetch: false });
    }
  }, [slot, lat, lon]);
  return useRecord(position && records.warnings(position), options);
}
