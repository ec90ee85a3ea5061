// The opened screen's first requests (the day's tide on Today, the forecast and the day's tide on the
// weather screen, the places on the map), sent by a script inside index.html before the app's own scripts
// have arrived (built from this module by the barumi-first-requests plugin in vite.config.ts). On a phone
// network those scripts take a second or more; meanwhile the answers come, and the screen takes them
// instead of asking again. Whatever an early request got wrong (another day by then, another spot chosen,
// a failure) costs nothing: the screen then asks as it always does. The app takes the spot's records into
// its query cache at start (queries.ts, seedFromEarlyRequests); the map takes its places as it asks.
import { API_BASE } from './config';
import { tidePath, weatherPath } from './apiPaths';
import { STORAGE_KEYS } from './storageKeys';
import { DEFAULT_SPOT, spotFromStored, toDayKey, type Spot } from '../domain/spot';

/** Where the preference plugin's browser half keeps a value: localStorage, under its default group. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

export interface EarlyRequests {
  /** The spot read from the store before the first frame. */
  spot: Spot;
  /** Address → the response, taken once. */
  answers: Record<string, Promise<Response>>;
}

declare global {
  interface Window {
    __barumiEarly?: EarlyRequests;
  }
}

/** The stored spot when it is sound, else the default (as the spot store reads it). */
export function storedSpot(text: string | null): Spot {
  if (text === null) return DEFAULT_SPOT;
  try {
    return spotFromStored(JSON.parse(text)) ?? DEFAULT_SPOT;
  } catch {
    return DEFAULT_SPOT;
  }
}

/** The records the screen at `pathname` asks first, for the stored spot and today. */
export function firstRecords(pathname: string): Array<'tide' | 'weather'> {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/') return ['tide'];
  if (path === '/weather') return ['weather', 'tide'];
  return [];
}

/** The lists the screen at `pathname` asks first whatever the spot (the map's places: a long answer). */
function firstLists(pathname: string): string[] {
  const path = pathname.replace(/\/+$/, '') || '/';
  return path === '/map' ? ['/api/breakwaters'] : [];
}

/** What the screen at `pathname` asks first, for the spot on the day of `now`. */
export function firstAddresses(pathname: string, spot: Spot, now: Date, base: string = API_BASE): string[] {
  const records = firstRecords(pathname).map((record) => base + (record === 'tide' ? tidePath(spot, toDayKey(now)) : weatherPath(spot.lat, spot.lon)));
  return [...records, ...firstLists(pathname).map((path) => base + path)];
}

interface PageLike {
  location: { pathname: string };
  localStorage: Pick<Storage, 'getItem'>;
  fetch: typeof fetch;
  Capacitor?: { isNativePlatform?: () => boolean };
  __barumiEarly?: EarlyRequests;
}

/**
 * Sends the opened screen's first requests. Not on the phone: its spot is in the device's own preference
 * store, which a page script cannot read, and requests for another spot would only take bandwidth.
 */
export function sendFirstRequests(page: PageLike, now: Date = new Date(), base: string = API_BASE): void {
  try {
    if (page.Capacitor?.isNativePlatform?.()) return;
    const spot = storedSpot(page.localStorage.getItem(WEB_PREFERENCE_PREFIX + STORAGE_KEYS.selectedSpot));
    const answers: Record<string, Promise<Response>> = {};
    for (const address of firstAddresses(page.location.pathname, spot, now, base)) {
      const answer = page.fetch(address, { credentials: 'same-origin' });
      // a failure is the screen's to see when it takes the answer
      answer.catch(() => undefined);
      answers[address] = answer;
    }
    page.__barumiEarly = { spot, answers };
  } catch {
    // no storage or no fetch: the screen asks as usual
  }
}

function early(): EarlyRequests | undefined {
  return typeof window === 'undefined' ? undefined : window.__barumiEarly;
}

/** The early response for this address, once; null when none was sent for it or it was taken. */
export function takeEarlyAnswer(address: string): Promise<Response> | null {
  const answers = early()?.answers;
  if (!answers || !Object.prototype.hasOwnProperty.call(answers, address)) return null;
  const answer = answers[address];
  delete answers[address];
  return answer;
}

/** The spot the early requests were sent for: the stored one, known before the first frame. */
export function earlySpot(): Spot | null {
  return early()?.spot ?? null;
}
