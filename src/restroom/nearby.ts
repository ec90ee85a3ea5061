import type { Restroom } from '../domain/records';
import { haversineKm } from '../domain/spot';

export interface NearbyRestroom {
  restroom: Restroom;
  km: number;
}

/** How many of the nearest the list under the map shows. */
export const NEARBY_LIMIT = 20;

/** The restrooms with a usable position, nearest first (ties keep the list order). */
export function nearestRestrooms(list: readonly Restroom[], here: { lat: number; lon: number }, limit = NEARBY_LIMIT): NearbyRestroom[] {
  return list
    .filter((r) => Number.isFinite(r.lat) && Number.isFinite(r.lon))
    .map((restroom) => ({ restroom, km: haversineKm(here, restroom) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, Math.max(0, limit));
}

/** "350m" under a kilometre (to 10 m), "1.2km" under ten, "12km" beyond. */
export function distanceText(km: number): string {
  const metres = Math.round((km * 1000) / 10) * 10;
  if (metres < 1000) return `${Math.max(10, metres)}m`;
  if (km < 10) return `${(Math.round(km * 10) / 10).toFixed(1)}km`;
  return `${Math.round(km)}km`;
}
