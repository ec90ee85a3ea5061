import { getJson, setJson, type Cache } from '../cache/cache';
import { sharedCache } from '../cache/sharedCache';
import { recordUpstreamFailure, recordUpstreamSuccess } from '../health';
import { log } from '../log';
import { seoulDateTime, serverNow, todaySeoul } from '../time';
import { DAILY_CAP_CODE, getPortalJson, portalRows, UpstreamError } from './portal';
import { dailyLimit, serviceBase, serviceKey, upstreamMaxBytes, upstreamTimeoutMs, type UpstreamService } from './settings';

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
  /**
   * Whether a value has the shape `fetch` makes. A cached value is checked like a fresh answer:
   * a damaged or older-format entry is dropped and asked again instead of reaching a handler.
   */
  check: (value: unknown) => value is T;
}

/**
 * What an upstream-backed answer is: the service's own (with when it answered), unavailable (a key
 * is set but the answer could not be had: the caller must not put made-up data in its place), or
 * off (no key set: the caller answers its sample or model, labelled as such).
 */
export type Upstream<T> =
  | { state: 'official'; value: T; at: string }
  | { state: 'unavailable'; reason: string }
  | { state: 'off' };

interface Held<T> {
  at: string;
  value: T;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The upstream answer for a key: from the cache, else asked (once at a time per key, within the
 * time-out and the quota) and kept.
 */
export async function throughCache<T>(opts: Through<T>): Promise<Upstream<T>> {
  const key = serviceKey(opts.svc);
  if (key === undefined) return { state: 'off' };
  const cache = sharedCache();
  const held = await getJson<unknown>(cache, opts.cacheKey).catch(() => null);
  if (held !== null) {
    if (isObj(held) && typeof held.at === 'string' && opts.check(held.value)) return { state: 'official', value: held.value, at: held.at };
    log('error', 'cached upstream answer dropped: not of the expected shape', { upstream: opts.svc.name, key: opts.cacheKey });
  }
  const inFlight = pending.get(opts.cacheKey) as Promise<Upstream<T>> | undefined;
  if (inFlight) return inFlight;
  if ((pausedUntil.get(opts.svc.name) ?? 0) > Date.now()) return { state: 'unavailable', reason: 'paused after a failure' };
  const work = ask(opts, key, cache).finally(() => pending.delete(opts.cacheKey));
  pending.set(opts.cacheKey, work);
  return work;
}

async function ask<T>(opts: Through<T>, key: string, cache: Cache): Promise<Upstream<T>> {
  const { svc } = opts;
  const base = serviceBase(svc);
  const timeoutMs = upstreamTimeoutMs();
  const maxBytes = upstreamMaxBytes();
  const call: Ask = async (path, params) => {
    let allowed: boolean;
    try {
      allowed = await takeQuota(cache, svc);
    } catch (err) {
      // Without a working cache the quota cannot be counted: no call is made, and it is said.
      log('error', 'cache: quota not counted, upstream not asked', { upstream: svc.name, error: (err as Error).message });
      throw new QuotaSpent('quota cannot be counted (cache unusable)');
    }
    if (!allowed) throw new QuotaSpent('daily quota spent');
    const url = new URL(`${base}${path}`);
    url.searchParams.set(svc.keyParam, key);
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    return (opts.read ?? portalRows)(await getPortalJson(url, timeoutMs, maxBytes));
  };
  try {
    const value = await opts.fetch(call);
    if (!opts.check(value)) throw new UpstreamError('answer read into an unexpected shape');
    recordUpstreamSuccess(svc.name);
    const at = seoulDateTime(serverNow());
    await setJson(cache, opts.cacheKey, { at, value } satisfies Held<T>, opts.ttlSeconds(value)).catch((err: Error) =>
      log('error', 'cache: upstream answer not kept', { upstream: svc.name, error: err.message }),
    );
    return { state: 'official', value, at };
  } catch (err) {
    const message = (err as Error).message;
    if (err instanceof QuotaSpent) return { state: 'unavailable', reason: message };
    recordUpstreamFailure(svc.name, message);
    if (err instanceof UpstreamError && err.code === DAILY_CAP_CODE) {
      // The portal says the cap is spent: stop asking until the day turns.
      await cache.set(quotaKey(svc), String(dailyLimit(svc)), 2 * 86_400).catch(() => {});
    } else {
      pausedUntil.set(svc.name, Date.now() + PAUSE_AFTER_FAILURE_MS);
    }
    log('error', 'upstream failed, answering unavailable', { upstream: svc.name, error: message });
    return { state: 'unavailable', reason: message };
  }
}
