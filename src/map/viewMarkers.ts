// The places of a vendor map (Kakao, Naver) kept as the OpenStreetMap layer keeps them: clustered once
// per list and sea area (supercluster, in a worker for many places), with SDK markers made only for the
// clusters and places inside the view at its zoom, each time the map comes to rest, and changed by
// difference. No SDK here: the adapter hands over how its map tells its view and makes its markers.
import { clusterSource, type ClusterSource } from './clusterSource';
import { itemKey, queryBbox, viewChange, type Bbox, type ClusterItem, type ClusterOptions } from './clusterModel';

export type ClusterOf = Extract<ClusterItem, { kind: 'cluster' }>;

export interface ViewSurface<M> {
  /** The view's box (west, south, east, north) and its zoom in 256-pixel web-map zooms; null while it has none. */
  view(): { bbox: Bbox; zoom: number } | null;
  /** The marker of one place (kept for later views once made). */
  place(index: number): M;
  /** The marker of one cluster. */
  cluster(item: ClusterOf): M;
  show(marker: M): void;
  hide(marker: M): void;
}

/** How far beyond the view markers are made, as a share of the view: a short pan finds them there. */
const VIEW_PAD = 0.25;

/** The box grown by a share of its size on every side. */
export function padded([west, south, east, north]: Bbox, share = VIEW_PAD): Bbox {
  const dx = (east - west) * share;
  const dy = (north - south) * share;
  return queryBbox(west - dx, south - dy, east + dx, north + dy);
}

export class ViewMarkers<M> {
  private source: ClusterSource | null = null;
  private readonly drawn = new Map<string, M>();
  private readonly made = new Map<number, M>();
  /** The latest view asked for; older answers land nowhere. */
  private asked = 0;
  private items: ClusterItem[] = [];

  constructor(
    private readonly surface: ViewSurface<M>,
    private readonly options: ClusterOptions,
  ) {}

  /** A new list of places as lon, lat pairs (see placeCoords); the filter starts empty (every place). */
  setPlaces(coords: Float64Array): void {
    this.clear();
    this.made.clear();
    this.source?.dispose();
    this.source = clusterSource(coords, this.options);
    void this.refresh();
  }

  /** Keeps only the places listed (every place for null); `key` names the filter. */
  setFilter(key: string, keep: Uint32Array | null): void {
    if (!this.source) return;
    this.source.setFilter(key, keep);
    void this.refresh();
  }

  /** Asks for the items of the view now (the map has come to rest); resolves once they are drawn. */
  refresh(): Promise<void> {
    const source = this.source;
    const view = source ? this.surface.view() : null;
    if (!source || !view) return Promise.resolve();
    const asked = ++this.asked;
    return source.view(padded(view.bbox), view.zoom).then((items) => {
      if (asked === this.asked && source === this.source) this.draw(items);
    });
  }

  /** The clusters and places drawn now. */
  get shown(): readonly ClusterItem[] {
    return this.items;
  }

  /** Every marker on the map now. */
  get markers(): M[] {
    return [...this.drawn.values()];
  }

  remove(): void {
    this.clear();
    this.made.clear();
    this.source?.dispose();
    this.source = null;
  }

  private clear(): void {
    this.asked++;
    for (const marker of this.drawn.values()) this.surface.hide(marker);
    this.drawn.clear();
    this.items = [];
  }

  private draw(items: ClusterItem[]): void {
    const { remove, add } = viewChange(this.drawn.keys(), items);
    for (const key of remove) {
      const marker = this.drawn.get(key);
      if (marker !== undefined) this.surface.hide(marker);
      this.drawn.delete(key);
    }
    for (const item of add) {
      const marker = item.kind === 'point' ? this.place(item.index) : this.surface.cluster(item);
      this.drawn.set(itemKey(item), marker);
      this.surface.show(marker);
    }
    this.items = items;
  }

  private place(index: number): M {
    let marker = this.made.get(index);
    if (marker === undefined) {
      marker = this.surface.place(index);
      this.made.set(index, marker);
    }
    return marker;
  }
}
