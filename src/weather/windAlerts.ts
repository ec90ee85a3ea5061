// The daily wind and wave alert: at the chosen time of each day, one notification naming the places
// whose next day reaches 주의 or 위험 by the sea safety rule. Built from the forecast held when the
// app last ran, so each start and return to the app plans the alerts again.
import type { WeatherHour } from '../domain/records';
import { addDays, dayKeyToDate, toDayKey, type DayKey } from '../domain/spot';
import { measure } from '../domain/format';
import { daySafetyOf } from './seaSafety';

export interface AlertPlace {
  name: string;
  lat: number;
  lon: number;
  /** A booked trip's place counts on the trip's day only; a favourite on every day. */
  day?: DayKey | null;
}

export interface PlaceForecast {
  place: AlertPlace;
  hours: readonly WeatherHour[];
}

export interface WindAlert {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Days ahead an alert is planned; the forecast seldom reaches further. */
export const WIND_ALERT_DAYS = 7;
/** Above the trip alarms' ids (at most 999,999,993), still a signed 32-bit number. */
export const WIND_ALERT_ID_BASE = 1_000_000_000;

/** Every id an alert may have: cancelled together before a new plan. */
export const windAlertIds = (): number[] => Array.from({ length: WIND_ALERT_DAYS }, (_, i) => WIND_ALERT_ID_BASE + i);

const RANK = { good: 0, warn: 1, danger: 2 } as const;

/** "비응항 바람 11 m/s · 위험" for a day that reaches 주의 or 위험 (naming what reached it), else null. */
export function placeAlertLine(name: string, dayHours: readonly WeatherHour[]): { text: string; rank: number; label: string } | null {
  const day = daySafetyOf(dayHours);
  if (!day || day.safety.level === 'good') return null;
  const parts: string[] = [];
  const windLevel = day.maxWind >= 10 ? 2 : day.maxWind >= 6 ? 1 : 0;
  const waveLevel = day.maxWave >= 2 ? 2 : day.maxWave >= 1 ? 1 : 0;
  if (windLevel > 0) parts.push(`바람 ${measure(day.maxWind, 'm/s')} m/s`);
  if (waveLevel > 0) parts.push(`파고 ${measure(day.maxWave, 'm')} m`);
  return { text: `${name} ${parts.join(' · ')} · ${day.safety.label}`, rank: RANK[day.safety.level], label: day.safety.label };
}

const samePlace = (a: AlertPlace, b: AlertPlace) => Math.abs(a.lat - b.lat) < 1e-4 && Math.abs(a.lon - b.lon) < 1e-4;

/** The alerts still to come after `now`: one a day at `time` (HH:MM) about the next day, only where some place crosses. */
export function planWindAlerts(forecasts: readonly PlaceForecast[], time: string, now: Date): WindAlert[] {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m) return [];
  const today = toDayKey(now);
  const alerts: WindAlert[] = [];
  for (let k = 0; k < WIND_ALERT_DAYS; k++) {
    const at = dayKeyToDate(addDays(today, k));
    at.setHours(Number(m[1]), Number(m[2]), 0, 0);
    if (at.getTime() <= now.getTime()) continue;
    const next = addDays(today, k + 1);
    const lines: { text: string; rank: number; label: string; place: AlertPlace }[] = [];
    for (const { place, hours } of forecasts) {
      if (place.day && place.day !== next) continue;
      if (lines.some((l) => samePlace(l.place, place))) continue;
      const line = placeAlertLine(place.name, Array.isArray(hours) ? hours.filter((h) => h?.time?.startsWith(next)) : []);
      if (line) lines.push({ ...line, place });
    }
    if (lines.length === 0) continue;
    const worst = lines.reduce((a, b) => (b.rank > a.rank ? b : a));
    const d = dayKeyToDate(next);
    alerts.push({
      id: WIND_ALERT_ID_BASE + k,
      at,
      title: `내일(${d.getMonth() + 1}/${d.getDate()}) 바다 ${worst.label}`,
      body: lines.map((l) => `내일 ${l.text}`).join('\n'),
    });
  }
  return alerts;
}
