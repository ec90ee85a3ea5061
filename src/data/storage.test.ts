import { describe, expect, it } from 'vitest';
import { DEFAULT_SPOT } from '../domain/spot';
import {
  campsExpandedFromStored,
  favoritesFromStored,
  mapProviderFromStored,
  parseJson,
  spotFromStored,
  STORAGE_DEFAULTS,
  themeFromStored,
  tideCountFromStored,
  windAlertsFromStored,
} from './storage';

describe('stored values', () => {
  it('the defaults pass their own guards unchanged', () => {
    expect(spotFromStored(STORAGE_DEFAULTS.selectedSpot)).toEqual(DEFAULT_SPOT);
    expect(favoritesFromStored(STORAGE_DEFAULTS.favorites)).toEqual([]);
    expect(themeFromStored(STORAGE_DEFAULTS.theme)).toBe(STORAGE_DEFAULTS.theme);
    expect(mapProviderFromStored(STORAGE_DEFAULTS.mapProvider)).toBe(STORAGE_DEFAULTS.mapProvider);
    expect(campsExpandedFromStored(null)).toBe(STORAGE_DEFAULTS.campsExpanded);
    expect(tideCountFromStored(STORAGE_DEFAULTS.tideCount)).toBe(STORAGE_DEFAULTS.tideCount);
  });

  it.each([
    ['no position', { id: 'MDL:x', name: '부산' }],
    ['a list', [1, 2]],
    ['position as text', { id: 'A', name: '부산', lat: '35.1', lon: '129' }],
    ['position off the globe', { id: 'A', name: '부산', lat: 1e308, lon: 129 }],
    ['no id', { name: '부산', lat: 35.1, lon: 129 }],
    ['empty id', { id: '', name: '부산', lat: 35.1, lon: 129 }],
    ['name not text', { id: 'A', name: 7, lat: 35.1, lon: 129 }],
    ['not JSON', parseJson('{"id":')],
    ['null', null],
  ])('a damaged spot (%s) reads as none', (_, value) => {
    expect(spotFromStored(value)).toBeUndefined();
  });

  it('keeps a sound spot with its optional texts, dropping fields of the wrong type', () => {
    expect(spotFromStored({ id: 'DT_0018', name: '군산', lat: 35.97, lon: 126.56, region: '전북', address: 9 })).toEqual({
      id: 'DT_0018',
      name: '군산',
      lat: 35.97,
      lon: 126.56,
      region: '전북',
    });
  });

  it('favourites keep the sound entries, each id once', () => {
    const a = { id: 'A', name: 'a', lat: 35, lon: 129 };
    expect(favoritesFromStored([a, null, { id: 'B' }, a, 'x'])).toEqual([a]);
    expect(favoritesFromStored({ 0: a })).toEqual([]);
  });

  it.each([
    [themeFromStored, 'dark', 'dark'],
    [themeFromStored, 'DARK', 'light'],
    [mapProviderFromStored, 'naver', 'naver'],
    [mapProviderFromStored, 'google', 'osm'],
    [campsExpandedFromStored, '0', false],
    [campsExpandedFromStored, 'x', true],
    [tideCountFromStored, 'west7', 'west7'],
    [tideCountFromStored, '7', 'west'],
  ] as const)('%o(%s) → %s', (guard, stored, expected) => {
    expect((guard as (v: unknown) => unknown)(stored)).toBe(expected);
  });

  it.each([
    [{ on: true, time: '06:30' }, { on: true, time: '06:30' }],
    [{ on: 'yes', time: '06:30' }, { on: false, time: '06:30' }],
    [{ on: true, time: '25:00' }, { on: true, time: '19:00' }],
    [{ on: true, time: '6:30' }, { on: true, time: '19:00' }],
    [null, { on: false, time: '19:00' }],
    [['on'], { on: false, time: '19:00' }],
  ])('wind alert setting %j reads as %j', (stored, expected) => {
    expect(windAlertsFromStored(stored)).toEqual(expected);
  });
});
