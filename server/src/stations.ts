import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Station } from '../../src/domain/records';
import { haversineKm } from '../../src/domain/spot';
import { DATA_DIR } from './paths';

export interface Constituent {
  name: string;
  /** Centimetres. */
  amplitude: number;
  /** Greenwich phase lag, degrees. */
  phase: number;
}

/** A tide station with its approximate harmonic constants. */
export interface StationModel extends Station {
  region: string;
  address: string;
  /** Mean level above the chart datum, cm. */
  meanLevelCm: number;
  /** Direction the flood current sets to, one of the sixteen Korean compass points. */
  floodDir: string;
  /** Current speed in m/s per m/h of water-level change. */
  currentFactor: number;
  constituents: Constituent[];
}

export const STATIONS: readonly StationModel[] = JSON.parse(readFileSync(join(DATA_DIR, 'stations.json'), 'utf8'));

const BY_ID = new Map(STATIONS.map((s) => [s.id, s]));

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
