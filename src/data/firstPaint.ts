let painted: Promise<void> | null = null;

/** Resolves once the page has loaded (and so painted its first frame). */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      resolve();
      return;
    }
    window.addEventListener('load', () => setTimeout(resolve, 0), { once: true });
  });
  return painted;
}

/** A screen without a tide curve settles this long after the page has loaded. */
export const SETTLE_AFTER_LOAD_MS = 3000;

/** Work for later visits (the offline copy of the app) waits this much longer. */
export const LATER_VISIT_DELAY_MS = 1500;

/** Resolves a while after the first screen has settled: for work that only a later visit uses. */
export function forLaterVisits(): Promise<void> {
  return firstScreenSettled().then(() => new Promise<void>((resolve) => setTimeout(resolve, LATER_VISIT_DELAY_MS)));
}

let settle: () => void = () => {};
let settled: Promise<void> | null = null;

/**
 * Resolves once the first screen has what it came for: the first tide answer drawn, the tide server
 * failing (then the cache is all there is), or a few seconds after the page has loaded. Work the first
 * screen does not need (the local database engine, rare font faces) waits for it instead of competing
 * with the first tide curve for the network and the processor. First asked after the page had loaded
 * (a later screen), it holds nothing up.
 */
export function firstScreenSettled(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    settle = resolve;
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      resolve();
      return;
    }
    void afterFirstPaint().then(() => setTimeout(resolve, SETTLE_AFTER_LOAD_MS));
  });
  return settled;
}

/**
 * The first tide answer is drawn, or the server could not give one. What waits for it starts after the
 * next frame, so that it does not add to that frame's work.
 */
export function markFirstScreenSettled(): void {
  void firstScreenSettled();
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    settle();
    return;
  }
  requestAnimationFrame(() => setTimeout(settle, 0));
}
