/*
 * Draws places, a picked point, a focused point and the device position on a Kakao map. `create`
 * stores the SDK namespace and then the map; until then the drawing and moving methods return
 * without effect. Places go through a `ViewMarkers` that `renderSpots` builds, with callbacks that
 * read the view, make a marker or badge and put it on or off the map; the map's `idle` event asks
 * it to refresh. The other overlays are held in fields, so the next call can take the old ones off
 * first.
 */
import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { ME_RING } from './MapAdapter';
import { clusterName, indicesWhere, placeCoords } from './clusterModel';
import { clusterBadge, focusElement, meElement, pickElement } from './pinElements';
import { loadKakaoSdk } from './sdkLoaders';
import type { KakaoLatLng, KakaoMap, KakaoMarker, KakaoNamespace, KakaoOverlay } from './vendorSdk';
import { ViewMarkers } from './viewMarkers';
import './vendorPins.css';

// Kakao counts levels the other way from zooms: a smaller level shows a smaller area.
const START_LEVEL = 9;
const REGION_LEVEL = 12;
/**
 * Zoom 15 by `zoomOfLevel`, past the 13 that `CLUSTER_FROM_LEVEL` gives as the clusters'
 * `maxZoom`.
 */
const CLOSE_LEVEL = 5;
/** Places cluster from this level up; closer, each stands alone. */
const CLUSTER_FROM_LEVEL = 7;
const CLUSTER_RADIUS = 45;

/** The web-map zoom of a Kakao level (level 1 draws about what zoom 19 does). */
export const zoomOfLevel = (level: number): number => 20 - level;

/** A place marker or a cluster's badge: either goes on and off the map the same way. */
type Shown = KakaoMarker | KakaoOverlay;

export class KakaoMapAdapter implements MapAdapter {
  kakao: KakaoNamespace | null = null;
  map: KakaoMap | null = null;
  /** The places: clustered once per list and sea area, markers only for the view. */
  spots: ViewMarkers<Shown> | null = null;
  /**
   * `applyRegion` turns a region into indices into this list, so it must be the same list that
   * `spots` was given.
   */
  private places: readonly MapPlace[] = [];
  pick: KakaoOverlay | null = null;
  focus: KakaoOverlay | null = null;
  me: KakaoOverlay[] = [];

  constructor(readonly jsKey: string) {}

  /**
   * Needs `kakao` to be set, which the cast does not check; callers test `map` or `kakao` first,
   * and `map` is set only after `kakao`.
   */
  private at(p: GeoPoint): KakaoLatLng {
    return new (this.kakao as KakaoNamespace).maps.LatLng(p.lat, p.lon);
  }

  async create(container: HTMLElement, centre: GeoPoint): Promise<void> {
    const kakao = await loadKakaoSdk(this.jsKey);
    // Must come before the map is built, because `at` reads this field.
    this.kakao = kakao;
    const map = new kakao.maps.Map(container, { center: this.at(centre), level: START_LEVEL });
    this.map = map;
    // Reads `spots` when the event fires, so one listener serves every later `renderSpots`.
    kakao.maps.event.addListener(map, 'idle', () => void this.spots?.refresh());
  }

  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void {
    const kakao = this.kakao;
    const map = this.map;
    if (!kakao || !map) return;
    this.spots?.remove();
    this.places = places;
    this.spots = new ViewMarkers<Shown>(
      {
        // The box runs west, south, east, north, so longitude comes first here, unlike in `at`.
        view: () => {
          const b = map.getBounds();
          const sw = b.getSouthWest();
          const ne = b.getNorthEast();
          return { bbox: [sw.getLng(), sw.getLat(), ne.getLng(), ne.getLat()], zoom: zoomOfLevel(map.getLevel()) };
        },
        place: (i) => {
          const place = places[i];
          const marker = new kakao.maps.Marker({ position: this.at(place), title: place.name });
          kakao.maps.event.addListener(marker, 'click', () => onTap(place));
          return marker;
        },
        // A tap goes two levels closer around the cluster.
        cluster: (item) => {
          // A negative `near` means no place is named for the cluster.
          const near = item.near >= 0 ? places[item.near]?.name : null;
          const centre = this.at(item);
          // The level is read at the tap: 7 opens to 5, while 2 stops at 1.
          const open = () => map.setLevel(Math.max(1, map.getLevel() - 2), { anchor: centre });
          return new kakao.maps.CustomOverlay({ position: centre, content: clusterBadge(item.count, clusterName('낚시 지점', item.count, near), open), yAnchor: 0.5, zIndex: 3 });
        },
        show: (m) => m.setMap(map),
        hide: (m) => m.setMap(null),
      },
      { radius: CLUSTER_RADIUS, maxZoom: zoomOfLevel(CLUSTER_FROM_LEVEL) },
    );
    this.spots.setPlaces(placeCoords(places));
  }

  applyRegion(region: string): void {
    // An empty region passes null, which lifts the filter; with a region set, places that have
    // none are left out.
    this.spots?.setFilter(region, region ? indicesWhere(this.places, (p) => p.region === region) : null);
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

  /**
   * Each call adds a further listener, so call it once per map.
   */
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
    // No ring is drawn when the accuracy is null, absent, zero or negative, or when the SDK offers
    // no `Circle`.
    if (Circle && accuracyM && accuracyM > 0) {
      const ring = new Circle({ center: this.at(point), radius: accuracyM, ...ME_RING });
      ring.setMap(this.map);
      this.me.push(ring);
    }
    // Sits above cluster badges (3) and below the pick (5) and focus (6) labels.
    const dot = new CustomOverlay({ position: this.at(point), content: meElement(), yAnchor: 0.5, zIndex: 4 });
    dot.setMap(this.map);
    this.me.push(dot);
  }

  destroy(): void {
    for (const o of this.me) o.setMap(null);
    this.me = [];
    this.spots?.remove();
    this.pick?.setMap(null);
    this.focus?.setMap(null);
    this.pick = null;
    this.focus = null;
    // With `map` null, a late call to a drawing or moving method does nothing.
    this.map = null;
    this.spots = null;
    this.places = [];
  }
}
