/*
 * Runs the water's drawing code against a fake 2D context and checks the calls it receives, along
 * with the state that frames change. Most tests build a scene from the same curve and a seeded
 * generator, then draw it into a recorder. Glints and bubbles are created by the first frame and
 * moved in place by later ones, so they are read only after drawing.
 */
import { describe, expect, it } from 'vitest';
import { drawWaterFrame, edgeOffset, pixelRatio, setUpWater, type Ctx2D } from './waterScene';

/** A 2D context that only records the calls the frame makes. */
function recorder() {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    // Assigned properties such as fillStyle read back as stored; other names become functions that
    // log their call.
    get(t, prop: string) {
      if (prop in t) return t[prop];
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
        // The frame adds colour stops to the gradient, so this call must return an object.
        return prop === 'createLinearGradient' ? { addColorStop: () => undefined } : undefined;
      };
    },
    set(t, prop: string, value) {
      t[prop] = value;
      return true;
    },
  }) as unknown as Ctx2D;
  return { ctx, count: (name: string) => calls.filter((c) => c.name === name).length, calls };
}

// A deterministic generator so the oscillators and particles are repeatable.
function lcg(start = 1) {
  let s = start;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const CURVE = [
  { x: 78, y: -40 },
  { x: 34, y: 250 },
  { x: 76, y: 700 },
];

describe('water scene', () => {
  it('draws no water for fewer than two points', () => {
    expect(setUpWater([{ x: 50, y: 10 }], 640, 50, null)).toBeNull();
    expect(setUpWater([], 640, 50, null)).toBeNull();
  });

  // The targets are 5 + 7q and 2 + 6q, rounded; 12 and 8 are their values at q = 1, so 150 has to
  // count as full strength.
  it.each([
    [0, 5, 2],
    [150, 12, 8],
  ])('strength %s: one frame draws %d glints and %d bubble discs', (strength, glints, bubbles) => {
    const scene = setUpWater(CURVE, 640, strength, null, lcg())!;
    const r = recorder();
    drawWaterFrame(r.ctx, scene, 0, 358, 640);
    expect(scene.memory.glints).toHaveLength(glints);
    expect(r.count('arc')).toBe(bubbles);
    // No clip to the curved region (it made every stroke a pass of its own): the region cuts the drawing
    // once as a fill; three layers, each a closed region; the foam is the one dashed stroke.
    expect(r.count('clip')).toBe(0);
    expect(r.count('closePath')).toBe(4);
    expect(r.calls.filter((c) => c.name === 'setLineDash' && (c.args[0] as number[]).length)).toHaveLength(1);
  });

  it('keeps its oscillators and particles across set-ups; lists grow and never shrink', () => {
    const first = setUpWater(CURVE, 640, 100, null, lcg())!;
    drawWaterFrame(recorder().ctx, first, 0, 358, 640);
    // The same height gives the same ceil(640 / 34) + 3 = 22 nodes, so the memory is kept; 300
    // gives 12. This scene's own targets are only 5 and 2.
    const weaker = setUpWater(CURVE.slice(0, 2), 640, 0, first.memory, lcg(7))!;
    expect(weaker.memory).toBe(first.memory);
    const r = recorder();
    drawWaterFrame(r.ctx, weaker, 0.5, 358, 640);
    expect(weaker.memory.glints).toHaveLength(12);
    expect(r.count('arc')).toBe(8);
    // A different node count makes them anew.
    expect(setUpWater(CURVE, 300, 0, first.memory, lcg())!.memory).not.toBe(first.memory);
  });

  it('wobbles the edge smoothly: continuous at every node and within the wobble', () => {
    const scene = setUpWater(CURVE, 640, 60, null, lcg(3))!;
    for (const t of [0, 1.7, 12.3]) {
      for (let node = 1; node < 20; node++) {
        const y = node * 34;
        expect(edgeOffset(scene, 1, y - 1e-7, t)).toBeCloseTo(edgeOffset(scene, 1, y + 1e-7, t), 5);
      }
      // Amplitudes stay below 1 and the blend lies between two nodes' values, so scene.wobble is
      // the bound; the layer's multiplier is applied later, when drawing.
      for (let y = -50; y <= 700; y += 7) expect(Math.abs(edgeOffset(scene, 2, y, t))).toBeLessThanOrEqual(scene.wobble + 1e-9);
    }
  });

  it('moves bubbles with the current and wraps them in from the left', () => {
    const scene = setUpWater(CURVE, 640, 50, null, lcg())!;
    drawWaterFrame(recorder().ctx, scene, 0, 358, 640);
    const b = scene.memory.bubbles[0];
    const x0 = b.x;
    drawWaterFrame(recorder().ctx, scene, 0.033, 358, 640);
    // Movement follows the steps argument (1 by default, 1/60 s), not the difference in t.
    expect(b.x).toBeCloseTo(x0 + (b.speed * scene.speed) / 60, 9);
    // Already past width + 4 = 362, so the next step wraps it.
    b.x = 362.5;
    drawWaterFrame(recorder().ctx, scene, 0.066, 358, 640);
    expect(b.x).toBe(-4);
    // a longer frame moves them as far as the steps it stands for
    const x1 = b.x;
    drawWaterFrame(recorder().ctx, scene, 0.116, 358, 640, 1.5);
    expect(b.x).toBeCloseTo(x1 + (1.5 * b.speed * scene.speed) / 60, 9);
  });

  it('draws only the rows of a band, clipped, and restores the context', () => {
    const scene = setUpWater(CURVE, 640, 50, null, lcg())!;
    const full = recorder();
    drawWaterFrame(full.ctx, scene, 1, 358, 640);
    const part = recorder();
    drawWaterFrame(part.ctx, scene, 1, 358, 640, 1, { top: 300, bottom: 420 });
    expect(part.calls.find((c) => c.name === 'clearRect')!.args).toEqual([0, 300, 358, 120]);
    expect(part.calls.find((c) => c.name === 'rect')!.args).toEqual([0, 300, 362, 120]);
    // In the band a stripe runs from 288 to 432 with 12 lineTo calls, against 53 over the full
    // height; the edges are traced whole in both.
    expect(part.count('lineTo')).toBeLessThan(full.count('lineTo'));
    expect(part.count('save')).toBe(part.count('restore'));
    expect(full.count('rect')).toBe(0);
  });

  // Ratios above MAX_PIXEL_RATIO come down to it; an unknown one counts as 1.
  it.each([
    [undefined, 1],
    [0.75, 0.75],
    [1, 1],
    [3, 1],
  ])('pixel ratio %s → %d', (dpr, want) => {
    expect(pixelRatio(dpr)).toBe(want);
  });
});
