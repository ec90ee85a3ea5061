import type { IncomingMessage } from 'node:http';

/**
 * A token bucket per client: `burst` requests at once, refilled at `perMinute`. It guards the
 * answers that may spend an upstream's daily quota, so that one client cannot spend it for all.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly perMinute: number,
    readonly burst: number,
    private readonly now: () => number = Date.now,
    /** Clients remembered at most; the longest unseen is forgotten first. */
    private readonly maxClients = 10_000,
  ) {}

  /** 0 when the request may go ahead, else the seconds until it may. */
  take(client: string): number {
    const t = this.now();
    const rate = this.perMinute / 60_000;
    const held = this.buckets.get(client);
    let tokens = held ? Math.min(this.burst, held.tokens + (t - held.at) * rate) : this.burst;
    this.buckets.delete(client);
    if (this.buckets.size >= this.maxClients) this.buckets.delete(this.buckets.keys().next().value as string);
    if (tokens >= 1) {
      tokens -= 1;
      this.buckets.set(client, { tokens, at: t });
      return 0;
    }
    this.buckets.set(client, { tokens, at: t });
    return Math.max(1, Math.ceil((1 - tokens) / rate / 1000));
  }
}

export const DEFAULT_RATE_PER_MINUTE = 60;
export const DEFAULT_RATE_BURST = 30;

const setting = (raw: string | undefined, fallback: number) => {
  const n = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
};

/** BARUMI_RATE_PER_MINUTE and BARUMI_RATE_BURST; a rate of 0 switches the limit off. */
export function rateLimiterFromEnv(env: NodeJS.ProcessEnv = process.env): RateLimiter | null {
  const perMinute = setting(env.BARUMI_RATE_PER_MINUTE, DEFAULT_RATE_PER_MINUTE);
  if (perMinute === 0) return null;
  return new RateLimiter(perMinute, Math.max(1, setting(env.BARUMI_RATE_BURST, DEFAULT_RATE_BURST)));
}

/**
 * The client a request counts against: the peer address, or behind a proxy of ours
 * (BARUMI_TRUST_PROXY=1) the address that proxy appended last to X-Forwarded-For.
 */
export function clientOf(req: IncomingMessage, env: NodeJS.ProcessEnv = process.env): string {
  if (env.BARUMI_TRUST_PROXY?.trim() === '1') {
    const forwarded = req.headers['x-forwarded-for'];
    const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').map((s) => s.trim()).filter(Boolean).at(-1);
    if (last) return last;
  }
  return req.socket.remoteAddress ?? 'unknown';
}
