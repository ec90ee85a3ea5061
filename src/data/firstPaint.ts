// What the first screen does not need (the local database engine, rare font faces, the offline copy of
// the app) waits until it has what it came for, instead of competing with the first tide curve for the
// network and the processor.

/** A screen without a tide curve settles this long after the page has loaded. */
export const SETTLE_AFTER_LOAD_MS = 3000;

/** Work for later visits (the offline copy of the app) waits this much longer. */
export const LATER_VISIT_DELAY_MS = 1500;

let settle: () => void = () => {};
/**
 * Resolves once the first tide day is drawn or the server could not give it, or a few seconds after
 * the page has loaded. Already resolved where the page had loaded before this module ran (a test).
 */
const settled = new Promise<void>((resolve) => {
  settle = resolve;
  if (typeof document === 'undefined' || document.readyState === 'complete') resolve();
  else window.addEventListener('load', () => setTimeout(resolve, SETTLE_AFTER_LOAD_MS), { once: true });
});

export const firstScreenSettled = (): Promise<void> => settled;

/** Resolves a while after the first screen has settled: for work that only a later visit uses. */
export const forLaterVisits = (): Promise<void> => settled.then(() => new Promise<void>((resolve) => setTimeout(resolve, LATER_VISIT_DELAY_MS)));

/** The first tide day is drawn (or failed): what waits starts after the next frame, not adding to its work. */
export function markFirstScreenSettled(): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') settle();
  else requestAnimationFrame(() => setTimeout(settle, 0));
}
