import type { AstroDay, TidePhase } from './records';

// The record beside the other records; the rules over it are here. Without the lunar converter, which
// only tidePhase.ts (a date's 물때) needs: the first screen reads its 물때 from the server's answer.
export type { TidePhase } from './records';

export type TideClass = 'spring' | 'mid' | 'neap';
export type TideGrade = '대사리' | '사리' | '중간' | '조금' | '대조금';

export const TIDE_LABELS = ['1물', '2물', '3물', '4물', '5물', '6물', '7물', '8물', '9물', '10물', '11물', '12물', '13물', '조금', '무시'] as const;

/**
 * The two ways Korean anglers count 물때; they differ by one day.
 * - 8물때식 (the default, and the count the server answers): lunar day 1 and 16 are 8물, 7 and 22 조금, 8 and 23 무시.
 *   Its id stays 'west', the region name stored records and the server already carry.
 * - 7물때식: lunar day 1 and 16 are 7물, 8 and 23 조금, 9 and 24 무시 ("음력 날짜 + 6", 15를 넘으면 15를 뺀다;
 *   음력 15일은 6물) — as in hanoian.org "물때 계산법" (2009) and 낚시춘추 2013년 8월 "간,만조 시각 미리 아는 법"
 *   (fish.darakwon.co.kr).
 */
export type TideCount = 'west' | 'west7';

export const DEFAULT_TIDE_COUNT: TideCount = 'west';

export const TIDE_COUNTS: ReadonlyArray<{ value: TideCount; label: string }> = [
  { value: 'west', label: '8물때식' },
  { value: 'west7', label: '7물때식' },
];

/** Lunar day whose 물때 is 1물 (index 0), per count. */
const FIRST_DAY: Record<TideCount, number> = { west: 9, west7: 10 };

export const isTideCount = (v: unknown): v is TideCount => v === 'west' || v === 'west7';

export function tidePhaseForLunarDay(lunarDay: number, count: TideCount = DEFAULT_TIDE_COUNT): TidePhase {
  const index = (((lunarDay - FIRST_DAY[count]) % 15) + 15) % 15;
  return { label: TIDE_LABELS[index], index, region: count };
}

/**
 * A received 물때 in the chosen count. One that already uses it (a record without a region is the server's
 * default count) passes unchanged; another is recounted from its lunar day, or, without one, moved by the
 * counts' difference — the same thing, as both counts are the lunar day modulo 15.
 */
export function phaseInCount(phase: TidePhase | null | undefined, count: TideCount, lunarDay?: number | null): TidePhase | null {
  if (!phase || typeof phase.index !== 'number') return null;
  const from = phase.region ?? DEFAULT_TIDE_COUNT;
  if (from === count) return phase;
  if (typeof lunarDay === 'number' && Number.isFinite(lunarDay)) return tidePhaseForLunarDay(lunarDay, count);
  if (!isTideCount(from)) return phase;
  return tidePhaseForLunarDay(phase.index + FIRST_DAY[from], count);
}

/** The astronomy day with its 물때 in the chosen count (recounted from its lunar day when needed). */
export function astroInCount<T extends AstroDay | null | undefined>(astro: T, count: TideCount): T {
  if (!astro || !astro.multtae) return astro;
  const multtae = phaseInCount(astro.multtae, count, astro.lunar?.day);
  return multtae === astro.multtae || !multtae ? astro : { ...astro, multtae };
}

/**
 * The day's place in the sea's cycle, whichever count names it: its 8물때식 index. Grades and tints
 * are of the sea, so they are read from this; a count changes only the names.
 */
export function seaIndex(phase: Pick<TidePhase, 'index' | 'region'>): number {
  const from = isTideCount(phase.region) ? phase.region : DEFAULT_TIDE_COUNT;
  return (((phase.index + FIRST_DAY[from] - FIRST_DAY[DEFAULT_TIDE_COUNT]) % 15) + 15) % 15;
}

/** By the 8물때식 index (`seaIndex` of a phase in another count). */
export function tideClassOf(index: number): TideClass {
  if (index === 13 || index === 14 || index === 0) return 'neap';
  if (index >= 5 && index <= 12) return 'spring';
  return 'mid';
}

/** By the 8물때식 index (`seaIndex` of a phase in another count). */
export function tideGradeOf(index: number): TideGrade {
  if (index === 6 || index === 7) return '대사리';
  if (index === 4 || index === 5 || (index >= 8 && index <= 11)) return '사리';
  if (index === 14) return '대조금';
  if (index === 13 || index === 0) return '조금';
  return '중간';
}

export function gradeClassOf(grade: string): TideClass {
  if (grade === '대사리' || grade === '사리') return 'spring';
  if (grade === '대조금' || grade === '조금') return 'neap';
  return 'mid';
}
