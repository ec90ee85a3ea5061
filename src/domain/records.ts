// Records exactly as the service server sends them. Optional fields may be missing or null.
import type { DayKey } from './spot';
import type { TidePhase } from './tidePhase';

type Opt<T> = T | null | undefined;

/** "YYYY-MM-DD HH:MM", local time. */
export type DateTimeText = string;

export interface Station {
  id: string;
  name: string;
  lat: number;
  lon: number;
  region?: Opt<string>;
  address?: Opt<string>;
}

export interface Breakwater {
  id?: Opt<string>;
  name: string;
  lat: number;
  lon: number;
  region?: Opt<string>;
  address?: Opt<string>;
}

export interface PlaceResult {
  id?: Opt<string>;
  name: string;
  lat: number;
  lon: number;
  address: string;
}

export interface TideEvent {
  type: string;
  time: DateTimeText;
  level: number;
  delta?: Opt<number>;
}

export type TideSource = 'official' | 'fallback' | 'model';

export interface TideDay {
  date: DayKey;
  events: TideEvent[];
  prevEvent?: Opt<TideEvent>;
  nextEvent?: Opt<TideEvent>;
  rangeCm?: Opt<number>;
  source?: Opt<string>;
  station?: Opt<string>;
  relativeLevel?: Opt<boolean>;
  /** A computed answer's harmonic constants: the tide authority's published ones, or estimated. */
  constants?: Opt<'published' | 'estimated'>;
  multtae?: Opt<TidePhase>;
}

export interface AstroDay {
  sunrise?: Opt<string>;
  sunset?: Opt<string>;
  moonrise?: Opt<string>;
  moonset?: Opt<string>;
  moonPhase: number;
  /** Missing beyond the lunar converter's range (after 2050): the day then has no 물때. */
  multtae?: Opt<TidePhase>;
  lunar?: Opt<{ month: number; day: number }>;
}

export interface WeatherHour {
  time: DateTimeText;
  sky?: Opt<number>;
  airTemp?: Opt<number>;
  windSpeed?: Opt<number>;
  windDir?: Opt<number>;
  waveHeight?: Opt<number>;
  waterTemp?: Opt<number>;
  /** True when the hour is made-up sample data rather than a forecast. */
  sample?: Opt<boolean>;
}

export interface CurrentHour {
  time: DateTimeText;
  speedMs: number;
  speedKn: number;
  dir16: string;
  waterTemp?: Opt<number>;
}

export interface CurrentDay {
  hours: CurrentHour[];
  maxSpeedMs: number;
  /** "model" when derived from the tide curve. */
  source?: Opt<string>;
}

export interface FishingSlot {
  noon: string;
  overallIndex: string;
}

export interface FishingIndex {
  slots: FishingSlot[];
  name: string;
  lat: number;
  lon: number;
  /** Missing when the server sent none the app can use (printed "-"). */
  distanceKm?: Opt<number>;
  /** "official" from the tide authority's index; missing or "model" when computed. */
  source?: Opt<string>;
  /** True when the index is computed from sample weather. */
  sample?: Opt<boolean>;
}

export interface FishSpecies {
  id: string;
  name: string;
  sci: string;
  nameEn: string;
  family: string;
  season: string;
  seasonMonths: number[];
  size: string;
  habitat: string;
  feature: string;
  taste: string;
  method: string;
  /** Official names and common spellings the search also knows ("조피볼락" for 우럭, "쭈꾸미"). */
  aliases?: Opt<string[]>;
  rig?: Opt<string>;
  bait?: Opt<string>;
  tip?: Opt<string>;
  image?: Opt<string>;
  imageCredit?: Opt<string>;
}

export interface Regulation {
  name: string;
  aliases: string[];
  minLength: number;
  /** Grams; a weight limit for species measured by weight (문어). */
  minWeight?: Opt<number>;
  sizeNote?: Opt<string>;
  period?: Opt<string>;
  bannedMonths: number[];
  /**
   * For a closure announced anew each year (고등어: one month between 4.1 and 6.30): the months
   * announced, by year. A year not listed has no known closed month, whatever `period` spans.
   */
  closedByYear?: Opt<Record<string, number[]>>;
}

export interface MapConfig {
  kakaoJsKey: string;
  naverClientId: string;
}

export interface Restroom {
  name: string;
  addr: string;
  lat: number;
  lon: number;
  openHours?: Opt<string>;
  maleToilet: number;
  femaleToilet: number;
  maleDisabled: number;
  femaleDisabled: number;
  telno?: Opt<string>;
  /** True for rows of the sample data set. */
  sample?: Opt<boolean>;
}

export interface RegionAnswer {
  sido: string;
}

/** A marine weather warning (기상특보) in force, or announced to start, for a sea area. */
export interface SeaWarning {
  /** The phenomenon: "풍랑", "강풍", "태풍" or "폭풍해일". */
  type: string;
  /** "주의보" (advisory) or "경보" (warning). */
  level: string;
  /** The warning zone as the weather service names it, e.g. "서해중부 먼바다". */
  area: string;
  /** The zone's code (특보구역코드) as the weather service sent it. */
  code?: Opt<string>;
  /** When it was announced. */
  issued: DateTimeText;
  /** When it takes effect, when that is later than `issued`. */
  from?: Opt<DateTimeText>;
  /** Expected end; missing when none was announced. */
  until?: Opt<DateTimeText>;
  /** "official" (the weather service's warning feed) or "sample" (the server's sample file). */
  source: string;
}

/** The object from `/api/warnings?lat&lon`. */
export interface WarningsAnswer {
  /** The sea area of the asked position, e.g. "서해중부"; the warnings are those of its zones. */
  seaArea: string;
  /** In force now or announced to start; empty when there are none. */
  warnings: SeaWarning[];
  /** True when the answer comes from the sample file. */
  sample?: Opt<boolean>;
  /**
   * True when a warning feed is configured but could not be read: nothing is known about warnings
   * (the list is empty, and no made-up one stands in for it).
   */
  unavailable?: Opt<boolean>;
  /** When the weather service's feed was read ("YYYY-MM-DD HH:MM"), for an official answer. */
  asOf?: Opt<DateTimeText>;
}

export interface Campsite {
  contentId: string | number;
  name: string;
  lat: number;
  lon: number;
  image?: Opt<string>;
  induty?: Opt<string>;
  resveUrl?: Opt<string>;
  homepage?: Opt<string>;
  /** True for rows of the sample data set. */
  sample?: Opt<boolean>;
}

/** The DayKey of a server date-time text. */
export function dayOfDateTime(text: DateTimeText): DayKey {
  return text.slice(0, 10);
}

/** The hour (0–23) of a server date-time text. */
export function hourOfDateTime(text: DateTimeText): number {
  return Number(text.slice(11, 13));
}

/** "HH:MM" of a server date-time text. */
export function clockOfDateTime(text: DateTimeText): string {
  return text.slice(11);
}
