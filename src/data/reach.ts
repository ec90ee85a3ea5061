import { useSyncExternalStore } from 'react';
import { API_BASE } from './config';

/*
 * Whether the app is cut off: the browser says it has no network, or the service server did not
 * answer the last request. Any answer of the server clears it; while it is set, a light request
 * asks again now and then (and at once when the browser says the network is back).
 */

/** Between two asks while the server is out of reach. */
export const PROBE_INTERVAL_MS = 20_000;
/** A gateway in front of the server answering for it means the server itself did not. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

let serverDown = false;
let probeTimer: ReturnType<typeof setTimeout> | undefined;
let probing = false;
let watching = false;
const listeners = new Set<() => void>();

const emit = () => {
  for (const l of [...listeners]) l();
};

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function isOffline(): boolean {
  return serverDown || browserOffline();
}

/** Whether an HTTP status came from the server itself. */
export const reachedServer = (status: number) => !GATEWAY_FAILURES.has(status);

/** The API client tells every outcome: an answer (true) or none (false). */
export function noteServerAnswer(reached: boolean): void {
  if (serverDown === !reached) return;
  serverDown = !reached;
  clearTimeout(probeTimer);
  probeTimer = undefined;
  if (serverDown) scheduleProbe(PROBE_INTERVAL_MS);
  emit();
}

function scheduleProbe(delay: number): void {
  if (probeTimer !== undefined || typeof window === 'undefined') return;
  probeTimer = setTimeout(() => {
    probeTimer = undefined;
    void probe();
  }, delay);
}

/** One light request to hear whether the server answers again. */
async function probe(): Promise<void> {
  if (probing) return;
  probing = true;
  try {
    const res = await fetch(`${API_BASE}/healthz`, { cache: 'no-store' });
    noteServerAnswer(reachedServer(res.status));
  } catch {
    noteServerAnswer(false);
  } finally {
    probing = false;
  }
  if (serverDown) scheduleProbe(PROBE_INTERVAL_MS);
}

function watchBrowser(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('offline', emit);
  window.addEventListener('online', () => {
    emit();
    if (serverDown) {
      clearTimeout(probeTimer);
      probeTimer = undefined;
      void probe();
    }
  });
}

function subscribe(listener: () => void): () => void {
  watchBrowser();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the app is cut off from the server. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, () => false);
}

/** Forgets what was heard (tests start a new run). */
export function resetReachForTests(): void {
  serverDown = false;
  clearTimeout(probeTimer);
  probeTimer = undefined;
}
