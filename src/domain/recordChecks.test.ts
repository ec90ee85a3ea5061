import { describe, expect, it } from 'vitest';
import {
  CheckReport,
  MAX_DAY_EVENTS,
  MAX_FISH_BOOK,
  UnusableAnswer,
  checkAstroDay,
  checkCamps,
  checkCurrentDay,
  checkFishBook,
  checkFishing,
  checkRegulations,
  checkRestrooms,
  checkStations,
  checkTideDay,
  checkWarnings,
} from './recordChecks';

const DAY = '2026-03-05';
const ev = (time: string, level: number, type = 'high') => ({ type, time: `${DAY} ${time}`, level });

describe('list answers', () => {
  it.each([null, {}, 'text', 7, true])('read %j as an empty list, noted once', (raw) => {
    const report = new CheckReport();
    expect(checkStations(raw, report)).toEqual([]);
    expect(report.summary()).toBe('station list that is not a list');
  });

  it('leave out rows without a required field, of the wrong type or off the globe, counting them', () => {
    const report = new CheckReport();
    const rows = [
      { id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305, region: '서해', extra: 1 },
      null,
      [],
      { id: 'DT_0001', name: '인천' },
      { id: 'DT_0002', name: '위도 넘침', lat: 91, lon: 126 },
      { id: 'DT_0003', name: '거대한 수', lat: 1e308, lon: -1e308 },
      { id: 'DT_0004', name: '문자 좌표', lat: '35', lon: '126' },
      { id: 'MDL:1:2', name: '관측소 아님', lat: 35, lon: 126 },
      { id: 'DT_0005', name: '주소 숫자', lat: 35, lon: 126, address: 12 },
    ];
    expect(checkStations(rows, report)).toEqual([
      { id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305, region: '서해' },
      { id: 'DT_0005', name: '주소 숫자', lat: 35, lon: 126 },
    ]);
    expect(Object.fromEntries(report.problems)).toEqual({
      'station that is not an object': 2,
      'station with lat missing or of the wrong type': 2,
      'station with lat out of range': 2,
      'station with an id that is not a station id': 1,
      'station.address unreadable or out of range': 1,
    });
  });

  it('keep a campsite id that is a text or a number, and a species without its descriptive texts', () => {
    expect(checkCamps([{ contentId: 7, name: 'a', lat: 35, lon: 126 }, { contentId: '8', name: 'b', lat: 35, lon: 126 }, { contentId: null, name: 'c', lat: 35, lon: 126 }]).map((c) => c.contentId)).toEqual([7, '8']);
    const [fish] = checkFishBook([{ id: 'F01', name: '감성돔', seasonMonths: [10, 13, '11', 10, 11.5, 12], taste: null, aliases: ['감생이', 3] }]);
    expect(fish).toMatchObject({ id: 'F01', name: '감성돔', taste: '', sci: '', seasonMonths: [10, 12], aliases: ['감생이'] });
    expect(checkFishBook([{ name: '이름만' }])).toEqual([]);
  });

  it('drop regulations and restrooms whose numbers cannot be', () => {
    const reg = (minLength: unknown) => ({ name: '대구', aliases: ['대구'], minLength, bannedMonths: [1, 2] });
    expect(checkRegulations([reg(35), reg(-1), reg(1e308), reg('35'), { ...reg(0), aliases: null, bannedMonths: 'x' }])).toEqual([
      reg(35),
      { name: '대구', aliases: [], minLength: 0, bannedMonths: [] },
    ]);
    const room = (maleToilet: unknown) => ({ name: 'r', addr: 'a', lat: 35, lon: 129, maleToilet, femaleToilet: 1, maleDisabled: 0, femaleDisabled: 0 });
    expect(checkRestrooms([room(2), room(2.5), room(1e9), room(null)])).toHaveLength(1);
  });

  it('keep the years of an announced closure that read, and leave out rows whose name is blank', () => {
    const report = new CheckReport();
    const [reg] = checkRegulations([{ name: '고등어', aliases: [], minLength: 21, bannedMonths: [], closedByYear: { 2026: [5], 26: [5], 2027: [13] } }, { name: ' ', aliases: [], minLength: 0 }], report);
    expect(reg.closedByYear).toEqual({ 2026: [5] });
    expect(Object.fromEntries(report.problems)).toEqual({
      'regulation.closedByYear 26 that does not read': 1,
      'regulation.closedByYear 2027 that does not read': 1,
      'regulation with a blank name': 1,
    });
  });
});

describe('object answers', () => {
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'tide'],
    ['an object without events', { date: DAY }],
    ['events that are no list', { events: { 0: ev('03:10', 600) } }],
  ])('a tide day from %s is unusable', (_name, raw) => {
    expect(() => checkTideDay(raw, DAY)).toThrow(UnusableAnswer);
  });

  it('keep the readable part of a tide day, in time order, with impossible values left out', () => {
    const report = new CheckReport();
    const day = checkTideDay(
      {
        date: 20260305,
        events: [ev('15:40', 600), ev('09:25', 80, 'low'), ev('03:10', 1e308), { type: 'low', time: '9:25', level: 10 }, { ...ev('21:50', 110, 'low'), delta: 1e9 }],
        prevEvent: { type: 'low' },
        nextEvent: { type: 'high', time: '2026-03-06 04:00', level: 610 },
        rangeCm: -5,
        relativeLevel: 'true',
        constants: 'guessed',
        source: 42,
        multtae: { label: '7물', index: 6.5 },
      },
      DAY,
      report,
    );
    expect(day).toEqual({
      date: DAY,
      events: [ev('09:25', 80, 'low'), ev('15:40', 600), ev('21:50', 110, 'low')],
      nextEvent: { type: 'high', time: '2026-03-06 04:00', level: 610 },
    });
    expect(report.problems.get('tide event with level out of range')).toBe(1);
    expect(report.problems.get('tide event with time not in its form')).toBe(1);
  });

  it('fill a tide day without a date from the day asked, without a note', () => {
    const report = new CheckReport();
    expect(checkTideDay({ events: [ev('03:10', 600)] }, DAY, report)).toEqual({ date: DAY, events: [ev('03:10', 600)] });
    expect(report.clean).toBe(true);
  });

  it('keep the sea warnings that read, with their zone code', () => {
    const warning = { type: '풍랑', level: '주의보', area: '서해중부 먼바다', code: 'S1', issued: '2026-03-05 10:00', source: 'official' };
    const report = new CheckReport();
    expect(checkWarnings({ seaArea: '서해중부', warnings: [warning, { ...warning, issued: '10:00' }], asOf: 'now' }, report)).toEqual({ seaArea: '서해중부', warnings: [warning] });
    expect(Object.fromEntries(report.problems)).toEqual({ 'warning with issued not in its form': 1, 'warnings.asOf unreadable or out of range': 1 });
    expect(checkWarnings({ seaArea: '서해중부', warnings: 'none' }).warnings).toEqual([]);
    expect(() => checkWarnings({ warnings: [] })).toThrow(UnusableAnswer);
  });

  it('cut lists that no day (or fish book) can hold', () => {
    const many = Array.from({ length: 20_000 }, (_, i) => ev(`${String(i % 24).padStart(2, '0')}:00`, i % 700));
    expect(checkTideDay({ events: many }, DAY).events).toHaveLength(MAX_DAY_EVENTS);
    const hours = Array.from({ length: 20_000 }, () => ({ time: `${DAY} 12:00`, speedMs: 1, speedKn: 2, dir16: '북' }));
    expect(checkCurrentDay({ hours, maxSpeedMs: 2 }).hours.length).toBeLessThanOrEqual(48);
    expect(checkFishBook(Array.from({ length: 20_000 }, (_, i) => ({ id: `F${i}`, name: '어종' })))).toHaveLength(MAX_FISH_BOOK);
  });

  it('read a missing or impossible current maximum as 0 and an impossible distance as missing', () => {
    expect(checkCurrentDay({ hours: null, maxSpeedMs: 1e308 })).toEqual({ hours: [], maxSpeedMs: 0 });
    expect(checkFishing({ slots: [{ noon: '오전', overallIndex: '좋음' }, { noon: 1 }], name: '비응항', lat: 35.94, lon: 126.52, distanceKm: 1e308 })).toEqual({
      slots: [{ noon: '오전', overallIndex: '좋음' }],
      name: '비응항',
      lat: 35.94,
      lon: 126.52,
    });
    expect(() => checkFishing({ slots: [], name: '좌표 없음', distanceKm: 1 })).toThrow(UnusableAnswer);
  });

  it('keep the sun and moon times of an astronomy day whose lunar date or 물때 cannot be', () => {
    expect(checkAstroDay({ sunrise: '06:40', sunset: 1840, moonPhase: 0.5, lunar: { month: 1e308, day: 1e308 }, multtae: { label: '7물' } })).toEqual({
      sunrise: '06:40',
      moonPhase: 0.5,
    });
    expect(() => checkAstroDay({ sunrise: '06:40', moonPhase: 7 })).toThrow(UnusableAnswer);
  });
});
