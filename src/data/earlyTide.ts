// The first screen's tide request, sent by a script inside index.html before the app's own scripts have
// arrived (built from this module by the barumi-early-tide plugin in vite.config.ts). On a phone
// network those scripts take a second or more; meanwhile the answer comes, and the Today screen takes it
// instead of asking again. Whatever the early request got wrong (another day by then, another spot
// chosen, a failed request) costs nothing: the screen then asks as it always does.
import { API_BASE } from './config';
import { tidePath } from './apiPaths';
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

/** The address the Today screen asks first: the spot's tide for the day of `now`. */
export function firstTideAddress(spot: Spot, now: Date, base: string = API_BASE): string {
  return base + tidePath(spot, toDayKey(now));
}

interface PageLike {
  localStorage: Pick<Storage, 'getItem'>;
  fetch: typeof fetch;
  Capacitor?: { isNativePlatform?: () => boolean };
  __barumiEarly?: EarlyRequests;
}

/**
 * Sends the first tide request. Not on the phone: its spot is in the device's own preference store,
 * which a page script cannot read, and a request for another spot would only take bandwidth.
 */
export function sendEarlyTide(page: PageLike, now: Date = new Date()): void {
  try {
    if (page.Capacitor?.isNativePlatform?.()) return;
    const spot = storedSpot(page.localStorage.getItem(WEB_PREFERENCE_PREFIX + STORAGE_KEYS.selectedSpot));
    const address = firstTideAddress(spot, now);
    const answer = page.fetch(address, { credentials: 'same-origin' });
    // a failure is the screen's to see when it takes the answer
    answer.catch(() => undefined);
    page.__barumiEarly = { spot, answers: { [address]: answer } };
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

/** The spot the early request was sent for: the stored one, known before the first frame. */
export function earlySpot(): Spot | null {
  return early()?.spot ?? null;
}
