import { describe, expect, it } from 'vitest';
import type { Regulation } from './records';
import { findRegulation, isClosedInMonth, isClosedOn, periodDays } from './regulation';

const reg = (name: string, aliases: string[], bannedMonths: number[] = []): Regulation => ({ name, aliases, minLength: 0, bannedMonths });

// Order matters: the first record wins in each pass.
const LIST = [
  reg('참돔', ['참돔', '도미']),
  reg('감성돔', ['감성돔', '감생이'], [5]),
  reg('흑돔류', ['흑돔']),
  reg('넙치(광어)', ['넙치', '광어']),
  reg('갑오징어', ['갑오징어']),
  reg('살오징어', ['살오징어', '오징어']),
];

describe('findRegulation', () => {
  it.each([
    ['감성돔', '감성돔'], // exact alias
    ['  광어 ', '넙치(광어)'], // trimmed
    ['감성돔(흑돔)', '흑돔류'], // whole text fails, then B = 흑돔 exactly, before A = 감성돔
    ['감생이(흑돔)', '흑돔류'],
    ['돔(감생이)', '감성돔'], // B exact beats a loose match of the whole text on 참돔
    ['ㄱㅅㄷ', '감성돔'], // consonant query, loose pass
    ['ㄷ', '참돔'], // first record whose alias initials contain it
    ['광어 대물', '넙치(광어)'], // text containing an alias
    ['갑오징어 낚시', '갑오징어'], // containment goes in list order
    ['성돔', '감성돔'], // alias containing the text
    ['(흑돔)', '흑돔류'], // parenthesis first: only the whole text, which contains an alias loosely
    ['우럭', null],
    ['   ', null],
    ['고등어()', null], // parenthesis right before the final one: not split
  ])('%s → %s', (species, expected) => {
    expect(findRegulation(LIST, species)?.name ?? null).toBe(expected);
  });

  it('compares aliases only, never the record name', () => {
    expect(findRegulation([reg('넙치(광어)', ['넙치'])], '넙치(광어)')?.name).toBe('넙치(광어)'); // via A = 넙치
    expect(findRegulation([reg('광어', ['넙치'])], '광어')).toBeNull();
  });
});

describe('isClosedInMonth', () => {
  it.each([
    ['2026-05-10', true],
    ['2026-05-31', true],
    ['2026-04-30', false],
    ['2026-06-01', false],
  ])('%s', (day, closed) => {
    expect(isClosedInMonth(LIST[1], day)).toBe(closed);
  });
});

describe('isClosedOn', () => {
  const rule = (period: string, bannedMonths: number[]) => ({ period, bannedMonths });
  it.each([
    // the days of the period, not its whole months
    ['5.11~8.31', [5, 6, 7, 8], '2026-05-10', false],
    ['5.11~8.31', [5, 6, 7, 8], '2026-05-11', true],
    ['5.11~8.31', [5, 6, 7, 8], '2026-08-31', true],
    ['1.16~2.15', [1, 2], '2026-01-15', false],
    ['1.16~2.15', [1, 2], '2026-02-15', true],
    ['1.16~2.15', [1, 2], '2026-02-20', false],
    // over the new year
    ['12.1~1.31', [12, 1], '2026-12-01', true],
    ['12.1~1.31', [12, 1], '2027-01-31', true],
    ['12.1~1.31', [12, 1], '2026-11-30', false],
    ['12.1~1.31', [12, 1], '2027-02-01', false],
    // a note after the days
    ['6.1~7.15 (제주 제외)', [6, 7], '2026-07-20', false],
    ['5.16~6.30 (시·도별로 5.1~9.15 중 46일 이상 지정)', [5, 6], '2026-05-10', false],
    // a month still to be chosen: every month it may be
    ['4.1~6.30 중 1개월 (해마다 해양수산부 고시)', [4, 5, 6], '2026-04-02', true],
    ['4.1~6.30 중 1개월 (해마다 해양수산부 고시)', [4, 5, 6], '2026-07-01', false],
    ['', [], '2026-05-20', false],
  ])('%s (months %j) on %s: closed %s', (period, months, day, closed) => {
    expect(isClosedOn(rule(period, months), day)).toBe(closed);
  });

  it('takes a closure announced each year only in the month announced for that year', () => {
    const mackerel = { period: '4.1~6.30 중 1개월 (해마다 해양수산부 고시)', bannedMonths: [], closedByYear: { '2026': [5] } };
    expect(['2026-04-15', '2026-05-01', '2026-05-31', '2026-06-15'].map((d) => isClosedOn(mackerel, d))).toEqual([false, true, true, false]);
    // A year with no announced month has no known closed month: never "지금 금어기" for the whole window.
    expect(['2027-04-15', '2027-05-15', '2027-06-15'].some((d) => isClosedOn(mackerel, d))).toBe(false);
  });

  it('reads only a plain run of days', () => {
    expect(periodDays('7.1~7.31')).toEqual({ from: 701, to: 731 });
    expect(periodDays('13.1~13.31')).toBeNull();
    expect(periodDays('7월 중')).toBeNull();
    expect(periodDays(undefined)).toBeNull();
  });
});
