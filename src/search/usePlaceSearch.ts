import { useEffect, useMemo, useState } from 'react';
import { usePlaces } from '../data/queries';
import type { PlaceResult } from '../domain/records';
import { charCount } from './searchList';

export const PLACE_SEARCH_WAIT_MS = 300;
export const PLACE_SEARCH_MIN_CHARS = 2;

const NONE: PlaceResult[] = [];

/**
 * The server place search for a trimmed query: 300 ms after the last change, only from two
 * characters on. Only the current query's answer is ever shown: an older one would list places
 * that do not match what is typed (searching says so meanwhile).
 */
/** The list shows this many place answers at most: a runaway answer must not draw thousands of rows. */
const MAX_PLACE_ROWS = 40;

export function usePlaceSearch(query: string): { places: PlaceResult[]; searching: boolean } {
  const long = charCount(query) >= PLACE_SEARCH_MIN_CHARS;
  // The query once it has stood still for the wait.
  const [settled, setSettled] = useState('');
  useEffect(() => {
    if (!long) return;
    const timer = setTimeout(() => setSettled(query), PLACE_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [query, long]);
  const answer = usePlaces(long && settled === query ? query : null, { shown: true });
  const data = answer.status === 'success' && Array.isArray(answer.data) ? answer.data : null;
  // The same answer gives the same list, so the list is not composed again for it.
  const shown = useMemo(() => (data ? data.slice(0, MAX_PLACE_ROWS) : NONE), [data]);
  if (!long) return { places: NONE, searching: false };
  if (answer.status === 'pending') return { places: NONE, searching: true };
  return { places: shown, searching: false };
}
