// The one check every server answer passes before anything draws it. A list answer that is no
// list is an empty list; a row without a required field, or with one of the wrong type, is left
// out; a position off the globe leaves its row out; a number outside what the sea and the weather
// can be counts as missing (printed "-"). Problems are counted into a report the caller logs once.
import { isStationId, type DayKey } from './spot';
import type {
  AstroDay,
  Breakwater,
  Campsite,
  CurrentDay,
  CurrentHour,
  FishingIndex,
  FishingSlot,
  FishSpecies,
  MapConfig,
  PlaceResult,
  RegionAnswer,
  Regulation,
  Restroom,
  Station,
  TideDay,
  TideEvent,
  WarningsAnswer,
  SeaWarning,
  WeatherHour,
} from './records';
import type { TidePhase } from './tidePhase';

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
} as const satisfies Record<string, readonly [number, number]>;

/** Per-day lists longer than a day can hold are cut: nothing real has more. */
export const MAX_DAY_EVENTS = 24;
export const MAX_CURRENT_HOURS = 48;
export const MAX_FISHING_SLOTS = 12;
/** A fish book lists the species of one coast (the shipped one holds 28): beyond this it is no fish book. */
export const MAX_FISH_BOOK = 1000;

/** Problems found in one answer, counted by kind. */
export class CheckReport {
  readonly problems = new Map<string, number>();

  add(problem: string, times = 1): void {
    this.problems.set(problem, (this.problems.get(problem) ?? 0) + times);
  }

  get clean(): boolean {
    return this.problems.size === 0;
  }

  /** One line for the console: "2× row without lat; sky out of range". */
  summary(): string {
    return [...this.problems].map(([p, n]) => (n > 1 ? `${n}× ${p}` : p)).join('; ');
  }
}

/** An answer the app cannot use at all (an object answer that is no such record). */
export class UnusableAnswer extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnusableAnswer';
  }
}

type Row = Record<string, unknown>;
type Limit = readonly [number, number];

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const within = (v: unknown, [lo, hi]: Limit): v is number => isFinite(v) && v >= lo && v <= hi;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/** A required field failed: the row is left out, with this reason. */
class Skip {
  constructor(readonly reason: string) {}
}

/** Reads the fields of one row; a required field that fails throws a Skip for the row. */
class Fields {
  constructor(
    private readonly row: Row,
    private readonly kind: string,
    private readonly report: CheckReport,
  ) {}

  private skip(field: string, why = 'missing or of the wrong type'): never {
    throw new Skip(`${this.kind} with ${field} ${why}`);
  }

  private dropped(field: string): null {
    this.report.add(`${this.kind}.${field} unreadable or out of range`);
    return null;
  }

  text(field: string): string {
    const v = this.row[field];
    return typeof v === 'string' ? v : this.skip(field);
  }

  /** A text that may be missing or null; anything else counts as missing. */
  optText(field: string): string | null {
    const v = this.row[field];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.dropped(field);
  }

  /** A descriptive text the row is still worth showing without: missing or foreign reads as empty. */
  textOrEmpty(field: string): string {
    const v = this.row[field];
    if (typeof v === 'string') return v;
    if (v !== undefined && v !== null) this.dropped(field);
    return '';
  }

  matching(field: string, pattern: RegExp): string {
    const v = this.text(field);
    return pattern.test(v) ? v : this.skip(field, 'not in its form');
  }

  optMatching(field: string, pattern: RegExp): string | null {
    const v = this.optText(field);
    if (v === null) return null;
    return pattern.test(v) ? v : this.dropped(field);
  }

  num(field: string, limit: Limit): number {
    const v = this.row[field];
    if (!isFinite(v)) return this.skip(field);
    return within(v, limit) ? v : this.skip(field, 'out of range');
  }

  optNum(field: string, limit: Limit): number | null {
    const v = this.row[field];
    if (v === undefined || v === null) return null;
    return within(v, limit) ? v : this.dropped(field);
  }

  int(field: string, limit: Limit): number {
    const v = this.num(field, limit);
    return Number.isInteger(v) ? v : this.skip(field, 'not a whole number');
  }

  optInt(field: string, limit: Limit = [-1e9, 1e9]): number | null {
    const v = this.optNum(field, limit);
    if (v === null) return null;
    return Number.isInteger(v) ? v : this.dropped(field);
  }

  optBool(field: string): boolean | null {
    const v = this.row[field];
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : this.dropped(field);
  }

  /** A list of texts; a missing or broken list is empty, foreign entries are left out. */
  texts(field: string): string[] {
    const v = this.row[field];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.dropped(field) ?? [];
    const out = v.filter((t): t is string => typeof t === 'string');
    if (out.length < v.length) this.report.add(`${this.kind}.${field} with entries that are not texts`);
    return out;
  }

  optTexts(field: string): string[] | null {
    const v = this.row[field];
    return v === undefined || v === null ? null : this.texts(field);
  }

  /** Month numbers 1–12, each once, in the order given. */
  months(field: string): number[] {
    const v = this.row[field];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.dropped(field) ?? [];
    const out = v.filter((m, i): m is number => Number.isInteger(m) && (m as number) >= 1 && (m as number) <= 12 && v.indexOf(m) === i);
    if (out.length < v.length) this.report.add(`${this.kind}.${field} with entries that are not months`);
    return out;
  }

  lat(): number {
    return this.num('lat', LIMITS.lat);
  }

  lon(): number {
    return this.num('lon', LIMITS.lon);
  }

  raw(field: string): unknown {
    return this.row[field];
  }
}

/** Copies optional fields that are present (the records are read back with `?.` and `??`). */
function withOptional<T extends object>(base: T, optional: Record<string, unknown>): T {
  const out = { ...base } as Record<string, unknown>;
  for (const [k, v] of Object.entries(optional)) if (v !== null && v !== undefined) out[k] = v;
  return out as T;
}

function rowOf<T>(raw: unknown, kind: string, report: CheckReport, read: (f: Fields) => T): T | Skip {
  if (!isRow(raw)) return new Skip(`${kind} that is not an object`);
  try {
    return read(new Fields(raw, kind, report));
  } catch (err) {
    if (err instanceof Skip) return err;
    throw err;
  }
}

/** The usable rows of a list; anything but a list is an empty list. */
function listOf<T>(raw: unknown, kind: string, report: CheckReport, read: (f: Fields) => T, max = Infinity): T[] {
  if (!Array.isArray(raw)) {
    report.add(`${kind} list that is not a list`);
    return [];
  }
  const out: T[] = [];
  for (const entry of raw) {
    const row = rowOf(entry, kind, report, read);
    if (row instanceof Skip) report.add(row.reason);
    else out.push(row);
  }
  if (out.length > max) {
    report.add(`${kind} list longer than ${max}`);
    out.length = max;
  }
  return out;
}

/** The one record of an object answer; an answer that is no such record is a failure. */
function recordOf<T>(raw: unknown, kind: string, report: CheckReport, read: (f: Fields) => T): T {
  const row = rowOf(raw, kind, report, read);
  if (row instanceof Skip) throw new UnusableAnswer(row.reason);
  return row;
}

/** A nested record that may be missing; a broken one counts as missing. */
function optRecordOf<T>(raw: unknown, kind: string, report: CheckReport, read: (f: Fields) => T): T | null {
  if (raw === undefined || raw === null) return null;
  const row = rowOf(raw, kind, report, read);
  if (row instanceof Skip) {
    report.add(row.reason);
    return null;
  }
  return row;
}

const byTime = <T extends { time: string }>(list: T[]): T[] => list.slice().sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));

// ---- spot lists ----

export function checkStations(raw: unknown, report = new CheckReport()): Station[] {
  return listOf(raw, 'station', report, (f) => {
    const id = f.text('id');
    if (!isStationId(id)) throw new Skip('station with an id that is not a station id');
    return withOptional<Station>({ id, name: f.text('name'), lat: f.lat(), lon: f.lon() }, { region: f.optText('region'), address: f.optText('address') });
  });
}

export function checkBreakwaters(raw: unknown, report = new CheckReport()): Breakwater[] {
  return listOf(raw, 'breakwater', report, (f) =>
    withOptional<Breakwater>(
      { name: f.text('name'), lat: f.lat(), lon: f.lon() },
      { id: f.optText('id'), region: f.optText('region'), address: f.optText('address') },
    ),
  );
}

export function checkPlaces(raw: unknown, report = new CheckReport()): PlaceResult[] {
  return listOf(raw, 'place', report, (f) =>
    // The address "may be empty": a missing one reads as empty rather than costing the row.
    withOptional<PlaceResult>({ name: f.text('name'), lat: f.lat(), lon: f.lon(), address: f.optText('address') ?? '' }, { id: f.optText('id') }),
  );
}

// ---- tides and astronomy ----

function phaseOf(f: Fields): TidePhase {
  return withOptional<TidePhase>({ label: f.text('label'), index: f.int('index', [0, 14]) }, { region: f.optText('region') });
}

function eventOf(f: Fields): TideEvent {
  return withOptional<TideEvent>(
    { type: f.text('type'), time: f.matching('time', DATE_TIME), level: f.num('level', LIMITS.tideLevelCm) },
    { delta: f.optNum('delta', LIMITS.tideDeltaCm) },
  );
}

const constantsOf = (v: string | null) => (v === 'published' || v === 'estimated' ? v : null);

/** A tide day; without an events list it is no tide day. `date` fills a missing or broken date. */
export function checkTideDay(raw: unknown, date: DayKey, report = new CheckReport()): TideDay {
  return recordOf(raw, 'tide day', report, (f) => {
    if (!Array.isArray(f.raw('events'))) throw new Skip('tide day without an events list');
    const day = f.optMatching('date', DAY_KEY) ?? date;
    return withOptional<TideDay>(
      { date: day, events: byTime(listOf(f.raw('events'), 'tide event', report, eventOf, MAX_DAY_EVENTS)) },
      {
        prevEvent: optRecordOf(f.raw('prevEvent'), 'tide event', report, eventOf),
        nextEvent: optRecordOf(f.raw('nextEvent'), 'tide event', report, eventOf),
        rangeCm: f.optNum('rangeCm', LIMITS.tideRangeCm),
        source: f.optText('source'),
        station: f.optText('station'),
        relativeLevel: f.optBool('relativeLevel'),
        constants: constantsOf(f.optText('constants')),
        multtae: optRecordOf(f.raw('multtae'), 'tide phase', report, phaseOf),
      },
    );
  });
}

export function checkAstroDay(raw: unknown, report = new CheckReport()): AstroDay {
  return recordOf(raw, 'astronomy day', report, (f) =>
    withOptional<AstroDay>(
      { moonPhase: f.num('moonPhase', LIMITS.moonPhase) },
      {
        sunrise: f.optMatching('sunrise', CLOCK),
        sunset: f.optMatching('sunset', CLOCK),
        moonrise: f.optMatching('moonrise', CLOCK),
        moonset: f.optMatching('moonset', CLOCK),
        multtae: optRecordOf(f.raw('multtae'), 'tide phase', report, phaseOf),
        lunar: optRecordOf(f.raw('lunar'), 'lunar date', report, (l) => ({ month: l.int('month', [1, 12]), day: l.int('day', [1, 30]) })),
      },
    ),
  );
}

// ---- weather, current, fishing index ----

export function checkWeather(raw: unknown, report = new CheckReport()): WeatherHour[] {
  // A forecast that is not a list is a failed load, not an empty forecast ("예보가 없습니다").
  if (!Array.isArray(raw)) throw new UnusableAnswer('weather answer that is not a list');
  return byTime(
    listOf(raw, 'weather hour', report, (f) =>
      withOptional<WeatherHour>(
        { time: f.matching('time', DATE_TIME) },
        {
          sky: f.optInt('sky'),
          airTemp: f.optNum('airTemp', LIMITS.airTempC),
          windSpeed: f.optNum('windSpeed', LIMITS.windSpeedMs),
          windDir: f.optNum('windDir', LIMITS.windDirDeg),
          waveHeight: f.optNum('waveHeight', LIMITS.waveHeightM),
          waterTemp: f.optNum('waterTemp', LIMITS.waterTempC),
          sample: f.optBool('sample'),
        },
      ),
    ),
  );
}

function currentHourOf(f: Fields): CurrentHour {
  return withOptional<CurrentHour>(
    {
      time: f.matching('time', DATE_TIME),
      speedMs: f.num('speedMs', LIMITS.currentSpeedMs),
      speedKn: f.num('speedKn', LIMITS.currentSpeedKn),
      dir16: f.text('dir16'),
    },
    { waterTemp: f.optNum('waterTemp', LIMITS.waterTempC) },
  );
}

/** A current day; a missing or impossible maximum reads as 0, from which no percentage is derived. */
export function checkCurrentDay(raw: unknown, report = new CheckReport()): CurrentDay {
  return recordOf(raw, 'current day', report, (f) =>
    withOptional<CurrentDay>(
      { hours: listOf(f.raw('hours'), 'current hour', report, currentHourOf, MAX_CURRENT_HOURS), maxSpeedMs: f.optNum('maxSpeedMs', LIMITS.currentSpeedMs) ?? 0 },
      { source: f.optText('source') },
    ),
  );
}

export function checkFishing(raw: unknown, report = new CheckReport()): FishingIndex {
  return recordOf(raw, 'fishing index', report, (f) =>
    withOptional<FishingIndex>(
      {
        slots: listOf(f.raw('slots'), 'fishing slot', report, (s): FishingSlot => ({ noon: s.text('noon'), overallIndex: s.text('overallIndex') }), MAX_FISHING_SLOTS),
        name: f.text('name'),
        lat: f.lat(),
        lon: f.lon(),
      },
      { distanceKm: f.optNum('distanceKm', LIMITS.distanceKm), source: f.optText('source'), sample: f.optBool('sample') },
    ),
  );
}

// ---- fish book, regulations ----

export function checkFishBook(raw: unknown, report = new CheckReport()): FishSpecies[] {
  return listOf(
    raw,
    'species',
    report,
    (f) =>
    withOptional<FishSpecies>(
      {
        // The id and name make a species; a missing fact only leaves its line empty.
        id: f.text('id'),
        name: f.text('name'),
        sci: f.textOrEmpty('sci'),
        nameEn: f.textOrEmpty('nameEn'),
        family: f.textOrEmpty('family'),
        season: f.textOrEmpty('season'),
        seasonMonths: f.months('seasonMonths'),
        size: f.textOrEmpty('size'),
        habitat: f.textOrEmpty('habitat'),
        feature: f.textOrEmpty('feature'),
        taste: f.textOrEmpty('taste'),
        method: f.textOrEmpty('method'),
      },
      {
        aliases: f.optTexts('aliases'),
        rig: f.optText('rig'),
        bait: f.optText('bait'),
        tip: f.optText('tip'),
        image: f.optText('image'),
        imageCredit: f.optText('imageCredit'),
      },
    ),
    MAX_FISH_BOOK,
  );
}

export function checkRegulations(raw: unknown, report = new CheckReport()): Regulation[] {
  return listOf(raw, 'regulation', report, (f) =>
    withOptional<Regulation>(
      { name: f.text('name'), aliases: f.texts('aliases'), minLength: f.num('minLength', LIMITS.minLengthCm), bannedMonths: f.months('bannedMonths') },
      {
        minWeight: f.optNum('minWeight', LIMITS.minWeightG),
        sizeNote: f.optText('sizeNote'),
        period: f.optText('period'),
        closedByYear: closedByYearOf(f.raw('closedByYear'), report),
      },
    ),
  );
}

/** Months announced for single years ({"2026": [5]}); a year or month list that does not read is left out. */
function closedByYearOf(raw: unknown, report: CheckReport): Record<string, number[]> | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    report.add('closedByYear that is not an object');
    return undefined;
  }
  const out: Record<string, number[]> = {};
  for (const [year, months] of Object.entries(raw as Record<string, unknown>)) {
    if (/^\d{4}$/.test(year) && Array.isArray(months) && months.every((m) => Number.isInteger(m) && m >= 1 && m <= 12)) out[year] = months as number[];
    else report.add(`closedByYear ${year} that does not read`);
  }
  return out;
}

// ---- map keys, restrooms, region, campsites, warnings ----

export function checkMapConfig(raw: unknown, report = new CheckReport()): MapConfig {
  return recordOf(raw, 'map config', report, (f) => ({ kakaoJsKey: f.text('kakaoJsKey'), naverClientId: f.text('naverClientId') }));
}

export function checkRestrooms(raw: unknown, report = new CheckReport()): Restroom[] {
  return listOf(raw, 'restroom', report, (f) =>
    withOptional<Restroom>(
      {
        name: f.text('name'),
        addr: f.text('addr'),
        lat: f.lat(),
        lon: f.lon(),
        maleToilet: f.int('maleToilet', LIMITS.toiletCount),
        femaleToilet: f.int('femaleToilet', LIMITS.toiletCount),
        maleDisabled: f.int('maleDisabled', LIMITS.toiletCount),
        femaleDisabled: f.int('femaleDisabled', LIMITS.toiletCount),
      },
      { openHours: f.optText('openHours'), telno: f.optText('telno'), sample: f.optBool('sample') },
    ),
  );
}

export function checkRegion(raw: unknown, report = new CheckReport()): RegionAnswer {
  return recordOf(raw, 'region', report, (f) => ({ sido: f.text('sido') }));
}

export function checkCamps(raw: unknown, report = new CheckReport()): Campsite[] {
  return listOf(raw, 'campsite', report, (f) => {
    const id = f.raw('contentId');
    if (!(typeof id === 'string' || isFinite(id))) throw new Skip('campsite with contentId missing or of the wrong type');
    return withOptional<Campsite>(
      { contentId: id, name: f.text('name'), lat: f.lat(), lon: f.lon() },
      { image: f.optText('image'), induty: f.optText('induty'), resveUrl: f.optText('resveUrl'), homepage: f.optText('homepage'), sample: f.optBool('sample') },
    );
  });
}

export function checkWarnings(raw: unknown, report = new CheckReport()): WarningsAnswer {
  return recordOf(raw, 'warnings', report, (f) =>
    withOptional<WarningsAnswer>(
      {
        seaArea: f.text('seaArea'),
        warnings: listOf(f.raw('warnings'), 'warning', report, (w) =>
          withOptional<SeaWarning>(
            { type: w.text('type'), level: w.text('level'), area: w.text('area'), issued: w.matching('issued', DATE_TIME), source: w.text('source') },
            { from: w.optMatching('from', DATE_TIME), until: w.optMatching('until', DATE_TIME) },
          ),
        ),
      },
      { sample: f.optBool('sample'), unavailable: f.optBool('unavailable'), asOf: f.optMatching('asOf', DATE_TIME) },
    ),
  );
}
