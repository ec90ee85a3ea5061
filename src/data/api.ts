import { API_BASE } from './config';
import { tidePath, weatherPath } from './apiPaths';
import { takeEarlyAnswer } from './firstRequests';
import { noteServerAnswer, reachedServer } from './reach';
import type { DayKey } from '../domain/spot';
import {
  CheckReport,
  checkAstroDay,
  checkBreakwaters,
  checkCamps,
  checkCurrentDay,
  checkFishBook,
  checkFishing,
  checkMapConfig,
  checkPlaces,
  checkRegion,
  checkRegulations,
  checkRestrooms,
  checkStations,
  checkTideDay,
  checkWarnings,
  checkWeather,
} from '../domain/recordChecks';
import type {
  AstroDay,
  Breakwater,
  Campsite,
  CurrentDay,
  FishingIndex,
  FishSpecies,
  MapConfig,
  PlaceResult,
  RegionAnswer,
  Regulation,
  Restroom,
  Station,
  TideDay,
  WarningsAnswer,
  WeatherHour,
} from '../domain/records';

export interface ServerApi {
  stations(): Promise<Station[]>;
  tide(spot: { id?: string | null; lat: number; lon: number }, date: DayKey): Promise<TideDay>;
  weather(lat: number, lon: number): Promise<WeatherHour[]>;
  astro(lat: number, lon: number, date: DayKey): Promise<AstroDay>;
  current(lat: number, lon: number, date: DayKey): Promise<CurrentDay>;
  place(query: string): Promise<PlaceResult[]>;
  breakwaters(): Promise<Breakwater[]>;
  regulations(): Promise<Regulation[]>;
  fishing(lat: number, lon: number, date: DayKey, gubun?: string): Promise<FishingIndex>;
  fishbook(): Promise<FishSpecies[]>;
  mapConfig(): Promise<MapConfig>;
  restrooms(sido?: string | null): Promise<Restroom[]>;
  regionOf(lat: number, lon: number): Promise<RegionAnswer>;
  camps(lat: number, lon: number, radius?: number): Promise<Campsite[]>;
  /** Sea warnings for the sea area of a position; asked again once the held answer is 10 minutes old. */
  warnings(lat: number, lon: number): Promise<WarningsAnswer>;
}

/** Shortest round-trip decimal form (35.97555 stays 35.97555, 127.0 becomes 127). */
export { tidePath, weatherPath };

const num = (n: number) => String(n);
const enc = encodeURIComponent;


export interface ApiClient extends ServerApi {
  /** The request path → answer table, for tests. */
  readonly table: Map<string, Promise<unknown>>;
}

/**
 * A request that has received nothing for this long fails (and is forgotten like any failure). Long:
 * on a boat an answer that takes 40 s is still the answer, and a retry would only start from zero.
 */
export const REQUEST_TIMEOUT_MS = 60_000;
/** Forecasts and currents are asked again after this long; other answers are kept for the run. */
export const FORECAST_MAX_AGE_MS = 30 * 60_000;

export interface ApiOptions {
  timeoutMs?: number;
  maxAgeMs?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/** Paths whose answers age: a phone left open for days must not show the first forecast forever. */
const AGEING = /^\/api\/(weather|current|warnings)\?/;

/** A warning issued after the first answer must reach an app left open within minutes. */
export const WARNINGS_MAX_AGE_MS = 10 * 60_000;
const WARNINGS = /^\/api\/warnings\?/;

/** The body as text, telling each part that arrives. */
async function readBody(res: Response, progress: () => void): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
  }
}

/** Turns the parsed body into the checked record, noting what it had to leave out. */
type Check<T> = (raw: unknown, report: CheckReport) => T;

export function createServerApi(
  base: string = API_BASE,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  { timeoutMs = REQUEST_TIMEOUT_MS, maxAgeMs = FORECAST_MAX_AGE_MS, now = () => Date.now() }: ApiOptions = {},
): ApiClient {
  const table = new Map<string, Promise<unknown>>();
  /** When each kept answer of an ageing path arrived. */
  const arrived = new Map<string, number>();
  const warned = new Set<string>();

  /**
   * The answer's text. A slow answer is still the answer: the request is given up only when nothing at
   * all has come for `timeoutMs` (the headers or any part of the body start the wait again).
   */
  async function fetchText(path: string): Promise<string> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fail: (err: Error) => void = () => {};
    const timedOut = new Promise<never>((_, reject) => {
      fail = reject;
    });
    const progress = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        abort.abort();
        noteServerAnswer(false);
        fail(new Error(`API ${path} → no answer in ${Math.round(timeoutMs / 1000)} s`));
      }, timeoutMs);
    };
    progress();
    try {
      return await Promise.race([
        (async () => {
          // The page may already have sent this request before the app started.
          const early = await takeEarlyAnswer(base + path)?.catch(() => null);
          const res = await (early ? Promise.resolve(early) : fetchImpl(base + path, { signal: abort.signal })).catch((err: unknown) => {
            noteServerAnswer(false);
            throw err;
          });
          progress();
          noteServerAnswer(reachedServer(res.status, res.headers.get('content-type')));
          if (res.status < 200 || res.status > 299) throw new Error(`API ${path} → HTTP ${res.status}`);
          return readBody(res, progress);
        })(),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  function get<T>(path: string, check: Check<T>): Promise<T> {
    const held = table.get(path);
    if (held) {
      const at = arrived.get(path);
      if (at === undefined || now() - at < (WARNINGS.test(path) ? Math.min(maxAgeMs, WARNINGS_MAX_AGE_MS) : maxAgeMs)) return held as Promise<T>;
      table.delete(path);
      arrived.delete(path);
    }
    const pending = (async () => {
      const text = await fetchText(path);
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch {
        throw new Error(`API ${path} → invalid JSON`);
      }
      const report = new CheckReport();
      let value: T;
      try {
        value = check(raw, report);
      } catch (err) {
        throw new Error(`API ${path} → ${err instanceof Error ? err.message : String(err)}`);
      }
      if (!report.clean && !warned.has(path)) {
        warned.add(path);
        console.warn(`API ${path}: left out ${report.summary()}`);
      }
      return value;
    })();
    // Forget a failure before any caller hears of it, so the next call tries again.
    const guarded = pending.then(
      (value) => {
        if (AGEING.test(path) && table.get(path) === guarded) arrived.set(path, now());
        return value;
      },
      (err: unknown) => {
        if (table.get(path) === guarded) table.delete(path);
        throw err instanceof Error ? err : new Error(String(err));
      },
    );
    table.set(path, guarded);
    return guarded;
  }

  return {
    table,
    stations: () => get('/api/stations', checkStations),
    tide: (spot, date) => get(tidePath(spot, date), (raw, report) => checkTideDay(raw, date, report)),
    weather: (lat, lon) => get(weatherPath(lat, lon), checkWeather),
    astro: (lat, lon, date) => get(`/api/astro?lat=${num(lat)}&lon=${num(lon)}&date=${date}`, checkAstroDay),
    current: (lat, lon, date) => get(`/api/current?lat=${num(lat)}&lon=${num(lon)}&date=${date}`, checkCurrentDay),
    place: (query) => get(`/api/place?query=${enc(query)}`, checkPlaces),
    breakwaters: () => get('/api/breakwaters', checkBreakwaters),
    regulations: () => get('/api/regulations', checkRegulations),
    fishing: (lat, lon, date, gubun = '갯바위') =>
      get(`/api/fishing?lat=${num(lat)}&lon=${num(lon)}&date=${date}&gubun=${enc(gubun)}`, checkFishing),
    fishbook: () => get('/api/fishbook', checkFishBook),
    mapConfig: () => get('/api/mapconfig', checkMapConfig),
    restrooms: (sido) => get(sido ? `/api/restrooms?sido=${enc(sido)}` : '/api/restrooms', checkRestrooms),
    regionOf: (lat, lon) => get(`/api/region?lat=${num(lat)}&lon=${num(lon)}`, checkRegion),
    camps: (lat, lon, radius = 15000) =>
      get(`/api/camps?lat=${num(lat)}&lon=${num(lon)}&radius=${num(radius)}`, checkCamps),
    warnings: (lat, lon) => get(`/api/warnings?lat=${num(lat)}&lon=${num(lon)}`, checkWarnings),
  };
}

let shared: ApiClient = createServerApi();

/** The app's one client; its answer table lives for the whole run. */
export function api(): ServerApi {
  return shared;
}

/** Tests point the app at their own server and start with an empty table. */
export function setApiBaseForTests(base: string): ApiClient {
  shared = createServerApi(base);
  return shared;
}
