// How close the tide answers are to the official predictions, per station, on days the answering
// constants never saw: a day that a station's constants were estimated from is predicted from
// constants built without it (leave one out); every other day, and the validation file, by the
// served constants.
import { STATIONS } from '../server/src/stations';
import { stationTideDay } from '../server/src/tide';
import { formatTable, summarise, unseenErrors } from '../server/src/tideAccuracy';
import { loadOfficialPredictions, loadYearMaxima, VALIDATION_PREDICTIONS_FILE } from '../server/src/tideFit';
import { shiftDay } from '../server/src/time';

export function run(): void {
  const refs = loadOfficialPredictions();
  const checks = loadOfficialPredictions(VALIDATION_PREDICTIONS_FILE);
  const t0 = performance.now();
  const official = unseenErrors(STATIONS, refs, refs, stationTideDay);
  console.log(formatTable('Official predictions (calibration file), each day answered by constants not fitted to it', summarise(official.errors)));
  console.log(`(${official.leftOut} station-days were left out of their station's estimate; ${(performance.now() - t0).toFixed(0)} ms)`);
  console.log('');
  const checked = unseenErrors(STATIONS, refs, checks, stationTideDay);
  console.log(formatTable('Further official predictions, never fitted (마산 is a carried station)', summarise(checked.errors)));
  console.log('');
  console.log(formatTable('Both together', summarise([...official.errors, ...checked.errors])));
  console.log('');
  const maxima = loadYearMaxima();
  const diffs = maxima.map((m) => {
    let top = -Infinity;
    for (let d = `${m.year}-01-01`; d.startsWith(String(m.year)); d = shiftDay(d, 1)) {
      for (const e of stationTideDay(m.station, d).events) if (e.type === 'high') top = Math.max(top, e.level);
    }
    return { ...m, diff: top - m.cm };
  });
  console.log('');
  console.log('Yearly highest high water against the announced one (평택 and 마산 are carried)');
  console.log('| station | years | mean difference | mean |difference| | worst |');
  console.log('|---|---|---|---|---|');
  for (const id of [...new Set(diffs.map((d) => d.station))]) {
    const own = diffs.filter((d) => d.station === id);
    const mean = own.reduce((a, d) => a + d.diff, 0) / own.length;
    const abs = own.reduce((a, d) => a + Math.abs(d.diff), 0) / own.length;
    const worst = own.reduce((a, d) => (Math.abs(d.diff) > Math.abs(a) ? d.diff : a), 0);
    console.log(`| ${own[0].name} ${id} | ${own.length} | ${mean >= 0 ? '+' : ''}${mean.toFixed(0)} cm | ${abs.toFixed(0)} cm | ${worst >= 0 ? '+' : ''}${worst} cm |`);
  }
  console.log(`| all | ${diffs.length} | | ${(diffs.reduce((a, d) => a + Math.abs(d.diff), 0) / diffs.length).toFixed(1)} cm | |`);
}
