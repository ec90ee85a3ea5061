import { constituents as constituentModels } from '@neaps/tide-predictor';
import { join } from 'node:path';
import * as v from 'valibot';
import { NonBlankTextSchema, StationSchema, type Station } from '../../src/domain/records';
import { haversineKm } from '../../src/domain/spot';
import { FiniteSchema, fileRow, replaceAll, watchList } from './datasets';
import { DATA_DIR } from './paths';

export interface Constituent {
  name: string;
  /** Centimetres. */
  amplitude: number;
  /** Phase lag, degrees: Greenwich (UTC) unless the station's `phaseReference` says otherwise. */
  phase: number;
  /** Where the amplitude and phase come from. */
  source?: string;
}

/** How a station's constants were obtained. */
export interface ConstantsSource {
  method: 'published' | 'estimated' | 'carried';
  /** Publication and year, or how the estimate was made. */
  note: string;
  /** Stations the constants were carried from. */
  from?: string[];
}

/** A tide station with its harmonic constants. */
export interface StationModel extends Station {
  region: string;
  address: string;
  /** Mean level (Z0) above the chart datum (약최저저조면), cm. */
  meanLevelCm: number;
  /** "UTC" (the predictor's reference, the default) or "KST" (zone −9, as Korean tables give them). */
  phaseReference?: 'UTC' | 'KST';
  constantsSource: ConstantsSource;
  /** Direction the flood current sets to, one of the sixteen Korean compass points. */
  floodDir: string;
  /** Current speed in m/s per m/h of water-level change. */
  currentFactor: number;
  constituents: Constituent[];
}

/** Speed of a constituent, degrees per hour, from the predictor's own tables. */
function speedOf(name: string): number {
  const model = (constituentModels as Record<string, { speed: number } | undefined>)[name];
  if (!model) throw new Error(`unknown constituent ${name}`);
  return model.speed;
}

/**
 * Phase lag referred to Greenwich from one referred to Korea standard time (135°E, zone −9).
 * A zone-time phase counts the equilibrium argument as if the zone's clock were Greenwich's, so
 * it runs 9 hours of the constituent's speed ahead: G = g(KST) − 9·speed.
 */
export function greenwichPhase(kstPhase: number, speedDegPerHour: number): number {
  return (((kstPhase - 9 * speedDegPerHour) % 360) + 360) % 360;
}

/** A station as the predictor takes it: every phase referred to Greenwich. */
export function toGreenwich<S extends Pick<StationModel, 'constituents' | 'phaseReference'>>(station: S): S {
  if ((station.phaseReference ?? 'UTC') === 'UTC') return station;
  return {
    ...station,
    phaseReference: 'UTC',
    constituents: station.constituents.map((c) => ({ ...c, phase: greenwichPhase(c.phase, speedOf(c.name)) })),
  };
}

const knownConstituent = (name: string) => (constituentModels as Record<string, unknown>)[name] !== undefined;

/** A row of stations.json: the station record with a name, region and address, and its model. */
const StationFileSchema = v.object({
  ...StationSchema.entries,
  name: NonBlankTextSchema,
  meanLevelCm: FiniteSchema,
  phaseReference: v.nullish(v.picklist(['UTC', 'KST'])),
  floodDir: v.string(),
  currentFactor: FiniteSchema,
  constituents: v.array(v.object({ name: NonBlankTextSchema, amplitude: FiniteSchema, phase: FiniteSchema })),
});
const hasStationShape = fileRow(StationFileSchema, ['region', 'address']);
/** A usable station row; zone-time phases need constituents whose speed the predictor knows. */
export const isStationRow = (row: unknown): boolean =>
  hasStationShape(row) && ((row as StationModel).phaseReference !== 'KST' || (row as StationModel).constituents.every((c) => knownConstituent(c.name)));

const held: StationModel[] = [];
/** The stations of data/stations.json, replaced in place when the file changes (refreshDataFiles). */
export const STATIONS: readonly StationModel[] = held;

let BY_ID = new Map<string, StationModel>();
const changeListeners: (() => void)[] = [];

/** Lets memos built from the stations (tide curves) start over when stations.json changes. */
export function onStationsChanged(listener: () => void): void {
  changeListeners.push(listener);
}

watchList<StationModel>(join(DATA_DIR, 'stations.json'), isStationRow, (rows) => {
  replaceAll(held, rows.map(toGreenwich));
  BY_ID = new Map(held.map((s) => [s.id, s]));
  for (const listener of changeListeners) listener();
});

export function stationById(id: string): StationModel | undefined {
  return BY_ID.get(id);
}

export function stationRecords(): Station[] {
  return STATIONS.map(({ id, name, lat, lon, region, address }) => ({ id, name, lat, lon, region, address }));
}

export interface NearStation {
  station: StationModel;
  km: number;
}

/** Stations by distance from a position, nearest first. */
export function stationsByDistance(lat: number, lon: number): NearStation[] {
  return STATIONS.map((station) => ({ station, km: haversineKm({ lat, lon }, station) })).sort((a, b) => a.km - b.km);
}
