// The places' clusters, computed off the page's main thread: the index of many places takes longer
// to build than one task should last on a phone. The page asks for the items of each view.
import { ClusterEngine } from './clusterIndex';
import type { FromCluster, ToCluster } from './clusterMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToCluster>) => void) | null;
  postMessage(message: FromCluster): void;
}

const scope = self as unknown as WorkerScope;
let engine: ClusterEngine | null = null;

scope.onmessage = ({ data }) => {
  try {
    if (data.type === 'load') engine = new ClusterEngine(data.coords, data.options);
    else if (!engine) throw new Error('no places loaded');
    else if (data.type === 'filter') engine.setFilter(data.key, data.keep);
    else if (data.type === 'view') scope.postMessage({ type: 'items', id: data.id, items: engine.view(data.bbox, data.zoom) });
    else if (data.type === 'reveal') scope.postMessage({ type: 'zoom', id: data.id, zoom: engine.revealZoom(data.index, data.fromZoom) });
  } catch (err) {
    scope.postMessage({ type: 'fail', message: err instanceof Error ? err.message : String(err) });
  }
};
