import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { CurvePoint } from '../timelineGeometry';
import { prefersReducedMotion } from '../../ui/motion';
import { firstScreenSettled } from '../../data/firstPaint';
import { subscribeWaterMode, waterMode } from './waterMode';
import type { WaterLink } from './waterHost';
import './WaterCanvas.css';

export interface WaterCanvasProps {
  /** Curve points: x in percent of the width, y in px from the top. */
  points: readonly CurvePoint[];
  height: number;
  strength?: number | null;
}

function parsePoints(key: string): CurvePoint[] {
  if (!key) return [];
  return key.split(';').map((pair) => {
    const [x, y] = pair.split(',');
    return { x: Number(x), y: Number(y) };
  });
}

const serverMode = () => 'page' as const;

// The canvas is laid out with the curve; its drawing code starts once the first curve is drawn.
const loadHost = () => firstScreenSettled().then(() => import('./waterHost'));

/**
 * Animated water between the tide curve and the right edge, drawn off the main thread where the browser
 * can. Draws a few frames a second (see frameRate.ts) and only the rows in the window, only while on
 * screen, the page visible and not idle a while; one still frame under reduced motion.
 */
export function WaterCanvas({ points, height, strength }: WaterCanvasProps) {
  // A canvas handed to the worker is its for good: should the worker fail, a fresh element takes its place.
  const mode = useSyncExternalStore(subscribeWaterMode, waterMode, serverMode);
  if (points.length < 2) return null;
  return <Water key={mode} points={points} height={height} strength={strength} />;
}

function Water({ points, height, strength }: WaterCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const linkRef = useRef<WaterLink | null>(null);
  // Set-up follows the points by content, not by identity: a redraw with equal points keeps running.
  const pointsKey = points.map((p) => `${p.x},${p.y}`).join(';');
  const sceneRef = useRef({ pointsKey, height, strength });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let gone = false;
    let link: WaterLink | null = null;
    void loadHost().then(({ attachWater }) => {
      if (gone) return;
      link = attachWater(canvas, prefersReducedMotion());
      linkRef.current = link;
      const now = sceneRef.current;
      link?.scene(parsePoints(now.pointsKey), now.height, now.strength);
    });
    return () => {
      gone = true;
      link?.detach();
      linkRef.current = null;
    };
  }, []);

  useEffect(() => {
    sceneRef.current = { pointsKey, height, strength };
    linkRef.current?.scene(parsePoints(pointsKey), height, strength);
  }, [pointsKey, height, strength]);

  return <canvas ref={canvasRef} className="water-canvas" style={{ height }} aria-hidden="true" />;
}
