import { describe, expect, it } from 'vitest';
import type { TideDay, TideEvent } from '../domain/records';
import { nextTideEvent, shiftClockTime } from './sunMoonTide';

describe('shiftClockTime', () => {
  it.each([
    ['00:20', -30, '23:50'],
    ['23:50', 30, '00:20'],
    ['06:05', -30, '05:35'],
    ['18:40', 30, '19:10'],
    ['00:00', -1440, '00:00'],
    ['12:00', -1441, '11:59'],
    [null, -30, '-'],
    [undefined, 30, '-'],
    ['', 30, '-'],
  ])('%s %s min → %s', (time, offset, out) => {
    expect(shiftClockTime(time, offset)).toBe(out);
  });
});

describe('nextTideEvent', () => {
  const ev = (type: string, time: string): TideEvent => ({ type, time, level: 100 });
  const day: TideDay = {
    date: '2026-03-05',
    events: [ev('low', '2026-03-05 02:40'), ev('high', '2026-03-05 08:55'), ev('low', '2026-03-05 15:05'), ev('high', '2026-03-05 21:10')],
    nextEvent: ev('low', '2026-03-06 03:25'),
  };
  const at = (h: number, m: number) => h + m / 60;

  it.each([
    ['after the day’s last event: the next day’s first', at(23, 30), { label: '간조', time: '03:25', left: '3시간 55분' }],
    ['an event at this very minute is passed over', at(8, 55), { label: '간조', time: '15:05', left: '6시간 10분' }],
    ['a wait under an hour has minutes only', at(8, 20), { label: '만조', time: '08:55', left: '35분' }],
    ['a wait of exactly two hours keeps its minutes', at(19, 10), { label: '만조', time: '21:10', left: '2시간 0분' }],
    ['before the first event', at(0, 0), { label: '간조', time: '02:40', left: '2시간 40분' }],
  ])('%s', (_case, nowHour, expected) => {
    expect(nextTideEvent(day, nowHour)).toEqual(expected);
  });

  it('is none past the last event without a next one; any type but "high" is low water', () => {
    expect(nextTideEvent({ ...day, nextEvent: null }, at(23, 0))).toBeNull();
    expect(nextTideEvent({ date: '2026-03-05', events: [ev('ebb', '2026-03-05 10:00')] }, at(9, 0))?.label).toBe('간조');
  });
});
