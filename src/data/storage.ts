// Every value the app keeps on the device: its key, its default, and a guarded reader. A stored value
// that is damaged, from an older build or written by hand reads as the default, never as a half value.
import { preferences } from '../platform/preferences';
import { DEFAULT_SPOT, spotFromStored, type Spot } from '../domain/spot';
import { STORAGE_KEYS } from './storageKeys';
import { DEFAULT_TIDE_COUNT, isTideCount, type TideCount } from '../domain/tideGrade';
import type { Reservation } from '../domain/reservation';

export { STORAGE_KEYS, spotFromStored };

export type Theme = 'light' | 'dark';
export type MapProviderName = 'osm' | 'kakao' | 'naver';

export const DEFAULT_THEME: Theme = 'light';
export const DEFAULT_MAP_PROVIDER: MapProviderName = 'osm';
export const DEFAULT_CAMPS_EXPANDED = true;

export interface WindAlertSetting {
  on: boolean;
  /** "HH:MM", local time of the daily alert. */
  time: string;
}

export const DEFAULT_WIND_ALERTS: WindAlertSetting = { on: false, time: '19:00' };

// --- guards: pure, so they are tested directly ---

const isText = (v: unknown): v is string => typeof v === 'string';

/** The stored favourites: the sound entries, each id once. */
export function favoritesFromStored(value: unknown): Spot[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: Spot[] = [];
  for (const entry of value) {
    const spot = spotFromStored(entry);
    if (spot && !seen.has(spot.id)) {
      seen.add(spot.id);
      list.push(spot);
    }
  }
  return list;
}

export function themeFromStored(value: unknown): Theme {
  return value === 'dark' || value === 'light' ? value : DEFAULT_THEME;
}

export function mapProviderFromStored(value: unknown): MapProviderName {
  return value === 'kakao' || value === 'naver' || value === 'osm' ? value : DEFAULT_MAP_PROVIDER;
}

/** Expanded unless the stored value is exactly "0". */
export function campsExpandedFromStored(value: unknown): boolean {
  return value !== '0';
}

export function tideCountFromStored(value: unknown): TideCount {
  return isTideCount(value) ? value : DEFAULT_TIDE_COUNT;
}

/** A stored alert setting; a damaged time keeps the default time, anything but `true` is off. */
export function windAlertsFromStored(value: unknown): WindAlertSetting {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ...DEFAULT_WIND_ALERTS };
  const v = value as Record<string, unknown>;
  const m = isText(v.time) ? /^(\d{2}):(\d{2})$/.exec(v.time) : null;
  const time = m && Number(m[1]) < 24 && Number(m[2]) < 60 ? v.time as string : DEFAULT_WIND_ALERTS.time;
  return { on: v.on === true, time };
}

/** A trip typed and not yet saved: which editor it belongs to, the record and the two typed fields. */
export interface TripDraft {
  /** "new:" + the day for a new trip, "edit:" + the trip's id for an edit. */
  target: string;
  record: Reservation;
  priceText: string;
  alarmText: string;
}

const RECORD_FIELDS: Record<keyof Reservation, (v: unknown) => boolean> = {
  id: isText,
  date: (v) => isText(v) && /^\d{4}-\d{2}-\d{2}$/.test(v),
  departTime: (v) => v === null || isText(v),
  species: isText,
  place: isText,
  spotId: (v) => v === null || isText(v),
  lat: (v) => v === null || Number.isFinite(v),
  lon: (v) => v === null || Number.isFinite(v),
  style: (v) => v === 'boat' || v === 'rock' || v === 'walk',
  price: (v) => v === null || Number.isFinite(v),
  charter: isText,
  charterPhone: (v) => v === null || isText(v),
  status: (v) => v === 'planned' || v === 'done' || v === 'canceled',
  memo: isText,
  alarmTime: isText,
  alarmLeads: (v) =>
    v !== null && typeof v === 'object' && ['w1', 'd3', 'd1', 'd0'].every((k) => typeof (v as Record<string, unknown>)[k] === 'boolean'),
  createdAt: Number.isFinite,
};

/** A trip read from outside (a backup file) when every field is sound; else none. */
export function reservationFromStored(value: unknown): Reservation | null {
  if (value === null || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  for (const [field, sound] of Object.entries(RECORD_FIELDS)) if (!sound(r[field])) return null;
  return Object.fromEntries(Object.keys(RECORD_FIELDS).map((k) => [k, r[k]])) as unknown as Reservation;
}

/** The stored draft when every field is sound; a damaged one is dropped whole. */
export function tripDraftFromStored(value: unknown): TripDraft | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (!isText(v.target) || !isText(v.priceText) || !isText(v.alarmText)) return null;
  const record = reservationFromStored(v.record);
  if (!record) return null;
  return { target: v.target, record, priceText: v.priceText, alarmText: v.alarmText };
}

/** A stored list changed as one step: the entry added, or the entries with that id taken out. */
export type ListChange<T> = { add: T } | { remove: string };

/** The change applied to the list as it is stored now, so that another tab's change in between stays. */
export function applyListChange<T extends { id: string }>(list: readonly T[], change: ListChange<T>): T[] {
  if ('remove' in change) return list.filter((e) => e.id !== change.remove);
  return list.some((e) => e.id === change.add.id) ? [...list] : [...list, change.add];
}

/** JSON text as a value, or undefined when it is not JSON. */
export function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// --- page storage (synchronous) ---

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readPage(key: string): string | null {
  try {
    return pageStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writePage(key: string, value: string): void {
  try {
    pageStorage()?.setItem(key, value);
  } catch {
    // storage full or blocked (private mode): the value holds for this run only
  }
}

function removePage(key: string): void {
  try {
    pageStorage()?.removeItem(key);
  } catch {
    // blocked: the value stays, and is dropped on the next write
  }
}

/** Page-storage keys under which the preference plugin keeps its values in a plain browser. */
const PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * Another tab of this browser wrote `key` (a preference or a page-storage key). The phone build has one
 * web view, where this never fires.
 */
export function onStoredElsewhere(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const heard = (e: StorageEvent) => {
    if (e.key === null || e.key === key || e.key === PREFERENCE_PREFIX + key) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}

export const readTheme = (): Theme => themeFromStored(readPage(STORAGE_KEYS.theme));
export const writeTheme = (theme: Theme): void => writePage(STORAGE_KEYS.theme, theme);

export const readMapProvider = (): MapProviderName => mapProviderFromStored(readPage(STORAGE_KEYS.mapProvider));
export const writeMapProvider = (value: MapProviderName): void => writePage(STORAGE_KEYS.mapProvider, value);

export const readCampsExpanded = (): boolean => campsExpandedFromStored(readPage(STORAGE_KEYS.campsExpanded));
export const writeCampsExpanded = (expanded: boolean): void =>
  writePage(STORAGE_KEYS.campsExpanded, expanded ? '1' : '0');

export const readTideCount = (): TideCount => tideCountFromStored(readPage(STORAGE_KEYS.tideCount));
export const writeTideCount = (count: TideCount): void => writePage(STORAGE_KEYS.tideCount, count);

export const readTripDraft = (): TripDraft | null => tripDraftFromStored(parseJson(readPage(STORAGE_KEYS.tripDraft)));
export const writeTripDraft = (draft: TripDraft): void => writePage(STORAGE_KEYS.tripDraft, JSON.stringify(draft));
export const clearTripDraft = (): void => removePage(STORAGE_KEYS.tripDraft);

/** The key of an unreadable database that was set aside, until the user has been told. */
export const readStoreReset = (): string | null => readPage(STORAGE_KEYS.storeReset);
export const writeStoreReset = (key: string): void => writePage(STORAGE_KEYS.storeReset, key);
export const clearStoreReset = (): void => removePage(STORAGE_KEYS.storeReset);

// --- preference store (asynchronous) ---

async function readPreference(key: string): Promise<unknown> {
  try {
    return parseJson(await preferences().get(key));
  } catch {
    return undefined;
  }
}

function writePreference(key: string, value: unknown): Promise<void> {
  try {
    return preferences()
      .set(key, JSON.stringify(value))
      .catch((err: unknown) => console.warn(`설정 저장 실패 (${key}):`, err));
  } catch (err) {
    // a failed write leaves the in-memory state as it is
    console.warn(`설정 저장 실패 (${key}):`, err);
    return Promise.resolve();
  }
}

/** The stored spot when it is sound, else undefined (the caller keeps the default). */
export async function readSelectedSpot(): Promise<Spot | undefined> {
  return spotFromStored(await readPreference(STORAGE_KEYS.selectedSpot));
}

export const writeSelectedSpot = (spot: Spot): void => void writePreference(STORAGE_KEYS.selectedSpot, spot);

export async function readFavorites(): Promise<Spot[]> {
  return favoritesFromStored(await readPreference(STORAGE_KEYS.favorites));
}

let favoriteChanges: Promise<unknown> = Promise.resolve();

/**
 * Adds or removes one favourite on the list as stored at this moment (not on the list this tab last
 * read: another tab may have starred a spot since), and gives the list as stored after the change.
 * Changes of this tab run one after the other.
 */
export function changeFavorites(change: ListChange<Spot>): Promise<Spot[]> {
  const run = favoriteChanges.then(async () => {
    const next = applyListChange(await readFavorites(), change);
    await writePreference(STORAGE_KEYS.favorites, next);
    return next;
  });
  favoriteChanges = run.catch(() => {});
  return run;
}

export async function readWindAlerts(): Promise<WindAlertSetting> {
  return windAlertsFromStored(await readPreference(STORAGE_KEYS.windAlerts));
}

export const writeWindAlerts = (setting: WindAlertSetting): void => void writePreference(STORAGE_KEYS.windAlerts, setting);

/** The values a fresh install starts with; each passes its own guard. */
export const STORAGE_DEFAULTS = {
  selectedSpot: DEFAULT_SPOT,
  favorites: [] as Spot[],
  theme: DEFAULT_THEME,
  mapProvider: DEFAULT_MAP_PROVIDER,
  campsExpanded: DEFAULT_CAMPS_EXPANDED,
  tideCount: DEFAULT_TIDE_COUNT,
  windAlerts: DEFAULT_WIND_ALERTS,
};
