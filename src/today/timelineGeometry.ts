// Geometry of the vertical 24-hour tide strip: time runs down, the level runs right.
import type { AstroDay, TideDay, TideEvent, WeatherHour } from '../domain/records';
import { addDays, type DayKey } from '../domain/spot';
import { measure } from '../domain/format';
import { stageBands, type TideStageBand, type TideTurn } from '../domain/tideStage';
import { isNightHour, skyOf } from '../domain/hourNow';

export const BOX_HEIGHT = 640;
const SCALE_TOP = 30;
const SCALE_SPAN = BOX_HEIGHT - 2 * SCALE_TOP;
export const HOUR_LINES = [0, 6, 12, 18, 24] as const;
export const STEP_HOURS = [0, 3, 6, 9, 12, 15, 18, 21, 24] as const;
export const BOAT_LIFT = 44;
export const PILL_MERGE_GAP = 0.67;

export interface CurvePoint {
  /** Percent of the box width. */
  x: number;
  /** Pixels from the top of the box. */
  y: number;
}

/** y of any hour value; negative before the day, below 610 after it. */
export function yOfHour(h: number): number {
  return SCALE_TOP + (h / 24) * SCALE_SPAN;
}

/** Hours + minutes / 60 of an "HH:MM" text (NaN when it is not one). */
export function clockHoursOf(clock: string): number {
  const [h, m] = clock.split(':');
  return Number(h) + Number(m) / 60;
}

/** The clock part of a time text: after the date when there is one. */
export function clockOf(text: string): string {
  return text.length > 5 ? text.slice(11) : text;
}

/** Hour value of a time text relative to the tide day: ±24 for the neighbouring days. */
export function hourValue(text: string, day: DayKey): number {
  const hours = clockHoursOf(clockOf(text));
  const date = text.length > 10 ? text.slice(0, 10) : day;
  if (date < day) return hours - 24;
  if (date > day) return hours + 24;
  return hours;
}

// Records come from outside: an event without a readable time (or, for the curve, a level)
// is left out rather than breaking the whole strip.
const hasTime = (e: TideEvent | null | undefined): e is TideEvent =>
  !!e && typeof e.time === 'string' && Number.isFinite(clockHoursOf(clockOf(e.time)));
const hasLevel = (e: TideEvent) => typeof e.level === 'number' && Number.isFinite(e.level);

/** The day's events that carry a readable time. */
export function dayEvents(tide: TideDay): TideEvent[] {
  return Array.isArray(tide.events) ? tide.events.filter(hasTime) : [];
}

function curveEvents(tide: TideDay): TideEvent[] {
  const list: TideEvent[] = [];
  if (hasTime(tide.prevEvent)) list.push(tide.prevEvent);
  list.push(...dayEvents(tide));
  if (hasTime(tide.nextEvent)) list.push(tide.nextEvent);
  return list.filter(hasLevel);
}

/** The curve points through the previous day's last event, the day's events and the next day's first. */
export function curvePoints(tide: TideDay): { points: CurvePoint[]; lo: number; hi: number } {
  const events = curveEvents(tide);
  let lo = 0;
  let hi = 1;
  for (const e of events) {
    lo = Math.min(lo, e.level);
    hi = Math.max(hi, e.level);
  }
  const points = events.map((e) => ({ x: 28 + ((e.level - lo) / (hi - lo)) * 50, y: yOfHour(hourValue(e.time, tide.date)) }));
  return { points, lo, hi };
}

/** SVG path of the curve: one cubic segment per pair, leaving and reaching each point vertically. */
export function curvePath(points: readonly CurvePoint[]): string {
  if (points.length === 0) return '';
  const r = (n: number) => Number(n.toFixed(2));
  let d = `M${r(points[0].x)} ${r(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const m = r((a.y + b.y) / 2);
    d += ` C${r(a.x)} ${m} ${r(b.x)} ${m} ${r(b.x)} ${r(b.y)}`;
  }
  return d;
}

/** The same curve sampled: about one point per `step` px of vertical travel, at least two per segment. */
export function densifyCurve(points: readonly CurvePoint[], step = 10): CurvePoint[] {
  if (points.length === 0) return [];
  const out: CurvePoint[] = [{ x: points[0].x, y: points[0].y }];
  for (let j = 1; j < points.length; j++) {
    const a = points[j - 1];
    const b = points[j];
    const m = (a.y + b.y) / 2;
    const n = Math.max(2, Math.ceil(Math.abs(b.y - a.y) / step));
    for (let i = 1; i <= n; i++) {
      const u = i / n;
      const v = 1 - u;
      out.push({
        x: v * v * v * a.x + 3 * v * v * u * a.x + 3 * v * u * u * b.x + u * u * u * b.x,
        y: v * v * v * a.y + 3 * v * v * u * m + 3 * v * u * u * m + u * u * u * b.y,
      });
    }
  }
  return out;
}

export const isHigh = (e: Pick<TideEvent, 'type'>) => e.type === 'high';

export interface EventCard {
  key: string;
  high: boolean;
  title: string;
  clock: string;
  /** "620cm", or null when the levels are relative. */
  level: string | null;
  /** "▲12cm" / "▼0cm" (no unit on relative levels), or null without a delta. */
  delta: string | null;
  y: number;
}

export function eventCards(tide: TideDay): EventCard[] {
  const absolute = !tide.relativeLevel;
  return dayEvents(tide).map((e, i) => {
    const clock = clockOf(e.time);
    return {
      key: `${i}-${e.time}`,
      high: isHigh(e),
      title: isHigh(e) ? '만조' : '간조',
      clock,
      level: absolute ? (hasLevel(e) ? `${measure(e.level, 'cm')}cm` : '-') : null,
      delta: typeof e.delta === 'number' ? `${e.delta > 0 ? '▲' : '▼'}${measure(Math.abs(e.delta), 'cm')}${absolute ? 'cm' : ''}` : null,
      y: yOfHour(clockHoursOf(clock)),
    };
  });
}

/** "{h}시간 {m}분", or "{m}분" under an hour. */
export function formatDuration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h > 0 ? `${h}시간 ${m}분` : `${m}분`;
}

export interface Countdown {
  high: boolean;
  /** "HH:MM" of the event. */
  clock: string;
  minutes: number;
  text: string;
}

/** The next high or low water after now: today's next event, else tomorrow's first. */
export function countdown(tide: TideDay, nowHour: number): Countdown | null {
  let target: { event: TideEvent; hours: number } | null = null;
  for (const e of dayEvents(tide)) {
    const hours = clockHoursOf(clockOf(e.time));
    if (hours > nowHour) {
      target = { event: e, hours };
      break;
    }
  }
  if (!target && hasTime(tide.nextEvent)) target = { event: tide.nextEvent, hours: clockHoursOf(clockOf(tide.nextEvent.time)) + 24 };
  if (!target || !Number.isFinite(target.hours)) return null;
  const minutes = Math.max(0, Math.round((target.hours - nowHour) * 60));
  const high = isHigh(target.event);
  return { high, clock: clockOf(target.event.time), minutes, text: `다음 ${high ? '만조' : '간조'}까지 ${formatDuration(minutes)}` };
}

/** "지금 HH:MM" of a fractional hour. */
export function nowLabel(nowHour: number): string {
  const total = Math.round(nowHour * 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `지금 ${pad(Math.floor(total / 60) % 24)}:${pad(total % 60)}`;
}

/** The 3-hour step nearest to now (the earlier of two equally near). */
export function boatHour(nowHour: number): number {
  let best: number = STEP_HOURS[0];
  for (const h of STEP_HOURS) if (Math.abs(h - nowHour) < Math.abs(best - nowHour)) best = h;
  return best;
}

/** Rocking angle of the timeline boat in degrees. */
export function timelineBoatAngle(q: number): number {
  return 3 + 6 * q;
}

export interface AstroItem {
  icon: string;
  label: string;
  time: string;
  hours: number;
}

export interface AstroPill {
  items: AstroItem[];
  y: number;
  /** Mean hour of the items. */
  hours: number;
}

/** Sun and moon times grouped: items less than 0.67 h after the group's last item share one pill. */
export function astroPills(astro: AstroDay | null | undefined): AstroPill[] {
  if (!astro) return [];
  const raw: Array<[string, string, string | null | undefined]> = [
    ['🌅', '일출', astro.sunrise],
    ['🌇', '일몰', astro.sunset],
    ['🌙', '월출', astro.moonrise],
    ['🌘', '월몰', astro.moonset],
  ];
  const items: AstroItem[] = [];
  for (const [icon, label, time] of raw) {
    if (!time || typeof time !== 'string') continue;
    const hours = clockHoursOf(time);
    if (Number.isFinite(hours)) items.push({ icon, label, time, hours });
  }
  // Array.prototype.sort is stable: equal times keep the order above.
  items.sort((a, b) => a.hours - b.hours);
  const groups: AstroItem[][] = [];
  for (const item of items) {
    const current = groups[groups.length - 1];
    if (current && item.hours - current[current.length - 1].hours < PILL_MERGE_GAP) current.push(item);
    else groups.push([item]);
  }
  return groups.map((g) => {
    const hours = g.reduce((sum, i) => sum + i.hours, 0) / g.length;
    return { items: g, hours, y: yOfHour(hours) };
  });
}

export interface WeatherBox {
  hour: number;
  /** "00시" … "24시". */
  label: string;
  sky: string;
  temp: string;
  wind: string | null;
  wave: string | null;
  y: number;
}

/**
 * The 3-hourly boxes of the day; the 24 box only from the next day's 00:00 entry. With the day's sun
 * times, night hours show the night sky, by the rule the sea-weather screen uses.
 */
export function weatherBoxes(
  list: readonly WeatherHour[] | null | undefined,
  day: DayKey,
  sun?: { sunrise?: string | null; sunset?: string | null } | null,
): WeatherBox[] {
  if (!Array.isArray(list)) return [];
  const weather = list.filter((w): w is WeatherHour => !!w && typeof w.time === 'string');
  const boxes: WeatherBox[] = [];
  const midnight = `${addDays(day, 1)} 00:00`;
  for (const hour of STEP_HOURS) {
    const label = String(hour).padStart(2, '0');
    const entry =
      hour === 24
        ? weather.find((w) => w.time === midnight)
        : weather.find((w) => w.time.startsWith(day) && w.time.slice(11, 13) === label);
    if (!entry) continue;
    boxes.push({
      hour,
      label: `${label}시`,
      sky: skyOf(entry.sky, isNightHour(entry.time, sun)).icon,
      temp: `${measure(entry.airTemp, '°C')}°`,
      wind: entry.windSpeed != null ? `💨${measure(entry.windSpeed, 'm/s')}` : null,
      wave: entry.waveHeight != null ? `🌊${measure(entry.waveHeight, 'm')}` : null,
      y: yOfHour(hour),
    });
  }
  return boxes;
}

/** The turns the curve runs through, at their hour values (the neighbouring days' at ±24). */
export function tideTurns(tide: TideDay): TideTurn[] {
  const list: TideEvent[] = [];
  if (hasTime(tide.prevEvent)) list.push(tide.prevEvent);
  list.push(...dayEvents(tide));
  if (hasTime(tide.nextEvent)) list.push(tide.nextEvent);
  return list.map((e) => ({ high: isHigh(e), hours: hourValue(e.time, tide.date) }));
}

/** The day's stages of the tide. */
export function tideStages(tide: TideDay): TideStageBand[] {
  return stageBands(tideTurns(tide));
}

export interface StageStripBand extends TideStageBand {
  top: number;
  height: number;
  /** "HH:MM" of the band's start and end within the day (24:00 at the end of the day). */
  from: string;
  to: string;
}

const clockText = (hours: number) => {
  const total = Math.round(hours * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

/** The stage bands cut to the day (0 to 24 h), placed on the hour scale. */
export function stageStrip(tide: TideDay): StageStripBand[] {
  return tideStages(tide).flatMap((b) => {
    const start = Math.max(0, b.start);
    const end = Math.min(24, b.end);
    if (end <= start) return [];
    const top = yOfHour(start);
    return [{ ...b, start, end, top, height: yOfHour(end) - top, from: clockText(start), to: clockText(end) }];
  });
}
