import type { FishingIndex, FishingSlot } from '../../src/domain/records';
import { tidePhaseForDate, tideGradeOf } from '../../src/domain/tidePhase';
import { nearestPlace } from './places';
import { seoulMidnight } from './time';
import { weatherOfHours } from './weather';

export const INDEX_TEXTS = ['매우나쁨', '나쁨', '보통', '좋음', '매우좋음'] as const;

// Rock fishing likes a moving but not racing tide: middle and spring days score best.
const GRADE_SCORE: Record<string, number> = { 사리: 4, 중간: 4, 대사리: 3, 조금: 3, 대조금: 2 };

const SLOTS: { noon: string; from: number; to: number }[] = [
  { noon: '오전', from: 6, to: 12 },
  { noon: '오후', from: 12, to: 18 },
];

export function windPenalty(windMs: number): number {
  if (windMs < 4) return 1;
  if (windMs < 7) return 0;
  if (windMs < 10) return -1;
  return -2;
}

export function indexText(score: number): string {
  return INDEX_TEXTS[Math.min(5, Math.max(1, Math.round(score))) - 1];
}

export function fishingIndex(lat: number, lon: number, day: string): FishingIndex {
  const [y, m, d] = day.split('-').map(Number);
  const phase = tidePhaseForDate(y, m, d);
  const base = phase ? GRADE_SCORE[tideGradeOf(phase.multtae.index)] : 3;
  const start = seoulMidnight(day);
  const slots: FishingSlot[] = SLOTS.map(({ noon, from, to }) => {
    let wind = 0;
    let wave = 0;
    for (const w of weatherOfHours(lat, lon, start, from, to)) {
      wind += w.windSpeed ?? 0;
      wave = Math.max(wave, w.waveHeight ?? 0);
    }
    wind /= to - from;
    return { noon, overallIndex: indexText(base + windPenalty(wind) - (wave >= 2 ? 1 : 0)) };
  });
  const { place, km } = nearestPlace(lat, lon);
  return { slots, name: place.name, lat: place.lat, lon: place.lon, distanceKm: Math.round(km * 10) / 10 };
}
