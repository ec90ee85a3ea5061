// Everything the sea-weather screen derives from its records and its clock, as plain functions.
import { dayKeyToDate, toDayKey, type DayKey } from '../domain/spot';
import { hourOfDateTime, type CurrentDay, type CurrentHour, type WeatherHour } from '../domain/records';
import { fixed, measure, pad2 } from '../domain/format';

export const WEATHER_DAYS = 7;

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

/**
 * Whether a record's hour ("YYYY-MM-DD HH:MM") lies between sunset and sunrise of the day's astronomy.
 * Without both times nothing counts as night.
 */
export function isNightHour(time: string, sun: { sunrise?: string | null; sunset?: string | null } | null | undefined): boolean {
  const rise = sun?.sunrise;
  const set = sun?.sunset;
  if (!rise || !set) return false;
  const hhmm = time.slice(11, 16);
  return hhmm < rise || hhmm >= set;
}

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

/** "{today} {HH}:00" for the clock's hour; time texts at or after it are this hour or later. */
export function hourKeyOf(now: Date): string {
  return `${toDayKey(now)} ${pad2(now.getHours())}:00`;
}

/** The record the now card shows. */
export function nowRecordOf(
  weather: readonly WeatherHour[] | null,
  dayHours: readonly WeatherHour[],
  isToday: boolean,
  hourKey: string,
): WeatherHour | undefined {
  const list = weather ?? [];
  if (isToday) {
    return dayHours.find((h) => h.time >= hourKey) ?? list.find((h) => h.time >= hourKey) ?? dayHours[0] ?? list[0];
  }
  return dayHours.find((h) => h.time.slice(11, 13) === '12') ?? dayHours[0];
}

/** The current entry beside the now record: the clock's hour on today, noon on another date. */
export function currentHourOf(current: CurrentDay | null, isToday: boolean, now: Date): CurrentHour | undefined {
  if (!current) return undefined;
  const h = isToday ? now.getHours() : 12;
  return current.hours.find((c) => hourOfDateTime(c.time) === h) ?? current.hours[h];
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
