import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isSpeciesClosed, regulationOfSpecies } from '../domain/regulation';
import { recommendFish } from '../weather/recommendFish';
import type { FishSpecies, Regulation } from '../domain/records';
import { seasonHead } from './fishBook';

// Tests run from the repository root.
const dataFile = (file: string) => join(process.cwd(), 'server/data', file);
const read = <T,>(file: string): T => JSON.parse(readFileSync(dataFile(file), 'utf8')) as T;
const book = read<FishSpecies[]>('fishbook.json');
const hangul = /[가-힣]/;

describe('fish book data', () => {
  it('holds F01 to F28 in order with distinct Korean names', () => {
    expect(book.map((f) => f.id)).toEqual(Array.from({ length: 28 }, (_, i) => `F${String(i + 1).padStart(2, '0')}`));
    expect(new Set(book.map((f) => f.name)).size).toBe(28);
  });

  it.each(book.map((f) => [f.id, f] as const))('%s has every text in Korean, months 1–12, and no photo address', (_, f) => {
    expect(f.size).toMatch(/\d+(~\d+)?(cm|m)/);
    for (const key of ['name', 'family', 'season', 'habitat', 'feature', 'taste', 'method'] as const) {
      expect(f[key], key).toMatch(hangul);
    }
    expect(f.sci).toMatch(/^[A-Z][a-z]+ [a-z]+$/);
    expect(f.nameEn).toMatch(/^[A-Z][A-Za-z -]+$/);
    expect(seasonHead(f.season)).not.toBe('');
    expect(f.seasonMonths.length).toBeGreaterThan(0);
    for (const m of f.seasonMonths) expect(Number.isInteger(m) && m >= 1 && m <= 12).toBe(true);
    expect(f).not.toHaveProperty('image');
  });

  it.runIf(existsSync(dataFile('regulations.json')))(
    'never borrows the regulation of another species through a loose name match',
    () => {
      const regs = read<Regulation[]>('regulations.json');
      for (const f of book) {
        const reg = regulationOfSpecies(regs, f);
        if (reg) expect([f.name, ...(f.aliases ?? [])].some((n) => reg.aliases.includes(n)), f.name).toBe(true);
      }
    },
  );
});

describe('regulation data', () => {
  const regs = read<Regulation[]>('regulations.json');
  const fish = (name: string) => book.find((f) => f.name === name)!;

  it('cites the decree for every record and holds only rules that bind anglers', () => {
    for (const r of regs as (Regulation & { source?: string })[]) {
      expect(r.source, r.name).toMatch(/수산자원관리법 시행령/);
      // a rule for one kind of fishing vessel does not bind an angler
      expect(r.period ?? '', r.name).not.toMatch(/선망|자망|유자망/);
    }
  });

  it.each([
    ['문어', '대문어', false, '2026-05-20'],
    ['갑오징어', '갑오징어', false, '2026-05-20'],
    ['삼치', '삼치', true, '2026-05-20'],
    ['도다리', '문치가자미(도다리)', true, '2026-12-24'],
    ['우럭', '조피볼락(우럭)', false, '2026-12-24'],
    ['주꾸미', '주꾸미', false, '2026-05-05'], // closed from 5.11
    ['주꾸미', '주꾸미', true, '2026-05-11'],
    ['대구', '대구', false, '2026-02-20'], // closed 1.16~2.15
  ])('%s follows the record %s (closed on %s: %s)', (name, record, closed, day) => {
    expect(regulationOfSpecies(regs, fish(name))?.name).toBe(record);
    expect(isSpeciesClosed(regs, fish(name), day)).toBe(closed);
  });

  // Species an angler would otherwise be sent after in their closed season.
  it.each([
    ['갈치 in July at 사리', '사리', '2026-07-15', '갈치'],
    ['쥐노래미 in November at 조금', '조금', '2026-11-10', '쥐노래미'],
    ['쥐노래미 in December at 대조금', '대조금', '2026-12-24', '쥐노래미'],
    ['주꾸미 in May at 조금', '조금', '2026-05-20', '주꾸미'],
    ['감성돔 in May at 사리', '사리', '2026-05-20', '감성돔'],
    ['도다리 in January at 조금', '조금', '2027-01-10', '도다리'],
  ] as const)('never recommends %s', (_, grade, day, name) => {
    const month = Number(day.slice(5, 7));
    const without = recommendFish(book, grade, month, 28).map((r) => r.fish.name);
    expect(without, 'scores without the rule').toContain(name);
    const recos = recommendFish(book, grade, month, 28, (f) => isSpeciesClosed(regs, f, day)).map((r) => r.fish.name);
    expect(recos).not.toContain(name);
  });
});
