// The editor's typed fields and what they become; pure, so the editor stays thin.
import type { CatchRecord } from '../domain/catchRecord';
import type { FishSpecies } from '../domain/records';
import { initialsOf, nameMatches } from '../domain/nameMatch';
import { pad2 } from '../domain/format';

/** "YYYY-MM-DD HH:MM" of a local date. */
export function caughtAtOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The datetime-local field's value and back ("YYYY-MM-DDTHH:MM"). */
/** The date and the 24-hour clock of a catch's "YYYY-MM-DD HH:MM", as its two fields hold them. */
export const fieldsOfCaughtAt = (caughtAt: string) => ({ day: caughtAt.slice(0, 10), clock: caughtAt.slice(11, 16) });
/** The catch's time from its two fields, or null while either is not a whole date or time. */
export const caughtAtOfFields = (day: string, clock: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(day) && /^([01]\d|2[0-3]):[0-5]\d$/.test(clock) ? `${day} ${clock}` : null;

/** A typed decimal: empty is none; a comma counts as the decimal point; anything else or ≤ 0 is invalid. */
export function parseAmount(text: string, max: number): { ok: true; value: number | null } | { ok: false } {
  const t = text.trim().replace(',', '.');
  if (t === '') return { ok: true, value: null };
  if (!/^\d+(\.\d+)?$/.test(t)) return { ok: false };
  const value = Number(t);
  return value > 0 && value <= max ? { ok: true, value } : { ok: false };
}

export function parseCount(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/** The fish-book species whose name or other names match the typed text (substring or 초성), at most `limit`. */
export function speciesSuggestions(book: readonly FishSpecies[], query: string, limit = 6): FishSpecies[] {
  const q = query.trim();
  if (!q) return [];
  return book
    .filter((f) => [f.name, ...(Array.isArray(f.aliases) ? f.aliases : [])].some((n) => typeof n === 'string' && nameMatches(n, q, initialsOf(n))))
    .slice(0, limit);
}

/** The species the typed text names exactly (its name or one of its other names), if any. */
export function speciesNamed(book: readonly FishSpecies[], text: string): FishSpecies | null {
  const t = text.trim();
  return book.find((f) => f.name === t || (Array.isArray(f.aliases) && f.aliases.includes(t))) ?? null;
}

/** A catch's one-line summary: "감성돔 2마리 · 최대 32cm · 0.8kg". */
export function catchHeadline(c: Pick<CatchRecord, 'species' | 'count' | 'sizeCm' | 'weightKg'>): string {
  const parts = [`${c.species} ${c.count}마리`];
  if (c.sizeCm !== null) parts.push(`최대 ${c.sizeCm}cm`);
  if (c.weightKg !== null) parts.push(`${c.weightKg}kg`);
  return parts.join(' · ');
}

/** A trip's catch starts at now on the trip's own day, else at its departure (or 06:00) of that day. */
export function catchStartOfTrip(trip: { date: string; departTime: string | null }, now: Date): string {
  const nowText = caughtAtOf(now);
  if (nowText.startsWith(trip.date)) return nowText;
  const time = trip.departTime && /^\d{2}:\d{2}$/.test(trip.departTime) ? trip.departTime : '06:00';
  return `${trip.date} ${time}`;
}
