import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/server';
import { RUN_DAY, runClock } from './support/clock';
import { baseUrl, closeBrowser, newContext, openApp } from './support/page';

afterAll(closeBrowser);

const TODAY = RUN_DAY;
const PATHS = ['/api/stations', `/api/tide?station=DT_0018&date=${TODAY}`, '/Barumi/version.json'];

/** A page on its own local port: the phone build's situation, where the page and the API differ in origin. */
async function pageServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>page</title><p>page</p>');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** What the page gets when it reads each path of the API: the JSON's kind, or the error's name. */
function readAll(page: Page, api: string, withHeader = false): Promise<string[]> {
  return page.evaluate(
    async ({ api, paths, withHeader }) =>
      Promise.all(
        paths.map(async (p) => {
          try {
            const res = await fetch(api + p, withHeader ? { headers: { 'x-barumi-probe': '1' } } : {});
            const body = await res.json();
            return `${res.status} ${Array.isArray(body) ? 'list' : typeof body}`;
          } catch (err) {
            return (err as Error).name;
          }
        }),
      ),
    { api, paths: PATHS, withHeader },
  );
}

describe('the API read from another origin', () => {
  let allowedPage: { url: string; server: Server };
  let otherPage: { url: string; server: Server };
  let api: RunningServer;
  beforeAll(async () => {
    allowedPage = await pageServer();
    otherPage = await pageServer();
    api = await startServer({ port: 0, distDir: inject('distDir'), corsOrigins: [allowedPage.url], now: runClock() });
  });
  afterAll(async () => {
    await api.close();
    for (const p of [allowedPage, otherPage]) await new Promise((ok) => p.server.close(ok));
  });

  it('answers a page on an allowed port, preflighted requests too, and refuses a page on another', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(allowedPage.url);
    expect(await readAll(page, api.url)).toEqual(['200 list', '200 object', '200 object']);
    expect(await readAll(page, api.url, true)).toEqual(['200 list', '200 object', '200 object']);
    await page.goto(otherPage.url);
    expect(await readAll(page, api.url)).toEqual(['TypeError', 'TypeError', 'TypeError']);
    await context.close();
  });

  it.each(['https://localhost', 'http://localhost'])('answers the phone build’s page origin %s by default', async (origin) => {
    const context = await newContext();
    // A page that the test itself hands out has no address, so Chromium counts it as public and asks
    // before it reaches loopback; the phone's web view has no such prompt.
    await context.grantPermissions(['local-network-access']);
    await context.route(`${origin}/`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>app</p>' }));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    expect(await page.evaluate(() => location.origin)).toBe(origin);
    expect(await readAll(page, baseUrl())).toEqual(['200 list', '200 object', '200 object']);
    await context.close();
  });
});

describe('the page’s content security policy', () => {
  it('lets every screen of the built app run with nothing refused', async () => {
    const context = await newContext();
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await context.addInitScript(() => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    const refused: Record<string, string[]> = {};
    for (const path of ['/', '/tide', '/weather', '/map', '/fish', '/restroom', '/tide-guide']) {
      const page = await openApp(path, { context });
      await page.locator('.tabbar .tab').first().waitFor();
      await page.waitForLoadState('networkidle');
      const theme = await page.evaluate(() => document.documentElement.dataset.theme);
      expect(theme).toBe('light');
      refused[path] = await page.evaluate(() => (window as unknown as { refused: string[] }).refused);
      await page.close();
    }
    expect(refused).toEqual(Object.fromEntries(Object.keys(refused).map((p) => [p, []])));
    await context.close();
  });
});
