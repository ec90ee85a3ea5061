import { beforeEach, describe, expect, it } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import { setApiBaseForTests } from '../data/api';
import { readCachedAstro, readCachedTide, readCachedWeather, resetCacheRunState } from '../data/cache';
import { fetchRecord, keys, records } from '../data/queries';
import { queryClient } from '../data/queryClient';
import { saveOfflinePack, summaryText, type PackReport } from './offlinePackModel';

const server = setupFixtureServer();
const spot = { id: 'DT_0018', lat: 35.97555, lon: 126.56305 };
const tideOf = (date: string) => ({ date, source: 'official', events: [{ time: `${date} 03:10`, level: 612, type: 'high' }] });

beforeEach(async () => {
  await setSqlJsForTests();
  resetCacheRunState();
  setApiBaseForTests(server.url);
  server.route('/api/tide', (req) => {
    const date = new URL(req.url ?? '', 'http://x').searchParams.get('date') ?? '';
    // The fifth day has no answer: the pack goes on without it.
    return date === '2026-03-09' ? { status: 500, json: { error: 'down' } } : { json: tideOf(date) };
  });
  server.route('/api/astro', { json: { moonPhase: 0.5, multtae: { label: '7물', index: 6 } } });
  server.route('/api/weather', { json: [{ time: '2026-03-05 12:00', airTemp: 9 }, { time: '2026-03-05 13:00', airTemp: 10 }] });
});

describe('offline pack', () => {
  it('keeps seven days from the given one and the weather, reporting after each day', async () => {
    const seen: PackReport[] = [];
    const report = await saveOfflinePack(spot, '2026-03-05', (r) => seen.push(r));

    expect(seen.map((r) => `${r.asked}:${r.tides}:${r.astros}`)).toEqual(['1:1:1', '2:2:2', '3:3:3', '4:4:4', '5:4:5', '6:5:6', '7:6:7', '7:6:7']);
    expect(report).toEqual({ asked: 7, total: 7, tides: 6, astros: 7, weatherHours: 2 });
    expect(summaryText(report)).toBe('6/7일 저장됨 · 물때 6일 · 해·달 7일 · 날씨 2시간 · 1일은 받지 못함');
    expect(server.requests.filter((p) => p.startsWith('/api/tide')).map((p) => /date=([\d-]+)/.exec(p)?.[1])).toEqual([
      '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11',
    ]);

    // What the Today screen reads back, with the server gone.
    resetCacheRunState();
    expect((await readCachedTide(spot, '2026-03-11'))?.events).toHaveLength(1);
    expect(await readCachedTide(spot, '2026-03-09')).toBeNull();
    expect(await readCachedAstro(spot.lat, spot.lon, '2026-03-09')).toMatchObject({ multtae: { label: '7물' } });
    expect(await readCachedWeather(spot.lat, spot.lon)).toHaveLength(2);
    // The weather query's failure keeps the kept forecast as its data.
    setApiBaseForTests('http://127.0.0.1:9');
    await expect(fetchRecord(records.weather(spot))).rejects.toThrow();
    expect(queryClient.getQueryData(keys.weather(spot))).toHaveLength(2);
  });

  it.each([
    [{ asked: 7, total: 7, tides: 7, astros: 7, weatherHours: 72 }, '7/7일 저장됨 · 물때 7일 · 해·달 7일 · 날씨 72시간'],
    [{ asked: 7, total: 7, tides: 0, astros: 0, weatherHours: 0 }, '0/7일 저장됨 · 물때 0일 · 해·달 0일 · 날씨 없음 · 7일은 받지 못함'],
  ])('sums up %o', (report, text) => {
    expect(summaryText(report)).toBe(text);
  });

  it('counts nothing as kept when the device store takes no writes', async () => {
    await setSqlJsForTests();
    resetCacheRunState();
    const { dbRun } = await import('../data/db');
    await dbRun('DROP TABLE api_cache');
    const report = await saveOfflinePack(spot, '2026-03-05', () => {});
    expect([report.tides, report.astros]).toEqual([0, 0]);
  });
});
