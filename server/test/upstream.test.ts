/*
 * Drives the API in process while a local fixture server plays the upstream services for tides,
 * currents, forecasts, fishing, campsites and warnings. Before each test the environment points at
 * that server, the clock is fixed and an empty file cache is put in place; afterwards all of it is
 * undone. A test routes a reply, asks through answerApi, then reads three things: the body, the
 * recorded requests and the health marks. The request count matters as much as the body, since it
 * shows what was answered from the cache, refused or held back by a quota.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Campsite, CurrentDay, FishingIndex, TideDay, WarningsAnswer, WeatherHour } from '../../src/domain/records';
import { heldReply, setupFixtureServer, type FixtureReply } from '../../test/fixtureServer';
import { answerApi } from '../src/endpoints';
import { setJson } from '../src/cache/cache';
import { FileCache } from '../src/cache/fileCache';
import { currentDay } from '../src/current';
import { RedisCache } from '../src/cache/redisCache';
import { setCacheForTests, sharedCache } from '../src/cache/sharedCache';
import { resetUpstreamHealthForTests, upstreamHealth } from '../src/health';
import { captureLogForTests } from '../src/log';
import { setServerClockForTests } from '../src/time';
import { gridOf, latestBase } from '../src/upstream/kmaForecast';
import { SERVICES } from '../src/upstream/settings';
import { quotaUsed, resetUpstreamStateForTests } from '../src/upstream/through';
import { seaAreaName } from '../src/warnings';
import { CAMPING_ROWS, FISHING_ROWS, gatewayCapSpent, GUNSAN_TIDES, portal, romsCurrent, vilageRows, WARNING_ROWS } from './recorded';
import { startRedisServer, type RedisServer } from './redisServer';
import { FIXED_NOW } from './support';

/**
 * Tests count fx.requests from zero and index into it, so the recorded requests and routes must
 * start empty in each test.
 */
const fx = setupFixtureServer();
const TIDE_PATH = '/tideFcstHghLw/GetTideFcstHghLwApiService';
/**
 * A variable that a test sets or deletes has to be listed here, or its change would leak into
 * later tests.
 */
const ENV = [
  'BARUMI_KHOA_KEY', 'BARUMI_KMA_KEY', 'BARUMI_GOCAMPING_KEY', 'BARUMI_KHOA_BASE', 'BARUMI_KMA_BASE', 'BARUMI_GOCAMPING_BASE',
  'BARUMI_UPSTREAM_TIMEOUT_MS', 'BARUMI_QUOTA_KHOA_TIDE', 'BARUMI_UPSTREAM_MAX_BYTES', 'BARUMI_KHOA_OCEANGRID_KEY', 'BARUMI_OCEANGRID_BASE',
];
let saved: Record<string, string | undefined>;
/**
 * Undo functions, run last first. A test that swaps the cache or the clock midway pushes its own
 * onto this list.
 */
let undo: (() => void)[] = [];
let cacheDir: string;

beforeEach(() => {
  saved = Object.fromEntries(ENV.map((k) => [k, process.env[k]]));
  // With every base URL on the fixture server no request leaves the machine, and the 400 ms
  // timeout lets the tests with a held reply give up quickly.
  Object.assign(process.env, {
    BARUMI_KHOA_KEY: 'test-key', BARUMI_KMA_KEY: 'test-key', BARUMI_GOCAMPING_KEY: 'test-key',
    BARUMI_KHOA_BASE: fx.url, BARUMI_KMA_BASE: fx.url, BARUMI_GOCAMPING_BASE: fx.url, BARUMI_UPSTREAM_TIMEOUT_MS: '400',
    BARUMI_KHOA_OCEANGRID_KEY: 'grid-key', BARUMI_OCEANGRID_BASE: fx.url,
  });
  // A quota set in the developer's own environment would otherwise cut off calls that the tests
  // expect.
  delete process.env.BARUMI_QUOTA_KHOA_TIDE;
  cacheDir = mkdtempSync(join(tmpdir(), 'barumi-upstream-'));
  const quiet = captureLogForTests('error');
  undo = [setCacheForTests(new FileCache(cacheDir)), setServerClockForTests(() => FIXED_NOW), () => quiet.restore()];
  // Quota, pause and health state outlives a single request, so without these two resets a failure
  // provoked in one test could decide what the next one sees.
  resetUpstreamStateForTests();
  resetUpstreamHealthForTests();
});
afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset before has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  // In reverse, a cache or clock installed during a test is undone before the one from beforeEach
  // that it replaced. The directory goes last, when the file cache is no longer the shared one.
  undo.reverse().forEach((u) => u());
  rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * Numbers in the query become strings, as they would arrive in a URL. The body is the assertion
 * message, so an unexpected status shows its reason.
 */
async function get<T>(path: string, query: Record<string, string | number>) {
  const a = await answerApi(path, new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])));
  expect(a.status, JSON.stringify(a.body)).toBe(200);
  return { body: a.body as T, cacheControl: a.cacheControl };
}

/**
 * Recorded requests are paths without a host; the made-up base is there because URL cannot parse a
 * relative path alone.
 */
const query = (i: number) => new URL(fx.requests[i], 'http://x').searchParams;

/** The three recorded 군산 days by reqDate; other days have no rows. */
function tideDays(rowsOf: (day: string) => FixtureReply = (d) => ({ json: portal(GUNSAN_TIDES[d] ?? []) })): void {
  fx.route(TIDE_PATH, (req) => rowsOf(new URL(req.url!, 'http://x').searchParams.get('reqDate') ?? ''));
}

describe('official tides', () => {
  it('answers a station from the official table, each station-day asked once, the key encoded once', async () => {
    // This key is already percent-encoded. Encoding it once more would turn each % into %25, and
    // the check on the raw request text below would no longer match.
    process.env.BARUMI_KHOA_KEY = 'ab%2Bc%2Fd%3D%3D';
    tideDays();
    const { body: day, cacheControl } = await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
    // The range is the day's highest high less its lowest low: 681 − 70 = 611.
    expect(day).toMatchObject({ date: '2026-03-01', source: 'official', relativeLevel: false, rangeCm: 611 });
    // Each delta is measured from the event before it, so the first one needs the last high of the
    // day before: 88 − 655. That is one reason why a single day takes its neighbours too.
    expect(day.events).toEqual([
      { type: 'low', time: '2026-03-01 00:02', level: 88, delta: 88 - 655 },
      { type: 'high', time: '2026-03-01 06:05', level: 662, delta: 662 - 88 },
      { type: 'low', time: '2026-03-01 12:20', level: 70, delta: 70 - 662 },
      { type: 'high', time: '2026-03-01 18:31', level: 681, delta: 681 - 70 },
    ]);
    // This delta reaches one event further back: 655 − 560 gives a preceding low of 95, also from
    // the table of 28 February.
    expect(day.prevEvent).toEqual({ type: 'high', time: '2026-02-28 17:40', level: 655, delta: 560 });
    expect(day.nextEvent).toEqual({ type: 'low', time: '2026-03-02 00:49', level: 60, delta: 60 - 681 });
    expect(day.multtae).toMatchObject({ label: '5물' });
    expect(cacheControl).toBe('public, max-age=86400');
    // Three calls: the day before, the day itself and the day after.
    expect(fx.requests).toHaveLength(3);
    expect(fx.requests.every((r) => r.includes('serviceKey=ab%2Bc%2Fd%3D%3D&'))).toBe(true);
    expect(Object.fromEntries(query(0))).toMatchObject({ obsCode: 'DT_0018', type: 'json' });

    await get('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
    expect(fx.requests).toHaveLength(3);
    // 2 March needs the 1st, 2nd and 3rd. The first two are cached from the earlier question, so
    // the 3rd is the one new call.
    await get('/api/tide', { station: 'DT_0018', date: '2026-03-02' });
    expect(fx.requests.map((r) => new URL(r, 'http://x').searchParams.get('reqDate')).slice(3)).toEqual(['20260303']);
  });

  it('answers a position near a station with that station\'s table, named', async () => {
    tideDays();
    // The events equal those of the station asked by id; what differs is the source, "fallback",
    // and the name of the station that lent its table.
    const { body } = await get<TideDay>('/api/tide', { lat: 35.99, lon: 126.6, date: '2026-03-01' });
    expect(body).toMatchObject({ source: 'fallback', station: '군산', relativeLevel: false });
    expect(body.events.map((e) => e.level)).toEqual([88, 662, 70, 681]);
  });

  const rows = GUNSAN_TIDES['20260301'];
  // The same recorded day in the shapes a reply may take. Rows whose height is empty or null are
  // dropped without spoiling the rest: six rows go in and four events come out. Ordinals 1 to 4
  // read as low, high, low, high.
  it.each([
    ['without the outer response', rows, { wrapped: false }, ['low', 'high', 'low', 'high']],
    ['one row as a single item', rows.slice(1, 2), { single: true }, ['high']],
    ['extrSe as a plain ordinal', rows.map((r, i) => ({ ...r, extrSe: String(i + 1) })), {}, ['low', 'high', 'low', 'high']],
    ['with rows that have no height', [...rows, { ...rows[0], predcDt: '2026-03-01 23:50', predcTdlvVl: '' }, { ...rows[0], predcDt: '2026-03-01 23:55', predcTdlvVl: null }], {}, ['low', 'high', 'low', 'high']],
    ['a compact time and text heights', rows.map((r) => ({ ...r, predcDt: String(r.predcDt).replace(/\D/g, ''), predcTdlvVl: String(r.predcTdlvVl) })), {}, ['low', 'high', 'low', 'high']],
  ])('reads an answer %s', async (_name, dayRows, opts, types) => {
    // The neighbouring days come back empty, and the day must still count as official: missing
    // neighbours do not push it to the model.
    tideDays((d) => ({ json: d === '20260301' ? portal(dayRows, opts) : portal([]) }));
    const { body } = await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
    expect(body.source).toBe('official');
    expect(body.events.map((e) => e.type)).toEqual(types);
  });

  // Held until the answer is in: the fallback did not wait for it.
  const slowTide = heldReply({ json: portal(GUNSAN_TIDES['20260301']) });
  // The held reply is let go once the tests are over, so that no connection stays open on the
  // fixture server.
  afterAll(() => slowTide.release());
  it.each([
    ['slow', slowTide.reply],
    ['HTTP 500', { status: 500, json: {} }],
    ['a portal error code', { json: portal([], { code: '99' }) }],
    ['an XML gateway error', { body: gatewayCapSpent.replace('22', '30') }],
    ['no rows for the day', { json: portal([], { code: '03' }) }],
  ] as [string, FixtureReply][])('falls back to the model, labelled "model", when the upstream is %s', async (name, reply) => {
    fx.route(TIDE_PATH, reply);
    const { body } = await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
    // The reply is still held when the answer is in, so the slow case cannot have waited for it.
    // In the other cases the check holds trivially.
    expect(slowTide.sent).toBe(false);
    expect(body.source).toBe('model');
    expect(body.events.length).toBeGreaterThan(0);
    const near = (await get<TideDay>('/api/tide', { lat: 35.99, lon: 126.6, date: '2026-03-01' })).body;
    expect(near.source).toBe('model');
    // A model answer for a position names no station, since no station's table was used.
    expect(near.station).toBeUndefined();
    // An empty day is a valid answer from the upstream and need not leave a failure mark; the
    // other four cases must.
    if (name !== 'no rows for the day') expect(upstreamHealth()['khoa-tide'].lastFailure).not.toBeNull();
  });

  it('leaves a failed service alone for a while instead of waiting on it at every request', async () => {
    fx.route(TIDE_PATH, { status: 503, json: {} });
    await get('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
    // How many of the first question's parallel calls went out is left open. What counts is that
    // the second question, whose days share nothing with the first, adds none.
    const asked = fx.requests.length;
    await get('/api/tide', { station: 'DT_0018', date: '2026-03-05' });
    expect(fx.requests).toHaveLength(asked);
  });

  it('keeps to the daily quota, and takes the portal\'s word when it says the cap is spent', async () => {
    // A quota of 3 is used up by the first station-day and its two neighbours. The tenth of March
    // would need three more calls, so the model answers it and the request count stays at 3.
    process.env.BARUMI_QUOTA_KHOA_TIDE = '3';
    tideDays();
    expect((await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' })).body.source).toBe('official');
    expect((await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-10' })).body.source).toBe('model');
    expect(fx.requests).toHaveLength(3);

    // Raising the limit to 100 opens the service again, so that what stops it next is the portal's
    // own message.
    process.env.BARUMI_QUOTA_KHOA_TIDE = '100';
    fx.route(TIDE_PATH, { body: gatewayCapSpent });
    // Another station, so nothing is cached. The calls made so far come to six at most, so a count
    // of 100 can only stem from the portal's answer raising it to the limit.
    await get('/api/tide', { station: 'DT_0001', date: '2026-03-01' });
    // The day's three parallel calls may each have counted before the portal's answer came back.
    expect(await quotaUsed(sharedCache(), SERVICES.khoaTide)).toBeGreaterThanOrEqual(100);
    const asked = fx.requests.length;
    await get('/api/tide', { station: 'DT_0001', date: '2026-03-20' });
    expect(fx.requests).toHaveLength(asked);
  });

  it.each([
    ['1901-01-01', '1901-01-01'],
    ['2100-06-15', '2100-06-15'],
    // the day is covered, the day before it is not: only the day and the day after are asked
    ['the first day of the covered years', '2025-01-01'],
  ])('asks only for days the service covers: %s', async (_name, date) => {
    // Every day is given rows here, so a day left unasked was held back by the server and not by
    // an empty reply.
    tideDays(() => ({ json: portal(GUNSAN_TIDES['20260301']) }));
    const { body } = await get<TideDay>('/api/tide', { station: 'DT_0018', date });
    const asked = fx.requests.map((r) => new URL(r, 'http://x').searchParams.get('reqDate'));
    // Sorted because the calls run in parallel and may arrive in either order. 31 December 2024
    // must be missing from the list.
    if (date.startsWith('2025')) expect(asked.sort()).toEqual(['20250101', '20250102']);
    else {
      expect(body).toMatchObject({ source: 'model', relativeLevel: false });
      expect(body.events.length).toBeGreaterThan(2);
      expect(asked).toEqual([]);
      // Days outside the covered years must not use up quota either, besides making no request.
      expect(await quotaUsed(sharedCache(), SERVICES.khoaTide)).toBe(0);
    }
  });

  it('stays offline without a key', async () => {
    delete process.env.BARUMI_KHOA_KEY;
    const { body } = await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
    expect(body.source).toBe('model');
    expect(fx.requests).toHaveLength(0);
  });
});

describe('two instances sharing a Redis', () => {
  let redis: RedisServer;
  const caches: RedisCache[] = [];
  beforeAll(async () => {
    redis = await startRedisServer();
  });
  afterAll(async () => {
    // The clients are closed before the server stops; the other way round they would lose their
    // connection while still open.
    await Promise.all(caches.map((c) => c.close()));
    await redis.stop();
  });

  it('answer alike from one upstream call per station-day and spend one quota', async () => {
    tideDays();
    // Stands for a newly started server process: a client of its own on the same Redis, and the
    // in-process upstream state wiped. What the second instance knows of the first can then only
    // come through Redis.
    const instance = () => {
      const c = new RedisCache(redis.url);
      caches.push(c);
      undo.push(setCacheForTests(c));
      resetUpstreamStateForTests();
      return c;
    };
    instance();
    const first = (await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' })).body;
    // Must come after the first answer, because it replaces the shared cache and clears the state
    // for everything that follows.
    const second = instance();
    const again = (await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' })).body;
    expect(again).toEqual(first);
    expect(first.source).toBe('official');
    expect(fx.requests).toHaveLength(3);
    // Read through the second client, the count is the three calls of the first: the repeat
    // neither asked the upstream nor added to the quota.
    expect(await quotaUsed(second, SERVICES.khoaTide)).toBe(3);
  });
});

describe('short-range forecast', () => {
  // Cells for Seoul, Jeju and Busan. Lying far apart, they would show swapped axes or a shifted
  // origin, which one point might hide.
  it.each([
    [37.5665, 126.978, 60, 127],
    [33.4996, 126.5312, 53, 38],
    [35.1796, 129.0756, 98, 76],
  ])('puts %f, %f in grid cell %i, %i', (lat, lon, nx, ny) => {
    expect(gridOf(lat, lon)).toEqual({ nx, ny });
  });

  // An issue counts as available ten minutes after its hour. At 02:09 that is still the 2300 issue
  // of the day before, so the date has to step back along with the time.
  it.each([
    ['2026-03-01 02:09', '20260228', '2300'],
    ['2026-03-01 02:10', '20260301', '0200'],
    ['2026-03-01 09:00', '20260301', '0800'],
    ['2026-03-01 23:59', '20260301', '2300'],
  ])('at %s asks the issue of %s %s', (at, baseDate, baseTime) => {
    // The explicit +09:00 makes the result independent of the time zone of the machine running the
    // tests.
    const ms = Date.parse(`${at.replace(' ', 'T')}:00+09:00`);
    expect(latestBase(ms)).toMatchObject({ baseDate, baseTime });
  });

  it('maps the forecast of the grid cell, kept until the next issue', async () => {
    const { nx, ny } = gridOf(35.97555, 126.56305);
    fx.route('/VilageFcstInfoService_2.0/getVilageFcst', { json: portal(vilageRows(nx, ny)) });
    const { body, cacheControl } = await get<WeatherHour[]>('/api/weather', { lat: 35.97555, lon: 126.56305 });
    // waterTemp is taken out because it is checked separately below. The 10:00 hour has no
    // windSpeed at all: a value that is not there stays absent and does not become 0.
    expect(body.map(({ waterTemp: _w, ...h }) => h)).toEqual([
      { time: '2026-03-01 09:00', airTemp: 4, sky: 3, windSpeed: 6.2, windDir: 315, waveHeight: 0.5 },
      { time: '2026-03-01 10:00', airTemp: 5, sky: 1, windDir: 320, waveHeight: 1 },
    ]);
    expect(body.every((h) => typeof h.waterTemp === 'number' && h.sample === undefined)).toBe(true);
    expect(Object.fromEntries(query(0))).toMatchObject({ ServiceKey: 'test-key', base_date: '20260301', base_time: '0800', nx: String(nx), ny: String(ny), dataType: 'JSON' });
    // 7800 s is 2 h 10 min: from the fixed clock's 09:00 to 11:10, when the next issue can be
    // asked for.
    expect(cacheControl).toBe('public, max-age=7800');
    // Slightly different coordinates in the same grid cell, so the cached forecast serves them and
    // the count stays at one.
    await get('/api/weather', { lat: 35.976, lon: 126.563 });
    expect(fx.requests).toHaveLength(1);
  });

  it('takes the current hour from the issue before while the latest has not reached it', async () => {
    // At 08:30 the latest issue is that of 0800, whose first hour is 09:00. The running hour,
    // 08:00, is found only in the 0500 issue.
    undo.push(setServerClockForTests(() => Date.parse('2026-03-01T08:30:00+09:00')));
    const { nx, ny } = gridOf(35.97555, 126.56305);
    // Moves the recorded rows one hour earlier and sets their temperature to −1. Both issues then
    // hold 09:00, with −1 and 4, which shows which of them wins.
    const earlier = vilageRows(nx, ny).map((r) => ({ ...r, baseTime: '0500', fcstTime: r.fcstTime === '0900' ? '0800' : '0900', fcstValue: r.category === 'TMP' ? '-1' : r.fcstValue }));
    fx.route('/VilageFcstInfoService_2.0/getVilageFcst', (req) => {
      const base = new URL(req.url!, 'http://x').searchParams.get('base_time');
      return { json: portal(base === '0800' ? vilageRows(nx, ny) : base === '0500' ? earlier : []) };
    });
    const { body } = await get<WeatherHour[]>('/api/weather', { lat: 35.97555, lon: 126.56305 });
    // The older issue fills 08:00 alone; where the two overlap, at 09:00, the newer one's 4
    // stands.
    expect(body.map((h) => [h.time, h.airTemp])).toEqual([['2026-03-01 08:00', -1], ['2026-03-01 09:00', 4], ['2026-03-01 10:00', 5]]);
  });

  it('says nothing of waves for a land cell', async () => {
    // Both wave values are zero here. They must be left out, as a height of 0 would read as a calm
    // sea; the check with "in" also rejects a field that is present but undefined.
    fx.route('/VilageFcstInfoService_2.0/getVilageFcst', { json: portal(vilageRows(60, 127, ['0', '0'])) });
    const { body } = await get<WeatherHour[]>('/api/weather', { lat: 37.5665, lon: 126.978 });
    expect(body.some((h) => 'waveHeight' in h)).toBe(false);
  });

  it('marks every hour of the sample forecast without a key', async () => {
    delete process.env.BARUMI_KMA_KEY;
    const keyless = (await get<WeatherHour[]>('/api/weather', { lat: 35.97555, lon: 126.56305 })).body;
    // Three days of hours, each marked, so a client that shows just part of the list still sees
    // that it is sample data.
    expect(keyless).toHaveLength(72);
    expect(keyless.every((h) => h.sample === true)).toBe(true);
    expect(fx.requests).toHaveLength(0);
  });
});

describe('tidal current', () => {
  const ROMS_PATH = '/romsCurrent/search.do';
  const at = { lat: 35.97555, lon: 126.56305 };

  it('maps the grid point\'s hours of the day, one call serving the seven days of the point', async () => {
    fx.route(ROMS_PATH, { json: romsCurrent() });
    const { body, cacheControl } = await get<CurrentDay>('/api/current', { ...at, date: '2026-03-01' });
    expect(body.source).toBe('official');
    expect(body.hours).toHaveLength(24);
    // Knots follow from the speed in m/s: 0.4 × 1.944 = 0.78 and 0.8 × 1.944 = 1.56, rounded to
    // two decimals.
    expect(body.hours.slice(0, 4).map(({ waterTemp: _w, ...h }) => h)).toEqual([
      { time: '2026-03-01 00:00', speedMs: 0, speedKn: 0, dir16: '북' },
      { time: '2026-03-01 01:00', speedMs: 0.4, speedKn: 0.78, dir16: '북북동' },
      { time: '2026-03-01 02:00', speedMs: 0.69, speedKn: 1.34, dir16: '동북동' },
      { time: '2026-03-01 03:00', speedMs: 0.8, speedKn: 1.56, dir16: '동' },
    ]);
    expect(body.maxSpeedMs).toBe(0.8);
    // The sea temperature stays the seasonal model's.
    expect(body.hours.map((h) => h.waterTemp)).toEqual(currentDay(at.lat, at.lon, '2026-03-01').hours.map((h) => h.waterTemp));
    expect(cacheControl).toBe('public, max-age=21600');
    // The position is rounded to two decimals before asking. 35.97555, 126.56305 and the 35.976,
    // 126.563 used below both become 35.98, 126.56 and share one cached answer. toEqual also rules
    // out additional parameters.
    expect(Object.fromEntries(query(0))).toEqual({ ServiceKey: 'grid-key', ObsLat: '35.98', ObsLon: '126.56', ResultType: 'json' });
    // The next day is in the same answer, but only partly: the model answers it; far days are not asked.
    expect((await get<CurrentDay>('/api/current', { lat: 35.976, lon: 126.563, date: '2026-03-02' })).body.source).toBe('model');
    expect((await get<CurrentDay>('/api/current', { ...at, date: '2026-03-09' })).body.source).toBe('model');
    expect(fx.requests).toHaveLength(1);
    expect(upstreamHealth()['khoa-current'].lastSuccess).not.toBeNull();
  });

  it.each([
    ['m/s, as the sample values read', 1],
    ['cm/s, as the page says', 100],
  ])('reads speeds in %s alike', async (_unit, scale) => {
    // The same currents, sent once as they are and once a hundredfold, must give the same 0.8 m/s.
    // The factor has to be told from the answer itself, as the request names no unit.
    fx.route(ROMS_PATH, { json: romsCurrent(scale) });
    const { body } = await get<CurrentDay>('/api/current', { ...at, date: '2026-03-01' });
    expect(body.source).toBe('official');
    expect(body.maxSpeedMs).toBe(0.8);
    expect(body.hours[2]).toMatchObject({ speedMs: 0.69, speedKn: 1.34 });
  });

  const slowCurrent = heldReply({ json: romsCurrent() });
  afterAll(() => slowCurrent.release());
  it.each([
    ['slow', slowCurrent.reply],
    ['HTTP 500', { status: 500, json: {} }],
    ['an error answer', { json: { result: { error: 'invalid key' } } }],
    ['an answer without data', { json: { result: { meta: {} } } }],
  ] as [string, FixtureReply][])('falls back to the model, labelled "model", when the upstream is %s', async (_name, reply) => {
    fx.route(ROMS_PATH, reply);
    const { body } = await get<CurrentDay>('/api/current', { ...at, date: '2026-03-01' });
    // As with the tides, the held reply must still be unsent when the model's answer is in.
    expect(slowCurrent.sent).toBe(false);
    expect(body.source).toBe('model');
    // The model gives a complete day, so a client gets 24 hours whichever source answered.
    expect(body.hours).toHaveLength(24);
    expect(upstreamHealth()['khoa-current'].lastFailure).not.toBeNull();
  });

  it('stays with the model without its own key (a portal key does not open oceangrid)', async () => {
    // The other service keys stay set, which shows that none of them is used in place of this one.
    delete process.env.BARUMI_KHOA_OCEANGRID_KEY;
    fx.route(ROMS_PATH, { json: romsCurrent() });
    expect((await get<CurrentDay>('/api/current', { ...at, date: '2026-03-01' })).body.source).toBe('model');
    expect(fx.requests).toHaveLength(0);
  });
});

describe('sea-fishing index', () => {
  it('answers the nearest point\'s index, the best species per part of the day', async () => {
    fx.route('/fcstFishingv2/GetFcstFishingApiServicev2', { json: portal(FISHING_ROWS) });
    const { body } = await get<FishingIndex>('/api/fishing', { lat: 35.97555, lon: 126.56305, date: '2026-03-01', gubun: '선상' });
    expect(body).toMatchObject({ name: '비응항', lat: 35.94, lon: 126.53, source: 'official' });
    // The rows list several species for each half of the day, and the best index among them stands
    // for that half.
    expect(body.slots).toEqual([{ noon: '오전', overallIndex: '좋음' }, { noon: '오후', overallIndex: '나쁨' }]);
    expect(body.sample).toBeUndefined();
    expect(Object.fromEntries(query(0))).toMatchObject({ gubun: '선상', reqDate: '20260301', type: 'json' });
    // The day's list serves every position: no second call.
    await get('/api/fishing', { lat: 33.25, lon: 126.56, date: '2026-03-01', gubun: '선상' });
    // The second position is far to the south, yet the list fetched for the day and kind holds the
    // points of all coasts.
    expect(fx.requests).toHaveLength(1);
  });

  it('answers the official empty index far from every point, not a computed one', async () => {
    fx.route('/fcstFishingv2/GetFcstFishingApiServicev2', { json: portal(FISHING_ROWS) });
    // No point is near enough, and that is an official result too: empty slots, not marked as a
    // sample. The request also leaves out gubun, so the assertion below shows the default, 갯바위.
    const { body } = await get<FishingIndex>('/api/fishing', { lat: 37.75, lon: 128.95, date: '2026-03-01' });
    expect(body).toMatchObject({ slots: [], source: 'official' });
    expect(body.sample).toBeUndefined();
    expect(Object.fromEntries(query(0))).toMatchObject({ gubun: '갯바위' });
  });

  it('refuses a kind of fishing it does not know', async () => {
    // Goes to answerApi directly because the get helper insists on status 200.
    const a = await answerApi('/api/fishing', new URLSearchParams({ lat: '35.9', lon: '126.5', date: '2026-03-01', gubun: '민물' }));
    expect(a.status).toBe(400);
  });
});

describe('campsites', () => {
  it('maps the camping service\'s list, within the radius and nearest first', async () => {
    fx.route('/locationBasedList', { json: portal(CAMPING_ROWS, { code: '0000' }) });
    const { body } = await get<Campsite[]>('/api/camps', { lat: 35.97555, lon: 126.56305 });
    // The expected order is by distance, nearest first. Details a campsite lacks, such as image or
    // homepage for the first one, are simply absent.
    expect(body).toEqual([
      { contentId: '100002', name: '가까운 캠핑장', lat: 35.98, lon: 126.57, induty: '자동차야영장', resveUrl: 'https://example.invalid/r' },
      { contentId: '100001', name: '먼 해변캠핑장', lat: 36.06, lon: 126.62, induty: '일반야영장', image: 'https://example.invalid/1.jpg', homepage: 'https://example.invalid' },
    ]);
    // mapX is the longitude and mapY the latitude, both rounded to three decimals. No radius was
    // given, so 15000 is the default.
    expect(Object.fromEntries(query(0))).toMatchObject({ mapX: '126.563', mapY: '35.976', radius: '15000', MobileOS: 'ETC', _type: 'json' });
    // A larger radius is a different question, hence the second request; 50000 is cut to 20000
    // before it is sent.
    await get('/api/camps', { lat: 35.97555, lon: 126.56305, radius: 50000 });
    expect(query(1).get('radius')).toBe('20000');
  });

  it('answers the sample rows, marked, without a key', async () => {
    delete process.env.BARUMI_GOCAMPING_KEY;
    const { body } = await get<Campsite[]>('/api/camps', { lat: 36.8985, lon: 126.2036 });
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((c) => c.sample === true)).toBe(true);
  });
});

describe('sea warnings', () => {
  // The third and fourth points lie at nearly the same latitude but belong to different seas, so
  // latitude alone cannot decide the area.
  it.each([
    [37.45, 126.59, '서해중부'],
    [35.97555, 126.56305, '서해남부'],
    [34.78, 126.38, '서해남부'],
    [34.74, 127.77, '남해서부'],
    [35.1, 129.04, '남해동부'],
    [36.03, 129.37, '동해남부'],
    [38.2, 128.59, '동해중부'],
    [33.24, 126.56, '제주도'],
  ])('places %f, %f in the sea area %s', (lat, lon, area) => {
    expect(seaAreaName(lat, lon)).toBe(area);
  });

  it('answers the sample file, marked, with times around the server\'s today', async () => {
    delete process.env.BARUMI_KMA_KEY;
    const { body, cacheControl } = await get<WarningsAnswer>('/api/warnings', { lat: 37.45, lon: 126.59 });
    // The sample's times move with the server's clock: issued the evening before the fixed 1 March
    // and running until the morning after it.
    expect(body).toEqual({
      seaArea: '서해중부',
      sample: true,
      warnings: [{ type: '풍랑', level: '주의보', area: '서해중부 먼바다', issued: '2026-02-28 22:00', until: '2026-03-02 09:00', source: 'sample' }],
    });
    expect(cacheControl).toBe('public, max-age=300');
    // The sample warning belongs to one sea area, and a position in another gets an empty list.
    expect((await get<WarningsAnswer>('/api/warnings', { lat: 35.97555, lon: 126.56305 })).body.warnings).toEqual([]);
  });

  it('answers the weather service\'s sea warnings in force for the position, latest word first', async () => {
    fx.route('/WthrWrnInfoService/getPwnCd', { json: portal(WARNING_ROWS) });
    const { body } = await get<WarningsAnswer>('/api/warnings', { lat: 36.75, lon: 126.3 });
    // Ordered by time of issue, 08:00 before 05:00. from and until appear only on the warning that
    // has them.
    expect(body).toEqual({
      seaArea: '서해중부',
      warnings: [
        { type: '풍랑', level: '경보', area: '서해중부 먼바다', code: 'S1131100', issued: '2026-03-01 08:00', source: 'official' },
        { type: '강풍', level: '주의보', area: '충남북부앞바다', code: 'S1132100', issued: '2026-03-01 05:00', from: '2026-03-01 15:00', until: '2026-03-02 03:00', source: 'official' },
      ],
      asOf: '2026-03-01 09:00',
    });
    // 전북's zone was lifted; 호우 and land zones are not sea warnings.
    expect((await get<WarningsAnswer>('/api/warnings', { lat: 35.97555, lon: 126.56305 })).body.warnings).toEqual([]);
    expect((await get<WarningsAnswer>('/api/warnings', { lat: 35.1, lon: 129.04 })).body.warnings).toEqual([]);
    // Three positions and one request: the warnings are fetched as a single list and picked out
    // for each position afterwards.
    expect(fx.requests).toHaveLength(1);
  });

  // The zones of the weather service's list (data/warningZones.json) that a name match used to miss.
  it.each([
    ['거제시동부앞바다', 34.8, 128.7],
    ['흑산도.홍도', 34.68, 125.43],
    ['서해5도', 37.97, 124.7],
    ['울릉도.독도', 37.5, 130.88],
    ['거문도.초도', 34.03, 127.31],
    ['추자도', 33.96, 126.3],
  ])('finds a warning for the zone %s at %f, %f and nowhere far from it', async (zone, lat, lon) => {
    // A minimal row whose start and end are "0", so the zone's name is the one thing that ties it
    // to a position.
    const row = { tmFc: '202603010500', areaCode: 'X', areaName: zone, warnVar: '1', warnStress: '0', command: '1', cancel: '0', startTime: '0', endTime: '0' };
    fx.route('/WthrWrnInfoService/getPwnCd', { json: portal([row]) });
    const here = (await get<WarningsAnswer>('/api/warnings', { lat, lon })).body;
    expect(here.warnings.map((w) => `${w.area} ${w.type}${w.level}`)).toEqual([`${zone} 강풍주의보`]);
    // 부산 and 인천's shore are another zone for each of them.
    for (const [fLat, fLon] of [[35.1, 129.04], [37.45, 126.59]]) {
      expect((await get<WarningsAnswer>('/api/warnings', { lat: fLat, lon: fLon })).body.warnings).toEqual([]);
    }
  });

  it('takes a group name the service announces for all of its zones, and never a part of a name', async () => {
    // Two rows that differ in name alone. 남해동부앞바다 is a group name and reaches the zone at this
    // position; 남해동부 is merely the beginning of it and must match nothing.
    const row = (areaName: string) => ({ tmFc: '202603010500', areaCode: areaName, areaName, warnVar: '6', warnStress: '0', cancel: '0', startTime: '0', endTime: '0' });
    fx.route('/WthrWrnInfoService/getPwnCd', { json: portal([row('남해동부앞바다'), row('남해동부')]) });
    const { body } = await get<WarningsAnswer>('/api/warnings', { lat: 34.8, lon: 128.7 });
    expect(body.warnings.map((w) => w.area)).toEqual(['남해동부앞바다']);
  });
});

describe('a configured service that cannot be read answers unavailable, never sample data', () => {
  const at = { lat: 35.97555, lon: 126.56305 };
  const { nx, ny } = gridOf(at.lat, at.lon);
  // A good forecast padded with spaces to at least 3000 characters. It would parse without
  // trouble, so only the size bound can turn it down.
  const big = JSON.stringify(portal(vilageRows(nx, ny))).padEnd(3000, ' ');
  // The third element, where given, is a piece of the error text that the health mark has to
  // contain.
  const failures: [string, FixtureReply, string?][] = [
    ['unreachable', { destroy: true }],
    ['HTTP 500', { status: 500, json: {} }],
    ['rows without the documented fields', { json: portal([{ foo: 1, bar: 2 }]) }, 'lacks the field'],
    ['a list that is not one', { json: { response: { header: { resultCode: '00' }, body: { totalCount: 3, items: { item: 'x' } } } } }, 'not objects'],
    ['items missing while rows are counted', { json: { response: { header: { resultCode: '00' }, body: { totalCount: 3 } } } }, 'lacks items'],
    ['larger than the size bound', { body: big }, 'larger than'],
  ];

  it.each(failures)('when the answer is %s', async (_name, reply, error) => {
    // The bound holds for all the cases; the other replies are far below 2000 bytes and fail for
    // their own reasons.
    process.env.BARUMI_UPSTREAM_MAX_BYTES = '2000';
    for (const path of ['/VilageFcstInfoService_2.0/getVilageFcst', '/WthrWrnInfoService/getPwnCd', '/fcstFishingv2/GetFcstFishingApiServicev2', '/locationBasedList']) fx.route(path, reply);
    // These endpoints have nothing to put in place of the upstream, so they answer 503, and
    // no-store keeps the failure from outliving its cause in a cache.
    for (const path of ['/api/weather', '/api/fishing', '/api/camps']) {
      const a = await answerApi(path, new URLSearchParams({ lat: String(at.lat), lon: String(at.lon), date: '2026-03-01' }));
      expect(a.status, path).toBe(503);
      expect(a.cacheControl).toBe('no-store');
    }
    // Warnings answer 200 even so, but with unavailable set, so that an empty list is not taken
    // for a quiet sea. It may be cached for 60 s, against 300 s for the sample answer.
    const { body, cacheControl } = await get<WarningsAnswer>('/api/warnings', { lat: 37.45, lon: 126.59 });
    expect(body).toEqual({ seaArea: '서해중부', warnings: [], unavailable: true });
    expect(cacheControl).toBe('public, max-age=60');
    const marks = upstreamHealth();
    // Read after all four endpoints have been asked, because each mark is set by its own service's
    // failure.
    for (const name of ['kma-forecast', 'kma-warnings', 'khoa-fishing', 'gocamping']) {
      expect(marks[name].lastFailure, name).not.toBeNull();
      if (error) expect(marks[name].lastError, name).toContain(error);
    }
    delete process.env.BARUMI_UPSTREAM_MAX_BYTES;
  });

  it('reads tide and current rows without their fields as failures too, and answers the model', async () => {
    // The height sits under another name here, so the field itself is missing. That is a failure,
    // unlike an empty predcTdlvVl, whose row is merely dropped.
    fx.route(TIDE_PATH, { json: portal([{ predcDt: '2026-03-01 06:05', level: 662 }]) });
    fx.route('/romsCurrent/search.do', { json: { result: { data: [{ date: '20260301', hour: '1', speed: '0.3' }] } } });
    expect((await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' })).body.source).toBe('model');
    expect((await get<CurrentDay>('/api/current', { ...at, date: '2026-03-01' })).body.source).toBe('model');
    // The recorded error names the missing field, which tells a changed upstream format from an
    // outage.
    expect(upstreamHealth()['khoa-tide'].lastError).toContain('predcTdlvVl');
    expect(upstreamHealth()['khoa-current'].lastError).toContain('current_direct');
  });
});

describe('quotas cannot be spent on what the upstream does not cover', () => {
  // Where the model can answer, as for currents, the status stays 200; the forecast and the
  // fishing index refuse with 400. No reply is routed, as none of these questions may reach the
  // upstream.
  it.each([
    ['/api/weather outside Korea', '/api/weather', { lat: 35.7, lon: 139.7 }, 400],
    ['/api/fishing long ago', '/api/fishing', { lat: 35.97, lon: 126.56, date: '1901-03-03' }, 400],
    ['/api/fishing next month', '/api/fishing', { lat: 35.97, lon: 126.56, date: '2026-04-01' }, 400],
    ['/api/fishing outside Korea', '/api/fishing', { lat: 35.7, lon: 139.7, date: '2026-03-01' }, 400],
    ['/api/current far ahead (the model answers)', '/api/current', { lat: 35.97, lon: 126.56, date: '2100-03-03' }, 200],
    ['/api/current outside Korea (the model answers)', '/api/current', { lat: 35.7, lon: 139.7, date: '2026-03-01' }, 200],
    ['/api/camps outside Korea', '/api/camps', { lat: 35.7, lon: 139.7 }, 200],
  ])('%s makes no upstream call', async (_name, path, query, status) => {
    const a = await answerApi(path, new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])));
    expect(a.status).toBe(status);
    expect(fx.requests).toEqual([]);
  });

  it('asks campsites by radius steps, so that many radii share a few calls', async () => {
    fx.route('/locationBasedList', { json: portal(CAMPING_ROWS, { code: '0000' }) });
    // Asked one after another, so the first answer is cached before the next question. All four
    // radii become 15000 and share it.
    for (const radius of [11_000, 12_345, 14_999, 15_000]) await get('/api/camps', { lat: 35.97555, lon: 126.56305, radius });
    expect(fx.requests).toHaveLength(1);
    expect(query(0).get('radius')).toBe('15000');
  });
});

describe('cached values are checked like fresh answers', () => {
  // The keys must be exactly those the services build. The first three values have the wrong shape
  // altogether; the last has the proper wrapper of at and value, and the damage sits inside it.
  it.each([
    ['a tide day', 'khoa-tide:DT_0018:2026-03-01', [[null], 'x', [1, 2], { at: '2026-03-01 08:00', value: [1, 2] }]],
    ['campsites', 'gocamping:35.976:126.563:15000', [{}, 42, [null], { at: '2026-03-01 08:00', value: [{ name: 'x' }] }]],
  ])('drops a damaged entry of %s and asks again', async (what, key, damaged) => {
    tideDays();
    fx.route('/locationBasedList', { json: portal(CAMPING_ROWS, { code: '0000' }) });
    for (const value of damaged as unknown[]) {
      // Written anew in each round, because the round before left a good answer under this key.
      await setJson(sharedCache(), key, value, 600);
      if (what === 'a tide day') {
        const { body } = await get<TideDay>('/api/tide', { station: 'DT_0018', date: '2026-03-01' });
        expect(body.source).toBe('official');
        expect(body.events.every((e) => (e.type === 'high' || e.type === 'low') && /^2026-03-01 /.test(e.time))).toBe(true);
      } else {
        const { body } = await get<Campsite[]>('/api/camps', { lat: 35.97555, lon: 126.56305 });
        expect(body.map((c) => c.contentId)).toEqual(['100002', '100001']);
      }
    }
    // Four damaged values need at least four calls. If the keys did not match, the good answers
    // would stay cached after the first round and the count would stop at three for tides and one
    // for campsites.
    expect(fx.requests.length).toBeGreaterThanOrEqual(damaged.length);
  });
});
