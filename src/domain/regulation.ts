import type { Regulation } from './records';
import type { DayKey } from './spot';
import { nameMatches } from './nameMatch';

/**
 * A size limit as the decree words it: catching a fish of this length or shorter is forbidden
 * ("35cm 이하"). Written the same on every screen.
 */
export function sizeLimit(minLength: number): string {
  return `${minLength}cm 이하`;
}

/** "금지체장 35cm 이하 (전장)": the limit with its note. */
export function sizeLimitLine(reg: Pick<Regulation, 'minLength' | 'sizeNote'>): string {
  return `금지체장 ${sizeLimit(reg.minLength)}${reg.sizeNote ? ` (${reg.sizeNote})` : ''}`;
}

/** "금지체중 300g 이하", in the same words as the size limit. */
export function weightLimitLine(minWeight: number): string {
  return `금지체중 ${minWeight}g 이하`;
}

/** The whole text, then for "A(B)" also B and A. */
function candidatesOf(text: string): string[] {
  if (text.endsWith(')')) {
    const open = text.indexOf('(');
    // an opening parenthesis that is neither the first character nor right before the final ")"
    for (let i = open; i !== -1; i = text.indexOf('(', i + 1)) {
      if (i > 0 && i !== text.length - 2) {
        return [text, text.slice(i + 1, -1).trim(), text.slice(0, i).trim()];
      }
    }
  }
  return [text];
}

/** The regulation of a species text: exact alias pass first, then a loose pass. First record wins. */
export function findRegulation(list: readonly Regulation[], species: string): Regulation | null {
  const text = species.trim();
  if (!text) return null;
  const candidates = candidatesOf(text);
  for (const c of candidates) {
    for (const r of list) if (r.aliases.some((a) => a === c)) return r;
  }
  for (const c of candidates) {
    for (const r of list) {
      if (r.aliases.some((a) => nameMatches(a, c) || (a.length > 0 && c.includes(a)))) return r;
    }
  }
  return null;
}

/**
 * Whether the month of the date (its two digits after the first hyphen) is a closed month: the
 * year's announced months where the regulation is announced each year, else its closed months.
 */
export function isClosedInMonth(reg: Pick<Regulation, 'bannedMonths' | 'closedByYear'>, day: DayKey): boolean {
  const dash = day.indexOf('-');
  const month = Number(day.slice(dash + 1, dash + 3));
  const announced = reg.closedByYear?.[day.slice(0, dash)];
  return (announced ?? reg.bannedMonths ?? []).includes(month);
}

/**
 * The days of a period text that names one run of days, "M.D~M.D", with at most a note in parentheses
 * after it ("6.1~6.30 (시·도별로 6.1~7.31 중 지정)"), as month·100 + day. A text that names a month still to be
 * chosen ("4.1~6.30 중 1개월 …") or anything else gives null.
 */
export function periodDays(period: string | null | undefined): { from: number; to: number } | null {
  const m = /^\s*(\d{1,2})\.(\d{1,2})\s*~\s*(\d{1,2})\.(\d{1,2})\s*(\([^)]*\))?\s*$/.exec(period ?? '');
  if (!m) return null;
  const [fromMonth, fromDay, toMonth, toDay] = m.slice(1, 5).map(Number);
  const valid = (month: number, day: number) => month >= 1 && month <= 12 && day >= 1 && day <= 31;
  if (!valid(fromMonth, fromDay) || !valid(toMonth, toDay)) return null;
  return { from: fromMonth * 100 + fromDay, to: toMonth * 100 + toDay };
}

/**
 * Whether the regulation closes that very day: by the days of its period where it names them (주꾸미
 * 5.11~8.31 is open on 5 May, 대구 1.16~2.15 on 20 February), else by its closed months.
 */
export function isClosedOn(reg: Pick<Regulation, 'bannedMonths' | 'period' | 'closedByYear'>, day: DayKey): boolean {
  const days = periodDays(reg.period);
  if (!days) return isClosedInMonth(reg, day);
  const at = Number(day.slice(5, 7)) * 100 + Number(day.slice(8, 10));
  // A period over the new year (12.1~1.31) wraps.
  return days.from <= days.to ? at >= days.from && at <= days.to : at >= days.from || at <= days.to;
}

/**
 * The regulation of a species: an exact alias for its display name or one of its other names first,
 * then the loose lookup, so "문어" (대문어) does not land on 참문어 by substring.
 */
export function regulationOfSpecies(
  list: readonly Regulation[],
  fish: { name: string; aliases?: readonly string[] | null },
): Regulation | null {
  if (list.length === 0) return null;
  const names = [fish.name, ...(fish.aliases ?? [])].map((n) => n.trim()).filter((n) => n !== '');
  for (const n of names) {
    for (const r of list) if (r.aliases.includes(n)) return r;
  }
  for (const n of names) {
    const r = findRegulation(list, n);
    if (r) return r;
  }
  return null;
}

/** Whether the species may not be caught on that day. */
export function isSpeciesClosed(
  list: readonly Regulation[],
  fish: { name: string; aliases?: readonly string[] | null },
  day: DayKey,
): boolean {
  const reg = regulationOfSpecies(list, fish);
  return reg !== null && isClosedOn(reg, day);
}
