/*
 * Runs the store module against drivers handed to `installDbDriver`, and checks how the single
 * shared opening ends: open, failed, or failed and then open after all. Installing a driver puts
 * the module back to closed, so the cases can follow each other on the same module state. Nothing
 * opens until the first `dbQuery` or `dbRun`, which starts the opening and waits for it. The
 * timing cases replace the clock, so the deadline and the limit are reached by advancing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { sqlJsDriver } from '../../test/sqljsDriver';
import { dbQuery, dbRun, installDbDriver, isStoreFailure, onStoreState, OPEN_DEADLINE_MS, OPEN_LIMIT_MS, StoreUnavailableError, storeState } from './db';

describe('database connection', () => {
  it('opens once for concurrent first users and creates every table', async () => {
    const driver = await sqlJsDriver();
    installDbDriver(driver);
    // Both calls start before the opening has ended: the first moves the store to opening, the
    // second is given the same pending connection.
    const [a, b] = await Promise.all([
      dbQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      dbRun("INSERT INTO api_cache (key, json, source, fetched_at) VALUES ('k', '{}', NULL, 1)"),
    ]);
    // Names sort by character code, so `catch_photos` comes before `catches` ('_' is 0x5F, 'e' is
    // 0x65).
    expect(a).toEqual([{ name: 'api_cache' }, { name: 'catch_photos' }, { name: 'catches' }, { name: 'reservations' }]);
    expect(b).toBeUndefined();
    expect(driver.opened).toBe(1);
  });

  it('remembers a failed opening for the run: later uses fail at once without trying again', async () => {
    let attempts = 0;
    installDbDriver({ open: () => (attempts++, Promise.reject(new Error('store broken'))) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(dbQuery('SELECT 1 AS one')).rejects.toBeInstanceOf(StoreUnavailableError);
    // The state is failed by now, so `connection()` rejects with the kept error and the driver is
    // not called: `attempts` stays 1.
    await expect(dbRun('DELETE FROM api_cache')).rejects.toSatisfy(isStoreFailure);
    expect(attempts).toBe(1);
    expect(storeState()).toBe('failed');
    error.mockRestore();
  });

  it('gives up waiting at the deadline and still takes up an opening that finishes later', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const real = await sqlJsDriver();
      let finish!: () => void;
      // Holds the driver's open back until `finish()` is called, so the test decides when the late
      // opening ends.
      const gate = new Promise<void>((ok) => (finish = ok));
      installDbDriver({ open: async (name) => (await gate, real.open(name)) });
      const states: string[] = [];
      const off = onStoreState(() => states.push(storeState()));
      const first = dbQuery('SELECT 1 AS one');
      // The expectation is attached before the clock moves; otherwise the query would reject
      // during the advance with no handler on it.
      const failed = expect(first).rejects.toBeInstanceOf(StoreUnavailableError);
      // Ten ticks of 100 ms without progress bring the quiet time to 1000 ms, and the tenth gives
      // up.
      await vi.advanceTimersByTimeAsync(OPEN_DEADLINE_MS);
      await failed;
      await expect(dbQuery('SELECT 1 AS one')).rejects.toBeInstanceOf(StoreUnavailableError);
      finish();
      // Moves no time, but lets the pending promise steps of the late opening run to their end.
      await vi.advanceTimersByTimeAsync(0);
      expect(await dbQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      expect(states).toEqual(['opening', 'failed', 'open']);
      off();
    } finally {
      error.mockRestore();
      // Restored even when an expectation fails, or the next case would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('waits on while the opening moves on (a slow download), but no longer than the limit', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const real = await sqlJsDriver();
      // A piece of the engine every 800 ms: 2.4 s in all, longer than the deadline but never idle for it.
      const slow = (pieces: number) => ({
        // Each `progress` call sets the quiet time back to zero, so gaps of 800 ms stay under the
        // 1000 ms deadline.
        open: async (name: string, progress?: () => void) => {
          for (let i = 0; i < pieces; i++) {
            await new Promise((ok) => setTimeout(ok, 800));
            progress?.();
          }
          return real.open(name);
        },
      });
      installDbDriver(slow(3));
      const first = dbQuery('SELECT 1 AS one');
      await vi.advanceTimersByTimeAsync(3 * 800);
      expect(await first).toEqual([{ one: 1 }]);
      expect(storeState()).toBe('open');

      // The engine in, then a slow machine: opening the file and writing the tables each take most of the
      // deadline, and neither step is a sign that the store is stuck.
      const later = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
      installDbDriver({
        open: async (name: string, progress?: () => void) => {
          progress?.();
          await later(800);
          const conn = await real.open(name);
          // `prepare` writes through `execute`, so the delay falls on the table script. The steps
          // before it have reported progress, which gives it a fresh deadline: 1600 ms in all, at
          // most about 800 quiet.
          return { ...conn, execute: async (script: string) => (await later(800), conn.execute(script)) };
        },
      });
      const slowDisk = dbQuery('SELECT 1 AS one');
      await vi.advanceTimersByTimeAsync(2 * 800);
      expect(await slowDisk).toEqual([{ one: 1 }]);
      expect(storeState()).toBe('open');

      // One that trickles for ever is given up at the limit.
      installDbDriver(slow(1000));
      const endless = dbQuery('SELECT 1 AS one');
      const failed = expect(endless).rejects.toBeInstanceOf(StoreUnavailableError);
      // 1000 pieces would take 800 s and the quiet time never reaches the deadline, so the total
      // decides: 9900 ms after 99 ticks is still opening, and the 100th tick reaches 10,000.
      await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 100);
      expect(storeState()).toBe('opening');
      await vi.advanceTimersByTimeAsync(200);
      await failed;
      expect(storeState()).toBe('failed');
    } finally {
      error.mockRestore();
      vi.useRealTimers();
    }
  });

  it('is ready once its first write of a new file is stored: a disk that fills up right after fails saves, not the opening', async () => {
    const real = await sqlJsDriver();
    let writes = 0;
    installDbDriver({
      open: async (name) => {
        const conn = await real.open(name);
        const full = () => Promise.reject(new Error('QuotaExceededError'));
        // The first script is stored and every later write is refused. The opening passes because
        // `prepare` sends tables, migrations and version in one script; split in two, the second
        // would be refused and the opening would fail.
        return { ...conn, execute: (script: string) => (++writes > 1 ? full() : conn.execute(script)), run: () => full() };
      },
    });
    expect(await dbQuery('SELECT name FROM sqlite_master WHERE name = ?', ['catches'])).toEqual([{ name: 'catches' }]);
    expect(await dbQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(storeState()).toBe('open');
    // A refused write reaches the caller with the driver's own error, not as
    // `StoreUnavailableError`, since the connection itself is open.
    await expect(dbRun('DELETE FROM api_cache')).rejects.toThrow('QuotaExceededError');
  });

  it('binds parameters instead of splicing them into the statement', async () => {
    installDbDriver(await sqlJsDriver());
    // Spliced between quotes, this would end the string, close the VALUES list and drop the table;
    // bound, it comes back character for character.
    const evil = "x'); DROP TABLE api_cache; --";
    await dbRun('INSERT INTO api_cache (key, json, source, fetched_at) VALUES (?, ?, ?, ?)', [evil, '{}', null, 1]);
    expect(await dbQuery('SELECT key FROM api_cache WHERE key = ?', [evil])).toEqual([{ key: evil }]);
  });
});
