/**
 * The server's store for upstream answers and quota counters. The embedded default keeps files on
 * disk; several instances share one Redis so that they spend one quota and answer alike.
 */
export interface Cache {
  readonly kind: 'file' | 'redis';
  get(key: string): Promise<string | null>;
  set(key: string, value: string, ttlSeconds: number): Promise<void>;
  /** Adds one to a counter that expires ttlSeconds after its first count; the new count. */
  incr(key: string, ttlSeconds: number): Promise<number>;
  close(): Promise<void>;
  /** What keeps the cache from working now (for /healthz and the start-up check), or null. */
  problem(): Promise<string | null>;
}

export async function getJson<T>(cache: Cache, key: string): Promise<T | null> {
  const text = await cache.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function setJson(cache: Cache, key: string, value: unknown, ttlSeconds: number): Promise<void> {
  return cache.set(key, JSON.stringify(value), ttlSeconds);
}
