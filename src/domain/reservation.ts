import type { DayKey } from './spot';

export type TripStyle = 'boat' | 'rock' | 'walk';
export type TripStatus = 'planned' | 'done' | 'canceled';

/** The four alarm leads, in their fixed order (also the order of the stored JSON keys). */
export const ALARM_LEAD_KEYS = ['w1', 'd3', 'd1', 'd0'] as const;
export type AlarmLeadKey = (typeof ALARM_LEAD_KEYS)[number];
export type AlarmLeads = Record<AlarmLeadKey, boolean>;

/** A planned fishing trip as the device stores it. */
export interface Reservation {
  id: string;
  date: DayKey;
  departTime: string | null;
  species: string;
  place: string;
  spotId: string | null;
  lat: number | null;
  lon: number | null;
  style: TripStyle;
  price: number | null;
  charter: string;
  charterPhone: string | null;
  status: TripStatus;
  memo: string;
  alarmTime: string;
  alarmLeads: AlarmLeads;
  createdAt: number;
}
