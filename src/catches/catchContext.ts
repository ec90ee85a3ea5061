import { useQuery } from '../data/queries';
import { readCachedTide, writeCachedTide } from '../data/cache';
import { weatherOrKept } from '../data/queries';
import { api } from '../data/api';
import type { TideDay, WeatherHour } from '../domain/records';
import type { DayKey } from '../domain/spot';

export interface CatchPlace {
  id: string | null;
  name: string;
  lat: number | null;
  lon: number | null;
}

/** The day's tide for a catch: the device's copy first (at sea there may be no signal), else the server. */
async function tideFor(place: { id: string; lat: number; lon: number; name: string }, day: DayKey): Promise<TideDay | null> {
  const kept = await readCachedTide(place, day);
  if (kept?.fresh) return kept.day;
  try {
    const tide = await api().tide(place, day);
    void writeCachedTide(place, day, tide);
    return tide;
  } catch {
    return kept?.day ?? null;
  }
}

/** What the editor needs to attach the sea to a catch at `day`; nothing for a place without a position. */
export function useCatchContext(place: CatchPlace, day: DayKey | null): { tide: TideDay | null; weather: WeatherHour[] | null } {
  const located =
    place.lat !== null && place.lon !== null
      ? { id: place.id ?? `MDL:${place.lat.toFixed(4)}:${place.lon.toFixed(4)}`, lat: place.lat, lon: place.lon, name: place.name }
      : null;
  const tide = useQuery(located && day ? `catch-tide:${located.id}:${located.lat},${located.lon}:${day}` : null, () =>
    tideFor(located!, day!),
  { shown: true });
  const weather = useQuery(located ? `catch-weather:${located.lat},${located.lon}` : null, () => weatherOrKept(located!.lat, located!.lon), {
    shown: true,
  });
  return {
    tide: tide.status === 'success' ? tide.data : null,
    weather: weather.status === 'success' && Array.isArray(weather.data) ? weather.data : null,
  };
}
