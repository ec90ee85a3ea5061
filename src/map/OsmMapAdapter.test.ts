import { afterEach, describe, expect, it, vi } from 'vitest';
import type L from 'leaflet';
import Leaflet from 'leaflet';
import type { ClusterItem } from './clusterModel';
import { OsmMapAdapter } from './OsmMapAdapter';
import { PLACE_CLUSTERS } from './placeClusters';
import { OSM_MAX_ZOOM } from '../ui/osmLayers';

const places = [
  { name: '격포항 방파제', lat: 35.62, lon: 126.47, region: '서해' },
  { name: '여수 국동항', lat: 34.73, lon: 127.72, region: '남해' },
  { name: '<b>주문진</b>', lat: 37.9, lon: 128.83, region: '동해' },
  { name: '이름만 있는 곳', lat: 36.0, lon: 126.6 },
];

let container: HTMLElement;
let adapter: OsmMapAdapter;

/** A phone-sized map box (jsdom lays nothing out). */
function sized(el: HTMLElement): HTMLElement {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  return el;
}

/** Every place the drawn clusters and markers stand for. */
const represented = (items: readonly ClusterItem[]) => items.reduce((s, i) => s + (i.kind === 'cluster' ? i.count : 1), 0);

async function created() {
  container = sized(document.createElement('div'));
  document.body.append(container);
  adapter = new OsmMapAdapter();
  await adapter.create(container, { lat: 35.9, lon: 126.6 });
  return adapter;
}

afterEach(() => {
  adapter?.destroy();
  container?.remove();
});

describe('OsmMapAdapter', () => {
  it('marks the device with a blue dot and, where known, a ring of its accuracy; a new fix replaces it', async () => {
    const a = await created();
    a.setMe({ lat: 35.9, lon: 126.6 }, 40);
    const layers = () => a.me!.getLayers() as (L.CircleMarker | L.Circle)[];
    expect(layers().map((l) => [l.options.fillColor, l.getRadius()])).toEqual([
      ['#1a73e8', 40],
      ['#1a73e8', 7],
    ]);
    a.setMe({ lat: 36, lon: 126.7 });
    expect(layers()).toHaveLength(1);
    let onMap = 0;
    a.map!.eachLayer((l) => void (l === a.me ? onMap++ : 0));
    expect(onMap).toBe(1);
  });

  it.each([
    ['', 4],
    ['남해', 1],
    ['서해', 1],
    ['울릉', 0],
  ])('region %j draws %i places, clustered or alone', async (region, count) => {
    const a = await created();
    a.map!.setView([36, 127.5], 5, { animate: false });
    a.renderSpots(places, () => {});
    a.applyRegion(region);
    await vi.waitFor(() => expect(represented(a.cluster!.shown)).toBe(count));
    expect(a.cluster!.placeCount).toBe(4);
  });

  it('makes markers only for what is in view at its zoom, and a newer list replaces one still being clustered', async () => {
    const a = await created();
    const many = Array.from({ length: 4500 }, (_, i) => ({ name: `지점 ${i}`, lat: 34 + (i % 90) * 0.03, lon: 126 + Math.floor(i / 90) * 0.03, region: i % 3 ? '남해' : '서해' }));
    a.map!.setView([35.3, 126.7], 12, { animate: false });
    a.renderSpots(many, () => {});
    await vi.waitFor(() => expect(a.cluster!.shown.length).toBeGreaterThan(0));
    const drawn = a.cluster!.group.getLayers().length;
    expect(drawn).toBe(a.cluster!.shown.length);
    expect(drawn).toBeLessThan(200);
    a.applyRegion('서해');
    await vi.waitFor(() => expect(a.cluster!.shown.every((i) => i.kind === 'cluster' || many[i.index].region === '서해')).toBe(true));
    // Zoomed out, the clusters hold every place of the sea area.
    a.map!.setView([35.3, 126.7], 5, { animate: false });
    await vi.waitFor(() => expect(represented(a.cluster!.shown)).toBe(1500));
    a.renderSpots(many, () => {});
    a.renderSpots(places, () => {});
    a.applyRegion('');
    await vi.waitFor(() => expect(represented(a.cluster!.shown)).toBe(4));
    await new Promise((ok) => setTimeout(ok, 20));
    expect(represented(a.cluster!.shown)).toBe(4);
  });

  it.each([
    ['after the places handed over with the map are first drawn', true],
    ["at the map's first frame when no places have come yet", false],
  ])('adds the tiles once, %s', async (_when, withPlaces) => {
    const a = await created();
    const added: string[] = [];
    a.map!.on('layeradd', ({ layer }) => added.push(layer instanceof Leaflet.TileLayer ? 'tiles' : layer instanceof Leaflet.LayerGroup ? 'group' : 'place'));
    if (withPlaces) a.renderSpots(places, () => {});
    const credit = () => container.querySelector('.leaflet-control-attribution')?.textContent;
    const before = credit();
    expect(before).toContain('© OpenStreetMap');
    await vi.waitFor(() => expect(added).toContain('tiles'));
    expect(credit()).toBe(before);
    expect(added.indexOf('place') >= 0 && added.indexOf('place') < added.indexOf('tiles')).toBe(withPlaces);
    a.renderSpots(places, () => {});
    await vi.waitFor(() => expect(added).toContain('place'));
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    expect(added.filter((l) => l === 'tiles')).toHaveLength(1);
  });

  it('clusters as the screen does ahead of it (without the library), every place alone at the closest zoom', () => {
    expect(PLACE_CLUSTERS.maxZoom).toBe(OSM_MAX_ZOOM - 1);
  });

  it('calls the tap action with the tapped place', async () => {
    const a = await created();
    const onTap = vi.fn();
    a.map!.setView([34.73, 127.72], 12, { animate: false });
    a.renderSpots(places, onTap);
    await vi.waitFor(() => expect(a.cluster!.marker(1)).toBeDefined());
    a.cluster!.marker(1)!.fire('click');
    expect(onTap).toHaveBeenCalledWith(places[1]);
  });

  it('names a cluster badge by its place nearest the centre and opens it on Enter', async () => {
    const a = await created();
    const near = [
      { name: '비응항 북방파제', lat: 35.93, lon: 126.52 },
      { name: '비응항 남방파제', lat: 35.931, lon: 126.521 },
    ];
    a.map!.setView([35.93, 126.52], 9, { animate: false });
    a.renderSpots(near, () => {});
    await vi.waitFor(() => expect(container.querySelector('.marker-cluster')).not.toBeNull());
    const badge = container.querySelector<HTMLElement>('.marker-cluster')!;
    expect(badge.getAttribute('role')).toBe('button');
    expect(badge.querySelector('.visually-hidden')!.textContent).toMatch(/^비응항 [북남]방파제 부근 낚시 지점 2곳$/);
    expect(badge.querySelector('[aria-hidden="true"]')!.textContent).toBe('2');
    badge.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(a.map!.getZoom()).toBeGreaterThan(9);
    await vi.waitFor(() => expect(a.cluster!.shown.filter((i) => i.kind === 'point')).toHaveLength(2));
  });

  it('keeps one pick and one focus marker, labels as text', async () => {
    const a = await created();
    a.setPick({ lat: 35, lon: 126 }, '첫 지점');
    a.setPick({ lat: 35.1, lon: 126.1 }, '<b>둘째</b>');
    a.setFocus({ lat: 34, lon: 127 }, 'A', () => {});
    const onTap = vi.fn();
    a.setFocus({ lat: 34.5, lon: 127.5 }, '<i>관측소</i>', onTap);
    expect(container.querySelectorAll('.pick-label')).toHaveLength(1);
    expect(container.querySelectorAll('.focus-label')).toHaveLength(1);
    expect(container.querySelector('.pick-label')!.textContent).toBe('<b>둘째</b>');
    expect(container.querySelector('.pick-label b')).toBeNull();
    expect(container.querySelector('.focus-label')!.textContent).toBe('<i>관측소</i>');
    expect(a.map!.getCenter()).toMatchObject({ lat: 34.5, lng: 127.5 });
    expect(a.map!.getZoom()).toBe(13);
    a.focus!.fire('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a pick without a label when the label is empty, and removes it without a point', async () => {
    const a = await created();
    a.setPick({ lat: 35, lon: 126 }, '');
    expect(a.pick).not.toBeNull();
    expect(container.querySelector('.pick-label')).toBeNull();
    a.setPick(null);
    expect(a.pick).toBeNull();
  });

  it('reports taps on the map as points', async () => {
    const a = await created();
    const handler = vi.fn();
    a.onMapClick(handler);
    a.map!.fire('click', { latlng: { lat: 35.5, lng: 126.25 } });
    expect(handler).toHaveBeenCalledWith({ lat: 35.5, lon: 126.25 });
  });

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s, zooms and flings animate: %s', async (reduced, moves) => {
    const real = window.matchMedia;
    window.matchMedia = ((query: string) => ({ matches: reduced && query.includes('reduce'), media: query })) as typeof window.matchMedia;
    try {
      const a = await created();
      expect([a.map!.options.zoomAnimation, a.map!.options.markerZoomAnimation, a.map!.options.inertia]).toEqual([moves, moves, moves]);
    } finally {
      window.matchMedia = real;
    }
  });

  it('leaves the container reusable after destroy', async () => {
    const a = await created();
    a.renderSpots(places, () => {});
    a.destroy();
    expect(a.map).toBeNull();
    expect(container.querySelector('.leaflet-pane')).toBeNull();
    container.replaceChildren();
    const next = new OsmMapAdapter();
    await next.create(container, { lat: 33.4, lon: 126.5 });
    next.renderSpots(places, () => {});
    expect(next.cluster!.placeCount).toBe(4);
    next.destroy();
  });
});
