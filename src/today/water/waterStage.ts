// The decoration's drawing loop over any number of canvases, the water beside each tide curve (with the
// curve's glow), the header's waves and the timeline's now marks: the same scenes and frame drawing
// wherever it runs (a worker holding the canvases, or the page itself where a worker cannot draw on them).
//
// One timer for every moving canvas, and no display-frame requests: a requestAnimationFrame keeps the
// browser producing frames at the display's rate for a while after each one, and each of those costs the
// compositor and the GPU process although the water changed in only a few. Each canvas is drawn as often
// as its fastest motion needs (see frameRate.ts), on ticks shared with the others, and a tick that would
// draw the same picture again draws nothing.
import { frameInterval, frameSchedule, MAX_FRAME_MS, WATER_MIN_FRAME_MS } from './frameRate';
import { drawHeaderFrame, headerPose, headerScene, headerSpeed, makeHeaderSprites, type HeaderCtx, type HeaderScene, type HeaderSprites, type MakeSurface, type Sprite, frozen } from './headerScene';
import type { FromWater, ToWater, WaterKind, WaterSurface } from './waterMessages';
import { drawMark, MARK_STEP_MS, markMoved, markPose, ROCK_EVERY, type MarkCtx, type MarkKind, type MarkPose } from './nowMarks';
import {
  cutLine,
  drawGlowSprite,
  drawWaterFrame,
  glowAlpha,
  PARTICLE_STEP_MS,
  setUpWater,
  waterSpeed,
  type Ctx2D,
  type GlowCtx,
  type Random,
  type WaterBand,
  type WaterMemory,
  type WaterScene,
} from './waterScene';

type Context = Ctx2D & HeaderCtx & GlowCtx & MarkCtx & Pick<CanvasRenderingContext2D, 'setTransform' | 'drawImage' | 'globalCompositeOperation'>;

/** A clock and timers: the worker's or the page's, or a test's. */
export interface Timers {
  now(): number;
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  now: () => performance.now(),
  set: (cb, ms) => setTimeout(cb, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A frame after a longer gap (a busy or throttled thread) moves on by at most this much, ms: more than any frame interval. */
const MAX_STEP_MS = 2 * MAX_FRAME_MS;

interface Entry {
  id: number;
  kind: WaterKind;
  canvas: WaterSurface;
  ctx: Context;
  width: number;
  ratio: number;
  height: number;
  water: WaterScene | null;
  memory: WaterMemory | null;
  band: WaterBand | null;
  /** The curve's glow at full strength, made once per scene and size. */
  glow: Sprite | null;
  header: HeaderScene | null;
  sprites: HeaderSprites | null;
  /** A now mark's scene, and the pose it shows. */
  mark: { kind: MarkKind; angle: number } | null;
  shown: MarkPose | null;
  /** Animation time, s: moves only while running, so that a canvas moves on from where it stood. */
  clock: number;
  lastTick: number | null;
  /** Drawn on the shared clock's ticks n with n % every === 0. */
  every: number;
  running: boolean;
  released: boolean;
  drawn: boolean;
}

export interface WaterStage {
  handle(message: ToWater): void;
  /** How many canvases the loop is drawing now. */
  readonly drawing: number;
  /** The shared clock's tick, ms (while anything moves). */
  readonly tick: number;
  /** A canvas's animation time, s (it moves only while the canvas does). */
  timeOf(id: number): number;
}

function contextOf(canvas: WaterSurface): Context | null {
  try {
    return (canvas.getContext('2d') as Context | null) ?? null;
  } catch {
    return null;
  }
}

/** Offscreen surfaces for sprites: OffscreenCanvas where there is one (a worker), else a detached canvas. */
export const makeSurface: MakeSurface = (width, height) => {
  try {
    if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
    if (typeof document !== 'undefined') return Object.assign(document.createElement('canvas'), { width, height });
  } catch {
    // too large, or no canvas here
  }
  return null;
};

export function createWaterStage(
  timers: Timers = realTimers,
  report: (message: FromWater) => void = () => undefined,
  random: Random = Math.random,
  make: MakeSurface = makeSurface,
): WaterStage {
  const entries = new Map<number, Entry>();
  const drawing = new Set<Entry>();
  let timer: unknown = undefined;
  let tickMs = 0;
  let ticks = 0;

  // The boat steps every other of the ring's ticks: it asks for the ring's tick, so that the water
  // beside it is not drawn more often for its sake.
  const intervalOf = (e: Entry) =>
    e.mark
      ? MARK_STEP_MS
      : e.header
        ? frameInterval(headerSpeed(e.header, e.width))
        : frameInterval(e.water ? waterSpeed(e.water) : 0, WATER_MIN_FRAME_MS);
  const strideOf = (e: Entry) => (e.mark?.kind === 'boat' ? ROCK_EVERY : 1);

  // The tick and each canvas's share of it, again whenever a canvas starts, stops or changes its scene.
  const reschedule = () => {
    const list = [...drawing];
    const { tick, every } = frameSchedule(list.map(intervalOf));
    tickMs = tick;
    ticks = 0;
    list.forEach((e, i) => {
      e.every = every[i] * strideOf(e);
    });
    if (timer !== undefined) timers.clear(timer);
    timer = list.length > 0 ? timers.set(onTick, tickMs) : undefined;
  };

  const onTick = () => {
    timer = timers.set(onTick, tickMs);
    const ms = timers.now();
    const n = ++ticks;
    for (const e of [...drawing]) if (n % e.every === 0) advance(e, ms);
  };

  const advance = (e: Entry, ms: number) => {
    const dt = e.lastTick === null ? 0 : Math.min(MAX_STEP_MS, ms - e.lastTick);
    e.lastTick = ms;
    e.clock += dt / 1000;
    paint(e, dt / PARTICLE_STEP_MS);
  };

  /**
   * One frame at the canvas's clock; `steps` particle steps on (water). A mark whose pose would look the
   * same is left as it is (no frame for the browser to put together), unless `fresh` (a new backing store).
   */
  const paint = (e: Entry, steps: number, fresh = false) => {
    if (e.released) return;
    try {
      if (e.water) {
        drawWaterFrame(e.ctx, e.water, e.clock, e.width, e.height, steps, e.band ?? undefined);
        overLine(e, e.water);
      } else if (e.header && e.sprites) {
        drawHeaderFrame(e.ctx, e.header, e.sprites, headerPose(e.header, e.clock, e.width), e.width, e.height);
      } else if (e.mark) {
        const pose = markPose(e.mark.kind, e.clock, e.mark.angle);
        if (!fresh && !markMoved(e.shown, pose)) return;
        drawMark(e.ctx, pose, e.width, e.height, e.ratio);
        e.shown = pose;
      } else return;
    } catch {
      // a context lost or a surface that could not be made: this frame stays as it was
      return;
    }
    if (!e.drawn) {
      e.drawn = true;
      report({ type: 'drawn', id: e.id });
    }
  };

  /** The line's gap in the water, and the glow over it, in the rows drawn. */
  const overLine = (e: Entry, scene: WaterScene) => {
    const top = e.band ? Math.max(0, Math.floor(e.band.top)) : 0;
    const bottom = e.band ? Math.min(e.height, Math.ceil(e.band.bottom)) : e.height;
    if (bottom <= top) return;
    e.ctx.save();
    e.ctx.beginPath();
    e.ctx.rect(0, top, e.width + 4, bottom - top);
    e.ctx.clip();
    cutLine(e.ctx, scene, e.width);
    e.ctx.restore();
    const alpha = glowAlpha(e.clock);
    if (alpha <= 0.004) return;
    e.glow ??= glowSprite(e, scene);
    if (!e.glow) return;
    const r = e.ratio;
    e.ctx.setTransform(1, 0, 0, 1, 0, 0);
    e.ctx.globalAlpha = alpha;
    const sy = Math.round(top * r);
    const sh = Math.min(e.glow.height, Math.round(bottom * r)) - sy;
    if (sh > 0) e.ctx.drawImage(e.glow as unknown as CanvasImageSource, 0, sy, e.glow.width, sh, 0, sy, e.glow.width, sh);
    e.ctx.globalAlpha = 1;
    e.ctx.setTransform(r, 0, 0, r, 0, 0);
  };

  const glowSprite = (e: Entry, scene: WaterScene): Sprite | null => {
    if (e.canvas.width === 0 || e.canvas.height === 0) return null;
    const s = make(e.canvas.width, e.canvas.height);
    if (!s) return null;
    try {
      const ctx = s.getContext('2d') as GlowCtx | null;
      if (!ctx) return null;
      drawGlowSprite(ctx, scene, e.width, e.ratio);
      return frozen(s);
    } catch {
      return null;
    }
  };

  const headerSprites = (e: Entry): HeaderSprites | null => {
    if (!e.header) return null;
    try {
      return makeHeaderSprites(e.header, e.width, e.ratio, make);
    } catch {
      return null;
    }
  };

  const start = (e: Entry) => {
    if (e.running) return;
    e.running = true;
    e.lastTick = timers.now();
    drawing.add(e);
    reschedule();
  };

  const stop = (e: Entry) => {
    if (!e.running) return;
    e.running = false;
    e.lastTick = null;
    drawing.delete(e);
    reschedule();
  };

  /** A new backing store of the canvas's size; what was made for the old one goes. */
  const size = (e: Entry) => {
    e.canvas.width = Math.round(e.width * e.ratio);
    e.canvas.height = Math.round(e.height * e.ratio);
    e.ctx.setTransform(e.ratio, 0, 0, e.ratio, 0, 0);
    e.glow = null;
    e.sprites = headerSprites(e);
  };

  // Off screen the backing store (up to 4 MB a canvas) is given back; it is redrawn on the way in. A
  // mark's is a few kB and kept, so that it shows at once when it comes back.
  const release = (e: Entry) => {
    if (e.released || e.mark) return;
    e.released = true;
    e.canvas.width = 0;
    e.canvas.height = 0;
    e.glow = null;
    e.sprites = null;
  };

  const restore = (e: Entry) => {
    if (!e.released) return;
    e.released = false;
    size(e);
    paint(e, 0, true);
  };

  const handle = (m: ToWater) => {
    if (m.type === 'add') {
      const ctx = contextOf(m.canvas);
      if (!ctx) {
        report({ type: 'fail', id: m.id });
        return;
      }
      entries.set(m.id, {
        id: m.id,
        kind: m.kind ?? 'water',
        canvas: m.canvas,
        ctx,
        width: m.width,
        ratio: m.ratio,
        height: 0,
        water: null,
        memory: null,
        band: null,
        glow: null,
        header: null,
        sprites: null,
        mark: null,
        shown: null,
        clock: 0,
        lastTick: null,
        every: 1,
        running: false,
        released: false,
        drawn: false,
      });
      return;
    }
    const e = entries.get(m.id);
    if (!e) return;
    switch (m.type) {
      case 'scene': {
        // The particles and oscillators are kept across set-ups, as long as the node count holds.
        e.water = setUpWater(m.points, m.height, m.strength, e.memory, random);
        if (e.water) e.memory = e.water.memory;
        e.height = m.height;
        if (e.running) reschedule();
        if (e.released) return;
        size(e);
        paint(e, 1);
        return;
      }
      case 'header': {
        e.header = headerScene(m.strength);
        e.height = m.height;
        if (e.running) reschedule();
        if (e.released) return;
        size(e);
        paint(e, 0);
        return;
      }
      case 'mark': {
        if (e.kind !== 'ring' && e.kind !== 'boat') return;
        e.mark = { kind: e.kind, angle: m.angle };
        e.height = m.height;
        if (e.running) reschedule();
        if (e.released) return;
        size(e);
        paint(e, 0, true);
        return;
      }
      case 'size': {
        e.width = m.width;
        e.ratio = m.ratio;
        if (e.running) reschedule();
        if (e.released) return;
        size(e);
        paint(e, 0, true);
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
        e.glow = null;
        e.sprites = null;
        return;
    }
  };

  return {
    handle,
    get drawing() {
      return drawing.size;
    },
    get tick() {
      return tickMs;
    },
    timeOf: (id) => entries.get(id)?.clock ?? 0,
  };
}
