import { useEffect, useRef } from 'react';

/** Valid until a newer load with another key starts or the component goes. */
export interface LoadToken {
  readonly live: boolean;
  /** Wraps a callback so it runs only while this load is still the current one. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export function newLoadToken(): LoadToken & { cancel(): void } {
  let live = true;
  return {
    get live() {
      return live;
    },
    guard:
      (fn) =>
      (...args) => {
        if (live) fn(...args);
      },
    cancel() {
      live = false;
    },
  };
}

/**
 * Runs `load` whenever `key` changes; answers of an older key land nowhere.
 * `load` may return a cleanup (timers, listeners) that runs when the key changes.
 */
export function useKeyedLoad(key: string, load: (token: LoadToken) => void | (() => void)): void {
  const loadRef = useRef(load);
  // Kept current by an effect that runs before the keyed one in the same commit.
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    const token = newLoadToken();
    const cleanup = loadRef.current(token);
    return () => {
      token.cancel();
      if (typeof cleanup === 'function') cleanup();
    };
  }, [key]);
}
