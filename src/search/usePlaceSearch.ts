import { useState } from 'react';
import { api } from '../data/api';
import type { PlaceResult } from '../domain/records';
import { useKeyedLoad } from '../data/supersede';
import { charCount } from './searchList';

export const PLACE_SEARCH_WAIT_MS = 300;
export const PLACE_SEARCH_MIN_CHARS = 2;

interface State {
  /** The query this state was last settled for. */
  key: string;
  searching: boolean;
  places: PlaceResult[];
}

/**
 * The server place search for a trimmed query: 300 ms after the last change, only from two
 * characters on. Only the current query's answer is ever shown: an older one would list places
 * that do not match what is typed (searching says so meanwhile), and late answers land nowhere.
 */
export function usePlaceSearch(query: string): { places: PlaceResult[]; searching: boolean } {
  const [state, setState] = useState<State>({ key: '', searching: false, places: [] });
  const long = charCount(query) >= PLACE_SEARCH_MIN_CHARS;

  useKeyedLoad(query, (token) => {
    if (!long) {
      setState({ key: query, searching: false, places: [] });
      return;
    }
    setState({ key: query, searching: true, places: [] });
    const timer = setTimeout(() => {
      api()
        .place(query)
        .then(
          token.guard((places: PlaceResult[]) =>
            setState({ key: query, searching: false, places: Array.isArray(places) ? places : [] }),
          ),
          token.guard(() => setState({ key: query, searching: false, places: [] })),
        );
    }, PLACE_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  });

  // Between a change and its effect, answer as the effect is about to settle.
  if (state.key !== query) return { places: [], searching: long };
  return { places: state.places, searching: state.searching };
}
