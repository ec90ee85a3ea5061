// Where the water is drawn, apart from the drawing code: the canvas element needs it with the first screen.

/** Where the water is drawn: in the worker, or on the page's main thread. */
export type WaterMode = 'worker' | 'page';

function workerCanDraw(): boolean {
  try {
    return (
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
      new OffscreenCanvas(1, 1).getContext('2d') !== null
    );
  } catch {
    return false;
  }
}

let mode: WaterMode | null = null;
const modeListeners = new Set<() => void>();

export function waterMode(): WaterMode {
  return (mode ??= workerCanDraw() ? 'worker' : 'page');
}

export function subscribeWaterMode(listener: () => void): () => void {
  modeListeners.add(listener);
  return () => modeListeners.delete(listener);
}

/** The worker failed: the page draws from now on. False when it already did. */
export function drawOnPage(): boolean {
  if (mode === 'page') return false;
  mode = 'page';
  for (const l of [...modeListeners]) l();
  return true;
}
