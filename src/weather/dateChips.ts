import { addDays, dayKeyToDate, type DayKey } from '../domain/spot';
import { WEEKDAY_NAMES } from './weatherModel';

export interface DateChip {
  day: DayKey;
  weekday: string;
  text: string;
  /** Sunday red, Saturday blue; holidays are not marked. */
  tone: 'sun' | 'sat' | null;
}

const NAMED = ['오늘', '내일', '모레'];

export function dateChipsOf(today: DayKey, days: number): DateChip[] {
  const chips: DateChip[] = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(today, i);
    const date = dayKeyToDate(day);
    const dow = date.getDay();
    chips.push({
      day,
      weekday: WEEKDAY_NAMES[dow],
      text: i < NAMED.length ? NAMED[i] : `${date.getMonth() + 1}/${date.getDate()}`,
      tone: dow === 0 ? 'sun' : dow === 6 ? 'sat' : null,
    });
  }
  return chips;
}
