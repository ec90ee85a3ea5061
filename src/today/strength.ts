/**
 * Normalised current strength q in 0..1: a missing value counts as 50 %, anything outside
 * 0..100 is held to the range. The header, the water and the timeline boat all scale by it.
 */
export function normalizedStrength(strength?: number | null): number {
  const s = strength == null || !Number.isFinite(strength) ? 50 : strength;
  return Math.min(100, Math.max(0, s)) / 100;
}


/** An rgba() colour with the alpha written compactly. */
export function rgba(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

