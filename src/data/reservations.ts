import { dbChange, dbQuery, dbRun, type SqlValue } from './db';
import type { DayKey } from '../domain/spot';

import { ALARM_LEAD_KEYS, type AlarmLeads, type Reservation, type TripStatus, type TripStyle } from '../domain/reservation';

export { ALARM_LEAD_KEYS };
export type { AlarmLeadKey, AlarmLeads, Reservation, TripStatus, TripStyle } from '../domain/reservation';

export const STYLE_OPTIONS: ReadonlyArray<{ value: TripStyle; label: string }> = [
  { value: 'boat', label: '선상' },
  { value: 'rock', label: '갯바위' },
  { value: 'walk', label: '워킹' },
];

export const STATUS_OPTIONS: ReadonlyArray<{ value: TripStatus; label: string }> = [
  { value: 'planned', label: '예정' },
  { value: 'done', label: '완료' },
  { value: 'canceled', label: '취소' },
];

export const styleLabel = (s: string) => STYLE_OPTIONS.find((o) => o.value === s)?.label ?? s;
export const statusLabel = (s: string) => STATUS_OPTIONS.find((o) => o.value === s)?.label ?? s;

/** "r" + epoch ms in base 36 + a random 0..999,999 in base 36, no separator. */
export function newReservationId(now: number = Date.now(), random: () => number = Math.random): string {
  return `r${now.toString(36)}${Math.floor(random() * 1_000_000).toString(36)}`;
}

/** Compact JSON with the keys always in lead order. */
export function alarmLeadsToJson(leads: AlarmLeads): string {
  return JSON.stringify(Object.fromEntries(ALARM_LEAD_KEYS.map((k) => [k, leads[k] === true])));
}

/** A text that is not a JSON object reads as all leads off: a damaged row never rings. */
export function alarmLeadsFromJson(text: unknown): AlarmLeads {
  let parsed: unknown = null;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const obj = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  return Object.fromEntries(ALARM_LEAD_KEYS.map((k) => [k, obj[k] === true])) as AlarmLeads;
}

const COLUMNS =
  'id, date, depart_time, species, place, spot_id, lat, lon, style, price, charter, charter_phone, status, memo, alarm_time, alarm_leads, created_at';

interface ReservationRow {
  [column: string]: unknown;
  id: string;
  date: string;
  depart_time: string | null;
  species: string;
  place: string;
  spot_id: string | null;
  lat: number | null;
  lon: number | null;
  style: TripStyle;
  price: number | null;
  charter: string;
  charter_phone: string | null;
  status: TripStatus;
  memo: string;
  alarm_time: string;
  alarm_leads: string;
  created_at: number;
}

function rowToReservation(row: ReservationRow): Reservation {
  return {
    id: row.id,
    date: row.date,
    departTime: row.depart_time,
    species: row.species,
    place: row.place,
    spotId: row.spot_id,
    lat: row.lat,
    lon: row.lon,
    style: row.style,
    price: row.price,
    charter: row.charter,
    charterPhone: row.charter_phone,
    status: row.status,
    memo: row.memo,
    alarmTime: row.alarm_time,
    alarmLeads: alarmLeadsFromJson(row.alarm_leads),
    createdAt: row.created_at,
  };
}

/** The 15 columns from date to alarm_leads, in column order. */
function editableValues(r: Reservation): SqlValue[] {
  return [
    r.date,
    r.departTime,
    r.species,
    r.place,
    r.spotId,
    r.lat,
    r.lon,
    r.style,
    r.price,
    r.charter,
    r.charterPhone,
    r.status,
    r.memo,
    r.alarmTime,
    alarmLeadsToJson(r.alarmLeads),
  ];
}

export function insertReservation(r: Reservation): Promise<void> {
  return dbRun(`INSERT INTO reservations (${COLUMNS}) VALUES (${Array(17).fill('?').join(', ')})`, [
    r.id,
    ...editableValues(r),
    r.createdAt,
  ]);
}

/** The trip is no longer stored: another tab (or screen) deleted it meanwhile. */
export class ReservationGoneError extends Error {
  constructor(id: string) {
    super(`reservation ${id} is no longer stored`);
    this.name = 'ReservationGoneError';
  }
}

/** Changes a stored trip; one that is gone stays gone (ReservationGoneError), never comes back. */
export async function updateReservation(r: Reservation): Promise<void> {
  const changed = await dbChange(
    `UPDATE reservations SET date = ?, depart_time = ?, species = ?, place = ?, spot_id = ?, lat = ?, lon = ?, style = ?, price = ?, charter = ?, charter_phone = ?, status = ?, memo = ?, alarm_time = ?, alarm_leads = ? WHERE id = ?`,
    [...editableValues(r), r.id],
  );
  if (changed === 0) throw new ReservationGoneError(r.id);
}

export function deleteReservation(id: string): Promise<void> {
  return dbRun('DELETE FROM reservations WHERE id = ?', [id]);
}

/** The trips of one month, by date and then by creation time. */
export async function reservationsOfMonth(year: number, month: number): Promise<Reservation[]> {
  const pattern = `${year}-${String(month).padStart(2, '0')}-%`;
  const rows = await dbQuery<ReservationRow>(
    `SELECT ${COLUMNS} FROM reservations WHERE date LIKE ? ORDER BY date ASC, created_at ASC`,
    [pattern],
  );
  return rows.map(rowToReservation);
}

/** Trips on `from` or later that are not cancelled: those that may still have alarms to come. */
export async function reservationsFrom(from: DayKey): Promise<Reservation[]> {
  const rows = await dbQuery<ReservationRow>(
    `SELECT ${COLUMNS} FROM reservations WHERE date >= ? AND status != 'canceled' ORDER BY date ASC, created_at ASC`,
    [from],
  );
  return rows.map(rowToReservation);
}

/** Every stored trip, by date and then by creation time (for the backup). */
export async function allReservations(): Promise<Reservation[]> {
  const rows = await dbQuery<ReservationRow>(`SELECT ${COLUMNS} FROM reservations ORDER BY date ASC, created_at ASC`);
  return rows.map(rowToReservation);
}

/** Adds a trip read from a backup unless its id is stored already; true when it was added. */
export async function insertReservationIfNew(r: Reservation): Promise<boolean> {
  const known = await dbQuery('SELECT 1 AS one FROM reservations WHERE id = ?', [r.id]);
  if (known.length > 0) return false;
  await insertReservation(r);
  return true;
}
