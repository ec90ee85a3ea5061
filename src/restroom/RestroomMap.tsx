import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { clusterLayer, createOsmMap, REMEASURE_MS, viewMotion } from '../ui/osmLayers';
import { position } from '../platform/position';
import type { Restroom } from '../domain/records';
import { restroomPopupText } from './restroomPopup';

export interface RestroomMapHandle {
  /** Centres on the device at zoom 15; failures are ignored. */
  locate(): void;
}

interface Props {
  restrooms: readonly Restroom[];
  centre: { lat: number; lon: number };
  ref?: Ref<RestroomMapHandle>;
}

const START = { lat: 37.566, lon: 126.978 };

export function RestroomMap({ restrooms, centre, ref }: Props) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<{ map: L.Map; cluster: L.MarkerClusterGroup } | null>(null);

  useEffect(() => {
    const container = containerRef.current as HTMLDivElement;
    const map = createOsmMap(container, [START.lat, START.lon], 12);
    const cluster = clusterLayer(50).addTo(map);
    mapRef.current = { map, cluster };
    const timer = setTimeout(() => map.invalidateSize(), REMEASURE_MS);
    return () => {
      clearTimeout(timer);
      map.remove();
      mapRef.current = null;
    };
  }, []);

  const { lat, lon } = centre;
  useEffect(() => {
    const held = mapRef.current;
    if (!held) return;
    const { map, cluster } = held;
    cluster.clearLayers();
    const markers = restrooms
      .filter((r) => Number.isFinite(r.lat) && Number.isFinite(r.lon))
      .map((r) =>
        L.circleMarker([r.lat, r.lon], {
          radius: 6,
          color: '#4895ef',
          fillColor: '#4895ef',
          fillOpacity: 0.9,
          weight: 1,
        }).bindPopup(restroomPopupText(r)),
      );
    cluster.addLayers(markers);
    if (restrooms.length > 0) {
      const bounds = L.latLngBounds(markers.map((m) => m.getLatLng()));
      if (bounds.isValid()) map.fitBounds(bounds, { maxZoom: 13, padding: [20, 20], ...viewMotion() });
    } else {
      map.setView([lat, lon], 12, viewMotion());
    }
  }, [restrooms, lat, lon]);

  useImperativeHandle(ref, () => ({
    locate() {
      position()
        .current({ highAccuracy: true })
        .then((fix) => mapRef.current?.map.setView([fix.lat, fix.lon], 15, viewMotion()))
        .catch(() => {});
    },
  }));

  return <div className="restroom-map" ref={containerRef} data-count={restrooms.length} />;
}
