import { describe, expect, it } from 'vitest';
import type { AstroDay, TideDay, WeatherHour } from '../domain/records';
import {
  astroPills,
  boatHour,
  countdown,
  curvePath,
  curvePoints,
  densifyCurve,
  eventCards,
  hourValue,
  nowLabel,
  weatherBoxes,
  yOfHour,
} from './timelineGeometry';

const DAY: TideDay = {
  date: '2026-03-05',
  events: [
    { type: 'high', time: '2026-03-05 03:10', level: 620 },
    { type: 'low', time: '2026-03-05 09:25', level: 80 },
    { type: 'high', time: '2026-03-05 15:40', level: 600 },
    { type: 'low', time: '2026-03-05 21:50', level: 110 },
  ],
  prevEvent: { type: 'low', time: '2026-03-04 21:05', level: 90 },
  nextEvent: { type: 'high', time: '2026-03-06 04:00', level: 610 },
};

const hm = (h: number, m: number) => h + m / 60;

describe('hour value of a time text', () => {
  it.each([
    ['2026-03-05 03:10', 3 + 10 / 60],
    ['2026-03-04 21:05', 21 + 5 / 60 - 24],
    ['2026-03-06 04:00', 28],
    ['15:30', 15.5],
    ['2026-03-05 00:00', 0],
  ])('%s → %d', (text, want) => {
    expect(hourValue(text, DAY.date)).toBeCloseTo(want, 9);
  });
});

describe('curve points', () => {
  it('scales the worked day from 0 to its highest level and places the neighbours outside the box', () => {
    const { points, lo, hi } = curvePoints(DAY);
    expect([lo, hi]).toEqual([0, 620]);
    expect(points).toHaveLength(6);
    const [prev, first, , , , next] = points;
    expect(first.x).toBeCloseTo(78, 6);
    expect(first.y).toBeCloseTo(106.53, 2);
    expect(prev.x).toBeCloseTo(35.26, 2);
    expect(prev.y).toBeCloseTo(-40.49, 2);
    expect(next.y).toBeCloseTo(706.67, 2);
  });

  it.each([
    ['all levels in 0..1 keep hi − lo at 1', [0.2, 0.4], [0, 1]],
    ['negative levels lower lo', [-30, 200], [-30, 200]],
  ])('%s', (_, levels, want) => {
    const day: TideDay = { date: '2026-03-05', events: levels.map((level, i) => ({ type: 'high', time: `2026-03-05 0${i}:00`, level })) };
    const { lo, hi, points } = curvePoints(day);
    expect([lo, hi]).toEqual(want);
    for (const p of points) expect(p.x).toBeGreaterThanOrEqual(28);
  });

  it('one event without neighbours gives a single point and no segments', () => {
    const { points } = curvePoints({ date: '2026-03-05', events: [DAY.events[0]] });
    expect(points).toHaveLength(1);
    expect(curvePath(points)).not.toContain('C');
  });

  it('leaves and reaches every point vertically', () => {
    const { points } = curvePoints(DAY);
    const d = curvePath(points);
    expect(d.match(/C/g)).toHaveLength(5);
    // Control points of the first segment share the x of their ends and the mid y.
    const m = (points[0].y + points[1].y) / 2;
    expect(d).toContain(`C${+points[0].x.toFixed(2)} ${+m.toFixed(2)} ${+points[1].x.toFixed(2)} ${+m.toFixed(2)}`);
  });
});

describe('densifyCurve', () => {
  const pts = [
    { x: 30, y: 0 },
    { x: 70, y: 100 },
    { x: 40, y: 104 },
  ];

  it('samples each segment at one point per 10 px of travel, at least two, ending on every point', () => {
    const c = densifyCurve(pts, 10);
    expect(c).toHaveLength(1 + 10 + 2);
    expect(c[0]).toEqual(pts[0]);
    expect(c[10].x).toBeCloseTo(70, 9);
    expect(c[10].y).toBeCloseTo(100, 9);
    expect(c[12].x).toBeCloseTo(40, 9);
  });

  it('follows the drawn cubic: half-way x is the mean, half-way y the mid level', () => {
    const c = densifyCurve(pts.slice(0, 2), 10);
    expect(c[5].x).toBeCloseTo(50, 9);
    expect(c[5].y).toBeCloseTo(50, 9);
    // Vertical departure: the first sample barely moves sideways.
    expect(Math.abs(c[1].x - 30)).toBeLessThan(Math.abs(c[1].y - 0));
  });
});

describe('now label and countdown', () => {
  it.each([
    [hm(14, 5), '지금 14:05', '다음 만조까지 1시간 35분', true],
    [hm(22, 30), '지금 22:30', '다음 만조까지 5시간 30분', true],
    [hm(15, 20), '지금 15:20', '다음 만조까지 20분', true],
    [hm(9, 5), '지금 09:05', '다음 간조까지 20분', false],
    [hm(0, 0), '지금 00:00', '다음 만조까지 3시간 10분', true],
    [hm(3, 10), '지금 03:10', '다음 간조까지 6시간 15분', false],
  ])('at %d: %s, %s', (now, label, chip, high) => {
    expect(nowLabel(now)).toBe(label);
    expect(countdown(DAY, now)).toMatchObject({ text: chip, high });
  });

  it('has no countdown after the last event when the next day is unknown', () => {
    expect(countdown({ ...DAY, nextEvent: null }, hm(22, 0))).toBeNull();
  });
});

describe('event cards', () => {
  it.each([
    ['absolute levels carry their unit, the delta too', { relativeLevel: false, delta: 12 }, '620cm', '▲12cm'],
    ['a delta of 0 is a fall of 0', { relativeLevel: undefined, delta: 0 }, '620cm', '▼0cm'],
    ['whole centimetres', { relativeLevel: false, delta: 12.400000000000006 }, '620cm', '▲12cm'],
    ['relative levels hide the level', { relativeLevel: true, delta: -7 }, null, '▼7'],
    ['relative levels without delta show no second row', { relativeLevel: true, delta: null }, null, null],
  ])('%s', (_, { relativeLevel, delta }, level, deltaText) => {
    const [card] = eventCards({ date: DAY.date, relativeLevel, events: [{ ...DAY.events[0], delta }] });
    expect(card).toMatchObject({ title: '만조', clock: '03:10', high: true, level, delta: deltaText });
    expect(card.y).toBeCloseTo(yOfHour(hm(3, 10)), 9);
  });

  it('calls anything but "high" a low water', () => {
    expect(eventCards({ date: DAY.date, events: [{ type: 'ebb', time: '2026-03-05 09:25', level: 1 }] })[0].title).toBe('간조');
  });
});

describe('astronomy pills', () => {
  const astro = (o: Partial<AstroDay>): AstroDay => ({ moonPhase: 0, multtae: { label: '1물', index: 0 }, lunar: { month: 1, day: 1 }, ...o });

  it('merges items less than 0.67 h apart into one pill at their mean time', () => {
    const pills = astroPills(astro({ sunrise: '06:40', moonset: '07:05', sunset: '18:30', moonrise: '' }));
    expect(pills.map((p) => p.items.map((i) => i.label))).toEqual([['일출', '월몰'], ['일몰']]);
    expect(pills[0].hours).toBeCloseTo(hm(6, 52.5), 9);
  });

  it.each([
    ['0.83 h apart stay apart', { sunrise: '06:40', moonrise: '07:30' }, [['일출'], ['월출']]],
    ['a chain joins by the last item', { sunrise: '06:00', moonrise: '06:30', moonset: '07:00' }, [['일출', '월출', '월몰']]],
    ['equal times keep the fixed order', { moonset: '06:00', sunrise: '06:00' }, [['일출', '월몰']]],
    ['missing and empty times are skipped', { sunrise: null, sunset: '' }, []],
  ])('%s', (_, o, want) => {
    expect(astroPills(astro(o)).map((p) => p.items.map((i) => i.label))).toEqual(want);
  });

  it('gives none without an astronomy day', () => {
    expect(astroPills(null)).toEqual([]);
  });
});

describe('weather boxes', () => {
  const hour = (time: string, o: Partial<WeatherHour> = {}): WeatherHour => ({ time, sky: 1, airTemp: 9, windSpeed: 3.2, waveHeight: 0.5, ...o });
  const day = ['00', '03', '06', '09', '12', '15', '18'].map((h) => hour(`2026-03-05 ${h}:00`));

  it('draws boxes only where the list has entries; 24 only from the next day 00:00', () => {
    expect(weatherBoxes(day, '2026-03-05').map((b) => b.label)).toEqual(['00시', '03시', '06시', '09시', '12시', '15시', '18시']);
    const longer = [...day, hour('2026-03-05 21:00'), hour('2026-03-06 00:00'), hour('2026-03-06 03:00')];
    const boxes = weatherBoxes(longer, '2026-03-05');
    expect(boxes.map((b) => b.label).slice(-2)).toEqual(['21시', '24시']);
    expect(boxes.at(-1)!.y).toBe(610);
  });

  it('takes the first matching entry and reads its values, "-" or nothing when absent', () => {
    const list = [
      hour('2026-03-04 12:00', { airTemp: 1 }),
      hour('2026-03-05 12:00', { sky: 4, airTemp: null, windSpeed: null, waveHeight: 1.5 }),
      hour('2026-03-05 12:00', { airTemp: 30 }),
    ];
    expect(weatherBoxes(list, '2026-03-05')).toEqual([expect.objectContaining({ label: '12시', sky: '☁️', temp: '-°', wind: null, wave: '🌊1.5' })]);
  });

  it.each([
    [1, '☀️'],
    [3, '⛅'],
    [4, '☁️'],
    [2, '🌫'],
    [null, '🌫'],
  ])('sky %s → %s', (sky, icon) => {
    expect(weatherBoxes([hour('2026-03-05 00:00', { sky })], '2026-03-05')[0].sky).toBe(icon);
  });

  it('shows the night sky before sunrise, from sunset on and at 24, with the sea-weather screen’s rule', () => {
    const sun = { sunrise: '07:40', sunset: '17:30' };
    const list = [...['00', '03', '06', '09', '12', '15', '18', '21'].map((h) => hour(`2026-03-05 ${h}:00`)), hour('2026-03-06 00:00')];
    const boxes = weatherBoxes(list, '2026-03-05', sun);
    expect(boxes.map((b) => `${b.label}${b.sky}`)).toEqual(['00시🌙', '03시🌙', '06시🌙', '09시☀️', '12시☀️', '15시☀️', '18시🌙', '21시🌙', '24시🌙']);
  });
});

describe('boat hour', () => {
  it.each([
    [hm(10, 30), 9],
    [hm(10, 31), 12],
    [hm(0, 0), 0],
    [hm(1, 30), 0],
    [hm(22, 31), 24],
    [hm(23, 59), 24],
  ])('now %d → above the %d box', (now, want) => {
    expect(boatHour(now)).toBe(want);
  });
});
