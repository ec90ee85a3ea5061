// "Now" and "night" as every screen reads them, so that Today and the sea weather show the same hour
// and the same sky. The present moment belongs to the forecast hour it lies in (06:38 → 06:00), and an
// hour is night when it lies before sunrise or at or after sunset of its day.
import type { CurrentDay, CurrentHour, WeatherHour } from './records';
import { toDayKey } from './spot';
import { pad2 } from './format';

/** The forecast hour of a moment: its clock hour, never rounded up. */
export function currentHourOf(now: Date): number {
  return now.getHours();
}

/** "{today} {HH}:00" of the current hour; time texts at or after it are this hour or later. */
export function hourKeyOf(now: Date): string {
  return `${toDayKey(now)} ${pad2(currentHourOf(now))}:00`;
}

/**
 * The forecast record of the present: the first of the day's records at or after the current hour,
 * else the first later record of the list, else the day's first, else the list's first.
 */
export function weatherNowOf(weather: readonly WeatherHour[] | null | undefined, hourKey: string): WeatherHour | undefined {
  const list = Array.isArray(weather) ? weather.filter((h): h is WeatherHour => !!h && typeof h.time === 'string') : [];
  const day = hourKey.slice(0, 10);
  const dayHours = list.filter((h) => h.time.slice(0, 10) === day);
  return dayHours.find((h) => h.time >= hourKey) ?? list.find((h) => h.time >= hourKey) ?? dayHours[0] ?? list[0];
}

/** The current entry of an hour: the one stamped with it, else the one at its position. */
export function currentAtHour(current: CurrentDay | null | undefined, hour: number): CurrentHour | undefined {
  const hours = current && Array.isArray(current.hours) ? current.hours : null;
  if (!hours) return undefined;
  return hours.find((c) => !!c && typeof c.time === 'string' && Number(c.time.slice(11, 13)) === hour) ?? hours[hour] ?? undefined;
}

/** The day's strongest current (the first of equal ones), for a day that is not today. */
export function strongestCurrentOf(current: CurrentDay | null | undefined): CurrentHour | undefined {
  const hours = current && Array.isArray(current.hours) ? current.hours : [];
  let best: CurrentHour | undefined;
  for (const h of hours) {
    if (!h || typeof h.speedKn !== 'number' || !Number.isFinite(h.speedKn)) continue;
    if (!best || h.speedKn > (best.speedKn ?? -Infinity)) best = h;
  }
  return best;
}

/**
 * Whether a time ("YYYY-MM-DD HH:MM" or "HH:MM") lies before sunrise or at or after sunset of the day.
 * Without both times nothing counts as night.
 */
export function isNightHour(time: string, sun: { sunrise?: string | null; sunset?: string | null } | null | undefined): boolean {
  const rise = sun?.sunrise;
  const set = sun?.sunset;
  if (!rise || !set) return false;
  const hhmm = time.length > 5 ? time.slice(11, 16) : time;
  return hhmm < rise || hhmm >= set;
}

export interface SkyCode {
  icon: string;
  text: string;
}

export const SKY_CODES: Readonly<Record<number, SkyCode>> = {
  1: { icon: '☀️', text: '맑음' },
  3: { icon: '⛅', text: '구름많음' },
  4: { icon: '☁️', text: '흐림' },
};

const UNKNOWN_SKY: SkyCode = { icon: '🌫', text: '—' };

/** At night a clear sky shows the moon, and a partly cloudy one no sun. */
const NIGHT_ICONS: Readonly<Record<number, string>> = { 1: '🌙', 3: '☁️' };

export function skyOf(sky: number | null | undefined, night = false): SkyCode {
  const code = (sky !== null && sky !== undefined && Object.prototype.hasOwnProperty.call(SKY_CODES, sky) && SKY_CODES[sky]) || UNKNOWN_SKY;
  const nightIcon = night && sky !== null && sky !== undefined ? NIGHT_ICONS[sky] : undefined;
  return nightIcon ? { ...code, icon: nightIcon } : code;
}
