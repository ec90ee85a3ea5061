import { solarToLunar, type LunarDate } from '../../src/domain/lunar';
import { tidePhaseForLunarDay, type TidePhase } from '../../src/domain/tidePhase';
import { BoundedMap } from './cache/memo';

export interface LunarDay {
  lunar: LunarDate;
  multtae: TidePhase;
}

// The converter walks its tables from a fixed epoch on every call: once per day is enough.
const days = new BoundedMap<LunarDay | null>(20_000);

/** The lunar date of a Seoul day and its 물때 (default count); null beyond the converter's range. */
export function lunarDayOf(day: string): LunarDay | null {
  let held = days.get(day);
  if (held === undefined) {
    const [y, m, d] = day.split('-').map(Number);
    const lunar = solarToLunar(y, m, d);
    held = lunar ? { lunar, multtae: tidePhaseForLunarDay(lunar.day) } : null;
    days.set(day, held);
  }
  return held;
}
