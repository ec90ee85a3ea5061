import { describe, expect, it } from 'vitest';
import type { SeaWarning, WarningsAnswer } from './records';
import { localDateTime, warningLine, warningsInForce, warningsOnDay } from './seaWarnings';

const wave: SeaWarning = { type: '풍랑', level: '주의보', area: '서해중부 먼바다', issued: '2026-12-23 22:00', until: '2026-12-24 21:00', source: 'sample' };
const wind: SeaWarning = { type: '강풍', level: '경보', area: '서해중부 앞바다', issued: '2026-12-24 04:00', from: '2026-12-24 18:00', source: 'sample' };
const answer: WarningsAnswer = { seaArea: '서해중부', warnings: [wave, wind], sample: true };

describe('warningsInForce', () => {
  it('keeps the warnings not yet ended, the 경보 first', () => {
    expect(warningsInForce(answer, '2026-12-24 14:05')).toEqual([wind, wave]);
    // Ended by the clock although the answer was asked earlier.
    expect(warningsInForce(answer, '2026-12-24 21:00')).toEqual([wind]);
  });

  it('has none for a damaged answer or damaged rows', () => {
    expect(warningsInForce(null, '2026-12-24 14:05')).toEqual([]);
    expect(warningsInForce({ seaArea: 'x' } as unknown as WarningsAnswer, '2026-12-24 14:05')).toEqual([]);
    const rows = [null, { ...wave, type: '' }, { ...wave, issued: '어제' }, wave] as unknown as SeaWarning[];
    expect(warningsInForce({ seaArea: '서해중부', warnings: rows }, '2026-12-24 14:05')).toEqual([wave]);
  });
});

describe('warningLine', () => {
  it.each([
    [wave, '⚠ 풍랑주의보 · 서해중부 먼바다 · 12/24 21:00까지'],
    [wind, '⚠ 강풍경보 · 서해중부 앞바다 · 12/24 18:00부터 해제 시까지'],
    [{ ...wind, from: null }, '⚠ 강풍경보 · 서해중부 앞바다 · 해제 시까지'],
  ])('%#: %s', (w, line) => {
    expect(warningLine(w, '2026-12-24 14:05')).toBe(line);
  });
});

describe('warningsOnDay', () => {
  it.each([
    ['2026-12-23', [wave]],
    ['2026-12-24', [wave, wind]],
    // No announced end: it stays on until it is lifted.
    ['2026-12-26', [wind]],
    ['2026-12-22', []],
  ])('%s', (day, list) => {
    expect(warningsOnDay([wave, wind], day)).toEqual(list);
  });

  it('leaves out a day the warning ends on at midnight', () => {
    expect(warningsOnDay([{ ...wave, until: '2026-12-25 00:00' }], '2026-12-25')).toEqual([]);
  });
});

it('writes a moment as a local date-time text', () => {
  expect(localDateTime(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
});
