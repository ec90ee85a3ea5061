import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CurrentDay, TideDay, TideEvent } from '../../src/domain/records';
import { answerApi } from '../src/endpoints';
import { STATIONS, stationsByDistance } from '../src/stations';
import { alternating } from '../src/tide';
import { setServerClockForTests, shiftDay } from '../src/time';
import { FIXED_NOW, TODAY } from './support';

let restoreClock: () => void;
beforeAll(() => {
  restoreClock = setServerClockForTests(() => FIXED_NOW);
});
afterAll(() => restoreClock());

async function get<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const { status, body } = await answerApi(path, params);
  expect(status, JSON.stringify(body)).toBe(200);
  return body as T;
}

const stationDay = (station: string, date: string) => get<TideDay>('/api/tide', { station, date });

function days(from: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => shiftDay(from, i));
}

describe('tide days of 군산 over a month', () => {
  let month: TideDay[];
  beforeAll(async () => {
    month = await Promise.all(days('2026-03-01', 31).map((d) => stationDay('DT_0018', d)));
  });

  it('has 3 or 4 events a day, each on its own date, in time order', () => {
    for (const day of month) {
      expect(day.events.length, day.date).toBeGreaterThanOrEqual(3);
      expect(day.events.length, day.date).toBeLessThanOrEqual(4);
      for (const e of day.events) expect(e.time.slice(0, 10)).toBe(day.date);
      const times = day.events.map((e) => e.time);
      expect(times).toEqual([...times].sort());
    }
  });

  it('alternates high and low waters across midnight, with deltas to the event before', () => {
    const all = month.flatMap((d) => d.events);
    for (let i = 1; i < all.length; i++) {
      expect(all[i].type, all[i].time).not.toBe(all[i - 1].type);
      expect(all[i].time > all[i - 1].time).toBe(true);
      expect(all[i].delta).toBe(all[i].level - all[i - 1].level);
      expect(Math.sign(all[i].delta!)).toBe(all[i].type === 'high' ? 1 : -1);
    }
  });

  it('continues prevEvent and nextEvent into the neighbouring days', () => {
    for (let i = 1; i < month.length; i++) {
      const [before, day] = [month[i - 1], month[i]];
      expect(day.prevEvent).toEqual(before.events.at(-1));
      expect(before.nextEvent).toEqual(day.events[0]);
    }
  });

  it('gives the range of the day and the 물때 of the date', () => {
    for (const day of month) {
      const levels = day.events.map((e) => e.level);
      expect(day.rangeCm).toBe(Math.max(...levels) - Math.min(...levels));
    }
    // 2026-03-03 is lunar 1.15 (7물), 2026-03-10 lunar 1.22 (조금).
    expect(month[2].multtae).toMatchObject({ label: '7물', index: 6 });
    expect(month[9].multtae).toMatchObject({ label: '조금', index: 13 });
  });

  it('swings wider on 7물–9물 days than on 조금–1물 days', () => {
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const rangesAt = (indices: number[]) => month.filter((d) => indices.includes(d.multtae!.index)).map((d) => d.rangeCm!);
    const spring = rangesAt([6, 7, 8]);
    const neap = rangesAt([13, 14, 0]);
    expect(spring.length).toBeGreaterThanOrEqual(5);
    expect(neap.length).toBeGreaterThanOrEqual(5);
    expect(mean(spring)).toBeGreaterThan(1.3 * mean(neap));
  });
});

describe('every station', () => {
  it.each(STATIONS.map((s) => [s.id, s.name] as const))('%s %s gives ordered, alternating events for a week', async (id) => {
    const week = await Promise.all(days(TODAY, 7).map((d) => stationDay(id, d)));
    const all = week.flatMap((d) => d.events);
    expect(all.length).toBeGreaterThanOrEqual(7 * 2);
    for (let i = 1; i < all.length; i++) {
      expect(all[i].type).not.toBe(all[i - 1].type);
      expect(all[i].time > all[i - 1].time).toBe(true);
    }
    expect(all.every((e) => e.type === 'high' ? e.level > 0 : e.level >= -50)).toBe(true);
  });
});

describe('high and low waters strictly alternate', () => {
  const H = (level: number) => ({ type: 'high' as const, level });
  const L = (level: number) => ({ type: 'low' as const, level });
  it.each([
    ['already alternating', [L(1), H(9), L(2)], [L(1), H(9), L(2)]],
    ['two lows: the lower stays', [L(22), L(35), H(38)], [L(22), H(38)]],
    ['two highs: the higher stays', [H(5), L(1), H(7), H(9), L(0)], [H(5), L(1), H(9), L(0)]],
    ['a run of three', [H(3), L(5), L(2), L(4), H(6)], [H(3), L(2), H(6)]],
    ['a tie keeps the earlier', [L(3), L(3)], [L(3)]],
    ['empty', [], []],
  ])('%s', (_name, events, kept) => {
    expect(alternating(events)).toEqual(kept);
  });

  // A nearly flat stand of the water on the east coast (13 January 2026) once gave two lows in a row
  // and turns of a fraction of a centimetre.
  it.each([
    ['DT_0057', '2026-01-08'],
    ['DT_0006', '2026-01-08'],
    ['DT_0020', '2026-01-08'],
  ])('%s from %s: alternating, each turn at least 1 cm', async (id, from) => {
    const week = await Promise.all(days(from, 10).map((d) => stationDay(id, d)));
    const all = week.flatMap((d) => d.events);
    for (let i = 1; i < all.length; i++) {
      expect(all[i].type, all[i].time).not.toBe(all[i - 1].type);
      expect(Math.abs(all[i].level - all[i - 1].level), all[i].time).toBeGreaterThanOrEqual(1);
    }
  });
});

describe('origin of a tide answer', () => {
  const far = { lat: 35.5, lon: 125.5 };

  it('answers a station with its own curve as a model', async () => {
    const day = await stationDay('DT_0018', TODAY);
    expect(day).toMatchObject({ source: 'model', relativeLevel: false, constants: 'published' });
    // 장항's phases are published, its amplitudes carried from 군산: an estimate
    expect(await stationDay('DT_0024', TODAY)).toMatchObject({ constants: 'estimated' });
    expect(day.station).toBeUndefined();
  });

  it('answers a position within 25 km of a station with that station’s curve', async () => {
    const near = await get<TideDay>('/api/tide', { lat: 36.0, lon: 126.6, date: TODAY });
    const station = await stationDay('DT_0018', TODAY);
    expect(near).toMatchObject({ source: 'fallback', station: '군산' });
    expect(near.events).toEqual(station.events);
  });

  it.each([
    [-30, 3],
    [0, 3],
    [6, 3],
    [7, 0],
    [30, 0],
  ])('answers an open-sea position %i days from today with a model of %i+ events', async (offset, atLeast) => {
    const day = await get<TideDay>('/api/tide', { ...far, date: shiftDay(TODAY, offset) });
    expect(day).toMatchObject({ source: 'model', relativeLevel: false });
    if (atLeast === 0) expect(day.events).toEqual([]);
    else {
      expect(day.events.length).toBeGreaterThanOrEqual(atLeast);
      expect(day.constants).toBe('estimated');
    }
  });

  it('blends the open-sea model from the nearest stations', async () => {
    const model = await get<TideDay>('/api/tide', { ...far, date: TODAY });
    const near = await Promise.all(stationsByDistance(far.lat, far.lon).slice(0, 3).map((n) => stationDay(n.station.id, TODAY)));
    const ranges = near.map((d) => d.rangeCm!);
    expect(model.rangeCm!).toBeGreaterThanOrEqual(0.75 * Math.min(...ranges));
    expect(model.rangeCm!).toBeLessThanOrEqual(Math.max(...ranges));
  });
});

describe('tidal current from the tide curve', () => {
  const gunsan = { lat: 35.97555, lon: 126.56305 };

  it('gives 24 hours of the day with knots, the day maximum and the water temperature', async () => {
    const day = await get<CurrentDay>('/api/current', { ...gunsan, date: TODAY });
    expect(day.hours.map((h) => h.time)).toEqual(Array.from({ length: 24 }, (_, h) => `${TODAY} ${String(h).padStart(2, '0')}:00`));
    for (const h of day.hours) {
      expect(h.speedKn).toBeCloseTo(h.speedMs * 1.943844, 1);
      expect(h.speedMs).toBeGreaterThanOrEqual(0);
      expect(h.waterTemp).toBeGreaterThan(0);
    }
    expect(day.maxSpeedMs).toBe(Math.max(...day.hours.map((h) => h.speedMs)));
    expect(day.maxSpeedMs).toBeGreaterThan(0.3);
  });

  // 여수: a south-coast station, whose curve (and so its current) moved by hours with the new constants
  it.each([
    ['군산', 'DT_0018', gunsan, '동', '서'],
    ['여수', 'DT_0016', { lat: 34.7472, lon: 127.7656 }, '동북동', '서남서'],
  ])('%s floods while its water rises and ebbs while it falls, slack at the turns', async (_name, id, at, flood, ebb) => {
    const [current, tide] = await Promise.all([get<CurrentDay>('/api/current', { ...at, date: TODAY }), stationDay(id, TODAY)]);
    const events: TideEvent[] = [tide.prevEvent!, ...tide.events, tide.nextEvent!];
    const minutes = (t: string) => Date.parse(`${t.replace(' ', 'T')}:00Z`) / 60_000;
    let checked = 0;
    for (const h of current.hours) {
      const t = minutes(h.time);
      const next = events.find((e) => minutes(e.time) > t)!;
      const prev = [...events].reverse().find((e) => minutes(e.time) <= t)!;
      const fromTurn = Math.min(t - minutes(prev.time), minutes(next.time) - t);
      // within 20 minutes of a turn the water is nearly slack
      if (fromTurn <= 20) expect(h.speedMs, h.time).toBeLessThan(0.25 * current.maxSpeedMs);
      if (fromTurn < 45) continue;
      expect(h.dir16, h.time).toBe(next.type === 'high' ? flood : ebb);
      checked++;
    }
    expect(checked).toBeGreaterThan(12);
    expect(current.maxSpeedMs).toBeLessThan(3);
  });

  it('runs faster on a spring day than on a neap day', async () => {
    const spring = await get<CurrentDay>('/api/current', { ...gunsan, date: '2026-03-04' });
    const neap = await get<CurrentDay>('/api/current', { ...gunsan, date: '2026-03-11' });
    expect(spring.maxSpeedMs).toBeGreaterThan(1.3 * neap.maxSpeedMs);
  });
});
