// Clustered places on a Leaflet map. The clusters are computed once per list and filter (supercluster,
// in a worker for many places); only the badges and places inside the view, at its zoom, are made into
// markers, each time the map comes to rest. A badge is a button named by where it is and what it
// holds; a tap or Enter opens it (zooms to where it splits).
import L from 'leaflet';
import { viewMotion } from '../ui/osmLayers';
import { clusterName, clusterSize, itemKey, nearestItem, queryBbox, viewChange, type ClusterItem } from './clusterModel';
import { clusterSource, type ClusterSource } from './clusterSource';

export interface ClusteredPlaces {
  /** The places' positions as lon, lat pairs (see placeCoords). */
  coords: Float64Array;
  /** The marker of one place, made when the place comes into view by itself. */
  marker(index: number): L.CircleMarker;
  /** The name a cluster takes from its place nearest the centre; null names it by count alone. */
  name?(index: number): string | null;
}

export interface ClusterLayerOptions {
  /** Cluster radius in screen pixels. */
  radius: number;
  /** The last zoom with clusters. */
  maxZoom: number;
  /** What the badges count, e.g. "낚시 지점". */
  noun: string;
  /** Told each time a view's markers are drawn (none, for a view with nothing in it). */
  drawn?: () => void;
}

/** How far beyond the view markers are made, as a share of the view: a short pan finds them there. */
const VIEW_PAD = 0.25;

export class OsmClusterLayer {
  /** What is on the map now. */
  readonly group: L.LayerGroup;
  private source: ClusterSource | null = null;
  private places: ClusteredPlaces | null = null;
  private readonly drawn = new Map<string, L.Layer>();
  /** The latest view asked for; older answers land nowhere. */
  private asked = 0;
  private scheduled = false;
  /** Where a cluster opened from the keyboard was: the focus goes on to what is drawn nearest it. */
  private refocus: { lat: number; lon: number; from: Element | undefined } | null = null;
  private revealing: { index: number; then: (marker: L.CircleMarker) => void } | null = null;
  private count = 0;
  private items: ClusterItem[] = [];
  private readonly onMove = () => this.schedule();

  constructor(
    private readonly map: L.Map,
    private readonly options: ClusterLayerOptions,
  ) {
    this.group = L.layerGroup().addTo(map);
    map.on('moveend resize', this.onMove);
  }

  /** Where the clusters are computed: in a worker or on the page (none before the first list). */
  get where(): 'worker' | 'page' | null {
    return this.source?.where ?? null;
  }

  /** How many places with a usable position the list holds. */
  get placeCount(): number {
    return this.count;
  }

  /** A new list of places; the filter starts empty (every place). */
  setPlaces(places: ClusteredPlaces | null): void {
    this.source?.dispose();
    this.source = null;
    this.places = places;
    this.revealing = null;
    this.clear();
    this.count = 0;
    if (!places) return;
    for (let i = 0; i < places.coords.length; i += 2) if (!Number.isNaN(places.coords[i])) this.count++;
    this.source = clusterSource(places.coords, { radius: this.options.radius, maxZoom: this.options.maxZoom });
    this.schedule();
  }

  /** Keeps only the places listed (every place for null); `key` names the filter. */
  setFilter(key: string, keep: Uint32Array | null): void {
    if (!this.source) return;
    this.source.setFilter(key, keep);
    this.schedule();
  }

  /** The clusters and places drawn now. */
  get shown(): readonly ClusterItem[] {
    return this.items;
  }

  /** The marker of a place drawn by itself now, if it is. */
  marker(index: number): L.CircleMarker | undefined {
    return this.drawn.get(`p${index}`) as L.CircleMarker | undefined;
  }

  /** Goes to a place, close enough that it is drawn by itself, and hands its marker over once drawn. */
  reveal(index: number, then: (marker: L.CircleMarker) => void): void {
    const source = this.source;
    const places = this.places;
    if (!source || !places) return;
    const lon = places.coords[2 * index];
    const lat = places.coords[2 * index + 1];
    if (Number.isNaN(lon) || Number.isNaN(lat)) return;
    const ask = source;
    void source.revealZoom(index, this.map.getZoom()).then((zoom) => {
      if (ask !== this.source || zoom < 0) return;
      this.revealing = { index, then };
      this.map.setView([lat, lon], Math.max(zoom, this.map.getZoom()), viewMotion());
      this.schedule();
    });
  }

  remove(): void {
    this.map.off('moveend resize', this.onMove);
    this.source?.dispose();
    this.source = null;
    this.places = null;
    this.clear();
    this.group.remove();
  }

  private clear(): void {
    this.asked++;
    this.group.clearLayers();
    this.drawn.clear();
    this.items = [];
  }

  /** One view per turn: a new list and its filter set together ask once. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.refresh();
    });
  }

  private refresh(): void {
    const source = this.source;
    if (!source) return;
    const asked = ++this.asked;
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const b = this.map.getBounds().pad(VIEW_PAD);
    const zoom = this.map.getZoom();
    void source.view(queryBbox(b.getWest(), b.getSouth(), b.getEast(), b.getNorth()), zoom).then((items) => {
      if (asked === this.asked && source === this.source) this.draw(items);
    });
  }

  private draw(items: ClusterItem[]): void {
    const places = this.places;
    if (!places) return;
    const { remove, add } = viewChange(this.drawn.keys(), items);
    for (const key of remove) {
      const layer = this.drawn.get(key);
      if (layer) this.group.removeLayer(layer);
      this.drawn.delete(key);
    }
    for (const item of add) {
      const layer = item.kind === 'point' ? places.marker(item.index) : this.badge(item, places);
      this.drawn.set(itemKey(item), layer);
      this.group.addLayer(layer);
    }
    this.items = items;
    this.afterDraw(items);
    this.options.drawn?.();
  }

  private afterDraw(items: ClusterItem[]): void {
    const revealing = this.revealing;
    if (revealing) {
      const marker = this.marker(revealing.index);
      if (marker) {
        this.revealing = null;
        revealing.then(marker);
      }
    }
    const refocus = this.refocus;
    // Once the pressed badge is gone and took the focus with it, the focus goes to what is drawn nearest.
    if (!refocus || refocus.from?.isConnected) return;
    this.refocus = null;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const next = nearestItem(items, refocus.lat, refocus.lon);
    const el = next ? (this.drawn.get(itemKey(next)) as L.Marker | L.CircleMarker | undefined)?.getElement() : undefined;
    (el as HTMLElement | SVGElement | undefined)?.focus({ preventScroll: true });
  }

  /** A cluster's badge: a button named by the place nearest its centre, the noun and the count. */
  private badge(item: Extract<ClusterItem, { kind: 'cluster' }>, places: ClusteredPlaces): L.Marker {
    const near = item.near >= 0 ? (places.name?.(item.near) ?? null) : null;
    const html = document.createElement('div');
    const inner = html.appendChild(document.createElement('span'));
    const name = inner.appendChild(document.createElement('span'));
    name.className = 'visually-hidden';
    name.textContent = clusterName(this.options.noun, item.count, near);
    const seen = inner.appendChild(document.createElement('span'));
    seen.setAttribute('aria-hidden', 'true');
    seen.textContent = String(item.count);
    const marker = L.marker([item.lat, item.lon], {
      icon: L.divIcon({ html, className: `marker-cluster marker-cluster-${clusterSize(item.count)}`, iconSize: L.point(40, 40) }),
      keyboard: true,
    });
    marker.on('click', () => this.open(item));
    marker.on('add', () => {
      const el = marker.getElement();
      el?.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        e.stopPropagation();
        this.open(item, el);
      });
    });
    return marker;
  }

  /** Zooms in where the cluster splits (at least one step), centred on it; from the keyboard the focus follows. */
  private open(item: Extract<ClusterItem, { kind: 'cluster' }>, pressed?: Element): void {
    const zoom = Math.min(Math.max(item.expandZoom, Math.floor(this.map.getZoom()) + 1), this.map.getMaxZoom());
    this.refocus = pressed ? { lat: item.lat, lon: item.lon, from: pressed } : null;
    this.map.setView([item.lat, item.lon], zoom, viewMotion());
  }
}
