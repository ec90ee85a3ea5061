import { describe, expect, it } from 'vitest';
import type { TideDay } from '../domain/records';
import { curveSentence, spokenTurns } from './spokenTide';

const day = (over: Partial<TideDay> = {}): TideDay =>
  ({
    date: '2026-03-05',
    events: [
      { type: 'high', time: '2026-03-05 03:10', level: 620, delta: 540 },
      { type: 'low', time: '2026-03-05 09:25', level: 80, delta: 0 },
    ],
    rangeCm: 540,
    ...over,
  }) as TideDay;

describe('tides in words', () => {
  it('says the marks as words: a rise, and a change of 0 as a fall like ▼0', () => {
    expect(spokenTurns(day())).toEqual(['만조 03:10, 620 센티미터, 오르는 폭 540', '간조 09:25, 80 센티미터, 내리는 폭 0']);
    expect(curveSentence(day())).toBe('물높이 곡선: 만조 한 번(03:10 620 센티미터), 간조 한 번(09:25 80 센티미터), 조차 540 센티미터.');
  });

  it('leaves out the levels of a relative day and a range that is not known', () => {
    const relative = day({ relativeLevel: true, rangeCm: null });
    expect(spokenTurns(relative)).toEqual(['만조 03:10, 오르는 폭 540', '간조 09:25, 내리는 폭 0']);
    expect(curveSentence(relative)).toBe('물높이 곡선: 만조 한 번(03:10), 간조 한 번(09:25).');
  });
});
