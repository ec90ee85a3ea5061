import { prefersReducedMotion } from './motion';
import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import './osmLayers.css';

export const OSM_MAX_ZOOM = 18;


/** View options for setView/fitBounds: jumps instead of animated pans under reduced motion. */
export function viewMotion(): { animate?: false } {
  return prefersReducedMotion() ? { animate: false } : {};
}

/**
 * A Leaflet map with the OpenStreetMap tiles. maxZoom goes on the map itself: the cluster
 * layer needs it before any tile layer has reported one. The SVG renderer is named
 * outright so that a page without canvas support still draws the circle markers.
 * Under reduced motion zooms jump and a flung map stops where it is let go.
 */
export function createOsmMap(container: HTMLElement, centre: [number, number], zoom: number): L.Map {
  const still = prefersReducedMotion();
  const map = L.map(container, {
    center: centre,
    zoom,
    maxZoom: OSM_MAX_ZOOM,
    renderer: new L.SVG(),
    zoomAnimation: !still,
    markerZoomAnimation: !still,
    inertia: !still,
  });
  L.tileLayer('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', {
    maxZoom: OSM_MAX_ZOOM,
    attribution: '© OpenStreetMap',
  }).addTo(map);
  return map;
}

export function clusterLayer(radius: number): L.MarkerClusterGroup {
  // `animate` is the clusters' split-and-merge motion on zoom.
  return L.markerClusterGroup({ chunkedLoading: true, maxClusterRadius: radius, animate: !prefersReducedMotion() });
}

/** Tooltip content as a text node, so a name never becomes markup. */
export function textContent(text: string): () => HTMLElement {
  return () => {
    const span = document.createElement('span');
    span.textContent = text;
    return span;
  };
}

/** Re-measures the container once it has its final size (it may get it only after creation). */
export const REMEASURE_MS = 100;
