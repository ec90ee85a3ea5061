import { useEffect, useRef } from 'react';
import type { CurvePoint } from './timelineGeometry';
import { drawWaterFrame, FRAME_INTERVAL_MS, PARTICLE_STEP_MS, pixelRatio, setUpWater, type WaterBand, type WaterMemory } from './waterScene';
import { prefersReducedMotion } from '../ui/motion';
import { watchMotion } from './motionPause';
import './WaterCanvas.css';

export interface WaterCanvasProps {
  /** Curve points: x in percent of the width, y in px from the top. */
  points: readonly CurvePoint[];
  height: number;
  strength?: number | null;
}

function getContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

function parsePoints(key: string): CurvePoint[] {
  if (!key) return [];
  return key.split(';').map((pair) => {
    const [x, y] = pair.split(',');
    return { x: Number(x), y: Number(y) };
  });
}

// One clock for every running water canvas: they draw in the same display frame, and between frames
// nothing asks for one. A frame request on every vsync would keep the whole page rendering at 60 Hz
// although the water draws at 20.
const drawers = new Set<(ms: number) => void>();
let clockFrame: number | null = null;
let clockWait: ReturnType<typeof setTimeout> | undefined;
let drawnAt = -Infinity;
/** The timer wakes a little early and the next display frame does the drawing. */
const WAKE_EARLY_MS = 12;
/** Rows beyond the window's edges drawn too, so that a scroll does not show last frame's water. */
const BAND_MARGIN = 64;

/** The canvas rows within the window (plus a margin), or null when all of it is. */
function visibleBand(canvas: HTMLCanvasElement, height: number): WaterBand | null {
  const top = canvas.getBoundingClientRect().top;
  const band = { top: -top - BAND_MARGIN, bottom: window.innerHeight - top + BAND_MARGIN };
  return band.top <= 0 && band.bottom >= height ? null : band;
}

function clockTick(ms: number) {
  clockFrame = null;
  if (ms - drawnAt <= FRAME_INTERVAL_MS) {
    clockFrame = requestAnimationFrame(clockTick);
    return;
  }
  drawnAt = ms;
  for (const draw of [...drawers]) draw(ms);
  if (drawers.size === 0) return;
  clockWait = setTimeout(() => {
    clockWait = undefined;
    if (drawers.size > 0) clockFrame = requestAnimationFrame(clockTick);
  }, FRAME_INTERVAL_MS - WAKE_EARLY_MS);
}

function joinClock(draw: (ms: number) => void) {
  drawers.add(draw);
  if (clockFrame === null && clockWait === undefined) clockFrame = requestAnimationFrame(clockTick);
}

function leaveClock(draw: (ms: number) => void) {
  drawers.delete(draw);
  if (drawers.size > 0) return;
  if (clockFrame !== null) cancelAnimationFrame(clockFrame);
  if (clockWait !== undefined) clearTimeout(clockWait);
  clockFrame = null;
  clockWait = undefined;
}

/**
 * Animated water between the tide curve and the right edge. Draws at most every 50 ms and only the
 * rows in the window, only while on screen, the page visible and not idle a while; one still frame under reduced motion.
 */
export function WaterCanvas({ points, height, strength }: WaterCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const memoryRef = useRef<WaterMemory | null>(null);
  // Set-up follows the points by content, not by identity: a redraw with equal points keeps running.
  const pointsKey = points.map((p) => `${p.x},${p.y}`).join(';');

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = getContext(canvas);
    if (!ctx) return;
    const scene = setUpWater(parsePoints(pointsKey), height, strength, memoryRef.current);
    if (!scene) return;
    memoryRef.current = scene.memory;

    let width = 0;
    let lastTime = 0;
    let lastTick: number | null = null;
    const size = () => {
      const r = pixelRatio(window.devicePixelRatio);
      const rect = canvas.getBoundingClientRect();
      width = rect.width || canvas.clientWidth;
      canvas.width = Math.round(width * r);
      canvas.height = Math.round(height * r);
      ctx.setTransform(r, 0, 0, r, 0, 0);
    };
    const draw = (t: number) => {
      lastTime = t;
      drawWaterFrame(ctx, scene, t, width, height);
    };
    size();
    draw(0);

    const reduced = prefersReducedMotion();
    let running = false;
    let released = false;
    // Glints and bubbles advance by the time passed, in the steps they were tuned at.
    const tick = (ms: number) => {
      const steps = lastTick === null ? 1 : Math.min(3, (ms - lastTick) / PARTICLE_STEP_MS);
      lastTick = ms;
      lastTime = ms / 1000;
      drawWaterFrame(ctx, scene, lastTime, width, height, steps, visibleBand(canvas, height) ?? undefined);
    };
    const start = () => {
      if (running || reduced) return;
      running = true;
      joinClock(tick);
    };
    const stop = () => {
      if (!running) return;
      running = false;
      lastTick = null;
      leaveClock(tick);
    };
    // Off screen the backing store (up to 4 MB a canvas) is given back; it is redrawn on the way in.
    const release = () => {
      if (released) return;
      released = true;
      canvas.width = 0;
      canvas.height = 0;
    };
    const restore = () => {
      if (!released) return;
      released = false;
      size();
      draw(lastTime);
    };
    const stopMotion = watchMotion(canvas, (running, inView) => {
      if (inView === true) restore();
      else if (inView === false) release();
      if (running) start();
      else stop();
    });
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (released) return;
            const before = width;
            const r = pixelRatio(window.devicePixelRatio);
            if (canvas.getBoundingClientRect().width === before && canvas.width === Math.round(before * r)) return;
            size();
            draw(lastTime);
          })
        : null;
    resize?.observe(canvas);

    return () => {
      stop();
      stopMotion();
      resize?.disconnect();
    };
  }, [pointsKey, height, strength]);

  if (points.length < 2) return null;
  return <canvas ref={canvasRef} className="water-canvas" style={{ height }} aria-hidden="true" />;
}
