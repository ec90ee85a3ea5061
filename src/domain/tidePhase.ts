import { solarToLunar } from './lunar';

export interface TidePhase {
  label: string;
  index: number;
  region?: string;
}

export type TideClass = 'spring' | 'mid' | 'neap';
export type TideGrade = '대사리' | '사리' | '중간' | '조금' | '대조금';

export const TIDE_LABELS = ['1물', '2물', '3물', '4물', '5물', '6물', '7물', '8물', '9물', '10물', '11물', '12물', '13물', '조금', '무시'] as const;

export function tidePhaseForLunarDay(lunarDay: number): TidePhase {
  const index = (((lunarDay - 9) % 15) + 15) % 15;
  return { label: TIDE_LABELS[index], index, region: 'west' };
}

/** The lunar day and 물때 of a solar date; null outside the lunar converter's range. */
export function tidePhaseForDate(year: number, month: number, day: number): { lunarDay: number; multtae: TidePhase } | null {
  const lunar = solarToLunar(year, month, day);
  if (!lunar) return null;
  return { lunarDay: lunar.day, multtae: tidePhaseForLunarDay(lunar.day) };
}

export function tideClassOf(index: number): TideClass {
  if (index === 13 || index === 14 || index === 0) return 'neap';
  if (index >= 5 && index <= 12) return 'spring';
  return 'mid';
}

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
