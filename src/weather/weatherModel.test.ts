import { describe, expect, it } from 'vitest';
import type { CurrentDay, WeatherHour } from '../domain/records';
import { dateChipsOf } from './dateChips';
import {
  chartRowsOf,
  currentHourOf,
  dateLabel,
  dayHoursOf,
  downwindDegrees,
  hourKeyOf,
  isNightHour,
  nowHourOf,
  nowRecordOf,
  skyOf,
  stripHoursOf,
  waterTempText,
  windDirectionName,
} from './weatherModel';

const hour = (time: string, extra: Partial<WeatherHour> = {}): WeatherHour => ({ time, ...extra });
/** Hourly records of one date from `from` to `to` o'clock. */
const hours = (day: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => hour(`${day} ${String(from + i).padStart(2, '0')}:00`, { windSpeed: from + i }));

describe('windDirectionName', () => {
  it.each([
    [0, '북'],
    [11.24, '북'],
    [11.25, '북북동'],
    [90, '동'],
    [180, '남'],
    [202.5, '남남서'],
    [270, '서'],
    [337.5, '북북서'],
    [348.75, '북'],
    [359, '북'],
    [360, '북'],
    [null, ''],
    [undefined, ''],
  ])('%s° → "%s"', (deg, name) => {
    expect(windDirectionName(deg)).toBe(name);
  });
});

describe('skyOf', () => {
  it.each([
    [1, '☀️', '맑음'],
    [3, '⛅', '구름많음'],
    [4, '☁️', '흐림'],
    [2, '🌫', '—'],
    [0, '🌫', '—'],
    [null, '🌫', '—'],
    [undefined, '🌫', '—'],
  ])('sky %s → %s %s', (sky, icon, text) => {
    expect(skyOf(sky)).toEqual({ icon, text });
  });
});

describe('dates', () => {
  it.each([
    ['2026-03-01', '3월 1일 (일)'],
    ['2026-03-07', '3월 7일 (토)'],
    ['2026-12-25', '12월 25일 (금)'],
  ])('labels %s as %s', (day, label) => {
    expect(dateLabel(day)).toBe(label);
  });

  it('lays out seven chips from today across a month end, Sunday and Saturday marked', () => {
    const chips = dateChipsOf('2026-02-26', 7);
    expect(chips.map((c) => `${c.weekday}|${c.text}|${c.tone ?? ''}|${c.day}`)).toEqual([
      '목|오늘||2026-02-26',
      '금|내일||2026-02-27',
      '토|모레|sat|2026-02-28',
      '일|3/1|sun|2026-03-01',
      '월|3/2||2026-03-02',
      '화|3/3||2026-03-03',
      '수|3/4||2026-03-04',
    ]);
  });

  it('gives the clock hour key and the fractional now hour only on today', () => {
    const at = new Date(2026, 2, 5, 9, 30);
    expect(hourKeyOf(at)).toBe('2026-03-05 09:00');
    expect(nowHourOf(at, true)).toBe(9.5);
    expect(nowHourOf(at, false)).toBeNull();
  });
});

describe('now record, strip and chart', () => {
  const today = '2026-03-05';
  const tomorrow = '2026-03-06';

  it('on today at 14:37 picks the 14:00 record, strips from 14 o’clock (at most 12) and charts from the first hour', () => {
    const list = [...hours(today, 0, 23), ...hours(tomorrow, 0, 23)];
    const day = dayHoursOf(list, today);
    const key = hourKeyOf(new Date(2026, 2, 5, 14, 37));
    expect(nowRecordOf(list, day, true, key)?.time).toBe('2026-03-05 14:00');
    const strip = stripHoursOf(day, true, key);
    expect(strip).toHaveLength(10);
    expect(strip[0].time).toBe('2026-03-05 14:00');
    expect(stripHoursOf(hours(today, 0, 23), false, key)).toHaveLength(12);
    const rows = chartRowsOf(day);
    expect(rows).toHaveLength(24);
    expect(rows[0]).toEqual({ label: '00시', wind: 0, wave: null });
  });

  it.each([
    // [case, list, isToday, clock hour key, expected time]
    ['late evening today: the next day’s first record', [...hours(today, 0, 21), ...hours(tomorrow, 0, 3)], today, true, '2026-03-05 23:00', '2026-03-06 00:00'],
    ['today with only past records in the list: the first record of today', hours(today, 0, 21), today, true, '2026-03-05 23:00', '2026-03-05 00:00'],
    ['today with no record of today: the first later one', hours(tomorrow, 5, 8), today, true, '2026-03-05 10:00', '2026-03-06 05:00'],
    ['another date: the noon record', hours(tomorrow, 0, 23), tomorrow, false, '2026-03-05 10:00', '2026-03-06 12:00'],
    ['another date ending before noon: its first record', hours(tomorrow, 0, 9), tomorrow, false, '2026-03-05 10:00', '2026-03-06 00:00'],
    ['a date beyond the forecast: none', hours(tomorrow, 0, 9), '2026-03-09', false, '2026-03-05 10:00', undefined],
    ['an empty forecast: none', [], today, true, '2026-03-05 10:00', undefined],
  ])('%s', (_case, list, selected, isToday, key, expected) => {
    const day = dayHoursOf(list, selected);
    expect(nowRecordOf(list, day, isToday, key)?.time).toBe(expected);
  });

  it('has no strip late on today when no record is left, and all (at most 12) on another date', () => {
    const day = dayHoursOf(hours(today, 0, 21), today);
    expect(stripHoursOf(day, true, '2026-03-05 22:00')).toEqual([]);
    expect(stripHoursOf(hours(tomorrow, 0, 9), false, '2026-03-05 22:00')).toHaveLength(10);
  });
});

describe('current hour and water temperature', () => {
  const at = (h: number) => `2026-03-05 ${String(h).padStart(2, '0')}:00`;
  const full: CurrentDay = {
    maxSpeedMs: 1,
    hours: Array.from({ length: 24 }, (_, h) => ({ time: at(h), speedMs: h / 10, speedKn: h / 5, dir16: '북', waterTemp: 10 + h / 10 })),
  };
  // Starts at 01:00, so position and hour disagree.
  const shifted: CurrentDay = { maxSpeedMs: 1, hours: full.hours.slice(1) };
  const clock = new Date(2026, 2, 5, 9, 45);

  it.each([
    ['today by the clock hour', full, true, at(9)],
    ['another date at noon', full, false, at(12)],
    ['by hour, not position', shifted, false, at(12)],
    ['by position when no entry has the hour', { maxSpeedMs: 1, hours: full.hours.map((h) => ({ ...h, time: '2026-03-05 99:00' })) }, false, '2026-03-05 99:00'],
  ])('%s', (_case, current, isToday, time) => {
    expect(currentHourOf(current, isToday, clock)?.time).toBe(time);
  });

  it('has none without a current or when nothing matches', () => {
    expect(currentHourOf(null, true, clock)).toBeUndefined();
    expect(currentHourOf({ maxSpeedMs: 0, hours: [] }, false, clock)).toBeUndefined();
  });

  it.each([
    [{ waterTemp: 11 }, { waterTemp: 9.87 }, '11.0'],
    [{ waterTemp: null }, { waterTemp: 9.87 }, '9.9'],
    [undefined, { waterTemp: 9.87 }, '9.9'],
    [undefined, {}, '-'],
    [undefined, undefined, '-'],
  ])('current %o and record %o give %s', (cur, rec, text) => {
    const currentHour = cur && { time: at(9), speedMs: 0, speedKn: 0, dir16: '북', ...cur };
    expect(waterTempText(currentHour, rec && { time: at(9), ...rec })).toBe(text);
  });
});

describe('night hours and downwind arrows', () => {
  const sun = { sunrise: '07:40', sunset: '17:20' };
  it.each([
    ['2026-12-24 07:00', sun, true],
    ['2026-12-24 08:00', sun, false],
    ['2026-12-24 17:00', sun, false],
    ['2026-12-24 17:20', sun, true],
    ['2026-12-24 23:00', sun, true],
    ['2026-12-24 23:00', null, false],
    ['2026-12-24 23:00', { sunrise: '07:40' }, false],
  ])('%s with %j is night: %s', (time, astro, night) => {
    expect(isNightHour(time, astro)).toBe(night);
  });

  it.each([
    [1, false, '☀️'],
    [1, true, '🌙'],
    [3, true, '☁️'],
    [4, true, '☁️'],
    [2, true, '🌫'],
  ])('sky %s at night %s shows %s', (sky, night, icon) => {
    expect(skyOf(sky, night).icon).toBe(icon);
  });

  it.each([
    [0, 180],
    [90, 270],
    [225, 45],
    [359, 179],
  ])('wind from %s° is drawn towards %s°', (from, to) => {
    expect(downwindDegrees(from)).toBe(to);
  });
});
