// "The page has done what it was asked": no main-thread task over 50 ms, no change to the document and
// no request of the page's for a stretch (QUIET_MS), instead of a fixed wait. The stretch is longer than
// any timer the app starts after an input (the place search asks the server 300 ms after the last key),
// so a step's own work cannot fall after it.
import type { CDPSession, Page } from 'playwright-core';

export const QUIET_MS = 750;

/** Before any page script: the time of the page's last activity, in its own clock (window.__lastBusy). */
export const WATCH_ACTIVITY = `
  window.__lastBusy = 0;
  const __busy = (t) => { if (t > window.__lastBusy) window.__lastBusy = t; };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) __busy(e.startTime + e.duration); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) __busy(e.responseEnd); })
    .observe({ type: 'resource', buffered: true });
  new MutationObserver(() => __busy(performance.now()))
    .observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
`;

/** The page's requests still open, counted from the browser's side. */
export interface OpenRequests {
  size(): number;
  /** Resolves when none is open. */
  none(): Promise<void>;
}

/**
 * The network requests of the page's own document, heard on a DevTools session of its own (which keeps no
 * copy of any answer). Not Playwright's request events: those also count the requests of the page's
 * workers, and a worker ended while its request was on its way leaves that request open there for good.
 */
export async function openRequests(cdp: CDPSession): Promise<OpenRequests> {
  const open = new Set<string>();
  let waiting: Array<() => void> = [];
  const done = ({ requestId }: { requestId: string }) => {
    open.delete(requestId);
    if (open.size > 0) return;
    for (const ok of waiting) ok();
    waiting = [];
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type, initiator }) => {
    // Left out: a blob's or data address (no request on the network), and a worker's own script, which
    // this session hears sent and never done (the worker's own session hears the rest).
    if (!/^https?:/.test(request.url) || (type === 'Script' && initiator.type === 'other')) return;
    open.add(requestId);
  });
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 });
  return { size: () => open.size, none: () => (open.size === 0 ? Promise.resolve() : new Promise((ok) => waiting.push(ok))) };
}

/**
 * Resolves once the page has been quiet for QUIET_MS with no request open; checked twice, a round trip
 * apart, so that a request sent just before the first check is seen by the second.
 */
export async function quiet(page: Page, open: OpenRequests, timeout = 60_000): Promise<void> {
  const until = Date.now() + timeout;
  for (let confirmed = 0; confirmed < 2; ) {
    const left = until - Date.now();
    if (left <= 0) throw new Error(`the page was not quiet for ${QUIET_MS} ms within ${timeout / 1000} s`);
    await page.waitForFunction((ms) => performance.now() - (window as unknown as { __lastBusy: number }).__lastBusy >= ms, QUIET_MS, { polling: 100, timeout: left });
    if (open.size() === 0) confirmed++;
    else {
      confirmed = 0;
      await Promise.race([open.none(), new Promise((ok) => setTimeout(ok, left).unref())]);
    }
  }
}
