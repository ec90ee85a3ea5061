// The one check every server answer passes before anything draws it, each by its record's schema
// (records.ts, read as readRecords.ts says). A list answer that is no list is an empty list; a row
// without a required field, or with one of the wrong type, is left out; a position off the globe leaves
// its row out; a number outside what the sea and the weather can be counts as missing (printed "-").
// Problems are counted into a report the caller logs once.
import type { DayKey } from './spot';
import {
  AstroDaySchema,
  BreakwaterSchema,
  CampsiteSchema,
  CurrentDaySchema,
  FishingIndexSchema,
  FishSpeciesSchema,
  MapConfigSchema,
  MAX_FISH_BOOK,
  PlaceResultSchema,
  RegionAnswerSchema,
  RegulationSchema,
  RestroomSchema,
  StationSchema,
  TideDaySchema,
  WarningsAnswerSchema,
  WeatherHourSchema,
  type AstroDay,
  type Breakwater,
  type Campsite,
  type CurrentDay,
  type FishingIndex,
  type FishSpecies,
  type MapConfig,
  type PlaceResult,
  type RegionAnswer,
  type Regulation,
  type Restroom,
  type Station,
  type TideDay,
  type WarningsAnswer,
  type WeatherHour,
} from './records';
import { CheckReport, readList, readRecord, UnusableAnswer } from './readRecords';

export { CheckReport, UnusableAnswer } from './readRecords';
export { LIMITS, MAX_CURRENT_HOURS, MAX_DAY_EVENTS, MAX_FISH_BOOK, MAX_FISHING_SLOTS } from './records';

const byTime = <T extends { time: string }>(list: T[]): T[] => list.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));

export const checkStations = (raw: unknown, report = new CheckReport()): Station[] => readList(StationSchema, raw, report);
export const checkBreakwaters = (raw: unknown, report = new CheckReport()): Breakwater[] => readList(BreakwaterSchema, raw, report);
export const checkPlaces = (raw: unknown, report = new CheckReport()): PlaceResult[] => readList(PlaceResultSchema, raw, report);

/** A tide day; without an events list it is no tide day. `date` fills a missing or broken date. */
export function checkTideDay(raw: unknown, date: DayKey, report = new CheckReport()): TideDay {
  const day = readRecord(TideDaySchema, raw, report, { date });
  byTime(day.events);
  return day;
}

export const checkAstroDay = (raw: unknown, report = new CheckReport()): AstroDay => readRecord(AstroDaySchema, raw, report);

export function checkWeather(raw: unknown, report = new CheckReport()): WeatherHour[] {
  // A forecast that is not a list is a failed load, not an empty forecast ("예보가 없습니다").
  if (!Array.isArray(raw)) throw new UnusableAnswer('weather answer that is not a list');
  return byTime(readList(WeatherHourSchema, raw, report));
}

/** A current day; a missing or impossible maximum reads as 0, from which no percentage is derived. */
export const checkCurrentDay = (raw: unknown, report = new CheckReport()): CurrentDay => readRecord(CurrentDaySchema, raw, report);
export const checkFishing = (raw: unknown, report = new CheckReport()): FishingIndex => readRecord(FishingIndexSchema, raw, report);
export const checkFishBook = (raw: unknown, report = new CheckReport()): FishSpecies[] => readList(FishSpeciesSchema, raw, report, MAX_FISH_BOOK);
export const checkRegulations = (raw: unknown, report = new CheckReport()): Regulation[] => readList(RegulationSchema, raw, report);
export const checkMapConfig = (raw: unknown, report = new CheckReport()): MapConfig => readRecord(MapConfigSchema, raw, report);
export const checkRestrooms = (raw: unknown, report = new CheckReport()): Restroom[] => readList(RestroomSchema, raw, report);
export const checkRegion = (raw: unknown, report = new CheckReport()): RegionAnswer => readRecord(RegionAnswerSchema, raw, report);
export const checkCamps = (raw: unknown, report = new CheckReport()): Campsite[] => readList(CampsiteSchema, raw, report);
export const checkWarnings = (raw: unknown, report = new CheckReport()): WarningsAnswer => readRecord(WarningsAnswerSchema, raw, report);
