/*
 * Pins the arithmetic that turns motion into drawing times: a speed in px per second becomes a
 * bounded interval, and several intervals become one shared tick with a divisor per canvas.
 */
import { describe, expect, it } from 'vitest';
import { frameInterval, frameSchedule, MAX_FRAME_MS, MIN_FRAME_MS, STEP_PX, WATER_MIN_FRAME_MS } from './frameRate';

describe('frame rate', () => {
  it('draws as often as the fastest motion needs to move at most STEP_PX a frame, within the bounds', () => {
    expect(frameInterval(1000 * (STEP_PX / 200))).toBe(200);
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
      // Above 48 px per second (6000 / 125) the shortest interval wins and steps outgrow STEP_PX,
      // so those speeds are exempt. The 0.1 covers rounding to whole ms: 43 px per second gives
      // 139.5, rounded to 140, a step of 6.02 px.
      if (ms > MIN_FRAME_MS) expect((v * ms) / 1000).toBeLessThanOrEqual(STEP_PX + 0.1);
    }
  });

  it('the water keeps to its own, slower bounds', () => {
    expect(frameInterval(10_000, WATER_MIN_FRAME_MS)).toBe(WATER_MIN_FRAME_MS);
    expect(frameInterval(1, WATER_MIN_FRAME_MS)).toBe(MAX_FRAME_MS);
  });

  it('one clock: every canvas on its ticks, the nearest whole number of ticks to its interval', () => {
    const cases: Array<[number[], number, number[]]> = [
      [[120], 120, [1]],
      [[125, 250], 125, [1, 2]],
      [[125, 200, 230], 125, [1, 2, 2]],
      // the header slow and the water as fast: drawn together on every tick
      [[200, 220], 200, [1, 1]],
      [[250, 125], 125, [2, 1]],
    ];
    // Ratios round to the nearest tick: 200 / 125 = 1.6 becomes 2, 220 / 200 = 1.1 becomes 1.
    for (const [intervals, tick, every] of cases) expect(frameSchedule(intervals)).toEqual({ tick, every });
    expect(frameSchedule([]).every).toEqual([]);
  });
});
