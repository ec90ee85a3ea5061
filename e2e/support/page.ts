import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';

export const baseUrl = () => inject('baseUrl');

export interface OpenOptions {
  /** Fixed wall-clock time for the page, e.g. '2026-03-05T10:30:00+09:00'. */
  now?: string;
  width?: number;
  height?: number;
  /** localStorage entries set before the app starts. */
  storage?: Record<string, string>;
  context?: BrowserContext;
}

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized page in Asia/Seoul, Korean locale, optionally at a fixed time. */
/** `bypassCSP` lets a test inject its own audit script (axe-core) past the page's CSP. */
export async function newContext(opts: { bypassCSP?: boolean } = {}): Promise<BrowserContext> {
  const b = await getBrowser();
  return b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    bypassCSP: opts.bypassCSP ?? false,
  });
}

export async function openApp(path: string, opts: OpenOptions = {}): Promise<Page> {
  const context = opts.context ?? (await newContext());
  const page = await context.newPage();
  if (opts.width || opts.height) await page.setViewportSize({ width: opts.width ?? 390, height: opts.height ?? 844 });
  if (opts.now) await page.clock.install({ time: new Date(opts.now) });
  if (opts.storage) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(baseUrl() + path);
  return page;
}
