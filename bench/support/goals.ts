// The reporting contract of `npm run bench`: a bench calls figure() for each figure that has a goal (or
// that the summary should carry); figure() prints the figure's line at once, and run.ts prints every
// figure of the run again at the end as one table: figure | now (spread) | goal | met.
// A bench that only prints lines still runs; its lines just stay out of the summary.
import { spread } from '../stats';

export interface FigureInput {
  /** What is measured, as the summary names it: "Lighthouse mobile /, Performance". */
  name: string;
  /** One value per run (the line shows median (min–max)), or a single value. */
  runs: number[] | number;
  /** Printed after the value: 'ms', 'ms/s', '×', 'KB', '' … */
  unit?: string;
  /** Decimals of the printed value (0 unless given). */
  digits?: number;
  /** The goal as agreed: "≥ 95 every run", "≤ 1.5× the minimal page". Omit when there is none. */
  goal?: string;
  /** Whether the runs meet the goal (the bench decides: median, every run, …); omit when there is no goal. */
  met?: boolean;
  /** Anything the line should say after the value: what it was compared with, how many runs. */
  note?: string;
}

export interface Figure extends FigureInput {
  /** The bench file it came from (set by run.ts). */
  bench: string;
  /** "median (min–max) unit" as printed. */
  now: string;
}

const figures: Figure[] = [];
let currentBench = '';

/** run.ts: the bench whose figures come next. */
export function startBench(name: string): void {
  currentBench = name;
}

/** Prints one figure beside its goal and keeps it for the summary. */
export function figure(f: FigureInput): Figure {
  const runs = Array.isArray(f.runs) ? f.runs : [f.runs];
  const unit = f.unit ? (f.unit === '×' ? '×' : ` ${f.unit}`) : '';
  const now = runs.length === 0 || runs.some((r) => !Number.isFinite(r)) ? `n/a${runs.length ? ` (${runs.map((r) => r.toFixed(f.digits ?? 0)).join(', ')})` : ''}` : `${spread(runs, f.digits ?? 0)}${unit}`;
  const out: Figure = { ...f, bench: currentBench, now };
  figures.push(out);
  const goal = f.goal ? ` — goal ${f.goal}: ${verdict(out)}` : '';
  const about = [runs.length > 1 ? `${runs.length} runs` : '', f.note ?? ''].filter(Boolean).join('; ');
  console.log(`${f.name}: ${now}${about ? ` (${about})` : ''}${goal}`);
  return out;
}

export function verdict(f: Figure): string {
  if (!f.goal || f.met === undefined) return 'no goal';
  return f.met ? 'met' : 'NOT MET';
}

export function allFigures(): readonly Figure[] {
  return figures;
}

/** The summary: a Markdown table, to be pasted into a report as it is. */
export function summaryTable(list: readonly Figure[] = figures): string {
  const cell = (s: string) => s.replace(/\|/g, '\\|');
  const rows = list.map((f) => `| ${cell(f.name)} | ${cell(f.now)} | ${cell(f.goal ?? '—')} | ${verdict(f)} |`);
  return ['| figure | now: median (min–max) | goal | met |', '|---|---|---|---|', ...rows].join('\n');
}
