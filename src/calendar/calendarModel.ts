import type { FishSpecies, Regulation } from '../domain/records';
import type { Reservation } from '../data/reservations';
import type { DayKey } from '../domain/spot';
import { DEFAULT_TIDE_COUNT, seaIndex, tideClassOf, tidePhaseForDate, type TideCount } from '../domain/tidePhase';
import type { HolidayMap } from '../domain/holidays';
import { pad2 } from '../domain/format';

export interface YearMonth {
  year: number;
  month: number;
}


export function shiftMonth({ year, month }: YearMonth, delta: -1 | 1): YearMonth {
  const m = month + delta;
  if (m < 1) return { year: year - 1, month: 12 };
  if (m > 12) return { year: year + 1, month: 1 };
  return { year, month: m };
}

export const monthTitle = ({ year, month }: YearMonth) => `${year}.${pad2(month)}`;

/** setFullYear keeps years below 100 as they are (the Date constructor would add 1900). */
function localDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

export const daysInMonth = (year: number, month: number) => localDate(year, month, 0).getDate();
export const firstWeekday = (year: number, month: number) => localDate(year, month - 1, 1).getDay();

export interface DayCell {
  day: number;
  key: DayKey;
  className: string;
  /** The 물때 label; null outside the lunar converter's range. */
  tideLabel: string | null;
  holiday: string | undefined;
  count: number;
  /** What a screen reader says for the cell: "26일 토요일, 오늘, 10물 사리, 예약 1건". */
  name: string;
  /**
   * The unseen words around the seen day and 물때, so that the name read contains the text seen:
   * day + afterDay + tideLabel + afterTide is the name.
   */
  afterDay: string;
  afterTide: string;
}

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];
/** The colour of a cell said in words, as the legend names it. */
const CLASS_WORDS: Record<string, string> = { spring: '사리', neap: '조금' };

/** The line of a month the lunar converter does not reach (it ends on 2050-12-31). */
export const NO_LUNAR_NOTE = '2050년 이후는 음력·물때 정보가 없습니다';

/**
 * Leading empty cells (Sunday first), then one cell per day; `noLunar` when some day of the month has no
 * lunar date, so no 물때 and no lunar holiday.
 */
export function monthGrid(
  ym: YearMonth,
  opts: { today: DayKey; holidays: HolidayMap; byDate: ReadonlyMap<DayKey, readonly Reservation[]>; count?: TideCount },
): { leading: number; days: DayCell[]; noLunar: boolean } {
  const leading = firstWeekday(ym.year, ym.month);
  const days: DayCell[] = [];
  let noLunar = false;
  for (let day = 1, n = daysInMonth(ym.year, ym.month); day <= n; day++) {
    const key = `${ym.year}-${pad2(ym.month)}-${pad2(day)}`;
    const phase = tidePhaseForDate(ym.year, ym.month, day, opts.count ?? DEFAULT_TIDE_COUNT);
    if (!phase) noLunar = true;
    const weekday = (leading + day - 1) % 7;
    const holiday = opts.holidays.get(key);
    const classes = ['cal__cell'];
    if (phase) classes.push(`cal__cell--${tideClassOf(seaIndex(phase.multtae))}`);
    if (key === opts.today) classes.push('cal__cell--today');
    if (holiday !== undefined || weekday === 0) classes.push('cal__cell--sun');
    else if (weekday === 6) classes.push('cal__cell--sat');
    const count = opts.byDate.get(key)?.length ?? 0;
    const tideLabel = phase ? phase.multtae.label : null;
    const word = phase ? CLASS_WORDS[tideClassOf(phase.multtae.index)] : undefined;
    const head = [`일 ${WEEKDAYS[weekday]}요일`];
    if (key === opts.today) head.push('오늘');
    const tail: string[] = [];
    if (word && word !== tideLabel) tail.push(` ${word}`);
    const rest = [...(holiday ? [holiday] : []), ...(count > 0 ? [`예약 ${count}건`] : [])];
    const afterDay = head.join(', ') + (tideLabel ? ', ' : '');
    const afterTide = tail.join('') + (rest.length > 0 ? `, ${rest.join(', ')}` : '');
    const name = `${day}${afterDay}${tideLabel ?? ''}${afterTide}`;
    days.push({ day, key, className: classes.join(' '), tideLabel, holiday, count, name, afterDay, afterTide });
  }
  return { leading, days, noLunar };
}

export function groupByDate(list: readonly Reservation[]): Map<DayKey, Reservation[]> {
  const map = new Map<DayKey, Reservation[]>();
  for (const r of list) {
    const day = map.get(r.date);
    if (day) day.push(r);
    else map.set(r.date, [r]);
  }
  return map;
}

/** Removes every "(…)" part (at least one character inside) and trims. */
export const stripParens = (name: string) => name.replace(/\(.+?\)/g, '').trim();

/** The first fish-book entry, in server order, that names the regulated species. */
export function fishForRegulation(book: readonly FishSpecies[], regName: string): FishSpecies | null {
  const reg = stripParens(regName);
  return (
    book.find((f) => {
      const own = stripParens(f.name);
      return f.name === regName || own === reg || f.name.includes(regName) || (own !== '' && regName.includes(own));
    }) ?? null
  );
}

export const closedInMonth = (regs: readonly Regulation[], month: number) =>
  regs.filter((r) => (r.bannedMonths ?? []).includes(month));

export const inSeasonInMonth = (book: readonly FishSpecies[], month: number) =>
  book.filter((f) => (f.seasonMonths ?? []).includes(month));
