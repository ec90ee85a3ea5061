/*
 * Drives the whole today screen as a user would, with real HTTP answers from a local fixture
 * server and a faked app clock. `open` registers the routes, sets the time and stored spot,
 * renders the screen and returns once the header names the spot; tests then read sections out of
 * the DOM and count the server's logged requests. Two clocks run side by side: `until` and `wait`
 * use real time so that answers can arrive, while `advance` moves the fake time that retries and
 * midnight depend on. A test that needs an answer to be late holds its route handler on a promise
 * and releases it at the chosen moment. The server, the observer list and the preferences are set
 * up anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memoryPreferences } from '../../test/memoryPreferences';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import type { IncomingMessage } from 'node:http';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '../../test/fixtureServer';
import { installPreferences } from '../platform/preferences';
import { setApiBaseForTests } from '../data/api';
import { readCachedTide, writeCachedAstro, writeCachedTide } from '../data/cache';

import type { AstroDay, CurrentDay, FishingIndex, TideDay, WeatherHour } from '../domain/records';
import { DEFAULT_SPOT, addDays, type Spot } from '../domain/spot';
import { SpotProvider, useSpot } from '../data/SpotProvider';
import TodayScreen from './TodayScreen';

// Real time for waiting on real HTTP answers while the app's own timers are fake.
const realSetTimeout = globalThis.setTimeout;
/**
 * Runs on the `setTimeout` saved before `beforeEach` fakes the global one. With the faked timer
 * this promise would stay pending until somebody advanced the clock, and the polling in `until`
 * would hang.
 */
const wait = (ms: number) => new Promise<void>((ok) => realSetTimeout(ok, ms));

/**
 * The expected dates are counted from this day with `addDays`, and the head test also spells it
 * out as '3/5' and '(목)', with '3/6(금)' for the next day. Changing it means changing those strings
 * too.
 */
const D = '2026-03-05'; // a Thursday
/**
 * Its tide requests carry a station id different from the default spot's `DT_0018`, which is how
 * the tests tell apart the requests and answers of the two spots.
 */
const OTHER: Spot = { id: 'DT_0001', name: '인천', lat: 37.45, lon: 126.59 };
const MODEL: Spot = { id: 'MDL:35.1000:129.0400', name: '현재 위치', lat: 35.1, lon: 129.04 };

/**
 * Builds the date from its parts, in local time. Parsing the bare string '2026-03-05' would give
 * midnight UTC, which is another local hour, and west of Greenwich another day. Months count from
 * 0, hence `m - 1`.
 */
const at = (day: string, hh: number, mm = 0) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hh, mm);
};
/**
 * Pads to two digits, so hour 9 becomes '09:00'.
 */
const hhmm = (h: number) => `${String(h).padStart(2, '0')}:00`;

/**
 * A day with four turns plus the neighbouring ones on either side, so the stretch before 03:10 and
 * the one after 21:50 are also bounded. The range of 540 is the highest high less the lowest low,
 * 620 - 80. `extra` is spread last and so overrides any default; tests pass a different `rangeCm`
 * to show whose answer is on screen.
 */
function tideOf(date: string, extra: Partial<TideDay> = {}): TideDay {
  return {
    date,
    events: [
      { type: 'high', time: `${date} 03:10`, level: 620 },
      { type: 'low', time: `${date} 09:25`, level: 80 },
      { type: 'high', time: `${date} 15:40`, level: 600 },
      { type: 'low', time: `${date} 21:50`, level: 110 },
    ],
    prevEvent: { type: 'low', time: `${addDays(date, -1)} 21:05`, level: 90 },
    nextEvent: { type: 'high', time: `${addDays(date, 1)} 04:00`, level: 610 },
    rangeCm: 540,
    source: 'official',
    ...extra,
  };
}
/**
 * The lunar date stays at 1/17 whatever label is passed, so a label that disagrees with it shows
 * whether the screen took the server's label or counted again from the lunar date.
 */
const astroOf = (label = '7물', index = 6): AstroDay => ({
  sunrise: '06:40',
  sunset: '18:30',
  moonPhase: 0.5,
  multtae: { label, index },
  lunar: { month: 1, day: 17 },
});
/** Hour h runs at h / 10 m/s, so the knots tell the hour. */
const currentOf = (date: string, maxSpeedMs = 2.3): CurrentDay => ({
  hours: Array.from({ length: 24 }, (_, h) => ({ time: `${date} ${hhmm(h)}`, speedMs: h / 10, speedKn: h / 5, dir16: '북동', waterTemp: 11 })),
  maxSpeedMs,
});
/**
 * One slot from each end of the scale, so the head test can check that the chips get different
 * classes ('best' and 'bad').
 */
const fishingOf = (): FishingIndex => ({
  slots: [
    { noon: '오전', overallIndex: '매우좋음' },
    { noon: '오후', overallIndex: '나쁨' },
  ],
  name: '비응항',
  lat: 35.94,
  lon: 126.52,
  distanceKm: 4.2,
});
/** Hourly forecast whose wind speed is the hour. */
const weatherFrom = (day: string, days = 3): WeatherHour[] =>
  Array.from({ length: days * 24 }, (_, i) => ({
    time: `${addDays(day, Math.floor(i / 24))} ${hhmm(i % 24)}`,
    windSpeed: i % 24,
    waveHeight: 0.5,
    airTemp: 9.5,
  }));

/**
 * `req.url` holds just the path and query, which `URL` can't parse without a base. The host given
 * here is a filler that is never read.
 */
const query = (req: IncomingMessage) => new URL(req.url ?? '/', 'http://x').searchParams;
/**
 * Tide and current answer with the date they were asked for, so each section gets a day of its own
 * however long the list grows. `over` is spread last, so a test replaces single routes and keeps
 * the others working.
 */
const okRoutes = (over: Record<string, FixtureReply> = {}): Record<string, FixtureReply> => ({
  '/api/tide': (req) => ({ json: tideOf(query(req).get('date') ?? D) }),
  '/api/astro': { json: astroOf() },
  '/api/current': (req) => ({ json: currentOf(query(req).get('date') ?? D) }),
  '/api/fishing': { json: fishingOf() },
  '/api/weather': { json: weatherFrom(D) },
  '/api/camps': { json: [] },
  ...over,
});

// jsdom has no IntersectionObserver: a double that lets the test bring the sentinel into view.
class FakeObserver {
  /**
   * Static, so the tests can reach observers that the screen creates for itself. `beforeEach`
   * empties it; otherwise `scrollToEnd` would call back into screens of earlier tests.
   */
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  /**
   * A disconnected observer stays in `all` but loses its targets, so `scrollToEnd` finds no
   * sentinel in it and passes it over, as a real one would no longer report.
   */
  disconnect() {
    this.targets = [];
  }
  takeRecords() {
    return [];
  }
}
/** The sentinel comes into view and, as the user scrolls on (or `stays`), leaves it again. */
function scrollToEnd({ stays = false } = {}) {
  // Observers that watch something else, or nothing any more, have no sentinel target and are
  // skipped. An observer constructed while the loop runs is appended to the same array, so the
  // loop reaches it too.
  for (const o of FakeObserver.all) {
    const target = o.targets.find((t) => t.classList.contains('today__sentinel'));
    if (!target) continue;
    const report = (isIntersecting: boolean) =>
      act(() => o.cb([{ isIntersecting, target } as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver));
    report(true);
    // Without this second report the last reading remains "in view", and the list may grow again
    // as soon as its last day has loaded. With `stays` that is just what the test wants: a screen
    // tall enough to keep showing the end.
    if (!stays) report(false);
  }
}

/** Polls in real time (the HTTP answers are real) until the check passes. */
async function until(check: () => void | Promise<void>, ms = 4000) {
  // Tries first and waits afterwards, so a check that already holds costs no time. With the
  // default 4000 the loop gives up at the first failure where `i * 5` exceeds it, i = 801; the
  // real time is somewhat longer, since the checks take time too. The check's own error is thrown,
  // so the report shows the assertion that didn't hold.
  for (let i = 0; ; i++) {
    try {
      await check();
      return;
    } catch (err) {
      if (i * 5 > ms) throw err;
    }
    // Waiting inside `act` lets React apply the state changes caused by answers that arrive in the
    // meantime.
    await act(() => wait(5));
  }
}
/** Lets answers already sent arrive (so their retries are scheduled), then moves the app's clock. */
async function advance(ms: number) {
  // The order matters: a retry timer exists only after the failed answer has been handled. If the
  // fake clock moved first, it would pass the retry's moment before the timer was set, and the
  // request would not go out.
  await act(() => wait(60));
  // The async variant lets promise callbacks run between timers, so a timer that is set by the
  // result of another can still fire within the same advance.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

let server: FixtureServer;
/**
 * Does nothing until `open` replaces it, so `afterEach` can call it even when a test fails before
 * opening the screen.
 */
let restorePrefs = () => {};

/**
 * Routes, clock and preferences have to be in place before `render`, since the screen starts
 * loading as soon as it mounts. Tests that need a cached day write it before calling this, under
 * an earlier system time of their own.
 */
async function open(now: Date, spot: Spot = DEFAULT_SPOT, routes: Record<string, FixtureReply> = okRoutes()) {
  for (const [k, v] of Object.entries(routes)) server.route(k, v);
  // Sets what `Date` reads without firing any timer; only `advance` makes timeouts run.
  vi.setSystemTime(now);
  restorePrefs = installPreferences(memoryPreferences({ selectedSpot: JSON.stringify(spot) }));
  // Sits inside `SpotProvider` because `useSpot` reads from it. The buttons change the spot while
  // the screen stays mounted, which is what the late-answer and reset tests need.
  function Switch() {
    const { setSpot } = useSpot();
    return (
      <>
        <button onClick={() => setSpot(OTHER)}>switch</button>
        <button onClick={() => setSpot(MODEL)}>model</button>
        <button onClick={() => setSpot(DEFAULT_SPOT)}>back</button>
      </>
    );
  }
  // Stands in for the map at '/map' and prints the navigation state as JSON, so a test can check
  // what the fishing link hands over.
  function MapProbe() {
    return <pre data-testid="map-state">{JSON.stringify(useLocation().state)}</pre>;
  }
  render(
    <MemoryRouter>
      <SpotProvider>
        <Switch />
        <Routes>
          <Route path="/" element={<TodayScreen />} />
          <Route path="/map" element={<MapProbe />} />
        </Routes>
      </SpotProvider>
    </MemoryRouter>,
  );
  // The stored spot arrives from the preference store a moment later.
  await until(() => expect(document.querySelector('.wave-header')?.textContent).toContain(spot.name));
}

/**
 * Queries the document anew on each call, so a section added or removed since the last call is
 * counted correctly.
 */
const sections = () => [...document.querySelectorAll<HTMLElement>('.day-section')];
/**
 * Throws instead of returning null, so a missing day fails with its date. Inside `until` the throw
 * merely means another try.
 */
const sectionOf = (day: string) => {
  const el = document.querySelector<HTMLElement>(`.day-section[data-day="${day}"]`);
  if (!el) throw new Error(`no section for ${day}`);
  return el;
};
/**
 * Counts the logged requests whose URL contains the spot's text, narrowed to one date if given.
 * Without a day it sums over the sections: three sections with one attempt each give 3.
 */
const tideRequests = (spotParam: string, day?: string) =>
  server.requests.filter((r) => r.startsWith('/api/tide?') && r.includes(spotParam) && (!day || r.includes(`date=${day}`))).length;

beforeEach(async () => {
  // Only these three are faked. Promises and the network go on in real time, which is why the
  // tests can mix `until` with `advance`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  FakeObserver.all = [];
  await setSqlJsForTests();
  server = await startFixtureServer();
  // Has to follow the server's start, since its address is known only then.
  setApiBaseForTests(server.url);
});
// Real timers come back before the server is closed, so that nothing in the closing waits on a
// clock that no longer moves.
afterEach(async () => {
  restorePrefs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  await server.close();
});

describe('Today screen loading', () => {
  // Three sections with three attempts each make nine tide requests. The counts 3, 6 and 9 follow
  // the attempts: the second falls due within 1500 ms of the first failure, the third within
  // another 4000 ms, and only after the third does the failure line appear.
  it('shows three skeletons, then after the retries the failure line in every section, and nothing derived', async () => {
    const down: FixtureReply = { destroy: true };
    await open(at(D, 10, 30), DEFAULT_SPOT, Object.fromEntries(['/api/tide', '/api/astro', '/api/current', '/api/fishing', '/api/weather', '/api/camps'].map((p) => [p, down])));
    expect(sections().map((s) => s.dataset.day)).toEqual([D, addDays(D, 1), addDays(D, 2)]);
    expect(screen.getAllByText('물때 불러오는 중…')).toHaveLength(3);
    await until(() => expect(tideRequests('DT_0018')).toBe(3));
    await advance(1500);
    await until(() => expect(tideRequests('DT_0018')).toBe(6));
    expect(screen.queryByText('불러오기 실패 ·', { exact: false })).toBeNull();
    await advance(4000);
    await until(() => expect(screen.getAllByRole('button', { name: '다시 시도' })).toHaveLength(3));
    expect(tideRequests('DT_0018')).toBe(9);
    expect(screen.queryByText('물때 불러오는 중…')).toBeNull();
    for (const sel of ['.day-conditions', '.day-gauge', '.day-section__moon', '.day-section__multtae', '.camps']) {
      expect(document.querySelector(sel)).toBeNull();
    }
    expect(document.querySelector('.wave-header')?.getAttribute('data-strength')).toBe('50'); // no strength counts as 50

    // The retry link restarts that section's whole load, and brings back the screen's weather
    // line and header strength that failed with it.
    for (const [path, reply] of Object.entries(okRoutes())) server.route(path, reply);
    // Index 1 is the middle section. Its retry reloads that day alone, so two of the three retry
    // buttons are still there afterwards.
    fireEvent.click(screen.getAllByRole('button', { name: '다시 시도' })[1]);
    await until(() => expect(sectionOf(addDays(D, 1)).textContent).toContain('조차 540cm'));
    expect(sectionOf(addDays(D, 1)).textContent).toContain('7물');
    expect(screen.getAllByRole('button', { name: '다시 시도' })).toHaveLength(2);
    await until(() => expect(sectionOf(D).querySelector('.day-conditions__line--weather')?.textContent).toContain('💨 10 m/s'));
    // The current at 10:00 is 1.0 m/s and the day's maximum 2.3 m/s: 1.0 / 2.3 = 0.434…, shown as
    // 43.
    await until(() => expect(document.querySelector('.wave-header')?.getAttribute('data-strength')).toBe('43'));
  });

  it('loads again what failed when the page is shown again', async () => {
    const down: FixtureReply = { destroy: true };
    // Astronomy and fishing keep answering here, so the failure lines come from the tides, and the
    // missing conditions from the forecast and the current.
    await open(at(D, 10, 30), DEFAULT_SPOT, okRoutes({ '/api/tide': down, '/api/weather': down, '/api/current': down }));
    await until(() => expect(tideRequests('DT_0018')).toBe(3));
    await advance(1500);
    await until(() => expect(tideRequests('DT_0018')).toBe(6));
    await advance(4000);
    await until(() => expect(screen.getAllByRole('button', { name: '다시 시도' })).toHaveLength(3));
    expect(document.querySelector('.day-conditions')).toBeNull();

    for (const [path, reply] of Object.entries(okRoutes())) server.route(path, reply);
    // No retry link is clicked: the event alone has to restart the three sections as well as the
    // forecast and the header's strength. `void` drops the boolean that `dispatchEvent` returns,
    // so the callback gives `act` nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await until(() => expect(sections().filter((s) => s.textContent?.includes('조차 540cm'))).toHaveLength(3));
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
    await until(() => expect(sectionOf(D).querySelector('.day-conditions__line--weather')?.textContent).toContain('💨 10 m/s'));
    await until(() => expect(document.querySelector('.wave-header')?.getAttribute('data-strength')).toBe('43'));
  });

  it.each([
    ['answers', true],
    ['fails three times', false],
  ])('shows a stale cached day at once and, when the server %s, replaces it or keeps it without a failure line', async (_, answers) => {
    // The cached row is written with the clock 31 days back, so it is already old when `open` sets
    // the time to D. The range tells the sources apart: 500 is the cache, 560 the server.
    vi.setSystemTime(at(D, 10, 30).getTime() - 31 * 24 * 3_600_000);
    await writeCachedTide(DEFAULT_SPOT, D, tideOf(D, { rangeCm: 500 }));
    let release = () => {};
    // Holds the server's answer for D until the cached 500 has been seen. Without it the answer
    // could come first and the stale display would go untested.
    const gate = new Promise<void>((ok) => (release = ok));
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/tide': async (req) => {
          const day = query(req).get('date');
          // The other days answer at once, so the only held or failing requests are those for D.
          if (day !== D) return { json: tideOf(day ?? D) };
          await gate;
          return answers ? { json: tideOf(D, { rangeCm: 560 }) } : { status: 500 };
        },
      }),
    );
    await until(() => expect(sectionOf(D).textContent).toContain('조차 500cm'));
    await until(() => expect(tideRequests('DT_0018', D)).toBe(1));
    release();
    if (answers) {
      await until(() => expect(sectionOf(D).textContent).toContain('조차 560cm'));
      // The screen is not enough: the new answer must also have replaced the old row in the cache.
      await until(async () => expect((await readCachedTide(DEFAULT_SPOT, D))?.rangeCm).toBe(560));
    } else {
      await until(() => expect(tideRequests('DT_0018', D)).toBe(1));
      await advance(1500);
      await until(() => expect(tideRequests('DT_0018', D)).toBe(2));
      await advance(4000);
      await until(() => expect(tideRequests('DT_0018', D)).toBe(3));
      // Gives the third failure real time to arrive. The next two checks expect something not to
      // change, so they would pass too early if they ran before it.
      await act(() => wait(30));
      expect(sectionOf(D).textContent).toContain('조차 500cm');
      expect(sectionOf(D).textContent).not.toContain('불러오기 실패');
    }
  });

  it('shows cached days while the server is slow, asks the server at once, and keeps its answer over a late cache read', async () => {
    // Written 90 minutes before the screen opens, so unlike the 31-day-old row of the test above
    // this one is recent. The server must be asked even so.
    vi.setSystemTime(at(D, 9, 0));
    await writeCachedTide(DEFAULT_SPOT, D, tideOf(D, { rangeCm: 515 }));
    await writeCachedAstro(DEFAULT_SPOT.lat, DEFAULT_SPOT.lon, D, astroOf('3물', 2));
    let release = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/tide': async (req) => {
          if (query(req).get('date') === D) await gate;
          return { json: tideOf(query(req).get('date') ?? D, { rangeCm: 530 }) };
        },
        '/api/astro': async (req) => {
          if (query(req).get('date') === D) await gate;
          return { json: astroOf('4물', 3) };
        },
      }),
    );
    await until(() => expect(sectionOf(D).textContent).toContain('조차 515cm'));
    expect(sectionOf(D).textContent).toContain('3물');
    // The request for D is out while its answer is still held, so the cached day didn't put off
    // the question to the server.
    await until(() => expect(tideRequests('DT_0018', D)).toBe(1));
    // a day without a cached row shows the server's answer
    await until(() => expect(sectionOf(addDays(D, 2)).textContent).toContain('조차 530cm'));
    release();
    await until(() => expect(sectionOf(D).textContent).toContain('조차 530cm'));
    expect(sectionOf(D).textContent).toContain('4물');
    await until(async () => expect((await readCachedTide(DEFAULT_SPOT, D))?.rangeCm).toBe(530));
  });

  // The two answers end differently on purpose: the current succeeds, so its placeholder gives way
  // to real content, while fishing fails, so its placeholder must go and leave no box behind. The
  // fake clock isn't advanced after the release, so the fishing row is given up without waiting
  // for a timeout.
  it('holds the place of the conditions and fishing rows while their answers are out, and gives it back on a failure', async () => {
    let release = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/current': async (req) => {
          await gate;
          return { json: currentOf(query(req).get('date') ?? D) };
        },
        '/api/fishing': async () => {
          await gate;
          return { status: 500 };
        },
      }),
    );
    await until(() => expect(sectionOf(D).textContent).toContain('조차 540cm'));
    expect(sectionOf(D).querySelector('.day-conditions--held')).not.toBeNull();
    expect(sectionOf(D).querySelector('.day-fishing--held')).not.toBeNull();
    release();
    await until(() => expect(sectionOf(D).querySelector('.day-gauge')).not.toBeNull());
    await until(() => expect(sectionOf(D).querySelector('.day-fishing--held')).toBeNull());
    expect(sectionOf(D).querySelector('.day-conditions--held')).toBeNull();
    expect(sectionOf(D).querySelector('.day-fishing')).toBeNull();
  });

  it('holds the conditions row until the forecast is in too, so its line does not push the rows below down', async () => {
    let release = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/weather': async () => {
          await gate;
          return { json: weatherFrom(D) };
        },
      }),
    );
    // Whether today's conditions were ever drawn with the current's line but not the forecast's.
    let alone = false;
    // Polling every few milliseconds could miss a state that lasts for one render. The observer is
    // called after each batch of DOM changes and remembers in `alone` whether the bad state was
    // ever seen.
    const watch = new MutationObserver(() => {
      const today = document.querySelector(`.day-section[data-day="${D}"]`);
      if (today?.querySelector('.day-conditions__line--marine') && !today.querySelector('.day-conditions__line--weather')) alone = true;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    await until(() => expect(sectionOf(D).querySelector('.day-fishing')).not.toBeNull());
    await until(() => expect(server.requests.some((r) => r.startsWith('/api/current') && r.includes(D))).toBe(true));
    // The current's request has already been sent; the 60 ms of real time inside `advance` let its
    // answer arrive. If the row is still held after that, it is waiting for the forecast.
    await advance(500);
    expect(sectionOf(D).querySelector('.day-conditions--held')).not.toBeNull();
    release();
    await until(() => expect(sectionOf(D).querySelector('.day-conditions__line--weather')?.textContent).toContain('💨 10 m/s'));
    // Stops the watch before the final checks, so changes in later tests can't reach this
    // callback.
    watch.disconnect();
    expect(sectionOf(D).querySelector('.day-conditions__line--marine')).not.toBeNull();
    expect(sectionOf(D).querySelector('.day-conditions--held')).toBeNull();
    expect(alone).toBe(false);
  });

  // Two kinds of leftovers are tested together: the old spot's tides fail and leave retries
  // pending, and its astronomy answer is held back until the new spot is on screen. The new spot's
  // 333 and '1물' must survive both.
  it('drops late answers and pending retries of a spot that is no longer selected', async () => {
    let releaseAstro = () => {};
    const astroGate = new Promise<void>((ok) => (releaseAstro = ok));
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/tide': (req) => (query(req).get('station') === 'DT_0018' ? { status: 500 } : { json: tideOf(query(req).get('date') ?? D, { rangeCm: 333 }) }),
        '/api/astro': async (req) => {
          if (query(req).get('lat') === '35.97555') {
            await astroGate;
            return { json: astroOf('7물', 6) };
          }
          return { json: astroOf('1물', 0) };
        },
      }),
    );
    await until(() => expect(tideRequests('DT_0018')).toBe(3));
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await until(() => expect(sectionOf(D).textContent).toContain('1물'));
    releaseAstro();
    // 6000 ms is more than the 1500 and 4000 ms in which the two retries fall due in the other
    // tests, so an uncancelled retry would have gone out by now.
    await advance(6000);
    await act(() => wait(50));
    expect(tideRequests('DT_0018')).toBe(3); // no retry of the old spot went out
    expect(sectionOf(D).textContent).toContain('조차 333cm');
    expect(sectionOf(D).textContent).toContain('1물');
    expect(sectionOf(D).textContent).not.toContain('7물');
    expect(screen.queryByText('불러오기 실패 ·', { exact: false })).toBeNull();
  });

  it('starts a section afresh when the spot changes and comes back before any answer', async () => {
    let releaseSlow = () => {};
    const slow = new Promise<void>((ok) => (releaseSlow = ok));
    // First makes the default spot fail for good. Once it is false, both spots wait on `slow`, so
    // no answer can arrive between the two clicks and hide a leftover failure.
    let failDefault = true;
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/tide': async (req) => {
          if (query(req).get('station') === 'DT_0018' && failDefault) return { status: 500 };
          await slow;
          return { status: 500 };
        },
      }),
    );
    await until(() => expect(tideRequests('DT_0018')).toBe(3));
    await advance(1500);
    await advance(4000);
    await until(() => expect(screen.getAllByRole('button', { name: '다시 시도' })).toHaveLength(3));

    failDefault = false;
    // The two clicks follow each other without a wait. The selected spot ends up the same as
    // before, so a load recognised by its spot alone would still look current and show its old
    // failure.
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The old spot's failure belongs to its old load: the new one shows its skeletons.
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
    expect(screen.getAllByText('물때 불러오는 중…')).toHaveLength(3);
    // Lets the held handlers finish, so no request is left open when `afterEach` closes the
    // server.
    releaseSlow();
  });

  it('keeps the other sections working when one day and the astronomy answer lack fields', async () => {
    // The tide answer for this day arrives with status 200 but has no `events`, and the astronomy
    // answer has no `multtae`. The first must count as a failed load of one section, the second
    // may only leave out its own label.
    const broken = addDays(D, 1);
    await open(
      at(D, 10, 30),
      DEFAULT_SPOT,
      okRoutes({
        '/api/tide': (req) => (query(req).get('date') === broken ? { json: { date: broken } } : { json: tideOf(query(req).get('date') ?? D) }),
        '/api/astro': { json: { moonPhase: 0.5, lunar: { month: 1, day: 17 } } },
      }),
    );
    await until(() => expect(sectionOf(D).textContent).toContain('음력 1.17'));
    expect(sectionOf(D).textContent).toContain('🌕');
    expect(sectionOf(D).querySelector('.day-section__multtae')).toBeNull();
    // The unusable day is a failure the client forgets: each attempt asks the server again.
    await until(() => expect(tideRequests('DT_0018', broken)).toBe(1));
    await advance(1500);
    await until(() => expect(tideRequests('DT_0018', broken)).toBe(2));
    await advance(4000);
    await until(() => expect(sectionOf(broken).textContent).toContain('불러오기 실패 ·'));
    expect(tideRequests('DT_0018', broken)).toBe(3);
    expect(sectionOf(addDays(D, 2)).textContent).toContain('조차 540cm');
  });
});

describe('the growing list', () => {
  it('grows to 14 days, one request of each kind per new day, and goes back to 3 for another spot', async () => {
    await open(at(D, 10, 30));
    for (let i = 0; i < 11; i++) {
      // The list doesn't grow while its last day is loading, so each round waits for the skeleton
      // to go. Starting from 3 days, eleven rounds give 4 + 10 = 14.
      await until(() => expect(sections().at(-1)?.querySelector('.day-skeleton')).toBeNull());
      scrollToEnd();
      expect(sections()).toHaveLength(4 + i);
    }
    expect(sections()).toHaveLength(14);
    expect(screen.getByText('여기까지 · 조석은 14일까지 표시됩니다')).toBeInTheDocument();
    scrollToEnd();
    expect(sections()).toHaveLength(14);
    expect(sections().at(-1)?.dataset.day).toBe(addDays(D, 13));

    await until(() => expect(sectionOf(addDays(D, 13)).textContent).toContain('조차 540cm'));
    // Fishing is asked for the first seven days only, as is the current in the loop below (indexes
    // 0 to 6), although the list holds fourteen.
    await until(() => expect(server.count('/api/fishing')).toBe(7));
    const days = Array.from({ length: 14 }, (_, i) => addDays(D, i));
    for (const [i, day] of days.entries()) {
      expect(tideRequests('DT_0018', day)).toBe(1);
      expect(server.requests.filter((r) => r.startsWith('/api/astro') && r.includes(day))).toHaveLength(1);
      // today's current is shared by the header and the first section
      expect(server.requests.filter((r) => r.startsWith('/api/current') && r.includes(day))).toHaveLength(i <= 6 ? 1 : 0);
    }
    // A day past the first week still shows its forecast, but no current or fishing data.
    const day8 = sectionOf(addDays(D, 7));
    expect(day8.querySelector('.day-conditions__line--marine')).toBeNull();
    expect(day8.querySelector('.day-fishing')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    // Checked right after the click without waiting: the list must be back to three days in the
    // same update, not after the new answers.
    expect(sections()).toHaveLength(3);
    expect(screen.getByText('내리면 다음 날…')).toBeInTheDocument();
    // Coming straight back is another change of spot: three days again, not the old fourteen.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(sections()).toHaveLength(3);
    await until(() => expect(sections().at(-1)?.querySelector('.day-skeleton')).toBeNull());
    scrollToEnd();
    expect(sections()).toHaveLength(4);
  });

  it('adds no day while the last one loads or has failed, and grows on once it shows its tides', async () => {
    const down: FixtureReply = { destroy: true };
    await open(at(D, 10, 30), DEFAULT_SPOT, okRoutes({ '/api/tide': down }));
    // The end stays in view (a tall screen): nothing is added while day 3 is loading …
    scrollToEnd({ stays: true });
    expect(sections()).toHaveLength(3);
    await until(() => expect(tideRequests('DT_0018')).toBe(3));
    await advance(1500);
    await until(() => expect(tideRequests('DT_0018')).toBe(6));
    await advance(4000);
    await until(() => expect(screen.getAllByRole('button', { name: '다시 시도' })).toHaveLength(3));
    // … nor after it failed: the outage costs nine requests, not more.
    scrollToEnd({ stays: true });
    await advance(30_000);
    expect(sections()).toHaveLength(3);
    expect(tideRequests('DT_0018')).toBe(9);

    // Once the last day shows its tides, the list grows while the end is still in view.
    server.route('/api/tide', (req) => ({ json: tideOf(query(req).get('date') ?? D) }));
    // Index 2 is the last section. No new scroll is reported afterwards: the last reading still
    // says the end is in view, so loading that day is enough to add the fourth.
    fireEvent.click(screen.getAllByRole('button', { name: '다시 시도' })[2]);
    await until(() => expect(sections()).toHaveLength(4));
    expect(sectionOf(addDays(D, 2)).textContent).toContain('조차 540cm');
  });

  it('adds one day per reading of the end: a new day that answers at once does not add another on the old reading', async () => {
    await open(at(D, 10, 30));
    await until(() => expect(sections().at(-1)?.querySelector('.day-skeleton')).toBeNull());
    scrollToEnd({ stays: true });
    expect(sections()).toHaveLength(4);
    await until(() => expect(sectionOf(addDays(D, 3)).textContent).toContain('조차 540cm'));
    await advance(1000);
    expect(sections()).toHaveLength(4);
    // The observer reads the new layout and the end is still in view (a tall screen): one more.
    scrollToEnd({ stays: true });
    expect(sections()).toHaveLength(5);
  });

  // At 23:59 the eighth day, D + 7, is past the seven days that have a current. One minute later
  // the list starts at D + 1, so the same day becomes the seventh and its current must be
  // requested. The list keeps its length of eight, which makes D + 8 a new day at the end.
  it('rolls over at midnight: the list starts at the new today and the eighth day gets its current', async () => {
    await open(at(D, 23, 59));
    for (let i = 0; i < 5; i++) {
      await until(() => expect(sections().at(-1)?.querySelector('.day-skeleton')).toBeNull());
      scrollToEnd();
    }
    expect(sections()).toHaveLength(8);
    await until(() => expect(server.count('/api/fishing')).toBe(7));
    const day7 = addDays(D, 7);
    expect(server.requests.some((r) => r.startsWith('/api/current') && r.includes(day7))).toBe(false);

    await advance(60_000);
    expect(sections().map((s) => s.dataset.day)).toEqual(Array.from({ length: 8 }, (_, i) => addDays(D, i + 1)));
    expect(sectionOf(addDays(D, 1)).querySelector('.day-section__badge')?.textContent).toBe('오늘');
    expect(document.querySelectorAll('.day-section__badge')).toHaveLength(1);
    await until(() => expect(server.requests.some((r) => r.startsWith('/api/current') && r.includes(day7))).toBe(true));
    await until(() => expect(tideRequests('DT_0018', addDays(D, 8))).toBe(1));
  });
});

describe('section contents', () => {
  it.each([
    // now, maxSpeedMs, today's wind (= the hour now lies in, as on the sea-weather screen), today's knots, gauge
    ['10:30', 2.3, '💨 10 m/s', '🌀 조류 2.0kn 북동', '조류세기 43%'],
    ['10:59', 2.3, '💨 10 m/s', '🌀 조류 2.0kn 북동', '조류세기 43%'],
    ['23:40', 2.3, '💨 23 m/s', '🌀 조류 4.6kn 북동', '조류세기 100%'],
    ['10:29', 0, '💨 10 m/s', '🌀 조류 2.0kn 북동', null],
  ])('at %s (max %f) today shows %s and %s; other days show noon and their strongest current', async (clock, max, wind, knots, gauge) => {
    // The table rows isolate the rounding. At 10:59 the values are still those of hour 10, and at
    // 23:40 those of hour 23, where 2.3 / 2.3 gives 100%. With a maximum of 0 there is nothing to
    // measure against, so the gauge is absent while the knots remain.
    const [hh, mm] = clock.split(':').map(Number);
    await open(at(D, hh, mm), DEFAULT_SPOT, okRoutes({ '/api/current': (req) => ({ json: currentOf(query(req).get('date') ?? D, max) }) }));
    const today = sectionOf(D);
    await until(() => expect(today.querySelector('.day-conditions__line--marine')).not.toBeNull());
    expect(today.querySelector('.day-conditions__line--weather')?.textContent).toBe(`${wind}🌊 0.5 m🌡 9.5℃`);
    expect(today.querySelector('.day-conditions__line--marine')?.textContent).toBe(`🌡 수온 11.0℃${knots}`);
    expect(today.querySelector('.day-gauge__text')?.textContent ?? null).toBe(gauge);
    const tomorrow = sectionOf(addDays(D, 1));
    await until(() => expect(tomorrow.querySelector('.day-conditions__line--marine')).not.toBeNull());
    // The fixture's wind speed equals the hour, so 12 m/s proves that noon was picked. In the line
    // below, 4.6 kn at 23:00 is the day's strongest hour, 23 / 5.
    expect(tomorrow.querySelector('.day-conditions__line--weather')?.textContent).toContain('💨 12 m/s');
    expect(tomorrow.querySelector('.day-conditions__line--marine')?.textContent).toBe('🌡 수온 11.0℃🌀 최강 조류 4.6kn 북동 (23:00)');
  });

  it('draws the head, the fishing box and its map link', async () => {
    await open(at(D, 10, 30));
    const today = sectionOf(D);
    await until(() => expect(today.querySelector('.day-fishing')).not.toBeNull());
    await until(() => expect(today.textContent).toContain('조차 540cm'));
    const head = today.querySelector('.day-section__head') as HTMLElement;
    expect(head.className).toContain('day-section__head--today');
    const title = head.querySelector('.day-section__title') as HTMLElement;
    expect([...title.children].map((c) => c.textContent)).toEqual(['3/5', '(목)', '오늘', '🌕', '7물', '대사리', '음력 1.17']);
    // The range and the share button (its name is a label) end the first row; the summary has a row of its own.
    expect(head.querySelector('.day-section__end')?.textContent).toBe('조차 540cm');
    expect(head.querySelector('.day-section__end')?.querySelector('button')?.getAttribute('aria-label')).toMatch(/물때 공유$/);
    // At 10:30 the low of 09:25 is past and the next turn is the high at 15:40, which leaves 5
    // hours 10 minutes.
    expect(head.querySelector(':scope > .tide-summary')?.textContent).toBe('↑지금 초들물 · 만조 15:40까지 5시간 10분');
    expect(sectionOf(addDays(D, 1)).querySelector('.day-section__head')?.textContent).toMatch(/^3\/6\(금\)🌕/);
    const chips = [...today.querySelectorAll('.day-fishing__chip')];
    // Takes the part of the class name after the first '--', which is the grade that colours the
    // chip.
    expect(chips.map((c) => [c.textContent, c.className.split('--')[1]])).toEqual([
      ['오전 매우좋음', 'best'],
      ['오후 나쁨', 'bad'],
    ]);
    expect(today.querySelector('.day-fishing__point')?.textContent).toBe('📍 가까운 포인트 비응항 · 4.2km');
    fireEvent.click(screen.getAllByRole('link', { name: '비응항' })[0]);
    // The link passes the fishing point's own coordinates and name, not those of the selected
    // spot.
    expect(JSON.parse(screen.getByTestId('map-state').textContent ?? '')).toEqual({ focus: { lat: 35.94, lon: 126.52, name: '비응항' } });
  });

  it('names the 물때 in the chosen count, recounted from the lunar date, and none beyond the lunar calendar', async () => {
    localStorage.setItem('barumi-tide-count', 'west7');
    try {
      // The server's label says '9물', yet '8물' is expected: the shown name must come from the
      // lunar day 17 and the stored count, not from the answer.
      await open(at(D, 10, 30), DEFAULT_SPOT, okRoutes({ '/api/astro': { json: { ...astroOf('9물', 8), lunar: { month: 1, day: 17 } } } }));
      await until(() => expect(sectionOf(D).querySelector('.day-section__multtae')?.textContent).toBe('8물'));
    } finally {
      // In `finally`, so a failed check can't leave the chosen count behind for the tests that
      // follow.
      localStorage.clear();
    }
  });

  it.each([
    [DEFAULT_SPOT, { events: [], source: 'official' }, '조석 정보 없음', '📋 공식 조석예보 기준'],
    [DEFAULT_SPOT, { source: 'model', relativeLevel: false, constants: 'published' }, null, '🛰 예측 조위 · 공개 조화상수 기준'],
    [DEFAULT_SPOT, { source: 'model', relativeLevel: false, constants: 'estimated' }, null, '🛰 예측 조위 · 추정 조화상수'],
    // an answer from before the field says nothing of its constants: not claimed as published
    [DEFAULT_SPOT, { source: 'model', relativeLevel: false }, null, '🛰 예측 조위 · 추정 조화상수'],
    [DEFAULT_SPOT, { source: 'something else' }, null, null],
    [MODEL, { events: [], source: 'model', relativeLevel: true }, '조석 정보 없음 · 모델 예보는 약 7일까지 제공됩니다', '🛰 예측 모델 · 상대조위 (대조차 해안 기준)'],
    [OTHER, { source: 'fallback', station: '군산', constants: 'published' }, null, '📍 가까운 관측소 군산 기준'],
    [OTHER, { source: 'fallback', station: '장항', constants: 'estimated' }, null, '📍 가까운 관측소 장항 기준 · 추정 조화상수'],
  ])('for %j a day %j reads %s with the notice %s', async (spot, extra, empty, notice) => {
    // The same `extra` goes into the answer for each day asked, but only today's section is read.
    // The cast is needed because one row uses a source outside the declared type, to show that an
    // unknown source gets no notice.
    await open(at(D, 10, 30), spot, okRoutes({ '/api/tide': (req) => ({ json: tideOf(query(req).get('date') ?? D, extra as Partial<TideDay>) }) }));
    const today = sectionOf(D);
    await until(() => expect(today.querySelector('.day-skeleton')).toBeNull());
    // `?? null` turns the undefined of a missing element into null, so a null in the table means
    // that the element must not be there at all.
    expect(today.querySelector('.day-section__empty')?.textContent ?? null).toBe(empty);
    expect(today.querySelector('.day-section__origin')?.textContent ?? null).toBe(notice);
    if (empty) expect(today.querySelector('.day-section__range')).toBeNull();
  });
});
