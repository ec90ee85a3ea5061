import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../test/memoryPreferences';
import { installPreferences } from '../platform/preferences';
import { applyListChange, changeFavorites, tripDraftFromStored } from './storage';

const a = { id: 'A', name: '가', lat: 1, lon: 2 };
const b = { id: 'B', name: '나', lat: 3, lon: 4 };

describe('favourites changed as steps on the stored list', () => {
  it.each([
    ['add to what another tab stored', [a], { add: b }, ['A', 'B']],
    ['add twice keeps one', [a], { add: a }, ['A']],
    ['remove leaves the others', [a, b], { remove: 'A' }, ['B']],
    ['remove of an absent one changes nothing', [b], { remove: 'A' }, ['B']],
  ])('%s', (_name, list, change, ids) => {
    expect(applyListChange(list, change).map((f) => f.id)).toEqual(ids);
  });

  it('reads the store at each write, so a write made elsewhere in between is kept', async () => {
    const prefs = memoryPreferences({ favorites: JSON.stringify([a]) });
    const restore = installPreferences(prefs);
    try {
      const first = changeFavorites({ add: b });
      prefs.data.set('favorites', JSON.stringify([a, { ...b, id: 'C' }])); // another tab, before the step runs
      expect((await first).map((f) => f.id)).toEqual(['A', 'C', 'B']);
      await changeFavorites({ remove: 'A' });
      expect(JSON.parse(prefs.data.get('favorites') ?? '').map((f: { id: string }) => f.id)).toEqual(['C', 'B']);
    } finally {
      restore();
    }
  });
});

describe('a kept draft', () => {
  const record = {
    id: 'r1',
    date: '2026-03-20',
    departTime: '05:00',
    species: '감성돔',
    place: '',
    spotId: null,
    lat: null,
    lon: null,
    style: 'boat' as const,
    price: 35000,
    charter: '',
    charterPhone: null,
    status: 'planned' as const,
    memo: '',
    alarmTime: '20:00',
    alarmLeads: { w1: true, d3: true, d1: true, d0: false },
    createdAt: 1,
  };
  const draft = { target: 'new:2026-03-20', record, priceText: '35,000', alarmText: '20:00' };

  it('reads back whole, and a damaged one reads as none', () => {
    expect(tripDraftFromStored(JSON.parse(JSON.stringify(draft)))).toEqual(draft);
    for (const bad of [null, 'x', { ...draft, target: 1 }, { ...draft, record: { ...record, style: 'swim' } }, { ...draft, record: { ...record, lat: 'x' } }])
      expect(tripDraftFromStored(bad)).toBeNull();
  });
});
