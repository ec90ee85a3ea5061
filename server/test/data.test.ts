/*
 * Checks the server's data modules by calling them directly: JSON sets in a temporary directory,
 * the station and place lists, the province lookup, the sample weather and the fishing index. The
 * data-set tests share one directory and one `DataSets`, and the last of them overwrites
 * regulations.json, so a test that counts on the sample regulations has to come before it. The
 * weather tests replace the server clock, because the hours start from today, and undo that
 * through the function the setter returns. The other suites need no set-up.
 */
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FishingIndex, WeatherHour } from '../../src/domain/records';
import { haversineKm } from '../../src/domain/spot';
import { answerApi } from '../src/endpoints';
import { DataSets } from '../src/datasets';
import { fishingIndex, indexText, INDEX_TEXTS } from '../src/fishing';
import { BREAKWATERS, GAZETTEER, searchPlaces } from '../src/places';
import { PROVINCES, provinceOf } from '../src/region';
import { STATIONS } from '../src/stations';
import { setServerClockForTests } from '../src/time';
import { weatherHours } from '../src/weather';
import { FIXED_NOW, TODAY, writeDataDir } from './support';

describe('data sets brought by the screens', () => {
  let dir: string;
  let sets: DataSets;
  beforeAll(() => {
    dir = writeDataDir();
    sets = new DataSets(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers an empty list for a file that is not there', () => {
    // The directory itself doesn't exist, so this covers a missing path as well as a missing file.
    // The campsite radius is in metres: 1e5 is 100 km, wide enough that an empty answer can't be
    // blamed on distance.
    const empty = new DataSets(join(dir, 'missing'));
    expect([empty.fishbook(), empty.regulations(), empty.restrooms(), empty.campsites(35, 126, 1e5)]).toEqual([[], [], [], []]);
  });

  it.each([
    [undefined, ['해운대 공중화장실', '협재 공중화장실']],
    ['부산', ['해운대 공중화장실']],
    ['제주', ['협재 공중화장실']],
    ['서울', []],
  ])('restrooms of province %s', (sido, names) => {
    // Without a province the full list comes back in file order; a province with no rows gives an
    // empty list, not an error.
    expect(sets.restrooms(sido).map((r) => r.name)).toEqual(names);
  });

  it('gives campsites within the radius, nearest first', () => {
    // 가까운 ~0.6 km, 먼 ~8.5 km, 바깥 ~58 km from 군산.
    expect(sets.campsites(35.97555, 126.56305, 15_000).map((c) => c.name)).toEqual(['가까운 캠핑장', '먼 캠핑장']);
    // At 1,000 m the site 0.6 km away stays and the one at 8.5 km drops out; at 100 m even the
    // nearest is too far and the list is empty.
    expect(sets.campsites(35.97555, 126.56305, 1_000).map((c) => c.name)).toEqual(['가까운 캠핑장']);
    expect(sets.campsites(35.97555, 126.56305, 100)).toEqual([]);
  });

  it('reads a file again when it changes', () => {
    // This read has to come before the write: it makes `sets` hold the old rows, so the later
    // answer proves a reread and not a first load.
    expect(sets.regulations()).toHaveLength(1);
    const file = join(dir, 'regulations.json');
    writeFileSync(file, JSON.stringify([{ name: 'A', aliases: [], minLength: 0, bannedMonths: [] }, { name: 'B', aliases: [], minLength: 0, bannedMonths: [] }]));
    // Sets a modification time far from that of the first write. Two writes in quick succession
    // could otherwise carry the same time and look like one version of the file.
    utimesSync(file, new Date(Date.UTC(2030, 0, 1)), new Date(Date.UTC(2030, 0, 1)));
    expect(sets.regulations().map((r) => r.name)).toEqual(['A', 'B']);
  });
});

describe('stations and fishing places', () => {
  it('lists the official stations with unique DT_ ids, 군산 at the app’s default position', () => {
    // A set drops duplicates, so a repeated id would make it smaller than the list.
    expect(new Set(STATIONS.map((s) => s.id)).size).toBe(STATIONS.length);
    expect(STATIONS.every((s) => /^DT_\d+$/.test(s.id))).toBe(true);
    expect(STATIONS.find((s) => s.id === 'DT_0018')).toMatchObject({ name: '군산', lat: 35.97555, lon: 126.56305 });
    // `arrayContaining` lets a station carry further constituents in any order, but these eight
    // have to be there.
    for (const s of STATIONS) expect(s.constituents.map((c) => c.name)).toEqual(expect.arrayContaining(['M2', 'S2', 'N2', 'K2', 'K1', 'O1', 'P1', 'Q1']));
  });

  it('has 150+ places with unique ids across the four sea areas, all near Korea', () => {
    expect(BREAKWATERS.length).toBeGreaterThanOrEqual(150);
    expect(new Set(BREAKWATERS.map((b) => b.id)).size).toBe(BREAKWATERS.length);
    // Counted per sea area, so that a large total can't hide a thinly covered coast.
    for (const region of ['서해', '남해', '동해', '제주']) expect(BREAKWATERS.filter((b) => b.region === region).length).toBeGreaterThanOrEqual(15);
    for (const b of [...BREAKWATERS, ...GAZETTEER]) {
      // The second argument of `expect` puts the place's name in the failure message; without it a
      // bad coordinate among the many rows would be hard to find. The bounds are exclusive and
      // catch swapped latitude and longitude too.
      expect(b.lat, b.name).toBeGreaterThan(33);
      expect(b.lat, b.name).toBeLessThan(38.7);
      expect(b.lon, b.name).toBeGreaterThan(124.5);
      expect(b.lon, b.name).toBeLessThan(132);
      expect(b.address.length).toBeGreaterThan(0);
    }
  });
});

describe('place search', () => {
  it.each([
    ['군산', '군산'],
    ['해수욕장', '을왕리해수욕장'],
    ['  해운대  ', '해운대해수욕장'],
    ['울릉', '울릉도'],
    ['서귀포시', '서귀포'],
  ])('%s finds %s', (query, name) => {
    // Other matches may come along, so this asks just that the name is among them. The cases
    // include a query padded with spaces and one longer than the name it finds (서귀포시 for 서귀포).
    expect(searchPlaces(query).map((p) => p.name)).toContain(name);
  });

  it('puts names that start with the query first and gives no id', () => {
    const found = searchPlaces('제주');
    expect(found[0].name).toBe('제주');
    // Checks that the key is absent, not merely undefined: breakwaters carry an id in their own
    // list, and a search result must not pass it on.
    expect(found.every((p) => !('id' in p) && typeof p.address === 'string')).toBe(true);
    expect(searchPlaces('없는지명')).toEqual([]);
  });
});

describe('province of a position', () => {
  it.each([
    [35.97555, 126.56305, '전북'],
    [36.31, 126.51, '충남'],
    [37.45, 126.6, '인천'],
    [35.1, 129.03, '부산'],
    [35.5, 129.4, '울산'],
    [38.2, 128.59, '강원'],
    [36.03, 129.37, '경북'],
    [34.85, 128.43, '경남'],
    [34.76, 127.7, '전남'],
    [33.25, 126.56, '제주'],
    [37.566, 126.978, '서울'],
    [36.35, 127.385, '대전'],
  ])('%f, %f is in %s', (lat, lon, sido) => {
    // One plain position per case, well known for its province; the border cases follow in the
    // next table.
    expect(provinceOf(lat, lon)).toBe(sido);
  });

  // Ports, beaches and islands next to another province's shore or across a strait from it.
  it.each([
    ['오이도', 37.345, 126.688, '경기'],
    ['대부도 방아머리', 37.285, 126.578, '경기'],
    ['대부도', 37.25, 126.59, '경기'],
    ['탄도항', 37.19, 126.645, '경기'],
    ['월곶포구', 37.39, 126.742, '경기'],
    ['소래포구', 37.401, 126.733, '인천'],
    ['선재도', 37.243, 126.515, '인천'],
    ['대명항', 37.669, 126.553, '경기'],
    ['초지진', 37.642, 126.524, '인천'],
    ['평택항', 36.97, 126.83, '경기'],
    ['삽교호', 36.888, 126.83, '충남'],
    ['공세리', 36.88, 126.91, '충남'],
    ['외연도', 36.225, 126.08, '충남'],
    ['어청도', 36.12, 125.98, '전북'],
    ['구시포', 35.45, 126.43, '전북'],
    ['법성포', 35.36, 126.445, '전남'],
    ['노량', 34.94, 127.87, '경남'],
    ['장목항', 35.01, 128.7, '경남'],
    ['가덕도 대항', 35.0, 128.83, '부산'],
    ['임랑', 35.32, 129.26, '부산'],
    ['간절곶', 35.36, 129.36, '울산'],
    ['읍천항', 35.69, 129.47, '경북'],
    ['죽변항', 37.06, 129.42, '경북'],
    ['호산', 37.17, 129.34, '강원'],
    ['청남대', 36.463, 127.489, '충북'],
    ['신탄진', 36.45, 127.43, '대전'],
  ])('%s (%f, %f) is in %s', (_, lat, lon, sido) => {
    // The first column serves the test title alone, hence the unused `_`. Neighbouring rows pin
    // both sides of a border: 월곶포구 at 126.742 is 경기 while 소래포구, about 0.01 degrees away, is 인천.
    expect(provinceOf(lat, lon)).toBe(sido);
  });

  it('always answers one of the 17 provinces', () => {
    // A coarse grid over land and open sea, so a point inside no province still has to get a name
    // from the list.
    for (let lat = 33; lat <= 38.6; lat += 0.4) for (let lon = 124.6; lon <= 131; lon += 0.4) expect(PROVINCES).toContain(provinceOf(lat, lon));
  });
});

describe('sample weather', () => {
  let restore: () => void;
  beforeAll(() => {
    // The hours are counted from the server's today, so without a fixed clock the dates expected
    // below would hold on one day only.
    restore = setServerClockForTests(() => FIXED_NOW);
  });
  afterAll(() => restore());

  it('gives 72 hours from today 00:00 in order, with plausible values', () => {
    const hours = weatherHours(35.97555, 126.56305);
    expect(hours).toHaveLength(72);
    expect(hours[0].time).toBe(`${TODAY} 00:00`);
    // Index 71 is the last hour of the third day: 00:00 on 1 March plus 71 hours is 23:00 on 3
    // March.
    expect(hours[71].time).toBe('2026-03-03 23:00');
    for (const h of hours) {
      expect([1, 3, 4]).toContain(h.sky);
      // The `!` only quiets the type checker. A missing value still fails here, because the
      // comparison needs a number.
      expect(h.windSpeed!).toBeGreaterThan(0);
      expect(h.windSpeed!).toBeLessThan(20);
      expect(h.windDir!).toBeGreaterThanOrEqual(0);
      expect(h.windDir!).toBeLessThan(360);
      expect(h.waveHeight!).toBeGreaterThan(0);
      expect(h.airTemp!).toBeGreaterThan(-15);
      expect(h.airTemp!).toBeLessThan(25);
    }
  });

  it('keeps wind directions within 0–359 degrees everywhere', () => {
    // Month numbers start at 0 in `Date.UTC`, so this is 15 January.
    const winter = setServerClockForTests(() => Date.UTC(2026, 0, 15));
    const dirs: number[] = [];
    // Covers 11 latitudes by 15 longitudes, 72 hours each. The upper limits lie half a step past
    // the last point, so rounding error in the repeated 0.1 can't drop or add one.
    for (let lat = 33; lat < 34.05; lat += 0.1) for (let lon = 124.6; lon < 126.05; lon += 0.1) dirs.push(...weatherHours(lat, lon).map((h) => h.windDir!));
    // Undone before the check, so a failing expectation doesn't leave the January clock to later
    // tests.
    winter();
    // Collects the offending values, so a failure prints them. 360 counts as wrong: a direction of
    // 359.7 rounded to whole degrees has to come out as 0.
    expect(dirs.filter((d) => !Number.isInteger(d) || d < 0 || d >= 360)).toEqual([]);
  });

  it('is the same for the same position and differs for another', () => {
    expect(weatherHours(35.97555, 126.56305)).toEqual(weatherHours(35.97555, 126.56305));
    expect(weatherHours(33.25, 126.56)).not.toEqual(weatherHours(35.97555, 126.56305));
  });

  it('is warmer in the afternoon than before dawn, and warmer in August than in January', async () => {
    const hours = weatherHours(35.97555, 126.56305);
    const mean = (xs: WeatherHour[]) => xs.reduce((a, h) => a + h.airTemp!, 0) / xs.length;
    // Picks one clock hour on each of the three days, so the means below each rest on six values
    // and not on a single day.
    const at = (hh: string) => hours.filter((h) => h.time.endsWith(`${hh}:00`));
    expect(mean([...at('14'), ...at('15')])).toBeGreaterThan(mean([...at('04'), ...at('05')]));
    const summer = setServerClockForTests(() => Date.UTC(2026, 7, 10));
    const august = mean(weatherHours(35.97555, 126.56305));
    summer();
    const winter = setServerClockForTests(() => Date.UTC(2026, 0, 15));
    const january = mean(weatherHours(35.97555, 126.56305));
    winter();
    expect(august - january).toBeGreaterThan(15);
  });
});

describe('fishing index', () => {
  it('rates each part of the day and names the nearest place with its distance', async () => {
    // Calls the API handler without a running server, so the query is parsed as it would be for a
    // request.
    const { body } = await answerApi('/api/fishing', new URLSearchParams({ lat: '35.97555', lon: '126.56305', date: TODAY, gubun: '갯바위' }));
    const index = body as FishingIndex;
    expect(index.slots.length).toBeGreaterThanOrEqual(2);
    expect(new Set(index.slots.map((s) => s.noon)).size).toBe(index.slots.length);
    for (const s of index.slots) expect(INDEX_TEXTS).toContain(s.overallIndex);
    // Works out the nearest place independently of the server. With `<=` a tie keeps the place
    // that comes earlier in the list.
    const nearest = BREAKWATERS.reduce((a, b) => (haversineKm({ lat: 35.97555, lon: 126.56305 }, a) <= haversineKm({ lat: 35.97555, lon: 126.56305 }, b) ? a : b));
    expect(index).toMatchObject({ name: nearest.name, lat: nearest.lat, lon: nearest.lon });
    // Rounded to one decimal: 1.26 km becomes 12.6, then 13, then 1.3.
    expect(index.distanceKm).toBe(Math.round(haversineKm({ lat: 35.97555, lon: 126.56305 }, nearest) * 10) / 10);
  });

  it('maps scores onto the five texts, clamped', () => {
    // Scores 1 to 5 map one to one; -3 is held at 1 and 9 at 5.
    expect([-3, 1, 2, 3, 4, 5, 9].map(indexText)).toEqual(['매우나쁨', '매우나쁨', '나쁨', '보통', '좋음', '매우좋음', '매우좋음']);
  });

  it('varies with the tide grade over a month', () => {
    const texts = new Set<string>();
    // Twenty-eight days take in nearly a whole lunar cycle, so both spring and neap tides occur.
    // The day is padded to two digits to form a valid date.
    for (let d = 1; d <= 28; d++) for (const s of fishingIndex(34.8, 128.4, `2026-05-${String(d).padStart(2, '0')}`).slots) texts.add(s.overallIndex);
    expect(texts.size).toBeGreaterThanOrEqual(3);
  });
});

