import { notifications, type ScheduledNotification } from '../platform/notifications';
import { reservationsFrom, type AlarmLeadKey, type Reservation } from './reservations';
import { onStoreChange, onStoreState, storeState } from './db';
import { addDays, dayKeyToDate, toDayKey } from '../domain/spot';

export interface LeadOption {
  key: AlarmLeadKey;
  daysBefore: number;
  label: string;
}

/** Position in this list is the lead index (the last digit of a notification id). */
export const LEAD_OPTIONS: readonly LeadOption[] = [
  { key: 'w1', daysBefore: 7, label: '1주 전' },
  { key: 'd3', daysBefore: 3, label: '3일 전' },
  { key: 'd1', daysBefore: 1, label: '전날' },
  { key: 'd0', daysBefore: 0, label: '당일' },
];

export interface TripAlarm {
  id: number;
  lead: number;
  at: Date;
}

/**
 * A string hash kept below 10^8, times ten plus the lead index. h × 31 + c exceeds 32 bits,
 * so this stays in plain double arithmetic (exact below 2^53), never |0 or Math.imul.
 */
export function alarmNotificationId(reservationId: string, lead: number): number {
  let h = 0;
  for (let i = 0; i < reservationId.length; i++) h = (h * 31 + reservationId.charCodeAt(i)) % 100_000_000;
  return h * 10 + lead;
}

/** "HH:MM" → [hours, minutes]; anything else (an emptied field) has no alarm moment. */
export function parseClock(text: string): [number, number] | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? [h, min] : null;
}

/** The alarms of a trip still to come after `now`, in lead order. */
export function tripAlarmTimes(r: Pick<Reservation, 'id' | 'date' | 'alarmTime' | 'alarmLeads'>, now: Date): TripAlarm[] {
  const clock = parseClock(r.alarmTime);
  if (!clock) return [];
  const alarms: TripAlarm[] = [];
  LEAD_OPTIONS.forEach((option, lead) => {
    if (!r.alarmLeads[option.key]) return;
    const at = dayKeyToDate(addDays(r.date, -option.daysBefore));
    at.setHours(clock[0], clock[1], 0, 0);
    if (at.getTime() > now.getTime()) alarms.push({ id: alarmNotificationId(r.id, lead), lead, at });
  });
  return alarms;
}

export function alarmPayload(r: Reservation, alarm: TripAlarm): ScheduledNotification {
  const charter = r.charter ? ` · ${r.charter}` : '';
  return {
    id: alarm.id,
    title: `낚시 ${LEAD_OPTIONS[alarm.lead].label} — ${r.date}`,
    body: `${r.species || '낚시'} · ${r.place ?? ''}${charter}`,
    at: alarm.at,
    extra: { reservationId: r.id },
  };
}

/** Trips whose alarms this tab's timers hold (only where the tab itself rings them). */
const armedHere = new Set<string>();

/** Cancels the four possible notifications of a trip; the service's errors are ignored. */
export async function cancelTripAlarms(reservationId: string): Promise<void> {
  armedHere.delete(reservationId);
  try {
    await notifications().cancel(LEAD_OPTIONS.map((_, lead) => alarmNotificationId(reservationId, lead)));
  } catch {
    // nothing to undo: a notification that cannot be cancelled was most likely never scheduled
  }
}

/**
 * Replaces a trip's alarms with those still to come. A cancelled trip gets none; a refused
 * permission is not an error. Errors of the check, request or schedule reach the caller.
 */
export async function scheduleTripAlarms(r: Reservation, now: () => Date = () => new Date()): Promise<void> {
  await cancelTripAlarms(r.id);
  if (r.status === 'canceled') return;
  const service = notifications();
  if (service.delivery() === 'none') return;
  if (!(await service.checkDisplayPermission()) && !(await service.requestDisplayPermission())) return;
  await arm(r, now());
}

async function arm(r: Reservation, now: Date): Promise<void> {
  const service = notifications();
  const alarms = tripAlarmTimes(r, now);
  if (alarms.length === 0) return;
  await service.schedule(alarms.map((a) => alarmPayload(r, a)));
  if (service.delivery() === 'tab') armedHere.add(r.id);
}

/**
 * A browser tab rings alarms from its own timers, which a reload loses and which do not hear of
 * another tab's changes. This sets them again from the stored trips, and drops those of trips that
 * are gone. It never asks for the permission.
 */
export async function rearmTabAlarms(now: () => Date = () => new Date()): Promise<void> {
  const service = notifications();
  if (service.delivery() !== 'tab' || !(await service.checkDisplayPermission())) return;
  const at = now();
  const trips = await reservationsFrom(toDayKey(at));
  const live = new Set(trips.map((r) => r.id));
  for (const id of [...armedHere]) if (!live.has(id)) await cancelTripAlarms(id);
  for (const r of trips) {
    await cancelTripAlarms(r.id);
    await arm(r, at);
  }
}

/** In a browser tab: keeps the tab's alarm timers in step with the stored trips once the store is open. */
export function keepTabAlarms(): () => void {
  if (notifications().delivery() !== 'tab') return () => {};
  const rearm = () => {
    rearmTabAlarms().catch((err: unknown) => console.error('[alarms] could not set the alarms again', err));
  };
  const offState = onStoreState(() => {
    if (storeState() === 'open') rearm();
  });
  const offChange = onStoreChange(rearm);
  if (storeState() === 'open') rearm();
  return () => {
    offState();
    offChange();
  };
}
