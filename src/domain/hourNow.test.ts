import { describe, expect, it } from 'vitest';
import type { CurrentDay, WeatherHour } from './records';
import { currentAtHour, hourKeyOf, isNightHour, strongestCurrentOf, weatherNowOf } from './hourNow';

const w = (time: string): WeatherHour => ({ time, windSpeed: Number(time.slice(11, 13)) });

describe('the present hour', () => {
  it.each([
    ['06:38 lies in the 06 hour', new Date(2026, 11, 28, 6, 38), '2026-12-28 06:00'],
    ['06:59 still does', new Date(2026, 11, 28, 6, 59), '2026-12-28 06:00'],
    ['midnight', new Date(2026, 11, 29, 0, 0), '2026-12-29 00:00'],
  ])('%s', (_, now, key) => {
    expect(hourKeyOf(now)).toBe(key);
  });

  it('takes the record of the present hour, or the next one; past the forecast the day’s first', () => {
    const hourly = ['05', '06', '07'].map((h) => w(`2026-12-28 ${h}:00`));
    const threeHourly = ['03', '09', '12'].map((h) => w(`2026-12-28 ${h}:00`));
    expect(weatherNowOf(hourly, '2026-12-28 06:00')?.time).toBe('2026-12-28 06:00');
    expect(weatherNowOf(threeHourly, '2026-12-28 07:00')?.time).toBe('2026-12-28 09:00');
    expect(weatherNowOf([...threeHourly, w('2026-12-29 00:00')], '2026-12-28 23:00')?.time).toBe('2026-12-29 00:00');
    expect(weatherNowOf(threeHourly, '2026-12-28 23:00')?.time).toBe('2026-12-28 03:00');
    expect(weatherNowOf(null, '2026-12-28 23:00')).toBeUndefined();
  });
});

describe('currents', () => {
  const day: CurrentDay = {
    maxSpeedMs: 1.3,
    hours: [0, 1.2, 2.45, 2.45, 0.4].map((kn, h) => ({ time: `2026-12-28 ${String(h * 3).padStart(2, '0')}:00`, speedKn: kn, speedMs: kn / 1.944, dir16: '북동' })),
  };

  it('reads the entry stamped with an hour, else the one at its position', () => {
    expect(currentAtHour(day, 6)?.speedKn).toBe(2.45);
    expect(currentAtHour(day, 4)?.speedKn).toBe(0.4);
    expect(currentAtHour(day, 20)).toBeUndefined();
  });

  it('finds the day’s strongest, the first of equal ones', () => {
    expect(strongestCurrentOf(day)?.time).toBe('2026-12-28 06:00');
    expect(strongestCurrentOf({ hours: [], maxSpeedMs: 0 })).toBeUndefined();
    expect(strongestCurrentOf(null)).toBeUndefined();
  });
});

describe('night', () => {
  const sun = { sunrise: '07:40', sunset: '17:30' };
  it.each([
    ['2026-12-28 07:39', true],
    ['2026-12-28 07:40', false],
    ['2026-12-28 17:29', false],
    ['17:30', true],
    ['2026-12-29 00:00', true],
  ])('%s is night: %s', (time, night) => {
    expect(isNightHour(time, sun)).toBe(night);
  });

  it('is never night without both sun times', () => {
    expect(isNightHour('2026-12-28 02:00', { sunrise: '07:40' })).toBe(false);
    expect(isNightHour('2026-12-28 02:00', null)).toBe(false);
  });
});
