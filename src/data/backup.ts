// One file that carries what this device keeps (trips, catches with their photos, favourites and
// settings) to another device or browser, where it is merged in: nothing is sent to the server.
import { catchFromStored, type CatchRecord } from '../domain/catchRecord';
import { spotFromStored, type Spot } from '../domain/spot';
import { isTideCount, type TideCount } from '../domain/tidePhase';
import { allCatches, catchPhotos, insertCatchIfNew, isImageDataUrl } from './catches';
import { allReservations, insertReservationIfNew, type Reservation } from './reservations';
import {
  mapProviderFromStored,
  readFavorites,
  readMapProvider,
  readTheme,
  readTideCount,
  reservationFromStored,
  writeMapProvider,
  type MapProviderName,
  type Theme,
} from './storage';
import { applyTheme } from './theme';
import { setTideCount } from './tideCount';

export const BACKUP_FORMAT = 'barumi-backup';
export const BACKUP_VERSION = 1;

export interface BackupSettings {
  theme: Theme;
  mapProvider: MapProviderName;
  tideCount: TideCount;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** Epoch ms. */
  exportedAt: number;
  trips: Reservation[];
  /** Each with its photo as a data URL, or null. */
  catches: (CatchRecord & { photo: string | null })[];
  favorites: Spot[];
  settings: BackupSettings;
}

/** "barumi-backup-2026-12-24.json" */
export function backupFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `barumi-backup-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`;
}

export async function buildBackup(now: number): Promise<Backup> {
  const [trips, catches, photos, favorites] = await Promise.all([allReservations(), allCatches(), catchPhotos(), readFavorites()]);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now,
    trips,
    catches: catches.map((c) => ({ ...c, photo: c.hasPhoto ? photos.get(c.id) ?? null : null })),
    favorites,
    settings: { theme: readTheme(), mapProvider: readMapProvider(), tideCount: readTideCount() },
  };
}

/** The file is not a backup this build can read. */
export class BackupUnreadableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BackupUnreadableError';
  }
}

export interface ParsedBackup {
  trips: Reservation[];
  catches: { record: CatchRecord; photo: string | null }[];
  favorites: Spot[];
  settings: Partial<BackupSettings>;
  /** Entries that were damaged and left out. */
  skipped: number;
}

/**
 * Reads a backup's text. The whole file must be one (format and a version this build knows); inside it
 * a damaged entry is left out and counted, the rest still comes in. A photo that is not a raster image
 * data URL is dropped (the catch comes in without it).
 */
export function parseBackup(text: string): ParsedBackup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupUnreadableError('not JSON');
  }
  if (value === null || typeof value !== 'object') throw new BackupUnreadableError('not an object');
  const v = value as Record<string, unknown>;
  if (v.format !== BACKUP_FORMAT) throw new BackupUnreadableError('another format');
  if (typeof v.version !== 'number' || v.version < 1 || v.version > BACKUP_VERSION) throw new BackupUnreadableError('another version');
  let skipped = 0;
  const list = (x: unknown) => (Array.isArray(x) ? x : []);
  const trips = list(v.trips).flatMap((t) => {
    const r = reservationFromStored(t);
    if (!r) skipped++;
    return r ? [r] : [];
  });
  const catches = list(v.catches).flatMap((c) => {
    const record = catchFromStored(c);
    if (!record) {
      skipped++;
      return [];
    }
    const raw = (c as { photo?: unknown }).photo;
    const photo = record.hasPhoto && isImageDataUrl(raw) ? raw : null;
    return [{ record: { ...record, hasPhoto: photo !== null }, photo }];
  });
  const favorites = list(v.favorites).flatMap((f) => {
    const s = spotFromStored(f);
    if (!s) skipped++;
    return s ? [s] : [];
  });
  const s = (v.settings ?? {}) as Record<string, unknown>;
  const settings: Partial<BackupSettings> = {};
  if (s.theme === 'light' || s.theme === 'dark') settings.theme = s.theme;
  if (mapProviderFromStored(s.mapProvider) === s.mapProvider) settings.mapProvider = s.mapProvider as MapProviderName;
  if (isTideCount(s.tideCount)) settings.tideCount = s.tideCount;
  return { trips, catches, favorites, settings, skipped };
}

export interface ImportReport {
  trips: number;
  catches: number;
  photos: number;
  favorites: number;
  /** Already here (same id) or damaged. */
  skipped: number;
}

/** The favourites as the app holds them: adding goes through the spot store so every screen sees it. */
export interface FavoriteList {
  has(id: string): boolean;
  add(spot: Spot): void;
}

/**
 * Merges a backup into this device: each trip, catch and favourite whose id is not here yet is added,
 * those already here are left as they are. The settings of the file are taken over. A failing write
 * stops the merge there; what was added before it stays (a second import adds the rest).
 */
export async function importBackup(backup: ParsedBackup, favorites: FavoriteList): Promise<ImportReport> {
  const report: ImportReport = { trips: 0, catches: 0, photos: 0, favorites: 0, skipped: backup.skipped };
  for (const trip of backup.trips) {
    if (await insertReservationIfNew(trip)) report.trips++;
    else report.skipped++;
  }
  for (const { record, photo } of backup.catches) {
    if (await insertCatchIfNew(record, photo)) {
      report.catches++;
      if (photo) report.photos++;
    } else report.skipped++;
  }
  for (const spot of backup.favorites) {
    if (favorites.has(spot.id)) report.skipped++;
    else {
      favorites.add(spot);
      report.favorites++;
    }
  }
  const { theme, mapProvider, tideCount } = backup.settings;
  if (theme) applyTheme(theme);
  if (mapProvider) writeMapProvider(mapProvider);
  if (tideCount) setTideCount(tideCount);
  return report;
}

/** "예약 2건, 조과 3건 (사진 1장), 즐겨찾기 1곳을 가져왔습니다 · 이미 있던 항목 4건은 건너뛰었습니다" */
export function importReportText(r: ImportReport): string {
  const added = [
    r.trips > 0 ? `예약 ${r.trips}건` : null,
    r.catches > 0 ? `조과 ${r.catches}건${r.photos > 0 ? ` (사진 ${r.photos}장)` : ''}` : null,
    r.favorites > 0 ? `즐겨찾기 ${r.favorites}곳` : null,
  ].filter((t): t is string => t !== null);
  const head = added.length > 0 ? `${added.join(', ')}을 가져왔습니다` : '새로 가져온 항목이 없습니다';
  return r.skipped > 0 ? `${head} · 이미 있거나 읽을 수 없는 항목 ${r.skipped}건은 건너뛰었습니다` : head;
}
