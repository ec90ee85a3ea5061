// What the page tells the water's drawing loop (in a worker, or on the page where workers cannot draw),
// and the page's side of it: every message is small and sent only when what it says has changed.
import type { CurvePoint } from '../timelineGeometry';
import type { WaterBand } from './waterScene';
import type { MarkKind } from './nowMarks';

/** Something a 2D context can be had from: a canvas element, or one handed over to a worker. */
export interface WaterSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/** What a canvas shows: the water beside a tide curve (with the curve's glow), the header's waves, or a now mark. */
export type WaterKind = 'water' | 'header' | MarkKind;

export type ToWater =
  | { type: 'add'; id: number; canvas: WaterSurface; width: number; ratio: number; kind?: WaterKind }
  | { type: 'scene'; id: number; points: CurvePoint[]; height: number; strength: number | null | undefined }
  /** The header's scene: its strength and the canvas's height. */
  | { type: 'header'; id: number; height: number; strength: number | null | undefined }
  /** A now mark's scene: the canvas's height and the boat's rock angle, degrees. */
  | { type: 'mark'; id: number; height: number; angle: number }
  | { type: 'size'; id: number; width: number; ratio: number }
  /** `inView` null: not yet known, the backing store stays as it is. */
  | { type: 'motion'; id: number; running: boolean; inView: boolean | null }
  /** Rows to draw; null for all of them. */
  | { type: 'band'; id: number; band: WaterBand | null }
  | { type: 'remove'; id: number };

/** The drawing side could not draw on a canvas (no 2D context there), or has drawn its first frame. */
export type FromWater = { type: 'fail'; id: number } | { type: 'drawn'; id: number };

/** Rows beyond the window's edges drawn too, so that a scroll does not show last frame's water. */
export const BAND_MARGIN = 64;

/**
 * The canvas rows within the window plus a margin, in whole pixels, or null when all of them are.
 * `top` is the canvas's top relative to the window.
 */
export function bandFor(top: number, windowHeight: number, height: number): WaterBand | null {
  const band = { top: Math.floor(-top - BAND_MARGIN), bottom: Math.ceil(windowHeight - top + BAND_MARGIN) };
  return band.top <= 0 && band.bottom >= height ? null : band;
}

const sameBand = (a: WaterBand | null, b: WaterBand | null) => a === b || (a !== null && b !== null && a.top === b.top && a.bottom === b.bottom);

export interface WaterChannel {
  /** `running` already false under reduced motion. */
  motion(running: boolean, inView: boolean | null): void;
  /** Kept while standing still; sent before the loop starts again. */
  band(band: WaterBand | null): void;
  size(width: number, ratio: number): void;
  scene(points: CurvePoint[], height: number, strength: number | null | undefined): void;
  header(height: number, strength: number | null | undefined): void;
  mark(height: number, angle: number): void;
  readonly running: boolean;
  readonly inView: boolean | null;
}

/** One canvas's messages: each says a change, never a repeat. The `add` and `remove` are the host's. */
export function createWaterChannel(id: number, width: number, ratio: number, post: (message: ToWater) => void): WaterChannel {
  let running = false;
  let inView: boolean | null = null;
  let band: WaterBand | null = null;
  let sentBand: WaterBand | null = null;
  let sentScene = '';
  const flushBand = () => {
    if (sameBand(band, sentBand)) return;
    sentBand = band;
    post({ type: 'band', id, band });
  };
  return {
    motion(nextRunning, nextInView) {
      if (nextRunning === running && nextInView === inView) return;
      if (nextRunning) flushBand();
      running = nextRunning;
      inView = nextInView;
      post({ type: 'motion', id, running, inView });
    },
    band(next) {
      band = next;
      if (running) flushBand();
    },
    size(nextWidth, nextRatio) {
      if (nextWidth === width && nextRatio === ratio) return;
      width = nextWidth;
      ratio = nextRatio;
      post({ type: 'size', id, width, ratio });
    },
    scene(points, height, strength) {
      const key = `${points.map((p) => `${p.x},${p.y}`).join(';')}|${height}|${strength}`;
      if (key === sentScene) return;
      sentScene = key;
      post({ type: 'scene', id, points, height, strength });
    },
    header(height, strength) {
      const key = `header|${height}|${strength}`;
      if (key === sentScene) return;
      sentScene = key;
      post({ type: 'header', id, height, strength });
    },
    mark(height, angle) {
      const key = `mark|${height}|${angle}`;
      if (key === sentScene) return;
      sentScene = key;
      post({ type: 'mark', id, height, angle });
    },
    get running() {
      return running;
    },
    get inView() {
      return inView;
    },
  };
}
