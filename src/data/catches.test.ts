/*
 * Runs the catch store against sql.js databases: upgrading an older one, the round trip of a
 * catch, photo changes, adding by id and the filter on photo URLs. A catch and its photo live in
 * two tables tied by the catch id, and has_photo on the catch row says whether there is a photo,
 * so the tests look at both sides after a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sqlJsDriver } from '../../test/sqljsDriver';
import { aCatch } from '../../test/catchFixtures';
import { dbQuery, installDbDriver, SCHEMA_VERSION } from './db';
import { reservationsOfMonth } from './reservations';
import { allCatches, CatchGoneError, catchPhoto, deleteCatch, insertCatch, insertCatchIfNew, isImageDataUrl, updateCatch } from './catches';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

// The database as the first build left it: its two tables, no user_version, one trip.
const FIRST_BUILD = `
CREATE TABLE reservations (id TEXT PRIMARY KEY, date TEXT NOT NULL, depart_time TEXT, species TEXT, place TEXT, spot_id TEXT,
  lat REAL, lon REAL, style TEXT, price INTEGER, charter TEXT, charter_phone TEXT, status TEXT, memo TEXT, alarm_time TEXT,
  alarm_leads TEXT, created_at INTEGER);
CREATE TABLE api_cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, source TEXT, fetched_at INTEGER NOT NULL);
INSERT INTO reservations VALUES ('r1', '2026-03-05', '05:30', '감성돔', '비응항', NULL, NULL, NULL, 'rock', NULL, '', NULL,
  'planned', '', '08:00', '{"w1":false,"d3":false,"d1":true,"d0":false}', 1);
`;

describe('catch storage', () => {
  beforeEach(async () => installDbDriver(await sqlJsDriver()));

  it('opens a first-build database with every trip kept, the new tables added and the version raised', async () => {
    installDbDriver(await sqlJsDriver(FIRST_BUILD));
    expect((await reservationsOfMonth(2026, 3)).map((r) => [r.id, r.species])).toEqual([['r1', '감성돔']]);
    // SQLite reads user_version as 0 where it was never set, so this shows that the upgrade raised
    // it.
    expect(await dbQuery('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    await insertCatch(aCatch({ id: 'c1' }), null);
    expect((await allCatches()).map((c) => c.id)).toEqual(['c1']);
  });

  it('reads back what it stored, newest catch first, the photo apart from the list', async () => {
    // The quote in this memo would end a string literal if values were joined into the SQL; as a
    // bound parameter it comes back unchanged.
    const older = aCatch({ id: 'a', caughtAt: '2026-03-05 06:00', sizeCm: 31.5, memo: "'); DROP TABLE catches; --" });
    const newer = aCatch({ id: 'b', caughtAt: '2026-03-05 18:10', stage: null, levelCm: null });
    await insertCatch(older, PHOTO);
    await insertCatch(newer, null);
    const list = await allCatches();
    // The order follows caught_at compared as text, 18:10 before 06:00, not the order of
    // insertion.
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
    expect(list[1]).toEqual({ ...older, hasPhoto: true });
    expect(await catchPhoto('a')).toBe(PHOTO);
    expect(await catchPhoto('b')).toBeNull();
  });

  it('changes, removes and replaces the photo only as asked; a catch deleted elsewhere stays gone', async () => {
    const c = aCatch({ id: 'a' });
    await insertCatch(c, PHOTO);
    // With no photo argument updateCatch takes hasPhoto from the record, so the caller must pass
    // true to keep the flag in step with the stored photo.
    await updateCatch({ ...c, count: 3, hasPhoto: true });
    expect(await catchPhoto('a')).toBe(PHOTO);
    await updateCatch({ ...c, count: 3 }, null);
    expect((await allCatches())[0]).toMatchObject({ count: 3, hasPhoto: false });
    expect(await catchPhoto('a')).toBeNull();
    await deleteCatch('a');
    // The UPDATE matches no row, and updateCatch throws instead of inserting the catch again.
    await expect(updateCatch(c, PHOTO)).rejects.toBeInstanceOf(CatchGoneError);
    expect(await allCatches()).toEqual([]);
  });

  it('adds a backed-up catch once, by id', async () => {
    expect(await insertCatchIfNew(aCatch({ id: 'a' }), PHOTO)).toBe(true);
    // The id alone decides: count 9 and the null photo are ignored, and the stored count and photo
    // stay.
    expect(await insertCatchIfNew(aCatch({ id: 'a', count: 9 }), null)).toBe(false);
    expect((await allCatches()).map((c) => [c.id, c.count, c.hasPhoto])).toEqual([['a', 1, true]]);
  });

  // SVG and HTML fail on the type, the script URL on the missing data prefix, and the last one on
  // characters outside the base64 alphabet, since the pattern is anchored at both ends.
  it.each([
    [PHOTO, true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['data:image/jpeg;base64,"><img onerror=x>', false],
  ])('takes only a raster image as a photo: %s', (url, ok) => {
    expect(isImageDataUrl(url)).toBe(ok);
  });
});
