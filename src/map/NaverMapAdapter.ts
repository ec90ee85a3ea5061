import { NaverMarkerClustering } from './naverClustering';
import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { inRegion, ME_RING } from './MapAdapter';
import { withoutLessThan } from './mapModel';
import { focusElement, meElement, pickElement } from './pinElements';
import { loadNaverSdk } from './sdkLoaders';
import {
  type NaverClustering,
  type NaverIcon,
  type NaverLatLng,
  type NaverMap,
  type NaverMarker,
  type NaverNamespace,
} from './vendorSdk';
import './vendorPins.css';

const START_ZOOM = 9;
const REGION_ZOOM = 8;
const CLOSE_ZOOM = 13;

export const CLUSTER_ICON_SIZES = [34, 40, 48, 56] as const;
export const CLUSTER_THRESHOLDS = [10, 30, 60, 120];

function clusterIcons(naver: NaverNamespace): NaverIcon[] {
  // Static markup: the count is written later as text by the styling function.
  return CLUSTER_ICON_SIZES.map((n) => ({
    content: `<div class="nv-cluster" style="width:${n}px;height:${n}px;line-height:${n}px"></div>`,
    size: new naver.maps.Size(n, n),
    anchor: new naver.maps.Point(n / 2, n / 2),
  }));
}

function writeCount(clusterMarker: NaverMarker, count: number): void {
  const el = clusterMarker.getElement()?.querySelector('.nv-cluster');
  if (!el) return;
  el.textContent = String(count);
  // The number alone tells a screen reader nothing: say what it counts.
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', `낚시 지점 ${count}곳`);
}

export class NaverMapAdapter implements MapAdapter {
  naver: NaverNamespace | null = null;
  map: NaverMap | null = null;
  clustering: NaverClustering | null = null;
  entries: Array<readonly [NaverMarker, MapPlace]> = [];
  pick: NaverMarker | null = null;
  focus: NaverMarker | null = null;
  me: { setMap(map: null): void }[] = [];

  constructor(readonly clientId: string) {}

  private at(p: GeoPoint): NaverLatLng {
    return new (this.naver as NaverNamespace).maps.LatLng(p.lat, p.lon);
  }

  async create(container: HTMLElement, centre: GeoPoint): Promise<void> {
    const naver = await loadNaverSdk(this.clientId);
    this.naver = naver;
    this.map = new naver.maps.Map(container, { center: this.at(centre), zoom: START_ZOOM });
  }

  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void {
    const naver = this.naver;
    if (!naver) return;
    this.entries = places.map((place) => {
      const marker = new naver.maps.Marker({ position: this.at(place), title: place.name });
      naver.maps.Event.addListener(marker, 'click', () => onTap(place));
      return [marker, place] as const;
    });
    this.applyRegion('');
  }

  applyRegion(region: string): void {
    if (!this.naver || !this.map) return;
    this.clustering?.setMap(null);
    this.clustering = null;
    this.clustering = new NaverMarkerClustering(this.naver.maps, {
      minClusterSize: 2,
      maxZoom: 12,
      map: this.map,
      markers: inRegion(this.entries, region).map((i) => this.entries[i][0]),
      disableClickZoom: false,
      gridSize: 120,
      icons: clusterIcons(this.naver),
      indexGenerator: CLUSTER_THRESHOLDS,
      stylingFunction: writeCount,
    });
  }

  moveToRegion(centre: GeoPoint): void {
    if (!this.map) return;
    this.map.setCenter(this.at(centre));
    this.map.setZoom(REGION_ZOOM);
  }

  moveToPoint(point: GeoPoint): void {
    if (!this.map) return;
    this.map.setCenter(this.at(point));
    this.map.setZoom(CLOSE_ZOOM);
  }

  onMapClick(handler: (point: GeoPoint) => void): void {
    if (!this.naver || !this.map) return;
    this.naver.maps.Event.addListener(this.map, 'click', (e: { coord: NaverLatLng }) =>
      handler({ lat: e.coord.lat(), lon: e.coord.lng() }),
    );
  }

  setPick(point: GeoPoint | null, label = ''): void {
    this.pick?.setMap(null);
    this.pick = null;
    if (!point || !this.naver || !this.map) return;
    this.pick = new this.naver.maps.Marker({
      position: this.at(point),
      map: this.map,
      zIndex: 100,
      icon: { content: pickElement(label), anchor: new this.naver.maps.Point(8, 8) },
    });
  }

  setFocus(point: GeoPoint, label: string, onTap: () => void): void {
    this.focus?.setMap(null);
    this.focus = null;
    if (!this.naver || !this.map) return;
    const marker = new this.naver.maps.Marker({
      position: this.at(point),
      map: this.map,
      zIndex: 101,
      icon: { content: focusElement(withoutLessThan(label)), anchor: new this.naver.maps.Point(0, 0) },
    });
    this.naver.maps.Event.addListener(marker, 'click', () => onTap());
    this.focus = marker;
    this.moveToPoint(point);
  }

  setMe(point: GeoPoint, accuracyM?: number | null): void {
    for (const o of this.me) o.setMap(null);
    this.me = [];
    if (!this.naver || !this.map) return;
    const { Circle } = this.naver.maps;
    if (Circle && accuracyM && accuracyM > 0) {
      this.me.push(new Circle({ map: this.map, center: this.at(point), radius: accuracyM, ...ME_RING }));
    }
    this.me.push(
      new this.naver.maps.Marker({
        position: this.at(point),
        map: this.map,
        zIndex: 99,
        icon: { content: meElement(), anchor: new this.naver.maps.Point(9, 9) },
      }),
    );
  }

  destroy(): void {
    for (const o of this.me) o.setMap(null);
    this.me = [];
    this.clustering?.setMap(null);
    this.pick?.setMap(null);
    this.focus?.setMap(null);
    for (const [marker] of this.entries) marker.setMap(null);
    this.clustering = null;
    this.pick = null;
    this.focus = null;
    this.map = null;
    this.entries = [];
  }
}
