import { describe, expect, it } from 'vitest';
import type { AstroDay } from './records';
import {
  astroInCount,
  gradeClassOf,
  phaseInCount,
  tideClassOf,
  tideGradeOf,
  tidePhaseForDate,
  tidePhaseForLunarDay,
} from './tidePhase';

// index, label, lunar days, class by index, grade, class of the grade
const TABLE: [number, string, [number, number], string, string, string][] = [
  [0, '1물', [9, 24], 'neap', '조금', 'neap'],
  [1, '2물', [10, 25], 'mid', '중간', 'mid'],
  [2, '3물', [11, 26], 'mid', '중간', 'mid'],
  [3, '4물', [12, 27], 'mid', '중간', 'mid'],
  [4, '5물', [13, 28], 'mid', '사리', 'spring'],
  [5, '6물', [14, 29], 'spring', '사리', 'spring'],
  [6, '7물', [15, 30], 'spring', '대사리', 'spring'],
  [7, '8물', [1, 16], 'spring', '대사리', 'spring'],
  [8, '9물', [2, 17], 'spring', '사리', 'spring'],
  [9, '10물', [3, 18], 'spring', '사리', 'spring'],
  [10, '11물', [4, 19], 'spring', '사리', 'spring'],
  [11, '12물', [5, 20], 'spring', '사리', 'spring'],
  [12, '13물', [6, 21], 'spring', '중간', 'mid'],
  [13, '조금', [7, 22], 'neap', '조금', 'neap'],
  [14, '무시', [8, 23], 'neap', '대조금', 'neap'],
];

describe('물때', () => {
  it.each(TABLE)('index %i %s', (index, label, days, cls, grade, gradeCls) => {
    for (const d of days) expect(tidePhaseForLunarDay(d)).toEqual({ label, index, region: 'west' });
    expect(tideClassOf(index)).toBe(cls);
    expect(tideGradeOf(index)).toBe(grade);
    expect(gradeClassOf(grade)).toBe(gradeCls);
  });

  it('counts real dates from the lunar calendar', () => {
    expect(tidePhaseForDate(2026, 2, 17)).toEqual({ lunarDay: 1, multtae: { label: '8물', index: 7, region: 'west' } });
    expect(tidePhaseForDate(2026, 3, 3)?.lunarDay).toBe(15);
    expect(gradeClassOf('기타')).toBe('mid');
  });

  it('gives no date outside the converter range instead of a stale one', () => {
    expect(tidePhaseForDate(2026, 2, 17)).not.toBeNull();
    expect(tidePhaseForDate(2051, 1, 1)).toBeNull();
  });
});

// Lunar day → 물때 in 8물때식 and in 7물때식.
const COUNTS: [number, string, string][] = [
  [1, '8물', '7물'], [2, '9물', '8물'], [3, '10물', '9물'], [4, '11물', '10물'], [5, '12물', '11물'],
  [6, '13물', '12물'], [7, '조금', '13물'], [8, '무시', '조금'], [9, '1물', '무시'], [10, '2물', '1물'],
  [11, '3물', '2물'], [12, '4물', '3물'], [13, '5물', '4물'], [14, '6물', '5물'], [15, '7물', '6물'],
  [16, '8물', '7물'], [17, '9물', '8물'], [18, '10물', '9물'], [19, '11물', '10물'], [20, '12물', '11물'],
  [21, '13물', '12물'], [22, '조금', '13물'], [23, '무시', '조금'], [24, '1물', '무시'], [25, '2물', '1물'],
  [26, '3물', '2물'], [27, '4물', '3물'], [28, '5물', '4물'], [29, '6물', '5물'], [30, '7물', '6물'],
];

describe('the two counts', () => {
  it.each(COUNTS)('lunar day %i: %s in 8물때식, %s in 7물때식', (day, eight, seven) => {
    const a = tidePhaseForLunarDay(day, 'west');
    const b = tidePhaseForLunarDay(day, 'west7');
    expect([a.label, a.region, b.label, b.region]).toEqual([eight, 'west', seven, 'west7']);
    // Class and grade follow the count's own index: 조금 is a neap day in either.
    expect(b.index).toBe((a.index + 14) % 15);
  });

  it('recounts a received 물때 from its lunar day, or by the counts\' difference without one', () => {
    const server = { label: '8물', index: 7, region: 'west' };
    expect(phaseInCount(server, 'west', 1)).toBe(server);
    expect(phaseInCount(server, 'west7', 16)).toEqual({ label: '7물', index: 6, region: 'west7' });
    expect(phaseInCount({ label: '1물', index: 0 }, 'west7')).toEqual({ label: '무시', index: 14, region: 'west7' });
    expect(phaseInCount({ label: '무시', index: 14, region: 'west7' }, 'west')).toEqual({ label: '1물', index: 0, region: 'west' });
    expect(phaseInCount(null, 'west7')).toBeNull();
    const astro: AstroDay = { moonPhase: 0, multtae: server, lunar: { month: 3, day: 1 } };
    expect(astroInCount(astro, 'west')).toBe(astro);
    expect(astroInCount(astro, 'west7').multtae?.label).toBe('7물');
    const far: AstroDay = { moonPhase: 0.3, sunrise: '07:40' };
    expect(astroInCount(far, 'west7')).toBe(far);
  });

  it('counts real dates in the chosen count', () => {
    expect(tidePhaseForDate(2026, 2, 17, 'west7')?.multtae.label).toBe('7물');
  });
});
