// What a clustered map shows, as plain data: the clusters and single places inside a view at a
// zoom (from supercluster's answer), their names, and what changes on the map from one view to the
// next. No map library here: the Leaflet layer, the worker and the tests share it.
import type { ClusterFeature, ClusterProperties, Options, PointFeature } from 'supercluster';

/** A place given to the index: its position in the caller's list. */
export interface PointProps {
  i: number;
}

/** One thing drawn on the map: a cluster badge or a single place (by its index in the caller's list). */
export type ClusterItem =
  | {
      kind: 'cluster';
      /** Supercluster's id: unique within one index, different at each zoom. */
      id: number;
      lat: number;
      lon: number;
      count: number;
      /** The place nearest the cluster's centre (an index in the caller's list): where on the coast it is. */
      near: number;
      /** The zoom at which the cluster splits. */
      expandZoom: number;
    }
  | { kind: 'point'; index: number; lat: number; lon: number };

/** West, south, east, north, in degrees. */
export type Bbox = [number, number, number, number];

export interface ClusterOptions {
  /** Cluster radius in screen pixels (256 px tiles, as Leaflet draws them). */
  radius: number;
  /** The last zoom with clusters; from the next one on every place is drawn by itself. */
  maxZoom: number;
}

/** Supercluster's options for Leaflet's 256-pixel tiles. */
export function superclusterOptions(o: ClusterOptions): Options<PointProps, Record<string, never>> {
  return { radius: o.radius, extent: 256, maxZoom: o.maxZoom, minZoom: 0, minPoints: 2 };
}

export { placeCoords } from '../data/placeRowsCoords';

/** The GeoJSON points supercluster loads: the places kept (all when `keep` is null) with a usable position. */
export function pointFeatures(coords: Float64Array, keep: ArrayLike<number> | null): Array<PointFeature<PointProps>> {
  const out: Array<PointFeature<PointProps>> = [];
  const n = keep ? keep.length : coords.length / 2;
  for (let k = 0; k < n; k++) {
    const i = keep ? keep[k] : k;
    const lon = coords[2 * i];
    const lat = coords[2 * i + 1];
    if (Number.isNaN(lon) || Number.isNaN(lat)) continue;
    out.push({ type: 'Feature', properties: { i }, geometry: { type: 'Point', coordinates: [lon, lat] } });
  }
  return out;
}

/** The squared distance on the map near `lat`, in degrees of latitude. */
function distance2(lat: number, lon: number, lat2: number, lon2: number): number {
  const dx = (lon2 - lon) * Math.cos((lat * Math.PI) / 180);
  return (lat2 - lat) ** 2 + dx * dx;
}

/** Of the leaves, the index of the one nearest the point; -1 for none. */
export function nearestLeaf(lat: number, lon: number, leaves: ReadonlyArray<PointFeature<PointProps>>): number {
  let best = -1;
  let bestD = Infinity;
  for (const leaf of leaves) {
    const [lon2, lat2] = leaf.geometry.coordinates;
    const d = distance2(lat, lon, lat2, lon2);
    if (d < bestD) {
      bestD = d;
      best = leaf.properties.i;
    }
  }
  return best;
}

/** A bounding box that supercluster reads in one piece: a view wider than the world is the world. */
export function queryBbox(west: number, south: number, east: number, north: number): Bbox {
  if (east - west >= 360) return [-180, Math.max(-90, south), 180, Math.min(90, north)];
  return [west, Math.max(-90, south), east, Math.min(90, north)];
}

/**
 * The items of one view from supercluster's features. `near` and `expand` answer for a cluster (they
 * walk the index, so the caller may keep their answers).
 */
export function itemsOf(
  features: ReadonlyArray<ClusterFeature<Record<string, unknown>> | PointFeature<PointProps>>,
  near: (clusterId: number, lat: number, lon: number) => number,
  expand: (clusterId: number) => number,
): ClusterItem[] {
  const out: ClusterItem[] = [];
  for (const f of features) {
    const [lon, lat] = f.geometry.coordinates;
    const p = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
    if (p.cluster) {
      const id = p.cluster_id as number;
      out.push({ kind: 'cluster', id, lat, lon, count: p.point_count as number, near: near(id, lat, lon), expandZoom: expand(id) });
    } else {
      out.push({ kind: 'point', index: p.i as number, lat, lon });
    }
  }
  return out;
}

/** The key an item is drawn under: a single place keeps its marker across zooms, a cluster does not. */
export const itemKey = (item: ClusterItem): string => (item.kind === 'point' ? `p${item.index}` : `c${item.id}`);

/** What to take off the map and what to add, going from the keys drawn to the next view. */
export function viewChange(drawn: Iterable<string>, next: readonly ClusterItem[]): { remove: string[]; add: ClusterItem[] } {
  const nextKeys = new Set(next.map(itemKey));
  const had = new Set(drawn);
  return {
    remove: [...had].filter((k) => !nextKeys.has(k)),
    add: next.filter((item) => !had.has(itemKey(item))),
  };
}

/**
 * A cluster's name, e.g. "비응항 부근 낚시 지점 3곳": where it is (the place nearest its centre, when
 * named), what it holds and how many.
 */
export function clusterName(noun: string, count: number, near?: string | null): string {
  return `${near ? `${near} 부근 ` : ''}${noun} ${count}곳`;
}

/** The badge's size class by its count. */
export function clusterSize(count: number): 'small' | 'medium' | 'large' {
  return count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
}

/** The item nearest a point: where the keyboard goes on after a cluster it pressed has opened. */
export function nearestItem(items: readonly ClusterItem[], lat: number, lon: number): ClusterItem | null {
  let best: ClusterItem | null = null;
  let bestD = Infinity;
  for (const item of items) {
    const d = distance2(lat, lon, item.lat, item.lon);
    if (d < bestD) {
      bestD = d;
      best = item;
    }
  }
  return best;
}

/** The places of one filter as indices (all of them for an empty filter value). */
export function indicesWhere<P>(places: readonly P[], keep: (place: P) => boolean): Uint32Array {
  const out = new Uint32Array(places.length);
  let n = 0;
  for (let i = 0; i < places.length; i++) if (keep(places[i])) out[n++] = i;
  return out.slice(0, n);
}
