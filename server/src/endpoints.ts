// Registers every endpoint in the table of api.ts; importing this module is enough.
import type {
  Breakwater,
  Campsite,
  CurrentDay,
  FishingIndex,
  FishSpecies,
  MapConfig,
  PlaceResult,
  RegionAnswer,
  Regulation,
  Restroom,
  Station,
  TideDay,
  WeatherHour,
} from '../../src/domain/records';
import { isStationId } from '../../src/domain/spot';
import { BadRequest, ENDPOINTS } from './api';
import { astroDay, type AstroAnswer } from './astro';
import { currentDay } from './current';
import { DataSets } from './datasets';
import { fishingIndex } from './fishing';
import { updateManifest, type UpdateManifest } from './manifest';
import { BREAKWATERS, searchPlaces } from './places';
import { dateParam, optionalNumberParam, positionParams, textParam } from './query';
import { provinceOf } from './region';
import { stationRecords } from './stations';
import { positionTideDay, stationTideDay } from './tide';
import { weatherHours } from './weather';

let dataSets = new DataSets();

/** Tests point the data-set loaders at a folder of their own. Returns a restore function. */
export function setDataDirForTests(dir: string): () => void {
  const prev = dataSets;
  dataSets = new DataSets(dir);
  return () => {
    dataSets = prev;
  };
}

// Built per answer: the data files behind them are read again when they change.
const breakwaterRecords = (): Breakwater[] => BREAKWATERS.map(({ id, name, lat, lon, region, address }) => ({ id, name, lat, lon, region, address }));

function tide(q: URLSearchParams): TideDay {
  const station = q.get('station');
  const date = dateParam(q);
  if (station !== null) {
    if (!isStationId(station)) throw new BadRequest('station is not a station id');
    return stationTideDay(station, date);
  }
  const { lat, lon } = positionParams(q);
  return positionTideDay(lat, lon, date);
}

const table = {
  '/api/stations': (): Station[] => stationRecords(),
  '/api/breakwaters': (): Breakwater[] => breakwaterRecords(),
  '/api/place': (q): PlaceResult[] => searchPlaces(textParam(q, 'query')),
  '/api/tide': tide,
  '/api/astro': (q): AstroAnswer => {
    const { lat, lon } = positionParams(q);
    return astroDay(lat, lon, dateParam(q));
  },
  '/api/weather': (q): WeatherHour[] => {
    const { lat, lon } = positionParams(q);
    return weatherHours(lat, lon);
  },
  '/api/current': (q): CurrentDay => {
    const { lat, lon } = positionParams(q);
    return currentDay(lat, lon, dateParam(q));
  },
  '/api/fishing': (q): FishingIndex => {
    const { lat, lon } = positionParams(q);
    return fishingIndex(lat, lon, dateParam(q));
  },
  '/api/fishbook': (): FishSpecies[] => dataSets.fishbook(),
  '/api/regulations': (): Regulation[] => dataSets.regulations(),
  '/api/mapconfig': (): MapConfig => ({
    kakaoJsKey: process.env.BARUMI_KAKAO_KEY ?? '',
    naverClientId: process.env.BARUMI_NAVER_CLIENT_ID ?? '',
  }),
  '/api/restrooms': (q): Restroom[] => dataSets.restrooms(q.get('sido')?.trim() || undefined),
  '/api/region': (q): RegionAnswer => {
    const { lat, lon } = positionParams(q);
    return { sido: provinceOf(lat, lon) };
  },
  '/api/camps': (q): Campsite[] => {
    const { lat, lon } = positionParams(q);
    return dataSets.campsites(lat, lon, optionalNumberParam(q, 'radius', 0, 500_000, 15_000));
  },
  '/Barumi/version.json': (): UpdateManifest => updateManifest(),
} satisfies Record<string, (q: URLSearchParams) => unknown>;

Object.assign(ENDPOINTS, table);
