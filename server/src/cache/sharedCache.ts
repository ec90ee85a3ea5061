import { join } from 'node:path';
import { DATA_DIR } from '../paths';
import { log } from '../log';
import type { Cache } from './cache';
import { FileCache } from './fileCache';
import { RedisCache } from './redisCache';

/** BARUMI_CACHE_URL=redis://… shares a Redis; otherwise files under BARUMI_CACHE_DIR (default data/cache). */
export function openCache(env: NodeJS.ProcessEnv = process.env): Cache {
  const url = env.BARUMI_CACHE_URL?.trim();
  if (url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('BARUMI_CACHE_URL is not an address');
    }
    if (parsed.protocol !== 'redis:' && parsed.protocol !== 'rediss:') throw new Error('BARUMI_CACHE_URL must be a redis:// or rediss:// address');
    return new RedisCache(url);
  }
  return new FileCache(env.BARUMI_CACHE_DIR?.trim() || join(DATA_DIR, 'cache'));
}

let shared: Cache | undefined;

/** The process's cache, opened on first use. */
export function sharedCache(): Cache {
  shared ??= openCache();
  return shared;
}

/**
 * Opens the cache at start: a bad BARUMI_CACHE_URL or an unusable BARUMI_CACHE_DIR stops the start
 * with its reason, instead of a server that answers 500 to every request. A Redis that is only away
 * is logged and reported by /healthz (it may come back).
 */
export async function checkSharedCache(): Promise<Cache> {
  const cache = sharedCache();
  const problem = await cache.problem();
  if (problem) log('error', 'cache: not usable at start', { cache: cache.kind, problem });
  return cache;
}

/** Closes the cache at shutdown; the next use opens it again. */
export async function closeSharedCache(): Promise<void> {
  const held = shared;
  shared = undefined;
  await held?.close();
}

/** Tests put a cache of their own in place. Returns a restore function. */
export function setCacheForTests(cache: Cache | undefined): () => void {
  const prev = shared;
  shared = cache;
  return () => {
    shared = prev;
  };
}
