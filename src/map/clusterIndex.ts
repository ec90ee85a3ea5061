// One supercluster index over a set of places, computed once, asked for the items of a view. It runs
// in the cluster worker for many places and on the page for few (and where no worker can run).
import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';
import { itemsOf, nearestLeaf, pointFeatures, queryBbox, superclusterOptions, type Bbox, type ClusterItem, type ClusterOptions, type PointProps } from './clusterModel';

export class ClusterIndex {
  private readonly index: Supercluster<PointProps, Record<string, never>>;
  private readonly near = new Map<number, number>();
  private readonly expand = new Map<number, number>();
  readonly size: number;

  constructor(
    private readonly coords: Float64Array,
    keep: ArrayLike<number> | null,
    private readonly options: ClusterOptions,
  ) {
    const points = pointFeatures(coords, keep);
    this.size = points.length;
    this.index = new Supercluster<PointProps, Record<string, never>>(superclusterOptions(options)).load(points);
  }

  /** The clusters and single places inside the box at a zoom (rounded down to a whole zoom). */
  view(bbox: Bbox, zoom: number): ClusterItem[] {
    const z = Math.max(0, Math.floor(zoom));
    const features = this.index.getClusters(queryBbox(...bbox), z);
    const items = itemsOf(
      features,
      (id, lat, lon) => {
        let near = this.near.get(id);
        if (near === undefined) {
          near = nearestLeaf(lat, lon, this.index.getLeaves(id, Infinity) as Array<PointFeature<PointProps>>);
          this.near.set(id, near);
        }
        return near;
      },
      (id) => {
        let to = this.expand.get(id);
        if (to === undefined) {
          to = this.index.getClusterExpansionZoom(id);
          this.expand.set(id, to);
        }
        return to;
      },
    );
    // A place is drawn where the caller put it, not where the index's projection puts it back.
    for (const item of items) {
      if (item.kind !== 'point') continue;
      item.lon = this.coords[2 * item.index];
      item.lat = this.coords[2 * item.index + 1];
    }
    return items;
  }

  /** The first zoom from `fromZoom` on at which the place is drawn by itself; -1 when it is not in this index. */
  revealZoom(index: number, lat: number, lon: number, fromZoom: number): number {
    const e = 1e-6;
    const last = this.options.maxZoom + 1;
    for (let z = Math.max(0, Math.floor(fromZoom)); z <= last; z++) {
      const here = this.index.getClusters([lon - e, lat - e, lon + e, lat + e], z);
      if (here.some((f) => !(f.properties as Partial<ClusterProperties>).cluster && (f.properties as PointProps).i === index)) return z;
    }
    return -1;
  }
}

/**
 * The indexes of one list of places under its filters: one per filter key, each computed when a view
 * first asks for it (a filter replaced at once costs nothing) and kept for a later return to it.
 */
export class ClusterEngine {
  private readonly indexes = new Map<string, ClusterIndex>();
  private filter: { key: string; keep: Uint32Array | null } = { key: '', keep: null };

  constructor(
    private readonly coords: Float64Array,
    private readonly options: ClusterOptions,
  ) {}

  setFilter(key: string, keep: Uint32Array | null): void {
    this.filter = { key, keep };
  }

  private current(): ClusterIndex {
    const { key, keep } = this.filter;
    let index = this.indexes.get(key);
    if (!index) {
      index = new ClusterIndex(this.coords, keep, this.options);
      this.indexes.set(key, index);
    }
    return index;
  }

  view(bbox: Bbox, zoom: number): ClusterItem[] {
    return this.current().view(bbox, zoom);
  }

  revealZoom(index: number, fromZoom: number): number {
    const lon = this.coords[2 * index];
    const lat = this.coords[2 * index + 1];
    if (Number.isNaN(lon) || Number.isNaN(lat)) return -1;
    return this.current().revealZoom(index, lat, lon, fromZoom);
  }
}
