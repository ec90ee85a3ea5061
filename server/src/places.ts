import { join } from 'node:path';
import * as v from 'valibot';
import { BreakwaterSchema, NonBlankTextSchema, PlaceResultSchema, type Breakwater, type PlaceResult } from '../../src/domain/records';
import { nearestOf } from '../../src/domain/spot';
import { fileRow, replaceAll, watchList } from './datasets';
import { DATA_DIR } from './paths';

export interface FishingPlace extends Breakwater {
  id: string;
  region: string;
  address: string;
}

const fishingPlaces: FishingPlace[] = [];
/** data/breakwaters.json, replaced in place when the file changes (refreshDataFiles). */
export const BREAKWATERS: readonly FishingPlace[] = fishingPlaces;
/** A row of breakwaters.json: the breakwater record with an id, a name, its region and address. */
const BreakwaterFileSchema = v.object({ ...BreakwaterSchema.entries, id: NonBlankTextSchema, name: NonBlankTextSchema });
export const isBreakwaterRow = fileRow(BreakwaterFileSchema, ['region', 'address']);
watchList<FishingPlace>(join(DATA_DIR, 'breakwaters.json'), isBreakwaterRow, (rows) => {
  replaceAll(fishingPlaces, rows);
});

export interface GazetteerEntry {
  name: string;
  lat: number;
  lon: number;
  address: string;
  /** 항구, 섬, 해수욕장 and the like; searched along with the name. */
  kind: string;
}

const gazetteer: GazetteerEntry[] = [];
/** data/places.json, replaced in place when the file changes (refreshDataFiles). */
export const GAZETTEER: readonly GazetteerEntry[] = gazetteer;
// The gazetteer's rows have no id.
const { id: _noId, ...placeFields } = PlaceResultSchema.entries;
/** A row of places.json: the place record with a name and its kind. */
const GazetteerFileSchema = v.object({ ...placeFields, name: NonBlankTextSchema, kind: v.string() });
export const isGazetteerRow = fileRow(GazetteerFileSchema);
watchList<GazetteerEntry>(join(DATA_DIR, 'places.json'), isGazetteerRow, (rows) => {
  replaceAll(gazetteer, rows);
});

export function nearestPlace(lat: number, lon: number): { place: FishingPlace; km: number } {
  const nearest = nearestOf({ lat, lon }, BREAKWATERS);
  return nearest ? { place: nearest.item, km: nearest.km } : { place: BREAKWATERS[0], km: Infinity };
}

const squash = (s: string) => s.replace(/\s+/g, '').toLowerCase();

export const PLACE_RESULT_LIMIT = 30;

/**
 * Substring search over names and addresses, blanks ignored. Names that start with the query
 * come first, then other name matches, then address matches; ties keep the gazetteer order.
 */
export function searchPlaces(query: string): PlaceResult[] {
  const q = squash(query);
  const ranked: { rank: number; i: number; e: GazetteerEntry }[] = [];
  GAZETTEER.forEach((e, i) => {
    const name = squash(e.name);
    const rank = name.startsWith(q) ? 0 : name.includes(q) ? 1 : squash(`${e.address}${e.kind}`).includes(q) ? 2 : -1;
    if (rank >= 0) ranked.push({ rank, i, e });
  });
  ranked.sort((a, b) => a.rank - b.rank || a.i - b.i);
  return ranked.slice(0, PLACE_RESULT_LIMIT).map(({ e }) => ({ name: e.name, lat: e.lat, lon: e.lon, address: e.address }));
}
