// The header's moving picture, drawn on one canvas by the water's drawing loop: three wave bands that heave
// and drift under a swell, a rocking boat and rising bubbles. The same motion the header's still picture
// (WaveHeader's SVG) would have under its former CSS animations, worked out per frame: each band and the
// boat are drawn once into a sprite and then only moved, so a frame is a handful of image copies.
import { BACK_TABLE, FRONT_TABLE, MIDDLE_TABLE, WAVE_HEIGHT, WAVE_WIDTH, headerBubble, headerMotion, wavePoints, type HarmonicTable, type HeaderMotion } from './wave';
import { BOAT_SHAPES, BOAT_VIEWBOX, paintBoatShapes } from './boatShape';
import { easeInOut } from './easing';

import { HEADER_CANVAS_HEIGHT } from './headerBox';

export { HEADER_CANVAS_HEIGHT };
/** The waves' box: the bands are this tall and stand on the header's bottom. */
export const WAVES_HEIGHT = 58;
export const BOAT_SIZE = 52;
const BOAT_RIGHT = 16;
const BOAT_BOTTOM = 30;
const BUBBLES_HEIGHT = 56;
const BUBBLE_BOTTOM = 8;
/** Room around a sprite for its shadow or glow, px. */
const BOAT_PAD = 10;
const BUBBLE_PAD = 10;
const FOAM_DASHES = [8, 6, 11, 5, 9, 11];

/** Eased swings from `a` to `b` and back, each `period` s long, at time t s: the header's heave, swell and rock. */
export function swing(t: number, period: number, a: number, b: number): number {
  const p = t / period;
  const k = Math.floor(p);
  const e = easeInOut(p - k);
  return k % 2 === 0 ? a + (b - a) * e : b + (a - b) * e;
}

const frac = (x: number) => x - Math.floor(x);

interface Band {
  table: HarmonicTable;
  amplitude: number;
  fill: string;
  /** Drift period, s: the drawing (twice the width) moves one width left (or right when reversed). */
  drift: number;
  reverse: boolean;
  /** One heave swing, s. */
  heave: number;
  /** Heave start, s; negative starts part-way through. */
  delay: number;
  /** px the band is raised above the bottom. */
  bottom: number;
  crest: boolean;
}

interface Bubble {
  /** Centre at rest, px from the left. */
  leftPercent: number;
  size: number;
  /** One rise, s. */
  rise: number;
  delay: number;
}

export interface HeaderScene {
  motion: HeaderMotion;
  /** One swell swing, s. */
  swell: number;
  bands: Band[];
  /** One rock swing, s, and the angle in degrees. */
  rock: number;
  boatAngle: number;
  bubbles: Bubble[];
}

/** CSS seconds as the header writes them: n scaled by the speed, one decimal. */
const seconds = (m: HeaderMotion, n: number) => Number(m.duration(n).replace('s', ''));

/** Everything of the header's motion that follows from the strength. */
export function headerScene(strength: number | null | undefined): HeaderScene {
  const m = headerMotion(strength);
  const s = (n: number) => seconds(m, n);
  return {
    motion: m,
    swell: s(8.5),
    bands: [
      { table: BACK_TABLE, amplitude: 0.8 * m.amplitude, fill: m.colors.back, drift: s(14), reverse: false, heave: s(5.6), delay: -1.3, bottom: 10, crest: false },
      { table: MIDDLE_TABLE, amplitude: 0.9 * m.amplitude, fill: m.colors.middle, drift: s(9.5), reverse: true, heave: s(4.3), delay: -2.1, bottom: 5, crest: false },
      { table: FRONT_TABLE, amplitude: m.amplitude, fill: m.colors.front, drift: s(6.8), reverse: false, heave: s(3.6), delay: 0, bottom: 0, crest: true },
    ],
    rock: s(4.2),
    boatAngle: Number(m.boatAngle.toFixed(2)),
    bubbles: Array.from({ length: m.bubbleCount }, (_, t) => {
      const b = headerBubble(t, m.q);
      return { leftPercent: b.leftPercent, size: b.size, rise: Number(b.duration.replace('s', '')), delay: Number(b.delay.replace('s', '')) };
    }),
  };
}

/** Where everything stands at one instant. */
export interface HeaderPose {
  /** Vertical scale of the waves about the bottom. */
  swell: number;
  /** Each band's drawing: x of its left edge and its heave (px, down positive). */
  bands: Array<{ x: number; heave: number }>;
  boat: { y: number; angle: number };
  /** Offset from the rest place, scale and opacity. */
  bubbles: Array<{ dx: number; dy: number; scale: number; alpha: number }>;
}

const lerp = (a: number, b: number, f: number) => a + (b - a) * f;

/** A bubble's rise, f from 0 to 1: fades in over the first quarter and out to the top, growing as it goes. */
export function bubbleAt(f: number): { dx: number; dy: number; scale: number; alpha: number } {
  const alpha = f < 0.25 ? lerp(0, 0.9, f / 0.25) : lerp(0.9, 0, (f - 0.25) / 0.75);
  if (f < 0.6) {
    const g = f / 0.6;
    return { dx: lerp(0, 3, g), dy: lerp(8, -22, g), scale: lerp(0.4, 0.9, g), alpha };
  }
  const g = (f - 0.6) / 0.4;
  return { dx: lerp(3, -2, g), dy: lerp(-22, -48, g), scale: lerp(0.9, 1.15, g), alpha };
}

/** The header at time t (s) on a canvas `width` px wide. */
export function headerPose(scene: HeaderScene, t: number, width: number): HeaderPose {
  return {
    swell: swing(t, scene.swell, 0.93, 1.07),
    bands: scene.bands.map((b) => {
      const f = frac(t / b.drift);
      return { x: -width * (b.reverse ? 1 - f : f), heave: swing(t - b.delay, b.heave, 2.5, -3.5) };
    }),
    boat: { y: swing(t, scene.rock, 2, -4), angle: swing(t, scene.rock, -scene.boatAngle, scene.boatAngle) },
    bubbles: scene.bubbles.map((b) => {
      const local = t - b.delay;
      return local < 0 ? { dx: 0, dy: 8, scale: 0.4, alpha: 0 } : bubbleAt(frac(local / b.rise));
    }),
  };
}

/**
 * The fastest thing on the header, px per s: the front band's drift (a width per period) or a bubble's
 * rise (56 px per rise). The drawing loop's frame rate follows it.
 */
export function headerSpeed(scene: HeaderScene, width: number): number {
  const drift = Math.max(...scene.bands.map((b) => width / b.drift));
  const rise = Math.max(0, ...scene.bubbles.map((b) => 56 / b.rise));
  return Math.max(drift, rise);
}

/** What the header's frames are drawn with: each a canvas made once per size. */
export interface Surface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
  /** An OffscreenCanvas's drawing as an image (the canvas is left blank). */
  transferToImageBitmap?(): Sprite;
}

/** A finished drawing that frames copy from: an image where the surface can become one, else the surface. */
export interface Sprite {
  width: number;
  height: number;
}

/** Copying from a bitmap skips the snapshot a canvas source takes at every use. */
export const frozen = (s: Surface): Sprite => s.transferToImageBitmap?.() ?? s;

export type HeaderCtx = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'arc'
  | 'setLineDash'
  | 'setTransform'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

export interface HeaderSprites {
  /** Each band's drawing, twice the width. */
  bands: Sprite[];
  /** Each band's row (px from its top) below which it is one flat colour: drawn as a rectangle, not copied. */
  solidFrom: number[];
  boat: Sprite;
  /** By bubble size. */
  bubbles: Map<number, Sprite>;
  width: number;
  ratio: number;
}

export type MakeSurface = (width: number, height: number) => Surface | null;

const ctxOf = (s: Surface) => s.getContext('2d') as HeaderCtx | null;

function drawBand(ctx: HeaderCtx, band: Band, motion: HeaderMotion, width: number, ratio: number): void {
  const sx = (2 * width) / WAVE_WIDTH;
  const sy = WAVES_HEIGHT / WAVE_HEIGHT;
  const points = wavePoints(band.table, band.amplitude).map(([x, y]) => [x * sx, Number(y) * sy] as const);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.lineTo(2 * width, WAVES_HEIGHT);
  ctx.lineTo(0, WAVES_HEIGHT);
  ctx.closePath();
  ctx.fillStyle = band.fill;
  ctx.fill();
  if (!band.crest) return;
  const crest = () => {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  };
  ctx.lineCap = 'round';
  crest();
  ctx.strokeStyle = motion.colors.crest;
  ctx.lineWidth = Number(motion.crestWidth.toFixed(2));
  ctx.stroke();
  // The foam's dashes are laid out over a path length of 100 (SVG pathLength), in the drawing's own units.
  const raw = wavePoints(band.table, band.amplitude).map(([x, y]) => [x, Number(y)] as const);
  let length = 0;
  for (let i = 1; i < raw.length; i++) length += Math.hypot(raw[i][0] - raw[i - 1][0], raw[i][1] - raw[i - 1][1]);
  crest();
  ctx.setLineDash(FOAM_DASHES.map((d) => (d * length) / 100));
  ctx.strokeStyle = motion.colors.foam;
  ctx.lineWidth = Number(motion.foamWidth.toFixed(2));
  ctx.stroke();
  ctx.setLineDash([]);
}

type PathCtx = HeaderCtx & { fill(path: unknown): void; stroke(path: unknown): void };

/** The boat with its drop shadow, BOAT_SIZE px with BOAT_PAD around it. */
function drawBoat(sprite: Surface, make: MakeSurface, ratio: number): void {
  const ctx = ctxOf(sprite) as PathCtx | null;
  const plain = make(sprite.width, sprite.height);
  const p = plain && (ctxOf(plain) as PathCtx | null);
  if (!ctx || !plain || !p || typeof Path2D !== 'function') return;
  // viewBox 0 0 100 96 in a 52 px square, xMidYMid meet: scaled by 0.52 and centred vertically
  const k = BOAT_SIZE / Math.max(BOAT_VIEWBOX.width, BOAT_VIEWBOX.height);
  const dy = (BOAT_SIZE - BOAT_VIEWBOX.height * k) / 2;
  p.setTransform(ratio * k, 0, 0, ratio * k, ratio * BOAT_PAD, ratio * (BOAT_PAD + dy));
  paintBoatShapes(p, BOAT_SHAPES.map((shape) => new Path2D(shape.d)));
  // drop-shadow(0 2px 3px rgba(0, 30, 40, 0.25)): one shadow of the whole boat, 3 px its standard deviation
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.shadowColor = 'rgba(0, 30, 40, 0.25)';
  ctx.shadowBlur = 2 * 3 * ratio;
  ctx.shadowOffsetY = 2 * ratio;
  ctx.drawImage(plain as unknown as CanvasImageSource, 0, 0);
}

/** A bubble of `size` px with its glow (box-shadow 0 0 6px rgba(255,255,255,0.8)), BUBBLE_PAD around it. */
function drawBubble(sprite: Surface, size: number, ratio: number): void {
  const ctx = ctxOf(sprite);
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.shadowColor = 'rgba(255, 255, 255, 0.8)';
  ctx.shadowBlur = 6 * ratio;
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(BUBBLE_PAD + size / 2, BUBBLE_PAD + size / 2, size / 2, 0, 2 * Math.PI);
  ctx.fill();
}

/** The sprites for a header `width` px wide at `ratio` device pixels per px; null where no canvas could be made. */
export function makeHeaderSprites(scene: HeaderScene, width: number, ratio: number, make: MakeSurface): HeaderSprites | null {
  if (!(width >= 1 && ratio > 0)) return null;
  const bands: Sprite[] = [];
  const solidFrom: number[] = [];
  for (const band of scene.bands) {
    const s = make(Math.ceil(2 * width * ratio), Math.ceil(WAVES_HEIGHT * ratio));
    const ctx = s && ctxOf(s);
    if (!s || !ctx) return null;
    drawBand(ctx, band, scene.motion, width, ratio);
    bands.push(frozen(s));
    const lowest = Math.max(...wavePoints(band.table, band.amplitude).map(([, y]) => Number(y))) * (WAVES_HEIGHT / WAVE_HEIGHT);
    const stroke = band.crest ? Math.max(scene.motion.crestWidth, scene.motion.foamWidth) / 2 : 0;
    solidFrom.push(Math.min(WAVES_HEIGHT, Math.ceil(lowest + stroke + 2)));
  }
  const boatPx = Math.ceil((BOAT_SIZE + 2 * BOAT_PAD) * ratio);
  const boat = make(boatPx, boatPx);
  if (!boat) return null;
  drawBoat(boat, make, ratio);
  const bubbles = new Map<number, Sprite>();
  for (const size of new Set(scene.bubbles.map((b) => b.size))) {
    const px = Math.ceil((size + 2 * BUBBLE_PAD) * ratio);
    const s = make(px, px);
    if (!s) return null;
    drawBubble(s, size, ratio);
    bubbles.set(size, frozen(s));
  }
  return { bands, solidFrom, boat: frozen(boat), bubbles, width, ratio };
}

/** A band's crest line sits this far below its top, px (the wave's base line at 64 of 120). */
const CREST_ROW = (64 / 120) * WAVES_HEIGHT;

/**
 * Where band `band` goes on the canvas, in device pixels: `x` its drawing's left edge (≤ 0), `top` its
 * top row, `rows` the rows copied from its drawing, `bottom` the row its flat colour ends on. The swell
 * raises and lowers each band's crest line as scaling the waves' box about the bottom would, moving the
 * band without stretching it.
 */
export function bandPlacement(
  band: { bottom: number },
  pose: { x: number; heave: number },
  swell: number,
  height: number,
  ratio: number,
  solidFrom: number,
): { x: number; top: number; rows: number; bottom: number } {
  const crest = height - swell * (band.bottom + WAVES_HEIGHT - pose.heave - CREST_ROW);
  const top = Math.round(ratio * (crest - CREST_ROW));
  return { x: Math.round(ratio * pose.x), top, rows: Math.round(solidFrom * ratio), bottom: top + Math.round(WAVES_HEIGHT * ratio) };
}

/** One frame of the header on a canvas `width` × `height` px (its bottom is the header's bottom). */
export function drawHeaderFrame(ctx: HeaderCtx, scene: HeaderScene, sprites: HeaderSprites, pose: HeaderPose, width: number, height: number): void {
  const r = sprites.ratio;
  const img = (s: Sprite) => s as unknown as CanvasImageSource;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.round(width * r), Math.round(height * r));

  // Waves, in whole device pixels, so that each is a plain copy (a scaled or part-pixel one filters every
  // pixel): only a band's wavy rows are copied from its drawing (the part in view), below them it is one
  // colour, filled as a rectangle.
  scene.bands.forEach((band, i) => {
    const sprite = sprites.bands[i];
    const { x, top, rows, bottom } = bandPlacement(band, pose.bands[i], pose.swell, height, r, sprites.solidFrom[i]);
    const w = Math.round(width * r);
    const sx = Math.max(0, Math.min(sprite.width - w, -x));
    if (rows > 0) ctx.drawImage(img(sprite), sx, 0, w, rows, 0, top, w, rows);
    if (bottom > top + rows) {
      ctx.fillStyle = band.fill;
      ctx.fillRect(0, top + rows, w, bottom - top - rows);
    }
  });
  ctx.setTransform(r, 0, 0, r, 0, 0);

  // The boat rocks about a point near its keel.
  const ox = BOAT_SIZE / 2;
  const oy = 0.9 * BOAT_SIZE;
  ctx.save();
  ctx.translate(width - BOAT_RIGHT - BOAT_SIZE + ox, height - BOAT_BOTTOM - BOAT_SIZE + oy + pose.boat.y);
  ctx.rotate((pose.boat.angle * Math.PI) / 180);
  ctx.drawImage(img(sprites.boat), -ox - BOAT_PAD, -oy - BOAT_PAD, BOAT_SIZE + 2 * BOAT_PAD, BOAT_SIZE + 2 * BOAT_PAD);
  ctx.restore();

  // Bubbles rise within the bottom 56 px.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, height - BUBBLES_HEIGHT, width, BUBBLES_HEIGHT);
  ctx.clip();
  scene.bubbles.forEach((b, i) => {
    const p = pose.bubbles[i];
    const sprite = sprites.bubbles.get(b.size);
    if (p.alpha <= 0 || !sprite) return;
    const cx = (b.leftPercent / 100) * width + b.size / 2 + p.dx;
    const cy = height - BUBBLE_BOTTOM - b.size / 2 + p.dy;
    const half = (b.size / 2 + BUBBLE_PAD) * p.scale;
    ctx.globalAlpha = p.alpha;
    ctx.drawImage(img(sprite), cx - half, cy - half, 2 * half, 2 * half);
  });
  ctx.globalAlpha = 1;
  ctx.restore();
}
