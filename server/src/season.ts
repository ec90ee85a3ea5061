import { onStationsChanged, stationsByDistance } from './stations';
import { dayOfYear } from './time';

// Coldest sea around the third week of February, warmest around the third week of August.
const SEA: Record<string, { mean: number; swing: number }> = {
  서해: { mean: 14.5, swing: 10 },
  남해: { mean: 18, swing: 7 },
  동해: { mean: 16, swing: 7.5 },
  제주: { mean: 19.5, swing: 5.5 },
};

// Asked for every hour of a forecast: sorting every station each time was most of its cost.
const areas = new Map<string, string>();
onStationsChanged(() => areas.clear());

export function seaAreaOf(lat: number, lon: number): string {
  const key = `${lat},${lon}`;
  let area = areas.get(key);
  if (area === undefined) {
    area = stationsByDistance(lat, lon)[0]?.station.region ?? '서해';
    if (areas.size >= 20_000) areas.delete(areas.keys().next().value as string);
    areas.set(key, area);
  }
  return area;
}

/** Seasonal sea-surface temperature, °C, with one decimal. */
export function seaTemperature(lat: number, lon: number, day: string, hour = 12): number {
  const { mean, swing } = SEA[seaAreaOf(lat, lon)] ?? SEA['서해'];
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 50)) / 365);
  const daily = 0.3 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  const north = (lat - 35) * 0.4;
  return Math.round((mean - swing * season + daily - north) * 10) / 10;
}

/** Seasonal air temperature before the daily cycle, °C. */
export function seasonalAir(lat: number, day: string): number {
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 20)) / 365);
  return 13.5 - 13 * season - (lat - 35) * 1.2;
}
