// What the first screen does not need (the local database engine, rare font faces, the offline copy of
// the app) waits until it has what it came for, instead of competing with the first tide curve for the
// network and the processor.

/** A screen without a tide curve settles this long after the page has loaded. */
export const SETTLE_AFTER_LOAD_MS = 3000;

/** Work for later visits (the offline copy of the app) waits this much longer. */
export const LATER_VISIT_DELAY_MS = 1500;

let settle: () => void = () => {};

/** Whether a navigation opened this document (a test's document has none). */
function navigated(): boolean {
  return typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function' && performance.getEntriesByType('navigation').length > 0;
}

/**
 * Resolves once the first tide day is drawn or the server could not give it, or a few seconds after
 * both the page has loaded and the app has started: Today's page starts the app after its shell's
 * frame, which can be after the page's load. Already resolved in a document no navigation opened (a test).
 */
const settled = new Promise<void>((resolve) => {
  settle = resolve;
  if (typeof document === 'undefined') resolve();
  else if (document.readyState !== 'complete') window.addEventListener('load', () => setTimeout(resolve, SETTLE_AFTER_LOAD_MS), { once: true });
  else if (navigated()) setTimeout(resolve, SETTLE_AFTER_LOAD_MS);
  else resolve();
});

export const firstScreenSettled = (): Promise<void> => settled;

/** Resolves a while after the first screen has settled: for work that only a later visit uses. */
export const forLaterVisits = (): Promise<void> => settled.then(() => new Promise<void>((resolve) => setTimeout(resolve, LATER_VISIT_DELAY_MS)));

/** The first tide day is drawn (or failed): what waits starts after the next frame, not adding to its work. */
export function markFirstScreenSettled(): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') settle();
  else requestAnimationFrame(() => setTimeout(settle, 0));
}
