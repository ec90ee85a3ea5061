import type { CurrentDay, CurrentHour } from '../../../src/domain/records';
import { DIR16, KNOTS_PER_MS } from '../current';
import { seaTemperature } from '../season';
import { daysBetween, todaySeoul } from '../time';
import { finite, listOf, name, shape } from '../datasets';
import { requireFields, UpstreamError } from './portal';
import { serviceKey, SERVICES } from './settings';
import { inKoreanWaters } from './coverage';
import { throughCache } from './through';

// 국립해양조사원 바다누리 romsCurrent: the model-predicted current of the nearest grid point, seven
// days from today. The page says cm/s, its sample values (~0.3) read as m/s: until confirmed the
// unit is told per answer by its magnitude ('auto'); a confirmed unit is a one-line change here.
export const CURRENT_PATH = '/romsCurrent/search.do';
export const CURRENT_FIELDS = {
  date: 'date',
  hour: 'hour',
  /** Degrees clockwise from north, the way the water flows. */
  direction: 'current_direct',
  speed: 'current_speed',
  speedUnit: 'auto' as 'auto' | 'm/s' | 'cm/s',
} as const;
/** No current in these seas reaches 10 m/s (울돌목 peaks near 6.5): an answer going above it is in cm/s. */
export const CM_PER_S_ABOVE = 10;
/** Days the service predicts, today included. */
export const FORECAST_DAYS = 7;

/** Predictions are issued daily; kept half a day, an empty answer an hour. */
const TTL_S = 12 * 3600;
const EMPTY_TTL_S = 3600;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of an oceangrid answer, `{"result":{"meta":{…},"data":[…]}}`. */
export function oceangridRows(json: unknown): { rows: Obj[] } {
  const result = isObj(json) && isObj(json.result) ? json.result : undefined;
  if (!result) throw new UpstreamError('answer has no result');
  if (result.error !== undefined) throw new UpstreamError(`oceangrid error ${String(result.error)}`);
  if (!Array.isArray(result.data)) throw new UpstreamError('answer has no data');
  if (!result.data.every(isObj)) throw new UpstreamError('answer rows are not objects');
  return { rows: result.data };
}

const num = (raw: unknown): number | undefined => {
  if (typeof raw !== 'number' && (typeof raw !== 'string' || raw.trim() === '')) return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
};

export function dir16Of(degrees: number): string {
  return DIR16[((Math.round(degrees / 22.5) % 16) + 16) % 16];
}

type OfficialHour = Pick<CurrentHour, 'time' | 'speedMs' | 'dir16'>;

const isHours = listOf(shape({ time: name, speedMs: finite, dir16: name })) as (v: unknown) => v is OfficialHour[];

/** Hourly speeds (m/s) and directions by "YYYY-MM-DD HH:00", one answer's rows. */
export function currentHoursOfRows(rows: Obj[]): OfficialHour[] {
  const parsed = rows.flatMap((r) => {
    const digits = String(r[CURRENT_FIELDS.date] ?? '').replace(/\D/g, '');
    const hour = num(r[CURRENT_FIELDS.hour]);
    const speed = num(r[CURRENT_FIELDS.speed]);
    const deg = num(r[CURRENT_FIELDS.direction]);
    if (digits.length !== 8 || hour === undefined || !Number.isInteger(hour) || hour < 0 || hour > 23 || speed === undefined || speed < 0 || deg === undefined) return [];
    const time = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)} ${String(hour).padStart(2, '0')}:00`;
    return [{ time, speed, dir16: dir16Of(deg) }];
  });
  const unit = CURRENT_FIELDS.speedUnit !== 'auto' ? CURRENT_FIELDS.speedUnit : Math.max(0, ...parsed.map((p) => p.speed)) > CM_PER_S_ABOVE ? 'cm/s' : 'm/s';
  const seen = new Set<string>();
  return parsed
    .filter((p) => !seen.has(p.time) && seen.add(p.time))
    .sort((a, b) => (a.time < b.time ? -1 : 1))
    .map((p) => ({ time: p.time, speedMs: Math.round((unit === 'cm/s' ? p.speed / 100 : p.speed) * 100) / 100, dir16: p.dir16 }));
}

/** Whether the official current is switched on. */
export function officialCurrentOn(): boolean {
  return serviceKey(SERVICES.khoaCurrent) !== undefined;
}

/**
 * The official current of a day at the grid point nearest the position, or undefined (no key, day
 * outside the seven predicted, no answer, or not every hour of the day). One call a day serves the
 * seven days of a point, the position snapped to 0.01° so that nearby spots share it. The sea
 * temperature stays the seasonal model's.
 */
export async function officialCurrentDay(lat: number, lon: number, day: string): Promise<CurrentDay | undefined> {
  const today = todaySeoul();
  const ahead = daysBetween(today, day);
  if (ahead < 0 || ahead >= FORECAST_DAYS || !inKoreanWaters(lat, lon)) return undefined;
  const [pLat, pLon] = [lat, lon].map((x) => (Math.round(x * 100) / 100).toFixed(2));
  const all = await throughCache<OfficialHour[]>({
    svc: SERVICES.khoaCurrent,
    cacheKey: `khoa-current:${pLat},${pLon}:${today}`,
    ttlSeconds: (v) => (v.length ? TTL_S : EMPTY_TTL_S),
    read: oceangridRows,
    check: isHours,
    fetch: async (ask) => {
      const { rows } = await ask(CURRENT_PATH, { ObsLat: pLat, ObsLon: pLon, ResultType: 'json' });
      requireFields(rows, [CURRENT_FIELDS.date, CURRENT_FIELDS.hour, CURRENT_FIELDS.direction, CURRENT_FIELDS.speed]);
      return currentHoursOfRows(rows);
    },
  });
  const ofDay = all.state === 'official' ? all.value.filter((h) => h.time.startsWith(day)) : [];
  // The app finds an hour by its time and else by its place in the list: only a whole day is usable.
  if (ofDay.length !== 24) return undefined;
  const hours: CurrentHour[] = ofDay.map((h, i) => ({
    ...h,
    speedKn: Math.round(h.speedMs * KNOTS_PER_MS * 100) / 100,
    waterTemp: seaTemperature(lat, lon, day, i),
  }));
  return { hours, maxSpeedMs: Math.max(...hours.map((h) => h.speedMs)), source: 'official' };
}
