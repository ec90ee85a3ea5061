import { describe, expect, it } from 'vitest';
import type { FromWater, WaterSurface } from './waterMessages';
import { createWaterStage } from './waterStage';

/** A canvas whose 2D context records the calls the frames make; `null` context like a canvas that has none. */
function surface(hasContext = true) {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(t, prop: string) {
      if (prop in t) return t[prop];
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
        return prop === 'createLinearGradient' ? { addColorStop: () => undefined } : undefined;
      };
    },
    set(t, prop: string, v) {
      t[prop] = v;
      return true;
    },
  });
  const canvas: WaterSurface = { width: 300, height: 150, getContext: () => (hasContext ? ctx : null) };
  const frames = () => calls.filter((c) => c.name === 'clearRect');
  return { canvas, calls, frames };
}

/** Display frames on demand. */
function manualFrames() {
  let queue: Array<(ms: number) => void> = [];
  return {
    source: {
      request: (cb: (ms: number) => void) => queue.push(cb),
      cancel: () => {
        queue = [];
      },
    },
    run(ms: number) {
      const due = queue;
      queue = [];
      for (const cb of due) cb(ms);
    },
  };
}

const POINTS = [
  { x: 78, y: 106.5 },
  { x: 34, y: 250 },
  { x: 76, y: 400 },
];

describe('water stage', () => {
  it('draws each canvas by what it was told: still frame, band, release and restore, removal', () => {
    const clock = manualFrames();
    const stage = createWaterStage(clock.source);
    const a = surface();
    const b = surface();
    stage.handle({ type: 'add', id: 1, canvas: a.canvas, width: 320, ratio: 1 });
    stage.handle({ type: 'add', id: 2, canvas: b.canvas, width: 320, ratio: 1 });
    // b is off screen before its scene comes: no backing store is made for it
    stage.handle({ type: 'motion', id: 2, running: false, inView: false });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    stage.handle({ type: 'scene', id: 2, points: POINTS, height: 640, strength: 50 });
    expect([a.canvas.width, a.canvas.height, a.frames().length]).toEqual([320, 640, 1]);
    expect([b.canvas.width, b.canvas.height, b.frames().length]).toEqual([0, 0, 0]);

    stage.handle({ type: 'band', id: 1, band: { top: 200, bottom: 700 } });
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(1000);
    expect(a.frames().at(-1)!.args).toEqual([0, 200, 320, 440]);
    expect(stage.drawing).toBe(1);

    // coming into view gives b its store back and one frame, before it moves
    stage.handle({ type: 'motion', id: 2, running: false, inView: true });
    expect([b.canvas.width, b.canvas.height, b.frames().length]).toEqual([320, 640, 1]);

    stage.handle({ type: 'remove', id: 1 });
    expect(stage.drawing).toBe(0);
    const before = a.frames().length;
    clock.run(2000);
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(3000);
    expect(a.frames().length).toBe(before);
  });

  it('keeps a canvas’s particles across a new scene, and reports a canvas it cannot draw on', () => {
    const reports: FromWater[] = [];
    const clock = manualFrames();
    let seed = 1;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const stage = createWaterStage(clock.source, (m) => reports.push(m), random);
    const a = surface();
    stage.handle({ type: 'add', id: 1, canvas: a.canvas, width: 320, ratio: 1 });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(1000);
    const lastBubbleX = () => a.calls.findLast((c) => c.name === 'arc')!.args[0] as number;
    const before = lastBubbleX();
    stage.handle({ type: 'scene', id: 1, points: POINTS.slice(0, 2), height: 640, strength: 50 });
    // the new scene's still frame moves the last bubble on by one step (under a pixel), not to a new place
    expect(Math.abs(lastBubbleX() - before)).toBeLessThan(1);

    stage.handle({ type: 'add', id: 2, canvas: surface(false).canvas, width: 320, ratio: 1 });
    expect(reports).toEqual([{ type: 'fail', id: 2 }]);
  });
});
