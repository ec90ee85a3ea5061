import { nearestOf } from '../../src/domain/spot';
import { BoundedMap } from './cache/memo';
import { onStationsChanged, STATIONS } from './stations';
import { dayOfYear } from './time';

// Coldest sea around the third week of February, warmest around the third week of August.
const SEA: Record<string, { mean: number; swing: number }> = {
  서해: { mean: 14.5, swing: 10 },
  남해: { mean: 18, swing: 7 },
  동해: { mean: 16, swing: 7.5 },
  제주: { mean: 19.5, swing: 5.5 },
};

// Asked for every hour of a forecast: sorting every station each time was most of its cost.
const areas = new BoundedMap<string>(20_000);
onStationsChanged(() => areas.clear());

/** The sea area (region) of the nearest station; the first in list order wins a tie, as a stable sort by distance keeps it. */
export function seaAreaOf(lat: number, lon: number): string {
  return areas.remember(`${lat},${lon}`, () => nearestOf({ lat, lon }, STATIONS)?.item.region ?? '서해');
}

/** Seasonal sea-surface temperature, °C, with one decimal. */
export function seaTemperature(lat: number, lon: number, day: string, hour = 12): number {
  return seaTemperatureIn(seaAreaOf(lat, lon), lat, day, hour);
}

/** The same for a position whose sea area is known (a forecast asks it once, not every hour). */
export function seaTemperatureIn(area: string, lat: number, day: string, hour = 12): number {
  return seaTemperatureOf(area, lat, seaSeason(day), seaDaily(hour));
}

/** The seasonal term of the sea's temperature on a day, as seaTemperatureOf takes it. */
export function seaSeason(day: string): number {
  return Math.cos((2 * Math.PI * (dayOfYear(day) - 50)) / 365);
}

/** The daily term at an hour (0–23), as seaTemperatureOf takes it. */
export function seaDaily(hour: number): number {
  return 0.3 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
}

/** seaTemperatureIn from the day's and the hour's terms (a forecast makes them once for every position). */
export function seaTemperatureOf(area: string, lat: number, season: number, daily: number): number {
  const { mean, swing } = SEA[area] ?? SEA['서해'];
  const north = (lat - 35) * 0.4;
  return Math.round((mean - swing * season + daily - north) * 10) / 10;
}

/** Seasonal air temperature before the daily cycle, °C. */
export function seasonalAir(lat: number, day: string): number {
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 20)) / 365);
  return 13.5 - 13 * season - (lat - 35) * 1.2;
}
