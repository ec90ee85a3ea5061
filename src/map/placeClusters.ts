// How the map screen clusters its places, without the map library: the screen starts the clusters as
// soon as the list is in, while the library still loads and the map is built (OsmMapAdapter draws them).
import type { Breakwater } from '../domain/records';
import { placeCoords, type ClusterOptions } from './clusterModel';
import { clusterSourceAhead } from './clusterSource';

/** Radius in screen pixels; every place stands alone at the map's closest zoom (18). */
export const PLACE_CLUSTERS: ClusterOptions = { radius: 45, maxZoom: 17 };

/** Starts the clusters of these places; the function returned drops them if no map has taken them. */
export function placeClustersAhead(places: readonly Breakwater[]): () => void {
  return clusterSourceAhead(placeCoords(places), PLACE_CLUSTERS);
}
