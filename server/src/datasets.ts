import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Campsite, FishSpecies, Regulation, Restroom } from '../../src/domain/records';
import { haversineKm } from '../../src/domain/spot';
import { DATA_DIR } from './paths';

export type RestroomEntry = Restroom & { sido?: string };

/**
 * The data sets that screens bring along. A missing file is an empty list; a file is read again
 * when it changes, so an edited data set shows without a restart.
 */
export class DataSets {
  private cache = new Map<string, { mtime: number; rows: unknown[] }>();

  constructor(readonly dir: string = DATA_DIR) {}

  private list<T>(file: string): T[] {
    const path = join(this.dir, file);
    let mtime: number;
    try {
      mtime = statSync(path).mtimeMs;
    } catch {
      return [];
    }
    const held = this.cache.get(file);
    if (held && held.mtime === mtime) return held.rows as T[];
    const rows: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!Array.isArray(rows)) throw new Error(`${file} is not an array`);
    this.cache.set(file, { mtime, rows });
    return rows as T[];
  }

  fishbook(): FishSpecies[] {
    return this.list<FishSpecies>('fishbook.json');
  }

  regulations(): Regulation[] {
    return this.list<Regulation>('regulations.json');
  }

  /** Restrooms of one province, or all of them without a province. */
  restrooms(sido?: string): RestroomEntry[] {
    const all = this.list<RestroomEntry>('restrooms.json');
    return sido ? all.filter((r) => r.sido === sido) : all;
  }

  /** Campsites within radius metres of a position, nearest first. */
  campsites(lat: number, lon: number, radiusM: number): Campsite[] {
    return this.list<Campsite>('campsites.json')
      .map((c) => ({ c, m: haversineKm({ lat, lon }, c) * 1000 }))
      .filter(({ m }) => m <= radiusM)
      .sort((a, b) => a.m - b.m)
      .map(({ c }) => c);
  }
}
