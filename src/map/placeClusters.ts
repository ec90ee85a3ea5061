// How the map screen clusters its places, without the map library: the screen starts the clusters as
// soon as the places' positions are known, while the library still loads and the map is built
// (OsmMapAdapter then draws them).
import type { ClusterOptions } from './clusterModel';
import { clusterSourceAhead } from './clusterSource';

/** Radius in screen pixels; every place stands alone at the map's closest zoom (18). */
export const PLACE_CLUSTERS: ClusterOptions = { radius: 45, maxZoom: 17 };

/** Starts the clusters of the places at `coords` (see placeCoords); the function returned drops them if no map has taken them. */
export function clustersAhead(coords: Float64Array): () => void {
  return clusterSourceAhead(coords, PLACE_CLUSTERS);
}
