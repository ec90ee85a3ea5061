import { createClient } from 'redis';
import { log } from '../log';
import type { Cache } from './cache';

const PREFIX = 'barumi:';
const CONNECT_WAIT_MS = 2000;

/**
 * Redis shared by several server instances. Commands fail at once while the connection is down
 * (no offline queue), so a lost Redis costs a cache miss, never a hanging request.
 */
export class RedisCache implements Cache {
  readonly kind = 'redis';
  private readonly client;
  private ready: Promise<unknown>;
  private complained = false;

  constructor(url: string) {
    this.client = createClient({
      url,
      disableOfflineQueue: true,
      socket: { connectTimeout: 2000, reconnectStrategy: (tries) => Math.min(tries * 200, 5000) },
    });
    this.client.on('error', (err: Error) => {
      if (this.complained) return;
      this.complained = true;
      log('error', 'cache: redis unavailable', { error: err.message });
    });
    this.client.on('ready', () => {
      this.complained = false;
    });
    // The first connection is waited for (a little); after that a command fails at once while Redis is away.
    const connecting = this.client.connect().catch(() => {});
    this.ready = Promise.race([connecting, new Promise((ok) => setTimeout(ok, CONNECT_WAIT_MS).unref())]);
  }

  async get(key: string): Promise<string | null> {
    await this.ready;
    return (await this.client.get(PREFIX + key)) ?? null;
  }

  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    await this.ready;
    await this.client.set(PREFIX + key, value, { EX: Math.max(1, Math.round(ttlSeconds)) });
  }

  async incr(key: string, ttlSeconds: number): Promise<number> {
    await this.ready;
    const [count] = await this.client
      .multi()
      .incr(PREFIX + key)
      .expire(PREFIX + key, Math.max(1, Math.round(ttlSeconds)), 'NX')
      .exec();
    return Number(count);
  }

  async problem(): Promise<string | null> {
    await this.ready;
    if (!this.client.isReady) return 'redis not connected';
    try {
      await this.client.ping();
      return null;
    } catch (err) {
      return `redis: ${(err as Error).message}`;
    }
  }

  /** Remaining life of a key in ms (−2 when absent), for the tests. */
  async ttlMs(key: string): Promise<number> {
    await this.ready;
    return this.client.pTTL(PREFIX + key);
  }

  async close(): Promise<void> {
    await this.ready;
    if (this.client.isReady) await this.client.close().catch(() => {});
    else if (this.client.isOpen) this.client.destroy();
  }
}
