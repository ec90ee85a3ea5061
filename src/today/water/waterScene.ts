// The animated water beside the tide curve: wobbling layered edges, drifting current stripes,
// glints and bubbles. Pure drawing over a 2D context so it runs the same in the app and the bench.
import { densifyCurve, type CurvePoint } from '../timelineGeometry';
import { roundHalfUp } from '../../domain/format';
import { normalizedStrength, rgba } from '../strength';
import { easeInOut } from './easing';

const NODE_SPACING = 34;
const STRIPE_SPACING = 24;
const STRIPE_WAVE = 54;
const STRIPE_STEP = 12;
const CURVE_STEP = 10;
/** The frame length the particles' per-step movement was tuned at. */
export const PARTICLE_STEP_MS = 33;
/**
 * The water is drawn at CSS-pixel resolution even on denser screens: soft translucent layers lose
 * little, and each frame rasterises a quarter of the pixels it would at 2×.
 */
export const MAX_PIXEL_RATIO = 1;

export type Random = () => number;

export interface Oscillator {
  speed: number;
  phase: number;
  amplitude: number;
}

export interface Glint {
  x: number;
  y: number;
  length: number;
  life: number;
  lifetime: number;
}

export interface Bubble {
  x: number;
  y: number;
  radius: number;
  speed: number;
  sway: number;
}

/** Kept for the life of a canvas: its random oscillators and particles. */
export interface WaterMemory {
  nodeCount: number;
  oscillators: Oscillator[][];
  glints: Glint[];
  bubbles: Bubble[];
}

const LAYERS = [
  { base: 0, mult: 1, color: (q: number) => rgba(56, 205, 190, 0.14 + 0.07 * q) },
  { base: 6, mult: 1.5, color: (q: number) => rgba(40, 180, 178, 0.13 + 0.07 * q) },
  { base: 14, mult: 2, color: (q: number) => rgba(28, 150, 165, 0.12 + 0.08 * q) },
] as const;

export interface WaterScene {
  q: number;
  /** The curve's own points (x in percent of the width, y px), for its glow. */
  points: CurvePoint[];
  /** Speed L. */
  speed: number;
  /** Wobble W in px. */
  wobble: number;
  curve: CurvePoint[];
  nodeCount: number;
  glintTarget: number;
  bubbleTarget: number;
  layerColors: string[];
  memory: WaterMemory;
  random: Random;
}

export function nodeCountFor(height: number): number {
  return Math.ceil(height / NODE_SPACING) + 3;
}

function makeMemory(nodeCount: number, random: Random): WaterMemory {
  const oscillators = LAYERS.map(() =>
    Array.from({ length: nodeCount }, () => ({
      speed: 0.6 + 1.1 * random(),
      phase: 2 * Math.PI * random(),
      amplitude: 0.55 + 0.45 * random(),
    })),
  );
  return { nodeCount, oscillators, glints: [], bubbles: [] };
}

/**
 * Scene for the given curve points, height and strength; null when there is no water to draw.
 * The memory of an earlier set-up is reused unless its node count differs.
 */
export function setUpWater(
  points: readonly CurvePoint[],
  height: number,
  strength: number | null | undefined,
  kept: WaterMemory | null,
  random: Random = Math.random,
): WaterScene | null {
  if (points.length < 2) return null;
  const q = normalizedStrength(strength);
  const nodeCount = nodeCountFor(height);
  const memory = kept && kept.nodeCount === nodeCount ? kept : makeMemory(nodeCount, random);
  return {
    q,
    points: points.map((p) => ({ x: p.x, y: p.y })),
    speed: 0.45 + 1.8 * q,
    wobble: (1.1 + 1.5 * q) * 4.4,
    curve: densifyCurve(points, CURVE_STEP),
    nodeCount,
    glintTarget: 5 + roundHalfUp(7 * q),
    bubbleTarget: 2 + roundHalfUp(6 * q),
    layerColors: LAYERS.map((l) => l.color(q)),
    memory,
    random,
  };
}

/** Horizontal wobble of layer j's edge at height y: smooth between nodes 34 px apart. */
export function edgeOffset(scene: WaterScene, layer: number, y: number, t: number): number {
  const p = Math.max(0, y / NODE_SPACING);
  const i = Math.min(scene.nodeCount - 2, Math.floor(p));
  const osc = scene.memory.oscillators[layer];
  const o1 = osc[i];
  const o2 = osc[i + 1];
  const L = scene.speed;
  const s1 = Math.sin(t * o1.speed * L + o1.phase) * o1.amplitude;
  const s2 = Math.sin(t * o2.speed * L + o2.phase) * o2.amplitude;
  return (s1 + ((1 - Math.cos((p - i) * Math.PI)) / 2) * (s2 - s1)) * scene.wobble;
}

export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'clip'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'arc'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineDashOffset'
  | 'globalAlpha'
  | 'globalCompositeOperation'
>;

function edge(ctx: Ctx2D, scene: WaterScene, width: number, offset: (y: number) => number): void {
  const c = scene.curve;
  for (let k = 0; k < c.length; k++) {
    const { x, y } = c[k];
    const px = (x / 100) * width + offset(y);
    if (k === 0) ctx.moveTo(px, y);
    else ctx.lineTo(px, y);
  }
}

function region(ctx: Ctx2D, scene: WaterScene, width: number, offset: (y: number) => number): void {
  const c = scene.curve;
  ctx.beginPath();
  edge(ctx, scene, width, offset);
  ctx.lineTo(width + 4, c[c.length - 1].y);
  ctx.lineTo(width + 4, c[0].y);
  ctx.closePath();
}

const zero = () => 0;

/** Rows of the canvas to draw, in its own px; the rest keeps the last frame. */
export interface WaterBand {
  top: number;
  bottom: number;
}

/**
 * One frame at time t (seconds) on a drawing surface of width × height on-screen pixels. `steps` is how
 * many particle steps (of 1/60 s each) the frame advances glints and bubbles; `band` limits the drawing
 * to those rows (the part on screen), which is most of a frame's cost.
 */
export function drawWaterFrame(ctx: Ctx2D, scene: WaterScene, t: number, width: number, height: number, steps = 1, band?: WaterBand): void {
  const { q, speed: L, memory, random } = scene;
  const top = band ? Math.max(0, Math.floor(band.top)) : 0;
  const bottom = band ? Math.min(height, Math.ceil(band.bottom)) : height;
  ctx.save();
  if (band) {
    ctx.beginPath();
    ctx.rect(0, top, width + 4, bottom - top);
    ctx.clip();
  }
  ctx.clearRect(0, top, width, bottom - top);

  // The gradient, stripes, glints and bubbles are drawn unclipped and then cut to the water's region in
  // one pass: a clip to the curved region made each of the two dozen strokes cost a pass of its own.
  ctx.save();

  const gradient = ctx.createLinearGradient(0.25 * width, 0, width, 0);
  gradient.addColorStop(0, 'rgba(46, 196, 182, 0.06)');
  gradient.addColorStop(1, rgba(28, 150, 165, 0.2 + 0.1 * q));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width + 4, height);

  // Current stripes drifting towards the curve.
  const shift = (16 * L * t) % STRIPE_SPACING;
  const sway = 4.5 + 4.5 * q;
  const strong = rgba(255, 255, 255, 0.14 + 0.14 * q);
  const soft = rgba(96, 220, 205, 0.18 + 0.2 * q);
  ctx.lineWidth = 1.5;
  for (let k = Math.ceil(width / STRIPE_SPACING) + 1; k >= -1; k--) {
    const x0 = STRIPE_SPACING * k - shift;
    const a = 0.7 * k + 1.15 * L * t;
    ctx.strokeStyle = k % 3 === 0 ? strong : soft;
    ctx.beginPath();
    // every 12 px: the stripes' bends are 150 px and more, and a frame's cost is mostly its calls
    const from = Math.max(0, top - (top % STRIPE_STEP) - STRIPE_STEP);
    const to = Math.min(height, bottom + STRIPE_STEP);
    for (let y = from; y <= to; y += STRIPE_STEP) {
      const x = x0 + Math.sin(y / STRIPE_WAVE + a) * sway + Math.sin(y / 24.3 + 1.7 * a) * 0.35 * sway;
      if (y === from) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }

  // Glints: short white flashes that fade in and out and reappear elsewhere.
  while (memory.glints.length < scene.glintTarget) {
    memory.glints.push({ x: width * (0.3 + 0.65 * random()), y: height * random(), length: 3 + 5 * random(), life: 0, lifetime: 1.6 + 2.4 * random() });
  }
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#ffffff';
  for (const g of memory.glints) {
    g.life += steps / 60;
    if (g.life > g.lifetime) {
      g.x = width * (0.3 + 0.65 * random());
      g.y = height * random();
      g.lifetime = 1.6 + 2.4 * random();
      g.life = 0;
    }
    ctx.globalAlpha = 0.75 * Math.sin(Math.PI * Math.min(1, g.life / g.lifetime));
    ctx.beginPath();
    ctx.moveTo(g.x, g.y);
    ctx.lineTo(g.x + g.length, g.y);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;

  // Bubbles drifting with the current.
  while (memory.bubbles.length < scene.bubbleTarget) {
    memory.bubbles.push({ x: width * random(), y: height * (0.18 + 0.72 * random()), radius: 1 + 1.6 * random(), speed: 7 + 12 * random(), sway: 2 * Math.PI * random() });
  }
  ctx.fillStyle = rgba(220, 250, 245, 0.3 + 0.18 * q);
  for (const b of memory.bubbles) {
    b.x += (steps * b.speed * L) / 60;
    if (b.x > width + 4) {
      b.x = -4;
      b.y = height * (0.18 + 0.72 * random());
    }
    ctx.beginPath();
    ctx.arc(b.x, b.y + 2 * Math.sin(1.3 * t + b.sway), b.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  region(ctx, scene, width, zero);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = '#000';
  ctx.fill();
  ctx.restore();

  // Three wobbling water layers over the gradient.
  for (let j = 0; j < LAYERS.length; j++) {
    const { base, mult } = LAYERS[j];
    region(ctx, scene, width, (y) => base + edgeOffset(scene, j, y, t) * mult);
    ctx.fillStyle = scene.layerColors[j];
    ctx.fill();
  }

  // Foam along the edge.
  ctx.beginPath();
  edge(ctx, scene, width, (y) => 1.5 + edgeOffset(scene, 0, y, t));
  ctx.setLineDash([9, 7, 13, 6, 10, 9]);
  ctx.lineDashOffset = -26 * L * t;
  ctx.strokeStyle = rgba(255, 255, 255, 0.3 + 0.3 * q);
  ctx.lineWidth = 2.4 + 1.6 * q;
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.restore();
}

/**
 * The fastest thing in the water, px per s: the fastest bubble (the stripes drift at 16 L, the edges'
 * wobble is slower still on the whole). The drawing loop's frame rate follows it.
 */
export function waterSpeed(scene: WaterScene): number {
  return 19 * scene.speed;
}

/** The curve's glow: five 1.2 s swells of a bright line over the curve every 12 s, from 0.7 s on. */
export const GLOW_DELAY_S = 0.7;
export const GLOW_SWING_S = 1.2;

/** The glow's opacity at time t (s): eased in and out, none before its delay. */
export function glowAlpha(t: number): number {
  if (t < GLOW_DELAY_S) return 0;
  const p = (t - GLOW_DELAY_S) / GLOW_SWING_S;
  const k = Math.floor(p);
  const e = easeInOut(p - k);
  return k % 2 === 0 ? e : 1 - e;
}

type CurveCtx = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'bezierCurveTo'>;

/** The tide curve as the timeline's SVG draws it: cubic segments with vertical tangents at each middle. */
function curveLine(ctx: CurveCtx, scene: WaterScene, width: number): void {
  const p = scene.points;
  const x = (v: number) => (v / 100) * width;
  ctx.beginPath();
  ctx.moveTo(x(p[0].x), p[0].y);
  for (let i = 1; i < p.length; i++) {
    const m = (p[i - 1].y + p[i].y) / 2;
    ctx.bezierCurveTo(x(p[i - 1].x), m, x(p[i].x), m, x(p[i].x), p[i].y);
  }
}

export type GlowCtx = CurveCtx &
  Pick<CanvasRenderingContext2D, 'setTransform' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'shadowColor' | 'shadowBlur'>;

/** The glow at full strength on a surface of the canvas's size: the curve stroked 3.4 px wide in light mint with a 4 px halo. */
export function drawGlowSprite(ctx: GlowCtx, scene: WaterScene, width: number, ratio: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  curveLine(ctx, scene, width);
  ctx.strokeStyle = '#8bf5e2';
  ctx.lineWidth = 3.4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // drop-shadow(0 0 4px rgba(139, 245, 226, 0.9)): 4 px the standard deviation
  ctx.shadowColor = 'rgba(139, 245, 226, 0.9)';
  ctx.shadowBlur = 2 * 4 * ratio;
  ctx.stroke();
}

/** The width of the tide curve's line (the SVG's 2.2 px and its anti-aliased edge), px. */
export const LINE_GAP_PX = 2.6;

/**
 * The canvas lies over the curve's SVG line, so that the glow can shine over the line as it always did:
 * the water is taken away where the line runs, and the crisp line shows through from below.
 */
export function cutLine(ctx: GlowCtx & Pick<CanvasRenderingContext2D, 'globalCompositeOperation' | 'save' | 'restore'>, scene: WaterScene, width: number): void {
  ctx.save();
  curveLine(ctx, scene, width);
  ctx.globalCompositeOperation = 'destination-out';
  ctx.strokeStyle = '#000';
  ctx.lineWidth = LINE_GAP_PX;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.restore();
}

/** Device pixel ratio capped at 2 (1 when unknown). */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  return Math.min(MAX_PIXEL_RATIO, devicePixelRatio || 1);
}
