import { API_BASE } from './config';
import { isStationId, type DayKey } from '../domain/spot';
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
}

/** Shortest round-trip decimal form (35.97555 stays 35.97555, 127.0 becomes 127). */
const num = (n: number) => String(n);
const enc = encodeURIComponent;

export function tidePath(spot: { id?: string | null; lat: number; lon: number }, date: DayKey): string {
  return isStationId(spot.id)
    ? `/api/tide?station=${enc(spot.id as string)}&date=${date}`
    : `/api/tide?lat=${num(spot.lat)}&lon=${num(spot.lon)}&date=${date}`;
}

export interface ApiClient extends ServerApi {
  /** The request path → answer table, for tests. */
  readonly table: Map<string, Promise<unknown>>;
}

export function createServerApi(base: string = API_BASE, fetchImpl: typeof fetch = (...a) => fetch(...a)): ApiClient {
  const table = new Map<string, Promise<unknown>>();

  function get<T>(path: string): Promise<T> {
    const held = table.get(path);
    if (held) return held as Promise<T>;
    const pending = (async () => {
      const res = await fetchImpl(base + path);
      if (res.status < 200 || res.status > 299) throw new Error(`API ${path} → HTTP ${res.status}`);
      const text = await res.text();
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new Error(`API ${path} → invalid JSON`);
      }
    })();
    // Forget a failure before any caller hears of it, so the next call tries again.
    const guarded = pending.catch((err: unknown) => {
      if (table.get(path) === guarded) table.delete(path);
      throw err instanceof Error ? err : new Error(String(err));
    });
    table.set(path, guarded);
    return guarded;
  }

  return {
    table,
    stations: () => get('/api/stations'),
    tide: (spot, date) => get(tidePath(spot, date)),
    weather: (lat, lon) => get(`/api/weather?lat=${num(lat)}&lon=${num(lon)}`),
    astro: (lat, lon, date) => get(`/api/astro?lat=${num(lat)}&lon=${num(lon)}&date=${date}`),
    current: (lat, lon, date) => get(`/api/current?lat=${num(lat)}&lon=${num(lon)}&date=${date}`),
    place: (query) => get(`/api/place?query=${enc(query)}`),
    breakwaters: () => get('/api/breakwaters'),
    regulations: () => get('/api/regulations'),
    fishing: (lat, lon, date, gubun = '갯바위') =>
      get(`/api/fishing?lat=${num(lat)}&lon=${num(lon)}&date=${date}&gubun=${enc(gubun)}`),
    fishbook: () => get('/api/fishbook'),
    mapConfig: () => get('/api/mapconfig'),
    restrooms: (sido) => get(sido ? `/api/restrooms?sido=${enc(sido)}` : '/api/restrooms'),
    regionOf: (lat, lon) => get(`/api/region?lat=${num(lat)}&lon=${num(lon)}`),
    camps: (lat, lon, radius = 15000) => get(`/api/camps?lat=${num(lat)}&lon=${num(lon)}&radius=${num(radius)}`),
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
