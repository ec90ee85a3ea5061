// Geometry of the hourly wind and wave chart: nice value scales and monotone smoothed paths.

export interface Scale {
  max: number;
  step: number;
  ticks: number[];
}

/** Intervals on each value axis; both axes share them so the grid lines serve both. */
export const TICK_INTERVALS = 4;

/**
 * A scale from 0 to a round top that holds every value in TICK_INTERVALS equal steps of 1, 2, 2.5 or 5 × 10ⁿ.
 * Without values (or all zero) the top is `fallbackMax`.
 */
export function niceScale(values: readonly (number | null)[], fallbackMax: number): Scale {
  const top = Math.max(0, ...values.filter((v): v is number => v !== null && Number.isFinite(v)));
  const raw = (top > 0 ? top : fallbackMax) / TICK_INTERVALS;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * mag).find((s) => s >= raw - 1e-9) ?? 10 * mag;
  const ticks = Array.from({ length: TICK_INTERVALS + 1 }, (_, i) => Number((i * step).toFixed(6)));
  return { max: step * TICK_INTERVALS, step, ticks };
}

export interface Pt {
  x: number;
  y: number;
}

const f = (n: number) => Number(n.toFixed(1));

/**
 * Monotone cubic through the points (Fritsch–Carlson tangents), as "M … C …" path data: the line never
 * overshoots between two hours, so a calm hour is not drawn below zero.
 */
export function monotonePath(pts: readonly Pt[]): string {
  if (pts.length === 0) return '';
  if (pts.length === 1) return `M${f(pts[0].x)},${f(pts[0].y)}h0`;
  const n = pts.length;
  const d: number[] = [];
  for (let i = 0; i < n - 1; i++) d.push((pts[i + 1].y - pts[i].y) / (pts[i + 1].x - pts[i].x));
  const m: number[] = [d[0]];
  for (let i = 1; i < n - 1; i++) m.push(d[i - 1] * d[i] <= 0 ? 0 : (d[i - 1] + d[i]) / 2);
  m.push(d[n - 2]);
  for (let i = 0; i < n - 1; i++) {
    if (d[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i] / d[i];
    const b = m[i + 1] / d[i];
    const s = a * a + b * b;
    if (s > 9) {
      const t = 3 / Math.sqrt(s);
      m[i] = t * a * d[i];
      m[i + 1] = t * b * d[i];
    }
  }
  let out = `M${f(pts[0].x)},${f(pts[0].y)}`;
  for (let i = 0; i < n - 1; i++) {
    const h = (pts[i + 1].x - pts[i].x) / 3;
    out += `C${f(pts[i].x + h)},${f(pts[i].y + m[i] * h)},${f(pts[i + 1].x - h)},${f(pts[i + 1].y - m[i + 1] * h)},${f(pts[i + 1].x)},${f(pts[i + 1].y)}`;
  }
  return out;
}

/** Path data for a series with gaps: an hour without a value breaks the line. */
export function seriesPath(values: readonly (number | null)[], x: (i: number) => number, y: (v: number) => number): string {
  const runs: Pt[][] = [[]];
  values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      if (runs[runs.length - 1].length) runs.push([]);
    } else {
      runs[runs.length - 1].push({ x: x(i), y: y(v) });
    }
  });
  return runs
    .filter((r) => r.length)
    .map(monotonePath)
    .join('');
}
