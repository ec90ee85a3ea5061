import type { TideDay, TideEvent } from '../../../src/domain/records';
import { tidePhaseForDate } from '../../../src/domain/tidePhase';
import { finite, listOf, shape } from '../datasets';
import { shiftDay, todaySeoul } from '../time';
import { requireFields } from './portal';
import { serviceKey, SERVICES } from './settings';
import { throughCache } from './through';

// 국립해양조사원 조석예보(고, 저조), tideFcstHghLw. The output field names are not in the official
// page as read: a confirmed name is a one-line change here.
export const TIDE_PATH = '/tideFcstHghLw/GetTideFcstHghLwApiService';
export const TIDE_FIELDS = {
  time: 'predcDt',
  level: 'predcTdlvVl',
  kind: 'extrSe',
} as const;

/**
 * Years around the present one that the service is asked for. Its tables are published a year at a
 * time and it gives no range of its own (unconfirmed: one line here); a day outside is never asked,
 * so a request for 1901 or 2100 spends no call of the daily quota and the model answers it.
 */
export const SERVICE_YEARS_AROUND = 1;

export function serviceCovers(day: string, today = todaySeoul()): boolean {
  return Math.abs(Number(day.slice(0, 4)) - Number(today.slice(0, 4))) <= SERVICE_YEARS_AROUND;
}

/** Predictions of a station-day do not change; kept a month, an empty day only a day. */
const DAY_TTL_S = 30 * 86_400;
const EMPTY_TTL_S = 86_400;

interface OfficialEvent {
  type: 'high' | 'low';
  time: string;
  level: number;
}

/** "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss", "yyyyMMddHHmm" or "yyyy-MM-ddTHH:mm" → "YYYY-MM-DD HH:MM". */
export function portalDateTime(raw: unknown): string | undefined {
  const digits = String(raw ?? '').replace(/\D/g, '');
  if (digits.length < 12) return undefined;
  const t = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)} ${digits.slice(8, 10)}:${digits.slice(10, 12)}`;
  return /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/.test(t) ? t : undefined;
}

/** A height in cm, from a number or a numeric text; an empty or missing one is no height (Number would make it 0). */
function heightOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** True when highs and lows alternate and each high stands above the lows beside it. */
function consistent(events: OfficialEvent[]): boolean {
  return events.every((e, i) => {
    const next = events[i + 1];
    if (!next) return true;
    if (next.type === e.type) return false;
    return e.type === 'high' ? e.level > next.level : e.level < next.level;
  });
}

/**
 * High and low waters of a station's rows, in time order. `extrSe` is read as most clients read it
 * (odd = high, even = low); where that does not give alternating highs above lows (the code may be
 * a plain ordinal), each event is told by its height against its neighbours.
 */
export function tideEventsOfRows(rows: Record<string, unknown>[]): OfficialEvent[] {
  const parsed = rows
    .map((r) => ({ time: portalDateTime(r[TIDE_FIELDS.time]), level: heightOf(r[TIDE_FIELDS.level]), kind: Number(r[TIDE_FIELDS.kind]) }))
    .filter((r): r is { time: string; level: number; kind: number } => r.time !== undefined && r.level !== undefined)
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const byCode = parsed.map((r) => ({ time: r.time, level: Math.round(r.level), type: (r.kind % 2 === 1 ? 'high' : 'low') as OfficialEvent['type'] }));
  const codesKnown = parsed.every((r) => Number.isInteger(r.kind) && r.kind >= 1 && r.kind <= 4);
  if (codesKnown && consistent(byCode)) return byCode;
  if (parsed.length < 2) return codesKnown ? byCode : [];
  return byCode.map((e, i) => {
    const around = [byCode[i - 1], byCode[i + 1]].filter(Boolean).map((n) => n.level);
    const type = around.every((l) => e.level > l) ? 'high' : around.every((l) => e.level < l) ? 'low' : e.type;
    return { ...e, type };
  });
}

const compact = (day: string) => day.replace(/-/g, '');

const isEvents = listOf(
  shape({ type: (v) => v === 'high' || v === 'low', time: (v) => typeof v === 'string' && portalDateTime(v) === v, level: finite }),
) as (v: unknown) => v is OfficialEvent[];

/** The official high and low waters of a station-day, asked once and kept; undefined when not to be had. */
export async function officialStationDay(stationId: string, day: string): Promise<OfficialEvent[] | undefined> {
  if (!serviceCovers(day)) return undefined;
  const got = await throughCache({
    svc: SERVICES.khoaTide,
    cacheKey: `khoa-tide:${stationId}:${day}`,
    ttlSeconds: (events) => (events.length ? DAY_TTL_S : EMPTY_TTL_S),
    check: isEvents,
    fetch: async (ask) => {
      const { rows } = await ask(TIDE_PATH, { obsCode: stationId, reqDate: compact(day), type: 'json', pageNo: 1, numOfRows: 20 });
      requireFields(rows, [TIDE_FIELDS.time, TIDE_FIELDS.level, TIDE_FIELDS.kind]);
      return tideEventsOfRows(rows).filter((e) => e.time.startsWith(day));
    },
  });
  return got.state === 'official' ? got.value : undefined;
}

/** Whether the official tide mode is switched on. */
export function officialTidesOn(): boolean {
  return serviceKey(SERVICES.khoaTide) !== undefined;
}

/**
 * A station-day from the official tables, with the neighbouring days' events for `prevEvent`,
 * `nextEvent` and the first `delta`; undefined when the day itself cannot be had. Heights are cm
 * above the chart datum.
 */
export async function officialTideDay(stationId: string, day: string): Promise<Omit<TideDay, 'source' | 'station'> | undefined> {
  const [before, events, after] = await Promise.all(
    [shiftDay(day, -1), day, shiftDay(day, 1)].map((d) => officialStationDay(stationId, d)),
  );
  if (!events?.length) return undefined;
  let prev: OfficialEvent | undefined = before?.at(-1);
  const withDelta: TideEvent[] = events.map((e) => {
    const out: TideEvent = { type: e.type, time: e.time, level: e.level };
    if (prev) out.delta = e.level - prev.level;
    prev = e;
    return out;
  });
  const answer: Omit<TideDay, 'source' | 'station'> = { date: day, events: withDelta, relativeLevel: false };
  if (before?.length) {
    const last = before[before.length - 1];
    const prevEvent: TideEvent = { type: last.type, time: last.time, level: last.level };
    if (before.length > 1) prevEvent.delta = last.level - before[before.length - 2].level;
    answer.prevEvent = prevEvent;
  }
  if (after?.length) answer.nextEvent = { type: after[0].type, time: after[0].time, level: after[0].level, delta: after[0].level - events[events.length - 1].level };
  const levels = events.map((e) => e.level);
  const spread = Math.max(...levels) - Math.min(...levels);
  const bothKinds = events.some((e) => e.type === 'high') && events.some((e) => e.type === 'low');
  answer.rangeCm = bothKinds ? spread : Math.max(spread, ...withDelta.map((e) => Math.abs(e.delta ?? 0)));
  const [y, m, d] = day.split('-').map(Number);
  const multtae = tidePhaseForDate(y, m, d)?.multtae;
  if (multtae) answer.multtae = multtae;
  return answer;
}
