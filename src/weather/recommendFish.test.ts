import { describe, expect, it } from 'vitest';
import type { FishSpecies } from '../domain/records';
import { CALM_WATER_SPECIES, recommendFish, STRONG_CURRENT_SPECIES } from './recommendFish';

const species = (id: string, seasonMonths: number[]): FishSpecies => ({
  id,
  name: `어종${id}`,
  sci: '',
  nameEn: '',
  family: '',
  season: '',
  seasonMonths,
  size: '',
  habitat: '',
  feature: '',
  taste: '',
  method: '',
});

// Strong: F01 F03 F05 F11; calm: F06 F07; neither: F02 F04 F12.
const book = [
  species('F02', [3, 4]),
  species('F01', [5]),
  species('F06', [3]),
  species('F12', []),
  species('F03', [3]),
  species('F07', []),
  species('F04', [3]),
  species('F05', []),
  species('F11', [3]),
];
const summary = (list: ReturnType<typeof recommendFish>) =>
  list.map((r) => `${r.fish.id}:${r.s}${r.inSeason ? '제철' : ''}${r.tideMatch ? '물때' : ''}`);

describe('recommendFish', () => {
  it('keeps the two sets apart', () => {
    expect([...STRONG_CURRENT_SPECIES].filter((id) => CALM_WATER_SPECIES.has(id))).toEqual([]);
  });

  it.each([
    ['a 사리 day in March', '사리', 3, ['F03:4제철물때', 'F11:4제철물때', 'F02:2제철', 'F01:2물때', 'F06:2제철', 'F04:2제철']],
    ['a 대조금 day in March', '대조금', 3, ['F06:4제철물때', 'F02:2제철', 'F03:2제철', 'F07:2물때', 'F04:2제철', 'F11:2제철']],
    ['a 중간 day in March: set members score one more, out of season they still score 1', '중간', 3, ['F06:3제철', 'F03:3제철', 'F11:3제철', 'F02:2제철', 'F04:2제철', 'F01:1']],
    ['a 대사리 day with nothing in season: strong-current species only, in book order', '대사리', 8, ['F01:2물때', 'F03:2물때', 'F05:2물때', 'F11:2물때']],
    ['a 조금 day with nothing in season', '조금', 8, ['F06:2물때', 'F07:2물때']],
  ] as const)('%s', (_case, grade, month, expected) => {
    expect(summary(recommendFish(book, grade, month))).toEqual(expected);
  });

  it('drops a species closed that day whatever its score, and lets the next ones move up', () => {
    const closed = new Set(['F03', 'F02']);
    expect(summary(recommendFish(book, '사리', 3, 6, (f) => closed.has(f.id)))).toEqual(['F11:4제철물때', 'F01:2물때', 'F06:2제철', 'F04:2제철', 'F05:2물때']);
  });

  it('never recommends a species with no season that is in no set', () => {
    for (const grade of ['대사리', '사리', '중간', '조금', '대조금'] as const) {
      expect(recommendFish(book, grade, 3).map((r) => r.fish.id)).not.toContain('F12');
    }
  });

  it('shows the first six of the book when more share the top score', () => {
    const many = ['F01', 'F03', 'F05', 'F11', 'F13', 'F14', 'F15', 'F16', 'F24'].map((id) => species(id, [6]));
    expect(recommendFish(many, '사리', 6).map((r) => r.fish.id)).toEqual(['F01', 'F03', 'F05', 'F11', 'F13', 'F14']);
    expect(recommendFish(many, '사리', 6, 2)).toHaveLength(2);
  });
});
