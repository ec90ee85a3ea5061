import { electionsOfYear } from './elections';
import { lunarToSolar } from './lunar';
import { addDays, dayKeyToDate, type DayKey } from './spot';
import { pad2 } from './format';

/**
 * Date → holiday text, in date order. A date that several holidays share names them all, joined by
 * `NAME_JOIN` ("추석 · 개천절").
 */
export type HolidayMap = ReadonlyMap<DayKey, string>;

export const NAME_JOIN = ' · ';

const keyOf = (y: number, m: number, d: number): DayKey => `${y}-${pad2(m)}-${pad2(d)}`;

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(day: DayKey): number {
  return dayKeyToDate(day).getDay();
}

/**
 * The public holidays of 관공서의 공휴일에 관한 규정 제2조 (Sundays aside), by their names here. Every year gets
 * today's list; earlier changes (식목일 until 2005, 제헌절 until 2007, 한글날 not a holiday 1991–2012) are not kept.
 * 제헌절 is a holiday again from 2026: 공휴일에 관한 법률 개정 (국회 2026-01-29, 국무회의 2026-02-03; SBS 뉴스
 * and 경향신문, 2026-02-03).
 */
const FIXED: ReadonlyArray<{ month: number; day: number; name: string; since?: number }> = [
  { month: 1, day: 1, name: '신정' },
  { month: 3, day: 1, name: '삼일절' },
  { month: 5, day: 5, name: '어린이날' },
  { month: 6, day: 6, name: '현충일' },
  { month: 7, day: 17, name: '제헌절', since: 2026 },
  { month: 8, day: 15, name: '광복절' },
  { month: 10, day: 3, name: '개천절' },
  { month: 10, day: 9, name: '한글날' },
  { month: 12, day: 25, name: '성탄절' },
];

/**
 * Substitute holidays, 관공서의 공휴일에 관한 규정 제3조 (대체공휴일): a holiday that falls on a day off it
 * earns a substitute for gets the first day after it that is neither a weekend day nor a holiday.
 * - 2013 amendment (대통령령, 2013-11-05; first used for 추석 2014, 9-10): 설날 and 추석 (the three days each)
 *   when they fall on a Sunday or on another holiday; 어린이날 when on a Saturday, a Sunday or another holiday
 *   (lhca.or.kr 공지 2014-08-28; 한국경제 2019-05-06).
 * - 2021 amendment (국무회의 2021-08-03, in force on publication; first used for 광복절 2021, 8-16): 삼일절,
 *   광복절, 개천절, 한글날 like 어린이날 (더파워뉴스 2021-08-03).
 * - 2023 amendment (국무회의 2023-05-02, in force on publication that week; first used for 부처님오신날 2023,
 *   5-29): 부처님오신날 and 성탄절 like 어린이날 (대한민국 정책브리핑 korea.kr, 2023-05-02).
 * - 제헌절, a holiday again from 2026, is a 국경일 like 삼일절 and is assumed to take their rule: 인사혁신처 said with
 *   the law (2026-02-03) that the 규정 would be amended to follow, but the amended text was not found here, so its
 *   substitutes (first 2027-07-19) are this assumption. Change the row below when the text is known.
 * 신정, 현충일 and election days never earn one. A Saturday alone gives 설날 and 추석 none: the 규정 counts
 * Sundays, not Saturdays, among its 공휴일.
 */
type Trigger = 'weekend' | 'sunday';
const SUBSTITUTE_RULES: ReadonlyArray<{ names: readonly string[]; trigger: Trigger; from: DayKey }> = [
  { names: ['설날', '추석'], trigger: 'sunday', from: '2013-11-05' },
  { names: ['어린이날'], trigger: 'weekend', from: '2013-11-05' },
  { names: ['삼일절', '광복절', '개천절', '한글날'], trigger: 'weekend', from: '2021-08-04' },
  { names: ['부처님오신날', '성탄절'], trigger: 'weekend', from: '2023-05-04' },
  { names: ['제헌절'], trigger: 'weekend', from: '2026-01-01' },
];

function ruleOf(name: string, day: DayKey) {
  return SUBSTITUTE_RULES.find((r) => r.names.includes(name) && day >= r.from) ?? null;
}

export type LunarToSolar = (year: number, month: number, day: number) => { year: number; month: number; day: number } | null;

/** A year's holidays by date, each with the names it holds, before substitutes. */
function baseHolidays(year: number, toSolar: LunarToSolar, withElections = true): Map<DayKey, string[]> {
  const map = new Map<DayKey, string[]>();
  const add = (day: DayKey, name: string) => {
    const names = map.get(day);
    if (!names) map.set(day, [name]);
    else if (!names.includes(name)) names.push(name);
  };
  const lunar = (m: number, d: number): DayKey | null => {
    const s = toSolar(year, m, d);
    return s ? keyOf(s.year, s.month, s.day) : null;
  };

  // The three-day festivals name a shared day first ("추석 · 개천절"): the block is what the day belongs to.
  for (const [m, d, name] of [[1, 1, '설날'], [8, 15, '추석']] as const) {
    const center = lunar(m, d);
    if (center) for (const offset of [-1, 0, 1]) add(addDays(center, offset), name);
  }
  for (const f of FIXED) if (f.since === undefined || year >= f.since) add(keyOf(year, f.month, f.day), f.name);
  const buddha = lunar(4, 8);
  if (buddha) add(buddha, '부처님오신날');
  if (withElections) for (const e of electionsOfYear(year)) add(e.date, e.name);
  return map;
}

/**
 * Which substitutes a holiday date earns, as the names each is for. On a weekend day every holiday that
 * earns one there gets its own (on a Saturday: those of the weekend rule, and 설날 or 추석 only when another
 * holiday shares the day); a weekday shared by holidays loses all but one of them, and the holidays there that
 * earn one for an overlap share the substitute (2025-05-05 어린이날 and 부처님오신날: one substitute, 5-06).
 */
function substitutesOf(day: DayKey, names: readonly string[]): string[][] {
  const w = weekdayOf(day);
  const earning = names.filter((n) => {
    const rule = ruleOf(n, day);
    return rule !== null && (w !== 6 || rule.trigger === 'weekend' || names.length > 1);
  });
  if (w === 0 || w === 6) return earning.map((n) => [n]);
  const lost = Math.min(names.length - 1, earning.length);
  if (lost <= 0) return [];
  if (lost === earning.length) return earning.map((n) => [n]);
  return [earning];
}

/** Builds one year's map. Lunar holidays the converter cannot place are left out. */
export function computeHolidays(year: number, toSolar: LunarToSolar = lunarToSolar): Map<DayKey, string> {
  const base = baseHolidays(year, toSolar);
  const taken = new Set(base.keys());
  const substitutes = new Map<DayKey, string>();
  // A substitute falls on a working day, so Saturdays are passed over like Sundays and holidays.
  const nextFreeDay = (day: DayKey): DayKey => {
    let next = addDays(day, 1);
    while (taken.has(next) || weekdayOf(next) === 0 || weekdayOf(next) === 6) next = addDays(next, 1);
    return next;
  };
  // In date order, each substitute after the ones already placed.
  for (const day of [...base.keys()].sort()) {
    for (const earners of substitutesOf(day, base.get(day) ?? [])) {
      const sub = nextFreeDay(day);
      taken.add(sub);
      substitutes.set(sub, `${earners.join('·')} 대체`);
    }
  }
  const all: [DayKey, string][] = [...base].map(([d, names]) => [d, names.join(NAME_JOIN)]);
  all.push(...substitutes);
  return new Map(all.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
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

/** Whether a date is one of 제2조's holidays other than elections (no substitutes, no Sundays): for the election-day rule. */
export function isBaseHoliday(day: DayKey, toSolar: LunarToSolar = lunarToSolar): boolean {
  return baseHolidays(Number(day.slice(0, 4)), toSolar, false).has(day);
}
