// The timeline's now pulse (a ring about the now label) and its rocking boat, worked out per step and drawn
// on two small canvases by the water's drawing loop, on the same ticks as the water. Written as styles from
// a timer on the page, each step cost the page's main thread and compositor a whole frame on top of the
// water's; as CSS animations the compositor and the GPU process made a frame at the display's rate.
import { BOAT_SHAPES, BOAT_VIEWBOX, paintBoatShapes } from './boatShape';
import { easeInOut } from './easing';

/** Steps a second of the marks (8): the pulse a soft ring; the boat's rock is slow, moved every other step (4). */
export const MARK_STEP_MS = 125;
export const ROCK_EVERY = 2;
/** One pulse, s; the ring fades in over its first fifth and out by its half. */
export const PULSE_S = 1.6;
/** One swing of the boat, s. */
export const ROCK_S = 4;

const frac = (x: number) => x - Math.floor(x);
const lerp = (a: number, b: number, f: number) => a + (b - a) * f;

/** The ring at time t (s): opacity and its scale across and up, from (0.86, 0.6) to 1. */
export function pulseAt(t: number): { opacity: number; sx: number; sy: number } {
  const p = frac(t / PULSE_S);
  if (p >= 0.5) return { opacity: 0, sx: 0.86, sy: 0.6 };
  const grow = easeInOut(p / 0.5);
  const opacity = p < 0.2 ? 0.6 * easeInOut(p / 0.2) : 0.6 * (1 - easeInOut((p - 0.2) / 0.3));
  return { opacity, sx: lerp(0.86, 1, grow), sy: lerp(0.6, 1, grow) };
}

/** The boat at time t (s): from −angle and 2 px down to +angle and 4 px up and back, each swing eased. */
export function rockAt(t: number, angle: number): { y: number; angle: number } {
  const k = Math.floor(t / ROCK_S);
  const e = easeInOut(frac(t / ROCK_S));
  const f = k % 2 === 0 ? e : 1 - e;
  return { y: lerp(2, -4, f), angle: lerp(-angle, angle, f) };
}

/** What a mark canvas shows: the ring about the label, or the boat. */
export type MarkKind = 'ring' | 'boat';

/** The ring's canvas stands this far out from the label on each side: the ring's 5 px and its soft edge. */
export const RING_PAD = 7;
const RING_SPREAD = 5;
const RING_COLOR = 'rgba(255, 107, 107, 0.5)';

/** The timeline's boat icon, px (its canvas leaves room around it to rock in). */
export const MARK_BOAT_SIZE = 34;
/** Where the boat rocks about, px from the icon's top left: the middle of its keel (CSS transform-origin 50% 90%). */
const PIVOT = { x: MARK_BOAT_SIZE / 2, y: 0.9 * MARK_BOAT_SIZE };
/** The mast's top from the pivot, px: the farthest a turn moves anything. */
const BOAT_REACH = 28;
/** A boat step that moves nothing this far (px) is not drawn: at the ends of a swing it barely moves. */
export const BOAT_MIN_MOVE_PX = 0.25;

export type MarkPose = { kind: 'ring'; opacity: number; sx: number; sy: number } | { kind: 'boat'; y: number; angle: number };

export function markPose(kind: MarkKind, t: number, angle: number): MarkPose {
  return kind === 'ring' ? { kind, ...pulseAt(t) } : { kind, ...rockAt(t, angle) };
}

/** Whether `next` would look different from `shown`, the pose last drawn. */
export function markMoved(shown: MarkPose | null, next: MarkPose): boolean {
  if (!shown || shown.kind !== next.kind) return true;
  if (shown.kind === 'ring' && next.kind === 'ring') {
    if (shown.opacity <= 0 && next.opacity <= 0) return false;
    const d = Math.max(Math.abs(shown.opacity - next.opacity), Math.abs(shown.sx - next.sx), Math.abs(shown.sy - next.sy));
    return d >= 0.001;
  }
  if (shown.kind === 'boat' && next.kind === 'boat') {
    return Math.abs(shown.y - next.y) + (BOAT_REACH * Math.PI * Math.abs(shown.angle - next.angle)) / 180 >= BOAT_MIN_MOVE_PX;
  }
  return true;
}

export type MarkCtx = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
> & { fill(rule?: CanvasFillRule): void; fill(path: unknown): void; stroke(path?: unknown): void };

/** A w × h box with fully rounded ends (CSS border-radius 999px), centred on the origin. */
function stadium(ctx: MarkCtx, w: number, h: number): void {
  const r = Math.min(w, h) / 2;
  const x = w / 2 - r;
  const y = h / 2 - r;
  ctx.moveTo(-x, -h / 2);
  ctx.lineTo(x, -h / 2);
  ctx.arc(x, -y, r, -Math.PI / 2, 0);
  ctx.lineTo(w / 2, y);
  ctx.arc(x, y, r, 0, Math.PI / 2);
  ctx.lineTo(-x, h / 2);
  ctx.arc(-x, y, r, Math.PI / 2, Math.PI);
  ctx.lineTo(-w / 2, -y);
  ctx.arc(-x, -y, r, Math.PI, 1.5 * Math.PI);
  ctx.closePath();
}

let boatPaths: unknown[] | null = null;

/**
 * One frame of a mark on a canvas `width` × `height` px. The ring is the label's box-shadow
 * (0 0 0 5px, half-transparent) scaled about the label's centre; the boat the icon turned about its keel.
 */
export function drawMark(ctx: MarkCtx, pose: MarkPose, width: number, height: number, ratio: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.round(width * ratio), Math.round(height * ratio));
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (pose.kind === 'ring') {
    if (pose.opacity <= 0) return;
    const w = width - 2 * RING_PAD;
    const h = height - 2 * RING_PAD;
    if (!(w > 0 && h > 0)) return;
    ctx.translate(width / 2, height / 2);
    ctx.scale(pose.sx, pose.sy);
    ctx.beginPath();
    stadium(ctx, w + 2 * RING_SPREAD, h + 2 * RING_SPREAD);
    stadium(ctx, w, h);
    ctx.globalAlpha = pose.opacity;
    ctx.fillStyle = RING_COLOR;
    ctx.fill('evenodd');
    ctx.globalAlpha = 1;
    return;
  }
  if (typeof Path2D !== 'function') return;
  boatPaths ??= BOAT_SHAPES.map((s) => new Path2D(s.d));
  // the icon's viewBox in its square, xMidYMid meet
  const k = MARK_BOAT_SIZE / Math.max(BOAT_VIEWBOX.width, BOAT_VIEWBOX.height);
  const dy = (MARK_BOAT_SIZE - BOAT_VIEWBOX.height * k) / 2;
  const left = (width - MARK_BOAT_SIZE) / 2;
  const top = (height - MARK_BOAT_SIZE) / 2;
  ctx.translate(left + PIVOT.x, top + PIVOT.y + pose.y);
  ctx.rotate((pose.angle * Math.PI) / 180);
  ctx.translate(-PIVOT.x, dy - PIVOT.y);
  ctx.scale(k, k);
  paintBoatShapes(ctx, boatPaths);
  ctx.globalAlpha = 1;
}
