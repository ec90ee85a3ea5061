import { describe, expect, it } from 'vitest';
import { addDays, haversineKm, isModelSpot, makeModelSpot, nameForPosition, normalizeSpot, toDayKey } from './spot';

describe('spot model', () => {
  it('builds model-spot ids from the stored doubles', () => {
    expect(makeModelSpot(35.97555, 126.56305).id).toBe('MDL:35.9755:126.5631');
    expect(makeModelSpot(33.5, 126.25)).toEqual({ id: 'MDL:33.5000:126.2500', name: '현재 위치', lat: 33.5, lon: 126.25 });
    expect(makeModelSpot(-1.23456, 0.5).id).toBe('MDL:-1.2346:0.5000');
  });

  it.each([
    ['DT_0018', false],
    ['DT_', true],
    ['DT_12a', true],
    ['MDL:35.9755:126.5631', true],
    ['', true],
  ])('id %s is a model spot: %s', (id, model) => {
    expect(isModelSpot({ id })).toBe(model);
  });

  it('normalizes server records, keeping absent fields absent', () => {
    expect(normalizeSpot({ name: '비응항', lat: 35.94, lon: 126.52, address: '' })).toEqual({
      id: 'MDL:35.9400:126.5200',
      name: '비응항',
      lat: 35.94,
      lon: 126.52,
      address: '',
    });
    expect(normalizeSpot({ id: 'BW1', name: 'a', lat: 1, lon: 2, region: null })).toEqual({ id: 'BW1', name: 'a', lat: 1, lon: 2 });
  });

  it('names a position after the nearest place', () => {
    const base = { name: '군산항', lat: 36, lon: 126.5 };
    const northKm = (km: number) => 36 + km / ((2 * Math.PI * 6371) / 360);
    expect(nameForPosition(northKm(1.2), 126.5, [base])).toBe('군산항');
    expect(nameForPosition(northKm(3), 126.5, [base])).toBe('군산항 부근');
    expect(nameForPosition(northKm(2) - 1e-12, 126.5, [base])).toBe('군산항');
    expect(nameForPosition(36, 126.5, [])).toBe('현재 위치');
    expect(nameForPosition(36, 126.5, [base, { ...base, name: '둘째' }])).toBe('군산항');
  });

  it('does calendar arithmetic on day keys', () => {
    expect(toDayKey(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2026-01-31', 1)).toBe('2026-02-01');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(haversineKm({ lat: 35, lon: 126 }, { lat: 35, lon: 126 })).toBe(0);
  });
});
