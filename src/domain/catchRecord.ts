import type { TideStageKey } from './tideStage';

/** One catch written in the log, with what was known of the sea at that minute. */
export interface CatchRecord {
  id: string;
  /** Local "YYYY-MM-DD HH:MM". */
  caughtAt: string;
  /** As chosen from the fish book or typed. */
  species: string;
  /** The fish book's id when it was chosen from there. */
  speciesId: string | null;
  count: number;
  /** The largest one, in cm. */
  sizeCm: number | null;
  weightKg: number | null;
  memo: string;
  spotId: string | null;
  spotName: string;
  lat: number | null;
  lon: number | null;
  /** The trip it was logged from. */
  tripId: string | null;
  /** The lunar day of the date: the 물때 in either count comes from it. */
  lunarDay: number | null;
  /** The 8물때식 index (0–14): the grade comes from it. */
  seaIndex: number | null;
  stage: TideStageKey | null;
  /** The water level at that minute, in the tide answer's cm. */
  levelCm: number | null;
  /** Wind and wave of that hour, when the forecast had that hour. */
  windMs: number | null;
  waveM: number | null;
  hasPhoto: boolean;
  createdAt: number;
  updatedAt: number;
}
