import { describe, expect, it } from 'vitest';
import type { Regulation } from './records';
import { findRegulation, isClosedInMonth } from './regulation';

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
