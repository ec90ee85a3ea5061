// The short text a shared day carries: place, date and 물때, high and low waters, sun times, a link.
import type { AstroDay, TideDay } from './records';
import { dayKeyToDate, type DayKey } from './spot';

export interface ShareDayInput {
  place: string;
  day: DayKey;
  /** The 물때 label in the user's count ("8물"), when known. */
  multtae?: string | null;
  lunar?: { month: number; day: number } | null;
  tide?: TideDay | null;
  astro?: AstroDay | null;
  /** The day's recommended hours ("05:40–07:50 · 초들물 + 여명 · 바람 약함"), best first. */
  windows?: readonly string[] | null;
  /** The app's address, or null where none can be given. */
  link?: string | null;
}

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];
const isClock = (t: unknown): t is string => typeof t === 'string' && /^\d{2}:\d{2}$/.test(t);

export function shareTitle(place: string, day: DayKey): string {
  const d = dayKeyToDate(day);
  return `${place} ${d.getMonth() + 1}/${d.getDate()} 물때`;
}

export function shareDayText({ place, day, multtae, lunar, tide, astro, windows, link }: ShareDayInput): string {
  const d = dayKeyToDate(day);
  const lines = [`📍 ${place} · ${d.getMonth() + 1}월 ${d.getDate()}일 (${WEEKDAYS[d.getDay()]})`];
  const lunarOk = !!lunar && Number.isFinite(lunar.month) && Number.isFinite(lunar.day);
  const phase = [multtae, lunarOk ? `음력 ${lunar.month}.${lunar.day}` : null].filter(Boolean).join(' · ');
  const range = tide && typeof tide.rangeCm === 'number' ? `조차 ${tide.rangeCm}cm` : null;
  if (phase || range) lines.push(`🌊 ${[phase, range].filter(Boolean).join(' · ')}`);

  const events = tide && Array.isArray(tide.events) ? tide.events.filter((e) => e && typeof e.time === 'string') : [];
  const absolute = !tide?.relativeLevel;
  const list = (high: boolean) =>
    events
      .filter((e) => (e.type === 'high') === high)
      .map((e) => `${e.time.slice(11, 16)}${absolute && typeof e.level === 'number' ? ` ${e.level}cm` : ''}`)
      .join(' · ');
  if (tide && events.length === 0) lines.push('조석 정보 없음');
  if (list(true)) lines.push(`▲ 만조 ${list(true)}`);
  if (list(false)) lines.push(`▼ 간조 ${list(false)}`);
  if (tide && events.length > 0 && !absolute) lines.push('(예측 모델 · 상대조위)');

  const sun = [isClock(astro?.sunrise) ? `일출 ${astro.sunrise}` : null, isClock(astro?.sunset) ? `일몰 ${astro.sunset}` : null];
  if (sun.some(Boolean)) lines.push(`☀ ${sun.filter(Boolean).join(' · ')}`);
  for (const w of Array.isArray(windows) ? windows : []) if (typeof w === 'string' && w) lines.push(`⏰ 추천 ${w}`);
  if (link) lines.push(`바루미에서 보기: ${link}`);
  return lines.join('\n');
}
