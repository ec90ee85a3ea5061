import L from 'leaflet';
import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { ME_BLUE } from './MapAdapter';
import { clusterLayer, createOsmMap, keyboardMarker, onCentrePick, REMEASURE_MS, removeOsmMap, textContent, viewMotion } from '../ui/osmLayers';

const START_ZOOM = 9;
const REGION_ZOOM = 9;
const CLOSE_ZOOM = 13;
/** Markers made per task: about 70 ms on a slow phone. */
const MARKER_SLICE = 2000;

export class OsmMapAdapter implements MapAdapter {
  map: L.Map | null = null;
  cluster: L.MarkerClusterGroup | null = null;
  entries: Array<readonly [L.CircleMarker, MapPlace]> = [];
  pick: L.CircleMarker | null = null;
  focus: L.CircleMarker | null = null;
  me: L.LayerGroup | null = null;
  private remeasure: ReturnType<typeof setTimeout> | undefined;
  /** The latest renderSpots call; an older one still making markers stops. */
  private run = 0;
  private total = 0;
  private make: (i: number) => readonly [L.CircleMarker, MapPlace] = () => {
    throw new Error('no places');
  };

  async create(container: HTMLElement, centre: GeoPoint): Promise<void> {
    const map = createOsmMap(container, [centre.lat, centre.lon], START_ZOOM);
    this.map = map;
    // Added a slice at a time by us: the cluster layer's own chunks would outlive a change of sea area.
    this.cluster = clusterLayer(45, '낚시 지점', true, false).addTo(map);
    this.remeasure = setTimeout(() => map.invalidateSize(), REMEASURE_MS);
  }

  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void {
    this.make = (i) => {
      const place = places[i];
      const marker = L.circleMarker([place.lat, place.lon], {
        radius: 6,
        color: '#2ec4b6',
        fillColor: '#2ec4b6',
        fillOpacity: 0.9,
        weight: 1,
      });
      // A tooltip is an object of its own: made when the marker is first drawn, not for every place up front.
      marker.once('add', () => marker.bindTooltip(textContent(place.name), { direction: 'top', offset: [0, -6] }));
      marker.on('click', () => onTap(place));
      keyboardMarker(marker, place.name || '낚시 지점', () => onTap(place));
      return [marker, place] as const;
    };
    this.total = places.length;
    this.entries = [];
    this.applyRegion('');
  }

  applyRegion(region: string): void {
    if (!this.cluster) return;
    this.cluster.clearLayers();
    const run = ++this.run;
    // Thousands of places are made and clustered a slice per task, so the page keeps drawing and
    // answering meanwhile; a newer list or sea area stops the slices of the older one.
    const slice = (from: number) => {
      if (run !== this.run || !this.cluster) return;
      const to = Math.min(this.total, from + MARKER_SLICE);
      const shown: L.CircleMarker[] = [];
      for (let i = from; i < to; i++) {
        const [marker, place] = (this.entries[i] ??= this.make(i));
        if (!region || place.region === region) shown.push(marker);
      }
      this.cluster.addLayers(shown);
      if (to < this.total) setTimeout(() => slice(to), 0);
    };
    slice(0);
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
    this.run++;
    clearTimeout(this.remeasure);
    if (this.map) removeOsmMap(this.map);
    this.map = null;
    this.cluster = null;
    this.pick = null;
    this.focus = null;
    this.me = null;
    this.entries = [];
  }
}
