// What a day section and the Today screen derive from their records: pure, recomputed at each redraw.
import type { AstroDay, CurrentDay, CurrentHour, TideDay, WeatherHour } from '../domain/records';
import { addDays, dayKeyToDate, type DayKey, type Spot } from '../domain/spot';
import { seaIndex, tideClassOf, type TideClass } from '../domain/tideGrade';
import { fixed, measure, pad2, roundHalfUp } from '../domain/format';
import { currentAtHour, strongestCurrentOf, weatherNowOf } from '../domain/hourNow';
import { checkAstroDay, checkTideDay, UnusableAnswer } from '../domain/recordChecks';

export const INITIAL_DAY_COUNT = 3;
export const MAX_DAY_COUNT = 14;
export const SENTINEL_MARGIN_PX = 240;
/** Current and fishing index only for day offsets 0..6. */
export const NEAR_DAY_LIMIT = 6;
/** After this long without a tide the section says the answer is slow (it keeps waiting). */
export const SLOW_AFTER_MS = 4000;
export const OTHER_DAY_REFERENCE_HOUR = 12;
export const FALLBACK_STRENGTH: Record<TideClass, number> = { spring: 82, mid: 55, neap: 28 };

export const TODAY_SUBTITLE = '아래로 내리면 다음 날 물때가 이어집니다';
export const SENTINEL_MORE = '내리면 다음 날…';
export const SENTINEL_END = '여기까지 · 조석은 14일까지 표시됩니다';

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;
const MOON_GLYPHS = ['🌑', '🌒', '🌓', '🌔', '🌕', '🌖', '🌗', '🌘'] as const;


const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The hour (characters 12–13) of a server date-time text; NaN when the text is not one. */
export function hourOf(time: unknown): number {
  return typeof time === 'string' && time.length >= 13 ? Number(time.slice(11, 13)) : NaN;
}

/** The DayKeys of the list: today and the days after it. */
export function listedDays(today: DayKey, count: number): DayKey[] {
  return Array.from({ length: count }, (_, i) => addDays(today, i));
}

export function nextDayCount(count: number): number {
  return Math.min(MAX_DAY_COUNT, count + 1);
}

export function sentinelText(count: number): string {
  return count >= MAX_DAY_COUNT ? SENTINEL_END : SENTINEL_MORE;
}

/** Region and address, those present, joined by " · ". */
export function locationLine(spot: Pick<Spot, 'region' | 'address'>): string {
  return [spot.region, spot.address].filter((s): s is string => typeof s === 'string' && s !== '').join(' · ');
}

/** Today: the hour now lies in (10:59 gives 10), as on the sea-weather screen; any other day: 12. */
export function referenceHour(isToday: boolean, nowHour: number): number {
  return isToday ? Math.min(23, Math.max(0, Math.floor(nowHour))) : OTHER_DAY_REFERENCE_HOUR;
}

/**
 * The forecast record a section shows: today the record of the present, chosen as the sea-weather
 * screen chooses its "지금"; another day the one nearest its reference hour.
 */
export function sectionWeatherEntry(list: readonly WeatherHour[] | null | undefined, day: DayKey, isToday: boolean, refHour: number): WeatherHour | null {
  if (isToday) return weatherNowOf(list, `${day} ${pad2(refHour)}:00`) ?? null;
  return weatherEntryFor(list, day, refHour);
}

/** The day's forecast hour closest to the reference hour; the earliest of equally close ones. */
export function weatherEntryFor(list: readonly WeatherHour[] | null | undefined, day: DayKey, refHour: number): WeatherHour | null {
  if (!Array.isArray(list)) return null;
  let best: WeatherHour | null = null;
  let bestGap = Infinity;
  for (const entry of list) {
    if (!entry || typeof entry.time !== 'string' || !entry.time.startsWith(day)) continue;
    const gap = Math.abs(hourOf(entry.time) - refHour);
    if (gap < bestGap) {
      best = entry;
      bestGap = gap;
    }
  }
  return best;
}

/** The current entry of the reference hour, else the one at position 12. */
export function marineEntryFor(current: CurrentDay | null | undefined, refHour: number): CurrentHour | null {
  const hours = current && Array.isArray(current.hours) ? current.hours : null;
  if (!hours) return null;
  return hours.find((h) => h && hourOf(h.time) === refHour) ?? hours[12] ?? null;
}

/**
 * The current a section shows: today that of the present hour (as the sea-weather screen reads it);
 * another day its strongest, which is what a trip is planned around.
 */
export function sectionMarineEntry(current: CurrentDay | null | undefined, isToday: boolean, refHour: number): { entry: CurrentHour; peak: boolean } | null {
  const entry = isToday ? currentAtHour(current, refHour) : strongestCurrentOf(current);
  return entry ? { entry, peak: !isToday } : null;
}

/** speedMs / maxSpeedMs in whole percent, or null without a usable maximum. */
export function percentOf(entry: CurrentHour | null | undefined, maxSpeedMs: unknown): number | null {
  if (!entry || !isNum(maxSpeedMs) || maxSpeedMs <= 0 || !isNum(entry.speedMs)) return null;
  return roundHalfUp((entry.speedMs / maxSpeedMs) * 100);
}

export function currentPercent(current: CurrentDay | null | undefined, marine: CurrentHour | null): number | null {
  return current ? percentOf(marine, current.maxSpeedMs) : null;
}

/** The current percentage, else the fallback of the day's 물때 class, else none. */
export function timelineStrength(percent: number | null, astro: AstroDay | null | undefined): number | null {
  if (percent !== null) return percent;
  const phase = astro?.multtae;
  return phase && isNum(phase.index) ? FALLBACK_STRENGTH[tideClassOf(seaIndex(phase))] : null;
}

/** The header's strength: the entry of the device's current hour (or position h) of today's current. */
export function headerStrength(current: CurrentDay | null | undefined, hour: number): number | null {
  const hours = current && Array.isArray(current.hours) ? current.hours : null;
  if (!hours) return null;
  const entry = hours.find((h) => h && hourOf(h.time) === hour) ?? hours[hour];
  return percentOf(entry, current?.maxSpeedMs);
}

export function moonGlyph(phase: unknown): string | null {
  if (!isNum(phase)) return null;
  const i = ((roundHalfUp(phase * 8) % 8) + 8) % 8;
  return MOON_GLYPHS[i];
}

export type FishingLevel = 'best' | 'good' | 'ok' | 'bad' | 'worst';

export function fishingLevel(overallIndex: unknown): FishingLevel {
  switch (overallIndex) {
    case '매우좋음':
      return 'best';
    case '좋음':
      return 'good';
    case '나쁨':
      return 'bad';
    case '매우나쁨':
      return 'worst';
    default:
      return 'ok';
  }
}

/** "3/5" and the weekday letter of a DayKey, by the local calendar. */
export function headDate(day: DayKey): { date: string; weekday: string } {
  const d = dayKeyToDate(day);
  return { date: `${d.getMonth() + 1}/${d.getDate()}`, weekday: WEEKDAYS[d.getDay()] };
}

/** "음력 1.17", or null when the answer has no usable lunar date. */
export function lunarText(astro: AstroDay | null | undefined): string | null {
  const lunar = astro?.lunar;
  return lunar && isNum(lunar.month) && isNum(lunar.day) ? `음력 ${lunar.month}.${lunar.day}` : null;
}

export function weatherLine(w: WeatherHour): string[] {
  return [`💨 ${measure(w.windSpeed, 'm/s')} m/s`, `🌊 ${measure(w.waveHeight, 'm')} m`, `🌡 ${measure(w.airTemp, '°C')}℃`];
}

/** The marine line; a day's strongest current says so, with its time. */
export function marineLine(m: CurrentHour, peak = false): string[] {
  const speed = `${fixed(m.speedKn, 1)}kn ${m.dir16 ?? ''}`.trimEnd();
  const at = peak && typeof m.time === 'string' && m.time.length >= 16 ? ` (${m.time.slice(11, 16)})` : '';
  return [`🌡 수온 ${fixed(m.waterTemp, 1)}℃`, peak ? `🌀 최강 조류 ${speed}${at}` : `🌀 조류 ${speed}`];
}

export type OriginNotice =
  | { kind: 'official' }
  | { kind: 'model'; relative: boolean; published: boolean }
  | { kind: 'fallback'; station: string; published: boolean }
  | null;

/** Where the day's tides come from, as the answer says: relative heights only when it says so. */
export function originNotice(tide: TideDay): OriginNotice {
  if (tide.source === 'official') return { kind: 'official' };
  const published = tide.constants === 'published';
  if (tide.source === 'model') return { kind: 'model', relative: tide.relativeLevel === true, published };
  if (tide.source === 'fallback') return { kind: 'fallback', station: typeof tide.station === 'string' ? tide.station : '-', published };
  return null;
}

export const ORIGIN_OFFICIAL = '📋 공식 조석예보 기준';
export const ORIGIN_MODEL_RELATIVE = '🛰 예측 모델 · 상대조위 (대조차 해안 기준)';
export const ORIGIN_MODEL_PUBLISHED = '🛰 예측 조위 · 공개 조화상수 기준';
export const ORIGIN_MODEL_ESTIMATED = '🛰 예측 조위 · 추정 조화상수';
/** What the fallback line adds when the station's constants are not the published ones. */
export const ORIGIN_ESTIMATED_SUFFIX = ' · 추정 조화상수';

/** A tide day as the section can use it (a cached one may predate the checks), or null. */
export function usableTideDay(raw: unknown, date: DayKey): TideDay | null {
  try {
    return checkTideDay(raw, date);
  } catch (err) {
    if (err instanceof UnusableAnswer) return null;
    throw err;
  }
}

export function usableAstroDay(raw: unknown): AstroDay | null {
  try {
    return checkAstroDay(raw);
  } catch (err) {
    if (err instanceof UnusableAnswer) return null;
    throw err;
  }
}

/** "조차" of the head: whole centimetres. */
export function rangeText(tide: TideDay & { rangeCm: number }): string {
  return measure(tide.rangeCm, 'cm');
}

export function showsRange(tide: TideDay | null): tide is TideDay & { rangeCm: number } {
  return !!tide && tide.rangeCm != null && tide.events.length > 0;
}

/** The heading a screen reader finds for the day: "12/26 토요일 · 10물", the weekday in full. */
export function dayHeading(day: DayKey, multtae: string | null): string {
  const { date, weekday } = headDate(day);
  return `${date} ${weekday}요일${multtae ? ` · ${multtae}` : ''}`;
}

/** "음력 1월 17일": the dotted form reads as a decimal number aloud. */
export function spokenLunar(astro: AstroDay | null | undefined): string | null {
  const lunar = astro?.lunar;
  return lunar && isNum(lunar.month) && isNum(lunar.day) ? `음력 ${lunar.month}월 ${lunar.day}일` : null;
}
