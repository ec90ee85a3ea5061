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

/**
 * Whether an answer came from the server itself. A gateway's failure page stands for a server that did
 * not answer; the server's own refusal (a JSON error, a 503 for one source that is down) is an answer.
 */
export const reachedServer = (status: number, contentType?: string | null) =>
  !GATEWAY_FAILURES.has(status) || /\bjson\b/i.test(contentType ?? '');

/** A request that got nothing this soon after another got an answer says little on its own. */
const RECENT_ANSWER_MS = 15_000;
let lastAnswerAt = -Infinity;

/** The API client tells every outcome: an answer (true) or none (false). */
export function noteServerAnswer(reached: boolean): void {
  if (reached) lastAnswerAt = Date.now();
  else if (typeof window !== 'undefined' && !serverDown && !browserOffline() && Date.now() - lastAnswerAt < RECENT_ANSWER_MS) {
    // One lost request while others are answered is not "offline": ask the server once before saying so.
    if (!probing) void probe();
    return;
  }
  setDown(!reached);
}

function setDown(down: boolean): void {
  const reached = !down;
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
    const reached = reachedServer(res.status, res.headers.get('content-type'));
    if (reached) lastAnswerAt = Date.now();
    setDown(!reached);
  } catch {
    setDown(true);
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

export const OFFLINE_NOTHING_KEPT = '오프라인 · 저장된 정보 없음';
export const LOAD_FAILED = '불러오기 실패';

/**
 * What a screen with nothing kept on the device says when its answer did not come: offline when the
 * app is cut off, else the server's failure (never an empty list, which would read as "none exist").
 */
export const missingText = (offline: boolean) => (offline ? OFFLINE_NOTHING_KEPT : LOAD_FAILED);

/** True while the app is cut off from the server. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, () => false);
}

/** Forgets what was heard (tests start a new run). */
export function resetReachForTests(): void {
  serverDown = false;
  lastAnswerAt = -Infinity;
  clearTimeout(probeTimer);
  probeTimer = undefined;
}
