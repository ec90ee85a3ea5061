import { solarToLunar } from './lunar';
import { DEFAULT_TIDE_COUNT, tidePhaseForLunarDay, type TideCount, type TidePhase } from './tideGrade';

export * from './tideGrade';

/** The lunar day and 물때 of a solar date; null outside the lunar converter's range. */
export function tidePhaseForDate(
  year: number,
  month: number,
  day: number,
  count: TideCount = DEFAULT_TIDE_COUNT,
): { lunarDay: number; multtae: TidePhase } | null {
  const lunar = solarToLunar(year, month, day);
  if (!lunar) return null;
  return { lunarDay: lunar.day, multtae: tidePhaseForLunarDay(lunar.day, count) };
}
