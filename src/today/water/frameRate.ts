// How often the decoration is drawn. Each drawn frame costs the whole browser about the same whatever
// moved (the drawing, the canvas handed to the compositor, the GPU process putting the screen together),
// so a canvas is drawn only as often as its fastest motion needs to look continuous: the slow water gets
// fewer frames than the header's drifting waves.

/** The most a moving thing may jump between two frames, px. */
export const STEP_PX = 6;
/** The shortest and the longest frame interval, ms (12.5 and 5 frames a second). */
export const MIN_FRAME_MS = 80;
export const MAX_FRAME_MS = 200;

/** The frame interval (ms) for motion at `pxPerSecond`, within MIN_FRAME_MS and MAX_FRAME_MS, in whole ms. */
export function frameInterval(pxPerSecond: number): number {
  if (!(pxPerSecond > 0)) return MAX_FRAME_MS;
  return Math.round(Math.min(MAX_FRAME_MS, Math.max(MIN_FRAME_MS, (1000 * STEP_PX) / pxPerSecond)));
}

export interface FrameSchedule {
  /** The shared clock's tick, ms. */
  tick: number;
  /** Canvas i is drawn on the ticks n with n % every[i] === phase[i]. */
  every: number[];
  phase: number[];
}

/**
 * One clock for several canvases. A screen's damage is one rectangle around everything that changed in
 * a frame, so two canvases far apart drawn in the same frame have the whole screen between them put
 * together again: with more than one canvas the clock ticks at half the shortest interval, the first
 * canvas on the even ticks and the others on odd ones, each at its own interval rounded down to a
 * whole multiple of the shortest (drawn at least as often as its motion needs).
 */
export function frameSchedule(intervals: readonly number[]): FrameSchedule {
  if (intervals.length === 0) return { tick: MAX_FRAME_MS, every: [], phase: [] };
  const shortest = Math.min(...intervals);
  if (intervals.length === 1) return { tick: shortest, every: [1], phase: [0] };
  // even counts of half-ticks: the first canvas keeps to the even ticks, the others (odd phases) to the odd ones
  const every = intervals.map((ms) => 2 * Math.max(1, Math.floor(ms / shortest + 1e-9)));
  const phase = every.map((n, i) => (i === 0 ? 0 : (2 * i - 1) % n));
  return { tick: shortest / 2, every, phase };
}
