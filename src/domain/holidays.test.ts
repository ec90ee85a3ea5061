import { describe, expect, it } from 'vitest';
import { ELECTION_DAYS, electionDayByRule } from './elections';
import { lunarToSolar } from './lunar';
import { computeHolidays, holidaysOfYear, isBaseHoliday, type LunarToSolar } from './holidays';

/** The real converter, with some lunar dates moved to build a case no real year shows. */
const moved =
  (overrides: Record<string, string>): LunarToSolar =>
  (y, m, d) => {
    const o = overrides[`${m}-${d}`];
    if (!o) return lunarToSolar(y, m, d);
    const [yy, mm, dd] = o.split('-').map(Number);
    return { year: yy, month: mm, day: dd };
  };

/** Every substitute, shared day and election day of a year ("MM-DD name"). */
const special = (year: number) =>
  [...holidaysOfYear(year)].filter(([, n]) => /대체|·|선거/.test(n)).map(([d, n]) => `${d.slice(5)} ${n}`);

describe('holidaysOfYear', () => {
  it('gives 2026 in date order', () => {
    expect([...holidaysOfYear(2026)]).toEqual([
      ['2026-01-01', '신정'],
      ['2026-02-16', '설날'],
      ['2026-02-17', '설날'],
      ['2026-02-18', '설날'],
      ['2026-03-01', '삼일절'],
      ['2026-03-02', '삼일절 대체'],
      ['2026-05-05', '어린이날'],
      ['2026-05-24', '부처님오신날'],
      ['2026-05-25', '부처님오신날 대체'],
      ['2026-06-03', '지방선거'],
      ['2026-06-06', '현충일'],
      ['2026-07-17', '제헌절'],
      ['2026-08-15', '광복절'],
      ['2026-08-17', '광복절 대체'],
      ['2026-09-24', '추석'],
      ['2026-09-25', '추석'],
      ['2026-09-26', '추석'],
      ['2026-10-03', '개천절'],
      ['2026-10-05', '개천절 대체'],
      ['2026-10-09', '한글날'],
      ['2026-12-25', '성탄절'],
    ]);
  });

  // The substitutes the regulation gives for 2025–2035, worked out from its article 3 and the lunar dates;
  // 2025 and 2026 match the days the government announced. 2026: 현충일 on a Saturday and 추석 Thu–Sat give none.
  it.each([
    [2025, ['03-03 삼일절 대체', '05-05 어린이날 · 부처님오신날', '05-06 어린이날·부처님오신날 대체', '06-03 대통령선거', '10-08 추석 대체']],
    [2026, ['03-02 삼일절 대체', '05-25 부처님오신날 대체', '06-03 지방선거', '08-17 광복절 대체', '10-05 개천절 대체']],
    [2027, ['02-09 설날 대체', '07-19 제헌절 대체', '08-16 광복절 대체', '10-04 개천절 대체', '10-11 한글날 대체', '12-27 성탄절 대체']],
    [2028, ['04-12 국회의원선거', '10-03 추석 · 개천절', '10-05 추석·개천절 대체']],
    [2029, ['05-07 어린이날 대체', '05-21 부처님오신날 대체', '09-24 추석 대체']],
    [2030, ['02-05 설날 대체', '03-27 대통령선거', '05-06 어린이날 대체', '06-12 지방선거']],
    [2031, ['03-03 삼일절 대체']],
    [2032, ['04-14 국회의원선거', '05-17 부처님오신날 대체', '07-19 제헌절 대체', '08-16 광복절 대체', '09-21 추석 대체', '10-04 개천절 대체', '10-11 한글날 대체', '12-27 성탄절 대체']],
    [2033, ['02-02 설날 대체', '07-18 제헌절 대체', '10-10 한글날 대체', '12-26 성탄절 대체']],
    [2034, ['02-21 설날 대체', '05-31 지방선거']],
    [2035, ['03-28 대통령선거', '05-07 어린이날 대체', '09-18 추석 대체']],
  ])('%i', (year, days) => {
    expect(special(year)).toEqual(days);
  });

  it.each([
    // The government's own first cases of each amendment, and what came before them.
    ['2014-09-10', '추석 대체'], // the first substitute of all (추석 Sun–Tue)
    ['2017-10-06', '추석 대체'], // 추석 on 개천절: only 추석 earned one in 2017
    ['2021-08-16', '광복절 대체'],
    ['2021-10-11', '한글날 대체'], // 9 Oct a Saturday
    ['2022-12-26', undefined], // 성탄절 on a Sunday, before the 2023 amendment
    ['2023-05-29', '부처님오신날 대체'], // 부처님오신날 on a Saturday
    ['2012-10-02', undefined], // 추석 Sat–Mon with a Sunday, before any substitutes
    ['2024-02-12', '설날 대체'], // 설날 Fri–Sun → Monday
    ['2027-02-09', '설날 대체'], // 설날 Sat–Mon → Tuesday
    ['2027-06-07', undefined], // 현충일 on a Sunday never earns one
  ])('%s is %s', (day, name) => {
    expect(holidaysOfYear(Number(day.slice(0, 4))).get(day)).toBe(name);
  });

  it('places each lost day on the next working day after the ones placed before', () => {
    // 5 May a Saturday and 부처님오신날 moved to Monday 7 May: the substitute goes to Tuesday.
    const may = computeHolidays(2029, moved({ '4-8': '2029-05-07' }));
    expect(may.get('2029-05-07')).toBe('부처님오신날');
    expect(may.get('2029-05-08')).toBe('어린이날 대체');
    // 3 Oct a Sunday with 추석 moved onto it: both lost their day, so two substitutes, Mon and Tue.
    const oct = computeHolidays(2027, moved({ '8-15': '2027-10-02' }));
    expect(oct.get('2027-10-03')).toBe('추석 · 개천절');
    expect([4, 5].map((d) => oct.get(`2027-10-0${d}`))).toEqual(['추석 대체', '개천절 대체']);
    // 추석 on 4–6 Oct pushes 개천절 대체 (3 Oct a Sunday) past it to Thursday.
    const after = computeHolidays(2027, moved({ '8-15': '2027-10-05' }));
    expect(after.get('2027-10-07')).toBe('개천절 대체');
    // 추석 Fri–Sun with 개천절 on the Saturday: 추석 for the overlap, 개천절 for the Saturday, 추석 for the Sunday.
    const sat = computeHolidays(2026, moved({ '8-15': '2026-10-03' }));
    expect([5, 6, 7, 8].map((d) => sat.get(`2026-10-0${d}`))).toEqual(['추석 대체', '개천절 대체', '추석 대체', undefined]);
  });

  it('keeps the solar holidays and their substitutes beyond the converter range', () => {
    expect([...holidaysOfYear(2051).values()]).toEqual(['신정', '삼일절', '어린이날', '현충일', '제헌절', '광복절', '개천절', '한글날', '성탄절']);
    expect(holidaysOfYear(2055).get('2055-12-27')).toBe('성탄절 대체');
  });

  it('hands out the stored map for a year asked again', () => {
    expect(holidaysOfYear(2030)).toBe(holidaysOfYear(2030));
  });
});

describe('election days', () => {
  it('are the days the election law gives for each term end', () => {
    const byTerm = ELECTION_DAYS.filter((e) => e.termEnd);
    expect(byTerm.length).toBeGreaterThan(0);
    for (const e of byTerm) expect(electionDayByRule(e.name, e.termEnd!, (d) => isBaseHoliday(d)), e.date).toBe(e.date);
  });

  it('move a week for a holiday on, before or after the Wednesday', () => {
    // 2018: 30 days before 30 June is Thursday 31 May; the next Wednesday is 현충일.
    expect(electionDayByRule('지방선거', '2018-06-30', (d) => isBaseHoliday(d))).toBe('2018-06-13');
    // 2022: 70 days before 9 May gives 2 March, the day after 삼일절.
    expect(electionDayByRule('대통령선거', '2022-05-09', (d) => isBaseHoliday(d))).toBe('2022-03-09');
    expect(electionDayByRule('국회의원선거', '2028-05-29', () => false)).toBe('2028-04-12');
  });

  it('show as named holidays', () => {
    expect(holidaysOfYear(2026).get('2026-06-03')).toBe('지방선거');
    expect(holidaysOfYear(2028).get('2028-04-12')).toBe('국회의원선거');
    expect(holidaysOfYear(2025).get('2025-06-03')).toBe('대통령선거');
  });
});
