import { describe, expect, it } from 'vitest';
import { lunarToSolar } from './lunar';
import { computeHolidays, holidaysOfYear, type LunarToSolar } from './holidays';

/** The real converter, with some lunar dates moved to build a case no real year shows. */
const moved =
  (overrides: Record<string, string>): LunarToSolar =>
  (y, m, d) => {
    const o = overrides[`${m}-${d}`];
    if (!o) return lunarToSolar(y, m, d);
    const [yy, mm, dd] = o.split('-').map(Number);
    return { year: yy, month: mm, day: dd };
  };

describe('holidaysOfYear', () => {
  it('gives 2026 in insertion order with its substitutes', () => {
    expect([...holidaysOfYear(2026)]).toEqual([
      ['2026-01-01', '신정'],
      ['2026-03-01', '삼일절'],
      ['2026-05-05', '어린이날'],
      ['2026-06-06', '현충일'],
      ['2026-08-15', '광복절'],
      ['2026-10-03', '개천절'],
      ['2026-10-09', '한글날'],
      ['2026-12-25', '성탄절'],
      ['2026-02-16', '설날'],
      ['2026-02-17', '설날'],
      ['2026-02-18', '설날'],
      ['2026-09-24', '추석'],
      ['2026-09-25', '추석'],
      ['2026-09-26', '추석'],
      ['2026-05-24', '부처님오신날'],
      ['2026-03-02', '삼일절 대체'],
      ['2026-08-17', '광복절 대체'],
      ['2026-10-05', '개천절 대체'],
      ['2026-05-25', '부처님오신날 대체'],
    ]);
  });

  it.each([
    // year, date, name (undefined = not a holiday)
    [2024, '2024-02-12', '설날 대체'], // 설날 Fri–Sun → Monday
    [2027, '2027-02-09', '설날 대체'], // 설날 Sat–Mon → Tuesday
    [2024, '2024-05-06', '어린이날 대체'], // 5 May on a Sunday
    [2029, '2029-05-07', '어린이날 대체'], // 5 May on a Saturday
    [2027, '2027-12-27', '성탄절 대체'], // 25 Dec on a Saturday
    [2027, '2027-10-04', '개천절 대체'],
    [2027, '2027-10-11', '한글날 대체'],
    [2025, '2025-10-08', '추석 대체'], // 추석 starts on a Sunday
    [2026, '2026-06-08', undefined], // 현충일 on a Saturday: none
    [2026, '2026-09-28', undefined], // 추석 Thu–Sat: a Saturday alone gives none
    [2025, '2025-05-06', undefined], // 부처님오신날 on 어린이날: the fixed name wins, no substitute
    [2028, '2028-10-03', '개천절'], // a 추석 day on 개천절 keeps 개천절 ...
    [2028, '2028-10-05', undefined], // ... and overlap on a weekday gives no substitute
  ])('%i: %s is %s', (year, day, name) => {
    expect(holidaysOfYear(year).get(day)).toBe(name);
  });

  it('moves a substitute past the days taken before it', () => {
    // 2029: 5 May is a Saturday; with 부처님오신날 on Monday 7 May the substitute goes to Tuesday.
    const may = computeHolidays(2029, moved({ '4-8': '2029-05-07' }));
    expect(may.get('2029-05-07')).toBe('부처님오신날');
    expect(may.get('2029-05-08')).toBe('어린이날 대체');
    // 2027: 3 Oct is a Sunday; 추석 on 4–6 Oct pushes 개천절 대체 to Thursday 7 Oct.
    const oct = computeHolidays(2027, moved({ '8-15': '2027-10-05' }));
    expect([4, 5, 6].map((d) => oct.get(`2027-10-0${d}`))).toEqual(['추석', '추석', '추석']);
    expect(oct.get('2027-10-07')).toBe('개천절 대체');
    expect([...oct.values()].filter((n) => n === '추석 대체')).toEqual([]);
  });

  it('keeps only fixed holidays and their substitutes outside the converter range', () => {
    const map = holidaysOfYear(2051);
    expect([...map.values()]).toEqual(['신정', '삼일절', '어린이날', '현충일', '광복절', '개천절', '한글날', '성탄절']);
    expect(holidaysOfYear(2055).get('2055-12-27')).toBe('성탄절 대체');
  });

  it('hands out the stored map for a year asked again', () => {
    expect(holidaysOfYear(2030)).toBe(holidaysOfYear(2030));
  });
});
