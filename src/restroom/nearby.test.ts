import { describe, expect, it } from 'vitest';
import type { Restroom } from '../domain/records';
import { distanceText, nearestRestrooms } from './nearby';

const at = (name: string, lat: number, lon: number) => ({ name, lat, lon }) as Restroom;

describe('nearest restrooms', () => {
  it('puts the nearest first, skips those without a position and keeps at most the limit', () => {
    const list = [at('far', 35.3, 129.3), at('near', 35.161, 129.101), at('nowhere', Number.NaN, 129), at('mid', 35.2, 129.1)];
    expect(nearestRestrooms(list, { lat: 35.16, lon: 129.1 }).map((n) => n.restroom.name)).toEqual(['near', 'mid', 'far']);
    expect(nearestRestrooms(list, { lat: 35.16, lon: 129.1 }, 1)).toHaveLength(1);
  });

  it.each([
    [0.004, '10m'],
    [0.354, '350m'],
    [0.996, '1.0km'],
    [1.2, '1.2km'],
    [1.25, '1.3km'],
    [9.94, '9.9km'],
    [12.4, '12km'],
  ])('%s km reads %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});
