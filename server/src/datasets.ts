import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import * as v from 'valibot';
import { strictOf, type RecordSchema } from '../../src/domain/readRecords';
import {
  CampsiteSchema,
  FishSpeciesSchema,
  RegulationSchema,
  RestroomSchema,
  type Campsite,
  type FishSpecies,
  type Regulation,
  type Restroom,
} from '../../src/domain/records';
import { haversineKm } from '../../src/domain/spot';
import { log } from './log';
import { DATA_DIR } from './paths';

// ---- row checks -------------------------------------------------------------------------------
// Rows of a record (stations, places, the fish book…) are checked by the record's schema: fileRow
// below. These small checks are for what no record describes: upstream answers as the server reads
// them, and the warning zones.

/** Says whether a value has the expected type. */
export type Check = (value: unknown) => boolean;

export const text: Check = (v) => typeof v === 'string';
export const name: Check = (v) => typeof v === 'string' && v.trim() !== '';
export const finite: Check = (v) => typeof v === 'number' && Number.isFinite(v);
export const lat: Check = (v) => finite(v) && Math.abs(v as number) <= 90;
export const lon: Check = (v) => finite(v) && Math.abs(v as number) <= 180;
export const count: Check = (v) => Number.isInteger(v) && (v as number) >= 0;
export const month: Check = (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 12;
export const optional = (check: Check): Check => (v) => v === undefined || v === null || check(v);
export const either = (...checks: Check[]): Check => (v) => checks.some((c) => c(v));
export const listOf = (check: Check): Check => (v) => Array.isArray(v) && v.every(check);

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A row check from the checks of its fields; fields not named pass as they are. */
export function shape(fields: Record<string, Check>): Check {
  const entries = Object.entries(fields);
  return (row) => isRecord(row) && entries.every(([key, check]) => check(row[key]));
}

/** Text without a leading byte-order mark (editors on Windows write one; JSON.parse refuses it). */
export const withoutBom = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/**
 * Puts rows in place of a list's contents. A spread (`splice(0, n, ...rows)`, `push(...rows)`)
 * passes every row as an argument and overflows the stack past about 120,000 rows.
 */
export function replaceAll<T>(list: T[], rows: readonly T[]): void {
  list.length = 0;
  for (const row of rows) list.push(row);
}

// ---- files read again when they change ------------------------------------------------------------

/**
 * A JSON data file read again when it changes (size or modification time). A file that does not
 * parse or does not pass `read` (half-written, corrupt, the wrong shape) keeps the last good value
 * and logs why once; a missing file is `empty`.
 */
export class DataFile<T> {
  private seen: string | undefined;
  private value: T;

  constructor(
    readonly path: string,
    private readonly read: (raw: unknown, file: string) => T,
    private readonly empty: T,
  ) {
    this.value = empty;
  }

  get(): T {
    let stamp: string;
    try {
      const s = statSync(this.path);
      stamp = `${s.mtimeMs}:${s.size}`;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
        this.seen = undefined;
        this.value = this.empty;
      }
      return this.value;
    }
    if (stamp === this.seen) return this.value;
    this.seen = stamp;
    try {
      this.value = this.read(JSON.parse(withoutBom(readFileSync(this.path, 'utf8'))), basename(this.path));
    } catch (err) {
      log('error', 'data file not used, the last good copy stays', { file: this.path, error: err instanceof Error ? err.message : String(err) });
    }
    return this.value;
  }
}

/**
 * Reads a list: anything but a list is refused (the last good copy stays); rows that fail the
 * check are left out and counted in the log. A list whose every row fails is refused as well.
 */
export function readList<T>(check: Check): (raw: unknown, file: string) => T[] {
  return (raw, file) => {
    if (!Array.isArray(raw)) throw new Error(`${file} is not a list`);
    const rows = raw.filter(check) as T[];
    if (rows.length < raw.length) {
      const first = raw.findIndex((r) => !check(r));
      if (rows.length === 0) throw new Error(`${file}: none of its ${raw.length} rows is usable`);
      log('error', 'data rows left out', { file, skipped: raw.length - rows.length, of: raw.length, firstBadRow: first });
    }
    return rows;
  };
}

const watched: (() => void)[] = [];
let lastRefresh = 0;

/**
 * A list file that module-level data (stations, fishing places, the gazetteer) is built from:
 * read now, handed to `apply`, and handed again whenever refreshDataFiles finds it changed.
 */
export function watchList<T>(path: string, check: Check, apply: (rows: T[]) => void): void {
  const file = new DataFile<T[]>(path, readList<T>(check), []);
  let current: T[] | undefined;
  const look = () => {
    const rows = file.get();
    if (rows !== current) apply((current = rows));
  };
  look();
  watched.push(look);
}

/** Looks at the watched files, at most once a second unless forced (the server calls it per request). */
export function refreshDataFiles(force = false): void {
  const now = Date.now();
  if (!force && now - lastRefresh < 1000) return;
  lastRefresh = now;
  for (const look of watched) look();
}

// ---- the data sets screens bring along ------------------------------------------------------------

export type RestroomEntry = Restroom & { sido?: string };

/**
 * A row check from a record's schema, as strict as the server holds its files (see `strictOf`):
 * the optional fields named in `sent` are required as well.
 */
export function fileRow(schema: RecordSchema, sent: readonly string[] = []): Check {
  const strict = strictOf(schema, sent);
  return (row) => v.is(strict, row);
}

/** A finite number, the type of a data file's model figures. */
export const FiniteSchema = v.pipe(v.number(), v.finite());

const isFish = fileRow(FishSpeciesSchema);
const isRegulation = fileRow(RegulationSchema);
/** The shipped file also gives each restroom its province, which the answers are filtered by. */
const isRestroom = fileRow(v.object({ ...RestroomSchema.entries, sido: v.nullish(v.string()) }));
const isCampsite = fileRow(CampsiteSchema);

/**
 * The data sets that screens bring along. A missing file is an empty list; a file is read again
 * when it changes, so an edited data set shows without a restart.
 */
export class DataSets {
  private files = new Map<string, DataFile<unknown[]>>();

  constructor(readonly dir: string = DATA_DIR) {}

  private list<T>(file: string, check: Check): T[] {
    let f = this.files.get(file);
    if (!f) {
      f = new DataFile<unknown[]>(join(this.dir, file), readList(check), []);
      this.files.set(file, f);
    }
    return f.get() as T[];
  }

  fishbook(): FishSpecies[] {
    return this.list<FishSpecies>('fishbook.json', isFish);
  }

  regulations(): Regulation[] {
    return this.list<Regulation>('regulations.json', isRegulation);
  }

  /** Restrooms of one province, or all of them without a province. */
  restrooms(sido?: string): RestroomEntry[] {
    const all = this.list<RestroomEntry>('restrooms.json', isRestroom);
    return sido ? all.filter((r) => r.sido === sido) : all;
  }

  /** Campsites within radius metres of a position, nearest first. */
  campsites(lat: number, lon: number, radiusM: number): Campsite[] {
    return this.list<Campsite>('campsites.json', isCampsite)
      .map((c) => ({ c, m: haversineKm({ lat, lon }, c) * 1000 }))
      .filter(({ m }) => m <= radiusM)
      .sort((a, b) => a.m - b.m)
      .map(({ c }) => c);
  }
}
