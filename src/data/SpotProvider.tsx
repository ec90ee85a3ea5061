import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readFavorites, readSelectedSpot, writeFavorites, writeSelectedSpot } from './storage';
import { DEFAULT_SPOT, type Spot } from '../domain/spot';
import { earlySpot } from './firstRequests';

export interface SpotStore {
  spot: Spot;
  favorites: Spot[];
  setSpot(spot: Spot): void;
  toggleFavorite(spot: Spot): void;
  isFavorite(id: string): boolean;
}

const SpotContext = createContext<SpotStore | null>(null);

const sameSpot = (a: Spot, b: Spot) => JSON.stringify(a) === JSON.stringify(b);

export function SpotProvider({ children }: { children: ReactNode }) {
  // In a browser the page has already read the stored spot before the first frame: the first screen
  // draws that spot at once instead of the default for a moment (and asking for the default's tides).
  const [spot, setSpotState] = useState<Spot>(() => earlySpot() ?? DEFAULT_SPOT);
  const [favorites, setFavorites] = useState<Spot[]>([]);

  useEffect(() => {
    // A damaged stored value reads as nothing: the default spot and no favourites stay.
    void readSelectedSpot().then((stored) => {
      if (stored) setSpotState((shown) => (sameSpot(shown, stored) ? shown : stored));
    });
    void readFavorites().then((stored) => {
      if (stored.length > 0) setFavorites(stored);
    });
  }, []);

  const setSpot = useCallback((next: Spot) => {
    setSpotState(next);
    writeSelectedSpot(next);
  }, []);

  const toggleFavorite = useCallback((target: Spot) => {
    setFavorites((list) => {
      const next = list.some((f) => f.id === target.id) ? list.filter((f) => f.id !== target.id) : [...list, target];
      writeFavorites(next);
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
