import { BadRequest } from './api';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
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

export function isDayKey(text: string): boolean {
  const m = DAY_KEY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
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
