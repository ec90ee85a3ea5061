// The app's record checks against what this server really sends from its shipped data files:
// a check that left out a real row or a real value would hide data from every user.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CheckReport,
  checkAstroDay,
  checkBreakwaters,
  checkCamps,
  checkCurrentDay,
  checkFishBook,
  checkFishing,
  checkMapConfig,
  checkPlaces,
  checkRegion,
  checkRegulations,
  checkRestrooms,
  checkStations,
  checkTideDay,
  checkWarnings,
  checkWeather,
} from '../../src/domain/recordChecks';
import { startServer, type RunningServer } from '../src/server';
import { FIXED_NOW, TODAY } from './support';

let server: RunningServer;
let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'barumi-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><html lang="ko"><div id="root"></div></html>');
  server = await startServer({ port: 0, distDir, now: () => FIXED_NOW });
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

async function answer(path: string): Promise<unknown> {
  const res = await fetch(server.url + path);
  expect(res.status, path).toBe(200);
  return res.json();
}

/** Checks the answer and expects nothing left out; gives the checked record. */
async function passes<T>(path: string, check: (raw: unknown, report: CheckReport) => T): Promise<T> {
  const report = new CheckReport();
  const value = check(await answer(path), report);
  expect(report.summary(), path).toBe('');
  return value;
}

describe("the server's answers pass the app's checks untouched", () => {
  it('the lists from the shipped data files', async () => {
    const stations = await passes('/api/stations', checkStations);
    expect(stations.length).toBeGreaterThan(10);
    expect((await passes('/api/breakwaters', checkBreakwaters)).length).toBeGreaterThan(0);
    expect((await passes('/api/fishbook', checkFishBook)).length).toBeGreaterThanOrEqual(28);
    expect((await passes('/api/regulations', checkRegulations)).length).toBeGreaterThan(0);
    expect((await passes('/api/restrooms', checkRestrooms)).length).toBeGreaterThan(0);
    await passes('/api/place?query=%EA%B5%B0%EC%82%B0', checkPlaces);
    await passes('/api/camps?lat=35.97555&lon=126.56305&radius=15000', checkCamps);
    await passes('/api/mapconfig', checkMapConfig);
    await passes('/api/region?lat=35.1&lon=129.04', checkRegion);
  });

  it('every station: a week of tides, and the position records at the station', async () => {
    const stations = checkStations(await answer('/api/stations'));
    const days = Array.from({ length: 7 }, (_, i) => `2026-03-${String(1 + i).padStart(2, '0')}`);
    for (const s of stations) {
      for (const day of days) {
        const tide = await passes(`/api/tide?station=${s.id}&date=${day}`, (raw, r) => checkTideDay(raw, day, r));
        expect(tide.events.length, `${s.id} ${day}`).toBeGreaterThan(0);
      }
      const at = `lat=${s.lat}&lon=${s.lon}`;
      await passes(`/api/tide?${at}&date=${TODAY}`, (raw, r) => checkTideDay(raw, TODAY, r));
      await passes(`/api/astro?${at}&date=${TODAY}`, checkAstroDay);
      await passes(`/api/current?${at}&date=${TODAY}`, checkCurrentDay);
      await passes(`/api/weather?${at}`, checkWeather);
      await passes(`/api/fishing?${at}&date=${TODAY}&gubun=%EA%B0%AF%EB%B0%94%EC%9C%84`, checkFishing);
      await passes(`/api/warnings?${at}`, checkWarnings);
    }
  });
});
