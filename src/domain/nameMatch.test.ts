import { describe, expect, it } from 'vitest';
import { initialsOf, isConsonantQuery, nameMatches } from './nameMatch';

describe('Korean name matching', () => {
  it.each([
    ['군산', 'ㄱㅅ', true], // initial consonants
    ['군산', '군ㅅ', false], // mixed syllable and letter: substring only
    ['군산항', '군산', true], // substring
    ['군산 항', 'ㄱㅅ', true], // form ㄱㅅ ㅎ
    ['군산 항', 'ㄱㅅㅎ', false], // the space stays in the form
    ['군산 항', 'ㄱㅅ ㅎ', false], // a space makes it no consonant query
    ['군산 항', 'ㄱ ㅅ', false],
    ['군산 항', '산 항', true], // white space is significant, not trimmed
    ['군산', ' 군산', false],
    ['군산', '', false], // empty query matches nothing
    ['', '', false],
    ['까치섬', 'ㄲㅊ', true], // double initials
    ['까치섬', 'ㄱㅊ', false],
    ['닭섬', 'ㄺ', false], // cluster letters are never initials
    ['ㄺ 바위', 'ㄺ', true], // …but match literally
    ['Busan Port', 'busan', false], // case-sensitive
    ['가힣', 'ㄱㅎ', true], // both ends of the syllable block
  ])('%j with %j → %s', (name, query, expected) => {
    expect(nameMatches(name, query)).toBe(expected);
    expect(nameMatches(name, query, initialsOf(name))).toBe(expected);
  });

  it('keeps every character that is not a syllable in place', () => {
    expect(initialsOf('군산 항 3A!ㅏ🐟')).toBe('ㄱㅅ ㅎ 3A!ㅏ🐟');
  });

  it.each([
    ['ㄱㅎ', true],
    ['ㄳㅄ', true],
    ['', false],
    ['ㄱ ', false],
    ['ㅏ', false], // first vowel letter, just past the consonants
    ['ㄱ가', false],
  ])('isConsonantQuery(%j) → %s', (text, expected) => {
    expect(isConsonantQuery(text)).toBe(expected);
  });
});
