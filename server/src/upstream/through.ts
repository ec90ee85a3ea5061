import { getJson, setJson, type Cache } from '../cache/cache';
import { sharedCache } from '../cache/sharedCache';
import { recordUpstreamFailure, recordUpstreamSuccess } from '../health';
import { log } from '../log';
import { todaySeoul } from '../time';
import { DAILY_CAP_CODE, getPortalJson, portalRows, UpstreamError } from './portal';
import { dailyLimit, serviceBase, serviceKey, upstreamTimeoutMs, type UpstreamService } from './settings';

/** After a failure a service is left alone this long: a dead upstream must not cost 3 s a request. */
export const PAUSE_AFTER_FAILURE_MS = 30_000;

const pausedUntil = new Map<string, number>();
const pending = new Map<string, Promise<unknown>>();

export function resetUpstreamStateForTests(): void {
  pausedUntil.clear();
  pending.clear();
}

const quotaKey = (svc: UpstreamService) => `quota:${svc.name}:${todaySeoul()}`;

/** Counts one call against the day's cap shared through the cache; false once it is spent. */
export async function takeQuota(cache: Cache, svc: UpstreamService): Promise<boolean> {
  const limit = dailyLimit(svc);
  if (limit <= 0) return false;
  return (await cache.incr(quotaKey(svc), 2 * 86_400)) <= limit;
}

/** Calls counted today for a service (for the tests and the logs). */
export async function quotaUsed(cache: Cache, svc: UpstreamService): Promise<number> {
  return Number(await cache.get(quotaKey(svc))) || 0;
}

export class QuotaSpent extends UpstreamError {}

/** One portal call: counted against the quota, answered as rows. */
export type Ask = (path: string, params: Record<string, string | number>) => Promise<{ rows: Record<string, unknown>[]; totalCount?: number }>;

export interface Through<T> {
  svc: UpstreamService;
  cacheKey: string;
  /** How long the answer is good for, in seconds (by when the source updates it). */
  ttlSeconds: (value: T) => number;
  fetch: (ask: Ask) => Promise<T>;
  /** Reads an answer into rows; the portal envelope unless the service answers its own. */
  read?: (json: unknown) => { rows: Record<string, unknown>[]; totalCount?: number };
}

/**
 * The upstream answer for a key: from the cache, else asked (once at a time per key, within the
 * time-out and the quota) and kept. `undefined` means the caller answers its own fallback: no key
 * set, quota spent, the service paused after a failure, or the call failed.
 */
export async function throughCache<T>(opts: Through<T>): Promise<T | undefined> {
  const key = serviceKey(opts.svc);
  if (key === undefined) return undefined;
  const cache = sharedCache();
  const held = await getJson<T>(cache, opts.cacheKey).catch(() => null);
  if (held !== null) return held;
  const inFlight = pending.get(opts.cacheKey) as Promise<T | undefined> | undefined;
  if (inFlight) return inFlight;
  if ((pausedUntil.get(opts.svc.name) ?? 0) > Date.now()) return undefined;
  const work = ask(opts, key, cache).finally(() => pending.delete(opts.cacheKey));
  pending.set(opts.cacheKey, work);
  return work;
}

async function ask<T>(opts: Through<T>, key: string, cache: Cache): Promise<T | undefined> {
  const { svc } = opts;
  const base = serviceBase(svc);
  const timeoutMs = upstreamTimeoutMs();
  const call: Ask = async (path, params) => {
    const allowed = await takeQuota(cache, svc).catch(() => false);
    if (!allowed) throw new QuotaSpent('daily quota spent');
    const url = new URL(`${base}${path}`);
    url.searchParams.set(svc.keyParam, key);
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    return (opts.read ?? portalRows)(await getPortalJson(url, timeoutMs));
  };
  try {
    const value = await opts.fetch(call);
    recordUpstreamSuccess(svc.name);
    await setJson(cache, opts.cacheKey, value, opts.ttlSeconds(value)).catch(() => {});
    return value;
  } catch (err) {
    if (err instanceof QuotaSpent) return undefined;
    recordUpstreamFailure(svc.name);
    if (err instanceof UpstreamError && err.code === DAILY_CAP_CODE) {
      // The portal says the cap is spent: stop asking until the day turns.
      await cache.set(quotaKey(svc), String(dailyLimit(svc)), 2 * 86_400).catch(() => {});
    } else {
      pausedUntil.set(svc.name, Date.now() + PAUSE_AFTER_FAILURE_MS);
    }
    log('error', 'upstream failed, answering the fallback', { upstream: svc.name, error: (err as Error).message });
    return undefined;
  }
}
