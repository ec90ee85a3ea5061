// Runs the unit, component and server tests twice, at two instants far apart and in two zones a day apart,
// so that a test leaning on the real hour, day or zone fails here rather than at some hour of somebody's run.
// Extra arguments go to vitest (a file filter, say).
import { spawnSync } from 'node:child_process';

const RUNS = [
  // Seoul's last half hour of the year; the device is already at 04:30 on New Year's Day.
  { TZ: 'Pacific/Kiritimati', BARUMI_TEST_NOW: '2026-12-31T23:30:00+09:00' },
  // The device's evening of 28 February, past the 19:00 alerts; Seoul is already in March.
  { TZ: 'Pacific/Pago_Pago', BARUMI_TEST_NOW: '2027-03-01T17:30:00+09:00' },
];

for (const env of RUNS) {
  const started = process.hrtime.bigint();
  console.log(`\n▶ unit tests at ${env.BARUMI_TEST_NOW} (device zone ${env.TZ})`);
  const run = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(`◀ ${seconds.toFixed(1)} s`);
  if (run.status !== 0) process.exit(run.status ?? 1);
}
