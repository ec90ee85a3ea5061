// Where a clustered layer asks for the items of its view: a worker for many places, the page itself
// for few (or where no worker starts, or one fails: the page then takes over what was asked).
import { ClusterEngine } from './clusterIndex';
import type { FromCluster, ToCluster } from './clusterMessages';
import type { Bbox, ClusterItem, ClusterOptions } from './clusterModel';

/** Up to this many places the index is built on the page: a few milliseconds on a slow phone. */
export const ON_PAGE_MAX = 3000;

export interface ClusterSource {
  /** Where the answers are computed. */
  readonly where: 'worker' | 'page';
  /** The places kept from now on (all for null); `key` names the filter, so that a return to it is free. */
  setFilter(key: string, keep: Uint32Array | null): void;
  /** The clusters and single places inside the box at a zoom, for the filter last set. */
  view(bbox: Bbox, zoom: number): Promise<ClusterItem[]>;
  /** The first zoom from `fromZoom` on that draws the place by itself; -1 when the filter leaves it out. */
  revealZoom(index: number, fromZoom: number): Promise<number>;
  dispose(): void;
}

function onPage(coords: Float64Array, options: ClusterOptions): ClusterSource {
  const engine = new ClusterEngine(coords, options);
  return {
    where: 'page',
    setFilter: (key, keep) => engine.setFilter(key, keep),
    view: async (bbox, zoom) => engine.view(bbox, zoom),
    revealZoom: async (index, fromZoom) => engine.revealZoom(index, fromZoom),
    dispose: () => {},
  };
}

type Pending = { ask: ToCluster & { id: number }; answer(value: FromCluster): void };

function inWorker(coords: Float64Array, options: ClusterOptions, worker: Worker): ClusterSource {
  let filter: { key: string; keep: Uint32Array | null } = { key: '', keep: null };
  let fallback: ClusterSource | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let disposed = false;

  // A worker that did not start or failed: the page answers what is still open, and all that follows.
  const takeOver = () => {
    if (fallback || disposed) return;
    worker.terminate();
    fallback = onPage(coords, options);
    fallback.setFilter(filter.key, filter.keep);
    for (const { ask, answer } of pending.values()) {
      if (ask.type === 'view') void fallback.view(ask.bbox, ask.zoom).then((items) => answer({ type: 'items', id: ask.id, items }));
      else if (ask.type === 'reveal') void fallback.revealZoom(ask.index, ask.fromZoom).then((zoom) => answer({ type: 'zoom', id: ask.id, zoom }));
    }
    pending.clear();
  };
  worker.onerror = (e) => {
    e.preventDefault();
    takeOver();
  };
  worker.onmessageerror = takeOver;
  worker.onmessage = ({ data }: MessageEvent<FromCluster>) => {
    if (data.type === 'fail') return takeOver();
    const open = pending.get(data.id);
    pending.delete(data.id);
    open?.answer(data);
  };
  const post = (message: ToCluster) => {
    try {
      worker.postMessage(message);
    } catch {
      takeOver();
    }
  };
  // A copy goes over: the page keeps its own for taking over.
  post({ type: 'load', coords, options });

  const ask = (message: ToCluster & { id: number }) =>
    new Promise<FromCluster>((answer) => {
      pending.set(message.id, { ask: message, answer });
      post(message);
    });

  return {
    get where() {
      return fallback ? fallback.where : 'worker';
    },
    setFilter(key, keep) {
      filter = { key, keep };
      if (fallback) fallback.setFilter(key, keep);
      else post({ type: 'filter', key, keep });
    },
    async view(bbox, zoom) {
      if (fallback) return fallback.view(bbox, zoom);
      const got = await ask({ type: 'view', id: nextId++, bbox, zoom });
      return got.type === 'items' ? got.items : [];
    },
    async revealZoom(index, fromZoom) {
      if (fallback) return fallback.revealZoom(index, fromZoom);
      const got = await ask({ type: 'reveal', id: nextId++, index, fromZoom });
      return got.type === 'zoom' ? got.zoom : -1;
    },
    dispose() {
      disposed = true;
      pending.clear();
      worker.terminate();
    },
  };
}

function newWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./clusterWorker.ts', import.meta.url), { type: 'module', name: 'clusters' });
  } catch {
    return null;
  }
}

/** A worker started before its list's positions are known, waiting for the first source that needs one. */
let warm: Worker | null = null;

function startWorker(): Worker | null {
  const worker = warm ?? newWorker();
  warm = null;
  return worker;
}

/**
 * Starts a cluster worker before the places' positions are known (a long list is on its way): its
 * thread and code load meanwhile, not after the positions come. The function returned ends it if no
 * source has taken it.
 */
export function warmClusterWorker(): () => void {
  warm ??= newWorker();
  const held = warm;
  return () => {
    if (!held || warm !== held) return;
    warm = null;
    held.terminate();
  };
}

function make(coords: Float64Array, options: ClusterOptions): ClusterSource {
  const worker = coords.length / 2 > ON_PAGE_MAX ? startWorker() : null;
  return worker ? inWorker(coords, options, worker) : onPage(coords, options);
}

/** A box no place is in: asking for it builds the index and draws nothing. */
const NOWHERE: Bbox = [0, 0, 0, 0];

/** The source started ahead, until a layer takes it or it is dropped. */
let ahead: { coords: Float64Array; options: ClusterOptions; source: ClusterSource } | null = null;

const sameCoords = (a: Float64Array, b: Float64Array) => a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/**
 * Starts the source of a list before the map that draws it is built: a worker computes the index of
 * every place meanwhile (few places are left to the page, where they cost nothing worth moving). The
 * next `clusterSource` call for the same places and options takes it; the function returned drops it
 * if none has.
 */
export function clusterSourceAhead(coords: Float64Array, options: ClusterOptions): () => void {
  ahead?.source.dispose();
  const source = make(coords, options);
  if (source.where === 'worker') void source.view(NOWHERE, 0);
  const held = { coords, options: { ...options }, source };
  ahead = held;
  return () => {
    if (ahead !== held) return;
    ahead = null;
    held.source.dispose();
  };
}

/** The source for one list of places, as lon, lat pairs (see placeCoords). */
export function clusterSource(coords: Float64Array, options: ClusterOptions): ClusterSource {
  const held = ahead;
  if (held && held.options.radius === options.radius && held.options.maxZoom === options.maxZoom && sameCoords(held.coords, coords)) {
    ahead = null;
    return held.source;
  }
  return make(coords, options);
}
