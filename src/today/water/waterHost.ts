// The page's half of the water, the header's waves and the timeline's now marks: hands each canvas to one
// shared worker that draws them all (or, where a worker cannot draw on a canvas, to the same drawing loop
// on the page) and tells it only what the page alone knows: whether the canvas may move, which rows are
// in the window, its size.
// Once a canvas has its first frame it is marked `data-drawn` (the header's still picture then steps aside).
import type { CurvePoint } from '../timelineGeometry';
import { bandFor, createWaterChannel, type FromWater, type ToWater, type WaterChannel, type WaterKind } from './waterMessages';
import { pixelRatio } from './waterScene';
import { createWaterStage, realTimers, type WaterStage } from './waterStage';
import { watchMotion } from './motionPause';
import { drawOnPage, waterMode } from './waterMode';
import type { MarkKind } from './nowMarks';

export { waterMode, subscribeWaterMode, type WaterMode } from './waterMode';

let worker: Worker | null = null;

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./waterWorker.ts', import.meta.url), { type: 'module' });
  // A worker that did not load, threw, or found no 2D context: the page draws instead.
  w.onerror = () => fallBack();
  w.onmessageerror = () => fallBack();
  w.onmessage = (e: MessageEvent<FromWater>) => fromWater(e.data);
  worker = w;
  return w;
}

/**
 * The worker cannot draw here after all. A canvas handed over cannot be taken back, so every water
 * canvas starts again on a fresh element (the mode is its key), drawn on the page.
 */
function fallBack() {
  if (!drawOnPage()) return;
  worker?.terminate();
  worker = null;
}

function fromWater(m: FromWater | undefined) {
  if (m?.type === 'fail') fallBack();
  else if (m?.type === 'drawn') {
    const l = byId.get(m.id);
    if (l) l.canvas.dataset.drawn = '';
  }
}

let pageStage: WaterStage | null = null;
const onPage = () => (pageStage ??= createWaterStage(realTimers, fromWater));

interface Link {
  id: number;
  kind: WaterKind;
  canvas: HTMLCanvasElement;
  channel: WaterChannel;
  post: (message: ToWater) => void;
  height: number;
  removing: boolean;
}

const links = new WeakMap<HTMLCanvasElement, Link>();
const byId = new Map<number, Link>();
let nextId = 1;

const widthOf = (canvas: HTMLCanvasElement) => canvas.getBoundingClientRect().width || canvas.clientWidth;
const ratioNow = () => pixelRatio(window.devicePixelRatio);
/** The header's boat and foam, and the now marks, are crisp lines: drawn at the screen's density, up to 2. */
const crispRatioNow = () => Math.min(2, window.devicePixelRatio || 1);
const ratioFor = (kind: WaterKind) => (kind === 'water' ? ratioNow() : crispRatioNow());

function link(canvas: HTMLCanvasElement, kind: WaterKind): Link | null {
  const id = nextId++;
  const width = widthOf(canvas);
  const ratio = ratioFor(kind);
  let post: (message: ToWater) => void;
  if (waterMode() === 'worker') {
    try {
      const w = theWorker();
      const offscreen = canvas.transferControlToOffscreen();
      w.postMessage({ type: 'add', id, canvas: offscreen, width, ratio, kind } satisfies ToWater, [offscreen]);
      post = (message) => {
        if (worker === w) w.postMessage(message);
      };
      canvas.dataset.water = 'worker';
    } catch {
      fallBack();
      return null;
    }
  } else {
    const stage = onPage();
    stage.handle({ type: 'add', id, canvas, width, ratio, kind });
    post = (message) => stage.handle(message);
  }
  const made: Link = { id, kind, canvas, channel: createWaterChannel(id, width, ratio, post), post, height: 0, removing: false };
  byId.set(id, made);
  return made;
}

// The rows in the window, for the canvases that are moving: read again after a scroll or a resize (once
// a frame at most), and once a second for layout that moved without either.
const moving = new Set<Link>();
let bandFrame: number | null = null;
let bandTimer: ReturnType<typeof setInterval> | undefined;
const BAND_RECHECK_MS = 1000;

const bandOf = (l: Link) => bandFor(l.canvas.getBoundingClientRect().top, window.innerHeight, l.height);

function readBands() {
  bandFrame = null;
  for (const l of moving) l.channel.band(bandOf(l));
}

function onScroll() {
  bandFrame ??= requestAnimationFrame(readBands);
}

function track(l: Link) {
  if (moving.has(l)) return;
  if (moving.size === 0) {
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    bandTimer = setInterval(readBands, BAND_RECHECK_MS);
  }
  moving.add(l);
}

function untrack(l: Link) {
  if (!moving.delete(l) || moving.size > 0) return;
  document.removeEventListener('scroll', onScroll, { capture: true });
  window.removeEventListener('resize', onScroll);
  if (bandFrame !== null) cancelAnimationFrame(bandFrame);
  bandFrame = null;
  clearInterval(bandTimer);
  bandTimer = undefined;
}

export interface WaterLink {
  scene(points: CurvePoint[], height: number, strength: number | null | undefined): void;
  /** Stops at once; the canvas leaves the drawing loop unless it is attached again in the same task. */
  detach(): void;
}

export interface HeaderLink {
  scene(height: number, strength: number | null | undefined): void;
  detach(): void;
}

export interface MarkLink {
  /** The canvas's height, px, and the boat's rock angle, degrees. */
  scene(height: number, angle: number): void;
  detach(): void;
}

/**
 * Puts a canvas into the drawing loop, or null when it could not be handed over (the mode has then
 * changed and the canvas is to be replaced). Attaching the same element again right after a detach
 * (React's strict mode runs effects twice) keeps it: a canvas handed to the worker cannot be handed again.
 */
export function attachWater(canvas: HTMLCanvasElement, reducedMotion: boolean): WaterLink | null {
  const held = attach(canvas, 'water', reducedMotion);
  if (!held) return null;
  return {
    scene(points, height, strength) {
      held.link.height = height;
      held.link.channel.scene(points, height, strength);
      if (moving.has(held.link)) held.link.channel.band(bandOf(held.link));
    },
    detach: held.detach,
  };
}

/** The header's canvas into the drawing loop, as `attachWater`. Under reduced motion the header keeps its still picture and does not come here. */
export function attachHeader(canvas: HTMLCanvasElement): HeaderLink | null {
  const held = attach(canvas, 'header', false);
  if (!held) return null;
  return {
    scene(height, strength) {
      held.link.height = height;
      held.link.channel.header(height, strength);
    },
    detach: held.detach,
  };
}

/** A now mark's canvas into the drawing loop, as `attachHeader`: under reduced motion the marks stand still without it. */
export function attachMark(canvas: HTMLCanvasElement, kind: MarkKind): MarkLink | null {
  const held = attach(canvas, kind, false);
  if (!held) return null;
  return {
    scene(height, angle) {
      held.link.height = height;
      held.link.channel.mark(height, angle);
    },
    detach: held.detach,
  };
}

function attach(canvas: HTMLCanvasElement, kind: WaterKind, reducedMotion: boolean): { link: Link; detach(): void } | null {
  let l = links.get(canvas);
  if (l) l.removing = false;
  else {
    const made = link(canvas, kind);
    if (!made) return null;
    links.set(canvas, made);
    l = made;
  }
  const held = l;
  const stopMotion = watchMotion(canvas, (running, inView) => {
    const run = running && !reducedMotion;
    if (run && kind === 'water') {
      track(held);
      held.channel.band(bandOf(held));
    } else untrack(held);
    held.channel.motion(run, inView);
  });
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => held.channel.size(widthOf(canvas), ratioFor(kind))) : null;
  resize?.observe(canvas);
  return {
    link: held,
    detach() {
      stopMotion();
      resize?.disconnect();
      untrack(held);
      held.channel.motion(false, held.channel.inView);
      held.removing = true;
      queueMicrotask(() => {
        if (!held.removing) return;
        links.delete(canvas);
        byId.delete(held.id);
        held.post({ type: 'remove', id: held.id });
      });
    },
  };
}
