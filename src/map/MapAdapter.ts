export interface GeoPoint {
  lat: number;
  lon: number;
}

/** Anything with a position and a name; in practice a Breakwater record. */
export interface MapPlace {
  lat: number;
  lon: number;
  name: string;
  region?: string | null;
  address?: string | null;
}

/**
 * One map provider. Every operation but `create` and `destroy` is called only after
 * `create` has resolved; labels are plain text.
 */
export interface MapAdapter {
  create(container: HTMLElement, centre: GeoPoint): Promise<void>;
  renderSpots<P extends MapPlace>(places: readonly P[], onTap: (place: P) => void): void;
  applyRegion(region: string): void;
  moveToRegion(centre: GeoPoint): void;
  moveToPoint(point: GeoPoint): void;
  onMapClick(handler: (point: GeoPoint) => void): void;
  setPick(point: GeoPoint | null, label?: string): void;
  setFocus(point: GeoPoint, label: string, onTap: () => void): void;
  /** The device position: a blue dot, with a ring of the fix's accuracy (metres) where it is known. Replaces the last one. */
  setMe(point: GeoPoint, accuracyM?: number | null): void;
  destroy(): void;
}

/** The blue of the device-position marker. */
export const ME_BLUE = '#1a73e8';

/** The accuracy ring of the vendor maps, in their circle options. */
export const ME_RING = { strokeWeight: 1, strokeColor: ME_BLUE, strokeOpacity: 0.5, fillColor: ME_BLUE, fillOpacity: 0.12 } as const;
