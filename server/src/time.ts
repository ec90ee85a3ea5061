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

function dayKeyOf(ms: number): string {
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

// The computed answers ask the day of an instant many times over (every event and hour): the
// key of a Seoul day number is kept in a small direct-mapped table.
const KEY_SLOTS = 1024;
const slotDay = new Float64Array(KEY_SLOTS).fill(NaN);
const slotKey: string[] = new Array<string>(KEY_SLOTS).fill('');

/** The Seoul calendar date of an instant. */
export function seoulDayKey(ms: number): string {
  // Well inside Date's range; the instant a Date keeps is the sum cut to whole milliseconds.
  if (!(Math.abs(ms) < 8e15)) return dayKeyOf(ms);
  const n = Math.floor(Math.trunc(ms + SEOUL_OFFSET_MS) / DAY_MS);
  const slot = ((n % KEY_SLOTS) + KEY_SLOTS) % KEY_SLOTS;
  if (slotDay[slot] !== n) {
    slotKey[slot] = dayKeyOf(ms);
    slotDay[slot] = n;
  }
  return slotKey[slot];
}

export function todaySeoul(): string {
  return seoulDayKey(serverNow());
}

const digit = (text: string, i: number) => text.charCodeAt(i) - 48;
const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The instant of 00:00 Seoul time on a day. */
export function seoulMidnight(day: string): number {
  // "YYYY-MM-DD" read digit by digit (every key the server makes); anything else as it splits.
  if (PLAIN_DAY.test(day)) {
    const y = digit(day, 0) * 1000 + digit(day, 1) * 100 + digit(day, 2) * 10 + digit(day, 3);
    const m = digit(day, 5) * 10 + digit(day, 6);
    const d = digit(day, 8) * 10 + digit(day, 9);
    return Date.UTC(y, m - 1, d) - SEOUL_OFFSET_MS;
  }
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
  // Minutes into the Seoul day, as Date's getUTCHours and getUTCMinutes would read them.
  const minutes = ((((rounded + SEOUL_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 60_000;
  if (!(Math.abs(rounded) < 8e15)) {
    const d = new Date(rounded + SEOUL_OFFSET_MS);
    return `${seoulDayKey(rounded)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  }
  return `${seoulDayKey(rounded)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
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
