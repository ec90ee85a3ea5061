import { describe, expect, it } from 'vitest';
import { BACK_TABLE, FRONT_TABLE, MIDDLE_TABLE, headerBubble, headerMotion, wavePath, waveCrest, waveY } from './wave';
import { normalizedStrength } from '../strength';
import { nodeCountFor, setUpWater } from './waterScene';

const pointsOf = (d: string) => [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), m[2]] as const);

describe('normalised strength', () => {
  it.each([
    [undefined, 0.5],
    [null, 0.5],
    [Number.NaN, 0.5],
    [50, 0.5],
    [0, 0],
    [-20, 0],
    [100, 1],
    [150, 1],
    [37, 0.37],
  ])('%s → %d', (s, q) => {
    expect(normalizedStrength(s)).toBeCloseTo(q, 12);
  });
});

describe('wave outlines', () => {
  it.each([
    ['back', BACK_TABLE],
    ['middle', MIDDLE_TABLE],
    ['front', FRONT_TABLE],
  ])('%s: 121 points from 0 to 720, y with one decimal', (_, table) => {
    const crest = pointsOf(waveCrest(table, 1.2));
    expect(crest).toHaveLength(121);
    expect(crest.map(([x]) => x)).toEqual(Array.from({ length: 121 }, (_, i) => i * 6));
    for (const [x, y] of crest) {
      expect(y).toMatch(/^-?\d+\.\d$/);
      expect(Number(y)).toBeCloseTo(waveY(table, 1.2, x), 1);
    }
  });

  it('closes the fill down to the bottom and back; the crest stays open', () => {
    const path = wavePath(FRONT_TABLE, 1);
    expect(path.startsWith(waveCrest(FRONT_TABLE, 1))).toBe(true);
    expect(path.endsWith('L720 120 L0 120 Z')).toBe(true);
    expect(waveCrest(FRONT_TABLE, 1)).not.toContain('Z');
  });

  it('sums the harmonics about the base line', () => {
    // y(0) of the back table: 64 − Σ a·sin(φ).
    const want = 64 - (9 * Math.sin(0.5) + 4 * Math.sin(2.6) + 2 * Math.sin(1.1)) * 2;
    expect(waveY(BACK_TABLE, 2, 0)).toBeCloseTo(want, 12);
    expect(waveY(BACK_TABLE, 0, 300)).toBe(64);
  });
});

describe('header and water by strength', () => {
  it('treats an absent strength like 50', () => {
    const { duration: d1, ...a } = headerMotion(undefined);
    const { duration: d2, ...b } = headerMotion(50);
    expect(a).toEqual(b);
    expect(d1(8.5)).toBe(d2(8.5));
    const w1 = setUpWater([{ x: 30, y: 0 }, { x: 70, y: 640 }], 640, null, null);
    const w2 = setUpWater([{ x: 30, y: 0 }, { x: 70, y: 640 }], 640, 50, null);
    expect([w1!.glintTarget, w1!.bubbleTarget, w1!.speed, w1!.layerColors]).toEqual([w2!.glintTarget, w2!.bubbleTarget, w2!.speed, w2!.layerColors]);
  });

  it.each([
    // strength, header speed, header bubbles, glints, canvas bubbles
    [150, 2.2, 11, 12, 8],
    [100, 2.2, 11, 12, 8],
    [0, 0.4, 2, 5, 2],
    [50, 1.3, 7, 9, 5],
  ])('strength %s: speed %d, %d header bubbles, %d glints, %d canvas bubbles', (s, speed, bubbles, glints, canvasBubbles) => {
    const m = headerMotion(s);
    expect(m.speed).toBeCloseTo(speed, 12);
    expect(m.bubbleCount).toBe(bubbles);
    const w = setUpWater([{ x: 30, y: 0 }, { x: 70, y: 640 }], 640, s, null)!;
    expect([w.glintTarget, w.bubbleTarget]).toEqual([glints, canvasBubbles]);
  });

  it('writes durations with one decimal: at strength 0 they are 2.5 × the base', () => {
    const d = headerMotion(0).duration;
    expect([d(8.5), d(14), d(4.2), d(3.6)]).toEqual(['21.3s', '35.0s', '10.5s', '9.0s']);
    expect(headerMotion(100).duration(6.8)).toBe('3.1s');
  });

  it.each([
    [0, 0.5, { leftPercent: 6, size: 4, duration: '2.4s', delay: '0.0s' }],
    [1, 0.5, { leftPercent: 47, size: 6, duration: '2.8s', delay: '0.4s' }],
    [3, 0, { leftPercent: 41, size: 4, duration: '6.8s', delay: '1.3s' }],
    [7, 1, { leftPercent: 29, size: 6, duration: '2.6s', delay: '0.0s' }],
  ])('bubble %d at q %d', (t, q, want) => {
    expect(headerBubble(t, q)).toEqual(want);
  });

  it('sizes the canvas nodes to the height', () => {
    expect(nodeCountFor(640)).toBe(22);
  });
});
