// CSS timing, worked out for frames drawn on a canvas.

/** CSS ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), of x in [0, 1]. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x(u) = 3(1−u)²u·0.42 + 3(1−u)u²·0.58 + u³ is increasing: bisect for u, then y(u) = 3(1−u)u² + u³.
  let lo = 0;
  let hi = 1;
  let u = x;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    const bx = 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u * 0.58 + u * u * u;
    if (bx < x) lo = u;
    else hi = u;
  }
  return 3 * (1 - u) * u * u + u * u * u;
}
