// Page script of the water benchmark: the same scene and frame function the WaterCanvas runs each frame.
import { curvePoints } from '../src/today/timelineGeometry';
import { drawWaterFrame, pixelRatio, setUpWater } from '../src/today/water/waterScene';

const DAY = {
  date: '2026-03-05',
  events: [
    { type: 'high', time: '2026-03-05 03:10', level: 620 },
    { type: 'low', time: '2026-03-05 09:25', level: 80 },
    { type: 'high', time: '2026-03-05 15:40', level: 600 },
    { type: 'low', time: '2026-03-05 21:50', level: 110 },
  ],
  prevEvent: { type: 'low', time: '2026-03-04 21:05', level: 90 },
  nextEvent: { type: 'high', time: '2026-03-06 04:00', level: 610 },
};

export interface WaterBenchResult {
  /** Time to issue one frame's drawing commands. */
  submit: number[];
  /** The same plus rasterising it (forced by reading one pixel back). */
  flushed: number[];
  pixelRatio: number;
  width: number;
}

function runWaterBench(frames: number, width: number, strength: number): WaterBenchResult {
  const height = 640;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${width}px;height:${height}px;display:block`;
  document.body.appendChild(canvas);
  const r = pixelRatio(window.devicePixelRatio);
  canvas.width = Math.round(width * r);
  canvas.height = Math.round(height * r);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(r, 0, 0, r, 0, 0);
  const scene = setUpWater(curvePoints(DAY).points, height, strength, null)!;
  const submit: number[] = [];
  const flushed: number[] = [];
  // Warm up the JIT and the rasteriser.
  for (let i = 0; i < 30; i++) drawWaterFrame(ctx, scene, i * 0.033, width, height);
  ctx.getImageData(0, 0, 1, 1);
  for (let i = 0; i < frames; i++) {
    const t = (30 + i) * 0.033;
    const t0 = performance.now();
    drawWaterFrame(ctx, scene, t, width, height);
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    submit.push(t1 - t0);
    flushed.push(t2 - t0);
  }
  canvas.remove();
  return { submit, flushed, pixelRatio: r, width };
}

(window as unknown as { runWaterBench: typeof runWaterBench }).runWaterBench = runWaterBench;
