import { API_BASE } from './config';
import { tidePath, weatherPath } from './apiPaths';
import { takeEarlyAnswer } from './firstRequests';
import { placeReader } from './placeReader';
import { noteServerAnswer, reachedServer } from './reach';
import { queryClient } from './queryClient';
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
  /** Sea warnings for the sea area of a position. */
  warnings(lat: number, lon: number): Promise<WarningsAnswer>;
}

/** Shortest round-trip decimal form (35.97555 stays 35.97555, 127.0 becomes 127). */
export { tidePath, weatherPath };

const num = (n: number) => String(n);
const enc = encodeURIComponent;

/**
 * A request is given up this long after it was sent (and fails like any failure). Long: on a boat an
 * answer that takes 40 s is still the answer, and a retry would only start from zero.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface ApiOptions {
  timeoutMs?: number;
}

/** `work`, or the signal's end, whichever comes first (an early answer was sent without the signal). */
function within<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  return new Promise<T>((ok, fail) => {
    signal.addEventListener('abort', () => fail(signal.reason), { once: true });
    work.then(ok, fail);
  });
}

/** Turns the parsed body into the checked record, noting what it had to leave out. */
type Check<T> = (raw: unknown, report: CheckReport) => T;

/**
 * The server's records, each request checked on arrival. Nothing is kept here: the query cache
 * (queries.ts) holds the answers, shares a request between its users and asks again.
 */
export function createServerApi(
  base: string = API_BASE,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  { timeoutMs = REQUEST_TIMEOUT_MS }: ApiOptions = {},
): ServerApi {
  const warned = new Set<string>();

  async function fetchBody<B>(path: string, body: (res: Response) => Promise<B>): Promise<B> {
    const signal = AbortSignal.timeout(timeoutMs);
    const timedOut = () => new Error(`API ${path} → no answer in ${Math.round(timeoutMs / 1000)} s`);
    // The page may already have sent this request before the app started (sent without this signal).
    const early = takeEarlyAnswer(base + path);
    let res: Response;
    try {
      res = await within(signal, early ? early.catch(() => fetchImpl(base + path, { signal })) : fetchImpl(base + path, { signal }));
    } catch (err) {
      noteServerAnswer(false);
      throw signal.aborted ? timedOut() : err;
    }
    noteServerAnswer(reachedServer(res.status, res.headers.get('content-type')));
    if (res.status < 200 || res.status > 299) throw new Error(`API ${path} → HTTP ${res.status}`);
    try {
      return await within(signal, body(res));
    } catch (err) {
      if (!signal.aborted) throw err;
      noteServerAnswer(false);
      throw timedOut();
    }
  }

  const failure = (path: string, err: unknown) => new Error(`API ${path} → ${err instanceof Error ? err.message : String(err)}`);

  /** `read` takes the answer's body itself instead: a long list decoded and read off the main thread. */
  async function get<T>(path: string, check: Check<T>, read?: (res: Response, report: CheckReport) => Promise<T>): Promise<T> {
    const report = new CheckReport();
    let value: T;
    if (read) {
      value = await fetchBody(path, (res) =>
        read(res, report).catch((err: unknown) => {
          throw failure(path, err);
        }),
      );
    } else {
      const text = await fetchBody(path, (res) => res.text());
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch {
        throw new Error(`API ${path} → invalid JSON`);
      }
      try {
        value = check(raw, report);
      } catch (err) {
        throw failure(path, err);
      }
    }
    if (!report.clean && !warned.has(path)) {
      warned.add(path);
      console.warn(`API ${path}: left out ${report.summary()}`);
    }
    return value;
  }

  return {
    stations: () => get('/api/stations', checkStations),
    tide: (spot, date) => get(tidePath(spot, date), (raw, report) => checkTideDay(raw, date, report)),
    weather: (lat, lon) => get(weatherPath(lat, lon), checkWeather),
    astro: (lat, lon, date) => get(`/api/astro?lat=${num(lat)}&lon=${num(lon)}&date=${date}`, checkAstroDay),
    current: (lat, lon, date) => get(`/api/current?lat=${num(lat)}&lon=${num(lon)}&date=${date}`, checkCurrentDay),
    place: (query) => get(`/api/place?query=${enc(query)}`, checkPlaces),
    breakwaters: () => {
      // The reader loads while the list is on its way, unless a screen has loaded it already.
      const loaded = placeReader();
      const reader = loaded ? Promise.resolve({ readPlaceRows: loaded }) : import('./placeRows');
      reader.catch(() => {}); // a failed request never reads it
      return get('/api/breakwaters', checkBreakwaters, async (res, report) => (await reader).readPlaceRows(res, report));
    },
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

let shared: ServerApi = createServerApi();

/** The app's one client. */
export function api(): ServerApi {
  return shared;
}

/** Tests point the app at their own server and start with an empty query cache. */
export function setApiBaseForTests(base: string): ServerApi {
  shared = createServerApi(base);
  queryClient.clear();
  return shared;
}
