import { isStationId, type DayKey } from '../domain/spot';

/** The tide day's request: by station where the spot is one, else by position. */
export function tidePath(spot: { id?: string | null; lat: number; lon: number }, date: DayKey): string {
  return isStationId(spot.id)
    ? `/api/tide?station=${encodeURIComponent(spot.id as string)}&date=${date}`
    : `/api/tide?lat=${String(spot.lat)}&lon=${String(spot.lon)}&date=${date}`;
}

export function weatherPath(lat: number, lon: number): string {
  return `/api/weather?lat=${String(lat)}&lon=${String(lon)}`;
}
