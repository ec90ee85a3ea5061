import { lunarToSolar } from './lunar';
import { addDays, dayKeyToDate, type DayKey } from './spot';
import { pad2 } from './format';

/** Date → holiday name, in insertion order; a date keeps the first name it was given. */
export type HolidayMap = ReadonlyMap<DayKey, string>;

const keyOf = (y: number, m: number, d: number): DayKey => `${y}-${pad2(m)}-${pad2(d)}`;

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(day: DayKey): number {
  return dayKeyToDate(day).getDay();
}

const isWeekend = (day: DayKey) => {
  const w = weekdayOf(day);
  return w === 0 || w === 6;
};

const FIXED: ReadonlyArray<readonly [number, number, string]> = [
  [1, 1, '신정'],
  [3, 1, '삼일절'],
  [5, 5, '어린이날'],
  [6, 6, '현충일'],
  [8, 15, '광복절'],
  [10, 3, '개천절'],
  [10, 9, '한글날'],
  [12, 25, '성탄절'],
];

const SINGLE_WITH_SUBSTITUTE = ['삼일절', '어린이날', '광복절', '개천절', '한글날', '성탄절', '부처님오신날'];
const TRIPLE_WITH_SUBSTITUTE = ['설날', '추석'];

export type LunarToSolar = (year: number, month: number, day: number) => { year: number; month: number; day: number } | null;

/** Builds one year's map. Lunar holidays the converter cannot place are left out. */
export function computeHolidays(year: number, toSolar: LunarToSolar = lunarToSolar): Map<DayKey, string> {
  const map = new Map<DayKey, string>();
  const add = (day: DayKey, name: string) => {
    if (!map.has(day)) map.set(day, name);
  };
  const lunar = (m: number, d: number): DayKey | null => {
    const s = toSolar(year, m, d);
    return s ? keyOf(s.year, s.month, s.day) : null;
  };

  for (const [m, d, name] of FIXED) add(keyOf(year, m, d), name);

  for (const [m, d, name] of [[1, 1, '설날'], [8, 15, '추석']] as const) {
    const center = lunar(m, d);
    if (center) for (const offset of [-1, 0, 1]) add(addDays(center, offset), name);
  }
  const buddha = lunar(4, 8);
  if (buddha) add(buddha, '부처님오신날');

  const nextFreeDay = (day: DayKey): DayKey => {
    let next = addDays(day, 1);
    while (isWeekend(next) || map.has(next)) next = addDays(next, 1);
    return next;
  };

  for (const name of SINGLE_WITH_SUBSTITUTE) {
    // Map iteration is insertion order, so this is the first date holding exactly that name.
    const day = [...map].find(([, n]) => n === name)?.[0];
    if (day && isWeekend(day)) add(nextFreeDay(day), `${name} 대체`);
  }
  for (const name of TRIPLE_WITH_SUBSTITUTE) {
    const days = [...map].filter(([, n]) => n === name).map(([d]) => d).sort();
    if (days.some((d) => weekdayOf(d) === 0)) add(nextFreeDay(days[days.length - 1]), `${name} 대체`);
  }
  return map;
}

const cache = new Map<number, HolidayMap>();

/** The public holidays of a year; computed once per year for the life of the app. */
export function holidaysOfYear(year: number): HolidayMap {
  let map = cache.get(year);
  if (!map) {
    map = computeHolidays(year);
    cache.set(year, map);
  }
  return map;
}
