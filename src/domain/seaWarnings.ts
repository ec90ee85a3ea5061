// Sea warnings (기상특보) as the app reads them: which are still on, how the banner words one, and
// which days they cover. Times are local "YYYY-MM-DD HH:MM" texts, compared as text.
import type { DateTimeText, SeaWarning, WarningsAnswer } from './records';
import { addDays, type DayKey } from './spot';
import { pad2 } from './format';

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isTime = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v);

/** The local "YYYY-MM-DD HH:MM" of a moment. */
export function localDateTime(d: Date): DateTimeText {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** When a warning takes effect: its announced start, else its issue time. */
export const warningStart = (w: SeaWarning): DateTimeText => (isTime(w.from) ? w.from : w.issued);

/**
 * The sound warnings of an answer that have not ended by `now`, the 경보 first. An answer that is
 * not one (a damaged or foreign body) has none: the banner stays away rather than failing.
 */
export function warningsInForce(answer: WarningsAnswer | null | undefined, now: DateTimeText): SeaWarning[] {
  if (!answer || typeof answer !== 'object' || !Array.isArray(answer.warnings)) return [];
  return answer.warnings
    .filter((w): w is SeaWarning => !!w && isText(w.type) && isText(w.level) && isText(w.area) && isTime(w.issued))
    .filter((w) => !isTime(w.until) || w.until > now)
    .sort((a, b) => Number(b.level === '경보') - Number(a.level === '경보'));
}

/** "12/24 21:00" of a date-time text. */
export function shortDateTime(t: DateTimeText): string {
  return `${Number(t.slice(5, 7))}/${Number(t.slice(8, 10))} ${t.slice(11, 16)}`;
}

/** "⚠ 풍랑주의보 · 서해중부 먼바다 · 12/24 21:00까지"; one announced to start later says from when. */
export function warningLine(w: SeaWarning, now: DateTimeText): string {
  const start = warningStart(w);
  const until = isTime(w.until) ? `${shortDateTime(w.until)}까지` : '해제 시까지';
  const when = start > now ? `${shortDateTime(start)}부터 ${until}` : until;
  return `⚠ ${w.type}${w.level} · ${w.area} · ${when}`;
}

/**
 * The warnings that cover any part of a day. One without an announced end stays on until it is
 * lifted, so it covers every day from its start.
 */
export function warningsOnDay(warnings: readonly SeaWarning[], day: DayKey): SeaWarning[] {
  const dayStart = `${day} 00:00`;
  const dayEnd = `${addDays(day, 1)} 00:00`;
  return warnings.filter((w) => warningStart(w) < dayEnd && (!isTime(w.until) || w.until > dayStart));
}
