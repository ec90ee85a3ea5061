/**
 * When each upstream service last answered well and last failed, for /healthz. Kept per process:
 * each instance behind a load balancer reports what it has seen itself.
 */
interface Marks {
  lastSuccess: string | null;
  lastFailure: string | null;
}

const marks = new Map<string, Marks>();

function marksOf(name: string): Marks {
  let m = marks.get(name);
  if (!m) {
    m = { lastSuccess: null, lastFailure: null };
    marks.set(name, m);
  }
  return m;
}

export function recordUpstreamSuccess(name: string): void {
  marksOf(name).lastSuccess = new Date().toISOString();
}

export function recordUpstreamFailure(name: string): void {
  marksOf(name).lastFailure = new Date().toISOString();
}

/** A copy, by upstream name in the order first seen. */
export function upstreamHealth(): Record<string, { lastSuccess: string | null; lastFailure: string | null }> {
  return Object.fromEntries([...marks].map(([name, m]) => [name, { ...m }]));
}
