import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { preferences } from '../platform/preferences';
import { DEFAULT_SPOT, type Spot } from '../domain/spot';

export interface SpotStore {
  spot: Spot;
  favorites: Spot[];
  setSpot(spot: Spot): void;
  toggleFavorite(spot: Spot): void;
  isFavorite(id: string): boolean;
}

const SpotContext = createContext<SpotStore | null>(null);

function parseStored<T>(value: string | null): T | undefined {
  if (!value) return undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    return undefined;
  }
}

function persist(key: string, value: unknown): void {
  try {
    preferences()
      .set(key, JSON.stringify(value))
      .catch(() => {});
  } catch {
    // a failed write leaves the in-memory state as it is
  }
}

export function SpotProvider({ children }: { children: ReactNode }) {
  const [spot, setSpotState] = useState<Spot>(DEFAULT_SPOT);
  const [favorites, setFavorites] = useState<Spot[]>([]);

  useEffect(() => {
    const store = preferences();
    store
      .get('selectedSpot')
      .then((v) => {
        const parsed = parseStored<Spot>(v);
        if (parsed && typeof parsed === 'object') setSpotState(parsed);
      })
      .catch(() => {});
    store
      .get('favorites')
      .then((v) => {
        const parsed = parseStored<Spot[]>(v);
        if (Array.isArray(parsed)) setFavorites(parsed);
      })
      .catch(() => {});
  }, []);

  const setSpot = useCallback((next: Spot) => {
    setSpotState(next);
    persist('selectedSpot', next);
  }, []);

  const toggleFavorite = useCallback((target: Spot) => {
    setFavorites((list) => {
      const next = list.some((f) => f.id === target.id) ? list.filter((f) => f.id !== target.id) : [...list, target];
      persist('favorites', next);
      return next;
    });
  }, []);

  const value = useMemo<SpotStore>(
    () => ({
      spot,
      favorites,
      setSpot,
      toggleFavorite,
      isFavorite: (id: string) => favorites.some((f) => f.id === id),
    }),
    [spot, favorites, setSpot, toggleFavorite],
  );

  return <SpotContext.Provider value={value}>{children}</SpotContext.Provider>;
}

export function useSpot(): SpotStore {
  const store = useContext(SpotContext);
  if (!store) throw new Error('useSpot must be used within SpotProvider');
  return store;
}
