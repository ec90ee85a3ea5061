/*
 * Starts one test server and asks it through the app's own client, so a mismatch between what the
 * server sends and what the app expects shows up here. Answers are first held to the records in
 * SHAPES, then to single values for the fixed day TODAY and a few fixed places. The server and
 * client are made once before the tests and shared by them. The update manifest is the exception:
 * it is fetched by its plain address, not through the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerApi, type ServerApi } from '../../src/data/api';
import { DEFAULT_SPOT } from '../../src/domain/spot';
import { CLOCK, DATE_TIME, SHAPES, shapeProblems, type Shape } from './shapes';
import { startTestServer, TODAY, type TestServer } from './support';

let server: TestServer;
let client: ServerApi;

beforeAll(async () => {
  server = await startTestServer();
  client = createServerApi(server.url);
});
afterAll(() => server.stop());

const { lat, lon } = DEFAULT_SPOT;

/**
 * Comparing the list of problems with an empty one, rather than asking for a boolean, makes a
 * failure print what is wrong and where.
 */
function expectShape(value: unknown, shape: Shape, where: string) {
  expect(shapeProblems(value, shape, where)).toEqual([]);
}

/**
 * An empty list would pass the row loop without a single check, so by default at least one row is
 * required. The index in the label tells which row failed.
 */
function expectList(list: unknown, shape: Shape, where: string, nonEmpty = true) {
  expect(Array.isArray(list)).toBe(true);
  const rows = list as unknown[];
  if (nonEmpty) expect(rows.length).toBeGreaterThan(0);
  rows.forEach((row, i) => expectShape(row, shape, `${where}[${i}]`));
}

describe('every endpoint answers its record through the app client', () => {
  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned the client.
  const lists: [string, () => Promise<unknown>, Shape][] = [
    ['stations', () => client.stations(), SHAPES.Station],
    ['breakwaters', () => client.breakwaters(), SHAPES.Breakwater],
    ['place', () => client.place('군산'), SHAPES.PlaceResult],
    ['weather', () => client.weather(lat, lon), SHAPES.WeatherHour],
    ['fishbook', () => client.fishbook(), SHAPES.FishSpecies],
    ['regulations', () => client.regulations(), SHAPES.Regulation],
    ['restrooms', () => client.restrooms('부산'), SHAPES.Restroom],
    ['camps', () => client.camps(lat, lon), SHAPES.Campsite],
  ];
  it.each(lists)('%s', async (name, call, shape) => {
    expectList(await call(), shape, name);
  });

  it('tide, by station and by position', async () => {
    for (const spot of [DEFAULT_SPOT, { id: 'MDL:35.5000:125.5000', lat: 35.5, lon: 125.5 }]) {
      const day = await client.tide(spot, TODAY);
      expectShape(day, SHAPES.TideDay, 'tide');
      expect(day.date).toBe(TODAY);
      expect(day.events.length).toBeGreaterThan(0);
      // The neighbours before and after the day are held to the same rules as its own events. If
      // either is absent the test fails, since reading its time throws.
      for (const e of [...day.events, day.prevEvent, day.nextEvent]) {
        expectShape(e, SHAPES.TideEvent, 'event');
        expect(e!.time).toMatch(DATE_TIME);
        expect(['high', 'low']).toContain(e!.type);
      }
      expectShape(day.multtae, SHAPES.TidePhase, 'multtae');
    }
  });

  it('astro', async () => {
    const day = await client.astro(lat, lon, TODAY);
    expectShape(day, SHAPES.AstroDay, 'astro');
    expectShape(day.multtae, SHAPES.TidePhase, 'multtae');
    for (const t of [day.sunrise, day.sunset]) expect(t).toMatch(CLOCK);
    expect(day.moonPhase).toBeGreaterThanOrEqual(0);
    // The phase is a fraction of a cycle that starts again at 0, so exactly 1 is not a valid
    // value.
    expect(day.moonPhase).toBeLessThan(1);
    // 2026-03-01 is the 13th day of the first lunar month.
    expect(day.lunar).toEqual({ month: 1, day: 13 });
    // The label's number is one above the index here: index 4 goes with 5물.
    expect(day.multtae).toMatchObject({ label: '5물', index: 4 });
  });

  it('current, fishing, region and map keys', async () => {
    const current = await client.current(lat, lon, TODAY);
    expectShape(current, SHAPES.CurrentDay, 'current');
    expectList(current.hours, SHAPES.CurrentHour, 'hours');
    const fishing = await client.fishing(lat, lon, TODAY);
    expectShape(fishing, SHAPES.FishingIndex, 'fishing');
    expectList(fishing.slots, SHAPES.FishingSlot, 'slots');
    expectShape(await client.regionOf(lat, lon), SHAPES.RegionAnswer, 'region');
    expect(await client.mapConfig()).toEqual({ kakaoJsKey: '', naverClientId: '' });
  });

  it('takes encoded texts as the client sends them: a blank and Korean syllables', async () => {
    const found = await client.place('해운대 해수욕장');
    // The search text has a blank and the expected name has none, so this also holds the search to
    // finding a name spaced differently.
    expect(found.map((p) => p.name)).toContain('해운대해수욕장');
    expect(found.every((p) => p.id === undefined)).toBe(true);
    expect((await client.restrooms('제주')).map((r) => r.name)).toEqual(['협재 공중화장실']);
    expect(await client.restrooms('')).toHaveLength(2);
  });

  it('serves the update manifest at the version path', async () => {
    const res = await fetch(`${server.url}/Barumi/version.json`);
    expect(res.headers.get('content-type')).toContain('application/json');
    // Only these three fields are pinned; the manifest may carry more.
    expect(await res.json()).toMatchObject({ versionCode: 106, versionName: '1.0.1', mandatory: false });
  });
});
