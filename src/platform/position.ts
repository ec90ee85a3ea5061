import { Geolocation } from '@capacitor/geolocation';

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

let impl: PositionSource = capacitorPosition;

export function position(): PositionSource {
  return impl;
}

/** Tests swap in their own position source (and restore with the returned function). */
export function installPosition(next: PositionSource): () => void {
  const prev = impl;
  impl = next;
  return () => {
    impl = prev;
  };
}
