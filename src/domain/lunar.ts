import KoreanLunarCalendar from 'korean-lunar-calendar';

export interface LunarDate {
  year: number;
  month: number;
  day: number;
  intercalation: boolean;
}

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * Korean lunisolar conversion. A fresh converter per call: the library keeps its previous
 * date when a conversion fails, so a false answer must become "no date" here.
 */
export function solarToLunar(year: number, month: number, day: number): LunarDate | null {
  const cal = new KoreanLunarCalendar();
  if (!cal.setSolarDate(year, month, day)) return null;
  const l = cal.getLunarCalendar();
  return { year: l.year, month: l.month, day: l.day, intercalation: Boolean(l.intercalation) };
}

export function lunarToSolar(year: number, month: number, day: number, intercalation = false): SolarDate | null {
  const cal = new KoreanLunarCalendar();
  if (!cal.setLunarDate(year, month, day, intercalation)) return null;
  const s = cal.getSolarCalendar();
  return { year: s.year, month: s.month, day: s.day };
}
