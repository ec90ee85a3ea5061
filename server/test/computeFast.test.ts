// The cheaper computations behind /api/tide, /api/astro and /api/weather held to what they replace:
// the tide predictor's own extremes and levels bit for bit, astronomy-engine's rise and set times
// (the estimate within a fraction of a second, the answers equal), and the sample forecast hour by
// hour. server/test/answerDigests.test.ts pins a year of answers; these reach past its ten places.
import { createTidePredictor } from '@neaps/tide-predictor';
import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { astroDay, astroDayExact, estimateForTests } from '../src/astro';
import { BoundedMap } from '../src/cache/memo';
import { jsonText, numberText } from '../src/json';
import { seaAreaOf } from '../src/season';
import { STATIONS, stationsByDistance } from '../src/stations';
import { extremesForTests, levelAt, modelCurve, nearestStations, positionTideDay, stationCurve, stationTideDay, type TideCurve } from '../src/tide';
import { seoulMidnight, setServerClockForTests, shiftDay } from '../src/time';
import { weatherAt, weatherHours } from '../src/weather';

/** A fixed sequence of numbers in [0, 1), the same on every run. */
function numbers(seed: number): () => number {
  let s = seed;
  // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so
  // dividing by 2 to the 32nd stays below 1. The new state is stored in the same expression: seed
  // 17 moves to 1579902326 and gives about 0.368.
  return () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296;
}

const HOUR = 3600_000;

describe('tide synthesis', () => {
  // One sequence feeds the model positions and both tests below, so an added draw shifts those
  // after it, and running the second test alone gives it other days. The comparisons hold for
  // whatever is drawn.
  const r = numbers(17);
  const curves: TideCurve[] = [
    ...STATIONS.map(stationCurve),
    ...Array.from({ length: 12 }, () => modelCurve(33 + r() * 5, 124.5 + r() * 5)),
  ];
  // With offset off, the predictor's levels leave out the mean level. That is why the level test
  // adds meanLevelCm, and why the extremes are compared without it.
  const predictor = (c: TideCurve) => createTidePredictor([...c.constituents], { offset: false, prominenceThreshold: 1 });

  it("finds the predictor's extremes, instant and level to the last bit", () => {
    let compared = 0;
    for (const curve of curves) {
      const p = predictor(curve);
      for (let i = 0; i < 6; i++) {
        // A day's window as the answers ask it, and windows of other lengths and starts off the grid.
        const day = seoulMidnight(shiftDay('2026-01-01', Math.floor(r() * 40_000) - 20_000));
        // Adds up to 10,000 seconds, about 2.8 hours, in whole milliseconds, so the start seldom
        // falls on a round time.
        const off = day + Math.floor(r() * 1e7);
        // The first three windows run from 21:00 the evening before to 03:00 the morning after, 30
        // hours in all. The other three last between 1 and 61 hours.
        const [start, end] = i < 3 ? [day - 3 * HOUR, day + 27 * HOUR] : [off, off + Math.floor((1 + r() * 60) * HOUR)];
        const want = p.getExtremesPrediction({ start: new Date(start), end: new Date(end) }).map((e) => ({ ms: e.time.getTime(), level: e.level, high: e.high }));
        // No tolerance here: a sum taken in another order could differ in its last bit and fail.
        expect(extremesForTests(curve, start, end)).toEqual(want);
        compared += want.length;
      }
    }
    // Were both sides to return empty lists, the comparisons above would pass; this total shows
    // that there were extremes to compare.
    expect(compared).toBeGreaterThan(1000);
  });

  it("gives the predictor's level at an instant, on its 10-minute grid and off it", () => {
    for (const curve of curves) {
      const p = predictor(curve);
      for (let i = 0; i < 20; i++) {
        // Odd rounds land on one of the day's 144 ten-minute steps, even rounds on any millisecond
        // of the day.
        const ms = seoulMidnight(shiftDay('2026-01-01', Math.floor(r() * 40_000) - 20_000)) + (i % 2 ? 600_000 * Math.floor(r() * 144) : Math.floor(r() * 86_400_000));
        expect(levelAt(curve, ms)).toBe(curve.meanLevelCm + p.getWaterLevelAtTime({ time: new Date(ms) }).level);
      }
    }
  });
});

describe('tide answers', () => {
  it('carry the very text JSON.stringify gives them: station, open water and near a station, with and without 물때', () => {
    const r = numbers(23);
    const today = '2026-07-14';
    // Holds the clock at 10:00 in Seoul on the chosen day, so the answers do not depend on when
    // the test runs.
    const restore = setServerClockForTests(() => seoulMidnight(today) + 10 * HOUR);
    try {
      const answers = [
        // 1900 and 2100 lie past the lunar converter's range: no 물때.
        ...STATIONS.flatMap((s) => ['1900-01-02', '2100-12-30', shiftDay(today, Math.floor(r() * 20_000) - 10_000)].map((d) => stationTideDay(s.id, d))),
        ...Array.from({ length: 60 }, () => positionTideDay(33 + r() * 5, 124.5 + r() * 5, shiftDay(today, Math.floor(r() * 9) - 1))),
        ...STATIONS.slice(0, 10).map((s) => positionTideDay(s.lat + 0.05, s.lon - 0.05, today)),
      ];
      // Shows that the draws reached both sources; otherwise the text comparison could pass with
      // one kind of answer untested. The next line does the same for answers that have events but
      // no 물때.
      expect(new Set(answers.map((a) => a.source))).toEqual(new Set(['model', 'fallback']));
      expect(answers.some((a) => a.multtae === undefined && a.events.length > 0)).toBe(true);
      // Comparing texts is stricter than comparing objects: the order of keys and the way numbers
      // are written count too.
      for (const a of answers) expect(jsonText(a)).toBe(JSON.stringify(a));
    } finally {
      restore();
    }
  });
});

describe('rise and set', () => {
  it('estimates every event within 0.15 s of the library, or leaves it to the library', () => {
    const r = numbers(29);
    let unsure = 0;
    let compared = 0;
    for (let i = 0; i < 400; i++) {
      // Stays inside the polar circles, which lie near 66.6°, so the sun's days without a rise or
      // set are left to the test below.
      const lat = (r() * 2 - 1) * 66;
      const lon = (r() * 2 - 1) * 180;
      // Dates reach from about ten years before 2026 to twenty years after it.
      const start = seoulMidnight(shiftDay('2026-01-01', Math.floor(r() * 365 * 30) - 365 * 10));
      for (const body of [Body.Sun, Body.Moon]) {
        for (const dir of [1, -1] as const) {
          // There are three outcomes: a time, null for no event within the day, or 'unsure'. The
          // last makes no claim, so it is counted and not compared.
          const estimate = estimateForTests(body, lat, lon, dir, start);
          if (estimate === 'unsure') {
            unsure++;
            continue;
          }
          const found = SearchRiseSet(body, new Observer(lat, lon, 0), dir, new Date(start), 1);
          expect(estimate === null, `${lat} ${lon} ${start} ${body} ${dir}`).toBe(found === null);
          // Both times are in days, so the factor turns the difference into milliseconds, and 150
          // of them are the 0.15 s of the title.
          if (estimate !== null && found) expect(Math.abs(estimate - found.ut) * 86_400_000).toBeLessThan(150);
          compared++;
        }
      }
    }
    // An estimate that always gave up would pass the checks above. Of the 1600 questions asked, at
    // most 31 may be left unsure.
    expect(unsure).toBeLessThan(compared / 50);
  });

  it("answers a day exactly as the library's searches do, in Korean waters and far from them", () => {
    const r = numbers(31);
    for (let i = 0; i < 300; i++) {
      // The first 200 places lie in and around Korea. The last 100 reach 89° north and south,
      // where the sun can stay up or down for the whole day.
      const [lat, lon] = i < 200 ? [33 + r() * 5.5, 124 + r() * 7] : [(r() * 2 - 1) * 89, (r() * 2 - 1) * 180];
      const day = shiftDay('2026-01-01', Math.floor(r() * 3000) - 1500);
      expect(astroDay(lat, lon, day), `${lat} ${lon} ${day}`).toEqual(astroDayExact(lat, lon, day));
    }
  });
});

describe('nearest stations', () => {
  it('are the first of all stations by distance, in the same order and with the same distances', () => {
    const r = numbers(43);
    // The stations' own positions are added because random points would hardly ever hit a distance
    // of zero.
    const places = [
      ...Array.from({ length: 1500 }, () => [32 + r() * 7, 123 + r() * 9]),
      ...Array.from({ length: 100 }, () => [(r() * 2 - 1) * 89, (r() * 2 - 1) * 180]),
      ...STATIONS.map((s) => [s.lat, s.lon]),
    ];
    // The reference sorts the whole list and cuts it, so a search that stops too early shows up as
    // a wrong or misplaced station.
    for (const [lat, lon] of places) for (const k of [1, 3]) expect(nearestStations(lat, lon, k)).toEqual(stationsByDistance(lat, lon).slice(0, k));
  });
});

describe('sea area', () => {
  it("is the nearest station's region, asked once and again, on land, at sea and on a station", () => {
    const r = numbers(41);
    const places = [...Array.from({ length: 400 }, () => [32 + r() * 7, 123 + r() * 9]), ...STATIONS.map((s) => [s.lat, s.lon])];
    const want = places.map(([lat, lon]) => stationsByDistance(lat, lon)[0].station.region);
    expect(places.map(([lat, lon]) => seaAreaOf(lat, lon))).toEqual(want);
    // The same places are asked a second time, so an answer kept from the first round is held to
    // the same result.
    expect(places.map(([lat, lon]) => seaAreaOf(lat, lon))).toEqual(want);
    // Requires at least four regions among the expected ones, so a function that returned one
    // region everywhere could not pass.
    expect(new Set(want).size).toBeGreaterThanOrEqual(4);
  });
});

describe('sample forecast', () => {
  let restore: () => void;
  beforeAll(() => {
    // Months count from 0 here, so this is 14 July, 03:00 UTC, which is noon in Seoul. The
    // forecast is still expected to start at that day's midnight.
    restore = setServerClockForTests(() => Date.UTC(2026, 6, 14, 3));
  });
  afterAll(() => restore());

  it('is weatherAt hour by hour, marked as sample', () => {
    const r = numbers(37);
    for (let i = 0; i < 60; i++) {
      const lat = 33 + r() * 5;
      const lon = 124.5 + r() * 6;
      const start = seoulMidnight('2026-07-14');
      const want = Array.from({ length: 72 }, (_, h) => ({ ...weatherAt(lat, lon, start + h * HOUR), sample: true }));
      const hours = weatherHours(lat, lon);
      expect(hours).toEqual(want);
      // The text is held to one made from the separately built hours, not from the answer itself,
      // so a wrong value could not confirm itself.
      expect(jsonText(hours), `${lat} ${lon}`).toBe(JSON.stringify(want));
    }
  });

  it("writes each position's own text where neighbours share a cell, a sea area or temperatures", () => {
    // 0.005° apart across a cell boundary and two sea areas' border (제주 and 남해 at 33.86°N): the air
    // and water temperatures of some hours coincide with a neighbour's and some do not.
    const start = seoulMidnight('2026-07-14');
    // Two columns of 24 latitudes: i = 30 gives 33.8 + 6 * 0.005 = 33.83 at 126.95°E. Neighbours
    // are asked one after the other, so a text wrongly reused from the previous position would be
    // caught.
    for (let i = 0; i < 48; i++) {
      const lat = 33.8 + (i % 24) * 0.005;
      const lon = 126.9 + Math.floor(i / 24) * 0.05;
      const want = Array.from({ length: 72 }, (_, h) => ({ ...weatherAt(lat, lon, start + h * HOUR), sample: true }));
      expect(jsonText(weatherHours(lat, lon)), `${lat} ${lon}`).toBe(JSON.stringify(want));
    }
  });

  it('writes numbers as JSON.stringify does', () => {
    const r = numbers(41);
    // The awkward values: -0 is written as 0, NaN and both infinities as null, and 1e21 in
    // exponent form.
    const cases = [-0, 0, 0.1, -0.1, 0.05, 1e21, 1e16 + 0.5, -1e15, 123456789.1, NaN, Infinity, -Infinity, 0.30000000000000004];
    // Pairs each tenth with a number a billionth above it, so a shortcut for one decimal must not
    // swallow the small remainder.
    for (let k = -3000; k <= 3000; k++) cases.push(k / 10, k / 10 + 1e-9);
    for (let i = 0; i < 2000; i++) cases.push((r() - 0.5) * 10 ** Math.floor(r() * 30 - 10), Math.round((r() - 0.5) * 1e6) / 10);
    for (const x of cases) expect(numberText(x), String(x)).toBe(JSON.stringify(x));
  });
});

describe('bounded map', () => {
  it('keeps at most its limit, the recently asked ones', () => {
    const m = new BoundedMap<number>(4);
    for (let i = 0; i < 4; i++) m.set(`k${i}`, i);
    // Asking for k0 is what saves it: when k4 and k5 exceed the limit of four, k1, not asked for
    // since it was set, is gone while k0 remains.
    expect(m.get('k0')).toBe(0);
    for (let i = 4; i < 6; i++) m.set(`k${i}`, i);
    expect(m.get('k0')).toBe(0);
    expect(m.get('k1')).toBeUndefined();
    expect(m.remember('k9', () => 9)).toBe(9);
    // The second maker would give 10; getting 9 shows that a kept value is returned without making
    // it again.
    expect(m.remember('k9', () => 10)).toBe(9);
  });

  it('with a trial, keeps in full only what is asked for again after its trial', () => {
    const m = new BoundedMap<string>(100, { trial: 4 });
    const made: string[] = [];
    // Each value carries the running count of makings, so a#1 and a#8 tell a kept value from one
    // made again.
    const ask = (k: string) => m.remember(k, () => (made.push(k), `${k}#${made.length}`));
    expect([ask('a'), ask('a')]).toEqual(['a#1', 'a#1']);
    // Six other keys are more than the trial of four holds, so a and b are pushed out. With these
    // six made, the next making is the eighth.
    for (const k of ['b', 'c', 'd', 'e', 'f', 'g']) ask(k);
    // 'a' went with its trial: made again, then kept past any number of others.
    expect(ask('a')).toBe('a#8');
    // Fifty more keys would flush the trial many times over, yet they stay below the full limit of
    // 100, so a is still a#8.
    for (let i = 0; i < 50; i++) ask(`x${i}`);
    expect(ask('a')).toBe('a#8');
    expect(made.filter((k) => k === 'b')).toHaveLength(1);
    // b was asked for once before and did not outlast its trial, so it is made anew. The count is
    // read after that making: 8 + 50 + 1 gives b#59.
    expect(ask('b')).toBe(`b#${made.length}`);
  });
});
