import { describe, expect, it } from 'vitest';
import { fixed, measure, type MeasureUnit } from './format';

describe('printed measures', () => {
  it.each([
    [11.200000000000001, '°C', '11.2'],
    [9.5, '°C', '9.5'],
    [-0.04, '°C', '0'],
    [-2.35, '°C', '-2.4'],
    [1.15, 'm', '1.2'],
    [0.55, 'm', '0.6'],
    [3.0, 'm/s', '3'],
    [540.4, 'cm', '540'],
    [540.5, 'cm', '541'],
    [4.25, 'km', '4.3'],
    [null, 'cm', '-'],
    [undefined, 'm', '-'],
    [Number.NaN, 'm/s', '-'],
    [Infinity, 'cm', '-'],
    ['12', 'cm', '-'],
  ] as [unknown, MeasureUnit, string][])('%j %s reads %s', (value, unit, text) => {
    expect(measure(value, unit)).toBe(text);
  });

  it('prints a fixed number of decimals where the field asks for one', () => {
    expect([fixed(11, 1), fixed(2.25, 1), fixed(-0.01, 1), fixed(null, 1)]).toEqual(['11.0', '2.3', '0.0', '-']);
  });
});
