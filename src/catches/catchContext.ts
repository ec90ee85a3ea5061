import { useTideDay, useWeather } from '../data/queries';
import type { TideDay, WeatherHour } from '../domain/records';
import type { DayKey } from '../domain/spot';

export interface CatchPlace {
  id: string | null;
  name: string;
  lat: number | null;
  lon: number | null;
}

/**
 * What the editor needs to attach the sea to a catch at `day`; nothing for a place without a position.
 * The device's copies stand in while the server is slow or out of reach (at sea there may be no signal).
 */
export function useCatchContext(place: CatchPlace, day: DayKey | null): { tide: TideDay | null; weather: WeatherHour[] | null } {
  const located = place.lat !== null && place.lon !== null ? { id: place.id, lat: place.lat, lon: place.lon } : null;
  const tide = useTideDay(day ? located : null, day ?? '', { shown: true });
  const weather = useWeather(located, { shown: true });
  return {
    tide: tide.status === 'success' ? tide.data : null,
    weather: weather.status === 'success' && Array.isArray(weather.data) ? weather.data : null,
  };
}
