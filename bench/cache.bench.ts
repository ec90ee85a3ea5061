import { readCachedTide, resetCacheRunState, writeCachedTide } from '../src/data/cache';
import { installDbDriver } from '../src/data/db';
import type { TideDay } from '../src/domain/records';
import { sqlJsDriver } from '../test/sqljsDriver';
import { report } from './stats';

export async function run() {
  installDbDriver(await sqlJsDriver());
  resetCacheRunState();
  const day: TideDay = {
    date: '2026-03-05',
    events: [
      { type: 'high', time: '2026-03-05 03:10', level: 620 },
      { type: 'low', time: '2026-03-05 09:25', level: 80 },
      { type: 'high', time: '2026-03-05 15:40', level: 640 },
      { type: 'low', time: '2026-03-05 21:55', level: 60 },
    ],
    source: 'official',
    rangeCm: 580,
  };
  const writes: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const spot = { id: `DT_${i % 200}`, lat: 35, lon: 126 };
    let t = performance.now();
    await writeCachedTide(spot, '2026-03-05', day);
    writes.push(performance.now() - t);
    t = performance.now();
    await readCachedTide(spot, '2026-03-05');
    reads.push(performance.now() - t);
  }
  report('cache write (sql.js, in memory)', writes);
  report('cache read (sql.js, in memory)', reads);
}
