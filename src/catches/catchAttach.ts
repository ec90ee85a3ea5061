// What a catch carries of the sea at its minute: computed once when it is saved and stored with it, so
// the log keeps its meaning after the cached tides and forecasts are long gone.
import type { Regulation, TideDay, WeatherHour } from '../domain/records';
import type { CatchRecord } from '../domain/catchRecord';
import { isClosedOn, regulationOfSpecies } from '../domain/regulation';
import { stageAt, STAGE_LABELS, type TideStageKey } from '../domain/tideStage';
import { tideGradeOf, tidePhaseForDate, tidePhaseForLunarDay, type TideCount, type TideGrade } from '../domain/tidePhase';
import { hourValue, isHigh, tideStages } from '../today/timelineGeometry';

export type Attached = Pick<CatchRecord, 'lunarDay' | 'seaIndex' | 'stage' | 'levelCm' | 'windMs' | 'waveM'>;

/** "YYYY-MM-DD HH:MM" → its day and its hour of the day with the minutes as a fraction. */
export function splitCaughtAt(caughtAt: string): { day: string; hour: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(caughtAt);
  if (!m || Number(m[4]) > 23 || Number(m[5]) > 59) return null;
  return { day: caughtAt.slice(0, 10), hour: Number(m[4]) + Number(m[5]) / 60 };
}

/**
 * The water level at an hour of the tide day, between the two turns around it: the usual half-cosine
 * from one turn's level to the next. None outside the known turns or where a turn has no level.
 */
export function levelAt(tide: TideDay, hour: number): number | null {
  const events = [tide.prevEvent, ...(Array.isArray(tide.events) ? tide.events : []), tide.nextEvent]
    .filter((e): e is NonNullable<typeof e> => !!e && typeof e.time === 'string' && Number.isFinite(e.level))
    .map((e) => ({ hours: hourValue(e.time, tide.date), level: e.level, high: isHigh(e) }))
    .filter((e) => Number.isFinite(e.hours))
    .sort((a, b) => a.hours - b.hours);
  for (let i = 1; i < events.length; i++) {
    const a = events[i - 1];
    const b = events[i];
    if (hour < a.hours || hour > b.hours || b.hours === a.hours) continue;
    const u = (hour - a.hours) / (b.hours - a.hours);
    return Math.round(a.level + ((b.level - a.level) * (1 - Math.cos(Math.PI * u))) / 2);
  }
  return null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * What is attached to a catch at `caughtAt`: the 물때 of the date (from the lunar calendar, so it holds
 * offline), the stage and level from that day's tide answer, wind and wave of that very hour of the
 * forecast (another hour's values are not that hour's).
 */
export function attachAt(caughtAt: string, tide: TideDay | null, weather: readonly WeatherHour[] | null): Attached {
  const none: Attached = { lunarDay: null, seaIndex: null, stage: null, levelCm: null, windMs: null, waveM: null };
  const at = splitCaughtAt(caughtAt);
  if (!at) return none;
  const [y, m, d] = at.day.split('-').map(Number);
  const phase = tidePhaseForDate(y, m, d, 'west');
  const ownTide = tide && tide.date === at.day ? tide : null;
  const band = ownTide ? stageAt(tideStages(ownTide), at.hour) : null;
  const hourText = caughtAt.slice(0, 13);
  const entry = Array.isArray(weather) ? weather.find((w) => typeof w?.time === 'string' && w.time.slice(0, 13) === hourText) : undefined;
  return {
    lunarDay: phase?.lunarDay ?? null,
    seaIndex: phase?.multtae.index ?? null,
    stage: band?.key ?? null,
    levelCm: ownTide ? levelAt(ownTide, at.hour) : null,
    windMs: num(entry?.windSpeed),
    waveM: num(entry?.waveHeight),
  };
}

/** The 물때 label in the chosen count and the grade, from what a catch stored. */
export function catchTide(c: Pick<CatchRecord, 'lunarDay' | 'seaIndex'>, count: TideCount): { label: string; grade: TideGrade } | null {
  if (c.lunarDay === null || c.seaIndex === null) return null;
  return { label: tidePhaseForLunarDay(c.lunarDay, count).label, grade: tideGradeOf(c.seaIndex) };
}

export const stageLabel = (key: TideStageKey | null): string | null => (key ? STAGE_LABELS[key] : null);

export const UNDERSIZE_LINE = '금지체장 이하입니다 · 방류해 주세요';
export const CLOSED_LINE = '금어기입니다';

/** The gentle lines for a catch, where the regulations say so. */
export function regulationNotes(
  regulations: readonly Regulation[],
  fish: { name: string; aliases?: readonly string[] | null },
  sizeCm: number | null,
  day: string,
): string[] {
  const reg = regulationOfSpecies(regulations, fish);
  if (!reg) return [];
  const lines: string[] = [];
  if (sizeCm !== null && reg.minLength > 0 && sizeCm < reg.minLength) lines.push(UNDERSIZE_LINE);
  if (/^\d{4}-\d{2}-\d{2}$/.test(day) && isClosedOn(reg, day)) lines.push(CLOSED_LINE);
  return lines;
}
