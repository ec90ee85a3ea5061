import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from '../src/static';
import { startTestServer, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** A raw GET, so the path reaches the server exactly as written (fetch would tidy up "..").*/
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('bad requests', () => {
  const D = 'date=2026-03-01';
  it.each([
    ['/api/tide?' + D, 400],
    ['/api/tide?station=DT_0018', 400],
    ['/api/tide?station=DT_0018&date=2026-02-30', 400],
    ['/api/tide?station=DT_0018&date=2026-3-1', 400],
    ['/api/tide?station=DT_0018&date=20260301', 400],
    ['/api/tide?station=DT_12a&' + D, 400],
    ['/api/tide?station=DT_9999&' + D, 404],
    ['/api/tide?lat=abc&lon=126.5&' + D, 400],
    ['/api/tide?lat=91&lon=126.5&' + D, 400],
    ['/api/tide?lat=35.9&lon=181&' + D, 400],
    ['/api/tide?lat=35.9&' + D, 400],
    ['/api/tide?lat=0x10&lon=126&' + D, 400],
    ['/api/tide?lat=Infinity&lon=126&' + D, 400],
    ['/api/astro?lat=35.9&lon=126.5', 400],
    ['/api/weather?lat=&lon=126.5', 400],
    ['/api/current?lat=35.9&lon=NaN&' + D, 400],
    ['/api/fishing?lat=35.9&lon=126.5&date=tomorrow', 400],
    ['/api/place?query=', 400],
    ['/api/place?query=%20%20', 400],
    ['/api/place', 400],
    ['/api/region?lat=35.9', 400],
    ['/api/camps?lat=35.9&lon=126.5&radius=-5', 400],
    ['/api/camps?lat=35.9&lon=126.5&radius=far', 400],
    ['/api/nothing', 404],
  ])('%s → %i with an error text', async (path, status) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    expect(res.type).toContain('application/json');
    expect(typeof JSON.parse(res.body).error).toBe('string');
  });

  it.each(['//', '//[', '/api//tide'])('answers a malformed request path %s and keeps serving', async (path) => {
    expect((await rawGet(path)).status).toBeLessThan(500);
    expect((await rawGet('/api/stations')).status).toBe(200);
  });

  it('keeps serving after bad requests', async () => {
    await rawGet('/api/tide?lat=%ZZ&lon=1');
    const res = await rawGet('/api/tide?station=DT_0018&date=2026-03-01');
    expect(res.status).toBe(200);
  });
});

describe('the built app and public files', () => {
  it.each([
    ['/', 'text/html'],
    ['/tide', 'text/html'],
    ['/restroom/deep/link', 'text/html'],
    ['/module.wasm', 'application/wasm'],
    ['/privacy.html', 'text/html'],
  ])('%s is served as %s', async (path, type) => {
    const res = await rawGet(path);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
  });

  it('answers the page shell for a deep link', async () => {
    expect((await rawGet('/tide')).body).toContain('<div id="root">');
  });

  it.each([
    '/../package.json',
    '/..%2fpackage.json',
    '/..%2f..%2fpackage.json',
    '/..%2fserver%2fsrc%2fserver.ts',
    '/%2e%2e/%2e%2e/package.json',
    '/assets/../../server/src/server.ts',
    '/..%5c..%5cpackage.json',
    '/%00/etc/passwd',
    '/%E0%A4%A',
  ])('refuses to leave the served folders: %s', async (path) => {
    const res = await rawGet(path);
    expect(res.body).not.toContain('"name": "barumi"');
    expect(res.body).not.toContain('startServer');
    expect(res.body).not.toContain('root:');
  });

  it('survives a file that goes away before it is read', async () => {
    const side = createServer((_req, res) => send(res, join(server.distDir, 'gone.js'), { 'cache-control': 'no-cache' }));
    await new Promise<void>((ok) => side.listen(0, '127.0.0.1', ok));
    const { port } = side.address() as AddressInfo;
    const outcome = await new Promise<string>((ok) => {
      const req = request({ host: '127.0.0.1', port, path: '/gone.js' }, (res) => {
        res.on('error', () => ok('aborted'));
        res.on('aborted', () => ok('aborted'));
        res.resume();
        res.on('end', () => ok('ended'));
      });
      req.on('error', () => ok('aborted'));
      req.end();
    });
    await new Promise((ok) => side.close(ok));
    expect(outcome).toBe('aborted');
    expect((await rawGet('/api/stations')).status).toBe(200);
  });

  it('refuses other methods', async () => {
    const { hostname, port } = new URL(server.url);
    const status = await new Promise<number>((ok) => {
      const req = request({ host: hostname, port, path: '/api/stations', method: 'POST' }, (res) => {
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.end();
    });
    expect(status).toBe(405);
  });
});
