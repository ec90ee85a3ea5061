// What the log shows: how many catches (times written down, not fish) fell in each stage, grade and hour.
import type { CatchRecord } from '../domain/catchRecord';
import { STAGE_LABELS, type TideStageKey } from '../domain/tideStage';
import { tideGradeOf, type TideGrade } from '../domain/tideGrade';
import { splitCaughtAt } from './catchAttach';

/** A spot says what it learnt once it has this many catches. */
export const MIN_CATCHES_FOR_SENTENCE = 5;
export const NEED_MORE = '기록이 더 필요합니다';

export const STAGE_ORDER = Object.keys(STAGE_LABELS) as TideStageKey[];
export const GRADE_ORDER: readonly TideGrade[] = ['대사리', '사리', '중간', '조금', '대조금'];

export interface Bar {
  key: string;
  label: string;
  /** Under a narrow bar. */
  short: string;
  count: number;
}

const SHORT: Partial<Record<TideStageKey, string>> = { 'high-slack': '만조정조', 'low-slack': '간조정조' };

export function byStage(list: readonly CatchRecord[]): Bar[] {
  return STAGE_ORDER.map((key) => ({ key, label: STAGE_LABELS[key], short: SHORT[key] ?? STAGE_LABELS[key], count: list.filter((c) => c.stage === key).length }));
}

export function byGrade(list: readonly CatchRecord[]): Bar[] {
  return GRADE_ORDER.map((g) => ({
    key: g,
    label: g,
    short: g,
    count: list.filter((c) => c.seaIndex !== null && tideGradeOf(c.seaIndex) === g).length,
  }));
}

/** Twenty-four bars, 0시 to 23시. */
export function byHour(list: readonly CatchRecord[]): Bar[] {
  const counts = Array<number>(24).fill(0);
  for (const c of list) {
    const at = splitCaughtAt(c.caughtAt);
    if (at) counts[Math.floor(at.hour)]++;
  }
  return counts.map((count, h) => ({ key: String(h), label: `${h}시`, short: String(h), count }));
}

/** The place a catch belongs to: its spot id, else the name it was logged under. */
export const spotKeyOf = (c: Pick<CatchRecord, 'spotId' | 'spotName'>): string => c.spotId ?? `name:${c.spotName}`;

/** The stages of a spot's catches, most catches first (stage order among equals); empty below the minimum. */
export function bestStages(list: readonly CatchRecord[], spotKey: string): { key: TideStageKey; count: number; of: number }[] {
  const here = list.filter((c) => spotKeyOf(c) === spotKey);
  if (here.length < MIN_CATCHES_FOR_SENTENCE) return [];
  return byStage(here)
    .filter((b) => b.count > 0)
    .sort((a, b) => b.count - a.count)
    .map((b) => ({ key: b.key as TideStageKey, count: b.count, of: here.length }));
}

/** "비응항에서는 중들물에 가장 많이 잡았습니다 (12회 중 5회)", one per spot that has enough catches, busiest first. */
export function spotSentences(list: readonly CatchRecord[]): string[] {
  const spots = new Map<string, { name: string; n: number }>();
  for (const c of list) {
    const key = spotKeyOf(c);
    const s = spots.get(key) ?? { name: c.spotName || '이 지점', n: 0 };
    s.n++;
    spots.set(key, s);
  }
  return [...spots.entries()]
    .sort((a, b) => b[1].n - a[1].n)
    .flatMap(([key, s]) => {
      const best = bestStages(list, key)[0];
      return best ? [`${s.name}에서는 ${STAGE_LABELS[best.key]}에 가장 많이 잡았습니다 (${best.of}회 중 ${best.count}회)`] : [];
    });
}
