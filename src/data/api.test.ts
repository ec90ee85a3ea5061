import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { createServerApi, type ServerApi } from './api';

const server = setupFixtureServer();
let client: ServerApi;

beforeEach(() => {
  client = createServerApi(server.url);
});

describe('ServerApi', () => {
  it('fails with the path and status, and asks again the next time', async () => {
    const path = '/api/astro?lat=35.97555&lon=126.56305&date=2026-03-01';
    server.route('/api/astro', { status: 503, json: { error: 'busy' } });
    await expect(client.astro(35.97555, 126.56305, '2026-03-01')).rejects.toThrow(`API ${path} → HTTP 503`);
    server.route('/api/astro', { json: { moonPhase: 0 } });
    await expect(client.astro(35.97555, 126.56305, '2026-03-01')).resolves.toEqual({ moonPhase: 0 });
    expect(server.count('/api/astro')).toBe(2);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a dropped connection', { destroy: true }],
  ])('treats %s as a failure that is not kept', async (_name, reply) => {
    server.route('/api/stations', reply);
    await expect(client.stations()).rejects.toThrow();
    server.route('/api/stations', { json: [] });
    await expect(client.stations()).resolves.toEqual([]);
  });

  it('builds every path with its query keys and encodings', async () => {
    server.route('/api/tide', { json: { events: [] } });
    await client.tide({ id: 'DT_0018', lat: 35.97555, lon: 126.56305 }, '2026-03-01');
    await client.tide({ id: 'MDL:35.9755:126.5631', lat: 35.97555, lon: 126.56305 }, '2026-03-01');
    await client.tide({ id: 'DT_12a', lat: 34, lon: 127.0 }, '2026-03-01');
    for (const p of ['/api/place', '/api/restrooms', '/api/camps', '/api/weather']) server.route(p, { json: [] });
    server.route('/api/fishing', { json: { slots: [], name: '비응항', lat: 35.94, lon: 126.52, distanceKm: 4.2 } });
    server.route('/api/region', { json: { sido: '서울' } });
    await client.place('군산 항');
    await client.restrooms('');
    await client.restrooms('부산');
    await client.fishing(35.5, 129, '2026-03-01');
    await client.camps(35.5, 129);
    await client.weather(33.5, 126.25);
    await client.regionOf(37, 127);
    expect(server.requests).toEqual([
      '/api/tide?station=DT_0018&date=2026-03-01',
      '/api/tide?lat=35.97555&lon=126.56305&date=2026-03-01',
      '/api/tide?lat=34&lon=127&date=2026-03-01',
      '/api/place?query=%EA%B5%B0%EC%82%B0%20%ED%95%AD',
      '/api/restrooms',
      '/api/restrooms?sido=%EB%B6%80%EC%82%B0',
      '/api/fishing?lat=35.5&lon=129&date=2026-03-01&gubun=%EA%B0%AF%EB%B0%94%EC%9C%84',
      '/api/camps?lat=35.5&lon=129&radius=15000',
      '/api/weather?lat=33.5&lon=126.25',
      '/api/region?lat=37&lon=127',
    ]);
  });
});

describe('checked answers', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands out only usable rows and logs what it left out once per path', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.route('/api/breakwaters', {
      json: [
        { name: '비응항', lat: 35.93, lon: 126.52, region: '서해' },
        { name: '좌표 없음' },
        null,
        { name: '지구 밖', lat: 1e308, lon: 126 },
        { name: '경도 넘침', lat: 35, lon: 181 },
        { name: 7, lat: 35, lon: 126 },
        { name: '지역 숫자', lat: 35, lon: 126, region: 3 },
      ],
    });
    const list = await client.breakwaters();
    expect(list).toEqual([
      { name: '비응항', lat: 35.93, lon: 126.52, region: '서해' },
      { name: '지역 숫자', lat: 35, lon: 126 },
    ]);
    await client.breakwaters();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('/api/breakwaters');
  });

  it.each([
    ['null', null],
    ['an object', { stations: [] }],
    ['a text', 'stations'],
    ['a number', 42],
  ])('reads %s where a list belongs as an empty list', async (_name, json) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.route('/api/stations', { json });
    await expect(client.stations()).resolves.toEqual([]);
  });

  it('fails an object answer that is no such record, and forgets it', async () => {
    server.route('/api/region', { json: [] });
    await expect(client.regionOf(37, 127)).rejects.toThrow('API /api/region?lat=37&lon=127 → region that is not an object');
    server.route('/api/region', { json: { sido: '서울' } });
    await expect(client.regionOf(37, 127)).resolves.toEqual({ sido: '서울' });
  });

  it('turns impossible numbers into missing ones and keeps the rest of the record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.route('/api/weather', {
      json: [
        { time: '2026-03-01 13:00', airTemp: 11.200000000000001, windSpeed: 1e308, waveHeight: -2, waterTemp: 99, windDir: 400, sky: '1' },
        { time: '2026-03-01 12:00', airTemp: -61 },
        { airTemp: 3 },
      ],
    });
    expect(await client.weather(35, 126)).toEqual([
      { time: '2026-03-01 12:00' },
      { time: '2026-03-01 13:00', airTemp: 11.200000000000001 },
    ]);
    server.route('/api/tide', {
      json: {
        date: '2026-03-01',
        events: [
          { type: 'high', time: '2026-03-01 15:40', level: 600, delta: 'x' },
          { type: 'low', time: '2026-03-01 09:25', level: 80 },
          { type: 'high', time: '2026-03-01 03:10', level: 1e308 },
        ],
        rangeCm: 1e308,
        relativeLevel: 'no',
        multtae: { label: '7물', index: 99 },
      },
    });
    expect(await client.tide({ id: 'DT_0018', lat: 35.97555, lon: 126.56305 }, '2026-03-01')).toEqual({
      date: '2026-03-01',
      events: [
        { type: 'low', time: '2026-03-01 09:25', level: 80 },
        { type: 'high', time: '2026-03-01 15:40', level: 600 },
      ],
    });
  });
});

describe('time-out', () => {
  it('fails a request without an answer in time, and asks again the next time', async () => {
    const quick = createServerApi(server.url, undefined, { timeoutMs: 80 });
    server.route('/api/stations', { json: [], delayMs: 2000 });
    await expect(quick.stations()).rejects.toThrow('API /api/stations → no answer in 0 s');
    server.route('/api/stations', { json: [{ id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305 }] });
    await expect(quick.stations()).resolves.toHaveLength(1);
  });
});
