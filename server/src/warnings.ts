import { join } from 'node:path';
import * as v from 'valibot';
import { NonBlankTextSchema, SeaWarningSchema, type SeaWarning, type WarningsAnswer } from '../../src/domain/records';
import { DataFile, fileRow, isRecord, readList } from './datasets';
import { DATA_DIR } from './paths';
import { provinceOf } from './region';
import { seaAreaOf } from './season';
import { seoulDateTime, serverNow, shiftDay, todaySeoul } from './time';
import { officialWarnings } from './upstream/kmaWarnings';
import { warningZones, zoneMatches, zonesOfPosition } from './warningZones';

const AREA_OF_PROVINCE: Record<string, string> = {
  인천: '서해중부', 경기: '서해중부', 충남: '서해중부', 전북: '서해남부',
  경남: '남해동부', 부산: '남해동부', 울산: '동해남부', 경북: '동해남부', 강원: '동해중부', 제주: '제주도',
};

/**
 * The weather service's sea area of a position (서해중부, 서해남부, 남해서부, 남해동부, 동해남부,
 * 동해중부, 제주도), by the province whose shore it is: 전남, on two seas, by the coast of the
 * nearest tide station; an inland province by that coast, split at 36° N, 127.8° E and 37.05° N
 * (roughly where the coastal provinces meet). Approximate near the borders.
 */
export function seaAreaName(lat: number, lon: number, province = provinceOf(lat, lon)): string {
  const coast = seaAreaOf(lat, lon);
  if (province === '전남') return coast === '서해' ? '서해남부' : '남해서부';
  const byProvince = AREA_OF_PROVINCE[province];
  if (byProvince) return byProvince;
  if (coast === '제주') return '제주도';
  if (coast === '남해') return lon < 127.8 ? '남해서부' : '남해동부';
  if (coast === '동해') return lat < 37.05 ? '동해남부' : '동해중부';
  return lat >= 36 ? '서해중부' : '서해남부';
}

/** In force at the instant or announced to start: not yet ended. */
function notEnded(w: SeaWarning, now: string): boolean {
  return !w.until || w.until > now;
}

const LEVEL_ORDER: Record<string, number> = { 경보: 0, 주의보: 1 };
const byWeight = (a: SeaWarning, b: SeaWarning) =>
  (LEVEL_ORDER[a.level] ?? 2) - (LEVEL_ORDER[b.level] ?? 2) || a.area.localeCompare(b.area, 'ko');

interface SampleFile {
  warnings: { type: string; level: string; area: string; issued: string; from?: string; until?: string }[];
}

/**
 * A row of the sample file: a warning's type, level and area, its times either full or relative
 * to the server's day ("D-1 22:00", see sampleTime); the source is added when it is answered.
 */
const SampleWarningFileSchema = v.object({
  type: v.pipe(SeaWarningSchema.entries.type, NonBlankTextSchema),
  level: v.pipe(SeaWarningSchema.entries.level, NonBlankTextSchema),
  area: v.pipe(SeaWarningSchema.entries.area, NonBlankTextSchema),
  issued: NonBlankTextSchema,
  from: v.nullish(v.string()),
  until: v.nullish(v.string()),
});
export const isSampleWarningRow = fileRow(SampleWarningFileSchema);

const sampleFiles = new Map<string, DataFile<SampleFile>>();

function sampleFile(dir: string): SampleFile {
  let f = sampleFiles.get(dir);
  if (!f) {
    const read = (raw: unknown, file: string): SampleFile => {
      if (!isRecord(raw)) throw new Error(`${file} is not an object`);
      return { warnings: readList<SampleFile['warnings'][number]>(isSampleWarningRow)(raw.warnings, file) };
    };
    f = new DataFile(join(dir, 'warnings.json'), read, { warnings: [] });
    sampleFiles.set(dir, f);
  }
  return f.get();
}

/** "D-1 22:00" → yesterday 22:00 by the server's today; a full date-time text stays as it is. */
export function sampleTime(text: string, today: string): string | undefined {
  const m = /^D([+-]\d+)? (\d{2}:\d{2})$/.exec(text.trim());
  if (!m) return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? text : undefined;
  return `${shiftDay(today, Number(m[1] ?? 0))} ${m[2]}`;
}

function sampleWarnings(dir: string): SeaWarning[] {
  const today = todaySeoul();
  return sampleFile(dir).warnings.flatMap((w) => {
    const issued = sampleTime(w.issued, today);
    if (!issued) return [];
    const from = w.from && sampleTime(w.from, today);
    const until = w.until && sampleTime(w.until, today);
    return [{ type: w.type, level: w.level, area: w.area, issued, ...(from ? { from } : {}), ...(until ? { until } : {}), source: 'sample' }];
  });
}

/**
 * Warnings for the warning zones of a position: the weather service's when its key is set, else the
 * sample file's. With a key set and the feed unreadable, the answer says so and lists none: a
 * sample warning must never stand in for the real feed.
 */
export async function warningsFor(lat: number, lon: number, dataDir: string): Promise<WarningsAnswer> {
  const seaArea = seaAreaName(lat, lon, provinceOf(lat, lon));
  const got = await officialWarnings();
  if (got.state === 'unavailable') return { seaArea, warnings: [], unavailable: true };
  const all = got.state === 'official' ? got.value : sampleWarnings(dataDir);
  // The zone list is reference data of the server, not a sample: always the shipped one.
  const zones = zonesOfPosition(warningZones(DATA_DIR), lat, lon, seaArea);
  const now = seoulDateTime(serverNow());
  const warnings = all.filter((w) => zoneMatches(zones, w.code ?? undefined, w.area) && notEnded(w, now)).sort(byWeight);
  return got.state === 'official' ? { seaArea, warnings, asOf: got.at } : { seaArea, warnings, sample: true };
}
