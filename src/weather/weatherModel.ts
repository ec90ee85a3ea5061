// Everything the sea-weather screen derives from its records and its clock, as plain functions.
import { dayKeyToDate, type DayKey } from '../domain/spot';
import type { CurrentDay, CurrentHour, WeatherHour } from '../domain/records';
import { fixed, measure } from '../domain/format';
import { currentAtHour, currentHourOf as currentHourOfClock, weatherNowOf } from '../domain/hourNow';

export const WEATHER_DAYS = 7;

// The sky and the night rule are shared with the Today screen's timeline.
export { SKY_CODES, skyOf, isNightHour, hourKeyOf, type SkyCode } from '../domain/hourNow';

export const WIND_DIRECTIONS_16 = [
  '북', '북북동', '북동', '동북동', '동', '동남동', '남동', '남남동',
  '남', '남남서', '남서', '서남서', '서', '서북서', '북서', '북북서',
] as const;

export const WEEKDAY_NAMES = ['일', '월', '화', '수', '목', '금', '토'] as const;

/** The 16-point name of the direction the wind comes from; empty without a direction. */
export function windDirectionName(deg: number | null | undefined): string {
  if (deg === null || deg === undefined || !Number.isFinite(deg)) return '';
  // Math.round sends halves up, so 11.25° is already 북북동.
  const step = Math.round(deg / 22.5);
  return WIND_DIRECTIONS_16[((step % 16) + 16) % 16];
}

/** One decimal always ("2.0"), or "-" when it is missing. */
export function oneDecimal(value: number | null | undefined): string {
  return fixed(value, 1);
}


/** "{M}월 {D}일 ({weekday})". */
export function dateLabel(day: DayKey): string {
  const date = dayKeyToDate(day);
  return `${date.getMonth() + 1}월 ${date.getDate()}일 (${WEEKDAY_NAMES[date.getDay()]})`;
}

/** The records of one date, in list order. */
export function dayHoursOf(weather: readonly WeatherHour[] | null, day: DayKey): WeatherHour[] {
  return weather ? weather.filter((h) => h.time.slice(0, 10) === day) : [];
}

/** The record the now card shows. */
export function nowRecordOf(
  weather: readonly WeatherHour[] | null,
  dayHours: readonly WeatherHour[],
  isToday: boolean,
  hourKey: string,
): WeatherHour | undefined {
  if (isToday) return weatherNowOf(weather, hourKey);
  return dayHours.find((h) => h.time.slice(11, 13) === '12') ?? dayHours[0];
}

/** The current entry beside the now record: the clock's hour on today, noon on another date. */
export function currentHourOf(current: CurrentDay | null, isToday: boolean, now: Date): CurrentHour | undefined {
  return currentAtHour(current, isToday ? currentHourOfClock(now) : 12);
}

/** The hours the safety card grades: on today only those still to come (this hour included). */
export function safetyHoursOf(dayHours: readonly WeatherHour[], isToday: boolean, hourKey: string): WeatherHour[] {
  return isToday ? dayHours.filter((h) => h.time >= hourKey) : dayHours.slice();
}

/** "{M}월 {D}일" for the recommendations' title on another date. */
export function monthDayLabel(day: DayKey): string {
  const date = dayKeyToDate(day);
  return `${date.getMonth() + 1}월 ${date.getDate()}일`;
}

/** The arrow shows where the wind blows to, as Korean forecasts draw it: the source direction turned over. */
export function downwindDegrees(fromDeg: number): number {
  return (((fromDeg + 180) % 360) + 360) % 360;
}

export function stripHoursOf(dayHours: readonly WeatherHour[], isToday: boolean, hourKey: string): WeatherHour[] {
  return (isToday ? dayHours.filter((h) => h.time >= hourKey) : dayHours).slice(0, 12);
}

export interface ChartRow {
  label: string;
  wind: number | null;
  wave: number | null;
}

/** The first 24 hours of the date, past hours of today included; a missing value leaves a gap. */
export function chartRowsOf(dayHours: readonly WeatherHour[]): ChartRow[] {
  return dayHours.slice(0, 24).map((h) => ({
    label: `${h.time.slice(11, 13)}시`,
    wind: h.windSpeed ?? null,
    wave: h.waveHeight ?? null,
  }));
}

/** Hours with a fraction on today (14.5 at 14:30); none on another date. */
export function nowHourOf(now: Date, isToday: boolean): number | null {
  return isToday ? now.getHours() + now.getMinutes() / 60 : null;
}

/** "수온": the current's reading with one decimal, else the weather record's, else "-". */
export function waterTempText(currentHour: CurrentHour | undefined, record: WeatherHour | undefined): string {
  const fromCurrent = currentHour?.waterTemp;
  if (fromCurrent !== null && fromCurrent !== undefined) return fixed(fromCurrent, 1);
  return measure(record?.waterTemp, '°C');
}
