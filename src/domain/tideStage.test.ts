import { describe, expect, it } from 'vitest';
import { stageAt, stageBands, type TideTurn } from './tideStage';

const low = (hours: number): TideTurn => ({ high: false, hours });
const high = (hours: number): TideTurn => ({ high: true, hours });

describe('stageBands', () => {
  // Low water at 0:00, high at 6:00 (a 6 h rise), low at 12:30 (a 6.5 h fall).
  const bands = stageBands([low(0), high(6), low(12.5)]);

  it.each<[number, string | null]>([
    [-0.51, null], // before the first known turn's slack
    [-0.5, '간조 전후 정조'],
    [0, '간조 전후 정조'],
    [0.49, '간조 전후 정조'],
    [0.5, '초들물'],
    [1.99, '초들물'],
    [2, '중들물'],
    [3.99, '중들물'],
    [4, '끝들물'],
    [5.49, '끝들물'],
    [5.5, '만조 전후 정조'],
    [6, '만조 전후 정조'],
    [6.49, '만조 전후 정조'],
    [6.5, '초날물'],
    [6 + 6.5 / 3 - 0.01, '초날물'],
    [6 + 6.5 / 3, '중날물'],
    [6 + (2 * 6.5) / 3, '끝날물'],
    [11.99, '끝날물'],
    [12, '간조 전후 정조'],
    [12.99, '간조 전후 정조'],
    [13, null], // past the last known turn's slack
  ])('at %f h: %s', (hour, label) => {
    expect(stageAt(bands, hour)?.label ?? null).toBe(label);
  });

  it('covers the span between the first and last turn without gaps or overlaps', () => {
    for (let i = 1; i < bands.length; i++) expect(bands[i].start).toBeCloseTo(bands[i - 1].end, 9);
    expect(bands[0].start).toBe(-0.5);
    expect(bands[bands.length - 1].end).toBe(13);
  });

  it('keeps the slacks of two close turns apart and drops thirds that have no room', () => {
    // 48 minutes from high to low: each slack takes half, nothing is left of the fall.
    expect(stageBands([high(10), low(10.8)]).map((b) => [b.label, b.start, b.end])).toEqual([
      ['만조 전후 정조', 9.5, 10.4],
      ['간조 전후 정조', 10.4, 11.3],
    ]);
    // 72 minutes: only the middle third keeps a sliver between the slacks.
    const labels = stageBands([low(0), high(1.2)]).map((b) => b.label);
    expect(labels).toEqual(['간조 전후 정조', '중들물', '만조 전후 정조']);
  });

  it('sorts turns, and two of the same kind in a row get only their slacks', () => {
    expect(stageBands([high(6), low(0)]).map((b) => b.label)).toEqual(stageBands([low(0), high(6)]).map((b) => b.label));
    expect(stageBands([high(0), high(6)]).map((b) => b.label)).toEqual(['만조 전후 정조', '만조 전후 정조']);
    expect(stageBands([])).toEqual([]);
    expect(stageBands([low(Number.NaN), high(3), low(9)]).map((b) => b.label)).toEqual([
      '만조 전후 정조',
      '초날물',
      '중날물',
      '끝날물',
      '간조 전후 정조',
    ]);
  });
});
