import { afterEach, describe, expect, it } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { createServerApi, setApiBaseForTests } from './api';
import { keys, seedFromEarlyRequests } from './queries';
import { queryClient } from './queryClient';
import { DEFAULT_SPOT } from '../domain/spot';
import { earlySpot, sendFirstRequests, WEB_PREFERENCE_PREFIX } from './firstRequests';

const server = setupFixtureServer();
/**
 * Months count from zero, so this is 5 March 2026 in local time, the `date=2026-03-05` of the
 * expected addresses.
 */
const NOW = new Date(2026, 2, 5, 10, 30);
const BUSAN = { id: 'DT_0005', name: '부산', lat: 35.0961, lon: 129.0353 };

/** The page as the script inside index.html sees it, with the browser's own fetch and this window's slot. */
function page(pathname: string, stored: string | null, native = false) {
  return {
    location: { pathname },
    localStorage: { getItem: (key: string) => (key === `${WEB_PREFERENCE_PREFIX}selectedSpot` ? stored : null) },
    // Wrapped so that the global is called plainly: a browser's `fetch` refuses to run as a method
    // of another object.
    fetch: (...a: Parameters<typeof fetch>) => fetch(...a),
    Capacitor: { isNativePlatform: () => native },
    // The sender assigns to the page it was given, while `earlySpot` and `takeEarlyAnswer` read
    // the window; the accessors make the two one slot.
    set __barumiEarly(v) {
      window.__barumiEarly = v;
    },
    get __barumiEarly() {
      return window.__barumiEarly;
    },
  };
}

afterEach(() => {
  // The slot outlives a case, and a leftover would break the one that expects it undefined.
  delete window.__barumiEarly;
});

describe('the first requests sent by the page', () => {
  it.each([
    ['Today, a stored station', '/', JSON.stringify(BUSAN), ['/api/tide?station=DT_0005&date=2026-03-05'], BUSAN.name],
    ['Today, a damaged stored spot reads as the default', '/', '{"id":"DT_0005","name":"부산"}', ['/api/tide?station=DT_0018&date=2026-03-05'], DEFAULT_SPOT.name],
    ['the weather screen: forecast and the day', '/weather/', null, ['/api/weather?lat=35.97555&lon=126.56305', '/api/tide?station=DT_0018&date=2026-03-05'], DEFAULT_SPOT.name],
    ['the map: its places, whatever the spot', '/map/', JSON.stringify(BUSAN), ['/api/breakwaters'], BUSAN.name],
    ['a screen that asks nothing first', '/fish', JSON.stringify(BUSAN), [], BUSAN.name],
  ])('%s', async (_case, pathname, stored, paths, spotName) => {
    server.route('/api/tide', { json: { events: [] } });
    server.route('/api/weather', { json: [] });
    server.route('/api/breakwaters', { json: [] });
    sendFirstRequests(page(pathname, stored), NOW, server.url);
    // The requests are sent without being awaited, so the server's list is complete only after the
    // answers are in.
    await Promise.all(Object.values(window.__barumiEarly?.answers ?? {}));
    // Sorted on both sides because two parallel requests may arrive in either order.
    expect(server.requests.sort()).toEqual([...paths].sort());
    // The spot is kept even when the screen asks nothing: `/fish` leaves empty `answers` beside
    // it.
    expect(earlySpot()?.name).toBe(spotName);
  });

  it('sends nothing on the phone, whose spot lives in the device store', () => {
    sendFirstRequests(page('/', JSON.stringify(BUSAN), true), NOW, server.url);
    expect(window.__barumiEarly).toBeUndefined();
    expect(earlySpot()).toBeNull();
  });

  it('is taken once by the client instead of a request of its own; a failed one is asked again', async () => {
    server.route('/api/tide', { json: { events: [], rangeCm: 120 } });
    sendFirstRequests(page('/', JSON.stringify(BUSAN)), NOW, server.url);
    const client = createServerApi(server.url);
    await expect(client.tide(BUSAN, '2026-03-05')).resolves.toMatchObject({ rangeCm: 120 });
    expect(server.count('/api/tide')).toBe(1);
    // taken: the next day, and the same day from another client, are asked as usual
    await client.tide(BUSAN, '2026-03-06');
    await createServerApi(server.url).tide(BUSAN, '2026-03-05');
    // One early request plus two more: the 6th was never sent early, and the 5th was deleted from
    // the slot when first taken.
    expect(server.count('/api/tide')).toBe(3);

    // the connection drops under the early request: the client asks itself
    server.route('/api/tide', { destroy: true });
    sendFirstRequests(page('/', JSON.stringify(BUSAN)), NOW, server.url);
    // `allSettled`, because the dropped connection makes the early answer reject, and that must
    // happen before the route is repaired.
    await Promise.allSettled(Object.values(window.__barumiEarly?.answers ?? {}));
    server.route('/api/tide', { json: { events: [] } });
    await expect(createServerApi(server.url).tide(BUSAN, '2026-03-05')).resolves.toMatchObject({ events: [] });
    // The three from before, the dropped early request, and the client's own second try.
    expect(server.count('/api/tide')).toBe(5);
  });

  it('is taken into the query cache at start: the first screen’s tide query is that answer', async () => {
    // Seeding uses the app's shared client, so its base has to be the one the early addresses were
    // built with.
    setApiBaseForTests(server.url);
    server.route('/api/tide', { json: { events: [], rangeCm: 130 } });
    sendFirstRequests(page('/', JSON.stringify(BUSAN)), NOW, server.url);
    await seedFromEarlyRequests('/', NOW);
    // Polled, as the record may reach the cache after the seeding call has resolved.
    await expect.poll(() => queryClient.getQueryData(keys.tide(BUSAN, '2026-03-05'))).toMatchObject({ rangeCm: 130 });
    expect(server.count('/api/tide')).toBe(1);
  });
});
