import { afterEach, describe, expect, it } from 'vitest';
import { ClusterEngine } from './clusterIndex';
import type { FromCluster, ToCluster } from './clusterMessages';
import { indicesWhere, placeCoords, type ClusterItem } from './clusterModel';
import { clusterSource, clusterSourceAhead, ON_PAGE_MAX, warmClusterWorker } from './clusterSource';

const OPTIONS = { radius: 45, maxZoom: 17 };
const many = Array.from({ length: ON_PAGE_MAX + 1 }, (_, i) => ({ lat: 34 + (i % 60) * 0.05, lon: 126 + Math.floor(i / 60) * 0.05, region: i % 2 ? '남해' : '서해' }));
const coords = placeCoords(many);
const total = (items: ClusterItem[]) => items.reduce((s, i) => s + (i.kind === 'cluster' ? i.count : 1), 0);
const WORLD = [-180, -85, 180, 85] as [number, number, number, number];

/** A worker run on the page: the same engine behind the same messages, answering a turn later. */
class PageWorker {
  static made: PageWorker[] = [];
  static failOn: ToCluster['type'] | null = null;
  onmessage: ((e: MessageEvent<FromCluster>) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  readonly asked: ToCluster['type'][] = [];
  private engine: ClusterEngine | null = null;
  constructor() {
    PageWorker.made.push(this);
  }
  postMessage(m: ToCluster) {
    this.asked.push(m.type);
    setTimeout(() => {
      if (this.terminated) return;
      if (m.type === PageWorker.failOn) return this.onerror?.({ preventDefault() {} });
      if (m.type === 'load') this.engine = new ClusterEngine(m.coords, m.options);
      else if (m.type === 'filter') this.engine!.setFilter(m.key, m.keep);
      else if (m.type === 'view') this.onmessage?.({ data: { type: 'items', id: m.id, items: this.engine!.view(m.bbox, m.zoom) } } as MessageEvent<FromCluster>);
      else this.onmessage?.({ data: { type: 'zoom', id: m.id, zoom: this.engine!.revealZoom(m.index, m.fromZoom) } } as MessageEvent<FromCluster>);
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

const real = globalThis.Worker;
afterEach(() => {
  globalThis.Worker = real;
  PageWorker.made = [];
  PageWorker.failOn = null;
});
const withWorker = () => (globalThis.Worker = PageWorker as unknown as typeof Worker);

describe('where the clusters are computed', () => {
  it('keeps a few places on the page, without a worker', async () => {
    withWorker();
    const source = clusterSource(placeCoords(many.slice(0, 10)), OPTIONS);
    expect(source.where).toBe('page');
    expect(PageWorker.made).toHaveLength(0);
    expect(total(await source.view(WORLD, 3))).toBe(10);
  });

  it('gives a worker started early to the next long list, and ends one no list took', async () => {
    withWorker();
    const drop = warmClusterWorker();
    expect(PageWorker.made).toHaveLength(1);
    const source = clusterSource(coords, OPTIONS);
    expect(PageWorker.made).toHaveLength(1);
    expect(total(await source.view(WORLD, 0))).toBe(many.length);
    drop();
    expect(PageWorker.made[0].terminated).toBe(false);
    source.dispose();

    warmClusterWorker()();
    expect(PageWorker.made).toHaveLength(2);
    expect(PageWorker.made[1].terminated).toBe(true);
    clusterSource(coords, OPTIONS).dispose();
    expect(PageWorker.made).toHaveLength(3);
  });

  it('hands many places to a worker, which answers views under the filter last set', async () => {
    withWorker();
    const source = clusterSource(coords, OPTIONS);
    expect(source.where).toBe('worker');
    expect(total(await source.view(WORLD, 3))).toBe(many.length);
    source.setFilter('남해', indicesWhere(many, (p) => p.region === '남해'));
    expect(total(await source.view(WORLD, 3))).toBe(Math.floor(many.length / 2));
    expect(await source.revealZoom(0, 3)).toBe(-1);
    source.dispose();
    expect(PageWorker.made[0].terminated).toBe(true);
  });

  it('answers on the page what a failed worker left open, and all that follows', async () => {
    withWorker();
    PageWorker.failOn = 'view';
    const source = clusterSource(coords, OPTIONS);
    source.setFilter('서해', indicesWhere(many, (p) => p.region === '서해'));
    expect(total(await source.view(WORLD, 3))).toBe(Math.ceil(many.length / 2));
    expect(source.where).toBe('page');
    expect(PageWorker.made[0].terminated).toBe(true);
    expect(await source.revealZoom(0, 17)).toBeGreaterThanOrEqual(17);
  });

  it('stays on the page where no worker can start', async () => {
    globalThis.Worker = undefined as unknown as typeof Worker;
    const source = clusterSource(coords, OPTIONS);
    expect(source.where).toBe('page');
    expect(total(await source.view(WORLD, 3))).toBe(many.length);
  });

  it('starts ahead of the map: the index built in the worker, taken by the layer of the same places alone', async () => {
    withWorker();
    const drop = clusterSourceAhead(coords, OPTIONS);
    const [early] = PageWorker.made;
    // the index is asked for at once, before any layer's view
    expect(early.asked).toEqual(['load', 'view']);
    // other options, or other places, get a source of their own
    clusterSource(coords, { ...OPTIONS, radius: 60 }).dispose();
    const moved = coords.slice();
    moved[0] += 0.01;
    clusterSource(moved, OPTIONS).dispose();
    expect(PageWorker.made).toHaveLength(3);
    // the same places (a copy) take the one started ahead, once
    const source = clusterSource(coords.slice(), OPTIONS);
    expect(PageWorker.made).toHaveLength(3);
    expect(total(await source.view(WORLD, 3))).toBe(many.length);
    drop();
    expect(early.terminated).toBe(false);
    clusterSource(coords, OPTIONS).dispose();
    expect(PageWorker.made).toHaveLength(4);

    // dropped before any layer took it: its worker ends
    clusterSourceAhead(coords, OPTIONS)();
    expect(PageWorker.made[4].terminated).toBe(true);
  });
});
