import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../src/endpoints';
import { captureLogForTests } from '../src/log';
import { startServer, type RunningServer } from '../src/server';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'barumi-life-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** The server's endpoints and one more that answers when the test says so. */
function heldEndpoint(path: string) {
  let release!: () => void;
  let arrived!: () => void;
  const asked = new Promise<void>((ok) => (arrived = ok));
  const released = new Promise<void>((ok) => (release = ok));
  const held = async () => {
    arrived();
    await released;
    return { done: true };
  };
  return { asked, release, endpoints: { ...ENDPOINTS, [path]: held } };
}

function get(url: string, path: string, agent?: Agent): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path, agent: agent ?? false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('graceful shutdown', () => {
  it('finishes a request in flight, refuses new connections, and is done once it has answered', async () => {
    const held = heldEndpoint('/api/test-held');
    const running = await startServer({ port: 0, distDir: dist, endpoints: held.endpoints });
    const inFlight = get(running.url, '/api/test-held');
    await held.asked;
    let closed = false;
    const closing = running.close().then(() => (closed = true));
    await expect(get(running.url, '/api/stations')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(closed).toBe(false);
    held.release();
    expect(await inFlight).toEqual({ status: 200, body: '{"done":true}' });
    await closing;
    expect(closed).toBe(true);
  });

  it('does not wait for idle keep-alive connections, and cuts a request that outlasts the grace time', async () => {
    const held = heldEndpoint('/api/test-stuck');
    const running = await startServer({ port: 0, distDir: dist, endpoints: held.endpoints });
    const agent = new Agent({ keepAlive: true });
    try {
      expect((await get(running.url, '/api/stations', agent)).status).toBe(200);
      const stuck = get(running.url, '/api/test-stuck');
      await held.asked;
      await running.close(200);
      await expect(stuck).rejects.toThrow(/socket hang up|ECONNRESET/);
    } finally {
      held.release();
      agent.destroy();
    }
  });

  it('stops the service on SIGTERM and logs one JSON line per request', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', BARUMI_LOG: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: Record<string, unknown>[] = [];
    let buffered = '';
    const listening = new Promise<string>((ok, fail) => {
      child.stdout.on('data', (c: Buffer) => {
        buffered += c.toString();
        for (let nl = buffered.indexOf('\n'); nl >= 0; nl = buffered.indexOf('\n')) {
          const line = JSON.parse(buffered.slice(0, nl)) as Record<string, unknown>;
          buffered = buffered.slice(nl + 1);
          lines.push(line);
          if (line.msg === 'listening') ok(String(line.url));
        }
      });
      child.once('exit', (code) => fail(new Error(`server exited early (${code})`)));
    });
    const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
    try {
      const url = await listening;
      expect((await get(url, '/api/region?lat=35.1&lon=129.03')).status).toBe(200);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      await expect(get(url, '/api/stations')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      const requests = lines.filter((l) => l.msg === 'request');
      expect(requests).toEqual([expect.objectContaining({ level: 'info', method: 'GET', path: '/api/region', status: 200 })]);
      expect(requests[0]).not.toHaveProperty('query');
      expect(lines.map((l) => l.msg)).toEqual(['listening', 'request', 'stopping: requests in flight may finish', 'stopped']);
    } finally {
      child.kill('SIGKILL');
    }
  }, 30_000);
});

describe('request log', () => {
  let running: RunningServer;
  beforeAll(async () => {
    const broken = () => {
      throw new Error('broken on purpose');
    };
    running = await startServer({ port: 0, distDir: dist, endpoints: { ...ENDPOINTS, '/api/test-broken': broken } });
  });
  afterAll(() => running.close());

  /** The log lines of one request, once the response has closed on the server. */
  async function linesOf(level: Parameters<typeof captureLogForTests>[0], path: string) {
    const capture = captureLogForTests(level);
    try {
      // The line is written when the server side of the response closes; listeners run in order.
      const done = new Promise<void>((ok) => running.server.once('request', (_req, res) => res.once('close', () => ok())));
      await get(running.url, path);
      await done;
      return [...capture.lines];
    } finally {
      capture.restore();
    }
  }

  it.each([
    ['off', '/api/region?lat=35.1&lon=129.03', []],
    ['error', '/api/region?lat=35.1&lon=129.03', []],
    ['info', '/api/region?lat=35.1&lon=129.03', [{ level: 'info', msg: 'request', path: '/api/region', status: 200 }]],
    ['info', '/api/region?lat=north', [{ level: 'info', path: '/api/region', status: 400 }]],
    ['debug', '/api/region?lat=35.1&lon=129.03', [{ level: 'info', path: '/api/region', query: '?lat=35.1&lon=129.03' }]],
  ] as const)('at %s, %s logs %j', async (level, path, expected) => {
    const lines = await linesOf(level, path);
    expect(lines).toEqual(expected.map((e) => expect.objectContaining(e)));
    for (const l of lines) expect(typeof l.ms).toBe('number');
  });

  it('logs a failed answer at error level', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await linesOf('error', '/api/test-broken')).toEqual([expect.objectContaining({ level: 'error', path: '/api/test-broken', status: 500 })]);
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('slow and broken clients', () => {
  it.each([
    ['headers that do not arrive in time', 'GET /api/stations HTTP/1.1\r\nHost: x\r\n', 408],
    ['a request that is not HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s and closes the connection, with the security headers', async (_, sent, status) => {
    const running = await startServer({ port: 0, distDir: dist, headersTimeoutMs: 300, requestTimeoutMs: 300 });
    try {
      const { port } = new URL(running.url);
      const answer = await new Promise<string>((ok, fail) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(sent));
        let got = '';
        socket.on('data', (c) => (got += c.toString()));
        socket.on('close', () => ok(got));
        socket.on('error', fail);
      });
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
      expect(answer).toMatch(/\r\nContent-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n/);
    } finally {
      await running.close();
    }
  });
});
