// A year of computed answers at ten stations, each day reduced to a short digest per endpoint, so
// that a faster computation can be checked against what the server answered before it.
import { createHash } from 'node:crypto';
import { answerApi } from '../src/endpoints';
import { STATIONS } from '../src/stations';
import { seoulMidnight, setServerClockForTests, shiftDay } from '../src/time';

export const DIGEST_YEAR_START = '2026-01-01';
export const DIGEST_DAYS = 365;
export const DIGEST_KINDS = ['tide', 'position', 'astro', 'weather', 'current', 'fishing'] as const;
export type DigestKind = (typeof DIGEST_KINDS)[number];

export interface DigestPlace {
  station: string;
  /** An open position off the station: the blended model, or another station's curve within its radius. */
  lat: number;
  lon: number;
}

/** Ten stations spread over the list, each with a position 0.31° south and west of it. */
export function digestPlaces(): DigestPlace[] {
  const step = STATIONS.length / 10;
  return Array.from({ length: 10 }, (_, i) => {
    const s = STATIONS[Math.floor(i * step)];
    return { station: s.id, lat: Math.round((s.lat - 0.31) * 1e4) / 1e4, lon: Math.round((s.lon - 0.31) * 1e4) / 1e4 };
  });
}

const digest = (body: unknown) => createHash('sha1').update(JSON.stringify(body)).digest('base64url').slice(0, 8);

async function body(path: string, query: Record<string, string | number>): Promise<unknown> {
  const answer = await answerApi(path, new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])));
  return { status: answer.status, body: answer.body, cacheControl: answer.cacheControl };
}

/** Per place and kind, the day digests joined by spaces; "today" is each day's 09:00 in Seoul in turn. */
export async function recordDigests(days = DIGEST_DAYS): Promise<Record<string, Record<DigestKind, string>>> {
  const places = digestPlaces();
  const out: Record<string, Record<DigestKind, string[]>> = {};
  for (const p of places) out[p.station] = Object.fromEntries(DIGEST_KINDS.map((k) => [k, []])) as unknown as Record<DigestKind, string[]>;
  let now = 0;
  const restore = setServerClockForTests(() => now);
  try {
    for (let i = 0; i < days; i++) {
      const date = shiftDay(DIGEST_YEAR_START, i);
      now = seoulMidnight(date) + 9 * 3600_000;
      for (const { station, lat, lon } of places) {
        const row = out[station];
        row.tide.push(digest(await body('/api/tide', { station, date })));
        row.position.push(digest(await body('/api/tide', { lat, lon, date })));
        row.astro.push(digest(await body('/api/astro', { lat, lon, date })));
        row.weather.push(digest(await body('/api/weather', { lat, lon })));
        row.current.push(digest(await body('/api/current', { lat, lon, date })));
        row.fishing.push(digest(await body('/api/fishing', { lat, lon, date })));
      }
    }
  } finally {
    restore();
  }
  return Object.fromEntries(
    Object.entries(out).map(([id, kinds]) => [id, Object.fromEntries(DIGEST_KINDS.map((k) => [k, kinds[k].join(' ')])) as Record<DigestKind, string>]),
  );
}
