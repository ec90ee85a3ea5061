import { describe, expect, it } from 'vitest';
import { gradeClassOf, tideClassOf, tideGradeOf, tidePhaseForDate, tidePhaseForLunarDay } from './tidePhase';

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
