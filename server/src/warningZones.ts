import { join } from 'node:path';
import { haversineKm } from '../../src/domain/spot';
import { DataFile, isRecord, lat, listOf, lon, name, optional, readList, shape, text } from './datasets';

/** One of the weather service's warning zones (특보구역), from data/warningZones.json. */
export interface WarningZone {
  name: string;
  /** coastal (앞바다), offshore (먼바다) or island (an island's land zone). */
  kind: 'coastal' | 'offshore' | 'island';
  seaArea?: string;
  /** The zone's code in the service's list; null where it could not be sourced. */
  code: string | null;
  points?: [number, number][];
  /** Names the service also announces the zone under ("남해동부앞바다", "서해남부전해상"). */
  groups: string[];
}

const isZone = shape({
  name,
  kind: (v) => v === 'coastal' || v === 'offshore' || v === 'island',
  seaArea: optional(name),
  code: optional(name),
  points: optional(listOf((p) => Array.isArray(p) && p.length === 2 && lat(p[0]) && lon(p[1]))),
  groups: listOf(text),
});

const files = new Map<string, DataFile<WarningZone[]>>();

export function warningZones(dir: string): WarningZone[] {
  let f = files.get(dir);
  if (!f) {
    const read = (raw: unknown, file: string) => {
      if (!isRecord(raw)) throw new Error(`${file} is not an object`);
      return readList<WarningZone>(isZone)(raw.zones, file);
    };
    f = new DataFile(join(dir, 'warningZones.json'), read, []);
    files.set(dir, f);
  }
  return f.get();
}

/** Names compared without blanks and dots: the feed writes "흑산도.홍도", others "흑산도·홍도". */
export const zoneKey = (s: string) => s.replace(/[\s·.ㆍ・]/g, '');

/** A coastal zone this much farther than the nearest still counts: near a border both zones do. */
const COASTAL_SLACK_KM = 15;
/** An island's zone covers positions this close to one of its points. */
const ISLAND_KM = 25;

export interface PositionZones {
  zones: WarningZone[];
  /** Codes of those zones that have one. */
  codes: Set<string>;
  /** Keys (zoneKey) of their names and group names. */
  names: Set<string>;
}

const distanceTo = (z: WarningZone, at: { lat: number; lon: number }) =>
  Math.min(...(z.points ?? []).map(([la, lo]) => haversineKm(at, { lat: la, lon: lo })));

/**
 * The warning zones of a position: the nearest coastal zone (and any within the slack of it), every
 * offshore zone of its sea area, and the island zones close by.
 */
export function zonesOfPosition(all: readonly WarningZone[], lat: number, lon: number, seaArea: string): PositionZones {
  const at = { lat, lon };
  const coastal = all.filter((z) => z.kind === 'coastal' && z.points?.length).map((z) => ({ z, km: distanceTo(z, at) }));
  const nearest = Math.min(...coastal.map((c) => c.km));
  const zones = [
    ...coastal.filter((c) => c.km <= nearest + COASTAL_SLACK_KM).map((c) => c.z),
    ...all.filter((z) => z.kind === 'offshore' && z.seaArea === seaArea),
    ...all.filter((z) => z.kind === 'island' && z.points?.length && distanceTo(z, at) <= ISLAND_KM),
  ];
  const codes = new Set(zones.flatMap((z) => (z.code ? [z.code] : [])));
  const names = new Set(zones.flatMap((z) => [z.name, ...z.groups].map(zoneKey)));
  return { zones, codes, names };
}

/**
 * Whether a feed row's zone is one of the position's: by code where the zone list has the code,
 * else by the zone's exact name (never a part of one: "남해동부" is not "남해동부앞바다").
 */
export function zoneMatches(pos: PositionZones, code: string | undefined, area: string): boolean {
  if (code && pos.codes.has(code)) return true;
  return pos.names.has(zoneKey(area));
}
