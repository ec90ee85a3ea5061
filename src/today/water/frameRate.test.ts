import { describe, expect, it } from 'vitest';
import { frameInterval, frameSchedule, MAX_FRAME_MS, MIN_FRAME_MS, STEP_PX } from './frameRate';

describe('frame rate', () => {
  it('draws as often as the fastest motion needs to move at most STEP_PX a frame, within the bounds', () => {
    expect(frameInterval(1000 * (STEP_PX / 100))).toBe(100);
    expect(frameInterval(10_000)).toBe(MIN_FRAME_MS);
    expect(frameInterval(1)).toBe(MAX_FRAME_MS);
    // nothing moving, or nothing known: as seldom as allowed
    expect(frameInterval(0)).toBe(MAX_FRAME_MS);
    expect(frameInterval(Number.NaN)).toBe(MAX_FRAME_MS);
    for (let v = 1; v < 500; v += 7) {
      const ms = frameInterval(v);
      expect(Number.isInteger(ms)).toBe(true);
      expect(ms).toBeGreaterThanOrEqual(MIN_FRAME_MS);
      expect(ms).toBeLessThanOrEqual(MAX_FRAME_MS);
      if (ms > MIN_FRAME_MS) expect((v * ms) / 1000).toBeLessThanOrEqual(STEP_PX + 0.1);
    }
  });

  it('one canvas: ticks at its own interval', () => {
    expect(frameSchedule([120])).toEqual({ tick: 120, every: [1], phase: [0] });
    expect(frameSchedule([]).every).toEqual([]);
  });

  it('several canvases: the first on even half-ticks, the others on odd ones, none slower than it asked', () => {
    const s = frameSchedule([80, 200, 160]);
    expect(s.tick).toBe(40);
    expect(s.every).toEqual([2, 4, 4]);
    for (let n = 0; n < 200; n++) {
      const drawn = s.every.map((e, i) => n % e === s.phase[i]);
      if (drawn[0]) expect(drawn.slice(1)).toEqual([false, false]);
    }
    s.every.forEach((e, i) => expect(e * s.tick).toBeLessThanOrEqual([80, 200, 160][i]));
    // a first canvas slower than another still keeps the even ticks to itself
    const t = frameSchedule([200, 80]);
    expect(t.tick).toBe(40);
    expect(t.every).toEqual([4, 2]);
    expect(t.phase).toEqual([0, 1]);
  });
});
