import { act, render, renderHook, waitFor } from '@testing-library/react';
import { memoryPreferences } from '../../test/memoryPreferences';
import { afterEach, describe, expect, it } from 'vitest';
import { installPreferences } from '../platform/preferences';
import { SpotProvider, useSpot } from './SpotProvider';
import { DEFAULT_SPOT } from '../domain/spot';

let restore = () => {};
afterEach(() => restore());

function withStore(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  restore = installPreferences(prefs);
  return { prefs, ...renderHook(() => useSpot(), { wrapper: SpotProvider }) };
}

const a = { id: 'A', name: '가', lat: 1, lon: 2 };
const b = { id: 'B', name: '나', lat: 3, lon: 4 };

describe('spot store', () => {
  it('starts at 군산 with no favourites when nothing is stored', async () => {
    const { result } = withStore();
    await act(async () => {});
    expect(result.current.spot).toEqual(DEFAULT_SPOT);
    expect(result.current.favorites).toEqual([]);
  });

  it('restores stored values and ignores ones that do not parse', async () => {
    const { result } = withStore({ selectedSpot: JSON.stringify(a), favorites: '{not json' });
    await waitFor(() => expect(result.current.spot).toEqual(a));
    expect(result.current.favorites).toEqual([]);
  });

  it('persists the selection and toggles favourites by id, appending at the end', async () => {
    const { result, prefs } = withStore();
    await act(async () => {});
    act(() => result.current.setSpot(b));
    act(() => result.current.toggleFavorite(a));
    act(() => result.current.toggleFavorite(b));
    act(() => result.current.toggleFavorite({ ...a, name: 'other name' }));
    act(() => result.current.toggleFavorite(a));
    expect(result.current.favorites.map((f) => f.id)).toEqual(['B', 'A']);
    expect(result.current.isFavorite('A')).toBe(true);
    expect(result.current.isFavorite('C')).toBe(false);
    await waitFor(() => expect(JSON.parse(prefs.data.get('favorites') ?? '[]')).toHaveLength(2));
    expect(JSON.parse(prefs.data.get('selectedSpot') ?? '')).toEqual(b);
  });

  it('refuses use outside the provider', () => {
    const Probe = () => {
      useSpot();
      return null;
    };
    const spy = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe />)).toThrow('useSpot must be used within SpotProvider');
    } finally {
      console.error = spy;
    }
  });
});
