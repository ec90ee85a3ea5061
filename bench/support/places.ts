// The reference server's places, or `times` copies of each in a ring of small offsets around it (the
// server has no switch for its place count), served to a page by intercepting /api/breakwaters.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

type Place = Record<string, unknown> & { id: string; lat: number; lon: number };

export function manyPlaces(times: number): Place[] {
  const own = JSON.parse(readFileSync(join(ROOT, 'server/data/breakwaters.json'), 'utf8')) as Place[];
  if (times <= 1) return own;
  return own.flatMap((b) =>
    Array.from({ length: times }, (_, i) => ({ ...b, id: `${b.id}-${i}`, lat: b.lat + 0.02 * Math.cos(i) * (i / times), lon: b.lon + 0.02 * Math.sin(i) * (i / times) })),
  );
}

/** Every page of the context gets `times`× the places; 1 leaves the server's answer alone. Returns the count. */
export async function servePlaces(context: BrowserContext, times: number): Promise<number> {
  const places = manyPlaces(times);
  if (times > 1) {
    const body = JSON.stringify(places);
    await context.route('**/api/breakwaters', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  }
  return places.length;
}
