/*
 * Asks the astro endpoint directly, without a running server, and checks its answers against known
 * facts: solstice day lengths, the lunar calendar and the moon's daily delay. The helper astro
 * turns a date into a day record, and the clock texts in it are turned into minutes to be
 * compared. Tolerances are used where the reference is itself rounded or only approximate.
 */
import { describe, expect, it } from 'vitest';
import type { AstroDay } from '../../src/domain/records';
import { solarToLunar } from '../../src/domain/lunar';
import { answerApi } from '../src/endpoints';
import { shiftDay } from '../src/time';

const SEOUL = { lat: 37.5665, lon: 126.978 };

/**
 * The status is checked here, so a refused request fails at once and not later as a missing field.
 */
async function astro(date: string, at = SEOUL): Promise<AstroDay> {
  const { status, body } = await answerApi('/api/astro', new URLSearchParams({ lat: String(at.lat), lon: String(at.lon), date }));
  expect(status).toBe(200);
  return body as AstroDay;
}

/**
 * Relies on two-digit hours and minutes at fixed places: '05:11' gives 5 * 60 + 11 = 311.
 */
const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
/**
 * Distance on a circle of length 1, because phases just before and just after new moon lie at
 * opposite ends of the range: 0.98 and 0 are 0.02 apart, not 0.98.
 */
const circular = (a: number, b: number) => Math.min(Math.abs(a - b), 1 - Math.abs(a - b));

describe('sun and moon for a Seoul day', () => {
  it.each([
    ['June solstice', '2026-06-21', 14 * 60 + 47],
    ['December solstice', '2026-12-22', 9 * 60 + 34],
  ])('%s: day length near the published one', async (_name, date, minutes) => {
    const day = await astro(date);
    const length = minutesOf(day.sunset!) - minutesOf(day.sunrise!);
    // For June the expected length is 887 minutes, so 883 to 891 passes.
    expect(Math.abs(length - minutes)).toBeLessThanOrEqual(4);
  });

  it('puts sunrise in the morning of Seoul time, not of UTC', async () => {
    const day = await astro('2026-03-20');
    expect(minutesOf(day.sunrise!)).toBeGreaterThan(6 * 60);
    expect(minutesOf(day.sunrise!)).toBeLessThan(7 * 60);
    expect(minutesOf(day.sunset!)).toBeGreaterThan(18 * 60);
  });

  it('gives the moon phase of the lunar date: new on day 1, full on day 15', async () => {
    let date = '2026-01-01';
    const checked = { new: 0, full: 0 };
    for (let i = 0; i < 365; i++, date = shiftDay(date, 1)) {
      const [y, m, d] = date.split('-').map(Number);
      const lunarDay = solarToLunar(y, m, d)!.day;
      // The converter picks the days first, so the endpoint is asked only for the two lunar days
      // of interest.
      if (lunarDay !== 1 && lunarDay !== 15) continue;
      const day = await astro(date);
      expect(day.lunar?.day).toBe(lunarDay);
      if (lunarDay === 1) {
        expect(circular(day.moonPhase, 0), date).toBeLessThan(0.04);
        checked.new++;
      } else {
        // The limit is wider than at new moon because the time from new to full varies while day
        // 15 is a fixed count. Of a 29.5-day month, 0.08 is about 2.4 days and 0.04 about 1.2.
        expect(circular(day.moonPhase, 0.5), date).toBeLessThan(0.08);
        checked.full++;
      }
    }
    // Guards against a loop that compared nothing. Lunar months last 29 or 30 days, so 365 days
    // hold at least twelve of each.
    expect(checked.new).toBeGreaterThanOrEqual(12);
    expect(checked.full).toBeGreaterThanOrEqual(12);
  });

  it('leaves out a moonrise on the day the moon does not rise', async () => {
    // The moon rises about 50 minutes later each day, so one day a month has no moonrise.
    const month = await Promise.all(Array.from({ length: 30 }, (_, i) => astro(shiftDay('2026-03-01', i))));
    // This looks for the key itself: a moonrise present but undefined would not count as left out.
    const without = month.filter((d) => !('moonrise' in d));
    expect(without.length).toBeGreaterThanOrEqual(1);
    expect(without.length).toBeLessThanOrEqual(2);
    expect(month.filter((d) => !('moonset' in d)).length).toBeGreaterThanOrEqual(1);
    for (const d of month) for (const t of [d.moonrise, d.moonset]) if (t !== undefined) expect(t).toMatch(/^\d{2}:\d{2}$/);
  });

  it('answers sun and moon beyond the lunar calendar (after 2050), without the lunar date and 물때', async () => {
    // The last day with a lunar date is checked next to one far beyond it, so the limit can
    // neither creep earlier nor take the sun and moon with it.
    const last = await astro('2050-12-31');
    expect(last.lunar).toEqual({ month: 11, day: 18 });
    expect(last.multtae).toBeDefined();
    const beyond = await astro('2099-06-21');
    expect(beyond).not.toHaveProperty('lunar');
    expect(beyond).not.toHaveProperty('multtae');
    const length = minutesOf(beyond.sunset!) - minutesOf(beyond.sunrise!);
    expect(Math.abs(length - (14 * 60 + 47))).toBeLessThanOrEqual(5);
    expect(beyond.moonPhase).toBeGreaterThanOrEqual(0);
    expect(beyond.moonPhase).toBeLessThan(1);
  });
});
