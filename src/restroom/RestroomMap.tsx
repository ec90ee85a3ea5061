import L from 'leaflet';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, type Ref } from 'react';
import { createOsmMap, keyboardMarker, OSM_MAX_ZOOM, REMEASURE_MS, removeOsmMap, viewMotion } from '../ui/osmLayers';
import { placeCoords } from '../map/clusterModel';
import { OsmClusterLayer } from '../map/osmClusterLayer';
import type { Restroom } from '../domain/records';
import { restroomPopupText } from './restroomPopup';

export interface RestroomMapHandle {
  /** Centres on a point (the device) at zoom 15. */
  moveTo(point: { lat: number; lon: number }): void;
  /** Centres on one restroom and opens its popup. */
  show(restroom: Restroom): void;
}

interface Props {
  restrooms: readonly Restroom[];
  centre: { lat: number; lon: number };
  /** The device position, when known: marked on the map. */
  here?: { lat: number; lon: number; accuracyM?: number } | null;
  /** With a position the view starts at the nearest restroom instead of showing them all. */
  nearest?: Restroom | null;
  ref?: Ref<RestroomMapHandle>;
}

const ME_BLUE = '#1a73e8';
const CLOSE_ZOOM = 15;

const START = { lat: 37.566, lon: 126.978 };

export function RestroomMap({ restrooms, centre, here = null, nearest = null, ref }: Props) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<{ map: L.Map; cluster: OsmClusterLayer } | null>(null);
  const indexOf = useRef(new Map<Restroom, number>());
  // Read when a list arrives; a later fix (the "내 위치" button) moves the view by itself.
  const nearestNow = useEffectEvent(() => nearest);

  useEffect(() => {
    const container = containerRef.current as HTMLDivElement;
    const map = createOsmMap(container, [START.lat, START.lon], 12);
    // Clustered once per list; markers only for the restrooms in view by themselves.
    const cluster = new OsmClusterLayer(map, { radius: 50, maxZoom: OSM_MAX_ZOOM - 1, noun: '화장실' });
    mapRef.current = { map, cluster };
    const timer = setTimeout(() => map.invalidateSize(), REMEASURE_MS);
    return () => {
      clearTimeout(timer);
      cluster.remove();
      removeOsmMap(map);
      mapRef.current = null;
    };
  }, []);

  const { lat, lon } = centre;
  useEffect(() => {
    const held = mapRef.current;
    if (!held) return;
    const { map, cluster } = held;
    indexOf.current = new Map(restrooms.map((r, i) => [r, i]));
    const marker = (i: number) => {
      const r = restrooms[i];
      const m = L.circleMarker([r.lat, r.lon], {
        radius: 6,
        color: '#4895ef',
        fillColor: '#4895ef',
        fillOpacity: 0.9,
        weight: 1,
      }).bindPopup(restroomPopupText(r));
      keyboardMarker(m, `화장실 ${r.name}`, () => m.openPopup());
      return m;
    };
    // A restroom without a usable position gets no marker.
    const coords = placeCoords(restrooms);
    cluster.setPlaces({ coords, marker });
    const nearest = nearestNow();
    if (nearest && Number.isFinite(nearest.lat) && Number.isFinite(nearest.lon)) {
      map.setView([nearest.lat, nearest.lon], CLOSE_ZOOM, viewMotion());
    } else if (restrooms.length > 0) {
      const bounds = L.latLngBounds([]);
      for (let i = 0; i < coords.length; i += 2) if (!Number.isNaN(coords[i])) bounds.extend([coords[i + 1], coords[i]]);
      if (bounds.isValid()) map.fitBounds(bounds, { maxZoom: 13, padding: [20, 20], ...viewMotion() });
    } else {
      map.setView([lat, lon], 12, viewMotion());
    }
  }, [restrooms, lat, lon]);

  // The device: a blue dot with a ring of its accuracy where known.
  const hereLat = here?.lat;
  const hereLon = here?.lon;
  const hereAcc = here?.accuracyM;
  useEffect(() => {
    const held = mapRef.current;
    if (!held || hereLat === undefined || hereLon === undefined) return;
    const group = L.layerGroup();
    if (hereAcc && hereAcc > 0) {
      L.circle([hereLat, hereLon], { radius: hereAcc, color: ME_BLUE, weight: 1, opacity: 0.5, fillColor: ME_BLUE, fillOpacity: 0.12, interactive: false }).addTo(group);
    }
    L.circleMarker([hereLat, hereLon], { radius: 7, color: '#ffffff', weight: 3, fillColor: ME_BLUE, fillOpacity: 1, interactive: false }).addTo(group);
    group.addTo(held.map);
    return () => {
      group.remove();
    };
  }, [hereLat, hereLon, hereAcc]);

  useImperativeHandle(ref, () => ({
    moveTo(point) {
      mapRef.current?.map.setView([point.lat, point.lon], CLOSE_ZOOM, viewMotion());
    },
    show(restroom) {
      const held = mapRef.current;
      const index = indexOf.current.get(restroom);
      if (!held || index === undefined) return;
      held.cluster.reveal(index, (marker) => marker.openPopup());
    },
  }));

  return <div className="restroom-map" ref={containerRef} data-count={restrooms.length} data-here={here ? '' : undefined} />;
}
