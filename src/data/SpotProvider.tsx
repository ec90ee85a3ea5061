import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { changeFavorites, onStoredElsewhere, readFavorites, readSelectedSpot, STORAGE_KEYS, writeSelectedSpot } from './storage';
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
  const [favorites, setFavoritesState] = useState<Spot[]>([]);
  // The list as shown, for taps that come before the next render; and which change was the last.
  const shownFavorites = useRef<Spot[]>([]);
  const lastChange = useRef(0);
  const setFavorites = useCallback((list: Spot[]) => {
    shownFavorites.current = list;
    setFavoritesState(list);
  }, []);

  useEffect(() => {
    // A damaged stored value reads as nothing: the default spot and no favourites stay.
    void readSelectedSpot().then((stored) => {
      if (stored) setSpotState((shown) => (sameSpot(shown, stored) ? shown : stored));
    });
    void readFavorites().then((stored) => {
      if (stored.length > 0) setFavorites(stored);
    });
  }, [setFavorites]);

  // Another tab starred or unstarred a spot: show the stored list.
  useEffect(
    () =>
      onStoredElsewhere(STORAGE_KEYS.favorites, () => {
        void readFavorites().then(setFavorites);
      }),
    [setFavorites],
  );

  const setSpot = useCallback((next: Spot) => {
    setSpotState(next);
    writeSelectedSpot(next);
  }, []);

  // The star shows at once; the stored list is then changed by this one step, on what is stored
  // by then, and shown as stored.
  const toggleFavorite = useCallback((target: Spot) => {
    const list = shownFavorites.current;
    const starred = list.some((f) => f.id === target.id);
    const next = starred ? list.filter((f) => f.id !== target.id) : [...list, target];
    setFavorites(next);
    const n = ++lastChange.current;
    void changeFavorites(starred ? { remove: target.id } : { add: target }).then((stored) => {
      if (n === lastChange.current) setFavorites(stored);
    });
  }, [setFavorites]);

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
