import { Geolocation } from '@capacitor/geolocation';
import { seam } from './seam';

export interface DeviceFix {
  lat: number;
  lon: number;
}

/** One position request; rejects when denied or no fix comes. Callers stay silent on failure. */
export interface PositionSource {
  current(opts: { highAccuracy: boolean }): Promise<DeviceFix>;
}

const capacitorPosition: PositionSource = {
  async current({ highAccuracy }) {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy });
    return { lat: pos.coords.latitude, lon: pos.coords.longitude };
  },
};

const positionSeam = seam<PositionSource>(capacitorPosition);

export const position = positionSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installPosition = positionSeam.install;
