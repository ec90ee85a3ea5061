import { describe, expect, it } from 'vitest';
import { parseProvider, seaAreaCentre } from './mapModel';

describe('map provider and sea areas', () => {
  it.each([
    ['kakao', 'kakao'],
    ['naver', 'naver'],
    ['osm', 'osm'],
    ['Kakao', 'osm'],
    [' naver', 'osm'],
    ['', 'osm'],
    [null, 'osm'],
  ])('stored %j starts the %s map', (stored, provider) => {
    expect(parseProvider(stored)).toBe(provider);
  });

  it.each([
    ['남해', { lat: 34.6, lon: 127.8 }],
    ['제주', { lat: 33.4, lon: 126.5 }],
    ['', undefined],
    ['toString', undefined],
  ])('sea area %j has centre %j', (area, centre) => {
    expect(seaAreaCentre(area)).toEqual(centre);
  });
});
