import type { TideDay, TideEvent } from '../domain/records';
import { pad2 } from '../domain/format';

const CLOCK = /^(\d{1,2}):(\d{2})/;

/** "HH:MM" moved by a signed number of minutes, wrapping around midnight; "-" without a time. */
export function shiftClockTime(time: string | null | undefined, minutes: number): string {
  const m = time ? CLOCK.exec(time) : null;
  if (!m) return '-';
  const total = Number(m[1]) * 60 + Number(m[2]) + minutes;
  const hour = Math.floor((((total % 1440) + 1440) % 1440) / 60);
  const minute = ((total % 60) + 60) % 60;
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Hours with a fraction of an event's clock time ("YYYY-MM-DD HH:MM"). */
function timeOfDay(event: TideEvent): number {
  const clock = event.time.slice(11);
  return Number(clock.slice(0, 2)) + Number(clock.slice(3, 5)) / 60;
}

export function waitText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h > 0 ? `${h}시간 ${m}분` : `${m}분`;
}

export interface NextTideEvent {
  label: '만조' | '간조';
  time: string;
  left: string;
}

/** The first event after now; past the day's last one, the next day's first. */
export function nextTideEvent(tide: TideDay, nowHour: number): NextTideEvent | null {
  const candidate = tide.events.find((e) => timeOfDay(e) > nowHour) ?? tide.nextEvent ?? null;
  if (!candidate) return null;
  const at = timeOfDay(candidate);
  const target = at > nowHour ? at : at + 24;
  const wait = Math.max(0, Math.round((target - nowHour) * 60));
  return {
    label: candidate.type === 'high' ? '만조' : '간조',
    time: candidate.time.slice(11),
    left: waitText(wait),
  };
}
