import type { Campsite } from '../../../src/domain/records';
import { haversineKm } from '../../../src/domain/spot';
import { either, finite, lat as latCheck, listOf, lon as lonCheck, name, optional, shape, text as textCheck } from '../datasets';
import { inKoreanWaters } from './coverage';
import { requireFields } from './portal';
import { serviceKey, SERVICES } from './settings';
import { throughCache, type Upstream } from './through';

// 한국관광공사 고캠핑 locationBasedList. The output table was not read in the official guide:
// the names below agree across independent clients; a confirmed name is a one-line change here.
export const CAMPING_PATH = '/locationBasedList';
export const CAMPING_FIELDS = {
  id: 'contentId',
  name: 'facltNm',
  lon: 'mapX',
  lat: 'mapY',
  image: 'firstImageUrl',
  induty: 'induty',
  resveUrl: 'resveUrl',
  homepage: 'homepage',
} as const;

/** The tourism API's radius limit, metres. */
export const MAX_RADIUS_M = 20_000;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : typeof v === 'number' ? String(v) : undefined);

export function campsitesOfRows(rows: Record<string, unknown>[]): Campsite[] {
  const out: Campsite[] = [];
  for (const r of rows) {
    const lat = Number(r[CAMPING_FIELDS.lat]);
    const lon = Number(r[CAMPING_FIELDS.lon]);
    const name = text(r[CAMPING_FIELDS.name]);
    const id = text(r[CAMPING_FIELDS.id]);
    // Degrees only: a scaled grid integer (one client reports KATEC) would be far outside these.
    if (!name || !id || !(lat > 32 && lat < 39.5) || !(lon > 124 && lon < 132)) continue;
    const site: Campsite = { contentId: id, name, lat, lon };
    const image = text(r[CAMPING_FIELDS.image]);
    const induty = text(r[CAMPING_FIELDS.induty]);
    const resveUrl = text(r[CAMPING_FIELDS.resveUrl]);
    const homepage = text(r[CAMPING_FIELDS.homepage]);
    if (image) site.image = image;
    if (induty) site.induty = induty;
    if (resveUrl) site.resveUrl = resveUrl;
    if (homepage) site.homepage = homepage;
    out.push(site);
  }
  return out;
}

const optText = optional(textCheck);
const isSites = listOf(
  shape({ contentId: either(name, finite), name, lat: latCheck, lon: lonCheck, image: optText, induty: optText, resveUrl: optText, homepage: optText }),
) as (v: unknown) => v is Campsite[];

/** Radii are asked in steps of this many metres (and filtered here), so that any radius shares a few calls. */
export const RADIUS_STEP_M = 5000;

/** Campsites within radius metres, nearest first, from the camping service. */
export async function officialCampsites(lat: number, lon: number, radiusM: number): Promise<Upstream<Campsite[]>> {
  // Outside Korea the service has nothing: not asked.
  if (!inKoreanWaters(lat, lon)) return { state: 'official', value: [], at: '' };
  const radius = Math.min(MAX_RADIUS_M, Math.max(RADIUS_STEP_M, Math.ceil(radiusM / RADIUS_STEP_M) * RADIUS_STEP_M));
  // Rounded to about 100 m, so that near-identical positions share one call.
  const [qLat, qLon] = [lat.toFixed(3), lon.toFixed(3)];
  const got = await throughCache<Campsite[]>({
    svc: SERVICES.goCamping,
    cacheKey: `gocamping:${qLat}:${qLon}:${radius}`,
    ttlSeconds: () => 86_400,
    check: isSites,
    fetch: async (ask) => {
      const params = { MobileOS: 'ETC', MobileApp: 'Barumi', _type: 'json', mapX: qLon, mapY: qLat, radius, numOfRows: 100, pageNo: 1 };
      const { rows } = await ask(CAMPING_PATH, params);
      requireFields(rows, [CAMPING_FIELDS.id, CAMPING_FIELDS.name, CAMPING_FIELDS.lon, CAMPING_FIELDS.lat]);
      return campsitesOfRows(rows);
    },
  });
  if (got.state !== 'official') return got;
  const value = got.value
    .map((c) => ({ c, m: haversineKm({ lat, lon }, c) * 1000 }))
    .filter(({ m }) => m <= radiusM)
    .sort((a, b) => a.m - b.m)
    .map(({ c }) => c);
  return { ...got, value };
}

export function goCampingOn(): boolean {
  return serviceKey(SERVICES.goCamping) !== undefined;
}
