import { describe, expect, it } from 'vitest';
import { answerApi } from '../src/endpoints';
import { RedisCache } from '../src/cache/redisCache';
import { FileCache } from '../src/cache/fileCache';
import { setCacheForTests } from '../src/cache/sharedCache';
import { recordUpstreamFailure, recordUpstreamSuccess, resetUpstreamHealthForTests, upstreamHealth } from '../src/health';
import { captureLogForTests } from '../src/log';
import { RateLimiter } from '../src/rateLimit';
import { startServer } from '../src/server';
import { setServerClockForTests } from '../src/time';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXED_NOW } from './support';

describe('upstream health marks', () => {
  it('keeps the last success and failure per upstream, as ISO times, and hands out a copy', () => {
    recordUpstreamFailure('test-a');
    const a = upstreamHealth()['test-a'];
    expect(a.lastSuccess).toBeNull();
    expect(Date.parse(a.lastFailure!)).not.toBeNaN();
    recordUpstreamSuccess('test-a');
    recordUpstreamSuccess('test-b');
    const all = upstreamHealth();
    expect(all['test-a'].lastSuccess).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(all['test-a'].lastFailure).toBe(a.lastFailure);
    expect(all['test-b'].lastFailure).toBeNull();
    all['test-a'].lastSuccess = 'changed';
    expect(upstreamHealth()['test-a'].lastSuccess).not.toBe('changed');
  });
});

describe('/healthz', () => {
  async function healthz(env: Record<string, string> = {}) {
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    try {
      const a = await answerApi('/healthz', new URLSearchParams());
      return { status: a.status, body: a.body as { status: string; cache: string; failing?: string[]; cacheProblem?: string } };
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  }

  it('is degraded while the shared cache is down, with 503 when so configured', async () => {
    const quiet = captureLogForTests('off');
    const down = new RedisCache('redis://127.0.0.1:1');
    const restore = setCacheForTests(down);
    try {
      expect(await healthz()).toMatchObject({ status: 200, body: { status: 'degraded', cache: 'redis', cacheProblem: expect.stringMatching(/redis/) } });
      expect((await healthz({ BARUMI_HEALTH_503: '1' })).status).toBe(503);
    } finally {
      restore();
      await down.close();
      quiet.restore();
    }
  });

  it('is degraded once an upstream has failed without a success for longer than the setting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'barumi-health-'));
    let now = FIXED_NOW;
    const undo = [setServerClockForTests(() => now), setCacheForTests(new FileCache(dir))];
    resetUpstreamHealthForTests();
    try {
      recordUpstreamFailure('kma-warnings', 'row 0 lacks the field areaCode');
      now += 10 * 60_000;
      recordUpstreamFailure('kma-warnings');
      expect((await healthz({ BARUMI_HEALTH_FAILING_MS: '900000' })).body.status).toBe('ok');
      now += 5 * 60_000;
      const { status, body } = await healthz({ BARUMI_HEALTH_FAILING_MS: '900000', BARUMI_HEALTH_503: '1' });
      expect(status).toBe(503);
      expect(body).toMatchObject({ status: 'degraded', failing: ['kma-warnings'] });
      expect(upstreamHealth()['kma-warnings']).toMatchObject({ lastError: 'row 0 lacks the field areaCode', failingSince: new Date(FIXED_NOW).toISOString() });
      recordUpstreamSuccess('kma-warnings');
      expect((await healthz({ BARUMI_HEALTH_FAILING_MS: '900000' })).body.status).toBe('ok');
    } finally {
      undo.reverse().forEach((u) => u());
      resetUpstreamHealthForTests();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('per-client rate limit', () => {
  it('lets a burst through, then answers the seconds to wait, per client, refilling over time', () => {
    let now = 0;
    const limiter = new RateLimiter(6, 3, () => now);
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 10]);
    expect(limiter.take('b')).toBe(0);
    now += 9_000;
    expect(limiter.take('a')).toBe(1);
    now += 1_000;
    expect(limiter.take('a')).toBe(0);
  });

  it('forgets the longest unseen client first when full', () => {
    const limiter = new RateLimiter(60, 1, () => 0, 2);
    limiter.take('a');
    limiter.take('b');
    limiter.take('c');
    expect(limiter.take('a')).toBe(0);
    expect(limiter.take('c')).toBeGreaterThan(0);
  });
});

describe('the rate limit on answers that may call an upstream', () => {
  it('answers 429 with Retry-After once a client has spent its burst, only where a key is set', async () => {
    const saved = { key: process.env.BARUMI_KMA_KEY, base: process.env.BARUMI_KMA_BASE };
    const quiet = captureLogForTests('off');
    const dir = mkdtempSync(join(tmpdir(), 'barumi-rate-'));
    const undo = setCacheForTests(new FileCache(dir));
    Object.assign(process.env, { BARUMI_KMA_KEY: 'k', BARUMI_KMA_BASE: 'http://127.0.0.1:1' });
    const running = await startServer({ port: 0, rateLimiter: new RateLimiter(1, 2, () => 0) });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push(await fetch(`${running.url}/api/warnings?lat=37.45&lon=126.59`));
      expect(statuses.map((r) => r.status)).toEqual([200, 200, 429]);
      expect(statuses[2].headers.get('retry-after')).toBe('60');
      // The computed answers stay unlimited.
      expect((await fetch(`${running.url}/api/astro?lat=37.45&lon=126.59&date=2026-03-01`)).status).toBe(200);
      delete process.env.BARUMI_KMA_KEY;
      expect((await fetch(`${running.url}/api/warnings?lat=37.45&lon=126.59`)).status).toBe(200);
    } finally {
      await running.close();
      undo();
      quiet.restore();
      rmSync(dir, { recursive: true, force: true });
      for (const [k, v] of [['BARUMI_KMA_KEY', saved.key], ['BARUMI_KMA_BASE', saved.base]] as const) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  });
});
