import { describe, expect, it } from 'vitest';
import { ClusterEngine, ClusterIndex } from './clusterIndex';
import {
  clusterName,
  clusterSize,
  indicesWhere,
  itemKey,
  nearestItem,
  placeCoords,
  pointFeatures,
  queryBbox,
  viewChange,
  type Bbox,
  type ClusterItem,
} from './clusterModel';

const OPTIONS = { radius: 45, maxZoom: 17 };
const KOREA: Bbox = [124, 33, 132, 39];

/** `count` places a few metres apart near (lat, lon), named from `name`. */
const huddle = (count: number, lat: number, lon: number, name = '곳') =>
  Array.from({ length: count }, (_, i) => ({ name: `${name} ${i}`, lat: lat + i * 1e-4, lon, region: '서해' }));

const places = [...huddle(5, 35.93, 126.52, '비응항'), { name: '주문진', lat: 37.9, lon: 128.83, region: '동해' }];
const clusters = (items: ClusterItem[]) => items.filter((i): i is Extract<ClusterItem, { kind: 'cluster' }> => i.kind === 'cluster');
const points = (items: ClusterItem[]) => items.filter((i) => i.kind === 'point').map((i) => (i as { index: number }).index);
/** Every place an item list stands for. */
const total = (items: ClusterItem[]) => items.reduce((s, i) => s + (i.kind === 'cluster' ? i.count : 1), 0);

describe('what a zoom and a view show', () => {
  const index = new ClusterIndex(placeCoords(places), null, OPTIONS);

  it('groups places close together into one cluster and draws a lone place by itself', () => {
    const items = index.view(KOREA, 9);
    expect(clusters(items).map((c) => c.count)).toEqual([5]);
    expect(points(items)).toEqual([5]);
  });

  it('draws only what lies inside the box', () => {
    expect(index.view([128, 37, 130, 39], 9)).toEqual([{ kind: 'point', index: 5, lat: 37.9, lon: 128.83 }]);
    expect(index.view([130, 30, 131, 31], 9)).toEqual([]);
  });

  it('draws every place by itself after the last clustered zoom', () => {
    expect(points(index.view(KOREA, 18)).sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('names a cluster by the place nearest its centre', () => {
    const [cluster] = clusters(index.view(KOREA, 9));
    expect(cluster.near).toBe(2);
    expect(clusterName('낚시 지점', cluster.count, places[cluster.near].name)).toBe('비응항 2 부근 낚시 지점 5곳');
  });

  it('opens a cluster at the zoom where it splits, every place still counted', () => {
    const [cluster] = clusters(index.view(KOREA, 9));
    expect(cluster.expandZoom).toBeGreaterThan(9);
    const before = index.view(KOREA, cluster.expandZoom - 1);
    const after = index.view(KOREA, cluster.expandZoom);
    expect(clusters(before).find((c) => c.count === 5)).toBeDefined();
    expect(after.length).toBeGreaterThan(before.length);
    expect(total(after)).toBe(6);
  });

  it('finds the first zoom that draws a place by itself', () => {
    const zoom = index.revealZoom(0, places[0].lat, places[0].lon, 9);
    expect(points(index.view(KOREA, zoom))).toContain(0);
    expect(points(index.view(KOREA, zoom - 1))).not.toContain(0);
    expect(index.revealZoom(5, places[5].lat, places[5].lon, 9)).toBe(9);
  });
});

describe('filters and lists', () => {
  it('keeps the filter’s places only, each filter built once and kept', () => {
    const engine = new ClusterEngine(placeCoords(places), OPTIONS);
    expect(total(engine.view(KOREA, 9))).toBe(6);
    engine.setFilter('동해', indicesWhere(places, (p) => p.region === '동해'));
    expect(engine.view(KOREA, 9)).toEqual([{ kind: 'point', index: 5, lat: 37.9, lon: 128.83 }]);
    expect(engine.revealZoom(0, 9)).toBe(-1);
    engine.setFilter('', null);
    expect(total(engine.view(KOREA, 9))).toBe(6);
  });

  it('leaves out places without a usable position, keeping every other index', () => {
    const coords = placeCoords([{ lat: 35, lon: 126 }, { lat: Number.NaN, lon: 126 }, { lat: 95, lon: 126 }, { lat: 36, lon: 127 }]);
    expect(pointFeatures(coords, null).map((f) => f.properties.i)).toEqual([0, 3]);
    expect(pointFeatures(coords, [1, 3]).map((f) => f.properties.i)).toEqual([3]);
    expect(new ClusterIndex(coords, null, OPTIONS).size).toBe(2);
  });

  it('reads a view wider than the world as the world', () => {
    expect(queryBbox(-400, -100, 400, 100)).toEqual([-180, -90, 180, 90]);
    expect(queryBbox(126, 35, 127, 36)).toEqual([126, 35, 127, 36]);
  });
});

describe('drawing one view after another', () => {
  const point = (index: number): ClusterItem => ({ kind: 'point', index, lat: 35, lon: 126 });
  const cluster = (id: number): ClusterItem => ({ kind: 'cluster', id, lat: 35, lon: 126, count: 3, near: 0, expandZoom: 10 });

  it('keeps what stays, takes off what left and adds what came', () => {
    const change = viewChange(['p1', 'p2', 'c7'], [point(2), point(3), cluster(8)]);
    expect(change.remove).toEqual(['p1', 'c7']);
    expect(change.add.map(itemKey)).toEqual(['p3', 'c8']);
  });

  it('goes on from an opened cluster to the item nearest it', () => {
    const items = [{ ...point(1), lat: 36 }, { ...point(2), lat: 35.01 }, { ...cluster(3), lat: 34 }];
    expect(nearestItem(items, 35, 126)).toEqual(items[1]);
    expect(nearestItem([], 35, 126)).toBeNull();
  });

  it.each([
    [2, 'small'],
    [9, 'small'],
    [10, 'medium'],
    [99, 'medium'],
    [100, 'large'],
  ])('a badge of %i places is %s', (count, size) => {
    expect(clusterSize(count)).toBe(size);
  });

  it('names a cluster by count alone without a place name', () => {
    expect(clusterName('화장실', 12)).toBe('화장실 12곳');
    expect(clusterName('화장실', 12, '')).toBe('화장실 12곳');
  });
});
