import { pad2 } from './format';
export interface Spot {
  id: string;
  name: string;
  lat: number;
  lon: number;
  region?: string;
  address?: string;
}

/** A local calendar date, YYYY-MM-DD. */
export type DayKey = string;

export const DEFAULT_SPOT: Spot = { id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305 };

const STATION_ID = /^DT_[0-9]+$/;

const isText = (v: unknown): v is string => typeof v === 'string';
const inRange = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** A stored spot: a text id and name, and a real position; anything else is no spot. */
export function spotFromStored(value: unknown): Spot | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!isText(v.id) || v.id === '' || !isText(v.name) || !inRange(v.lat, 90) || !inRange(v.lon, 180)) return undefined;
  const spot: Spot = { id: v.id, name: v.name, lat: v.lat, lon: v.lon };
  if (isText(v.region)) spot.region = v.region;
  if (isText(v.address)) spot.address = v.address;
  return spot;
}


export function isStationId(id: string | null | undefined): boolean {
  return typeof id === 'string' && STATION_ID.test(id);
}

/** toFixed rounds the stored double, so 35.97555 (stored just below the half) gives 35.9755. */
export function modelSpotId(lat: number, lon: number): string {
  return `MDL:${lat.toFixed(4)}:${lon.toFixed(4)}`;
}

export function makeModelSpot(lat: number, lon: number, name = '현재 위치', region?: string, address?: string): Spot {
  const spot: Spot = { id: modelSpotId(lat, lon), name, lat, lon };
  if (region !== undefined) spot.region = region;
  if (address !== undefined) spot.address = address;
  return spot;
}

export function isModelSpot(spot: Pick<Spot, 'id'>): boolean {
  return !isStationId(spot.id);
}

export interface SpotLike {
  id?: string | null;
  name: string;
  lat: number;
  lon: number;
  region?: string | null;
  address?: string | null;
}

export function normalizeSpot(rec: SpotLike): Spot {
  const spot: Spot = {
    id: rec.id !== undefined && rec.id !== null ? rec.id : modelSpotId(rec.lat, rec.lon),
    name: rec.name,
    lat: rec.lat,
    lon: rec.lon,
  };
  if (rec.region !== undefined && rec.region !== null) spot.region = rec.region;
  if (rec.address !== undefined && rec.address !== null) spot.address = rec.address;
  return spot;
}

export interface LatLon {
  lat: number;
  lon: number;
}

export function haversineKm(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dPhi = (b.lat - a.lat) * rad;
  const dLambda = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLambda / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The nearest item of a list and its distance; the first in list order wins a tie. */
export function nearestOf<T extends LatLon>(point: LatLon, items: readonly T[]): { item: T; km: number } | null {
  let best: T | undefined;
  let bestKm = Infinity;
  for (const item of items) {
    const km = haversineKm(point, item);
    if (km < bestKm) {
      best = item;
      bestKm = km;
    }
  }
  return best === undefined ? null : { item: best, km: bestKm };
}

export function nameForPosition(lat: number, lon: number, places: ReadonlyArray<LatLon & { name: string }>): string {
  const nearest = nearestOf({ lat, lon }, places);
  if (!nearest) return '현재 위치';
  return nearest.km <= 2 ? nearest.item.name : `${nearest.item.name} 부근`;
}


export function toDayKey(date: Date = new Date()): DayKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Parses a DayKey into a local Date at midnight. */
export function dayKeyToDate(day: DayKey): Date {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  if (y < 100) date.setFullYear(y);
  return date;
}

export function addDays(day: DayKey, days: number): DayKey {
  const date = dayKeyToDate(day);
  date.setDate(date.getDate() + days);
  return toDayKey(date);
}
