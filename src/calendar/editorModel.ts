import { nameMatches } from '../domain/nameMatch';
import { clockOfDateTime, type Breakwater, type Regulation, type TideDay } from '../domain/records';
import { newReservationId, type Reservation } from '../data/reservations';
import type { DayKey } from '../domain/spot';
import { isClosedOn, sizeLimitLine } from '../domain/regulation';
import { solarToLunar } from '../domain/lunar';
import { DEFAULT_TIDE_COUNT, phaseInCount, type TideCount } from '../domain/tidePhase';

export const REGULATION_NOTE = '참고용 · 수산자원관리법 기준(2026). 지역·연도별로 다를 수 있어 실제 규정은 확인이 필요합니다.';

export const DEFAULT_ALARM_TIME = '20:00';

/** A new trip on a calendar day, with the start values fixed when the editor opens. */
export function newDraft(date: DayKey, now: number = Date.now()): Reservation {
  return {
    id: newReservationId(now),
    date,
    departTime: '05:00',
    species: '',
    place: '',
    spotId: null,
    lat: null,
    lon: null,
    style: 'boat',
    price: null,
    charter: '',
    charterPhone: null,
    status: 'planned',
    memo: '',
    // The evening before suits a dawn departure; on the day itself an evening alarm would come after the trip.
    alarmTime: DEFAULT_ALARM_TIME,
    alarmLeads: { w1: true, d3: true, d1: true, d0: false },
    createdAt: now,
  };
}

export interface RegulationBox {
  banned: boolean;
  head: string;
  lines: string[];
}

export function regulationBox(reg: Regulation, date: DayKey): RegulationBox {
  const banned = isClosedOn(reg, date);
  const lines: string[] = [];
  if (reg.minLength > 0) lines.push(sizeLimitLine(reg));
  if (reg.period) lines.push(`금어기 ${reg.period}`);
  if (reg.minLength === 0 && (reg.bannedMonths ?? []).length === 0) lines.push('별도 체장·금어기 규정 없음');
  return { banned, head: banned ? `🚫 ${reg.name} · 이 시기 금어기` : `📋 ${reg.name} 규제`, lines };
}

/** Up to six registered places, in server order, whose name matches the typed place. */
export function placeSuggestions(list: readonly Breakwater[], place: string): Breakwater[] {
  const q = place.trim();
  if (!q) return [];
  const out: Breakwater[] = [];
  for (const b of list) {
    if (nameMatches(b.name, q)) out.push(b);
    if (out.length === 6) break;
  }
  return out;
}

/**
 * "이 날 물때 {label} · 만조 05:12 · 간조 11:40 …", or null when there is nothing to show. The label is in the
 * chosen count, recounted from the day's lunar date when the server counted otherwise.
 */
export function tidePreviewLine(tide: TideDay | null, count: TideCount = DEFAULT_TIDE_COUNT): string | null {
  if (!tide || !tide.events || tide.events.length === 0) return null;
  const events = tide.events.map((e) => `${e.type === 'high' ? '만조' : '간조'} ${clockOfDateTime(e.time)}`).join(' · ');
  const [y, m, d] = String(tide.date ?? '').split('-').map(Number);
  const lunarDay = y && m && d ? solarToLunar(y, m, d)?.day : undefined;
  return `이 날 물때 ${phaseInCount(tide.multtae, count, lunarDay)?.label ?? ''} · ${events}`;
}

export const PRICE_MAX = 100_000_000;
export const PRICE_HINT = '금액은 0원부터 1억 원까지 숫자로만 적어 주세요';

export type PriceInput = { ok: true; value: number | null } | { ok: false };

/**
 * The price field: empty is "not given"; otherwise whole won from 0 to 100,000,000, digits only
 * (thousands commas allowed). A sign, a fraction, an exponent or a longer number is refused rather
 * than stored as some other number.
 */
export function parsePrice(text: string): PriceInput {
  const t = text.normalize('NFKC').trim();
  if (t === '') return { ok: true, value: null };
  if (!/^(\d+|\d{1,3}(,\d{3})+)$/.test(t)) return { ok: false };
  const n = Number(t.replace(/,/g, ''));
  return n <= PRICE_MAX ? { ok: true, value: n } : { ok: false };
}

/** What the price field shows for a stored price. */
export const priceText = (price: number | null) => (price === null || price === undefined ? '' : String(price));
