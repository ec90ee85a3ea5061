import { isStationId, modelSpotId, type DayKey } from '../domain/spot';

type Position = { lat: number; lon: number };

/**
 * Where a tide day belongs: its station, else the model spot at that position (to 4 decimals, about
 * 10 m: the id a model spot is made with).
 */
export const tidePlace = (spot: { id?: string | null; lat: number; lon: number }) =>
  isStationId(spot.id) ? (spot.id as string) : modelSpotId(spot.lat, spot.lon);

/** Astronomy and the forecast barely change within a kilometre: positions that close share them. */
const near = (p: Position) => `${p.lat.toFixed(2)}:${p.lon.toFixed(2)}`;
const exact = (p: Position) => `${p.lat}:${p.lon}`;

/**
 * The one key format: `[record, place, …]`, for the query cache and (joined with ':') for the rows
 * the device store keeps of it. Changing a kept record's key loses the rows devices hold.
 */
export const keys = {
  tide: (spot: { id?: string | null; lat: number; lon: number }, day: DayKey) => ['tide', tidePlace(spot), day] as const,
  astro: (p: Position, day: DayKey) => ['astro', near(p), day] as const,
  weather: (p: Position) => ['weather', near(p)] as const,
  current: (p: Position, day: DayKey) => ['current', exact(p), day] as const,
  fishing: (p: Position, day: DayKey, gubun: string) => ['fishing', exact(p), day, gubun] as const,
  camps: (p: Position) => ['camps', exact(p)] as const,
  region: (p: Position) => ['region', exact(p)] as const,
  warnings: (p: Position) => ['warnings', exact(p)] as const,
  restrooms: (sido: string) => ['restrooms', sido] as const,
  places: (query: string) => ['places', query] as const,
  fishbook: () => ['fishbook'] as const,
  regulations: () => ['regulations'] as const,
  stations: () => ['stations'] as const,
  breakwaters: () => ['breakwaters'] as const,
  mapConfig: () => ['mapconfig'] as const,
  // Rows of the device store.
  catches: () => ['catches'] as const,
  catchPhoto: (id: string) => ['catch-photo', id] as const,
  reservations: (year: number, month: number) => ['reservations', year, month] as const,
  keptAt: (rows: readonly string[]) => ['kept-at', ...rows] as const,
};

/** The device store's row of a query. */
export const rowKey = (key: readonly unknown[]) => key.join(':');
