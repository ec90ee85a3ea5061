import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { prefersReducedMotion } from '../../ui/motion';
import { firstScreenSettled } from '../../data/firstPaint';
import { subscribeWaterMode, waterMode } from './waterMode';
import type { MarkKind } from './nowMarks';
import type { MarkLink } from './waterHost';

export interface MarkCanvasProps {
  kind: MarkKind;
  /** The boat's rock angle, degrees. */
  angle: number;
  /** Places and sizes the canvas (the ring's about the now label, the boat's about its icon). */
  className: string;
}

const serverMode = () => 'page' as const;

const loadHost = () => firstScreenSettled().then(() => import('./waterHost'));

const heightOf = (canvas: HTMLCanvasElement) => canvas.getBoundingClientRect().height || canvas.clientHeight;

/**
 * A now mark, the pulse about the now label or the rocking boat, drawn by the water's drawing loop on the
 * water's ticks. Under reduced motion it is not drawn: the ring stays hidden and the boat's icon upright.
 */
export function MarkCanvas({ kind, angle, className }: MarkCanvasProps) {
  // A canvas handed to the worker is its for good: should the worker fail, a fresh element takes its place.
  const mode = useSyncExternalStore(subscribeWaterMode, waterMode, serverMode);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const linkRef = useRef<MarkLink | null>(null);
  const angleNow = useEffectEvent(() => angle);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || prefersReducedMotion()) return;
    let gone = false;
    let link: MarkLink | null = null;
    void loadHost().then(({ attachMark }) => {
      if (gone) return;
      link = attachMark(canvas, kind);
      linkRef.current = link;
      link?.scene(heightOf(canvas), angleNow());
    });
    return () => {
      gone = true;
      link?.detach();
      linkRef.current = null;
    };
  }, [mode, kind]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas) linkRef.current?.scene(heightOf(canvas), angle);
  }, [angle, mode]);

  return <canvas key={mode} ref={canvasRef} className={className} aria-hidden="true" />;
}
