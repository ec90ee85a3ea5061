// The timeline's now pulse and rocking boat, worked out per step and set from one timer a few times a
// second. As CSS animations they had the compositor and the GPU process make a frame at the display's
// rate, 60 a second, for a ring and a small boat: several times what the whole header costs.
import { easeInOut } from './easing';

/** Steps a second of the marks (8): the pulse a soft ring; the boat's rock is slow, moved every other step (4). */
export const MARK_STEP_MS = 125;
export const ROCK_EVERY = 2;
/** One pulse, s; the ring fades in over its first fifth and out by its half. */
export const PULSE_S = 1.6;
/** One swing of the boat, s. */
export const ROCK_S = 4;

const frac = (x: number) => x - Math.floor(x);
const lerp = (a: number, b: number, f: number) => a + (b - a) * f;

/** The ring at time t (s): opacity and its scale across and up, from (0.86, 0.6) to 1. */
export function pulseAt(t: number): { opacity: number; sx: number; sy: number } {
  const p = frac(t / PULSE_S);
  if (p >= 0.5) return { opacity: 0, sx: 0.86, sy: 0.6 };
  const grow = easeInOut(p / 0.5);
  const opacity = p < 0.2 ? 0.6 * easeInOut(p / 0.2) : 0.6 * (1 - easeInOut((p - 0.2) / 0.3));
  return { opacity, sx: lerp(0.86, 1, grow), sy: lerp(0.6, 1, grow) };
}

/** The boat at time t (s): from −angle and 2 px down to +angle and 4 px up and back, each swing eased. */
export function rockAt(t: number, angle: number): { y: number; angle: number } {
  const k = Math.floor(t / ROCK_S);
  const e = easeInOut(frac(t / ROCK_S));
  const f = k % 2 === 0 ? e : 1 - e;
  return { y: lerp(2, -4, f), angle: lerp(-angle, angle, f) };
}

const r3 = (x: number) => Math.round(x * 1000) / 1000;

export const ringStyle = (t: number) => {
  const { opacity, sx, sy } = pulseAt(t);
  return { opacity: String(r3(opacity)), transform: `scale(${r3(sx)}, ${r3(sy)})` };
};

export const boatTransform = (t: number, angle: number) => {
  const { y, angle: a } = rockAt(t, angle);
  return `translateY(${r3(y)}px) rotate(${r3(a)}deg)`;
};
