import type { FishSpecies } from '../domain/records';
import type { TideGrade } from '../domain/tidePhase';

export interface FishRecommendation {
  fish: FishSpecies;
  inSeason: boolean;
  tideMatch: boolean;
  /** 1–4 */
  s: number;
}

/** Migratory species that feed best in strong current. */
export const STRONG_CURRENT_SPECIES: ReadonlySet<string> = new Set(['F01', 'F03', 'F05', 'F11', 'F13', 'F14', 'F15', 'F16', 'F24']);

/** Resident species that favour slack, calm water. */
export const CALM_WATER_SPECIES: ReadonlySet<string> = new Set(['F06', 'F07', 'F08', 'F09', 'F10', 'F19', 'F25', 'F26', 'F27', 'F28']);

export const GRADE_REASONS: Readonly<Record<TideGrade, string>> = {
  대사리: '조류가 가장 센 날 — 회유성 어종이 활발합니다',
  사리: '조류가 센 날 — 회유성 어종에 유리합니다',
  중간: '조류가 보통인 날 — 제철 어종 위주로 추천합니다',
  조금: '물이 잔잔한 날 — 정착성 어종에 유리합니다',
  대조금: '물이 가장 잔잔한 날 — 정착성 어종 위주입니다',
};

export const RECOMMEND_LIMIT = 6;

/**
 * Best first. A species that may not be caught that day (`isClosed`, from its regulation) is never
 * recommended, however well it scores.
 */
export function recommendFish(
  book: readonly FishSpecies[],
  grade: TideGrade,
  month: number,
  limit: number = RECOMMEND_LIMIT,
  isClosed: (fish: FishSpecies) => boolean = () => false,
): FishRecommendation[] {
  const strong = grade === '대사리' || grade === '사리';
  const calm = grade === '조금' || grade === '대조금';
  const scored: FishRecommendation[] = [];
  for (const fish of book) {
    if (isClosed(fish)) continue;
    const inSeason = fish.seasonMonths.includes(month);
    const tideMatch = (strong && STRONG_CURRENT_SPECIES.has(fish.id)) || (calm && CALM_WATER_SPECIES.has(fish.id));
    let s = (inSeason ? 2 : 0) + (tideMatch ? 2 : 0);
    if (!strong && !calm && (STRONG_CURRENT_SPECIES.has(fish.id) || CALM_WATER_SPECIES.has(fish.id))) s += 1;
    if (s > 0) scored.push({ fish, inSeason, tideMatch, s });
  }
  // Array.prototype.sort is stable, so equal scores keep the fish-book order.
  return scored.sort((a, b) => b.s - a.s).slice(0, Math.max(0, limit));
}
