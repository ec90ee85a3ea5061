// Which upstream services exist, how each is switched on, and what each may spend a day.

export interface UpstreamService {
  /** Name in /healthz and in the quota counters. */
  name: string;
  /** Setting that holds the portal service key; without it the sample or model answer stays. */
  keyEnv: string;
  /** Query name of the key (the weather service's pages spell it ServiceKey). */
  keyParam: string;
  /** Setting that moves the service's base address (tests point it at a local fixture server). */
  baseEnv: string;
  defaultBase: string;
  /** Documented (or assumed, see the README) development-account calls per day. */
  dailyLimit: number;
}

const KHOA = { keyEnv: 'BARUMI_KHOA_KEY', keyParam: 'serviceKey', baseEnv: 'BARUMI_KHOA_BASE', defaultBase: 'https://apis.data.go.kr/1192136' };
const KMA = { keyEnv: 'BARUMI_KMA_KEY', keyParam: 'ServiceKey', baseEnv: 'BARUMI_KMA_BASE', defaultBase: 'https://apis.data.go.kr/1360000' };

export const SERVICES = {
  khoaTide: { name: 'khoa-tide', ...KHOA, dailyLimit: 10_000 },
  khoaFishing: { name: 'khoa-fishing', ...KHOA, dailyLimit: 10_000 },
  kmaForecast: { name: 'kma-forecast', ...KMA, dailyLimit: 10_000 },
  kmaWarnings: { name: 'kma-warnings', ...KMA, dailyLimit: 10_000 },
  goCamping: {
    name: 'gocamping',
    keyEnv: 'BARUMI_GOCAMPING_KEY',
    keyParam: 'serviceKey',
    baseEnv: 'BARUMI_GOCAMPING_BASE',
    defaultBase: 'https://apis.data.go.kr/B551011/GoCamping',
    dailyLimit: 1_000,
  },
  // The tide authority's older oceangrid site issues its own keys (portal keys do not work there).
  // Its developer guide writes http://; the site answers the same paths over https (as clients in
  // public use call it), so the key is not sent in the clear.
  khoaCurrent: {
    name: 'khoa-current',
    keyEnv: 'BARUMI_KHOA_OCEANGRID_KEY',
    keyParam: 'ServiceKey',
    baseEnv: 'BARUMI_OCEANGRID_BASE',
    defaultBase: 'https://www.khoa.go.kr/api/oceangrid',
    dailyLimit: 20_000,
  },
} satisfies Record<string, UpstreamService>;

export const DEFAULT_TIMEOUT_MS = 3000;

/**
 * The key as the portal issues it. The portal shows an encoded and a decoded form of the same key;
 * an encoded one is decoded here so that the request encodes it exactly once.
 */
export function serviceKey(svc: UpstreamService, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const raw = env[svc.keyEnv]?.trim();
  if (!raw) return undefined;
  if (!/%[0-9A-Fa-f]{2}/.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function serviceBase(svc: UpstreamService, env: NodeJS.ProcessEnv = process.env): string {
  return (env[svc.baseEnv]?.trim() || svc.defaultBase).replace(/\/+$/, '');
}

/** BARUMI_QUOTA_KHOA_TIDE and the like lower (or raise, for a production account) the daily cap. */
export function dailyLimit(svc: UpstreamService, env: NodeJS.ProcessEnv = process.env): number {
  const raw = Number(env[`BARUMI_QUOTA_${svc.name.toUpperCase().replace(/-/g, '_')}`]);
  return Number.isFinite(raw) && raw >= 0 ? raw : svc.dailyLimit;
}

export function upstreamTimeoutMs(env: NodeJS.ProcessEnv = process.env): number {
  const raw = Number(env.BARUMI_UPSTREAM_TIMEOUT_MS);
  return Number.isFinite(raw) && raw > 0 ? raw : DEFAULT_TIMEOUT_MS;
}

/** An upstream answer larger than this is refused as a failure (BARUMI_UPSTREAM_MAX_BYTES, default 5 MB). */
export const DEFAULT_MAX_BYTES = 5 * 1024 * 1024;

export function upstreamMaxBytes(env: NodeJS.ProcessEnv = process.env): number {
  const raw = Number(env.BARUMI_UPSTREAM_MAX_BYTES);
  return Number.isFinite(raw) && raw > 0 ? raw : DEFAULT_MAX_BYTES;
}

/** Services whose key is set, for /healthz. */
export function configuredServices(env: NodeJS.ProcessEnv = process.env): UpstreamService[] {
  return Object.values(SERVICES).filter((svc) => serviceKey(svc, env) !== undefined);
}
