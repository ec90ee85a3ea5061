let painted: Promise<void> | null = null;

/**
 * Resolves once the page has loaded and painted: work the first screen does not need (the local
 * database engine, rare font faces) waits for it instead of competing with the first tide curve.
 */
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
