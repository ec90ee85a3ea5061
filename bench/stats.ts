/** Median and percentiles of a list of timings, in the unit given. */
export function summarize(samples: number[]): { p50: number; p95: number; mean: number; n: number } {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { p50: at(0.5), p95: at(0.95), mean: s.reduce((a, b) => a + b, 0) / s.length, n: s.length };
}

export function report(name: string, samples: number[], unit = 'ms', budget?: string): void {
  const { p50, p95, mean, n } = summarize(samples);
  const f = (x: number) => x.toFixed(3);
  console.log(`${name}: p50 ${f(p50)} ${unit}, p95 ${f(p95)} ${unit}, mean ${f(mean)} ${unit} (n=${n})${budget ? ` — budget ${budget}` : ''}`);
}

/** "median (min–max)" of runs: the spread says how far one run can be trusted on a loaded machine. */
export function spread(runs: number[], digits = 0): string {
  const s = [...runs].sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(digits);
  return s.length > 1 ? `${f(s[Math.floor(s.length / 2)])} (${f(s[0])}–${f(s[s.length - 1])})` : f(s[0]);
}
