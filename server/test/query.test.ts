import { describe, expect, it } from 'vitest';
import { isDayKey } from '../src/query';

/** A real day as the calendar of Date.UTC has it. */
function realDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

describe('day keys', () => {
  it('are the real days of the calendar, leap years and century years included', () => {
    const keys: string[] = [];
    for (const y of [0, 50, 99, 100, 1899, 1900, 1901, 1999, 2000, 2024, 2026, 2096, 2100, 2400, 9999]) {
      for (let m = 0; m <= 13; m++) for (let d = 0; d <= 32; d++) keys.push(`${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`);
    }
    const answered = keys.map(isDayKey);
    expect(answered).toEqual(keys.map(realDay));
    expect(answered.filter(Boolean).length).toBeGreaterThan(3000);
  });

  it.each(['2026-1-01', '2026-01-1', ' 2026-01-01', '2026-01-01 ', '2026-01-01\n', '2026/01/01', '２０２６-01-01', '2026-01-0a', '+026-01-01', '', '2026-01-01T00'])(
    '%j is not one',
    (text) => {
      expect(isDayKey(text)).toBe(false);
      expect(realDay(text)).toBe(false);
    },
  );
});
