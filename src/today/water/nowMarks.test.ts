/*
 * Checks the poses that `pulseAt` and `rockAt` return at chosen moments, then sweeps one pulse to
 * bound its opacity. No canvas or clock is involved, since both functions take the time as a plain
 * number.
 */
import { describe, expect, it } from 'vitest';
import { PULSE_S, ROCK_S, pulseAt, rockAt } from './nowMarks';

describe('now marks', () => {
  it('the pulse: a ring that fades in over a fifth of its period, out by its half, and grows to full size', () => {
    // The third case stops 1e-9 s short of the half because from p = 0.5 on `pulseAt` returns the
    // hidden pose at its starting scale.
    const cases: Array<[number, { opacity: number; sx: number; sy: number }]> = [
      [0, { opacity: 0, sx: 0.86, sy: 0.6 }],
      [0.2 * PULSE_S, { opacity: 0.6, sx: expect.any(Number), sy: expect.any(Number) }],
      [0.5 * PULSE_S - 1e-9, { opacity: expect.closeTo(0, 5), sx: expect.closeTo(1, 5), sy: expect.closeTo(1, 5) }],
      [0.75 * PULSE_S, { opacity: 0, sx: 0.86, sy: 0.6 }],
      // the next pulse starts as the first did
      [PULSE_S, { opacity: 0, sx: 0.86, sy: 0.6 }],
    ];
    for (const [t, pose] of cases) expect(pulseAt(t)).toEqual(pose);
    for (let t = 0; t < PULSE_S; t += 0.05) {
      const p = pulseAt(t);
      expect(p.opacity).toBeGreaterThanOrEqual(0);
      expect(p.opacity).toBeLessThanOrEqual(0.6 + 1e-9);
    }
  });

  it('the boat swings from −angle, 2 px down, to +angle, 4 px up, and back', () => {
    const cases: Array<[number, { y: number; angle: number }]> = [
      [0, { y: 2, angle: -6 }],
      [ROCK_S / 2, { y: -1, angle: 0 }],
      [ROCK_S, { y: -4, angle: 6 }],
      [2 * ROCK_S, { y: 2, angle: -6 }],
    ];
    // At t = ROCK_S the swing count k is 1, so f = 1 - 0 = 1 and the pose is y -4, angle 6.
    for (const [t, pose] of cases) {
      const got = rockAt(t, 6);
      expect(got.y).toBeCloseTo(pose.y, 6);
      expect(got.angle).toBeCloseTo(pose.angle, 6);
    }
  });
});
