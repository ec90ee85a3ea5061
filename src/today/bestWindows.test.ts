import { describe, expect, it } from 'vitest';
import type { AstroDay, FishingIndex, WeatherHour } from '../domain/records';
import { TIDE_DAY } from '../../test/catchFixtures';
import { bestWindows, REASON_LOG, REASON_MOVING, type WindowInput } from './bestWindows';

// The fixture day's moving water: 중들물 05:00–07:00 and 17:00–19:00, 중날물 11:00–13:00 and 23:00–.
const ASTRO: AstroDay = { sunrise: '06:40', sunset: '18:20', moonPhase: 0.5 };
const hour = (h: number, windSpeed: number, waveHeight = 0.3): WeatherHour => ({
  time: `2026-03-05 ${String(h).padStart(2, '0')}:00`,
  windSpeed,
  waveHeight,
});
const CALM = [0, 3, 6, 9, 12, 15, 18, 21].map((h) => hour(h, 3));
const FISHING: FishingIndex = { name: '비응항', lat: 35.9, lon: 126.5, slots: [{ noon: '오전', overallIndex: '보통' }, { noon: '오후', overallIndex: '좋음' }] };

const input = (patch: Partial<WindowInput>): WindowInput => ({
  day: '2026-03-05',
  tide: TIDE_DAY,
  astro: ASTRO,
  weather: null,
  fishing: null,
  logStages: [],
  nowHour: null,
  ...patch,
});

describe('the day\'s recommended windows', () => {
  it.each([
    ['moving water at dawn and dusk, no forecast', {}, ['05:00–07:00 · 중들물 + 여명', '17:00–19:00 · 중들물 + 해질녘'], REASON_MOVING],
    ['a calm day says so', { weather: CALM }, ['05:00–07:00 · 중들물 + 여명 · 바람 약함', '17:00–19:00 · 중들물 + 해질녘 · 바람 약함'], REASON_MOVING],
    [
      'a 위험 afternoon takes its hours out; a 주의 dawn ranks below a calm midday',
      { weather: [hour(0, 3), hour(3, 3), hour(6, 7), hour(9, 3), hour(12, 3), hour(15, 11), hour(18, 12), hour(21, 3)] },
      ['05:00–07:00 · 중들물 + 여명 · 바람 주의', '11:00–13:00 · 중날물 · 바람 약함'],
      REASON_MOVING,
    ],
    ['on today only what is still ahead', { nowHour: 17.5 }, ['17:30–19:00 · 중들물 + 해질녘', '23:00–24:00 · 중날물'], REASON_MOVING],
    ['the spot\'s own best stage from the log', { logStages: ['flood-early'] }, ['03:30–05:00 · 초들물', '15:30–17:00 · 초들물'], REASON_LOG],
    ['a good fishing index lifts its half of the day', { astro: null, fishing: FISHING }, ['05:00–07:00 · 중들물', '11:00–13:00 · 중날물 · 낚시지수 좋음'], REASON_MOVING],
  ])('%s', (_name, patch, texts, why) => {
    const windows = bestWindows(input(patch as Partial<WindowInput>));
    expect(windows.map((w) => w.text)).toEqual(texts);
    expect(windows.every((w) => w.why === why)).toBe(true);
  });

  it('recommends nothing when every forecast hour is 위험, and nothing shorter than half an hour', () => {
    expect(bestWindows(input({ weather: CALM.map((w) => ({ ...w, waveHeight: 2.5 })) }))).toEqual([]);
    expect(bestWindows(input({ nowHour: 23.6 }))).toEqual([]);
  });
});
