import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { inRegion, ME_RING } from './MapAdapter';
import { focusElement, meElement, pickElement } from './pinElements';
import { loadKakaoSdk } from './sdkLoaders';
import type { KakaoClusterer, KakaoLatLng, KakaoMap, KakaoMarker, KakaoNamespace, KakaoOverlay } from './vendorSdk';
import './vendorPins.css';

// Kakao counts levels the other way from zooms: a smaller level shows a smaller area.
const START_LEVEL = 9;
const REGION_LEVEL = 12;
const CLOSE_LEVEL = 5;

export class KakaoMapAdapter implements MapAdapter {
  kakao: KakaoNamespace | null = null;
  map: KakaoMap | null = null;
  cluster: KakaoClusterer | null = null;
  entries: Array<readonly [KakaoMarker, MapPlace]> = [];
  pick: KakaoOverlay | null = null;
  focus: KakaoOverlay | null = null;
  me: KakaoOverlay[] = [];

  constructor(readonly jsKey: string) {}

  private at(p: GeoPoint): KakaoLatLng {
    return new (this.kakao as KakaoNamespace).maps.LatLng(p.lat, p.lon);
  }

  async create(container: HTMLElement, centre: GeoPoint): Promise<void> {
    const kakao = await loadKakaoSdk(this.jsKey);
    this.kakao = kakao;
    const map = new kakao.maps.Map(container, { center: this.at(centre), level: START_LEVEL });
    const cluster = new kakao.maps.MarkerClusterer({ map, averageCenter: true, minLevel: 7 });
    kakao.maps.event.addListener(cluster, 'clusterclick', (c: { getCenter(): KakaoLatLng }) => {
      map.setLevel(Math.max(1, map.getLevel() - 2), { anchor: c.getCenter() });
    });
    this.map = map;
    this.cluster = cluster;
  }

  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void {
    const kakao = this.kakao;
    if (!kakao) return;
    this.entries = places.map((place) => {
      const marker = new kakao.maps.Marker({ position: this.at(place), title: place.name });
      kakao.maps.event.addListener(marker, 'click', () => onTap(place));
      return [marker, place] as const;
    });
    this.applyRegion('');
  }

  applyRegion(region: string): void {
    if (!this.cluster) return;
    this.cluster.clear();
    this.cluster.addMarkers(inRegion(this.entries, region).map((i) => this.entries[i][0]));
  }

  moveToRegion(centre: GeoPoint): void {
    if (!this.map) return;
    this.map.setCenter(this.at(centre));
    this.map.setLevel(REGION_LEVEL);
  }

  moveToPoint(point: GeoPoint): void {
    if (!this.map) return;
    this.map.setCenter(this.at(point));
    this.map.setLevel(CLOSE_LEVEL);
  }

  onMapClick(handler: (point: GeoPoint) => void): void {
    if (!this.kakao || !this.map) return;
    this.kakao.maps.event.addListener(this.map, 'click', (e: { latLng: KakaoLatLng }) =>
      handler({ lat: e.latLng.getLat(), lon: e.latLng.getLng() }),
    );
  }

  setPick(point: GeoPoint | null, label = ''): void {
    this.pick?.setMap(null);
    this.pick = null;
    if (!point || !this.kakao || !this.map) return;
    const overlay = new this.kakao.maps.CustomOverlay({
      position: this.at(point),
      content: pickElement(label),
      yAnchor: 1,
      zIndex: 5,
    });
    overlay.setMap(this.map);
    this.pick = overlay;
  }

  setFocus(point: GeoPoint, label: string, onTap: () => void): void {
    this.focus?.setMap(null);
    this.focus = null;
    if (!this.kakao || !this.map) return;
    const overlay = new this.kakao.maps.CustomOverlay({
      position: this.at(point),
      content: focusElement(label, onTap),
      yAnchor: 1.4,
      zIndex: 6,
    });
    overlay.setMap(this.map);
    this.focus = overlay;
    this.moveToPoint(point);
  }

  setMe(point: GeoPoint, accuracyM?: number | null): void {
    for (const o of this.me) o.setMap(null);
    this.me = [];
    if (!this.kakao || !this.map) return;
    const { Circle, CustomOverlay } = this.kakao.maps;
    if (Circle && accuracyM && accuracyM > 0) {
      const ring = new Circle({ center: this.at(point), radius: accuracyM, ...ME_RING });
      ring.setMap(this.map);
      this.me.push(ring);
    }
    const dot = new CustomOverlay({ position: this.at(point), content: meElement(), yAnchor: 0.5, zIndex: 4 });
    dot.setMap(this.map);
    this.me.push(dot);
  }

  destroy(): void {
    for (const o of this.me) o.setMap(null);
    this.me = [];
    this.cluster?.clear();
    this.pick?.setMap(null);
    this.focus?.setMap(null);
    this.pick = null;
    this.focus = null;
    this.map = null;
    this.cluster = null;
    this.entries = [];
  }
}
