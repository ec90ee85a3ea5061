// Marker clustering for the Naver Maps SDK (v3), as a module of ours rather than a script on the page.
//
// Each time the map comes to rest, the markers inside the visible map are regrouped: a marker joins,
// among the groups whose area (gridSize / 2 px on each side of the group's first marker) holds it, the
// one whose first marker is nearest, or else starts a new group. A group smaller than minClusterSize,
// or any group at maxZoom and closer, shows its own markers; other groups show one cluster marker with
// an icon chosen by the count. A tap on a cluster marker centres the map there and zooms in 3 steps
// (at most 18) at once, without the SDK's animated zoom.
import type { NaverClustering, NaverClusteringOptions, NaverIcon, NaverLatLng, NaverMap, NaverMarker, NaverNamespace } from './vendorSdk';

const MAX_ZOOM = 18;

/** What clustering needs of the map beyond what the adapter uses. */
interface ClusteredMap extends NaverMap {
  getBounds(): { hasLatLng(p: NaverLatLng): boolean };
  getProjection(): { fromCoordToOffset(p: NaverLatLng): { x: number; y: number } };
}
interface PlacedMarker extends NaverMarker {
  getPosition(): NaverLatLng;
}
interface Group {
  position: NaverLatLng;
  px: { x: number; y: number };
  markers: PlacedMarker[];
}

/** The icon for a count: thresholds counted (or a function asked), held to the icons there are. */
export function iconIndex(count: number, generator: number[] | ((count: number) => number), iconCount: number): number {
  const index = typeof generator === 'function' ? generator(count) : generator.filter((t) => count >= t).length;
  return Math.max(0, Math.min(index, iconCount - 1));
}

export class NaverMarkerClustering implements NaverClustering {
  private readonly options: NaverClusteringOptions;
  private markers: PlacedMarker[];
  private clusterMarkers: NaverMarker[] = [];
  private shown: NaverMarker[] = [];
  private idle: unknown = null;
  private map: ClusteredMap | null = null;

  constructor(
    private readonly maps: NaverNamespace['maps'] & { Event: { removeListener?(listener: unknown): void } },
    options: Partial<NaverClusteringOptions>,
  ) {
    this.options = {
      minClusterSize: options.minClusterSize ?? 2,
      maxZoom: options.maxZoom ?? 13,
      gridSize: options.gridSize ?? 100,
      disableClickZoom: !!options.disableClickZoom,
      icons: options.icons ?? [],
      indexGenerator: options.indexGenerator ?? [10, 100, 200, 500, 1000],
      stylingFunction: options.stylingFunction ?? (() => {}),
      map: options.map as NaverMap,
      markers: [],
    };
    this.markers = ((options.markers ?? []) as PlacedMarker[]).slice();
    this.setMap(options.map ?? null);
  }

  getMap(): NaverMap | null {
    return this.map;
  }

  setMap(map: NaverMap | null): void {
    if (map === this.map) return;
    this.clear();
    if (this.idle) this.maps.Event.removeListener?.(this.idle);
    this.idle = null;
    this.map = (map as ClusteredMap | null) ?? null;
    if (!this.map) return;
    this.idle = this.maps.Event.addListener(this.map, 'idle', () => this.redraw());
    this.redraw();
  }

  getMarkers(): NaverMarker[] {
    return this.markers.slice();
  }

  setMarkers(markers: NaverMarker[]): void {
    this.markers = ((markers ?? []) as PlacedMarker[]).slice();
    if (this.map) this.redraw();
  }

  private clear(): void {
    for (const m of this.clusterMarkers) m.setMap(null);
    for (const m of this.shown) m.setMap(null);
    this.clusterMarkers = [];
    this.shown = [];
  }

  private groups(map: ClusteredMap): Group[] {
    const bounds = map.getBounds();
    const projection = map.getProjection();
    const half = this.options.gridSize / 2;
    const groups: Group[] = [];
    for (const marker of this.markers) {
      const position = marker.getPosition();
      if (!bounds.hasLatLng(position)) continue;
      const px = projection.fromCoordToOffset(position);
      let best: Group | null = null;
      let bestDistance = Infinity;
      for (const group of groups) {
        const dx = px.x - group.px.x;
        const dy = px.y - group.px.y;
        if (Math.abs(dx) > half || Math.abs(dy) > half) continue;
        const distance = dx * dx + dy * dy;
        if (distance < bestDistance) {
          best = group;
          bestDistance = distance;
        }
      }
      if (best) best.markers.push(marker);
      else groups.push({ position, px, markers: [marker] });
    }
    return groups;
  }

  private redraw(): void {
    const map = this.map;
    if (!map) return;
    this.clear();
    const opts = this.options;
    const zoom = map.getZoom();
    for (const group of this.groups(map)) {
      if (group.markers.length < opts.minClusterSize || zoom >= opts.maxZoom || opts.icons.length === 0) {
        for (const marker of group.markers) {
          marker.setMap(map);
          this.shown.push(marker);
        }
        continue;
      }
      this.clusterMarkers.push(this.clusterMarker(map, group));
    }
  }

  private clusterMarker(map: ClusteredMap, group: Group): NaverMarker {
    const opts = this.options;
    const count = group.markers.length;
    const icon: NaverIcon = opts.icons[iconIndex(count, opts.indexGenerator, opts.icons.length)];
    const marker = new this.maps.Marker({ position: group.position, map, icon });
    opts.stylingFunction(marker, count);
    if (!opts.disableClickZoom) {
      this.maps.Event.addListener(marker, 'click', (e: { coord?: NaverLatLng } | undefined) => {
        map.setCenter(e?.coord ?? group.position);
        map.setZoom(Math.min(map.getZoom() + 3, MAX_ZOOM), false);
      });
    }
    return marker;
  }
}
