/*
 * Checks the device's answer cache through a sql.js database: row names, purging by age, shared
 * positions and a store that cannot open. The tests mostly write through the cache's own
 * functions, then read back or query api_cache directly. The cache module keeps run state between
 * calls (the purge promise and the off flag), so a test that needs a new app run resets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import { readCachedAstro, readCachedTide, resetCacheRunState, writeCachedAstro, writeCachedTide } from './cache';
import { dbQuery, dbRun } from './db';
import type { AstroDay, TideDay } from '../domain/records';

const HOUR = 3_600_000;
const T0 = new Date('2026-03-05T09:00:00+09:00').getTime();
const spot = { id: 'DT_0018', lat: 35.97555, lon: 126.56305 };
const day = (source?: string): TideDay => ({ date: '2026-03-05', events: [], ...(source ? { source } : {}) });
const astro: AstroDay = { moonPhase: 0.5, multtae: { label: '7물', index: 6 }, lunar: { month: 1, day: 15 } };

/** Writes at T0 − age, then reads at T0 as a new app run would. */
async function writtenAgo(ageMs: number, write: () => Promise<void>) {
  // keep stamps fetched_at from Date.now(), so the clock has to move back before the write for the
  // row to be old.
  vi.setSystemTime(T0 - ageMs);
  await write();
  vi.setSystemTime(T0);
  // Drops the purge promise, so the next read purges again, with T0 as its now.
  resetCacheRunState();
}

beforeEach(async () => {
  // Only Date is faked; real timers still fire for whatever the awaited work waits on.
  vi.useFakeTimers({ toFake: ['Date'] });
  await setSqlJsForTests();
});
afterEach(() => vi.useRealTimers());

describe('response cache', () => {
  it('keeps each row under its query key, joined: the names rows had before the query cache', async () => {
    await writeCachedTide(spot, '2026-03-05', day('official'));
    await writeCachedTide({ id: 'MDL:35.1000:129.0400', lat: 35.1, lon: 129.04 }, '2026-03-05', day('model'));
    await writeCachedAstro(35.97555, 126.56305, '2026-03-05', astro);
    // Astronomy rows round the position to two decimals (35.97555 becomes 35.98), while a tide row
    // takes the spot id unchanged, colons included.
    expect((await dbQuery<{ key: string }>('SELECT key FROM api_cache ORDER BY key')).map((r) => r.key)).toEqual([
      'astro:35.98:126.56:2026-03-05',
      'tide:DT_0018:2026-03-05',
      'tide:MDL:35.1000:129.0400:2026-03-05',
    ]);
    expect(await readCachedTide(spot, '2026-03-05')).toEqual(day('official'));
  });

  it('stores a tide day without source as null source', async () => {
    await writeCachedTide(spot, '2026-03-05', day());
    expect(await dbQuery('SELECT key, source FROM api_cache')).toEqual([{ key: 'tide:DT_0018:2026-03-05', source: null }]);
  });

  it('purges rows older than 60 days at the first read of a run, and only then', async () => {
    // 61 days is 1464 h, past the limit of 1440 h. The age counts from fetched_at, not from the
    // day in the key.
    await writtenAgo(61 * 24 * HOUR, () => writeCachedTide(spot, '2026-01-01', day('official')));
    expect(await readCachedTide(spot, '2026-01-01')).toBeNull();
    expect(await dbQuery('SELECT key FROM api_cache')).toEqual([]);

    // An astronomy row 59 days old is still used.
    await writtenAgo(59 * 24 * HOUR, () => writeCachedAstro(35.97555, 126.56305, '2026-01-05', astro));
    // 59 days is 1416 h, so the purge that this read starts spares the row.
    expect(await readCachedAstro(35.97555, 126.56305, '2026-01-05')).toEqual(astro);
  });

  it('shares astronomy rows between positions less than a kilometre apart', async () => {
    await writeCachedAstro(35.97555, 126.56305, '2026-03-05', astro);
    // Both positions round to 35.98 and 126.56, so the second finds the first one's row.
    expect(await readCachedAstro(35.9801, 126.5649, '2026-03-05')).toEqual(astro);
    expect(await dbQuery('SELECT key FROM api_cache')).toEqual([{ key: 'astro:35.98:126.56:2026-03-05' }]);
  });

  it('reads a corrupted row as no row', async () => {
    await dbRun("INSERT INTO api_cache (key, json, source, fetched_at) VALUES ('tide:DT_0018:2026-03-05', '{broken', 'official', ?)", [T0]);
    expect(await readCachedTide(spot, '2026-03-05')).toBeNull();
  });

  it('never fails towards callers when the database cannot open, and tries the open once per run', async () => {
    const { installDbDriver } = await import('./db');
    const open = vi.fn(() => Promise.reject(new Error('no store')));
    installDbDriver({ open });
    resetCacheRunState();
    await expect(readCachedTide(spot, '2026-03-05')).resolves.toBeNull();
    await expect(writeCachedTide(spot, '2026-03-05', day())).resolves.toBeUndefined();
    await expect(readCachedAstro(1, 2, '2026-03-05')).resolves.toBeNull();
    // The one open comes from the purge ahead of the first read. Its failure sets the off flag,
    // and the later write and read return before touching the store.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
