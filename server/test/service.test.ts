import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA_DIR } from '../src/paths';
import { DATE_TIME, SHAPES, shapeProblems } from './shapes';
import { startTestServer, type TestServer } from './support';

let server: TestServer;
let savedKey: string | undefined;
beforeAll(async () => {
  savedKey = process.env.BARUMI_GOCAMPING_KEY;
  process.env.BARUMI_GOCAMPING_KEY = 'test-key';
  server = await startTestServer();
});
afterAll(async () => {
  if (savedKey === undefined) delete process.env.BARUMI_GOCAMPING_KEY;
  else process.env.BARUMI_GOCAMPING_KEY = savedKey;
  await server.stop();
});

describe('running as a service', () => {
  it('answers /healthz with its status, its cache and every configured upstream', async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      status: 'ok',
      cache: 'file',
      upstreams: { gocamping: { lastSuccess: null, lastFailure: null } },
    });
  });

  it.each([
    ['/api/stations', 'public, max-age=3600'],
    ['/api/tide?station=DT_0018&date=2026-03-01', 'public, max-age=21600'],
    ['/api/astro?lat=35.97555&lon=126.56305&date=2026-03-01', 'public, max-age=86400'],
    // The sample forecast starts again at midnight: at most an hour.
    ['/api/weather?lat=35.97555&lon=126.56305', 'public, max-age=3600'],
    ['/api/warnings?lat=35.97555&lon=126.56305', 'public, max-age=300'],
    ['/Barumi/version.json', 'no-cache'],
  ])('tells caches how long %s stays true, and revalidates it by its tag', async (path, cacheControl) => {
    const first = await fetch(server.url + path);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const again = await fetch(server.url + path, { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  it('answers the sea warnings of a position in their record, from the shipped sample file', async () => {
    copyFileSync(join(DATA_DIR, 'warnings.json'), join(server.dataDir, 'warnings.json'));
    const answer = await (await fetch(`${server.url}/api/warnings?lat=37.45&lon=126.59`)).json();
    expect(shapeProblems(answer, SHAPES.WarningsAnswer, 'warnings')).toEqual([]);
    expect(answer).toMatchObject({ seaArea: '서해중부', sample: true });
    expect(answer.warnings).toHaveLength(1);
    for (const w of answer.warnings) {
      expect(shapeProblems(w, SHAPES.SeaWarning, 'warning')).toEqual([]);
      expect(w.issued).toMatch(DATE_TIME);
    }
  });
});
