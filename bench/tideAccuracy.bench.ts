// How close the tide answers are to the official predictions, per station: first the answers of
// the shipped constants (which were fitted to these very events), then the honest figure, where each
// station-day is predicted from constants fitted without it (a station left with too few events is
// carried from its neighbours, as a station without any is).
import { STATIONS } from '../server/src/stations';
import { constantsCurve, curveDay, stationTideDay } from '../server/src/tide';
import { dayErrors, formatTable, summarise, type EventError } from '../server/src/tideAccuracy';
import { CARRY_FROM, MIN_FIT_EVENTS, carryConstants, estimateAll, estimateOwn, eventCount, fitDays, fitOptions, neighbourPrior } from '../server/src/tideConstants';
import { fitStation, loadOfficialPredictions, loadYearMaxima, VALIDATION_PREDICTIONS_FILE, type FittedConstants } from '../server/src/tideFit';
import { shiftDay } from '../server/src/time';

export function run(): void {
  const refs = loadOfficialPredictions();
  const byId = new Map(STATIONS.map((s) => [s.id, s]));

  const shipped = refs.flatMap((r) => dayErrors(r, (day) => stationTideDay(r.station, day)));
  console.log(formatTable('Answers of the shipped constants (fitted to these events)', summarise(shipped)));

  const t0 = performance.now();
  const full = estimateAll(STATIONS, refs);
  // the neighbours' first pass never sees the station's own events, so it can stay as it is
  const own = estimateOwn(STATIONS, refs);
  const loo: EventError[] = [];
  let carried = 0;
  let k = 0;
  for (const ref of refs) {
    if (!ref.events.length) continue;
    const station = byId.get(ref.station)!;
    const train = refs.filter((r) => r.station === ref.station && r !== ref);
    let constants: FittedConstants;
    if (eventCount(train) >= MIN_FIT_EVENTS) {
      const days = fitDays(train);
      constants = fitStation(days, fitOptions(station, neighbourPrior(station, days, own, byId)));
    } else {
      carried++;
      const from = CARRY_FROM[ref.station].filter((id) => full.get(id)?.source.method === 'estimated');
      constants = carryConstants(station, from.map((id) => ({ station: byId.get(id)!, constants: full.get(id)! })));
    }
    const curve = constantsCurve(`loo:${k++}`, { ...station, ...constants });
    loo.push(...dayErrors(ref, (day) => curveDay(curve, day, { source: 'model' })));
  }
  console.log('');
  console.log(formatTable('Leave one station-day out (each predicted from constants fitted without it)', summarise(loo)));
  const checks = loadOfficialPredictions(VALIDATION_PREDICTIONS_FILE);
  const checked = checks.flatMap((r) => dayErrors(r, (day) => stationTideDay(r.station, day)));
  console.log('');
  console.log(formatTable('Further official predictions, never fitted (마산 is a carried station)', summarise(checked)));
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
  console.log(`(${carried} station-days left too few events and were carried from neighbours; ${(performance.now() - t0).toFixed(0)} ms)`);
}
