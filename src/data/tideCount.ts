import { useSyncExternalStore } from 'react';
import { DEFAULT_TIDE_COUNT, type TideCount } from '../domain/tideGrade';
import { readTideCount, STORAGE_KEYS, writeTideCount } from './storage';

const listeners = new Set<() => void>();
// A choice that storage refused still holds for this run.
let unsaved: TideCount | null = null;

/** Chooses the 물때 count ("물때 계산") for every screen and keeps it on the device. */
export function setTideCount(count: TideCount): void {
  writeTideCount(count);
  unsaved = readTideCount() === count ? null : count;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const onStorage = (e: StorageEvent) => {
    if (e.key === STORAGE_KEYS.tideCount || e.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', onStorage);
  };
}

const snapshot = (): TideCount => unsaved ?? readTideCount();

/** The 물때 count every screen shows; a change on one screen reaches the others at once. */
export function useTideCount(): TideCount {
  return useSyncExternalStore(subscribe, snapshot, () => DEFAULT_TIDE_COUNT);
}
