// Interface of the response cache; the implementation lands with the database layer.
import type { AstroDay, TideDay } from './records';
import type { DayKey, Spot } from './spot';

export interface CachedTide {
  day: TideDay;
  fresh: boolean;
}

export async function readCachedTide(_spot: Pick<Spot, 'id'>, _day: DayKey): Promise<CachedTide | null> {
  return null;
}

export async function writeCachedTide(_spot: Pick<Spot, 'id'>, _day: DayKey, _tide: TideDay): Promise<void> {}

export async function readCachedAstro(_lat: number, _lon: number, _day: DayKey): Promise<AstroDay | null> {
  return null;
}

export async function writeCachedAstro(_lat: number, _lon: number, _day: DayKey, _astro: AstroDay): Promise<void> {}
