import { describe, expect, it } from 'vitest';
import { errorMessage, parseProvider, seaAreaCentre } from './mapModel';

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

  it.each<[unknown, string]>([
    [new Error('스크립트 로드 실패: x'), '스크립트 로드 실패: x'],
    [new TypeError(''), 'TypeError'],
    [{ message: 'plain record' }, 'plain record'],
    ['text thrown', 'text thrown'],
    [undefined, 'undefined'],
  ])('failure %j reads %j', (err, text) => {
    expect(errorMessage(err)).toBe(text);
  });
});
