/*
 * Checks what a catch takes from its minute, how its stored 물때 is labelled, and which regulation
 * lines a fish gets. Tables of cases run against one fixture tide day and a small forecast, and
 * whole results are compared, so an unexpected value in any field fails.
 */
import { describe, expect, it } from 'vitest';
import type { Regulation, WeatherHour } from '../domain/records';
import { TIDE_DAY } from '../../test/catchFixtures';
import { attachAt, catchTide, CLOSED_LINE, regulationNotes, UNDERSIZE_LINE } from './catchAttach';

/**
 * The gaps matter: 09:00 has no wave, 12:00 has no wind, and 07:00 is absent.
 */
const WEATHER: WeatherHour[] = [
  { time: '2026-03-05 06:00', windSpeed: 3.2, waveHeight: 0.4 },
  { time: '2026-03-05 09:00', windSpeed: 7 },
  { time: '2026-03-05 12:00', waveHeight: 1.1 },
];

/**
 * Spread under each case's expectation, so a field the case leaves out must come back null.
 */
const NOTHING: Record<string, unknown> = { stage: null, levelCm: null, windMs: null, waveM: null };

describe('what a catch carries of its minute', () => {
  // 2026-03-05 is lunar 1.17: 9물 (index 8), 사리.
  it.each([
    ['mid-flood at half tide, with that hour forecast', '2026-03-05 06:00', { stage: 'flood-mid', levelCm: 350, windMs: 3.2, waveM: 0.4 }],
    ['ten minutes after low water: slack, barely risen', '2026-03-05 03:10', { stage: 'low-slack', levelCm: 51, windMs: null, waveM: null }],
    ['an hour the forecast does not hold gets no wind or wave', '2026-03-05 07:30', { stage: 'flood-late', levelCm: 562, windMs: null, waveM: null }],
    ['a forecast hour with wind only', '2026-03-05 09:20', { stage: 'high-slack', levelCm: 645, windMs: 7, waveM: null }],
    ['mid-ebb, wave only', '2026-03-05 12:59', { stage: 'ebb-mid', levelCm: 202, windMs: null, waveM: 1.1 }],
    ['after midnight: the ebb from the previous evening\'s high', '2026-03-05 00:15', { stage: 'ebb-mid', levelCm: 311 }],
  ])('%s', (_name, caughtAt, expected) => {
    // The levels fit a low of 50 at 03:00 and a high of 650 at 09:00: 07:30 is three quarters of
    // the way, and 50 + 300 × 1.707 rounds to 562. Forecast hours match on the text up to the
    // hour, so 12:59 takes the 12:00 entry.
    expect(attachAt(caughtAt, TIDE_DAY, WEATHER)).toEqual({ lunarDay: 17, seaIndex: 8, ...NOTHING, ...expected });
  });

  it('takes nothing from another day\'s tide answer, but the 물때 still comes from the date', () => {
    expect(attachAt('2026-03-06 06:00', TIDE_DAY, WEATHER)).toEqual({ lunarDay: 18, seaIndex: 9, stage: null, levelCm: null, windMs: null, waveM: null });
  });

  // 24:00 has the right shape but fails the hour range; the others fail the pattern.
  it.each(['2026-03-05 24:00', '2026-03-05', '', '2026-03-05T06:00'])('attaches nothing to a time that is not one: %j', (t) => {
    expect(attachAt(t, TIDE_DAY, WEATHER)).toEqual({ lunarDay: null, seaIndex: null, stage: null, levelCm: null, windMs: null, waveM: null });
  });

  // The grade depends on the sea index alone, so it stays 사리 while the label changes with the
  // count.
  it('names the stored 물때 in either count and grades it by the sea', () => {
    expect(catchTide({ lunarDay: 17, seaIndex: 8 }, 'west')).toEqual({ label: '9물', grade: '사리' });
    expect(catchTide({ lunarDay: 17, seaIndex: 8 }, 'west7')).toEqual({ label: '8물', grade: '사리' });
    expect(catchTide({ lunarDay: null, seaIndex: null }, 'west')).toBeNull();
  });
});

describe('the gentle regulation lines', () => {
  // A `minLength` of 0 means no size limit, so a 10 cm 주꾸미 gets no undersize line.
  const REGS: Regulation[] = [
    { name: '감성돔', aliases: ['감성돔', '감생이'], minLength: 25, period: '5.1~5.31', bannedMonths: [5] },
    { name: '주꾸미', aliases: ['주꾸미'], minLength: 0, period: '5.11~8.31', bannedMonths: [5, 6, 7, 8] },
  ];
  // The size test is strict: 24.9 is under 25, and 25 passes. When both lines apply, size comes
  // before season.
  it.each([
    ['under the size, open season', { name: '감성돔' }, 24.9, '2026-03-05', [UNDERSIZE_LINE]],
    ['at the size itself', { name: '감성돔' }, 25, '2026-03-05', []],
    ['by an alias of the fish book, undersized in the closed season', { name: '흑돔', aliases: ['감생이'] }, 20, '2026-05-10', [UNDERSIZE_LINE, CLOSED_LINE]],
    ['no size given: only the season speaks', { name: '감성돔' }, null, '2026-05-31', [CLOSED_LINE]],
    ['the period\'s days, not its whole month', { name: '주꾸미' }, 10, '2026-05-05', []],
    ['a fish without a regulation', { name: '볼락' }, 5, '2026-05-10', []],
  ])('%s', (_n, fish, size, day, lines) => {
    expect(regulationNotes(REGS, fish, size, day)).toEqual(lines);
  });
});
