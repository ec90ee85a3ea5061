import { httpAddress } from '../domain/format';
// The campsites card's rules: nearest first, the link a card opens, the stored fold state.
import type { Campsite } from '../domain/records';
import { haversineKm, type LatLon } from '../domain/spot';

export const CAMPS_RADIUS_M = 15000;
export const CAMPS_SHOWN = 8;

/** The nearest campsites, nearest first; equally near ones keep their answer order. */
export function nearestCampsites(list: readonly Campsite[], from: LatLon, limit = CAMPS_SHOWN): Campsite[] {
  return list
    .map((camp, i) => ({ camp, i, km: haversineKm(from, camp) }))
    .sort((a, b) => a.km - b.km || a.i - b.i)
    .slice(0, limit)
    .map((e) => e.camp);
}

/** Only web addresses are opened: anything else (javascript:, data:, intent:) would run in our context. */
const webAddress = (text: unknown): string | null => httpAddress(text);

/** The booking page when there is one, else the home page, else none. */
export function campsiteLink(camp: Pick<Campsite, 'resveUrl' | 'homepage'>): string | null {
  const booking = typeof camp.resveUrl === 'string' && camp.resveUrl.trim() !== '' ? camp.resveUrl : null;
  if (booking !== null) return webAddress(booking);
  return webAddress(camp.homepage);
}

export function distanceText(km: number, induty: unknown): string {
  const kind = typeof induty === 'string' && induty !== '' ? ` · ${induty}` : '';
  return `${km.toFixed(1)}km${kind}`;
}
