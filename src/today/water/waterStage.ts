// The water's drawing loop over any number of canvases: the same scene and frame drawing wherever it
// runs (a worker holding the canvases, or the page itself where a worker cannot draw on them).
import type { FromWater, ToWater, WaterSurface } from './waterMessages';
import { drawWaterFrame, FRAME_INTERVAL_MS, PARTICLE_STEP_MS, setUpWater, type Ctx2D, type Random, type WaterBand, type WaterMemory, type WaterScene } from './waterScene';

type Context = Ctx2D & Pick<CanvasRenderingContext2D, 'setTransform'>;

/** Display frames: the page's or the worker's requestAnimationFrame, or timers where there is none. */
export interface FrameSource {
  request(callback: (ms: number) => void): number;
  cancel(handle: number): void;
}

/** The timer wakes a little early and the next display frame does the drawing. */
const WAKE_EARLY_MS = 12;

interface Entry {
  canvas: WaterSurface;
  ctx: Context;
  width: number;
  ratio: number;
  height: number;
  scene: WaterScene | null;
  memory: WaterMemory | null;
  band: WaterBand | null;
  lastTime: number;
  lastTick: number | null;
  running: boolean;
  released: boolean;
}

export interface WaterStage {
  handle(message: ToWater): void;
  /** How many canvases the loop is drawing now. */
  readonly drawing: number;
}

function contextOf(canvas: WaterSurface): Context | null {
  try {
    return (canvas.getContext('2d') as Context | null) ?? null;
  } catch {
    return null;
  }
}

export function createWaterStage(
  frames: FrameSource,
  report: (message: FromWater) => void = () => undefined,
  random: Random = Math.random,
): WaterStage {
  const entries = new Map<number, Entry>();
  const drawing = new Set<Entry>();

  // One clock for every running canvas: they draw in the same display frame, and between frames nothing
  // asks for one. A frame request on every vsync would keep rendering at 60 Hz although the water draws at 20.
  let clockFrame: number | null = null;
  let clockWait: ReturnType<typeof setTimeout> | undefined;
  let drawnAt = -Infinity;

  const clockTick = (ms: number) => {
    clockFrame = null;
    if (ms - drawnAt <= FRAME_INTERVAL_MS) {
      clockFrame = frames.request(clockTick);
      return;
    }
    drawnAt = ms;
    for (const e of [...drawing]) tick(e, ms);
    if (drawing.size === 0) return;
    clockWait = setTimeout(() => {
      clockWait = undefined;
      if (drawing.size > 0) clockFrame = frames.request(clockTick);
    }, FRAME_INTERVAL_MS - WAKE_EARLY_MS);
  };

  // Glints and bubbles advance by the time passed, in the steps they were tuned at.
  const tick = (e: Entry, ms: number) => {
    if (!e.scene) return;
    const steps = e.lastTick === null ? 1 : Math.min(3, (ms - e.lastTick) / PARTICLE_STEP_MS);
    e.lastTick = ms;
    e.lastTime = ms / 1000;
    drawWaterFrame(e.ctx, e.scene, e.lastTime, e.width, e.height, steps, e.band ?? undefined);
  };

  const start = (e: Entry) => {
    if (e.running) return;
    e.running = true;
    drawing.add(e);
    if (clockFrame === null && clockWait === undefined) clockFrame = frames.request(clockTick);
  };

  const stop = (e: Entry) => {
    if (!e.running) return;
    e.running = false;
    e.lastTick = null;
    drawing.delete(e);
    if (drawing.size > 0) return;
    if (clockFrame !== null) frames.cancel(clockFrame);
    if (clockWait !== undefined) clearTimeout(clockWait);
    clockFrame = null;
    clockWait = undefined;
  };

  const size = (e: Entry) => {
    e.canvas.width = Math.round(e.width * e.ratio);
    e.canvas.height = Math.round(e.height * e.ratio);
    e.ctx.setTransform(e.ratio, 0, 0, e.ratio, 0, 0);
  };

  const still = (e: Entry, t: number) => {
    if (!e.scene) return;
    e.lastTime = t;
    drawWaterFrame(e.ctx, e.scene, t, e.width, e.height);
  };

  // Off screen the backing store (up to 4 MB a canvas) is given back; it is redrawn on the way in.
  const release = (e: Entry) => {
    if (e.released) return;
    e.released = true;
    e.canvas.width = 0;
    e.canvas.height = 0;
  };

  const restore = (e: Entry) => {
    if (!e.released) return;
    e.released = false;
    size(e);
    still(e, e.lastTime);
  };

  const handle = (m: ToWater) => {
    if (m.type === 'add') {
      const ctx = contextOf(m.canvas);
      if (!ctx) {
        report({ type: 'fail', id: m.id });
        return;
      }
      entries.set(m.id, {
        canvas: m.canvas,
        ctx,
        width: m.width,
        ratio: m.ratio,
        height: 0,
        scene: null,
        memory: null,
        band: null,
        lastTime: 0,
        lastTick: null,
        running: false,
        released: false,
      });
      return;
    }
    const e = entries.get(m.id);
    if (!e) return;
    switch (m.type) {
      case 'scene': {
        // The particles and oscillators are kept across set-ups, as long as the node count holds.
        e.scene = setUpWater(m.points, m.height, m.strength, e.memory, random);
        if (e.scene) e.memory = e.scene.memory;
        e.height = m.height;
        e.lastTick = null;
        if (e.released) return;
        size(e);
        still(e, 0);
        return;
      }
      case 'size': {
        e.width = m.width;
        e.ratio = m.ratio;
        if (e.released) return;
        size(e);
        still(e, e.lastTime);
        return;
      }
      case 'motion': {
        if (m.inView === true) restore(e);
        else if (m.inView === false) release(e);
        if (m.running) start(e);
        else stop(e);
        return;
      }
      case 'band':
        e.band = m.band;
        return;
      case 'remove':
        stop(e);
        entries.delete(m.id);
        e.canvas.width = 0;
        e.canvas.height = 0;
        return;
    }
  };

  return {
    handle,
    get drawing() {
      return drawing.size;
    },
  };
}
