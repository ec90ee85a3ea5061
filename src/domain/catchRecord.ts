import { STAGE_LABELS, type TideStageKey } from './tideStage';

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

const text = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown) => v === null || text(v);
const numOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
const wholeOrNull = (v: unknown) => v === null || Number.isInteger(v);

const FIELDS: Record<keyof CatchRecord, (v: unknown) => boolean> = {
  id: (v) => text(v) && v !== '' && v.length <= 64,
  caughtAt: (v) => text(v) && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v),
  species: (v) => text(v) && v.trim() !== '',
  speciesId: textOrNull,
  count: (v) => Number.isInteger(v) && (v as number) >= 1,
  sizeCm: numOrNull,
  weightKg: numOrNull,
  memo: text,
  spotId: textOrNull,
  spotName: text,
  lat: numOrNull,
  lon: numOrNull,
  tripId: textOrNull,
  lunarDay: wholeOrNull,
  seaIndex: (v) => v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 14),
  stage: (v) => v === null || (text(v) && Object.prototype.hasOwnProperty.call(STAGE_LABELS, v)),
  levelCm: numOrNull,
  windMs: numOrNull,
  waveM: numOrNull,
  hasPhoto: (v) => typeof v === 'boolean',
  createdAt: (v) => typeof v === 'number' && Number.isFinite(v),
  updatedAt: (v) => typeof v === 'number' && Number.isFinite(v),
};

/** A catch read from outside (a backup file) when every field is sound; else none. */
export function catchFromStored(value: unknown): CatchRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  for (const [field, sound] of Object.entries(FIELDS)) if (!sound(v[field])) return null;
  return Object.fromEntries(Object.keys(FIELDS).map((k) => [k, v[k]])) as unknown as CatchRecord;
}
