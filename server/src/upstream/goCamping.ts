import type { Campsite } from '../../../src/domain/records';
import { haversineKm } from '../../../src/domain/spot';
import { serviceKey, SERVICES } from './settings';
import { throughCache } from './through';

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

/** Campsites within radius metres, nearest first, from the camping service; undefined to fall back. */
export async function officialCampsites(lat: number, lon: number, radiusM: number): Promise<Campsite[] | undefined> {
  const radius = Math.min(MAX_RADIUS_M, Math.max(1, Math.round(radiusM)));
  // Rounded to about 100 m, so that near-identical positions share one call.
  const [qLat, qLon] = [lat.toFixed(3), lon.toFixed(3)];
  const sites = await throughCache<Campsite[]>({
    svc: SERVICES.goCamping,
    cacheKey: `gocamping:${qLat}:${qLon}:${radius}`,
    ttlSeconds: () => 86_400,
    fetch: async (ask) => {
      const params = { MobileOS: 'ETC', MobileApp: 'Barumi', _type: 'json', mapX: qLon, mapY: qLat, radius, numOfRows: 100, pageNo: 1 };
      return campsitesOfRows((await ask(CAMPING_PATH, params)).rows);
    },
  });
  if (!sites) return undefined;
  return sites
    .map((c) => ({ c, m: haversineKm({ lat, lon }, c) * 1000 }))
    .filter(({ m }) => m <= radiusM)
    .sort((a, b) => a.m - b.m)
    .map(({ c }) => c);
}

export function goCampingOn(): boolean {
  return serviceKey(SERVICES.goCamping) !== undefined;
}
