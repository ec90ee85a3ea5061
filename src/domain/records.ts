// Records exactly as the service server sends them, one valibot schema each. The types are inferred
// from the schemas; the app's checks (recordChecks.ts), the server's data-file checks and the server's
// answer tests all read the same schemas. Optional fields may be missing or null.
//
// A field given a default (`v.nullish(x, d)`) is one the app can still show without: it reads a missing
// or unreadable one as `d`. The server's files and answers carry it all the same (see `strictOf`).
import * as v from 'valibot';
import { isStationId, type DayKey } from './spot';

/** "YYYY-MM-DD HH:MM", local time. */
export type DateTimeText = string;

/** Inclusive bounds of what a field can physically be. */
export const LIMITS = {
  lat: [-90, 90],
  lon: [-180, 180],
  /** Tide heights: the largest ranges on earth stay well inside ±20 m of any datum. */
  tideLevelCm: [-2000, 2000],
  /** A difference of two levels. */
  tideDeltaCm: [-4000, 4000],
  tideRangeCm: [0, 4000],
  windSpeedMs: [0, 100],
  windDirDeg: [0, 360],
  /** The highest waves ever measured are below 30 m. */
  waveHeightM: [0, 30],
  airTempC: [-60, 60],
  /** Sea water freezes near −2 °C and no sea surface reaches 40 °C. */
  waterTempC: [-5, 40],
  /** The fastest tidal races run near 10 m/s (about 20 kn). */
  currentSpeedMs: [0, 15],
  currentSpeedKn: [0, 30],
  moonPhase: [0, 1],
  /** Half the earth's circumference. */
  distanceKm: [0, 20040],
  minLengthCm: [0, 1000],
  minWeightG: [0, 1_000_000],
  toiletCount: [0, 10_000],
  /** Sky codes and other small whole numbers without a physical bound. */
  code: [-1e9, 1e9],
} as const satisfies Record<string, readonly [number, number]>;

/** Per-day lists longer than a day can hold are cut: nothing real has more. */
export const MAX_DAY_EVENTS = 24;
export const MAX_CURRENT_HOURS = 48;
export const MAX_FISHING_SLOTS = 12;
/** A fish book lists the species of one coast (the shipped one holds 28): beyond this it is no fish book. */
export const MAX_FISH_BOOK = 1000;

export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
export const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
export const CLOCK = /^\d{2}:\d{2}$/;

// ---- fields ----
// A custom check's message is the reason a row is left out for, after "<record> with "; {field} names the field.

type Limit = readonly [number, number];
const within = ([lo, hi]: Limit) => v.pipe(v.number(), v.finite(), v.minValue(lo), v.maxValue(hi));
const whole = ([lo, hi]: Limit) => v.pipe(v.number(), v.finite(), v.minValue(lo), v.maxValue(hi), v.integer());
const text = v.string();
const optText = v.nullish(v.string());
const optBool = v.nullish(v.boolean());
/** A descriptive text the row is still worth showing without: missing or unreadable reads as empty. */
const textOrEmpty = v.nullish(v.string(), '');
/** A text that names or identifies a row of a data set: not blank. */
const name = v.pipe(v.string(), v.check((s) => s.trim() !== '', 'a blank {field}'));
/** The same, for records that extend these (the server's data-file rows). */
export const NonBlankTextSchema = name;
const lat = within(LIMITS.lat);
const lon = within(LIMITS.lon);
const dateTime = v.pipe(v.string(), v.regex(DATE_TIME));
const clock = v.pipe(v.string(), v.regex(CLOCK));
/** The title of a list's entries names them in the report ("entries that are not texts"). */
const textEntry = v.pipe(v.string(), v.title('texts'));
const month = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(12), v.title('months'));
/** A list each of whose entries appears once; a reader that tolerates keeps the first of each. */
export const distinct = v.check((list: number[]) => new Set(list).size === list.length, 'repeated entries');
/** Month numbers 1–12, each once, in the order given. */
const months = v.pipe(v.array(month), distinct);
const texts = v.array(textEntry);
const upTo = <T extends v.GenericSchema>(item: T, max: number) => v.pipe(v.array(item), v.maxLength(max));
const none = (): never[] => [];

// ---- spot lists ----

export const StationSchema = v.pipe(
  v.object({
    id: v.pipe(v.string(), v.check((id: string) => isStationId(id), 'an id that is not a station id')),
    name: text,
    lat,
    lon,
    region: optText,
    address: optText,
  }),
  v.title('station'),
);
export type Station = v.InferOutput<typeof StationSchema>;

export const BreakwaterSchema = v.pipe(
  v.object({ id: optText, name: text, lat, lon, region: optText, address: optText }),
  v.title('breakwater'),
);
export type Breakwater = v.InferOutput<typeof BreakwaterSchema>;

export const PlaceResultSchema = v.pipe(
  // The address "may be empty": a missing one reads as empty rather than costing the row.
  v.object({ id: optText, name: text, lat, lon, address: v.nullish(v.string(), '') }),
  v.title('place'),
);
export type PlaceResult = v.InferOutput<typeof PlaceResultSchema>;

// ---- tides and astronomy ----

/** A day's 물때 as a record carries it (the rules are in tidePhase.ts). */
export const TidePhaseSchema = v.pipe(
  v.object({
    label: text,
    index: whole([0, 14]),
    /** Which count gave the label: a `TideCount`; missing is the server's default count. */
    region: optText,
  }),
  v.title('tide phase'),
);
export type TidePhase = v.InferOutput<typeof TidePhaseSchema>;

export const TideEventSchema = v.pipe(
  v.object({ type: text, time: dateTime, level: within(LIMITS.tideLevelCm), delta: v.nullish(within(LIMITS.tideDeltaCm)) }),
  v.title('tide event'),
);
export type TideEvent = v.InferOutput<typeof TideEventSchema>;

export type TideSource = 'official' | 'fallback' | 'model';

export const TideDaySchema = v.pipe(
  v.object({
    /** The app fills a missing or broken date with the day it asked for. */
    date: v.pipe(v.string(), v.regex(DAY_KEY)),
    /** Without a list of events it is no tide day. */
    events: upTo(TideEventSchema, MAX_DAY_EVENTS),
    prevEvent: v.nullish(TideEventSchema),
    nextEvent: v.nullish(TideEventSchema),
    rangeCm: v.nullish(within(LIMITS.tideRangeCm)),
    source: optText,
    station: optText,
    relativeLevel: optBool,
    /** A computed answer's harmonic constants: the tide authority's published ones, or estimated. */
    constants: v.nullish(v.picklist(['published', 'estimated'])),
    multtae: v.nullish(TidePhaseSchema),
  }),
  v.title('tide day'),
);
export type TideDay = v.InferOutput<typeof TideDaySchema>;

export const AstroDaySchema = v.pipe(
  v.object({
    moonPhase: within(LIMITS.moonPhase),
    sunrise: v.nullish(clock),
    sunset: v.nullish(clock),
    moonrise: v.nullish(clock),
    moonset: v.nullish(clock),
    /** Missing beyond the lunar converter's range (after 2050): the day then has no 물때. */
    multtae: v.nullish(TidePhaseSchema),
    lunar: v.nullish(v.pipe(v.object({ month: whole([1, 12]), day: whole([1, 30]) }), v.title('lunar date'))),
  }),
  v.title('astronomy day'),
);
export type AstroDay = v.InferOutput<typeof AstroDaySchema>;

// ---- weather, current, fishing index ----

export const WeatherHourSchema = v.pipe(
  v.object({
    time: dateTime,
    sky: v.nullish(whole(LIMITS.code)),
    airTemp: v.nullish(within(LIMITS.airTempC)),
    windSpeed: v.nullish(within(LIMITS.windSpeedMs)),
    windDir: v.nullish(within(LIMITS.windDirDeg)),
    waveHeight: v.nullish(within(LIMITS.waveHeightM)),
    waterTemp: v.nullish(within(LIMITS.waterTempC)),
    /** True when the hour is made-up sample data rather than a forecast. */
    sample: optBool,
  }),
  v.title('weather hour'),
);
export type WeatherHour = v.InferOutput<typeof WeatherHourSchema>;

export const CurrentHourSchema = v.pipe(
  v.object({
    time: dateTime,
    speedMs: within(LIMITS.currentSpeedMs),
    speedKn: within(LIMITS.currentSpeedKn),
    dir16: text,
    waterTemp: v.nullish(within(LIMITS.waterTempC)),
  }),
  v.title('current hour'),
);
export type CurrentHour = v.InferOutput<typeof CurrentHourSchema>;

export const CurrentDaySchema = v.pipe(
  v.object({
    hours: v.nullish(upTo(CurrentHourSchema, MAX_CURRENT_HOURS), none),
    /** A missing or impossible maximum reads as 0, from which no percentage is derived. */
    maxSpeedMs: v.nullish(within(LIMITS.currentSpeedMs), 0),
    /** "model" when derived from the tide curve. */
    source: optText,
  }),
  v.title('current day'),
);
export type CurrentDay = v.InferOutput<typeof CurrentDaySchema>;

export const FishingSlotSchema = v.pipe(v.object({ noon: text, overallIndex: text }), v.title('fishing slot'));
export type FishingSlot = v.InferOutput<typeof FishingSlotSchema>;

export const FishingIndexSchema = v.pipe(
  v.object({
    slots: v.nullish(upTo(FishingSlotSchema, MAX_FISHING_SLOTS), none),
    name: text,
    lat,
    lon,
    /** Missing when the server sent none the app can use (printed "-"). */
    distanceKm: v.nullish(within(LIMITS.distanceKm)),
    /** "official" from the tide authority's index; missing or "model" when computed. */
    source: optText,
    /** True when the index is computed from sample weather. */
    sample: optBool,
  }),
  v.title('fishing index'),
);
export type FishingIndex = v.InferOutput<typeof FishingIndexSchema>;

// ---- fish book, regulations (server data files) ----

export const FishSpeciesSchema = v.pipe(
  v.object({
    // The id and name make a species; a missing fact only leaves its line empty.
    id: name,
    name,
    sci: textOrEmpty,
    nameEn: textOrEmpty,
    family: textOrEmpty,
    season: textOrEmpty,
    seasonMonths: v.nullish(months, none),
    size: textOrEmpty,
    habitat: textOrEmpty,
    feature: textOrEmpty,
    taste: textOrEmpty,
    method: textOrEmpty,
    /** Official names and common spellings the search also knows ("조피볼락" for 우럭, "쭈꾸미"). */
    aliases: v.nullish(texts),
    rig: optText,
    bait: optText,
    tip: optText,
    image: optText,
    imageCredit: optText,
  }),
  v.title('species'),
);
export type FishSpecies = v.InferOutput<typeof FishSpeciesSchema>;

export const RegulationSchema = v.pipe(
  v.object({
    name,
    aliases: v.nullish(texts, none),
    minLength: within(LIMITS.minLengthCm),
    bannedMonths: v.nullish(months, none),
    /** Grams; a weight limit for species measured by weight (문어). */
    minWeight: v.nullish(within(LIMITS.minWeightG)),
    sizeNote: optText,
    period: optText,
    /**
     * For a closure announced anew each year (고등어: one month between 4.1 and 6.30): the months
     * announced, by year ({"2026": [5]}). A year not listed has no known closed month, whatever `period` spans.
     */
    closedByYear: v.nullish(v.record(v.pipe(v.string(), v.regex(/^\d{4}$/)), v.array(month))),
  }),
  v.title('regulation'),
);
export type Regulation = v.InferOutput<typeof RegulationSchema>;

// ---- map keys, restrooms, region, campsites, warnings ----

export const MapConfigSchema = v.pipe(v.object({ kakaoJsKey: text, naverClientId: text }), v.title('map config'));
export type MapConfig = v.InferOutput<typeof MapConfigSchema>;

const toilets = whole(LIMITS.toiletCount);
export const RestroomSchema = v.pipe(
  v.object({
    name,
    addr: text,
    lat,
    lon,
    maleToilet: toilets,
    femaleToilet: toilets,
    maleDisabled: toilets,
    femaleDisabled: toilets,
    openHours: optText,
    telno: optText,
    /** True for rows of the sample data set. */
    sample: optBool,
  }),
  v.title('restroom'),
);
export type Restroom = v.InferOutput<typeof RestroomSchema>;

export const RegionAnswerSchema = v.pipe(v.object({ sido: text }), v.title('region'));
export type RegionAnswer = v.InferOutput<typeof RegionAnswerSchema>;

/** A marine weather warning (기상특보) in force, or announced to start, for a sea area. */
export const SeaWarningSchema = v.pipe(
  v.object({
    /** The phenomenon: "풍랑", "강풍", "태풍" or "폭풍해일". */
    type: text,
    /** "주의보" (advisory) or "경보" (warning). */
    level: text,
    /** The warning zone as the weather service names it, e.g. "서해중부 먼바다". */
    area: text,
    /** When it was announced. */
    issued: dateTime,
    /** "official" (the weather service's warning feed) or "sample" (the server's sample file). */
    source: text,
    /** The zone's code (특보구역코드) as the weather service sent it. */
    code: optText,
    /** When it takes effect, when that is later than `issued`. */
    from: v.nullish(dateTime),
    /** Expected end; missing when none was announced. */
    until: v.nullish(dateTime),
  }),
  v.title('warning'),
);
export type SeaWarning = v.InferOutput<typeof SeaWarningSchema>;

/** The object from `/api/warnings?lat&lon`. */
export const WarningsAnswerSchema = v.pipe(
  v.object({
    /** The sea area of the asked position, e.g. "서해중부"; the warnings are those of its zones. */
    seaArea: text,
    /** In force now or announced to start; empty when there are none. */
    warnings: v.nullish(v.array(SeaWarningSchema), none),
    /** True when the answer comes from the sample file. */
    sample: optBool,
    /**
     * True when a warning feed is configured but could not be read: nothing is known about warnings
     * (the list is empty, and no made-up one stands in for it).
     */
    unavailable: optBool,
    /** When the weather service's feed was read ("YYYY-MM-DD HH:MM"), for an official answer. */
    asOf: v.nullish(dateTime),
  }),
  v.title('warnings'),
);
export type WarningsAnswer = v.InferOutput<typeof WarningsAnswerSchema>;

export const CampsiteSchema = v.pipe(
  v.object({
    contentId: v.union([name, v.pipe(v.number(), v.finite())]),
    name,
    lat,
    lon,
    image: optText,
    induty: optText,
    resveUrl: optText,
    homepage: optText,
    /** True for rows of the sample data set. */
    sample: optBool,
  }),
  v.title('campsite'),
);
export type Campsite = v.InferOutput<typeof CampsiteSchema>;

// ---- date-time texts ----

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
