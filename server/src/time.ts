// Korea keeps one offset all year (no daylight saving), so local time is plain arithmetic.
export const SEOUL_OFFSET_MS = 9 * 3600_000;
const DAY_MS = 86_400_000;

let nowSource: () => number = () => Date.now();

/** The server's wall clock; tests replace it. Returns a restore function. */
export function setServerClockForTests(now: () => number): () => void {
  const prev = nowSource;
  nowSource = now;
  return () => {
    nowSource = prev;
  };
}

export function serverNow(): number {
  return nowSource();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Seoul calendar date of an instant. */
export function seoulDayKey(ms: number): string {
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function todaySeoul(): string {
  return seoulDayKey(serverNow());
}

/** The instant of 00:00 Seoul time on a day. */
export function seoulMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) - SEOUL_OFFSET_MS;
}

export function shiftDay(day: string, days: number): string {
  return seoulDayKey(seoulMidnight(day) + days * DAY_MS + 12 * 3600_000);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((seoulMidnight(to) - seoulMidnight(from)) / DAY_MS);
}

/** "YYYY-MM-DD HH:MM" in Seoul time, rounded to the nearest minute. */
export function seoulDateTime(ms: number): string {
  const rounded = Math.round(ms / 60_000) * 60_000;
  const d = new Date(rounded + SEOUL_OFFSET_MS);
  return `${seoulDayKey(rounded)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Day of year 0..365 of a day key, for seasonal cycles. */
export function dayOfYear(day: string): number {
  let n = daysOfYear.get(day);
  if (n === undefined) {
    const [y, m, d] = day.split('-').map(Number);
    n = Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / DAY_MS);
    if (daysOfYear.size >= 10_000) daysOfYear.clear();
    daysOfYear.set(day, n);
  }
  return n;
}

// Asked several times for every hour of a forecast.
const daysOfYear = new Map<string, number>();

export { DAY_MS };
