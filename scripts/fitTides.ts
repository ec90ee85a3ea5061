// Estimates every station's harmonic constants from the official predictions and writes them into
// server/data/stations.json (run: npm run fit:tides). Other fields of the file stay as they are.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR } from '../server/src/paths';
import type { StationModel } from '../server/src/stations';
import { estimateAll } from '../server/src/tideConstants';
import { loadOfficialPredictions } from '../server/src/tideFit';

const file = join(DATA_DIR, 'stations.json');
const stations = JSON.parse(readFileSync(file, 'utf8')) as StationModel[];
const estimates = estimateAll(stations, loadOfficialPredictions());
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;

const updated = stations.map((s): StationModel => {
  const e = estimates.get(s.id)!;
  return {
    ...s,
    meanLevelCm: round(e.meanLevelCm, 1),
    phaseReference: 'UTC',
    constantsSource: e.source,
    constituents: e.constituents.map((c) => ({ name: c.name, amplitude: round(c.amplitude, 1), phase: round(c.phase, 1) })),
  };
});
writeFileSync(file, `[\n${updated.map((s) => ` ${JSON.stringify(s)}`).join(',\n')}\n]\n`);
for (const s of updated) {
  const c = (n: string) => s.constituents.find((x) => x.name === n)!;
  console.log(`${s.id} ${s.name.padEnd(6)} ${s.constantsSource.method.padEnd(9)} Z0 ${s.meanLevelCm} M2 ${c('M2').amplitude}/${c('M2').phase} S2 ${c('S2').amplitude}/${c('S2').phase} K1 ${c('K1').amplitude}/${c('K1').phase} O1 ${c('O1').amplitude}/${c('O1').phase}`);
}
