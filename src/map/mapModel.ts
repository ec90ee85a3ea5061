import { mapProviderFromStored, readMapProvider, writeMapProvider, type MapProviderName } from '../data/storage';
import type { GeoPoint } from './MapAdapter';

export type MapProvider = MapProviderName;

export const PROVIDERS: ReadonlyArray<{ value: MapProvider; label: string }> = [
  { value: 'osm', label: '기본' },
  { value: 'kakao', label: '카카오' },
  { value: 'naver', label: '네이버' },
];

/** The stored provider choice, 기본 (OpenStreetMap) when none or unknown. */
export const parseProvider = (stored: string | null | undefined): MapProvider => mapProviderFromStored(stored);
export const readProvider = readMapProvider;
export const writeProvider = writeMapProvider;

export const SEA_AREAS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '전체 해역' },
  { value: '서해', label: '서해' },
  { value: '남해', label: '남해' },
  { value: '동해', label: '동해' },
  { value: '제주', label: '제주' },
];

const SEA_CENTRES: Record<string, GeoPoint> = {
  서해: { lat: 36.4, lon: 126.3 },
  남해: { lat: 34.6, lon: 127.8 },
  동해: { lat: 37.2, lon: 129.3 },
  제주: { lat: 33.4, lon: 126.5 },
};

export function seaAreaCentre(area: string): GeoPoint | undefined {
  return Object.prototype.hasOwnProperty.call(SEA_CENTRES, area) ? SEA_CENTRES[area] : undefined;
}

/** The vendor maps' name tags drop "<" from labels. */
export function withoutLessThan(label: string): string {
  return label.replace(/</g, '');
}

/** The failure's message, or its text form when it carries none. */
/**
 * One friendly Korean line for a failed map set-up. The technical text (a script address with its key,
 * an HTTP status) is not for the angler; the caller logs it.
 */
export function mapFailureText(provider: MapProvider, err: unknown): string {
  if (err instanceof Error && err.name === 'MapKeyMissing') return err.message;
  if (err instanceof Error && err.name === 'SdkLoadFailed') {
    const name = provider === 'naver' ? '네이버' : '카카오';
    return `${name} 지도를 불러오지 못했습니다. 잠시 뒤 다시 고르거나 기본 지도를 써 주세요.`;
  }
  return '지도를 불러오지 못했습니다. 잠시 뒤 다시 시도해 주세요.';
}

export function errorMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string' && err.message) return err.message;
  return String(err);
}
