import { describe, expect, it } from 'vitest';
import { sqlJsDriver } from '../../test/sqljsDriver';
import { dbQuery, dbRun, installDbDriver } from './db';

describe('database connection', () => {
  it('opens once for concurrent first users and creates both tables', async () => {
    const driver = await sqlJsDriver();
    installDbDriver(driver);
    const [a, b] = await Promise.all([
      dbQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      dbRun("INSERT INTO api_cache (key, json, source, fetched_at) VALUES ('k', '{}', NULL, 1)"),
    ]);
    expect(a).toEqual([{ name: 'api_cache' }, { name: 'reservations' }]);
    expect(b).toBeUndefined();
    expect(driver.opened).toBe(1);
  });

  it('forgets a failed opening and tries again on the next use', async () => {
    const real = await sqlJsDriver();
    let attempts = 0;
    installDbDriver({
      open: (name) => (++attempts === 1 ? Promise.reject(new Error('store broken')) : real.open(name)),
    });
    await expect(dbQuery('SELECT 1 AS one')).rejects.toThrow('store broken');
    expect(await dbQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(attempts).toBe(2);
  });

  it('binds parameters instead of splicing them into the statement', async () => {
    installDbDriver(await sqlJsDriver());
    const evil = "x'); DROP TABLE api_cache; --";
    await dbRun('INSERT INTO api_cache (key, json, source, fetched_at) VALUES (?, ?, ?, ?)', [evil, '{}', null, 1]);
    expect(await dbQuery('SELECT key FROM api_cache WHERE key = ?', [evil])).toEqual([{ key: evil }]);
  });
});
