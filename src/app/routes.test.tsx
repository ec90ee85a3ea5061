import { describe, expect, it } from 'vitest';
import { LAZY_ROUTES } from './routeTable';
import { ROUTES, SCREEN_LOADERS } from './routes';

describe('route table', () => {
  it('loads, for each lazy route, the very screen module the table names', async () => {
    for (const { screen } of LAZY_ROUTES) {
      const named: unknown = await import(/* @vite-ignore */ `../${screen}.tsx`);
      expect(await SCREEN_LOADERS[screen](), screen).toBe(named);
    }
  });

  it('routes the first screen, every table route in its order, then the fallback', () => {
    expect(ROUTES.map((r) => r.path)).toEqual(['/', ...LAZY_ROUTES.map((r) => r.path), '*']);
  });
});
