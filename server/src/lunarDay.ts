import { solarToLunar, type LunarDate } from '../../src/domain/lunar';
import { tidePhaseForLunarDay, type TidePhase } from '../../src/domain/tidePhase';

export interface LunarDay {
  lunar: LunarDate;
  multtae: TidePhase;
}

// The converter walks its tables from a fixed epoch on every call: once per day is enough.
const days = new Map<string, LunarDay | null>();
const LIMIT = 20_000;

/** The lunar date of a Seoul day and its 물때 (default count); null beyond the converter's range. */
export function lunarDayOf(day: string): LunarDay | null {
  let held = days.get(day);
  if (held === undefined) {
    const [y, m, d] = day.split('-').map(Number);
    const lunar = solarToLunar(y, m, d);
    held = lunar ? { lunar, multtae: tidePhaseForLunarDay(lunar.day) } : null;
    if (days.size >= LIMIT) days.delete(days.keys().next().value as string);
    days.set(day, held);
  }
  return held;
}
