import { useSyncExternalStore } from 'react';
import { DEFAULT_TIDE_COUNT, isTideCount, type TideCount } from '../domain/tidePhase';

/** Browser-storage key of the chosen 물때 count ("물때 계산"). */
export const TIDE_COUNT_KEY = 'barumi-tide-count';

/** The stored count; the default when nothing usable is stored or storage is blocked. */
export function readTideCount(): TideCount {
  try {
    const v = typeof localStorage === 'undefined' ? null : localStorage.getItem(TIDE_COUNT_KEY);
    return isTideCount(v) ? v : DEFAULT_TIDE_COUNT;
  } catch {
    return DEFAULT_TIDE_COUNT;
  }
}

const listeners = new Set<() => void>();
// A choice that storage refused still holds for this run.
let unsaved: TideCount | null = null;

export function setTideCount(count: TideCount): void {
  unsaved = null;
  try {
    localStorage.setItem(TIDE_COUNT_KEY, count);
  } catch {
    unsaved = count;
  }
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const onStorage = (e: StorageEvent) => {
    if (e.key === TIDE_COUNT_KEY || e.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', onStorage);
  };
}

const snapshot = (): TideCount => unsaved ?? readTideCount();

/** The 물때 count every screen shows; changes on one screen reach the others at once. */
export function useTideCount(): TideCount {
  return useSyncExternalStore(subscribe, snapshot, () => DEFAULT_TIDE_COUNT);
}
