import { describe, expect, it } from 'vitest';
import type { AstroDay, CurrentDay, CurrentHour, WeatherHour } from '../domain/records';
import {
  currentPercent,
  fishingLevel,
  headDate,
  headerStrength,
  listedDays,
  marineEntryFor,
  marineLine,
  moonGlyph,
  referenceHour,
  timelineStrength,
  usableTideDay,
  weatherEntryFor,
  weatherLine,
} from './dayModel';

const hour = (day: string, h: number, speedMs = h / 10): CurrentHour => ({
  time: `${day} ${String(h).padStart(2, '0')}:00`,
  speedMs,
  speedKn: speedMs * 1.944,
  dir16: '북동',
});
const dayOfCurrent = (day: string, maxSpeedMs = 2.3): CurrentDay => ({
  hours: Array.from({ length: 24 }, (_, h) => hour(day, h)),
  maxSpeedMs,
});
const astro = (index: number, moonPhase = 0.5): AstroDay => ({ moonPhase, multtae: { label: 'x', index }, lunar: { month: 1, day: 17 } });

describe('reference hour', () => {
  it.each([
    [true, 10 + 29 / 60, 10],
    [true, 10.5, 10],
    [true, 10 + 59 / 60, 10],
    [true, 23.5, 23],
    [true, 23 + 40 / 60, 23],
    [true, 0, 0],
    [false, 10.5, 12],
    [false, 23.9, 12],
  ])('today %s at %f gives %d', (isToday, now, expected) => {
    expect(referenceHour(isToday, now)).toBe(expected);
  });
});

describe('weather entry', () => {
  const day = '2026-03-05';
  const w = (time: string, windSpeed: number): WeatherHour => ({ time, windSpeed });
  it('takes the closest hour of the date, the earliest of equally close ones, and nothing of other dates', () => {
    const list = [w('2026-03-04 23:00', 1), w(`${day} 09:00`, 2), w(`${day} 13:00`, 3), w(`${day} 11:00`, 4), w('2026-03-06 12:00', 5)];
    expect(weatherEntryFor(list, day, 12)?.windSpeed).toBe(3); // 11 and 13 tie: 13 comes first in the list
    expect(weatherEntryFor(list, day, 10)?.windSpeed).toBe(2); // 9 and 11 tie: 9 first
    expect(weatherEntryFor(list, day, 23)?.windSpeed).toBe(3);
    expect(weatherEntryFor(list, '2026-03-07', 12)).toBeNull();
    expect(weatherEntryFor(null, day, 12)).toBeNull();
    expect(weatherEntryFor([], day, 12)).toBeNull();
  });

  it('prints numbers with at most one decimal and "-" when absent', () => {
    expect(weatherLine({ time: `${day} 12:00`, windSpeed: 3.0, waveHeight: 0.55 })).toEqual(['💨 3 m/s', '🌊 0.6 m', '🌡 -℃']);
    expect(weatherLine({ time: `${day} 12:00`, windSpeed: 12.25, waveHeight: 1, airTemp: 11.200000000000001 })).toEqual(['💨 12.3 m/s', '🌊 1 m', '🌡 11.2℃']);
  });
});

describe('marine entry and current percentage', () => {
  const day = '2026-03-05';
  it('takes the entry of the reference hour, else position 12', () => {
    expect(marineEntryFor(dayOfCurrent(day), 11)?.time).toBe(`${day} 11:00`);
    const gappy: CurrentDay = { hours: [...dayOfCurrent(day).hours].filter((h) => !h.time.endsWith('23:00')), maxSpeedMs: 2 };
    expect(marineEntryFor(gappy, 23)?.time).toBe(`${day} 12:00`);
    expect(marineEntryFor(null, 11)).toBeNull();
    expect(marineEntryFor({ hours: [], maxSpeedMs: 1 }, 11)).toBeNull();
  });

  it.each([
    [1.15, 2.3, 50],
    [0.5, 2.0, 25],
    [0.125, 1.0, 13], // 12.5 rounds up
    [0.3, 0, null],
    [0.3, -1, null],
  ])('speed %f of max %f is %s %', (speedMs, maxSpeedMs, expected) => {
    const current: CurrentDay = { hours: [hour(day, 12, speedMs)], maxSpeedMs };
    expect(currentPercent(current, marineEntryFor(current, 12))).toBe(expected);
  });

  it('writes water temperature and knots with one decimal', () => {
    expect(marineLine({ time: `${day} 12:00`, speedMs: 1, speedKn: 1.944, dir16: '남서', waterTemp: 12 })).toEqual(['🌡 수온 12.0℃', '🌀 조류 1.9kn 남서']);
    expect(marineLine({ time: `${day} 12:00`, speedMs: 1, speedKn: 2, dir16: '북' })[0]).toBe('🌡 수온 -℃');
  });
});

describe('timeline strength', () => {
  it.each([
    [40, astro(6), 40],
    [null, astro(6), 82], // spring
    [null, astro(2), 55], // mid
    [null, astro(14), 28], // neap
    [null, null, null],
    [null, { moonPhase: 0.5 } as AstroDay, null], // an answer without 물때
  ])('percentage %s with astronomy %j gives %s', (percent, a, expected) => {
    expect(timelineStrength(percent, a)).toBe(expected);
  });

  it('falls back when maxSpeedMs is 0', () => {
    const current = dayOfCurrent('2026-03-05', 0);
    expect(timelineStrength(currentPercent(current, marineEntryFor(current, 12)), astro(0))).toBe(28);
  });
});

describe('header strength', () => {
  it('uses the entry of the hour, else the entry at position h, else none', () => {
    const day = '2026-03-05';
    expect(headerStrength(dayOfCurrent(day, 2.3), 23)).toBe(100);
    const shifted: CurrentDay = { hours: [hour(day, 5, 1), hour(day, 6, 2)], maxSpeedMs: 2 };
    expect(headerStrength(shifted, 1)).toBe(100); // no hour 1: position 1
    expect(headerStrength(shifted, 5)).toBe(50);
    expect(headerStrength(shifted, 9)).toBeNull();
    expect(headerStrength({ ...shifted, maxSpeedMs: 0 }, 5)).toBeNull();
  });
});

describe('head', () => {
  it.each([
    [0.97, '🌑'],
    [0.5, '🌕'],
    [0.0625, '🌒'],
    [0, '🌑'],
    [0.25, '🌓'],
    [0.8, '🌗'],
  ])('moon phase %f shows %s', (phase, glyph) => {
    expect(moonGlyph(phase)).toBe(glyph);
  });

  it('shows no moon for a missing phase', () => {
    expect(moonGlyph(undefined)).toBeNull();
  });

  it.each([
    ['2026-03-05', '3/5', '목'],
    ['2026-12-27', '12/27', '일'],
    ['2027-01-02', '1/2', '토'],
  ])('%s reads %s (%s)', (day, date, weekday) => {
    expect(headDate(day)).toEqual({ date, weekday });
  });

  it('lists days across a month end', () => {
    expect(listedDays('2026-12-30', 3)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01']);
  });
});

describe('fishing levels', () => {
  it.each([
    ['매우좋음', 'best'],
    ['좋음', 'good'],
    ['보통', 'ok'],
    ['나쁨', 'bad'],
    ['매우나쁨', 'worst'],
    ['몰라요', 'ok'],
    [undefined, 'ok'],
  ])('%s is %s', (text, level) => {
    expect(fishingLevel(text)).toBe(level);
  });
});

describe('usable tide day', () => {
  it('refuses an answer without an events list and drops unreadable events', () => {
    expect(usableTideDay({ date: '2026-03-05' }, '2026-03-05')).toBeNull();
    expect(usableTideDay(null, '2026-03-05')).toBeNull();
    const day = usableTideDay(
      { events: [{ type: 'high', time: '2026-03-05 03:10', level: 620 }, { type: 'low', level: 80 }], prevEvent: { type: 'low' }, rangeCm: 540 },
      '2026-03-05',
    );
    expect(day).toEqual({ date: '2026-03-05', events: [{ type: 'high', time: '2026-03-05 03:10', level: 620 }], rangeCm: 540 });
  });
});
