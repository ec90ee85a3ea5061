import { describe, expect, it } from 'vitest';
import type { FishSpecies } from '../domain/records';
import type { Reservation } from '../data/reservations';
import { fishForRegulation, groupByDate, monthGrid, shiftMonth, stripParens } from './calendarModel';
import { holidaysOfYear } from '../domain/holidays';

const res = (id: string, date: string) => ({ id, date }) as Reservation;

function grid(year: number, month: number, list: Reservation[] = [], today = '2000-01-01') {
  return monthGrid({ year, month }, { today, holidays: holidaysOfYear(year), byDate: groupByDate(list) });
}

describe('month grid', () => {
  it('names each cell with its weekday, today, 물때 with its colour in words, holiday and bookings', () => {
    const days = grid(2026, 12, [res('a', '2026-12-26')], '2026-12-26').days;
    expect(days.slice(23, 27).map((d) => d.name)).toEqual([
      '24일 목요일, 8물 사리',
      '25일 금요일, 9물 사리, 성탄절',
      '26일 토요일, 오늘, 10물 사리, 예약 1건',
      '27일 일요일, 11물 사리',
    ]);
    // A 조금 day is not said twice; a day of the middle colour has no word.
    const names = grid(2026, 12).days.map((d) => d.name);
    expect(names.filter((n) => n.includes('조금 조금'))).toEqual([]);
    expect(names).toContain('3일 목요일, 2물');
    // The name is the seen day and 물때 with the unseen words between them.
    for (const d of days) expect(`${d.day}${d.afterDay}${d.tideLabel ?? ''}${d.afterTide}`).toBe(d.name);
  });

  it.each([
    [2026, 3, 0, 31], // starts on a Sunday
    [2025, 11, 6, 30], // starts on a Saturday
    [2028, 2, 2, 29], // leap February
    [2026, 2, 0, 28],
  ])('%i-%i: %i empty cells, %i days', (y, m, leading, days) => {
    const g = grid(y, m);
    expect([g.leading, g.days.length, g.days[days - 1].key]).toEqual([leading, days, `${y}-${String(m).padStart(2, '0')}-${days}`]);
  });

  it('colours weekends and holidays, outlines today, tints by tide class', () => {
    const june = grid(2026, 6, [], '2026-06-10').days;
    const cls = (d: number) => june[d - 1].className.split(' ');
    expect(cls(6)).toContain('cal__cell--sun'); // 현충일 on a Saturday is red
    expect(cls(6)).not.toContain('cal__cell--sat');
    expect(june[5].holiday).toBe('현충일');
    expect(cls(13)).toContain('cal__cell--sat');
    expect(cls(14)).toContain('cal__cell--sun');
    expect(cls(10)).toContain('cal__cell--today');
    expect(cls(11)).not.toContain('cal__cell--today');
    const march = grid(2026, 3).days;
    expect(march[1]).toMatchObject({ holiday: '삼일절 대체', className: expect.stringContaining('cal__cell--sun') }); // a Monday
    // 2026-03-05 is lunar 1/17 (9물, spring), 03-11 lunar 1/23 (무시, neap), 03-15 lunar 1/27 (4물, mid)
    expect([march[4], march[10], march[14]].map((c) => [c.tideLabel, c.className.split(' ')[1]])).toEqual([
      ['9물', 'cal__cell--spring'],
      ['무시', 'cal__cell--neap'],
      ['4물', 'cal__cell--mid'],
    ]);
  });

  it('counts trips per day in the month order and leaves tide marks out beyond the converter', () => {
    const g = grid(2026, 3, [res('a', '2026-03-14'), res('b', '2026-03-14'), res('c', '2026-03-14'), res('d', '2026-03-02')]);
    expect(g.days.filter((c) => c.count > 0).map((c) => [c.day, c.count])).toEqual([[2, 1], [14, 3]]);
    const far = grid(2060, 1).days[0];
    expect([far.tideLabel, far.className]).toEqual([null, 'cal__cell cal__cell--sun']);
  });

  it('wraps months at the year ends', () => {
    expect(shiftMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(shiftMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
    expect(shiftMonth({ year: 2026, month: 5 }, 1)).toEqual({ year: 2026, month: 6 });
  });
});

describe('fish-book entry of a regulation', () => {
  const book = ['감성돔', '광어', '쥐치', '문어(참문어)', '참돔'].map((name, i) => ({ id: `F${i}`, name }) as FishSpecies);
  it.each([
    ['감성돔', 'F0'], // same name
    ['감성돔(흑돔)', 'F0'], // the part before the parenthesis
    ['넙치(광어)', 'F1'], // the regulation names the entry in parentheses
    ['문어', 'F3'], // stripped names equal
    ['말쥐치', 'F2'], // the regulation name contains the entry name
    ['돔', 'F0'], // the entry name contains it: first in book order
    ['고등어', null],
  ])('%s → %s', (name, id) => {
    expect(fishForRegulation(book, name)?.id ?? null).toBe(id);
  });

  it('strips every parenthesised part', () => {
    expect(stripParens(' 조피볼락(우럭) (국내)')).toBe('조피볼락');
    expect(stripParens('농어()')).toBe('농어()');
  });
});
