import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from './preferences';

afterEach(() => localStorage.clear());

describe('the preference store in a plain browser', () => {
  it('reads back what it wrote, kept where the page script reads the stored spot before the app', async () => {
    expect(await preferences().get('selectedSpot')).toBeNull();
    await preferences().set('selectedSpot', '{"id":"DT_0001"}');
    expect(await preferences().get('selectedSpot')).toBe('{"id":"DT_0001"}');
    expect(localStorage.getItem('CapacitorStorage.selectedSpot')).toBe('{"id":"DT_0001"}');
  });
});
