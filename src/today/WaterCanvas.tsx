import { useEffect, useRef } from 'react';
import type { CurvePoint } from './timelineGeometry';
import { drawWaterFrame, FRAME_INTERVAL_MS, pixelRatio, setUpWater, type WaterMemory } from './waterScene';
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

/**
 * Animated water between the tide curve and the right edge. Draws at most every 33 ms, only
 * while on screen, the page visible and not idle a while; one still frame under reduced motion.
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
    let drawnAt = -Infinity;
    let lastTime = 0;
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
    let frame: number | null = null;
    let released = false;
    const tick = (ms: number) => {
      frame = requestAnimationFrame(tick);
      if (ms - drawnAt > FRAME_INTERVAL_MS) {
        drawnAt = ms;
        draw(ms / 1000);
      }
    };
    const start = () => {
      if (frame !== null || reduced) return;
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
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
