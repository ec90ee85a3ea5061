import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findRegulation } from '../domain/regulation';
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
        const reg = findRegulation(regs, f.name);
        if (reg) expect(reg.aliases, f.name).toContain(f.name);
      }
    },
  );
});
