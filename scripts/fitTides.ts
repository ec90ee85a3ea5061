// Builds every station's harmonic constants from the published ones, the phase table and (only
// where those leave a gap) the official predictions, and writes them into server/data/stations.json
// (run: npm run fit:tides). Other fields of the file stay as they are.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR } from '../server/src/paths';
import type { StationModel } from '../server/src/stations';
import { buildAll } from '../server/src/tideConstants';
import { loadOfficialPredictions } from '../server/src/tideFit';

const file = join(DATA_DIR, 'stations.json');
const stations = JSON.parse(readFileSync(file, 'utf8')) as StationModel[];
const built = buildAll(stations, loadOfficialPredictions());
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;

const updated = stations.map((s): StationModel => {
  const e = built.get(s.id)!;
  return {
    ...s,
    meanLevelCm: round(e.meanLevelCm, 1),
    phaseReference: 'UTC',
    constantsSource: e.source,
    constituents: e.constituents.map((c) => ({ name: c.name, amplitude: round(c.amplitude, 2), phase: round(c.phase, 2), source: c.source })),
  };
});
writeFileSync(file, `[\n${updated.map((s) => ` ${JSON.stringify(s)}`).join(',\n')}\n]\n`);
for (const s of updated) {
  const c = (n: string) => s.constituents.find((x) => x.name === n);
  const show = (n: string) => (c(n) ? `${n} ${c(n)!.amplitude}/${c(n)!.phase}` : '');
  console.log(`${s.id} ${s.name.padEnd(6)} ${s.constantsSource.method.padEnd(9)} Z0 ${s.meanLevelCm} ${['M2', 'S2', 'K1', 'O1', 'M4'].map(show).join(' ')}`);
}
