import { tidePhaseForDate } from '../src/domain/tidePhase';
import { report } from './stats';

export function run() {
  // A month grid of the calendar: 42 conversions.
  const samples: number[] = [];
  for (let rep = 0; rep < 200; rep++) {
    const t0 = performance.now();
    for (let d = 0; d < 42; d++) tidePhaseForDate(2026, 1 + (rep % 12), 1 + (d % 28));
    samples.push(performance.now() - t0);
  }
  report('tidePhaseForDate × 42 (one calendar page)', samples);
}
