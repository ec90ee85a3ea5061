/*
 * Holds the file cache and the Redis cache to one contract, then checks what is particular to
 * each: expiry on disk, lives kept by Redis, the choice by environment settings, and how a broken
 * store is reported. The shared tests run once per backend with two handles on one store. File
 * caches take a clock as their second argument, so time is moved by changing a variable instead of
 * waiting. Folders and most handles are noted in lists as they are made, and afterAll clears them.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, setJson, type Cache } from '../src/cache/cache';
import { FileCache, STALE_TMP_MS } from '../src/cache/fileCache';
import { RedisCache } from '../src/cache/redisCache';
import { openCache, setCacheForTests } from '../src/cache/sharedCache';
import { startServer } from '../src/server';
import { captureLogForTests } from '../src/log';
import { startRedisServer, type RedisServer } from './redisServer';

let redis: RedisServer;
const dirs: string[] = [];
const opened: Cache[] = [];

const quiet = captureLogForTests('error');
beforeAll(async () => {
  redis = await startRedisServer();
});
// The order matters: handles are closed while Redis still runs, then Redis stops, and the folders
// go last, when the listed caches no longer use them.
afterAll(async () => {
  quiet.restore();
  await Promise.all(opened.map((c) => c.close()));
  await redis.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'barumi-cache-'));
  dirs.push(dir);
  return dir;
}

/** Two handles on one store, as two server instances would hold. */
const backends: [string, () => [Cache, Cache]][] = [
  ['file', () => {
    // The folder is made once and given to both handles; a folder each would make them two
    // separate stores.
    const dir = tempDir();
    return [new FileCache(dir), new FileCache(dir)];
  }],
  ['redis', () => [new RedisCache(redis.url), new RedisCache(redis.url)]],
];

describe.each(backends)('%s cache', (_name, open) => {
  let a: Cache;
  let b: Cache;
  // The handles are opened in a hook, not while tests are collected, because the Redis address
  // exists only after the outer beforeAll has run.
  beforeAll(() => {
    [a, b] = open();
    opened.push(a, b);
  });

  it('keeps JSON values by key, and the other instance reads them', async () => {
    const value = { events: [{ type: 'high', time: '2026-03-01 04:12', level: 812 }], name: '인천' };
    await setJson(a, 'khoa-tide:DT_0001:2026-03-01', value, 60);
    expect(await getJson(b, 'khoa-tide:DT_0001:2026-03-01')).toEqual(value);
    expect(await b.get('khoa-tide:DT_0001:2026-03-02')).toBeNull();
    await a.set('k', 'second', 60);
    await a.set('k', 'third', 60);
    expect(await b.get('k')).toBe('third');
  });

  it('counts one quota for both instances, concurrent calls included', async () => {
    // A new key makes the count start at 1 whatever else the store already holds.
    const key = `quota:test:${Math.random()}`;
    // Five calls go to each handle at once. The answers may come in any order, but together they
    // must be 1 to 10 without a repeat; a lost update would give two callers the same number.
    const counts = await Promise.all([...Array(10)].map((_, i) => (i % 2 ? a : b).incr(key, 60)));
    // Redis counts exactly across processes; files within one process, whichever cache object asks.
    expect([...counts].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(Number(await a.get(key))).toBe(10);
  });
});

describe('file cache', () => {
  it('survives a restart and forgets an entry whose time is up, on disk too', async () => {
    const dir = tempDir();
    let now = Date.UTC(2026, 2, 1);
    const first = new FileCache(dir, () => now);
    await first.set('short', 'x', 60);
    await first.set('long', 'y', 3600);
    await first.close();
    // Lives are in seconds and the clock in milliseconds: 120 seconds on, the 60-second entry is
    // over and the 3600-second one is not.
    now += 120_000;
    const restarted = new FileCache(dir, () => now);
    expect(await restarted.get('long')).toBe('y');
    expect(await restarted.get('short')).toBeNull();
    // Gives the removal of the expired file a turn of the event loop before the folder is read.
    await new Promise((ok) => setImmediate(ok));
    expect(readdirSync(dir).filter((f) => f.endsWith('.json'))).toHaveLength(1);
  });

  it('lets two caches on one folder in one process write the same key at once', async () => {
    const dir = tempDir();
    const [a, b] = [new FileCache(dir), new FileCache(dir)];
    await Promise.all([a.set('k', 'from a', 60), b.set('k', 'from b', 60)]);
    // Either writer may win. What must hold is that the value is one of the two in full, never a
    // mixture.
    expect(['from a', 'from b']).toContain(await a.get('k'));
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps a counter within its first window', async () => {
    let now = 0;
    const c = new FileCache(tempDir(), () => now);
    expect(await c.incr('q', 60)).toBe(1);
    now = 30_000;
    expect(await c.incr('q', 60)).toBe(2);
    // The window runs 60 seconds from the first count at 0, so at 61 seconds counting starts again
    // at 1. Had the count at 30 seconds renewed it, the window would last until 90 and this would
    // be 3.
    now = 61_000;
    expect(await c.incr('q', 60)).toBe(1);
  });
});

describe('redis cache', () => {
  it('sets the entry and counter lives in Redis itself', async () => {
    const c = new RedisCache(redis.url);
    opened.push(c);
    await c.set('ttl', 'v', 90);
    await c.incr('ttl-count', 45);
    await c.incr('ttl-count', 999);
    // Ten seconds below the 90 that were set, so a slow run does not fail.
    expect(await c.ttlMs('ttl')).toBeGreaterThan(80_000);
    // The window is set by the first count, not stretched by later ones.
    expect(await c.ttlMs('ttl-count')).toBeLessThanOrEqual(45_000);
  });

  it('fails fast, without hanging, when Redis is not there', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused. A client that kept
    // waiting would fail by the test's timeout.
    const c = new RedisCache('redis://127.0.0.1:1');
    opened.push(c);
    await expect(c.get('x')).rejects.toThrow();
  });
});

describe('choosing the cache', () => {
  it.each([
    [{ BARUMI_CACHE_URL: 'redis://127.0.0.1:6379' }, 'redis'],
    [{ BARUMI_CACHE_DIR: '' }, 'file'],
  ] as const)('%o is a %s cache', async (env, kind) => {
    // The row's settings are spread last and win over the folder given here. In the first row both
    // a folder and an address are set, and the address decides.
    const c = openCache({ BARUMI_CACHE_DIR: tempDir(), ...env });
    opened.push(c);
    expect(c.kind).toBe(kind);
  });

  it('refuses an address that is not Redis', () => {
    expect(() => openCache({ BARUMI_CACHE_URL: 'http://127.0.0.1:6379' })).toThrow(/redis/);
  });
});

describe('a cache that cannot work is said at once', () => {
  it('refuses a folder path that is a file, and a server with a bad cache setting does not start', async () => {
    const file = join(tempDir(), 'not-a-folder');
    writeFileSync(file, 'x');
    // The check sits in the constructor, so a bad folder is known before the first read or write.
    expect(() => new FileCache(file)).toThrow(/cache folder .* is not usable/);
    for (const env of [{ BARUMI_CACHE_DIR: file }, { BARUMI_CACHE_URL: 'http://x' }]) {
      // With the shared cache unset, the server has to open one from the settings placed in the
      // environment below.
      const restore = setCacheForTests(undefined);
      const saved = { dir: process.env.BARUMI_CACHE_DIR, url: process.env.BARUMI_CACHE_URL };
      Object.assign(process.env, env);
      try {
        await expect(startServer({ port: 0 })).rejects.toThrow(/BARUMI_CACHE_URL|cache folder/);
      } finally {
        for (const [k, v] of [['BARUMI_CACHE_DIR', saved.dir], ['BARUMI_CACHE_URL', saved.url]] as const) {
          // Assigning undefined to an environment variable would store the text 'undefined', so a
          // setting that was absent has to be deleted.
          if (v === undefined) delete process.env[k];
          else process.env[k] = v;
        }
        restore();
      }
    }
  });

  it('makes a folder removed under it again, and says what is wrong while it cannot', async () => {
    const dir = join(tempDir(), 'cache');
    const c = new FileCache(dir);
    // The folder vanishes after the constructor has checked it, so the write below succeeds only
    // if it makes the folder again.
    rmSync(dir, { recursive: true });
    await setJson(c, 'k', { v: 1 }, 60);
    expect(await getJson(c, 'k')).toEqual({ v: 1 });
    expect(await c.problem()).toBeNull();
    rmSync(dir, { recursive: true });
    // A file now holds the folder's path, so the folder cannot be made again. The problem is then
    // reported as a text, while a write rejects and does not lose the value silently.
    writeFileSync(dir, 'in the way');
    expect(await c.problem()).toMatch(/not writable/);
    await expect(c.set('k', '1', 60)).rejects.toThrow();
  });

  it('removes temporary files of a writer that died, and leaves a fresh one', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'a.json.old.tmp'), '{"half');
    writeFileSync(join(dir, 'b.json.new.tmp'), '{"half');
    const old = statSync(join(dir, 'a.json.old.tmp')).mtimeMs;
    utimesSync(join(dir, 'b.json.new.tmp'), new Date(old + STALE_TMP_MS), new Date(old + STALE_TMP_MS));
    // The clock is set from the first file's own time stamp. That file is then STALE_TMP_MS + 1 ms
    // old and goes, while the second is 1 ms old and stays. The folder is read right after, so the
    // clearing must be finished when the constructor returns.
    new FileCache(dir, () => old + STALE_TMP_MS + 1);
    expect(readdirSync(dir)).toEqual(['b.json.new.tmp']);
  });

  it('tells /healthz that Redis is away', async () => {
    const c = new RedisCache('redis://127.0.0.1:1');
    opened.push(c);
    // The problem comes back as a text; the call does not reject, unlike get on the same address.
    expect(await c.problem()).toMatch(/redis/);
    const live = new RedisCache(redis.url);
    opened.push(live);
    expect(await live.problem()).toBeNull();
  });
});
