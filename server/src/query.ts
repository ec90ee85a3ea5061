import { BadRequest } from './api';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function numberParam(q: URLSearchParams, key: string, min: number, max: number): number {
  const raw = q.get(key);
  if (raw === null || raw.trim() === '') throw new BadRequest(`missing ${key}`);
  const text = raw.trim();
  const n = Number(text);
  if (!NUMBER.test(text) || !Number.isFinite(n)) throw new BadRequest(`${key} is not a number`);
  if (n < min || n > max) throw new BadRequest(`${key} out of range`);
  return n;
}

export function latParam(q: URLSearchParams): number {
  return numberParam(q, 'lat', -90, 90);
}

export function lonParam(q: URLSearchParams): number {
  return numberParam(q, 'lon', -180, 180);
}

export function positionParams(q: URLSearchParams): { lat: number; lon: number } {
  return { lat: latParam(q), lon: lonParam(q) };
}

/** A number that may be left out; present but malformed is still an error. */
export function optionalNumberParam(q: URLSearchParams, key: string, min: number, max: number, fallback: number): number {
  const raw = q.get(key);
  if (raw === null || raw.trim() === '') return fallback;
  return numberParam(q, key, min, max);
}

/** Days of each month of a common year. */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DIGITS_AT = [0, 1, 2, 3, 5, 6, 8, 9];

/** "YYYY-MM-DD" naming a real day (read digit by digit: asked of every request with a date). */
export function isDayKey(text: string): boolean {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  for (const i of DIGITS_AT) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  const digit = (i: number) => text.charCodeAt(i) - 48;
  const y = digit(0) * 1000 + digit(1) * 100 + digit(2) * 10 + digit(3);
  const m = digit(5) * 10 + digit(6);
  const d = digit(8) * 10 + digit(9);
  // Years 0–99 are not real keys: Date.UTC, which this once asked, reads them as 1900–1999.
  if (y < 100 || m < 1 || m > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return d <= (m === 2 && leap ? 29 : MONTH_DAYS[m - 1]);
}

export function dateParam(q: URLSearchParams): string {
  const raw = q.get('date');
  if (raw === null || raw === '') throw new BadRequest('missing date');
  if (!isDayKey(raw)) throw new BadRequest('date is not a real YYYY-MM-DD day');
  const year = Number(raw.slice(0, 4));
  if (year < 1900 || year > 2100) throw new BadRequest('date out of range');
  return raw;
}

export function textParam(q: URLSearchParams, key: string): string {
  const raw = q.get(key);
  const text = raw?.trim() ?? '';
  if (!text) throw new BadRequest(`missing ${key}`);
  if (text.length > 100) throw new BadRequest(`${key} too long`);
  return text;
}
