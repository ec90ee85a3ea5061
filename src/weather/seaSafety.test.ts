import { describe, expect, it } from 'vitest';
import { daySafetyOf, SAFETY_LEVELS, safetyWithWarnings, seaSafetyLevel } from './seaSafety';

describe('seaSafetyLevel', () => {
  it.each([
    [9.9, 1.9, '주의'],
    [10, 0, '위험'],
    [3, 2.0, '위험'],
    [5.9, 0.9, '양호'],
    [6, 0, '주의'],
    [0, 1, '주의'],
    [0, 0, '양호'],
  ])('%s m/s and %s m → %s', (wind, wave, label) => {
    expect(seaSafetyLevel(wind, wave).label).toBe(label);
  });

  it('carries level name and tip together', () => {
    expect(seaSafetyLevel(12, 0)).toEqual({ level: 'danger', label: '위험', tip: '강풍·높은 파도. 출조를 미루세요.' });
  });
});

describe('daySafetyOf', () => {
  const t = (h: number) => `2026-03-05 ${String(h).padStart(2, '0')}:00`;

  it('takes the maxima over every record, ignoring missing values', () => {
    const day = [
      { time: t(0), windSpeed: 11.2, waveHeight: null },
      { time: t(1), windSpeed: 4, waveHeight: 0.6 },
      { time: t(2), waveHeight: 1.4 },
    ];
    expect(daySafetyOf(day)).toMatchObject({ maxWind: 11.2, maxWave: 1.4, safety: { level: 'danger' } });
  });

  it('counts missing wind as 0 and follows the wave alone', () => {
    expect(daySafetyOf([{ time: t(0), waveHeight: 1.2 }, { time: t(1), waveHeight: 0.4 }])).toMatchObject({
      maxWind: 0,
      maxWave: 1.2,
      safety: { label: '주의' },
    });
  });

  it.each([
    ['no records', []],
    ['records without wind or wave', [{ time: t(0), airTemp: 5 }, { time: t(1), windSpeed: null }]],
  ])('is none for %s', (_case, day) => {
    expect(daySafetyOf(day)).toBeNull();
  });
});

describe('safetyWithWarnings', () => {
  const calm = seaSafetyLevel(3, 0.4);
  const rough = seaSafetyLevel(8, 1.2);
  const storm = seaSafetyLevel(14, 3);
  it.each([
    ['no warning keeps the day', calm, [], '양호'],
    ['a 주의보 lifts a calm day to 주의', calm, ['주의보'], '주의'],
    ['a 주의보 leaves a 주의 day', rough, ['주의보'], '주의'],
    ['a 주의보 never lowers a 위험 day', storm, ['주의보'], '위험'],
    ['a 경보 makes a calm day 위험', calm, ['경보'], '위험'],
    ['the strongest warning counts', calm, ['주의보', '경보'], '위험'],
    ['an unknown level changes nothing', calm, ['예비특보'], '양호'],
    ['warnings alone decide without figures', null, ['주의보'], '주의'],
    ['no figures and no warning: no level', null, [], null],
    ['no figures and an unknown level: no level', null, ['예비특보'], null],
  ])('%s', (_, base, levels, label) => {
    const result = safetyWithWarnings(base, levels.map((level) => ({ level })));
    expect(result?.label ?? null).toBe(label);
    if (result) expect(result.tip).toBe(SAFETY_LEVELS[result.level].tip);
  });
});
