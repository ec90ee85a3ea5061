import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress';
import { startServer, type RunningServer } from '../src/server';
import { negotiate } from '../src/static';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(r: Raw): string {
  const coding = r.headers['content-encoding'];
  const body = coding === 'br' ? brotliDecompressSync(r.body) : coding === 'gzip' ? gunzipSync(r.body) : r.body;
  return body.toString('utf8');
}

const THEME_SCRIPT = "\n      try { document.documentElement.dataset.theme = 'light'; } catch (e) {}\n    ";
const SHELL = `<!doctype html><html lang="ko"><head><script>${THEME_SCRIPT}</script><script type="module" src="/assets/index-AbCd12_3.js"></script></head><body><div id="root"></div>${'<!-- padding -->'.repeat(60)}</body></html>`;
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ i, name: `row ${i}` })))};\n`;

let dist: string;
let server: RunningServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'barumi-headers-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), SHELL);
  writeFileSync(join(dist, 'assets', 'index-AbCd12_3.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'sql-wasm.wasm'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'assets', 'tiny-Zz99Yy88.css'), 'a{b:c}');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"바루미"}');
  await precompressDir(dist);
  server = await startServer({ port: 0, distDir: dist, corsOrigins: ['http://127.0.0.1:5999'] });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('Accept-Encoding', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('%j → %s', (accept, coding) => {
    expect(negotiate(accept, ['br', 'gzip'])).toBe(coding);
  });
  it('offers only what is there', () => {
    expect(negotiate('br, gzip', ['gzip'])).toBe('gzip');
    expect(negotiate('br', ['gzip'])).toBeNull();
  });
});

describe('files written compressed at build time', () => {
  it.each([
    ['/assets/index-AbCd12_3.js', 'public, max-age=31536000, immutable', SCRIPT],
    ['/', 'no-cache', SHELL],
    ['/tide', 'no-cache', SHELL],
  ])('%s is served as the coding asked for, with %s', async (path, cache, text) => {
    const lengths: Record<string, number> = {};
    for (const accept of ['br, gzip', 'gzip', '']) {
      const r = await raw(server.url, path, { 'accept-encoding': accept });
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe(cache);
      expect(r.headers.vary).toMatch(/Accept-Encoding/);
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(decoded(r)).toBe(text);
      lengths[String(r.headers['content-encoding'] ?? 'identity')] = r.body.length;
    }
    expect(Object.keys(lengths).sort()).toEqual(['br', 'gzip', 'identity']);
    expect(lengths.br).toBeLessThan(lengths.identity / 2);
  });

  it('revalidates the page shell and unhashed files with their entity tag: 304, in any coding', async () => {
    for (const path of ['/', '/assets/sql-wasm.wasm']) {
      const first = await raw(server.url, path, { 'accept-encoding': 'br' });
      expect(first.headers.etag).toMatch(/^".+"$/);
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await raw(server.url, path, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(first.headers.etag);
      expect((await raw(server.url, path, { 'if-none-match': first.headers.etag! })).status).toBe(304);
      expect((await raw(server.url, path, { 'if-none-match': '"other"' })).status).toBe(200);
    }
  });

  it('sends a file too small to compress as it is', async () => {
    const r = await raw(server.url, '/assets/tiny-Zz99Yy88.css', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('a{b:c}');
  });
});

describe('JSON answers', () => {
  it('are compressed above a small size, with an entity tag and 304', async () => {
    const plain = await raw(server.url, '/api/stations');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const coding of ['br', 'gzip']) {
      const r = await raw(server.url, '/api/stations', { 'accept-encoding': coding });
      expect(r.headers['content-encoding']).toBe(coding);
      expect(r.headers.vary).toMatch(/Accept-Encoding/);
      expect(r.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decoded(r))).toEqual(JSON.parse(plain.body.toString()));
    }
    const manifest = await raw(server.url, '/Barumi/version.json', { 'accept-encoding': 'br' });
    expect(manifest.headers['content-encoding']).toBeUndefined();
    expect(manifest.headers['cache-control']).toBe('no-cache');
    const again = await raw(server.url, '/Barumi/version.json', { 'if-none-match': manifest.headers.etag! });
    expect(again.status).toBe(304);
  });

  it('keep their text and tag with the answer, its keys and JSON unchanged, a frozen answer too', async () => {
    const held = { a: 1, list: [1, 2] };
    const frozen = Object.freeze({ b: '바다' });
    const own = await startServer({ port: 0, distDir: dist, endpoints: { '/api/held': () => held, '/api/frozen': () => frozen } });
    try {
      for (const [path, body] of [['/api/held', held], ['/api/frozen', frozen]] as const) {
        const first = await raw(own.url, path);
        expect(first.body.toString()).toBe(JSON.stringify(body));
        // Answers are never changed once made: the second is the text kept from the first.
        if (body === held) held.a = 2;
        const again = await raw(own.url, path);
        expect(again.headers.etag).toBe(first.headers.etag);
        expect(again.body.toString()).toBe(first.body.toString());
      }
      expect(Object.keys(held)).toEqual(['a', 'list']);
      expect(held).toEqual({ a: 2, list: [1, 2] });
      expect(JSON.stringify(held)).toBe('{"a":2,"list":[1,2]}');
    } finally {
      await own.close();
    }
  });

  it('are never stored when they are errors', async () => {
    const r = await raw(server.url, '/api/tide?station=DT_12a&date=2026-03-01');
    expect(r.status).toBe(400);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers.etag).toBeUndefined();
  });
});

describe('security headers', () => {
  it.each([
    ['/', 'GET'],
    ['/assets/index-AbCd12_3.js', 'GET'],
    ['/api/stations', 'GET'],
    ['/api/nothing', 'GET'],
    ['/missing.js', 'GET'],
    ['/api/stations', 'OPTIONS'],
    ['/api/stations', 'POST'],
  ])('%s %s carries them', async (path, method) => {
    const r = await raw(server.url, path, {}, method);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('lets the page run its own scripts and its inline theme script by hash, nothing else inline', async () => {
    const csp = String((await raw(server.url, '/')).headers['content-security-policy']);
    const hash = createHash('sha256').update(THEME_SCRIPT).digest('base64');
    const scripts = csp.split('; ').find((d) => d.startsWith('script-src '))!;
    expect(scripts.split(' ').sort()).toEqual(['script-src', "'self'", `'sha256-${hash}'`, "'wasm-unsafe-eval'"].sort());
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toMatch(/kakao|daumcdn|naver|pstatic/);
    expect(String((await raw(server.url, '/api/stations')).headers['content-security-policy'])).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it('serves the service worker and the manifest revalidated, the worker with a policy that lets it fetch this origin only', async () => {
    const worker = await raw(server.url, '/sw.js');
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-type']).toMatch(/^text\/javascript/);
    const csp = String(worker.headers['content-security-policy']).split('; ');
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("default-src 'none'");
    const manifest = await raw(server.url, '/manifest.webmanifest');
    expect(manifest.headers['cache-control']).toBe('no-cache');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    // The page itself may load both.
    const page = String((await raw(server.url, '/')).headers['content-security-policy']).split('; ');
    expect(page).toContain("worker-src 'self' blob:");
    expect(page).toContain("default-src 'self'");
  });

  it('allows a map vendor’s hosts only while its key is set', async () => {
    process.env.BARUMI_KAKAO_KEY = 'k';
    try {
      const csp = String((await raw(server.url, '/')).headers['content-security-policy']);
      expect(csp.split('; ').find((d) => d.startsWith('script-src '))).toContain('https://*.daumcdn.net');
      expect(csp).not.toMatch(/naver|pstatic/);
    } finally {
      delete process.env.BARUMI_KAKAO_KEY;
    }
  });
});

describe('cross-origin reads', () => {
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://127.0.0.1:5999', true],
    ['http://localhost:5173', false],
    ['https://evil.example', false],
    ['null', false],
  ])('from %s: allowed %s', async (origin, allowed) => {
    const r = await raw(server.url, '/api/stations', { origin });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(r.headers.vary).toMatch(/Origin/);
    const pre = await raw(server.url, '/api/tide', { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-barumi' }, 'OPTIONS');
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(pre.headers['access-control-allow-methods']).toBe(allowed ? 'GET, HEAD, OPTIONS' : undefined);
    expect(pre.headers['access-control-allow-headers']).toBe(allowed ? 'x-barumi' : undefined);
  });

  it('says Vary: Origin on answers without an Origin too, beside Accept-Encoding', async () => {
    const r = await raw(server.url, '/api/stations', { 'accept-encoding': 'gzip' });
    expect(String(r.headers.vary).split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
  });
});
