// 오늘의 추천 시간대: one or two stretches of a day worth being at the water, each with its reasons.
import type { AstroDay, FishingIndex, TideDay, WeatherHour } from '../domain/records';
import type { DayKey } from '../domain/spot';
import { STAGE_LABELS, type TideStageKey } from '../domain/tideStage';
import { seaSafetyLevel, type SafetyLevelName } from '../weather/seaSafety';
import { clockHoursOf, tideStages } from './timelineGeometry';
import { fishingLevel, hourOf } from './dayModel';

/** Where the log has too few catches at a spot: the hours of moving water. */
export const MOVING_WATER: readonly TideStageKey[] = ['flood-mid', 'ebb-mid'];
/** A stretch shorter than this is not worth a trip to the water. */
export const MIN_WINDOW_HOURS = 0.5;
/** A forecast hour stands for the hours around it up to this far (answers come in steps of up to 3 h). */
const WEATHER_REACH_HOURS = 1.5;

export const REASON_LOG = '이 지점 내 조과가 많은 물때';
export const REASON_MOVING = '물이 잘 흐르는 시간';

export interface WindowInput {
  day: DayKey;
  tide: TideDay;
  astro: AstroDay | null;
  weather: readonly WeatherHour[] | null;
  fishing: FishingIndex | null;
  /** The spot's best stages from the log, best first; empty when it has too few catches. */
  logStages: readonly TideStageKey[];
  /** On today: the hour now (nothing is recommended for what has passed). */
  nowHour: number | null;
}

export interface BestWindow {
  from: string;
  to: string;
  stage: TideStageKey;
  /** "05:40–07:50 · 초들물 + 여명 · 바람 약함" */
  text: string;
  /** Why: where the stage comes from. */
  why: string;
}

const clock = (hours: number) => {
  const total = Math.round(hours * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

/** The safety of each forecast hour of the day that carries wind or wave. */
function hourSafety(weather: readonly WeatherHour[] | null, day: DayKey): { hour: number; level: SafetyLevelName }[] {
  if (!Array.isArray(weather)) return [];
  return weather
    .filter((w) => typeof w?.time === 'string' && w.time.startsWith(day) && (w.windSpeed != null || w.waveHeight != null))
    .map((w) => ({ hour: hourOf(w.time), level: seaSafetyLevel(w.windSpeed ?? 0, w.waveHeight ?? 0).level }))
    .filter((h) => Number.isFinite(h.hour));
}

/** The safety of the forecast hour nearest to `h`, when one is near enough. */
function safetyAt(hours: readonly { hour: number; level: SafetyLevelName }[], h: number): SafetyLevelName | null {
  let best: { d: number; level: SafetyLevelName } | null = null;
  for (const x of hours) {
    const d = Math.abs(x.hour - h);
    if (d <= WEATHER_REACH_HOURS && (!best || d < best.d)) best = { d, level: x.level };
  }
  return best?.level ?? null;
}

/** Pieces of [start, end) outside the 위험 hours, sampled by the 10 minutes. */
function safePieces(start: number, end: number, hours: readonly { hour: number; level: SafetyLevelName }[]) {
  const pieces: { start: number; end: number; levels: Set<SafetyLevelName | null> }[] = [];
  let open: (typeof pieces)[number] | null = null;
  // Counted in whole steps, so that a two-hour band ends at its hour and not a hair before it.
  for (let i = 0; start + i / 6 < end - 1e-9; i++) {
    const t = start + i / 6;
    const to = Math.min(end, start + (i + 1) / 6);
    const level = safetyAt(hours, (t + to) / 2);
    if (level === 'danger') {
      open = null;
      continue;
    }
    if (!open) pieces.push((open = { start: t, end: to, levels: new Set() }));
    open.end = to;
    open.levels.add(level);
  }
  return pieces.filter((p) => p.end - p.start >= MIN_WINDOW_HOURS - 1e-9);
}

const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * The day's best one or two windows, in time order: the wanted stages (the log's best at this spot,
 * else moving water), cut where the sea is 위험, ranked up for dawn or dusk, calm wind and a good fishing
 * index. Nothing when every forecast hour of the day is 위험.
 */
export function bestWindows(input: WindowInput): BestWindow[] {
  const { day, tide, astro, weather, fishing, logStages, nowHour } = input;
  const safety = hourSafety(weather, day);
  if (safety.length > 0 && safety.every((h) => h.level === 'danger')) return [];
  const wanted = logStages.length > 0 ? logStages.slice(0, 2) : MOVING_WATER;
  const why = logStages.length > 0 ? REASON_LOG : REASON_MOVING;
  const sunrise = typeof astro?.sunrise === 'string' ? clockHoursOf(astro.sunrise) : NaN;
  const sunset = typeof astro?.sunset === 'string' ? clockHoursOf(astro.sunset) : NaN;
  const slots = Array.isArray(fishing?.slots) ? fishing.slots : [];
  const from0 = nowHour === null ? 0 : nowHour;

  const scored = tideStages(tide).flatMap((band) => {
    const rank = wanted.indexOf(band.key);
    if (rank < 0) return [];
    const start = Math.max(0, band.start, from0);
    const end = Math.min(24, band.end);
    if (end - start < MIN_WINDOW_HOURS) return [];
    return safePieces(start, end, safety).map((p) => {
      const tags: string[] = [];
      let score = rank === 0 ? 3 : 2;
      if (Number.isFinite(sunrise) && overlaps(p.start, p.end, sunrise - 0.5, sunrise + 1)) {
        tags.push('여명');
        score += 2;
      } else if (Number.isFinite(sunset) && overlaps(p.start, p.end, sunset - 1, sunset + 0.5)) {
        tags.push('해질녘');
        score += 2;
      }
      const known = [...p.levels].filter((l) => l !== null);
      let wind: string | null = null;
      if (known.length > 0 && known.every((l) => l === 'good')) {
        wind = '바람 약함';
        score += 1;
      } else if (known.includes('warn')) {
        wind = '바람 주의';
        score -= 1;
      }
      const mid = (p.start + p.end) / 2;
      const slot = slots.find((s) => (s.noon === '오전' && mid >= 6 && mid < 12) || (s.noon === '오후' && mid >= 12 && mid < 18));
      const good = slot && (fishingLevel(slot.overallIndex) === 'best' || fishingLevel(slot.overallIndex) === 'good');
      if (good) score += 1;
      const parts = [[STAGE_LABELS[band.key], ...tags].join(' + ')];
      if (wind) parts.push(wind);
      if (good) parts.push(`낚시지수 ${slot.overallIndex}`);
      const from = clock(p.start);
      const to = clock(p.end);
      return { score, start: p.start, length: p.end - p.start, window: { from, to, stage: band.key, text: `${from}–${to} · ${parts.join(' · ')}`, why } };
    });
  });
  return scored
    .sort((a, b) => b.score - a.score || b.length - a.length || a.start - b.start)
    .slice(0, 2)
    .sort((a, b) => a.start - b.start)
    .map((s) => s.window);
}
