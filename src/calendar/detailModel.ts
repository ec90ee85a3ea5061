import { LEAD_OPTIONS } from '../data/alarms';
import { statusLabel, styleLabel, type Reservation } from '../data/reservations';
import type { Spot } from '../domain/spot';

const won = new Intl.NumberFormat('ko-KR');

export const formatPrice = (price: number | null) => (price === null || price === undefined ? '-' : `${won.format(price)}원`);

export function alarmText(r: Pick<Reservation, 'alarmTime' | 'alarmLeads'>): string {
  const on = LEAD_OPTIONS.filter((o) => r.alarmLeads[o.key]).map((o) => o.label);
  return on.length > 0 ? `${r.alarmTime} · ${on.join(', ')}` : '없음';
}

export type DetailRow = { label: string; value: string; tel?: boolean };

/** The label/value list of the detail sheet, optional rows only when they hold something. */
export function detailRows(r: Reservation): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '형태', value: styleLabel(r.style) },
    { label: '장소', value: r.place || '-' },
    { label: '출조', value: r.departTime ?? '-' },
    { label: '금액', value: formatPrice(r.price) },
    { label: '선사', value: r.charter || '-' },
  ];
  if (r.charterPhone) rows.push({ label: '연락처', value: r.charterPhone, tel: true });
  rows.push({ label: '상태', value: statusLabel(r.status) }, { label: '알람', value: alarmText(r) });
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
