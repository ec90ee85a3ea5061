// A trip prepared ahead: the next days of tides and astronomy and the weather answer of one spot,
// fetched now and kept in the device cache, so the Today screen shows them with no signal.
import { api, type ServerApi } from '../data/api';
import { astroKey, keptKeys, tideKey, writeCachedAstro, writeCachedTide, writeCachedWeather } from '../data/cache';
import { addDays, type DayKey, type Spot } from '../domain/spot';
import { usableAstroDay, usableTideDay } from './dayModel';

export const PACK_DAYS = 7;

export interface PackReport {
  /** Days done so far (asked, kept or not). */
  asked: number;
  total: number;
  /** Days whose tide the device now keeps. */
  tides: number;
  astros: number;
  /** Hours of weather kept; null until asked, 0 when it could not be fetched. */
  weatherHours: number | null;
}

/**
 * Fetches and keeps `PACK_DAYS` days from `from`, one day at a time (tide and astronomy together),
 * then the weather. Each step reports; a day counts only once the device holds it.
 */
export async function saveOfflinePack(
  spot: Pick<Spot, 'id' | 'lat' | 'lon'>,
  from: DayKey,
  onProgress: (report: PackReport) => void,
  server: ServerApi = api(),
): Promise<PackReport> {
  const { lat, lon } = spot;
  const report: PackReport = { asked: 0, total: PACK_DAYS, tides: 0, astros: 0, weatherHours: null };
  for (let i = 0; i < PACK_DAYS; i++) {
    const day = addDays(from, i);
    const [tide, astro] = await Promise.allSettled([server.tide(spot, day), server.astro(lat, lon, day)]);
    const tideDay = tide.status === 'fulfilled' ? usableTideDay(tide.value, day) : null;
    const astroDay = astro.status === 'fulfilled' ? usableAstroDay(astro.value) : null;
    await Promise.all([tideDay && writeCachedTide(spot, day, tideDay), astroDay && writeCachedAstro(lat, lon, day, astroDay)]);
    const kept = await keptKeys([tideKey(spot, day), astroKey(lat, lon, day)]);
    if (tideDay && kept.has(tideKey(spot, day))) report.tides++;
    if (astroDay && kept.has(astroKey(lat, lon, day))) report.astros++;
    report.asked++;
    onProgress({ ...report });
  }
  try {
    const hours = await server.weather(lat, lon);
    report.weatherHours = Array.isArray(hours) ? hours.length : 0;
    if (report.weatherHours > 0) await writeCachedWeather(lat, lon, hours);
  } catch {
    report.weatherHours = 0;
  }
  onProgress({ ...report });
  return report;
}

/** "3/7일 저장됨": the days whose tides are kept, of those in the pack. */
export const progressText = (r: PackReport) => `${r.tides}/${r.total}일 저장됨`;

/** What the pack holds once done, e.g. "7/7일 저장됨 · 물때 7일 · 해·달 7일 · 날씨 72시간". */
export function summaryText(r: PackReport): string {
  const parts = [progressText(r), `물때 ${r.tides}일`, `해·달 ${r.astros}일`, r.weatherHours ? `날씨 ${r.weatherHours}시간` : '날씨 없음'];
  const missed = r.total - r.tides;
  if (missed > 0) parts.push(`${missed}일은 받지 못함`);
  return parts.join(' · ');
}
