/**
 * The instant the browser tests run at: the reference server's clock starts here and runs on, and a page
 * opened without a time of its own starts here too, so no test depends on the hour or day of the run.
 * An evening, past the 19:00 alerts, and late enough in the year that the tests' fixed March and October
 * days lie behind the server's today.
 */
export const RUN_NOW = '2026-12-24T21:40:00+09:00';

/** The Seoul day of RUN_NOW, and of the day after. */
export const RUN_DAY = RUN_NOW.slice(0, 10);
export const RUN_TOMORROW = '2026-12-25';

/** Bounds of a single wait on the page: well inside the test's 60 s, and room for a machine under load. */
export const ACTION_TIMEOUT_MS = 20_000;
export const NAVIGATION_TIMEOUT_MS = 30_000;

/** A server clock that starts at RUN_NOW and runs on with the monotonic clock. */
export function runClock(): () => number {
  const start = Date.parse(RUN_NOW);
  const t0 = performance.now();
  return () => start + (performance.now() - t0);
}
