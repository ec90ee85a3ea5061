import { LEAD_OPTIONS, parseClock } from '../data/alarms';
import type { AlarmDelivery } from '../platform/notifications';
import { statusLabel, styleLabel, type Reservation } from '../data/reservations';
import type { Spot } from '../domain/spot';

const won = new Intl.NumberFormat('ko-KR');

export const formatPrice = (price: number | null) => (price === null || price === undefined ? '-' : `${won.format(price)}원`);

/** Who would ring the alarms here, and whether notifications are allowed (null while not known). */
export interface AlarmContext {
  delivery: AlarmDelivery;
  permitted: boolean | null;
}

export const APP_ONLY = '알람은 앱에서만 울립니다';
export const TAB_ONLY = '이 탭이 열려 있을 때만 울립니다';
export const NO_PERMISSION = '알림 권한 없음 · 울리지 않습니다';
export const PERMITTED = '알림 허용됨';

/**
 * The 알람 value: the time and leads that were set, and beside them whether they will really ring (no
 * notifications in this browser, the permission refused, or only while this tab stays open).
 */
export function alarmText(
  r: Pick<Reservation, 'alarmTime' | 'alarmLeads'>,
  ctx: AlarmContext = { delivery: 'device', permitted: true },
): { value: string; note?: string } {
  const on = LEAD_OPTIONS.filter((o) => r.alarmLeads[o.key]).map((o) => o.label);
  if (on.length === 0 || !parseClock(r.alarmTime)) return { value: '없음' };
  const value = `${r.alarmTime} · ${on.join(', ')}`;
  if (ctx.delivery === 'none') return { value, note: APP_ONLY };
  if (ctx.permitted === false) return { value, note: NO_PERMISSION };
  if (ctx.permitted === null) return { value };
  return { value, note: ctx.delivery === 'tab' ? `${PERMITTED} · ${TAB_ONLY}` : PERMITTED };
}

export type DetailRow = { label: string; value: string; tel?: boolean; note?: string };

/** The label/value list of the detail sheet, optional rows only when they hold something. */
export function detailRows(r: Reservation, alarms?: AlarmContext): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '형태', value: styleLabel(r.style) },
    { label: '장소', value: r.place || '-' },
    { label: '출조', value: r.departTime ?? '-' },
    { label: '금액', value: formatPrice(r.price) },
    { label: '선사', value: r.charter || '-' },
  ];
  if (r.charterPhone) rows.push({ label: '연락처', value: r.charterPhone, tel: true });
  rows.push({ label: '상태', value: statusLabel(r.status) }, { label: '알람', ...alarmText(r, alarms) });
  if (r.memo) rows.push({ label: '메모', value: r.memo });
  return rows;
}

/**
 * The spot of a trip's linked place, rebuilt from its own fields. Without a place id the model id
 * carries the coordinates in their shortest decimal form (no rounding).
 */
export function spotOfReservation(r: Reservation): Spot | null {
  if (r.lat === null || r.lon === null) return null;
  return { id: r.spotId ?? `MDL:${String(r.lat)}:${String(r.lon)}`, name: r.place || '예약 지점', lat: r.lat, lon: r.lon };
}
