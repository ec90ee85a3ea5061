// What a screen reader says for a day's tides, in place of the marks and the drawing the eye reads.
import type { TideDay, TideEvent } from '../domain/records';
import { measure } from '../domain/format';
import { clockOf, dayEvents } from './timelineGeometry';

const CM = '센티미터';
const isHigh = (e: TideEvent) => e.type === 'high';
const hasLevel = (e: TideEvent) => typeof e.level === 'number' && Number.isFinite(e.level);

/** Native counting words read more naturally than digits before "번". */
const TIMES = ['', '한 번', '두 번', '세 번', '네 번'];
const times = (n: number) => TIMES[n] ?? `${n}번`;

/** "만조 06:52, 557 센티미터, 오르는 폭 514": ▲ and ▼ said as words. */
export function spokenTurn(e: TideEvent, absolute: boolean): string {
  const parts = [`${isHigh(e) ? '만조' : '간조'} ${clockOf(e.time)}`];
  if (absolute) parts.push(hasLevel(e) ? `${measure(e.level, 'cm')} ${CM}` : '높이 없음');
  if (typeof e.delta === 'number' && Number.isFinite(e.delta)) {
    parts.push(`${e.delta > 0 ? '오르는' : '내리는'} 폭 ${measure(Math.abs(e.delta), 'cm')}`);
  }
  return parts.join(', ');
}

/** The turns of the day in words, one line each. */
export function spokenTurns(tide: TideDay): string[] {
  const absolute = !tide.relativeLevel;
  return dayEvents(tide).map((e) => spokenTurn(e, absolute));
}

/** The tide curve in one sentence: its highs, its lows and the day's range. */
export function curveSentence(tide: TideDay): string {
  const absolute = !tide.relativeLevel;
  const events = dayEvents(tide);
  const point = (e: TideEvent) => (absolute && hasLevel(e) ? `${clockOf(e.time)} ${measure(e.level, 'cm')} ${CM}` : clockOf(e.time));
  const group = (name: string, list: TideEvent[]) => (list.length ? `${name} ${times(list.length)}(${list.map(point).join(', ')})` : null);
  const parts = [group('만조', events.filter(isHigh)), group('간조', events.filter((e) => !isHigh(e)))].filter((p): p is string => p !== null);
  if (tide.rangeCm != null && Number.isFinite(tide.rangeCm) && events.length > 0) parts.push(`조차 ${measure(tide.rangeCm, 'cm')} ${CM}`);
  return `물높이 곡선: ${parts.join(', ')}.`;
}
