import { join } from 'node:path';
import { DATA_DIR } from '../paths';
import type { Cache } from './cache';
import { FileCache } from './fileCache';
import { RedisCache } from './redisCache';

/** BARUMI_CACHE_URL=redis://… shares a Redis; otherwise files under BARUMI_CACHE_DIR (default data/cache). */
export function openCache(env: NodeJS.ProcessEnv = process.env): Cache {
  const url = env.BARUMI_CACHE_URL?.trim();
  if (url) {
    if (!/^rediss?:\/\//.test(url)) throw new Error('BARUMI_CACHE_URL must be a redis:// or rediss:// address');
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

/** Closes the cache at shutdown; the next use opens it again. */
export async function closeSharedCache(): Promise<void> {
  const held = shared;
  shared = undefined;
  await held?.close();
}

/** Tests put a cache of their own in place. Returns a restore function. */
export function setCacheForTests(cache: Cache): () => void {
  const prev = shared;
  shared = cache;
  return () => {
    shared = prev;
  };
}
