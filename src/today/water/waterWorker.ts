// The Today screen's water, drawn off the page's main thread on the canvases handed over to it.
import type { FromWater, ToWater } from './waterMessages';
import { createWaterStage, type FrameSource } from './waterStage';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWater>) => void) | null;
  postMessage(message: FromWater): void;
  requestAnimationFrame?: (callback: (ms: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;

// A worker's animation frames follow the display where the browser has them; elsewhere a timer at
// about the display's rate, which the clock's own 50 ms spacing thins out.
const frames: FrameSource =
  typeof scope.requestAnimationFrame === 'function' && typeof scope.cancelAnimationFrame === 'function'
    ? { request: (cb) => scope.requestAnimationFrame!(cb), cancel: (h) => scope.cancelAnimationFrame!(h) }
    : {
        request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
        cancel: (h) => clearTimeout(h),
      };

const stage = createWaterStage(frames, (message) => scope.postMessage(message));

scope.onmessage = (event) => stage.handle(event.data);
