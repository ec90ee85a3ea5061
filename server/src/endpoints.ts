// Every endpoint the server answers, in one list.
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
  WarningsAnswer,
  WeatherHour,
} from '../../src/domain/records';
import { isStationId } from '../../src/domain/spot';
import { answerFrom, BadRequest, Fresh, Unavailable, type ApiAnswer, type EndpointTable } from './api';
import { astroDay, type AstroAnswer } from './astro';
import { Memo } from './cache/memo';
import { currentDay } from './current';
import { DataSets } from './datasets';
import { fishingIndex } from './fishing';
import { upstreamHealth } from './health';
import { updateManifest, type UpdateManifest } from './manifest';
import { BREAKWATERS, searchPlaces } from './places';
import { dateParam, optionalNumberParam, positionParams, textParam } from './query';
import { provinceOf } from './region';
import { stationById, stationRecords, stationsByDistance } from './stations';
import { FALLBACK_RADIUS_KM, positionTideDay, stationTideDay } from './tide';
import { DAY_MS, seoulMidnight, serverNow, shiftDay, todaySeoul } from './time';
import { sharedCache } from './cache/sharedCache';
import { inKoreanWaters } from './upstream/coverage';
import { fishingCovered, GUBUN, officialFishing } from './upstream/khoaFishing';
import { goCampingOn, officialCampsites } from './upstream/goCamping';
import { forecastMaxAge, officialWeather } from './upstream/kmaForecast';
import { officialCurrentDay, officialCurrentOn } from './upstream/khoaCurrent';
import { officialTideDay, officialTidesOn } from './upstream/khoaTide';
import { configuredServices, serviceKey, SERVICES } from './upstream/settings';
import { warningsFor } from './warnings';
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

// How long answers stay true, for Cache-Control (seconds).
const HOUR = 3600;
const DAY = 86_400;
/** Data files are read again when they change: an hour's staleness at most. */
const DATA_FILE = HOUR;
/** Model tides and astronomy depend on the date only, but "today" decides the model's reach. */
const COMPUTED_DAY = 6 * HOUR;

/** Seconds left of the Seoul day: a sample forecast starts again at midnight. */
function untilMidnight(): number {
  const left = (seoulMidnight(shiftDay(todaySeoul(), 1)) - serverNow()) / 1000;
  return Math.max(60, Math.min(HOUR, Math.round(left)));
}

// Astronomy is computed for the position rounded to 0.01° (about 1 km moves a rise or set by seconds).
// A position asked once is kept on trial only (BoundedMap).
const astroMemo = new Memo<AstroAnswer>(5000, DAY_MS, serverNow, { trial: 16 });
const sampleWeatherMemo = new Memo<WeatherHour[]>(2000, HOUR * 1000, serverNow, { trial: 16 });

// The computed answers are made at once (see answerNow); only an upstream's answer is waited for.
function tide(q: URLSearchParams): Fresh<TideDay> | Promise<Fresh<TideDay>> {
  const station = q.get('station');
  const date = dateParam(q);
  if (station !== null) {
    if (!isStationId(station)) throw new BadRequest('station is not a station id');
    if (officialTidesOn() && stationById(station)) return officialStationTide(station, date);
    return new Fresh(stationTideDay(station, date), COMPUTED_DAY);
  }
  const { lat, lon } = positionParams(q);
  if (!officialTidesOn()) return new Fresh(positionTideDay(lat, lon, date), COMPUTED_DAY);
  return officialPositionTide(lat, lon, date);
}

async function officialStationTide(station: string, date: string): Promise<Fresh<TideDay>> {
  const official = await officialTideDay(station, date);
  if (official) return new Fresh({ ...official, source: 'official' }, DAY);
  return new Fresh(stationTideDay(station, date), COMPUTED_DAY);
}

async function officialPositionTide(lat: number, lon: number, date: string): Promise<Fresh<TideDay>> {
  const [nearest] = stationsByDistance(lat, lon);
  if (nearest && nearest.km <= FALLBACK_RADIUS_KM) {
    const official = await officialTideDay(nearest.station.id, date);
    if (official) return new Fresh({ ...official, source: 'fallback', station: nearest.station.name }, DAY);
  }
  // The official table could not be had: the model's curve, said as such.
  const { station: _near, ...model } = positionTideDay(lat, lon, date);
  return new Fresh({ ...model, source: 'model' }, HOUR);
}

function weather(q: URLSearchParams): Fresh<WeatherHour[]> | Promise<Fresh<WeatherHour[]>> {
  const { lat, lon } = positionParams(q);
  if (serviceKey(SERVICES.kmaForecast) !== undefined) {
    // The forecast grid covers Korea only: a position elsewhere is never asked.
    if (!inKoreanWaters(lat, lon)) throw new BadRequest('position outside the forecast area (Korea)');
    return officialForecast(lat, lon);
  }
  return sampleWeather(lat, lon);
}

async function officialForecast(lat: number, lon: number): Promise<Fresh<WeatherHour[]>> {
  const got = await officialWeather(lat, lon);
  if (got.state === 'official') return new Fresh(got.value, forecastMaxAge());
  if (got.state === 'unavailable') throw new Unavailable('the weather service could not be read');
  return sampleWeather(lat, lon);
}

function sampleWeather(lat: number, lon: number): Fresh<WeatherHour[]> {
  // By the position as asked (the app asks fixed spots), so that a position always gets its own
  // answer. Every hour is marked `sample` already.
  const hours = sampleWeatherMemo.get(`${lat},${lon}|${todaySeoul()}`, () => weatherHours(lat, lon));
  return new Fresh(hours, untilMidnight());
}

async function fishing(q: URLSearchParams): Promise<Fresh<FishingIndex>> {
  const { lat, lon } = positionParams(q);
  const date = dateParam(q);
  const gubun = q.get('gubun')?.trim() || GUBUN[0];
  if (!(GUBUN as readonly string[]).includes(gubun)) throw new BadRequest(`gubun must be ${GUBUN.join(' or ')}`);
  if (serviceKey(SERVICES.khoaFishing) !== undefined) {
    if (!fishingCovered(lat, lon, date)) throw new BadRequest('the fishing index covers Korean waters from today for a week');
    const got = await officialFishing(lat, lon, date, gubun);
    if (got.state === 'official') return new Fresh(got.value, 6 * HOUR);
    if (got.state === 'unavailable') throw new Unavailable('the fishing index could not be read');
  }
  return new Fresh({ ...fishingIndex(lat, lon, date), source: 'model', sample: true }, untilMidnight());
}

async function current(q: URLSearchParams): Promise<Fresh<CurrentDay>> {
  const { lat, lon } = positionParams(q);
  const date = dateParam(q);
  const official = officialCurrentOn() ? await officialCurrentDay(lat, lon, date) : undefined;
  if (official) return new Fresh(official, 6 * HOUR);
  return new Fresh({ ...currentDay(lat, lon, date), source: 'model' }, officialCurrentOn() ? HOUR : COMPUTED_DAY);
}

async function camps(q: URLSearchParams): Promise<Fresh<Campsite[]>> {
  const { lat, lon } = positionParams(q);
  const radius = optionalNumberParam(q, 'radius', 0, 500_000, 15_000);
  if (goCampingOn()) {
    const got = await officialCampsites(lat, lon, radius);
    if (got.state === 'official') return new Fresh(got.value, DAY);
    if (got.state === 'unavailable') throw new Unavailable('the camping service could not be read');
  }
  return new Fresh(dataSets.campsites(lat, lon, radius), DATA_FILE);
}

/** An upstream failing without a success for longer than this makes the instance degraded (BARUMI_HEALTH_FAILING_MS). */
export const DEFAULT_HEALTH_FAILING_MS = 15 * 60_000;

function failingLimitMs(): number {
  const raw = Number(process.env.BARUMI_HEALTH_FAILING_MS);
  return Number.isFinite(raw) && raw >= 0 ? raw : DEFAULT_HEALTH_FAILING_MS;
}

/**
 * Every configured upstream, also those not asked yet, with its marks; `degraded` when the shared
 * cache is unusable or an upstream has failed for longer than the setting. BARUMI_HEALTH_503=1
 * answers a degraded instance with 503, so that a load balancer takes it out.
 */
async function health(): Promise<Fresh<unknown>> {
  const seen = upstreamHealth();
  const upstreams: typeof seen = {};
  for (const svc of configuredServices()) upstreams[svc.name] = { lastSuccess: null, lastFailure: null };
  Object.assign(upstreams, seen);
  const cache = sharedCache();
  const cacheProblem = await cache.problem().catch((err: Error) => err.message);
  const limit = failingLimitMs();
  const failing = Object.entries(upstreams)
    .filter(([, m]) => m.failingSince && serverNow() - Date.parse(m.failingSince) >= limit)
    .map(([name]) => name);
  const degraded = cacheProblem !== null || failing.length > 0;
  const body = {
    status: degraded ? 'degraded' : 'ok',
    cache: cache.kind,
    ...(cacheProblem ? { cacheProblem } : {}),
    ...(failing.length ? { failing } : {}),
    upstreams,
  };
  return new Fresh(body, 0, degraded && process.env.BARUMI_HEALTH_503?.trim() === '1' ? 503 : 200);
}

/** Path → handler: everything the server answers under /api/, the version file and /healthz. */
export const ENDPOINTS = Object.freeze({
  '/api/stations': (): Fresh<Station[]> => new Fresh(stationRecords(), DATA_FILE),
  '/api/breakwaters': (): Fresh<Breakwater[]> => new Fresh(breakwaterRecords(), DATA_FILE),
  '/api/place': (q): Fresh<PlaceResult[]> => new Fresh(searchPlaces(textParam(q, 'query')), DATA_FILE),
  '/api/tide': tide,
  '/api/astro': (q): Fresh<AstroAnswer> => {
    const { lat, lon } = positionParams(q);
    const date = dateParam(q);
    const [rLat, rLon] = [Math.round(lat * 100) / 100, Math.round(lon * 100) / 100];
    return new Fresh(astroMemo.get(`${rLat},${rLon}|${date}`, () => astroDay(rLat, rLon, date)), DAY);
  },
  '/api/weather': weather,
  '/api/current': current,
  '/api/fishing': fishing,
  '/api/warnings': async (q): Promise<Fresh<WarningsAnswer>> => {
    const { lat, lon } = positionParams(q);
    const answer = await warningsFor(lat, lon, dataSets.dir);
    // An unread feed is asked again soon; the app keeps no copy of "could not check" for long.
    return new Fresh(answer, answer.unavailable ? 60 : 300);
  },
  '/api/fishbook': (): Fresh<FishSpecies[]> => new Fresh(dataSets.fishbook(), DATA_FILE),
  '/api/regulations': (): Fresh<Regulation[]> => new Fresh(dataSets.regulations(), DATA_FILE),
  '/api/mapconfig': (): Fresh<MapConfig> =>
    new Fresh({ kakaoJsKey: process.env.BARUMI_KAKAO_KEY ?? '', naverClientId: process.env.BARUMI_NAVER_CLIENT_ID ?? '' }, 300),
  '/api/restrooms': (q): Fresh<Restroom[]> => new Fresh(dataSets.restrooms(q.get('sido')?.trim() || undefined), DATA_FILE),
  '/api/region': (q): Fresh<RegionAnswer> => {
    const { lat, lon } = positionParams(q);
    return new Fresh({ sido: provinceOf(lat, lon) }, DAY);
  },
  '/api/camps': camps,
  // The update check must see a new version at once: revalidated every time (cheap with the ETag).
  '/Barumi/version.json': (): UpdateManifest => updateManifest(),
  '/healthz': health,
} satisfies EndpointTable);

/** The answer of the server's endpoint at `path`. */
export function answerApi(path: string, query: URLSearchParams): Promise<ApiAnswer> {
  return answerFrom(ENDPOINTS, path, query);
}
