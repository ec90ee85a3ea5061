// How close the tide answers are to the official predictions, per station: first the answers of
// the shipped constants (which were fitted to these very events), then the honest figure, where each
// station-day is predicted from constants fitted without it (a station left with too few events is
// carried from its neighbours, as a station without any is).
import { STATIONS } from '../server/src/stations';
import { constantsCurve, curveDay, stationTideDay } from '../server/src/tide';
import { dayErrors, formatTable, summarise, type EventError } from '../server/src/tideAccuracy';
import { CARRY_FROM, MIN_FIT_EVENTS, carryConstants, estimateAll, estimateOwn, eventCount, fitDays, fitOptions, neighbourPrior } from '../server/src/tideConstants';
import { fitStation, loadOfficialPredictions, VALIDATION_PREDICTIONS_FILE, type FittedConstants } from '../server/src/tideFit';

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
  console.log(`(${carried} station-days left too few events and were carried from neighbours; ${(performance.now() - t0).toFixed(0)} ms)`);
}
