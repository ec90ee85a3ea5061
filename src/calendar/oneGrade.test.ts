/*
 * Holds a whole month against a hand-written table to show that both counts give a day the same
 * grade and tint, and differ in its name alone. Each table row is day, name, grade and tint; the
 * test rebuilds the rows from tidePhaseForDate and monthGrid and compares them all at once. Grade
 * and tint are separate scales: the 6th is 사리 but tinted mid.
 */
import { describe, expect, it } from 'vitest';
import { seaIndex, tideGradeOf, tidePhaseForDate, type TideCount } from '../domain/tidePhase';
import { monthGrid } from './calendarModel';

// December 2026, day by day: the 8물때식 name and the grade and tint of the sea, which the 7물때식 shares.
const DECEMBER = `
1 무시 대조금 neap|2 1물 조금 neap|3 2물 중간 mid|4 3물 중간 mid|5 4물 중간 mid|6 5물 사리 mid|7 6물 사리 spring|8 7물 대사리 spring
9 8물 대사리 spring|10 9물 사리 spring|11 10물 사리 spring|12 11물 사리 spring|13 12물 사리 spring|14 13물 중간 spring
15 조금 조금 neap|16 무시 대조금 neap|17 1물 조금 neap|18 2물 중간 mid|19 3물 중간 mid|20 4물 중간 mid|21 5물 사리 mid
22 6물 사리 spring|23 7물 대사리 spring|24 8물 대사리 spring|25 9물 사리 spring|26 10물 사리 spring|27 11물 사리 spring
28 12물 사리 spring|29 13물 중간 spring|30 조금 조금 neap|31 무시 대조금 neap`
  .trim()
  .split(/[|\n]/)
  .map((row) => row.split(' '));

/**
 * The cycle in order; the step back below counts positions in it, so the order matters.
 */
const LABELS = ['1물', '2물', '3물', '4물', '5물', '6물', '7물', '8물', '9물', '10물', '11물', '12물', '13물', '조금', '무시'];
const grid = (count: TideCount) =>
  monthGrid({ year: 2026, month: 12 }, { today: '2026-12-24', holidays: new Map(), byDate: new Map(), count }).days;

describe('one grade for both 물때 counts', () => {
  it('grades and tints every day of a month by the sea; the 7물때식 names each day one step back', () => {
    const west = grid('west');
    const west7 = grid('west7');
    const seen = DECEMBER.map(([day, label]) => {
      const d = Number(day);
      const grades = (['west', 'west7'] as const).map((count) => tideGradeOf(seaIndex(tidePhaseForDate(2026, 12, d, count)!.multtae)));
      // The tint is read back from the class name of the cell, as monthGrid returns it in no other
      // field.
      const tints = [west, west7].map((days) => /cal__cell--(spring|mid|neap)/.exec(days[d - 1].className)?.[1]);
      const names = [west[d - 1].tideLabel, west7[d - 1].tideLabel];
      // Adding 14 modulo 15 steps back by one without going negative: 1물 at 0 becomes 14, 무시, and
      // 무시 at 14 becomes 28 % 15 = 13, 조금.
      return [day, names[0], grades[0], tints[0], grades[1] === grades[0] && tints[1] === tints[0], names[1] === LABELS[(LABELS.indexOf(label) + 14) % 15]];
    });
    expect(seen).toEqual(DECEMBER.map((row) => [...row, true, true]));
  });
});
