// Station constants from the tide authority's published harmonic constants
// (data/tides/published-constants.json) and its phase table of eight constituents at 49 stations
// (data/tides/phase-table.json); only what neither gives is estimated from the official predictions
// (data/tides/official-predictions.json), with the published values held fixed. `npm run fit:tides`
// (scripts/fitTides.ts) writes the result into data/stations.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { haversineKm } from '../../src/domain/spot';
import { DATA_DIR } from './paths';
import type { Constituent, ConstantsSource, StationModel } from './stations';
import { basis, fitLinear, kstInstant, phaseAtCrest, type Column, type RefDay, type Term } from './tideFit';

export const PUBLISHED_FILE = join(DATA_DIR, 'tides', 'published-constants.json');
export const PHASE_TABLE_FILE = join(DATA_DIR, 'tides', 'phase-table.json');

export const MAIN = ['M2', 'S2', 'K1', 'O1'] as const;
const MINOR = ['N2', 'K2', 'P1', 'Q1'] as const;
const SEMIDIURNAL = new Set(['M2', 'S2', 'N2', 'K2']);

interface Published {
  name: string;
  lat: number;
  lon: number;
  constituents: Record<string, { amplitude: number; phase: number; source: string }>;
}

interface PhaseRow {
  name: string;
  lat: number;
  lon: number;
  phases: Record<string, number>;
}

export function loadPublished(file = PUBLISHED_FILE): Map<string, Published> {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as {
    sources: Record<string, string>;
    stations: Record<string, { name: string; lat: number; lon: number; constituents: Record<string, [number, number, string]> }>;
  };
  return new Map(
    Object.entries(raw.stations).map(([id, s]) => [
      id,
      {
        name: s.name,
        lat: s.lat,
        lon: s.lon,
        constituents: Object.fromEntries(
          Object.entries(s.constituents).map(([name, [amplitude, phase, source]]) => {
            if (!raw.sources[source]) throw new Error(`${id} ${name}: unknown source ${source}`);
            return [name, { amplitude, phase, source }];
          }),
        ),
      },
    ]),
  );
}

export function loadPhaseTable(file = PHASE_TABLE_FILE): Map<string, PhaseRow> {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { stations: Record<string, Record<string, number | string>> };
  return new Map(
    Object.entries(raw.stations).map(([id, row]) => {
      const { name, lat, lon, ...phases } = row;
      return [id, { name: name as string, lat: lat as number, lon: lon as number, phases: phases as Record<string, number> }];
    }),
  );
}

/**
 * Stations without published amplitudes: the published station whose amplitudes they take, and why
 * that one. The nearest of the same character of tide, never across the south-west channel (목포's
 * M2 is 138°, 완도's 37°), round 제주's headlands or from the east coast.
 */
export const AMPLITUDES_FROM: Record<string, { from: string; why: string }> = {
  DT_0032: { from: 'DT_0001', why: 'nearest (32 km), but up the 염하 channel: its M2 comes 45° (1.5 h) after 인천’s, so its range is the least certain of the bay' },
  DT_0044: { from: 'DT_0001', why: 'nearest (10 km), same bay' },
  DT_0052: { from: 'DT_0001', why: 'nearest (13 km), same bay' },
  DT_0043: { from: 'DT_0001', why: 'nearest (28 km), same bay' },
  DT_0008: { from: 'DT_0001', why: 'nearest (29 km), same bay' },
  DT_0002: { from: 'DT_0001', why: 'nearest (58 km); phases within 4° of 인천’s, up 아산만, where the range is larger still' },
  DT_0017: { from: 'DT_0067', why: 'nearest (42 km; 인천 54 km)' },
  DT_0050: { from: 'DT_0067', why: 'nearest (28 km), same coast' },
  DT_0051: { from: 'DT_0018', why: 'nearest (18 km); phases within 2°' },
  DT_0024: { from: 'DT_0018', why: 'nearest (12 km), same estuary' },
  DT_0037: { from: 'DT_0018', why: 'nearest with the closest phases (54 km; 보령 55 km has M2 7° later); an island offshore' },
  DT_0068: { from: 'DT_0018', why: 'nearest (46 km; 목포 93 km), north of the south-west channel' },
  DT_0003: { from: 'DT_0018', why: 'nearest (62 km; 목포 72 km); its M2 (170°) is nearer 군산’s (184°) than 목포’s (138°)' },
  DT_0035: { from: 'DT_0007', why: 'nearest (87 km), same M2 phase (138°); an island offshore' },
  DT_0028: { from: 'DT_0007', why: 'nearest published (45 km), in the south-west channel itself where the tide turns from the west coast’s to the south coast’s: its range is uncertain' },
  DT_0094: { from: 'DT_0007', why: 'nearest published (72 km), at the west end of the south-west channel: its range is uncertain' },
  DT_0027: { from: 'DT_0016', why: 'nearest of the south coast (104 km): 목포 is nearer (62 km) but across the south-west channel; scaled by 완도’s own events' },
  DT_0031: { from: 'DT_0016', why: 'nearest of the south coast (90 km; 제주, as far, is across the strait)' },
  DT_0026: { from: 'DT_0016', why: 'nearest (49 km)' },
  DT_0061: { from: 'DT_0049', why: 'nearest (29 km); phases within 4°' },
  DT_0029: { from: 'DT_0014', why: 'nearest (24 km)' },
  DT_0062: { from: 'DT_0014', why: '통영 and 부산 are both 43 km away with phases as far from 마산’s; 통영 for its range, the nearer of 진해만’s' },
  DT_0063: { from: 'DT_0005', why: 'nearest (22 km)' },
  DT_0056: { from: 'DT_0005', why: 'nearest (24 km)' },
  DT_0011: { from: 'DT_0091', why: 'nearest of the east coast (70 km)' },
  DT_0057: { from: 'DT_0006', why: 'nearest (7 km)' },
  DT_0013: { from: 'DT_0006', why: 'nearest published (159 km); an island in the open sea' },
  DT_0022: { from: 'DT_0010', why: 'its phases are 서귀포’s (M2 22° against 23°; 제주 56°): it lies round the island’s eastern headland, on 서귀포’s side (제주 36 km, 서귀포 43 km)' },
  DT_0023: { from: 'DT_0010', why: 'nearest (29 km), on the south side' },
  DT_0021: { from: 'DT_0004', why: 'nearest published (53 km), north of 제주 in the strait' },
};

/**
 * Equilibrium-tide amplitude ratios of the minor constituents to their parents (Cartwright and
 * Tayler 1971), used where the published set has no minor constituents.
 */
const EQUILIBRIUM_RATIO: Record<string, { parent: string; ratio: number }> = {
  N2: { parent: 'M2', ratio: 0.1915 },
  K2: { parent: 'S2', ratio: 0.2719 },
  P1: { parent: 'K1', ratio: 0.3308 },
  Q1: { parent: 'O1', ratio: 0.1916 },
};

/**
 * The seasonal swing of the mean level (Sa), which the official tables include and which a few
 * winter and spring events cannot show: its half-range is 10.5 cm at 부산, growing northwards along
 * the west coast to 20.8 cm at 인천, with the top in the middle of August (인천 some ten days earlier)
 * ("On the Variations of Monthly Mean Sea Levels along the Coast of Korea", J. Oceanol. Soc. Korea,
 * 1967). West-coast stations between are interpolated by latitude.
 */
export function seasonalTide(station: Pick<StationModel, 'lat' | 'region'>): Constituent {
  const south = 34.5;
  const incheon = 37.4519;
  const west = station.region === '서해' ? Math.min(1, Math.max(0, (station.lat - south) / (incheon - south))) : 0;
  const amplitude = 10.5 + west * (20.8 - 10.5);
  const crest = kstInstant('2017-08-15', '00:00') - west * 10 * 86_400_000;
  return {
    name: 'SA',
    amplitude: Math.round(amplitude * 10) / 10,
    phase: Math.round(phaseAtCrest('SA', crest) * 10) / 10,
    source: 'seasonal mean level, J. Oceanol. Soc. Korea 1967',
  };
}

/** Stations whose shallow-water tides (M4, with MS4 tied to it) are estimated from their own events. */
export const SHALLOW_FIT = ['DT_0018', 'DT_0007', 'DT_0027'];
/** Stations whose amplitudes are scaled by their own events (semidiurnal and diurnal factors). */
export const SCALE_FIT = ['DT_0027'];

/** A station needs this many quoted events for an estimate of amplitudes or shallow-water tides, */
export const MIN_FIT_EVENTS = 4;
/** this many for its shallow-water tides (a day's high and low), */
export const MIN_SHALLOW_EVENTS = 2;
/** and this many quoted heights for one of its mean level. */
export const MIN_HEIGHTS = 2;

type Located = Pick<StationModel, 'id' | 'name' | 'lat' | 'lon' | 'region'>;

export interface StationConstants {
  meanLevelCm: number;
  constituents: Constituent[];
  source: ConstantsSource;
  /** The official events anything was fitted to (none: the constants never saw them). */
  fittedTo: RefDay[];
}

const norm = (deg: number) => ((deg % 360) + 360) % 360;
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;

/** The level of a set of constituents at an instant (no Z0). */
export function levelOf(constituents: readonly Constituent[]): Column {
  return (ms) =>
    constituents.reduce((sum, c) => {
      const [cc, ss] = basis(c.name, ms);
      const g = (c.phase * Math.PI) / 180;
      return sum + c.amplitude * (Math.cos(g) * cc + Math.sin(g) * ss);
    }, 0);
}

/**
 * MS4 from M4 by the quadratic interaction that makes both: MS4/M4 = 2·S2/M2 in amplitude and
 * g(MS4) − g(M4) = g(S2) − g(M2) (at 인천, whose shallow-water tides are published, this gives 0.81
 * and 48° against 0.97 and 54°).
 */
function ms4Of(m4: { re: number; im: number }, m2: Constituent, s2: Constituent): Constituent {
  const k = (2 * s2.amplitude) / m2.amplitude;
  const shift = ((s2.phase - m2.phase) * Math.PI) / 180;
  const re = k * (m4.re * Math.cos(shift) - m4.im * Math.sin(shift));
  const im = k * (m4.re * Math.sin(shift) + m4.im * Math.cos(shift));
  return { name: 'MS4', amplitude: Math.hypot(re, im), phase: norm((Math.atan2(im, re) * 180) / Math.PI) };
}

/** The datum rule of the Korean tables: the chart datum lies Z0 = H(M2)+H(S2)+H(K1)+H(O1) below the mean level. */
export const datumZ0 = (constituents: readonly Constituent[]) =>
  constituents.filter((c) => (MAIN as readonly string[]).includes(c.name)).reduce((a, c) => a + c.amplitude, 0);

export interface Sources {
  published: Map<string, Published>;
  table: Map<string, PhaseRow>;
}

export function loadSources(): Sources {
  return { published: loadPublished(), table: loadPhaseTable() };
}

/** The table's row for a station, after checking that its code names the same place. */
function rowOf(station: Located, sources: Sources): PhaseRow {
  const row = sources.table.get(station.id);
  if (!row) throw new Error(`${station.id} ${station.name} is not in the phase table`);
  if (row.name !== station.name || haversineKm(row, station) > 2) throw new Error(`${station.id}: the phase table's ${row.name} is not ${station.name}`);
  return row;
}

/** Constants before any estimate: published, or the table's phases with a published station's amplitudes. */
function baseConstants(station: Located, sources: Sources): { constituents: Constituent[]; from?: string } {
  const row = rowOf(station, sources);
  const own = sources.published.get(station.id);
  if (own && (own.name !== station.name || haversineKm(own, station) > 2)) throw new Error(`${station.id}: the published ${own.name} is not ${station.name}`);
  const from = own ? undefined : AMPLITUDES_FROM[station.id]?.from;
  const donor = own ?? (from ? sources.published.get(from) : undefined);
  if (!donor) throw new Error(`${station.id} ${station.name}: no published amplitudes to take`);
  const out: Constituent[] = [];
  for (const name of MAIN) {
    const c = donor.constituents[name];
    out.push(
      own
        ? { name, amplitude: c.amplitude, phase: c.phase, source: `published (${c.source})` }
        : { name, amplitude: c.amplitude, phase: row.phases[name], source: `phase table; amplitude of ${donor.name}` },
    );
  }
  for (const name of MINOR) {
    const mine = own?.constituents[name];
    if (mine) {
      out.push({ name, amplitude: mine.amplitude, phase: mine.phase, source: `published (${mine.source})` });
      continue;
    }
    const { parent, ratio: equilibrium } = EQUILIBRIUM_RATIO[name];
    const parentAmp = out.find((c) => c.name === parent)!.amplitude;
    const theirs = donor.constituents[name];
    const ratio = theirs ? theirs.amplitude / donor.constituents[parent].amplitude : equilibrium;
    out.push({
      name,
      amplitude: ratio * parentAmp,
      phase: row.phases[name],
      source: `phase table; amplitude ${round(ratio, 3)} × ${parent}${theirs ? ` (${donor.name}’s published ratio)` : ' (equilibrium ratio)'}`,
    });
  }
  // the published shallow-water and other constituents (인천)
  for (const [name, c] of Object.entries(own?.constituents ?? {})) {
    if (out.some((x) => x.name === name)) continue;
    out.push({ name, amplitude: c.amplitude, phase: c.phase, source: `published (${c.source})` });
  }
  return { constituents: out, from };
}

const SHALLOW = ['M4', 'MS4', 'MN4', 'M6', '2MK6'];
const eventsOf = (days: RefDay[]) => days.reduce((a, d) => a + d.events.length, 0);

/**
 * Stations that take their shallow-water tides from a neighbour in the same bay or estuary. Nothing
 * is carried out to the open coast or the islands: 목포's large M4 belongs to its harbour behind
 * the islands and the estuary barrage, and would be wrong at 흑산도 or 진도.
 */
export const SHALLOW_FROM: Record<string, string> = {
  DT_0032: 'DT_0001', DT_0044: 'DT_0001', DT_0052: 'DT_0001', DT_0043: 'DT_0001', DT_0008: 'DT_0001', DT_0002: 'DT_0001',
  DT_0024: 'DT_0018', DT_0051: 'DT_0018',
};

/**
 * Shallow-water tides carried to a station without its own from a neighbour that has them, keeping their size against M2 and their phase against M2's (g(M4) − 2·g(M2),
 * g(MS4) − g(M2) − g(S2)), which is what shapes the curve.
 */
function carriedShallow(constituents: Constituent[], donor: { name: string; constituents: Constituent[] }): Constituent[] {
  const get = (list: Constituent[], n: string) => list.find((c) => c.name === n)!;
  const dM2 = get(constituents, 'M2').phase - get(donor.constituents, 'M2').phase;
  const dS2 = get(constituents, 'S2').phase - get(donor.constituents, 'S2').phase;
  const dK1 = get(constituents, 'K1').phase - get(donor.constituents, 'K1').phase;
  const ratio = get(constituents, 'M2').amplitude / get(donor.constituents, 'M2').amplitude;
  const shift: Record<string, number> = { M4: 2 * dM2, MS4: dM2 + dS2, M6: 3 * dM2, '2MK6': 2 * dM2 + dK1 };
  return donor.constituents
    .filter((c) => shift[c.name] !== undefined)
    .map((c) => ({
      name: c.name,
      amplitude: c.amplitude * ratio,
      phase: norm(c.phase + shift[c.name]),
      source: `carried from ${donor.name} (same size against M2, same phase against M2’s)`,
    }));
}

/**
 * The days a station's estimate rests on: only the latest year's where it has enough of them. The
 * tides of a port drift as its coast is built up (인천's 1999 tables run some 20 minutes early
 * against the 2017 ones), and the answers are for the present.
 */
export function fitDays(days: RefDay[]): RefDay[] {
  const latest = days.reduce((y, d) => (d.date.slice(0, 4) > y ? d.date.slice(0, 4) : y), '');
  const recent = days.filter((d) => d.date.startsWith(latest));
  return eventsOf(recent) >= 6 ? recent : days;
}

const heightsOf = (days: RefDay[]) => days.reduce((a, d) => a + d.events.filter((e) => e.level !== null).length, 0);

/**
 * A station's constants. `refs` are the official events it may be fitted to (its own, where its
 * constants need an estimate); `shallowFrom` gives the west-coast stations already built, for
 * carrying shallow-water tides.
 *
 * What is estimated from the station's own events, with the published phases (and published
 * amplitudes, where there are any) held fixed: factors on carried amplitudes (SCALE_FIT), M4 with
 * MS4 tied to it (SHALLOW_FIT), and the mean level's offset from the datum rule where the events
 * quote heights. The datum of the tables was fixed long ago and the mean level has risen since,
 * so the rule alone puts 여수's and 제주's waters some 15 cm low.
 */
export function buildStation(
  station: Located,
  sources: Sources,
  refs: RefDay[],
  shallowFrom: Donors = new Map(),
): StationConstants {
  const base = baseConstants(station, sources);
  let constituents = base.constituents;
  const days = fitDays(refs.filter((r) => r.station === station.id));
  const events = eventsOf(days);
  const notes: string[] = [];
  const seasonal = seasonalTide(station);
  const published = !base.from;
  const m2 = constituents.find((c) => c.name === 'M2')!;
  const s2 = constituents.find((c) => c.name === 'S2')!;

  const scale = SCALE_FIT.includes(station.id) && events >= MIN_FIT_EVENTS;
  const hasShallow = constituents.some((c) => SHALLOW.includes(c.name));
  const shallow = !hasShallow && SHALLOW_FIT.includes(station.id) && events >= MIN_SHALLOW_EVENTS;
  // the mean level only where the rest of the curve is in place: a station that should have its
  // shallow-water tides estimated but has too few events would put their misfit into Z0
  const level = heightsOf(days) >= MIN_HEIGHTS && (hasShallow || !SHALLOW_FIT.includes(station.id) || shallow);

  const semi = constituents.filter((c) => SEMIDIURNAL.has(c.name));
  const di = constituents.filter((c) => !SEMIDIURNAL.has(c.name) && (EQUILIBRIUM_RATIO[c.name] || (MAIN as readonly string[]).includes(c.name)));
  const scaled = new Set([...semi, ...di]);
  const rest = constituents.filter((c) => !scaled.has(c));
  const terms: Term[] = [];
  let fixedPart: Column;
  if (scale) {
    const semiLevel = levelOf(semi);
    const diLevel = levelOf(di);
    // Z0 by the datum rule moves with the amplitudes, so it is part of their columns
    terms.push(
      { name: 'semidiurnal', column: (ms) => datumZ0(semi) + semiLevel(ms), prior: 1, sigma: 0.3 },
      { name: 'diurnal', column: (ms) => datumZ0(di) + diLevel(ms), prior: 1, sigma: 0.3 },
    );
    const other = levelOf([...rest, seasonal]);
    fixedPart = other;
  } else {
    const all = levelOf([...constituents, seasonal]);
    const z0 = datumZ0(constituents);
    fixedPart = (ms) => z0 + all(ms);
  }
  if (shallow) {
    // no shallow water, loosely: a few per cent of M2 is usual on this coast (인천 2.2 %)
    const spread = 0.1 * m2.amplitude;
    terms.push(
      { name: 'M4 cos', column: levelOf([{ name: 'M4', amplitude: 1, phase: 0 }, ms4Of({ re: 1, im: 0 }, m2, s2)]), prior: 0, sigma: spread },
      { name: 'M4 sin', column: levelOf([{ name: 'M4', amplitude: 1, phase: 90 }, ms4Of({ re: 0, im: 1 }, m2, s2)]), prior: 0, sigma: spread },
    );
  }
  if (level) terms.push({ name: 'Z0 offset', column: () => 1, prior: 0, sigma: 15 });

  let offset = 0;
  if (terms.length) {
    const fit = fitLinear(days, fixedPart, terms);
    const value = (name: string) => fit.values[terms.findIndex((t) => t.name === name)];
    const error = (name: string) => fit.errors[terms.findIndex((t) => t.name === name)];
    const from = `${events} official events`;
    if (scale) {
      const f = { semi: value('semidiurnal'), di: value('diurnal') };
      constituents = constituents.map((c) => {
        if (!scaled.has(c)) return c;
        const k = semi.includes(c) ? 'semidiurnal' : 'diurnal';
        return { ...c, amplitude: c.amplitude * value(k), source: `${c.source} × ${round(value(k), 3)} ± ${round(error(k), 3)} (${k} factor from ${from})` };
      });
      notes.push(`amplitudes scaled by ${from} (semidiurnal × ${round(f.semi, 3)}, diurnal × ${round(f.di, 3)})`);
    }
    if (shallow) {
      const re = value('M4 cos');
      const im = value('M4 sin');
      const sigma = Math.hypot(error('M4 cos'), error('M4 sin')) / Math.SQRT2;
      const m4: Constituent = { name: 'M4', amplitude: Math.hypot(re, im), phase: norm((Math.atan2(im, re) * 180) / Math.PI) };
      const note = `estimated from ${from}, main constituents fixed (± ${round(sigma, 1)} cm)`;
      constituents = [...constituents, { ...m4, source: note }, { ...ms4Of({ re, im }, m2, s2), source: `${note}; tied to M4 (2·S2/M2, g(S2) − g(M2))` }];
      notes.push(`M4 ${round(m4.amplitude, 1)} ± ${round(sigma, 1)} cm from ${from}`);
    }
    if (level) {
      offset = value('Z0 offset');
      notes.push(`Z0 ${offset >= 0 ? '+' : '−'}${round(Math.abs(offset), 1)} ± ${round(error('Z0 offset'), 1)} cm on the datum rule, from ${heightsOf(days)} quoted heights`);
    }
  }
  const donorId = SHALLOW_FROM[station.id];
  const donor = donorId ? shallowFrom.get(donorId) : undefined;
  if (donor && !constituents.some((c) => SHALLOW.includes(c.name))) {
    constituents = [...constituents, ...carriedShallow(constituents, { name: donor.station.name, constituents: donor.constituents })];
    notes.push(`shallow-water tides carried from ${donor.station.name}`);
  }
  const z0 = datumZ0(constituents) + offset;
  constituents = [...constituents, seasonal];
  const from = base.from ? sources.published.get(base.from)!.name : undefined;
  const fitted = terms.length > 0;
  const method: ConstantsSource['method'] = published ? 'published' : fitted ? 'estimated' : 'carried';
  const head = published
    ? 'published harmonic constants'
    : `phases from the phase table; amplitudes of ${from} (${AMPLITUDES_FROM[station.id].why})`;
  return {
    meanLevelCm: z0,
    constituents,
    source: {
      method,
      note: [head, ...notes, ...(level ? [] : ['Z0 by the datum rule'])].join('; '),
      ...(base.from ? { from: [base.from] } : {}),
    },
    fittedTo: fitted ? days : [],
  };
}

/** Stations in an order that builds every west-coast station with its own shallow-water tides first. */
function buildOrder(stations: readonly Located[], sources: Sources): Located[] {
  const first = (s: Located) => sources.published.get(s.id)?.constituents.M4 !== undefined || SHALLOW_FIT.includes(s.id);
  return [...stations.filter(first), ...stations.filter((s) => !first(s))];
}

type Donors = Map<string, { station: Located; constituents: Constituent[] }>;

const ownShallow = (c: StationConstants) => c.constituents.some((x) => x.name === 'M4' && !x.source?.startsWith('carried'));

/** Constants for every station. */
export function buildAll(stations: readonly Located[], refs: RefDay[], sources = loadSources()): Map<string, StationConstants> {
  const out = new Map<string, StationConstants>();
  const donors: Donors = new Map();
  for (const s of buildOrder(stations, sources)) {
    const built = buildStation(s, sources, refs, donors);
    out.set(s.id, built);
    if (ownShallow(built)) donors.set(s.id, { station: s, constituents: built.constituents });
  }
  return out;
}

/**
 * Constants for each official day that a station's constants were fitted to, built without that
 * day: what the day is checked against. Days the constants never saw are left out (the shipped
 * constants answer them). Stations that carry from a neighbour keep the neighbour's full estimate.
 */
export function leaveOneOut(stations: readonly Located[], refs: RefDay[], sources = loadSources()): Map<RefDay, StationConstants> {
  const full = buildAll(stations, refs, sources);
  const donors: Donors = new Map();
  for (const s of stations) if (ownShallow(full.get(s.id)!)) donors.set(s.id, { station: s, constituents: full.get(s.id)!.constituents });
  const out = new Map<RefDay, StationConstants>();
  for (const s of stations) {
    for (const day of full.get(s.id)!.fittedTo) out.set(day, buildStation(s, sources, refs.filter((r) => r !== day), donors));
  }
  return out;
}
