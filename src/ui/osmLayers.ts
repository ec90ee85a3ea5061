import { prefersReducedMotion } from './motion';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './osmLayers.css';

export const OSM_MAX_ZOOM = 18;
const OSM_CREDIT = '© OpenStreetMap';


/** View options for setView/fitBounds: jumps instead of animated pans under reduced motion. */
export function viewMotion(): { animate?: false } {
  return prefersReducedMotion() ? { animate: false } : {};
}

/**
 * A Leaflet map with the OpenStreetMap tiles. maxZoom goes on the map itself: the cluster
 * layer reads it before any tile layer has reported one. The SVG renderer is named
 * outright so that a page without canvas support still draws the circle markers.
 * Under reduced motion zooms jump and a flung map stops where it is let go.
 */
/**
 * Removes a map. A zoom animation still under way ends on a 250 ms timer that Leaflet 1.9 does
 * not cancel in `remove()`; on the removed map it would throw (`_leaflet_pos` of a pane that is
 * gone), e.g. when the screen is left just after its markers arrived. Marking the animation as
 * over makes that timer a no-op.
 */
export function removeOsmMap(map: L.Map): void {
  (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
  map.stop();
  map.remove();
}

export function createOsmMap(container: HTMLElement, centre: [number, number], zoom: number, { tiles = true } = {}): L.Map {
  const still = prefersReducedMotion();
  const map = L.map(container, {
    center: centre,
    zoom,
    maxZoom: OSM_MAX_ZOOM,
    renderer: new L.SVG(),
    zoomAnimation: !still,
    markerZoomAnimation: !still,
    inertia: !still,
    zoomControl: false,
  });
  L.control.zoom({ zoomInTitle: '확대', zoomOutTitle: '축소' }).addTo(map);
  keepTabStopsInView(map);
  if (tiles) addOsmTiles(map);
  // The credit is there from the start, so the tiles added later move nothing.
  else map.attributionControl?.addAttribution(OSM_CREDIT);
  return map;
}

/**
 * The OpenStreetMap tiles of a map made without them (`tiles: false`): adding the layer lays out its
 * first grid and reads the page's layout back, a long step on a slow phone that a caller may leave
 * until what it draws first is on screen.
 */
export function addOsmTiles(map: L.Map): L.TileLayer {
  return L.tileLayer('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', {
    maxZoom: OSM_MAX_ZOOM,
    attribution: OSM_CREDIT,
  }).addTo(map);
}

/**
 * Of the markers and badges, only those drawn inside the map's box are Tab stops: a Tab never
 * lands on a place scrolled out of the view or on a shape drawn with no size.
 */
function keepTabStopsInView(map: L.Map): void {
  let frame = 0;
  const update = () => {
    frame = 0;
    const box = map.getContainer().getBoundingClientRect();
    const els = [
      ...(map.getPane('markerPane')?.querySelectorAll<HTMLElement>('[role="button"]') ?? []),
      ...(map.getPane('overlayPane')?.querySelectorAll<SVGElement>('[role="button"]') ?? []),
    ];
    // Every box is measured before any is marked: a write between two reads lays the page out again.
    const inside = els.map((el) => within(el.getBoundingClientRect(), box));
    els.forEach((el, i) => el.setAttribute('tabindex', inside[i] ? '0' : '-1'));
  };
  const within = (r: DOMRect, box: DOMRect) => r.width > 0 && r.height > 0 && r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
  const later = () => {
    if (!frame) frame = requestAnimationFrame(update);
  };
  map.on('moveend zoomend layeradd resize', later);
}

/**
 * Lets the keyboard reach a circle marker: each time it is drawn its shape becomes a named button
 * in the Tab order, and Enter or Space presses it as a tap would.
 */
export function keyboardMarker(marker: L.CircleMarker, label: string, press: () => void): L.CircleMarker {
  marker.on('add', () => {
    const el = marker.getElement();
    if (!el) return;
    el.setAttribute('tabindex', '0');
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', label);
    el.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter' && (e as KeyboardEvent).key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      press();
    });
  });
  return marker;
}

/**
 * The keyboard's tap on the map: Enter while the map itself has the focus picks the point at its
 * centre (the arrows and +/- move and zoom it first).
 */
export function onCentrePick(map: L.Map, pick: (centre: L.LatLng) => void): void {
  const container = map.getContainer();
  container.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.target !== container) return;
    e.preventDefault();
    pick(map.getCenter());
  });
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
