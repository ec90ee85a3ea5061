import { dbChange, dbQuery, dbRun, type SqlValue } from './db';
import type { CatchRecord } from '../domain/catchRecord';

export type { CatchRecord };

/** "c" + epoch ms in base 36 + a random 0..999,999 in base 36, like a trip's id. */
export function newCatchId(now: number = Date.now(), random: () => number = Math.random): string {
  return `c${now.toString(36)}${Math.floor(random() * 1_000_000).toString(36)}`;
}

const COLUMNS =
  'id, caught_at, species, species_id, count, size_cm, weight_kg, memo, spot_id, spot_name, lat, lon, trip_id, lunar_day, sea_index, stage, level_cm, wind_ms, wave_m, has_photo, created_at, updated_at';

interface CatchRow {
  [column: string]: unknown;
  id: string;
  caught_at: string;
  species: string;
  species_id: string | null;
  count: number;
  size_cm: number | null;
  weight_kg: number | null;
  memo: string | null;
  spot_id: string | null;
  spot_name: string | null;
  lat: number | null;
  lon: number | null;
  trip_id: string | null;
  lunar_day: number | null;
  sea_index: number | null;
  stage: string | null;
  level_cm: number | null;
  wind_ms: number | null;
  wave_m: number | null;
  has_photo: number;
  created_at: number;
  updated_at: number;
}

function rowToCatch(row: CatchRow): CatchRecord {
  return {
    id: row.id,
    caughtAt: row.caught_at,
    species: row.species,
    speciesId: row.species_id,
    count: row.count,
    sizeCm: row.size_cm,
    weightKg: row.weight_kg,
    memo: row.memo ?? '',
    spotId: row.spot_id,
    spotName: row.spot_name ?? '',
    lat: row.lat,
    lon: row.lon,
    tripId: row.trip_id,
    lunarDay: row.lunar_day,
    seaIndex: row.sea_index,
    stage: row.stage as CatchRecord['stage'],
    levelCm: row.level_cm,
    windMs: row.wind_ms,
    waveM: row.wave_m,
    hasPhoto: row.has_photo === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Every column after `id`, in column order up to `has_photo`. */
function values(c: CatchRecord): SqlValue[] {
  return [
    c.caughtAt,
    c.species,
    c.speciesId,
    c.count,
    c.sizeCm,
    c.weightKg,
    c.memo,
    c.spotId,
    c.spotName,
    c.lat,
    c.lon,
    c.tripId,
    c.lunarDay,
    c.seaIndex,
    c.stage,
    c.levelCm,
    c.windMs,
    c.waveM,
    c.hasPhoto ? 1 : 0,
  ];
}

/** The catch is no longer stored: another tab deleted it meanwhile. */
export class CatchGoneError extends Error {
  constructor(id: string) {
    super(`catch ${id} is no longer stored`);
    this.name = 'CatchGoneError';
  }
}

/**
 * Stores a new catch. The photo goes first: if the catch row then fails, an unseen photo row is left
 * (replaced by the retry), never a catch that says it has a photo it does not have.
 */
export async function insertCatch(c: CatchRecord, photo: string | null): Promise<void> {
  if (photo !== null) await dbRun('INSERT OR REPLACE INTO catch_photos (catch_id, data_url) VALUES (?, ?)', [c.id, photo]);
  await dbRun(`INSERT INTO catches (${COLUMNS}) VALUES (${Array(22).fill('?').join(', ')})`, [
    c.id,
    ...values({ ...c, hasPhoto: photo !== null }),
    c.createdAt,
    c.updatedAt,
  ]);
}

/**
 * Changes a stored catch. `photo`: a data URL replaces the photo, null removes it, undefined keeps
 * whatever is stored. One that is gone stays gone.
 */
export async function updateCatch(c: CatchRecord, photo?: string | null): Promise<void> {
  if (typeof photo === 'string') await dbRun('INSERT OR REPLACE INTO catch_photos (catch_id, data_url) VALUES (?, ?)', [c.id, photo]);
  const hasPhoto = photo === undefined ? c.hasPhoto : photo !== null;
  const changed = await dbChange(
    `UPDATE catches SET caught_at = ?, species = ?, species_id = ?, count = ?, size_cm = ?, weight_kg = ?, memo = ?, spot_id = ?, spot_name = ?, lat = ?, lon = ?, trip_id = ?, lunar_day = ?, sea_index = ?, stage = ?, level_cm = ?, wind_ms = ?, wave_m = ?, has_photo = ?, updated_at = ? WHERE id = ?`,
    [...values({ ...c, hasPhoto }), c.updatedAt, c.id],
  );
  if (changed === 0) throw new CatchGoneError(c.id);
  if (photo === null) await dbRun('DELETE FROM catch_photos WHERE catch_id = ?', [c.id]);
}

export async function deleteCatch(id: string): Promise<void> {
  await dbRun('DELETE FROM catches WHERE id = ?', [id]);
  await dbRun('DELETE FROM catch_photos WHERE catch_id = ?', [id]);
}

/** Every catch, newest first (by the time it was caught, then by when it was written down). */
export async function allCatches(): Promise<CatchRecord[]> {
  const rows = await dbQuery<CatchRow>(`SELECT ${COLUMNS} FROM catches ORDER BY caught_at DESC, created_at DESC`);
  return rows.map(rowToCatch);
}

/** The stored photo of a catch as a data URL, or null. */
export async function catchPhoto(id: string): Promise<string | null> {
  const rows = await dbQuery<{ data_url: string }>('SELECT data_url FROM catch_photos WHERE catch_id = ?', [id]);
  const url = rows[0]?.data_url;
  return typeof url === 'string' && isImageDataUrl(url) ? url : null;
}

/** Every stored photo, by catch id (for the backup). */
export async function catchPhotos(): Promise<Map<string, string>> {
  const rows = await dbQuery<{ catch_id: string; data_url: string }>('SELECT catch_id, data_url FROM catch_photos');
  return new Map(rows.filter((r) => isImageDataUrl(r.data_url)).map((r) => [r.catch_id, r.data_url]));
}

/** Only a raster image travels as a photo: never markup (an SVG could carry script) or any other type. */
export function isImageDataUrl(text: unknown): text is string {
  return typeof text === 'string' && /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/.test(text);
}

/** Adds a catch read from a backup unless its id is stored already; true when it was added. */
export async function insertCatchIfNew(c: CatchRecord, photo: string | null): Promise<boolean> {
  const known = await dbQuery('SELECT 1 AS one FROM catches WHERE id = ?', [c.id]);
  if (known.length > 0) return false;
  await insertCatch(c, photo);
  return true;
}
