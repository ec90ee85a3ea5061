import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import { setApiBaseForTests } from './api';
import { writeCachedTide } from './cache';
import { fetchRecord, FORECAST_MAX_AGE_MS, keys, records, useCurrentDay } from './queries';
import { queryClient } from './queryClient';
import { rowKey } from './queryKeys';

const server = setupFixtureServer();
const P = { lat: 35.97555, lon: 126.56305 };
const STATION = { id: 'DT_0018', ...P };
const D = '2026-03-05';

beforeEach(() => {
  setApiBaseForTests(server.url);
});
afterEach(() => vi.useRealTimers());

describe('query keys', () => {
  it('name the record, then its place and day; a kept row is the key joined', () => {
    expect(keys.tide(STATION, D)).toEqual(['tide', 'DT_0018', D]);
    // A model spot by its id (4 decimals), whatever id it came with.
    expect(keys.tide({ id: null, lat: 35.1, lon: 129.04 }, D)).toEqual(['tide', 'MDL:35.1000:129.0400', D]);
    expect(keys.astro(P, D)).toEqual(['astro', '35.98:126.56', D]);
    expect(keys.current(P, D)).toEqual(['current', '35.97555:126.56305', D]);
    expect([rowKey(keys.tide(STATION, D)), rowKey(keys.weather(P))]).toEqual(['tide:DT_0018:2026-03-05', 'weather:35.98:126.56']);
  });
});

describe('the query cache', () => {
  it('shares one request between concurrent users and keeps the answer; forecasts age, other records stay for the run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    server.route('/api/current', { json: { hours: [], maxSpeedMs: 1.2 }, delayMs: 30 });
    server.route('/api/breakwaters', { json: [] });
    const [a, b] = await Promise.all([fetchRecord(records.current(P, D)), fetchRecord(records.current(P, D))]);
    expect(a).toBe(b);
    await fetchRecord(records.breakwaters());
    vi.setSystemTime(Date.now() + FORECAST_MAX_AGE_MS - 60_000);
    expect(await fetchRecord(records.current(P, D))).toBe(a);
    expect([server.count('/api/current'), server.count('/api/breakwaters')]).toEqual([1, 1]);
    vi.setSystemTime(Date.now() + 2 * 60_000);
    await Promise.all([fetchRecord(records.current(P, D)), fetchRecord(records.breakwaters())]);
    expect([server.count('/api/current'), server.count('/api/breakwaters')]).toEqual([2, 1]);
  });

  it('keeps the last answer on screen through a failed refresh (stale while error)', async () => {
    server.route('/api/current', { json: { hours: [], maxSpeedMs: 1.2 } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useCurrentDay(P, D));
    await waitFor(() => expect(result.current.status).toBe('success'));
    server.route('/api/current', { status: 503 });
    act(() => result.current.retry());
    await waitFor(() => expect(queryClient.getQueryState(keys.current(P, D))?.status).toBe('error'));
    expect(result.current).toMatchObject({ status: 'success', data: { maxSpeedMs: 1.2 } });
    warn.mockRestore();
  });

  it('shows the kept tide day until the server answers, then the answer, written back', async () => {
    await setSqlJsForTests();
    await writeCachedTide(STATION, D, { date: D, events: [{ type: 'high', time: `${D} 03:10`, level: 500 }] });
    server.route('/api/tide', { json: { date: D, events: [{ type: 'high', time: `${D} 03:10`, level: 600 }] }, delayMs: 300 });
    const answer = fetchRecord(records.tide(STATION, D));
    await waitFor(() => expect(queryClient.getQueryData(keys.tide(STATION, D))).toMatchObject({ events: [{ level: 500 }] }));
    await expect(answer).resolves.toMatchObject({ events: [{ level: 600 }] });
    expect(server.count('/api/tide')).toBe(1);
    expect(queryClient.getQueryData(keys.tide(STATION, D))).toMatchObject({ events: [{ level: 600 }] });
  });
});
