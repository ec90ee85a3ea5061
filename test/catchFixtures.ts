import type { CatchRecord } from '../src/domain/catchRecord';
import type { TideDay } from '../src/domain/records';

/** A plain semidiurnal day: lows at 03:00 and 15:00 (50 cm), highs at 09:00 and 21:00 (650 cm). */
export const TIDE_DAY: TideDay = {
  date: '2026-03-05',
  prevEvent: { type: 'high', time: '2026-03-04 21:00', level: 650 },
  events: [
    { type: 'low', time: '2026-03-05 03:00', level: 50 },
    { type: 'high', time: '2026-03-05 09:00', level: 650 },
    { type: 'low', time: '2026-03-05 15:00', level: 50 },
    { type: 'high', time: '2026-03-05 21:00', level: 650 },
  ],
  nextEvent: { type: 'low', time: '2026-03-06 03:00', level: 50 },
  rangeCm: 600,
  source: 'model',
};

/** A catch with only what a test names. */
export function aCatch(patch: Partial<CatchRecord>): CatchRecord {
  return {
    id: 'c1',
    caughtAt: '2026-03-05 06:00',
    species: '감성돔',
    speciesId: null,
    count: 1,
    sizeCm: null,
    weightKg: null,
    memo: '',
    spotId: 'DT_0018',
    spotName: '군산',
    lat: 35.97555,
    lon: 126.56305,
    tripId: null,
    lunarDay: 17,
    seaIndex: 8,
    stage: 'flood-mid',
    levelCm: 350,
    windMs: null,
    waveM: null,
    hasPhoto: false,
    createdAt: 1,
    updatedAt: 1,
    ...patch,
  };
}
