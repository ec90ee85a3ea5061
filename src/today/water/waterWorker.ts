// The Today screen's water and header waves, drawn off the page's main thread on the canvases handed over to it.
import type { FromWater, ToWater } from './waterMessages';
import { createWaterStage, realTimers } from './waterStage';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWater>) => void) | null;
  postMessage(message: FromWater): void;
}

const scope = self as unknown as WorkerScope;

const stage = createWaterStage(realTimers, (message) => scope.postMessage(message));

scope.onmessage = (event) => stage.handle(event.data);
