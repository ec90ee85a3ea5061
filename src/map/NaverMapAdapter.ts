import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { ME_RING } from './MapAdapter';
import { clusterName, indicesWhere, placeCoords } from './clusterModel';
import { withoutLessThan } from './mapModel';
import { badgeSize, clusterBadge, focusElement, meElement, pickElement } from './pinElements';
import { loadNaverSdk } from './sdkLoaders';
import { type NaverLatLng, type NaverMap, type NaverMarker, type NaverNamespace } from './vendorSdk';
import { ViewMarkers } from './viewMarkers';
import './vendorPins.css';

const START_ZOOM = 9;
const REGION_ZOOM = 8;
const CLOSE_ZOOM = 13;
/** The last zoom with clusters; from the next one on every place stands alone. */
const CLUSTER_MAX_ZOOM = 11;
const CLUSTER_RADIUS = 60;
const MAX_ZOOM = 18;

export class NaverMapAdapter implements MapAdapter {
  naver: NaverNamespace | null = null;
  map: NaverMap | null = null;
  /** The places: clustered once per list and sea area, markers only for the view. */
  spots: ViewMarkers<NaverMarker> | null = null;
  private places: readonly MapPlace[] = [];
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
    const map = new naver.maps.Map(container, { center: this.at(centre), zoom: START_ZOOM });
    this.map = map;
    naver.maps.Event.addListener(map, 'idle', () => void this.spots?.refresh());
  }

  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void {
    const naver = this.naver;
    const map = this.map;
    if (!naver || !map) return;
    this.spots?.remove();
    this.places = places;
    this.spots = new ViewMarkers<NaverMarker>(
      {
        view: () => {
          const b = map.getBounds();
          const min = b.getMin();
          const max = b.getMax();
          return { bbox: [min.x, min.y, max.x, max.y], zoom: map.getZoom() };
        },
        place: (i) => {
          const place = places[i];
          const marker = new naver.maps.Marker({ position: this.at(place), title: place.name });
          naver.maps.Event.addListener(marker, 'click', () => onTap(place));
          return marker;
        },
        // A tap centres the map on the cluster and goes 3 zooms closer at once.
        cluster: (item) => {
          const near = item.near >= 0 ? places[item.near]?.name : null;
          const open = () => {
            map.setCenter(this.at(item));
            map.setZoom(Math.min(map.getZoom() + 3, MAX_ZOOM), false);
          };
          const size = badgeSize(item.count);
          return new naver.maps.Marker({
            position: this.at(item),
            icon: {
              content: clusterBadge(item.count, clusterName('낚시 지점', item.count, near), open),
              size: new naver.maps.Size(size, size),
              anchor: new naver.maps.Point(size / 2, size / 2),
            },
          });
        },
        show: (m) => m.setMap(map),
        hide: (m) => m.setMap(null),
      },
      { radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM },
    );
    this.spots.setPlaces(placeCoords(places));
  }

  applyRegion(region: string): void {
    this.spots?.setFilter(region, region ? indicesWhere(this.places, (p) => p.region === region) : null);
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
    this.spots?.remove();
    this.pick?.setMap(null);
    this.focus?.setMap(null);
    this.spots = null;
    this.pick = null;
    this.focus = null;
    this.map = null;
    this.places = [];
  }
}
