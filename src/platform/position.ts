import { Geolocation } from '@capacitor/geolocation';
import { seam } from './seam';

export interface DeviceFix {
  lat: number;
  lon: number;
  /** Metres, when the platform tells. */
  accuracyM?: number;
}

/** One position request; rejects when denied or no fix comes. Callers stay silent on failure. */
export interface PositionSource {
  current(opts: { highAccuracy: boolean }): Promise<DeviceFix>;
}

const capacitorPosition: PositionSource = {
  async current({ highAccuracy }) {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy });
    const fix: DeviceFix = { lat: pos.coords.latitude, lon: pos.coords.longitude };
    if (Number.isFinite(pos.coords.accuracy) && pos.coords.accuracy > 0) fix.accuracyM = pos.coords.accuracy;
    return fix;
  },
};

const positionSeam = seam<PositionSource>(capacitorPosition);

export const position = positionSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installPosition = positionSeam.install;
