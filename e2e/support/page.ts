import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { ACTION_TIMEOUT_MS, NAVIGATION_TIMEOUT_MS, RUN_NOW } from './clock';

export const baseUrl = () => inject('baseUrl');

export interface OpenOptions {
  /** The page's clock starts here, e.g. '2026-03-05T10:30:00+09:00'; the run's instant unless given. */
  now?: string;
  width?: number;
  height?: number;
  /** localStorage entries set before the app starts. */
  storage?: Record<string, string>;
  context?: BrowserContext;
}

let browser: Browser | undefined;

/** Every wait on a page of this context has its own bound, so a missing element fails with what was awaited. */
export function bounded<T extends BrowserContext>(context: T): T {
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  return context;
}

/** A wait the context's time-outs do not cover (a promise inside the page, say), failing with what it awaited. */
export async function within<T>(what: string, work: Promise<T>, ms = ACTION_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: not within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const b = await launchChromium();
    // Contexts made straight from the browser (the tests' own options) are bounded too.
    const make = b.newContext.bind(b);
    b.newContext = async (options) => bounded(await make(options));
    browser = b;
  }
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
  await page.clock.install({ time: new Date(opts.now ?? RUN_NOW) });
  if (opts.storage) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(baseUrl() + path);
  return page;
}
