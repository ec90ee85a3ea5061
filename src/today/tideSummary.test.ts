import { describe, expect, it } from 'vitest';
import type { TideDay } from '../domain/records';
import { stageStrip } from './timelineGeometry';
import { tideSummary } from './tideSummary';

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

describe('tideSummary', () => {
  it.each([
    // 09:25 → 15:40 is a rise of 6 h 15 min: thirds end at 11:30 and 13:35, the slack starts at 15:10.
    [hm(12, 0), '지금 중들물 · 만조 15:40까지 3시간 40분'],
    [hm(14, 5), '지금 끝들물 · 만조 15:40까지 1시간 35분'],
    [hm(15, 20), '지금 만조 정조 · 만조 15:40까지 20분'],
    // Past the turn the slack goes on, and the next turn is the low water.
    [hm(16, 0), '지금 만조 정조 · 간조 21:50까지 5시간 50분'],
    [hm(16, 10), '지금 초날물 · 간조 21:50까지 5시간 40분'],
    // After the day's last event: towards the next day's first, as the timeline counts it.
    [hm(22, 30), '지금 초들물 · 만조 04:00까지 5시간 30분'],
    // Before the day's first event the previous day's last one frames the rise.
    [hm(0, 30), '지금 중들물 · 만조 03:10까지 2시간 40분'],
  ])('at %f h: %s', (now, text) => {
    expect(tideSummary(DAY, now)?.text).toBe(text);
  });

  it('names the stage alone after the last known turn, and nothing without any', () => {
    expect(tideSummary({ ...DAY, nextEvent: null }, hm(22, 0))?.text).toBe('지금 간조 정조');
    expect(tideSummary({ ...DAY, nextEvent: null }, hm(22, 20))).toBeNull();
    expect(tideSummary({ date: DAY.date, events: [] }, 12)).toBeNull();
  });
});

describe('stageStrip', () => {
  it('cuts the bands to the day and places them on the hour scale', () => {
    const strip = stageStrip(DAY);
    expect(strip[0]).toMatchObject({ key: 'flood-mid', start: 0, from: '00:00', top: 30 });
    expect(strip[strip.length - 1]).toMatchObject({ key: 'flood-mid', end: 24, to: '24:00' });
    expect(strip[strip.length - 1].top + strip[strip.length - 1].height).toBeCloseTo(610, 9);
    expect(strip.find((b) => b.key === 'high-slack')).toMatchObject({ from: '02:40', to: '03:40' });
  });
});
