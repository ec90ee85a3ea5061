import { describe, expect, it } from 'vitest';
import type { FishSpecies, Regulation } from '../domain/records';
import { filterFish, fishStatus, regulationLines, seasonHead, speciesToOpen } from './fishBook';

const sp = (id: string, name: string, sci: string, nameEn: string, seasonMonths: number[] = []) => ({ id, name, sci, nameEn, seasonMonths });
const book = [
  sp('F01', '감성돔', 'Acanthopagrus schlegelii', 'Blackhead seabream', [9, 10, 11]),
  sp('F02', '참돔', 'Pagrus major', 'Red seabream', [4, 5]),
  sp('F09', '광어', 'Paralichthys olivaceus', 'Olive flounder'),
  sp('F30', '감ㅅ치', 'Literalis', 'Odd name'),
];

describe('fish search', () => {
  it.each([
    ['ㄱㅅㄷ', ['F01']],
    ['감성', ['F01']],
    ['  감성돔 ', ['F01']],
    // a syllable followed by a lone consonant is matched literally only
    ['감ㅅ', ['F30']],
    ['ㄱㅇ', ['F09']],
    ['pagrus MAJOR', ['F02']],
    ['PAGRUS', ['F01', 'F02']],
    ['SEABREAM', ['F01', 'F02']],
    ['Olive', ['F09']],
    ['   ', ['F01', 'F02', 'F09', 'F30']],
    ['', ['F01', 'F02', 'F09', 'F30']],
    ['고래', []],
  ])('"%s" finds %j', (query, ids) => {
    expect(filterFish(book, query).map((f) => f.id)).toEqual(ids);
  });
});

describe('season head', () => {
  it.each([
    ['가을~겨울 (11~2월)', '가을~겨울'],
    ['연중', '연중'],
    [' 봄 ( 산란기 ) (3월)', '봄'],
    ['(연중)', ''],
  ])('%j → %j', (season, head) => {
    expect(seasonHead(season)).toBe(head);
  });
});

const reg = (over: Partial<Regulation>): Regulation => ({ name: '감성돔', aliases: ['감성돔'], minLength: 25, bannedMonths: [], ...over });

describe('regulation block body', () => {
  it.each<[Partial<Regulation>, string[]]>([
    [{ minLength: 25, sizeNote: '전장', period: '5월 1일~5월 31일' }, ['금지체장 25cm 이하 (전장)', '금어기 5월 1일~5월 31일']],
    [{ minLength: 21, sizeNote: '' }, ['금지체장 21cm 이하']],
    [{ minLength: 0, period: '5.11~8.31' }, ['금어기 5.11~8.31']],
    [{ minLength: 0, sizeNote: '전장', period: '' }, []],
    [{ minLength: 0, period: null, sizeNote: null }, []],
    [{ minLength: 0, minWeight: 600 }, ['금지체중 600g 이하']],
  ])('%j', (over, lines) => {
    expect(regulationLines(reg(over))).toEqual(lines);
  });
});

describe('badges', () => {
  const regs = [reg({ name: '주꾸미', aliases: ['주꾸미', '쭈꾸미'], bannedMonths: [5, 6, 7, 8] }), reg({ bannedMonths: [5] })];
  it.each([
    // a closed season wins: no "제철" while closed
    ['in season but closed', book[0], [reg({ bannedMonths: [10] })], '2026-10-03', { inSeason: false, closed: true }],
    ['in season, closed the month before', book[0], [reg({ bannedMonths: [9] })], '2026-10-03', { inSeason: true, closed: false }],
    ['closed, not in season', book[0], regs, '2026-05-20', { inSeason: false, closed: true }],
    ['in season, not closed', book[1], regs, '2026-05-20', { inSeason: true, closed: false }],
    ['no regulations loaded', book[0], [], '2026-05-20', { inSeason: false, closed: false }],
  ])('%s', (_, fish, list, today, expected) => {
    expect(fishStatus(fish, list, today)).toMatchObject(expected);
  });

  it('finds the regulation by an official name when the display name is not among its aliases', () => {
    const octopus = { name: '문어', aliases: ['대문어'], seasonMonths: [] };
    const list = [reg({ name: '참문어', aliases: ['참문어', '돌문어'], bannedMonths: [5, 6] }), reg({ name: '대문어', aliases: ['대문어'], minLength: 0, minWeight: 600 })];
    expect(fishStatus(octopus, list, '2026-05-20')).toMatchObject({ regulation: { name: '대문어' }, closed: false });
  });

  it('finds the regulation by the species name and none when nothing matches', () => {
    expect(fishStatus(book[0], regs, '2026-01-01').regulation?.name).toBe('감성돔');
    expect(fishStatus(book[2], regs, '2026-05-01')).toEqual({ inSeason: false, regulation: null, closed: false });
  });
});

describe('species named by navigation', () => {
  const list = book as unknown as FishSpecies[];
  it.each([
    ['known id', list, { open: 'F02' }, 'F02'],
    ['unknown id', list, { open: 'F99' }, null],
    ['book not there yet', [], { open: 'F02' }, null],
    ['no state', list, null, null],
    ['state without open', list, { focus: 'x' }, null],
    ['open not a text', list, { open: 2 }, null],
  ])('%s', (_, l, state, id) => {
    expect(speciesToOpen(l, state)?.id ?? null).toBe(id);
  });
});
