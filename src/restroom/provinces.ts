import { haversineKm } from '../domain/spot';
export interface ProvinceCentre {
  name: string;
  lat: number;
  lon: number;
}

export const PROVINCE_CENTRES: readonly ProvinceCentre[] = [
  { name: '서울', lat: 37.566, lon: 126.978 },
  { name: '부산', lat: 35.18, lon: 129.075 },
  { name: '대구', lat: 35.872, lon: 128.601 },
  { name: '인천', lat: 37.456, lon: 126.705 },
  { name: '광주', lat: 35.16, lon: 126.851 },
  { name: '대전', lat: 36.35, lon: 127.385 },
  { name: '울산', lat: 35.539, lon: 129.311 },
  { name: '세종', lat: 36.48, lon: 127.289 },
  { name: '경기', lat: 37.41, lon: 127.52 },
  { name: '강원', lat: 37.86, lon: 128.31 },
  { name: '충북', lat: 36.8, lon: 127.7 },
  { name: '충남', lat: 36.6, lon: 126.8 },
  { name: '전북', lat: 35.72, lon: 127.1 },
  { name: '전남', lat: 34.86, lon: 126.99 },
  { name: '경북', lat: 36.4, lon: 128.9 },
  { name: '경남', lat: 35.24, lon: 128.69 },
  { name: '제주', lat: 33.49, lon: 126.53 },
];

export const PROVINCES: readonly string[] = PROVINCE_CENTRES.map((p) => p.name);

export const DEFAULT_PROVINCE = '서울';

/** The province a region answer names, or 서울 for anything outside the list. */
export function provinceOf(sido: unknown): string {
  return typeof sido === 'string' && PROVINCES.includes(sido) ? sido : DEFAULT_PROVINCE;
}

/** The province whose centre lies nearest to a point: a guess that needs no server. */
export function nearestProvince(point: { lat: number; lon: number }): string {
  let best = PROVINCE_CENTRES[0];
  let bestKm = Infinity;
  for (const p of PROVINCE_CENTRES) {
    const km = haversineKm(point, p);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best.name;
}

/**
 * Why "내 위치" found nothing, in a line for the user: a refused permission says where to allow it,
 * anything else (no fix, a time-out) to try again.
 */
export function locateFailureText(err: unknown): string {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  if (code === 1 || /denied|permission|not authorized|권한/i.test(message)) {
    return '위치 권한이 허용되지 않아 내 위치를 찾을 수 없습니다. 브라우저나 휴대폰 설정에서 바루미의 위치 권한을 허용해 주세요.';
  }
  return '지금은 내 위치를 찾지 못했습니다. 잠시 후 다시 시도해 주세요.';
}

/** The map centre: the chosen province's, or 서울's while none is chosen. */
export function provinceCentre(province: string): ProvinceCentre {
  return PROVINCE_CENTRES.find((p) => p.name === province) ?? PROVINCE_CENTRES[0];
}
