// Every value the app keeps on the device: its key, its default, and a guarded reader. A stored value
// that is damaged, from an older build or written by hand reads as the default, never as a half value.
import { preferences } from '../platform/preferences';
import { DEFAULT_SPOT, spotFromStored, type Spot } from '../domain/spot';
import { STORAGE_KEYS } from './storageKeys';
import { DEFAULT_TIDE_COUNT, isTideCount, type TideCount } from '../domain/tidePhase';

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

export const readTheme = (): Theme => themeFromStored(readPage(STORAGE_KEYS.theme));
export const writeTheme = (theme: Theme): void => writePage(STORAGE_KEYS.theme, theme);

export const readMapProvider = (): MapProviderName => mapProviderFromStored(readPage(STORAGE_KEYS.mapProvider));
export const writeMapProvider = (value: MapProviderName): void => writePage(STORAGE_KEYS.mapProvider, value);

export const readCampsExpanded = (): boolean => campsExpandedFromStored(readPage(STORAGE_KEYS.campsExpanded));
export const writeCampsExpanded = (expanded: boolean): void =>
  writePage(STORAGE_KEYS.campsExpanded, expanded ? '1' : '0');

export const readTideCount = (): TideCount => tideCountFromStored(readPage(STORAGE_KEYS.tideCount));
export const writeTideCount = (count: TideCount): void => writePage(STORAGE_KEYS.tideCount, count);

// --- preference store (asynchronous) ---

async function readPreference(key: string): Promise<unknown> {
  try {
    return parseJson(await preferences().get(key));
  } catch {
    return undefined;
  }
}

function writePreference(key: string, value: unknown): void {
  try {
    preferences()
      .set(key, JSON.stringify(value))
      .catch((err: unknown) => console.warn(`설정 저장 실패 (${key}):`, err));
  } catch (err) {
    // a failed write leaves the in-memory state as it is
    console.warn(`설정 저장 실패 (${key}):`, err);
  }
}

/** The stored spot when it is sound, else undefined (the caller keeps the default). */
export async function readSelectedSpot(): Promise<Spot | undefined> {
  return spotFromStored(await readPreference(STORAGE_KEYS.selectedSpot));
}

export const writeSelectedSpot = (spot: Spot): void => writePreference(STORAGE_KEYS.selectedSpot, spot);

export async function readFavorites(): Promise<Spot[]> {
  return favoritesFromStored(await readPreference(STORAGE_KEYS.favorites));
}

export const writeFavorites = (list: readonly Spot[]): void => writePreference(STORAGE_KEYS.favorites, list);

export async function readWindAlerts(): Promise<WindAlertSetting> {
  return windAlertsFromStored(await readPreference(STORAGE_KEYS.windAlerts));
}

export const writeWindAlerts = (setting: WindAlertSetting): void => writePreference(STORAGE_KEYS.windAlerts, setting);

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
