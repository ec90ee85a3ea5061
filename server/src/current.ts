/*
 * Turns the tide curve chosen for a position into 24 hourly currents for one Seoul day, computed
 * on the spot with the sea temperature alongside.
 */
import type { CurrentDay, CurrentHour } from '../../src/domain/records';
import { seaAreaOf, seaTemperatureIn } from './season';
import { curveForPosition, levelAt } from './tide';
import { seoulDateTime, seoulMidnight } from './time';

export const KNOTS_PER_MS = 1.943844;

/**
 * Clockwise from north in 22.5° steps; oppositeDir relies on this order.
 */
export const DIR16 = ['북', '북북동', '북동', '동북동', '동', '동남동', '남동', '남남동', '남', '남남서', '남서', '서남서', '서', '서북서', '북서', '북북서'];

/**
 * Half a turn is 8 places, wrapping past the end: 서 (12) gives (12 + 8) % 16 = 4, 동. An unlisted
 * name comes back unchanged.
 */
export function oppositeDir(dir: string): string {
  const i = DIR16.indexOf(dir);
  return i < 0 ? dir : DIR16[(i + 8) % 16];
}

const HALF_STEP_MS = 10 * 60_000;
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Hourly tidal current from the rate of change of the tide curve: rising water floods,
 * falling water ebbs, and the speed follows the steepness of the curve.
 */
export function currentDay(lat: number, lon: number, day: string): CurrentDay {
  const { curve } = curveForPosition(lat, lon);
  const start = seoulMidnight(day);
  const area = seaAreaOf(lat, lon);
  const hours: CurrentHour[] = [];
  for (let h = 0; h < 24; h++) {
    const t = start + h * 3600_000;
    // Centred on the hour, so hour 0 also reads the curve ten minutes before midnight.
    const cmPerStep = levelAt(curve, t + HALF_STEP_MS) - levelAt(curve, t - HALF_STEP_MS);
    // A 20 cm rise over the 20 minutes gives 0.2 × 3 = 0.6 m per hour.
    const metresPerHour = (cmPerStep / 100) * (3600_000 / (2 * HALF_STEP_MS));
    const speedMs = round2(Math.abs(metresPerHour) * curve.currentFactor);
    hours.push({
      time: seoulDateTime(t),
      speedMs,
      speedKn: round2(speedMs * KNOTS_PER_MS),
      dir16: metresPerHour >= 0 ? curve.floodDir : oppositeDir(curve.floodDir),
      waterTemp: seaTemperatureIn(area, lat, day, h),
    });
  }
  // The highest of the hourly samples; a peak between two hours is not seen.
  return { hours, maxSpeedMs: Math.max(...hours.map((h) => h.speedMs)) };
}
