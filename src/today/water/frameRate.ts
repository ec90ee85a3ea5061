// How often the decoration is drawn. Each frame a canvas hands over costs the whole browser a few ms
// whatever it shows (the frame sent to the compositor, the screen put together again in the GPU
// process), and every display frame costs on top of that: so each canvas is drawn only as often as its
// motion needs to look continuous, and all of them on the same ticks, one display frame for them all.

/** The most a moving thing may jump between two frames, px. */
export const STEP_PX = 6;
/** The header's shortest frame interval, ms (8 frames a second), and the longest of anything (2.5). */
export const MIN_FRAME_MS = 125;
export const MAX_FRAME_MS = 400;
/** The water moves slowly and is soft: 3 frames a second at most (every third of the header's). */
export const WATER_MIN_FRAME_MS = 320;

/** The frame interval (ms) for motion at `pxPerSecond`, within `min` and MAX_FRAME_MS, in whole ms. */
export function frameInterval(pxPerSecond: number, min: number = MIN_FRAME_MS): number {
  if (!(pxPerSecond > 0)) return MAX_FRAME_MS;
  return Math.round(Math.min(MAX_FRAME_MS, Math.max(min, (1000 * STEP_PX) / pxPerSecond)));
}

export interface FrameSchedule {
  /** The shared clock's tick, ms. */
  tick: number;
  /** Canvas i is drawn on the ticks n with n % every[i] === 0. */
  every: number[];
}

/**
 * One clock for several canvases: it ticks at the shortest interval and each canvas is drawn on every
 * nth tick, n its own interval in ticks to the nearest whole one. Canvases drawn apart would each cost
 * a display frame; drawn in the same tick they share one, even far apart on the screen.
 */
export function frameSchedule(intervals: readonly number[]): FrameSchedule {
  if (intervals.length === 0) return { tick: MAX_FRAME_MS, every: [] };
  const tick = Math.min(...intervals);
  return { tick, every: intervals.map((ms) => Math.max(1, Math.round(ms / tick))) };
}
