import type { WeatherHour } from '../domain/records';

export type SafetyLevelName = 'good' | 'warn' | 'danger';

export interface SafetyLevel {
  level: SafetyLevelName;
  label: string;
  tip: string;
}

export const SAFETY_LEVELS: Readonly<Record<SafetyLevelName, SafetyLevel & { icon: string }>> = {
  danger: { level: 'danger', label: '위험', icon: '🔴', tip: '강풍·높은 파도. 출조를 미루세요.' },
  warn: { level: 'warn', label: '주의', icon: '🟡', tip: '바람·너울 주의. 갯바위·먼바다는 신중히.' },
  good: { level: 'good', label: '양호', icon: '🟢', tip: '비교적 잔잔합니다. 안전 장비는 필수.' },
};

/** Bounds are inclusive: 10 m/s or 2 m is 위험, 6 m/s or 1 m is 주의. */
export function seaSafetyLevel(maxWind: number, maxWave: number): SafetyLevel {
  const pick = (name: SafetyLevelName): SafetyLevel => {
    const { level, label, tip } = SAFETY_LEVELS[name];
    return { level, label, tip };
  };
  if (maxWind >= 10 || maxWave >= 2) return pick('danger');
  if (maxWind >= 6 || maxWave >= 1) return pick('warn');
  return pick('good');
}

export interface DaySafety {
  maxWind: number;
  maxWave: number;
  safety: SafetyLevel;
}

const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/** The whole day's maxima (past hours of today too); none when no record carries wind or wave. */
export function daySafetyOf(dayHours: readonly WeatherHour[]): DaySafety | null {
  const winds = dayHours.map((h) => h.windSpeed).filter(present);
  const waves = dayHours.map((h) => h.waveHeight).filter(present);
  if (winds.length === 0 && waves.length === 0) return null;
  const maxWind = winds.length ? Math.max(...winds) : 0;
  const maxWave = waves.length ? Math.max(...waves) : 0;
  return { maxWind, maxWave, safety: seaSafetyLevel(maxWind, maxWave) };
}

const RANK: Readonly<Record<SafetyLevelName, number>> = { good: 0, warn: 1, danger: 2 };

/** The level a warning in force asks for at least: a 경보 makes the day 위험, a 주의보 주의. */
export function warningFloor(level: string): SafetyLevelName | null {
  if (level === '경보') return 'danger';
  if (level === '주의보') return 'warn';
  return null;
}

/**
 * The day's level with the sea warnings that cover it: never below what a warning asks for. With no
 * wind or wave figures the warnings alone decide; with neither there is no level.
 */
export function safetyWithWarnings(base: SafetyLevel | null, warnings: readonly { level: string }[]): SafetyLevel | null {
  let name: SafetyLevelName | null = base ? base.level : null;
  for (const w of warnings) {
    const floor = warningFloor(w.level);
    if (floor !== null && (name === null || RANK[floor] > RANK[name])) name = floor;
  }
  if (name === null) return null;
  if (base && base.level === name) return base;
  const { level, label, tip } = SAFETY_LEVELS[name];
  return { level, label, tip };
}
