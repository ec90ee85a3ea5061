// What the page and the cluster worker say to each other.
import type { Bbox, ClusterItem, ClusterOptions } from './clusterModel';

export type ToCluster =
  | { type: 'load'; coords: Float64Array; options: ClusterOptions }
  | { type: 'filter'; key: string; keep: Uint32Array | null }
  | { type: 'view'; id: number; bbox: Bbox; zoom: number }
  | { type: 'reveal'; id: number; index: number; fromZoom: number };

export type FromCluster =
  | { type: 'items'; id: number; items: ClusterItem[] }
  | { type: 'zoom'; id: number; zoom: number }
  | { type: 'fail'; message: string };
