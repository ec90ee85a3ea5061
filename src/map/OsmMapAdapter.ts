import L from 'leaflet';
import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { ME_BLUE } from './MapAdapter';
import { indicesWhere, placeCoords } from './clusterModel';
import { OsmClusterLayer } from './osmClusterLayer';
import { PLACE_CLUSTERS } from './placeClusters';
import { addOsmTiles, createOsmMap, keyboardMarker, onCentrePick, REMEASURE_MS, removeOsmMap, textContent, viewMotion } from '../ui/osmLayers';

const START_ZOOM = 9;
const REGION_ZOOM = 9;
const CLOSE_ZOOM = 13;

export class OsmMapAdapter implements MapAdapter {
  map: L.Map | null = null;
  /** The places, clustered once per list and sea area; markers only for what is in view. */
  cluster: OsmClusterLayer | null = null;
  pick: L.CircleMarker | null = null;
  focus: L.CircleMarker | null = null;
  me: L.LayerGroup | null = null;
  private remeasure: ReturnType<typeof setTimeout> | undefined;
  private places: readonly MapPlace[] = [];
  private placesGiven = false;
  private tilesAsked = false;
  private readonly frames = new Set<number>();
  private tilesTimer: ReturnType<typeof setTimeout> | undefined;

  async create(container: HTMLElement, centre: GeoPoint): Promise<void> {
    // The tiles' first grid is a long step on a slow phone: it waits until the places are first drawn,
    // unless the map's first frame comes with none handed over yet (the list is still on its way).
    const map = createOsmMap(container, [centre.lat, centre.lon], START_ZOOM, { tiles: false });
    this.map = map;
    this.cluster = new OsmClusterLayer(map, { ...PLACE_CLUSTERS, noun: '낚시 지점', drawn: () => this.afterFrame(() => this.addTiles()) });
    this.remeasure = setTimeout(() => map.invalidateSize(), REMEASURE_MS);
    this.afterFrame(() => {
      if (!this.placesGiven) this.addTiles();
    });
  }

  private afterFrame(then: () => void): void {
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      then();
    });
    this.frames.add(id);
  }

  /** The tiles, once, in a task of their own. */
  private addTiles(): void {
    if (this.tilesAsked) return;
    this.tilesAsked = true;
    this.tilesTimer = setTimeout(() => {
      if (this.map) addOsmTiles(this.map);
    }, 0);
  }

  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void {
    this.places = places;
    this.placesGiven = true;
    // A marker is made when its place comes into view by itself, and dropped when it leaves.
    const marker = (i: number) => {
      const place = places[i];
      const m = L.circleMarker([place.lat, place.lon], {
        radius: 6,
        color: '#2ec4b6',
        fillColor: '#2ec4b6',
        fillOpacity: 0.9,
        weight: 1,
      });
      // A tooltip is an object of its own: made when the marker is first drawn.
      m.once('add', () => m.bindTooltip(textContent(place.name), { direction: 'top', offset: [0, -6] }));
      m.on('click', () => onTap(place));
      keyboardMarker(m, place.name || '낚시 지점', () => onTap(place));
      return m;
    };
    this.cluster?.setPlaces({ coords: placeCoords(places), marker, name: (i) => places[i].name || null });
  }

  applyRegion(region: string): void {
    const places = this.places;
    this.cluster?.setFilter(region, region ? indicesWhere(places, (p) => p.region === region) : null);
  }

  moveToRegion(centre: GeoPoint): void {
    this.map?.setView([centre.lat, centre.lon], REGION_ZOOM, viewMotion());
  }

  moveToPoint(point: GeoPoint): void {
    this.map?.setView([point.lat, point.lon], CLOSE_ZOOM, viewMotion());
  }

  onMapClick(handler: (point: GeoPoint) => void): void {
    this.map?.on('click', (e: L.LeafletMouseEvent) => handler({ lat: e.latlng.lat, lon: e.latlng.lng }));
    if (!this.map) return;
    const container = this.map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', '지도. 화살표로 옮기고 Enter로 가운데 지점 선택');
    onCentrePick(this.map, (c) => handler({ lat: c.lat, lon: c.lng }));
  }

  setPick(point: GeoPoint | null, label = ''): void {
    this.pick?.remove();
    this.pick = null;
    if (!point || !this.map) return;
    const marker = L.circleMarker([point.lat, point.lon], {
      radius: 8,
      color: '#ff6b6b',
      fillColor: '#ff6b6b',
      fillOpacity: 1,
      weight: 2,
      interactive: false,
    }).addTo(this.map);
    if (label) {
      marker.bindTooltip(textContent(label), { permanent: true, direction: 'top', className: 'pick-label', offset: [0, -8] });
      marker.openTooltip();
    }
    this.pick = marker;
  }

  setFocus(point: GeoPoint, label: string, onTap: () => void): void {
    this.focus?.remove();
    this.focus = null;
    if (!this.map) return;
    const marker = L.circleMarker([point.lat, point.lon], {
      radius: 9,
      color: '#ff8c42',
      fillColor: '#ff8c42',
      fillOpacity: 1,
      weight: 2,
    });
    // An interactive tooltip hands its taps to the marker, so the label is a target too.
    marker.bindTooltip(textContent(label), {
      permanent: true,
      direction: 'top',
      className: 'focus-label',
      offset: [0, -9],
      interactive: true,
    });
    marker.on('click', () => onTap());
    keyboardMarker(marker, label || '선택한 곳', onTap);
    marker.addTo(this.map);
    this.focus = marker;
    this.moveToPoint(point);
  }

  setMe(point: GeoPoint, accuracyM?: number | null): void {
    this.me?.remove();
    this.me = null;
    if (!this.map) return;
    const group = L.layerGroup();
    if (accuracyM && accuracyM > 0) {
      L.circle([point.lat, point.lon], {
        radius: accuracyM,
        color: ME_BLUE,
        weight: 1,
        opacity: 0.5,
        fillColor: ME_BLUE,
        fillOpacity: 0.12,
        interactive: false,
      }).addTo(group);
    }
    L.circleMarker([point.lat, point.lon], {
      radius: 7,
      color: '#ffffff',
      weight: 3,
      fillColor: ME_BLUE,
      fillOpacity: 1,
      interactive: false,
    }).addTo(group);
    this.me = group.addTo(this.map);
  }

  destroy(): void {
    clearTimeout(this.remeasure);
    for (const id of this.frames) cancelAnimationFrame(id);
    this.frames.clear();
    clearTimeout(this.tilesTimer);
    this.cluster?.remove();
    if (this.map) removeOsmMap(this.map);
    this.map = null;
    this.cluster = null;
    this.pick = null;
    this.focus = null;
    this.me = null;
    this.places = [];
  }
}
