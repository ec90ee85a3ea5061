// One calendar month: the grid (31 lunar conversions), and a year's holidays computed cold.
import { performance } from 'node:perf_hooks';
import { groupByDate, monthGrid } from '../src/calendar/calendarModel';
import { computeHolidays, holidaysOfYear } from '../src/domain/holidays';
import { report } from './stats';

export async function run(): Promise<void> {
  const byDate = groupByDate([]);
  const grid: number[] = [];
  for (let i = 0; i < 200; i++) {
    const month = (i % 12) + 1;
    const t0 = performance.now();
    monthGrid({ year: 2026, month }, { today: '2026-03-05', holidays: holidaysOfYear(2026), byDate });
    grid.push(performance.now() - t0);
  }
  report('month grid (31 cells)', grid);

  const years: number[] = [];
  for (let y = 2000; y < 2050; y++) {
    const t0 = performance.now();
    computeHolidays(y);
    years.push(performance.now() - t0);
  }
  report('holidays of one year, cold', years);
}
