import { beforeEach, describe, expect, it } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { createServerApi, type ApiClient } from './api';

const server = setupFixtureServer();
let client: ApiClient;

beforeEach(() => {
  client = createServerApi(server.url);
});

describe('ServerApi', () => {
  it('shares one request between concurrent callers and keeps the answer', async () => {
    server.route('/api/current', { json: { hours: [], maxSpeedMs: 1.2 }, delayMs: 30 });
    const [a, b] = await Promise.all([client.current(35.97555, 126.56305, '2026-03-01'), client.current(35.97555, 126.56305, '2026-03-01')]);
    expect(a).toBe(b);
    expect(await client.current(35.97555, 126.56305, '2026-03-01')).toBe(a);
    expect(server.requests).toEqual(['/api/current?lat=35.97555&lon=126.56305&date=2026-03-01']);
  });

  it('fails with the path and status, forgets the failure and asks again', async () => {
    const path = '/api/astro?lat=35.97555&lon=126.56305&date=2026-03-01';
    server.route('/api/astro', { status: 503, json: { error: 'busy' } });
    await expect(client.astro(35.97555, 126.56305, '2026-03-01')).rejects.toThrow(`API ${path} → HTTP 503`);
    expect(client.table.has(path)).toBe(false);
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
    server.route('/api/tide', { json: {} });
    await client.tide({ id: 'DT_0018', lat: 35.97555, lon: 126.56305 }, '2026-03-01');
    await client.tide({ id: 'MDL:35.9755:126.5631', lat: 35.97555, lon: 126.56305 }, '2026-03-01');
    await client.tide({ id: 'DT_12a', lat: 34, lon: 127.0 }, '2026-03-01');
    for (const p of ['/api/place', '/api/restrooms', '/api/fishing', '/api/camps', '/api/weather', '/api/region']) server.route(p, { json: [] });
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
