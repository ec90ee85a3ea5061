// Small recording stand-ins for the vendor map SDKs, for tests only. They offer just the
// operations the adapters and our clustering add-on use, and log what was asked of them.

type Handler = (arg?: unknown) => void;

class Events {
  private listeners = new Map<unknown, Map<string, Handler[]>>();
  addListener = (target: unknown, type: string, handler: Handler) => {
    const byType = this.listeners.get(target) ?? new Map<string, Handler[]>();
    this.listeners.set(target, byType);
    byType.set(type, [...(byType.get(type) ?? []), handler]);
    return { target, type, handler };
  };
  removeListener = (handle: { target: unknown; type: string; handler: Handler } | null) => {
    if (!handle) return;
    const list = this.listeners.get(handle.target)?.get(handle.type) ?? [];
    this.listeners.get(handle.target)?.set(
      handle.type,
      list.filter((h) => h !== handle.handler),
    );
  };
  count(target: unknown, type: string): number {
    return this.listeners.get(target)?.get(type)?.length ?? 0;
  }
  trigger(target: unknown, type: string, arg?: unknown): void {
    for (const h of this.listeners.get(target)?.get(type) ?? []) h(arg);
  }
}

export function kakaoStandIn() {
  const log: string[] = [];
  const event = new Events();
  const maps: unknown[] = [];

  class LatLng {
    constructor(
      readonly lat: number,
      readonly lng: number,
    ) {}
    getLat() {
      return this.lat;
    }
    getLng() {
      return this.lng;
    }
  }
  class KMap {
    el: HTMLElement;
    center: LatLng;
    level: number;
    levelCalls: Array<{ level: number; anchor?: LatLng }> = [];
    constructor(container: HTMLElement, opts: { center: LatLng; level: number }) {
      this.el = document.createElement('div');
      this.el.dataset.map = 'kakao';
      container.append(this.el);
      this.center = opts.center;
      this.level = opts.level;
      maps.push(this);
      log.push(`Map level=${opts.level}`);
    }
    setCenter(p: LatLng) {
      this.center = p;
    }
    setLevel(level: number, opts?: { anchor?: LatLng }) {
      this.level = level;
      this.levelCalls.push({ level, anchor: opts?.anchor });
    }
    getLevel() {
      return this.level;
    }
    // The view: the whole world unless a test sets it.
    bounds = { south: -85, west: -180, north: 85, east: 180 };
    getBounds() {
      const b = this.bounds;
      return { getSouthWest: () => new LatLng(b.south, b.west), getNorthEast: () => new LatLng(b.north, b.east) };
    }
  }
  const markers: Marker[] = [];
  class Marker {
    map: KMap | null = null;
    constructor(readonly opts: { position: LatLng; title: string }) {
      markers.push(this);
    }
    setMap(map: KMap | null) {
      this.map = map;
    }
  }
  class CustomOverlay {
    map: KMap | null = null;
    constructor(readonly opts: { position: LatLng; yAnchor: number; zIndex: number; content: HTMLElement }) {}
    setMap(map: KMap | null) {
      if (map) map.el.append(this.opts.content);
      else this.opts.content.remove();
      this.map = map;
    }
  }
  const sdk = {
    maps: {
      load: (cb: () => void) => {
        log.push('load');
        cb();
      },
      Map: KMap,
      LatLng,
      Marker,
      CustomOverlay,
      event,
    },
  };
  /** Every place marker made, and those on a map now. */
  const shown = () => markers.filter((m) => m.map);
  return { sdk, log, event, maps: maps as KMap[], LatLng, markers, shown };
}

export function naverStandIn() {
  const log: string[] = [];
  const Event = new Events();
  const maps: unknown[] = [];

  class LatLng {
    constructor(
      readonly y: number,
      readonly x: number,
    ) {}
    lat() {
      return this.y;
    }
    lng() {
      return this.x;
    }
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class NMap {
    el: HTMLElement;
    center: LatLng;
    zoom: number;
    zoomCalls: Array<{ zoom: number; animate?: boolean }> = [];
    constructor(container: HTMLElement, opts: { center: LatLng; zoom: number }) {
      this.el = document.createElement('div');
      this.el.dataset.map = 'naver';
      container.append(this.el);
      this.center = opts.center;
      this.zoom = opts.zoom;
      maps.push(this);
      log.push(`Map zoom=${opts.zoom}`);
    }
    setCenter(p: LatLng) {
      this.center = p;
    }
    setZoom(zoom: number, animate?: boolean) {
      this.zoom = zoom;
      this.zoomCalls.push({ zoom, animate });
    }
    getZoom() {
      return this.zoom;
    }
    // The view: the whole world unless a test sets it.
    bounds = { south: -85, west: -180, north: 85, east: 180 };
    getBounds() {
      const b = this.bounds;
      return { getMin: () => new Point(b.west, b.south), getMax: () => new Point(b.east, b.north) };
    }
  }
  const markers: Marker[] = [];
  class Marker {
    map: NMap | null = null;
    el: HTMLElement;
    constructor(
      readonly opts: {
        position: LatLng;
        title?: string;
        map?: NMap;
        zIndex?: number;
        icon?: { content: HTMLElement | string; anchor?: Point; size?: Size };
      },
    ) {
      markers.push(this);
      this.el = document.createElement('div');
      const content = opts.icon?.content;
      if (typeof content === 'string') this.el.innerHTML = content;
      else if (content) this.el.append(content);
      if (opts.map) this.setMap(opts.map);
    }
    setMap(map: NMap | null) {
      if (map) map.el.append(this.el);
      else this.el.remove();
      this.map = map;
    }
    getMap() {
      return this.map;
    }
    getPosition() {
      return this.opts.position;
    }
    getElement() {
      return this.el;
    }
  }
  const sdk = { maps: { Map: NMap, LatLng, Marker, Size, Point, Event } };
  return { sdk, log, Event, maps: maps as NMap[], LatLng, Marker, markers };
}

type StandInWindow = { kakao?: unknown; naver?: unknown };
const win = () => window as unknown as StandInWindow;

export function putOnPage(parts: { kakao?: unknown; naver?: unknown }): void {
  if (parts.kakao) win().kakao = parts.kakao;
  if (parts.naver) win().naver = parts.naver;
}

export function clearPage(): void {
  delete win().kakao;
  delete win().naver;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
}

export function scriptsIn(head: HTMLElement = document.head): string[] {
  return [...head.querySelectorAll('script')].map((s) => s.src);
}

/** Plays the browser's part for an appended script: put the SDK on the page and fire load. */
export function finishScript(match: string, onPage?: () => void): void {
  const script = [...document.head.querySelectorAll('script')].find((s) => s.src.includes(match));
  if (!script) throw new Error(`no script for ${match}`);
  onPage?.();
  script.dispatchEvent(new Event('load'));
}

/** Fails the latest script whose address contains `match` (a retried load appends a new one). */
export function failScript(match: string): void {
  const script = [...document.head.querySelectorAll('script')].reverse().find((s) => s.src.includes(match));
  if (!script) throw new Error(`no script for ${match}`);
  script.dispatchEvent(new Event('error'));
}
