import { Body, MoonPhase, Observer, SearchRiseSet } from 'astronomy-engine';
import type { AstroDay } from '../../src/domain/records';
import { lunarDayOf } from './lunarDay';
import { DAY_MS, SEOUL_OFFSET_MS, seoulMidnight } from './time';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in Seoul time, rounded to the minute but never past the end of its day. */
function clock(ms: number, dayEnd: number): string {
  const rounded = Math.min(Math.round(ms / 60_000) * 60_000, dayEnd - 60_000);
  const d = new Date(rounded + SEOUL_OFFSET_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The first rise (+1) or set (−1) of a body within the local day, or undefined when there is none. */
function eventOfDay(body: Body, observer: Observer, direction: 1 | -1, start: number): string | undefined {
  const found = SearchRiseSet(body, observer, direction, new Date(start), 1);
  if (!found) return undefined;
  const ms = found.date.getTime();
  return ms < start + DAY_MS ? clock(ms, start + DAY_MS) : undefined;
}

/** An astronomy day; the lunar date and its 물때 are left out beyond the lunar converter's range. */
export type AstroAnswer = Omit<AstroDay, 'multtae' | 'lunar'> & Partial<Pick<AstroDay, 'multtae' | 'lunar'>>;

export function astroDay(lat: number, lon: number, day: string): AstroAnswer {
  const lunarDay = lunarDayOf(day);
  const start = seoulMidnight(day);
  const observer = new Observer(lat, lon, 0);
  const answer: AstroAnswer = {
    moonPhase: (Math.round((MoonPhase(new Date(start + DAY_MS / 2)) / 360) * 1000) / 1000) % 1,
  };
  if (lunarDay) {
    answer.multtae = lunarDay.multtae;
    answer.lunar = { month: lunarDay.lunar.month, day: lunarDay.lunar.day };
  }
  const times: [keyof AstroAnswer, Body, 1 | -1][] = [
    ['sunrise', Body.Sun, 1],
    ['sunset', Body.Sun, -1],
    ['moonrise', Body.Moon, 1],
    ['moonset', Body.Moon, -1],
  ];
  for (const [field, body, dir] of times) {
    const t = eventOfDay(body, observer, dir, start);
    if (t !== undefined) (answer as unknown as Record<string, unknown>)[field] = t;
  }
  return answer;
}
