import { serverNow } from './time';

/**
 * When each upstream service last answered well and last failed, for /healthz. Kept per process:
 * each instance behind a load balancer reports what it has seen itself.
 */
export interface UpstreamMarks {
  lastSuccess: string | null;
  lastFailure: string | null;
  /** Why the last call failed (an unreadable answer names the field it lacked). */
  lastError?: string;
  /** Since when every call has failed, while the service has not answered well again. */
  failingSince?: string;
}

const marks = new Map<string, UpstreamMarks>();

function marksOf(name: string): UpstreamMarks {
  let m = marks.get(name);
  if (!m) {
    m = { lastSuccess: null, lastFailure: null };
    marks.set(name, m);
  }
  return m;
}

const stamp = () => new Date(serverNow()).toISOString();

export function recordUpstreamSuccess(name: string): void {
  const m = marksOf(name);
  m.lastSuccess = stamp();
  delete m.failingSince;
  delete m.lastError;
}

export function recordUpstreamFailure(name: string, error?: string): void {
  const m = marksOf(name);
  m.lastFailure = stamp();
  m.failingSince ??= m.lastFailure;
  if (error) m.lastError = error;
}

/** A copy, by upstream name in the order first seen. */
export function upstreamHealth(): Record<string, UpstreamMarks> {
  return Object.fromEntries([...marks].map(([name, m]) => [name, { ...m }]));
}

export function resetUpstreamHealthForTests(): void {
  marks.clear();
}
