import type { FishingIndex, FishingSlot } from '../../../src/domain/records';
import { haversineKm } from '../../../src/domain/spot';
import { finite, listOf, name, shape } from '../datasets';
import { daysBetween, todaySeoul } from '../time';
import { inKoreanWaters } from './coverage';
import { portalDateTime } from './khoaTide';
import { requireFields } from './portal';
import { SERVICES } from './settings';
import { throughCache, type Upstream } from './through';

// 국립해양조사원 바다낚시지수. Endpoint, parameters and fields are known from third-party clients
// only: a confirmed name is a one-line change here.
export const FISHING_PATH = '/fcstFishingv2/GetFcstFishingApiServicev2';
export const FISHING_FIELDS = {
  point: 'seafsPstnNm',
  lat: 'lat',
  lon: 'lot',
  date: 'predcYmd',
  noon: 'predcNoonSeCd',
  index: 'totalIndex',
  score: 'lastScr',
} as const;
export const GUBUN = ['갯바위', '선상'] as const;

const ROWS = 300;
const MAX_PAGES = 20;
/** A point farther than this from the asked position is not its index. */
export const FISHING_POINT_RADIUS_KM = 50;

export interface FishingPoint {
  name: string;
  lat: number;
  lon: number;
  slots: { noon: string; overallIndex: string; score: number }[];
}

function dayOf(raw: unknown): string | undefined {
  const digits = String(raw ?? '').replace(/\D/g, '');
  return digits.length >= 8 ? portalDateTime(`${digits.slice(0, 8)}0000`)?.slice(0, 10) : undefined;
}

/**
 * Fishing points with their index per part of the day. A point has a row per target species;
 * the slot keeps the best-scoring one (the species worth going for).
 */
export function fishingPoints(rows: Record<string, unknown>[], day: string): FishingPoint[] {
  const points = new Map<string, FishingPoint>();
  for (const r of rows) {
    const name = String(r[FISHING_FIELDS.point] ?? '').trim();
    const lat = Number(r[FISHING_FIELDS.lat]);
    const lon = Number(r[FISHING_FIELDS.lon]);
    const noon = String(r[FISHING_FIELDS.noon] ?? '').trim();
    const overallIndex = String(r[FISHING_FIELDS.index] ?? '').trim();
    const score = Number(r[FISHING_FIELDS.score]);
    if (!name || !noon || !overallIndex || !Number.isFinite(lat) || !Number.isFinite(lon) || dayOf(r[FISHING_FIELDS.date]) !== day) continue;
    let point = points.get(name);
    if (!point) {
      point = { name, lat, lon, slots: [] };
      points.set(name, point);
    }
    const slot = point.slots.find((s) => s.noon === noon);
    // A missing score ranks last (kept as null in the cache, where -Infinity cannot be written).
    const s = Number.isFinite(score) ? score : -Infinity;
    if (!slot) point.slots.push({ noon, overallIndex, score: s });
    else if (s > slot.score) Object.assign(slot, { overallIndex, score: s });
  }
  return [...points.values()];
}

const isPoints = listOf(
  shape({ name, lat: finite, lon: finite, slots: listOf(shape({ noon: name, overallIndex: name, score: (v) => v === null || typeof v === 'number' })) }),
) as (v: unknown) => v is FishingPoint[];

/** Days the index is forecast for, today included; other days are not asked. */
export const FISHING_DAYS = 7;

/** Whether the index is asked at all for a position and day (inside what the service covers). */
export function fishingCovered(lat: number, lon: number, day: string): boolean {
  const ahead = daysBetween(todaySeoul(), day);
  return ahead >= 0 && ahead < FISHING_DAYS && inKoreanWaters(lat, lon);
}

/**
 * The index of the nearest fishing point of the day. A day with no point within reach answers
 * the official empty index (no slots): the service has nothing for that place.
 */
export async function officialFishing(lat: number, lon: number, day: string, gubun: string): Promise<Upstream<FishingIndex>> {
  const got = await throughCache<FishingPoint[]>({
    svc: SERVICES.khoaFishing,
    cacheKey: `khoa-fishing:${gubun}:${day}`,
    ttlSeconds: (v) => (v.length ? 6 * 3600 : 1800),
    check: isPoints,
    fetch: async (ask) => {
      const params = { type: 'json', reqDate: day.replace(/-/g, ''), gubun, numOfRows: ROWS };
      let rows: Record<string, unknown>[] = [];
      for (let page = 1; page <= MAX_PAGES; page++) {
        const page_ = await ask(FISHING_PATH, { ...params, pageNo: page });
        requireFields(page_.rows, [FISHING_FIELDS.point, FISHING_FIELDS.lat, FISHING_FIELDS.lon, FISHING_FIELDS.date, FISHING_FIELDS.noon, FISHING_FIELDS.index]);
        rows = rows.concat(page_.rows);
        if (page_.rows.length < ROWS || rows.length >= (page_.totalCount ?? 0)) break;
      }
      return fishingPoints(rows, day);
    },
  });
  if (got.state !== 'official') return got;
  const nearest = got.value
    .map((p) => ({ p, km: haversineKm({ lat, lon }, p) }))
    .sort((a, b) => a.km - b.km)[0];
  if (!nearest || nearest.km > FISHING_POINT_RADIUS_KM) {
    const near = nearest?.p;
    const none: FishingIndex = { slots: [], name: near?.name ?? '', lat: near?.lat ?? lat, lon: near?.lon ?? lon, distanceKm: nearest ? Math.round(nearest.km * 10) / 10 : null, source: 'official' };
    return { state: 'official', value: none, at: got.at };
  }
  const order = ['오전', '오후', '일'];
  const slots: FishingSlot[] = [...nearest.p.slots]
    .sort((a, b) => order.indexOf(a.noon) - order.indexOf(b.noon))
    .map(({ noon, overallIndex }) => ({ noon, overallIndex }));
  const index: FishingIndex = {
    slots,
    name: nearest.p.name,
    lat: nearest.p.lat,
    lon: nearest.p.lon,
    distanceKm: Math.round(nearest.km * 10) / 10,
    source: 'official',
  };
  return { state: 'official', value: index, at: got.at };
}
