import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPreferences } from '../../test/memoryPreferences';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installPosition } from '../platform/position';
import { installPreferences } from '../platform/preferences';
import { setApiBaseForTests } from '../data/api';
import type { Breakwater } from '../domain/records';
import { SpotProvider, useSpot } from '../data/SpotProvider';
import MapScreen from './MapScreen';
import { forgetSdkLoads, KAKAO_LOAD_FAILED } from './sdkLoaders';
import { clearPage, failScript, finishScript, kakaoStandIn, naverStandIn, putOnPage, scriptsIn } from '../../test/sdkStandIns';

/**
 * The tests lean on these values: exactly two places lie in 남해, the first alone has an address,
 * and the last has neither id nor region.
 */
const breakwaters: Breakwater[] = [
  { id: 'BW-1', name: '비응항 북방파제', lat: 35.93, lon: 126.52, region: '서해', address: '전북 군산시 비응도동' },
  { id: 'BW-2', name: '가덕도 방파제', lat: 35.0, lon: 128.8, region: '남해' },
  { id: 'BW-3', name: '여수 국동항', lat: 34.73, lon: 127.72, region: '남해' },
  { name: '지역 없는 포구', lat: 36.2, lon: 126.5 },
];

const server = setupFixtureServer();
/**
 * Undo functions for whatever was installed; a test may push its own, and `afterEach` runs them
 * all.
 */
let restore: Array<() => void> = [];
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  server.route('/api/breakwaters', { json: breakwaters });
  server.route('/api/mapconfig', { json: { kakaoJsKey: 'kk', naverClientId: 'nv' } });
  setApiBaseForTests(server.url);
  prefs = memoryPreferences();
  // The device position is refused by default, so a test that needs a fix must install its own
  // source.
  restore = [installPreferences(prefs), installPosition({ current: () => Promise.reject(new Error('denied')) })];
  localStorage.clear();
  // Remembered loads and the page are both reset, so a test can count script tags from zero.
  forgetSdkLoads();
  clearPage();
});
afterEach(() => {
  restore.forEach((r) => r());
  // The device position test turns on fake timers and leaves it to this line to end them.
  vi.useRealTimers();
  clearPage();
});

/** A gate a fixture route waits on, so a test decides when an answer arrives. */
function gate() {
  // A placeholder only until the next line: a promise runs its executor at once, so the `open`
  // returned is already the real resolver.
  let open = () => {};
  const opened = new Promise<void>((ok) => (open = ok));
  return { open, opened };
}

/**
 * Mounted at `/` only, so its output appears once a choice has navigated away from the map.
 */
function Today() {
  const { spot } = useSpot();
  return <output aria-label="selected">{JSON.stringify(spot)}</output>;
}

let navigateTo: NavigateFunction = () => {};
function Navigator() {
  // eslint-disable-next-line react-hooks/globals -- the test drives navigation from outside the tree
  navigateTo = useNavigate();
  return null;
}

/**
 * `state` becomes the first entry's `location.state`, as if another screen had navigated here with
 * a request.
 */
function renderMap(state?: unknown) {
  render(
    <SpotProvider>
      <MemoryRouter initialEntries={[{ pathname: '/map', state }]}>
        <Routes>
          <Route path="/" element={<Today />} />
          <Route
            path="/map"
            element={
              <>
                <MapScreen />
                <Navigator />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </SpotProvider>,
  );
  // This element stays the same across provider switches, since the screen replaces only its
  // children; tests can hold on to it.
  return document.querySelector('.map-area__map') as HTMLElement;
}

/**
 * Lists every marked map under the container, so a leftover from an earlier provider would show up
 * as an extra entry.
 */
const mapsIn = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-map]')].map((m) => m.dataset.map);
/**
 * The mark is set after the places are handed to the map, and is absent again while another
 * provider loads.
 */
const whenReady = (container: HTMLElement) => waitFor(() => expect(container.dataset.ready).toBe('true'));
/**
 * Throws while the output is not on the page, which lets `waitFor` retry it.
 */
const selected = () => JSON.parse(screen.getByLabelText('selected').textContent ?? 'null');

describe('MapScreen provider set-up', () => {
  it('ends a quick kakao → naver → kakao switch with one Kakao map while the keys are slow', async () => {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk, naver: naverStandIn().sdk });
    // Holds back the keys so that all three set-ups are still waiting for them when the last
    // switch is made.
    const keys = gate();
    server.route('/api/mapconfig', async () => {
      await keys.opened;
      return { json: { kakaoJsKey: 'kk', naverClientId: 'nv' } };
    });
    localStorage.setItem('barumi-map-provider', 'kakao');
    const user = userEvent.setup();
    const container = renderMap();
    await user.click(screen.getByRole('button', { name: '네이버' }));
    await user.click(screen.getByRole('button', { name: '카카오' }));
    // Releases every waiting set-up together; the first two find their token no longer live and
    // stop before building an adapter.
    keys.open();
    await whenReady(container);
    expect(mapsIn(container)).toEqual(['kakao']);
    expect(server.count('/api/mapconfig')).toBe(1);
    expect(localStorage.getItem('barumi-map-provider')).toBe('kakao');
    expect(screen.getByRole('button', { name: '카카오' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps a Kakao map that was still loading out of the container', async () => {
    // Kakao is left off the page, so its set-up has to wait for a script that loads only when the
    // test says so.
    putOnPage({ naver: naverStandIn().sdk });
    const user = userEvent.setup();
    localStorage.setItem('barumi-map-provider', 'kakao');
    const container = renderMap();
    // The switch must come after the script is requested, so that the first Kakao set-up is
    // already inside `create`.
    await waitFor(() => expect(document.head.querySelector('script[src*="dapi.kakao.com"]')).not.toBeNull());
    await user.click(screen.getByRole('button', { name: '네이버' }));
    await whenReady(container);
    expect(mapsIn(container)).toEqual(['naver']);
    await user.click(screen.getByRole('button', { name: '카카오' }));
    const kakao = kakaoStandIn();
    // One script serves both Kakao set-ups, the superseded one and the current one, so both go on
    // from here.
    finishScript('dapi.kakao.com', () => putOnPage({ kakao: kakao.sdk }));
    await whenReady(container);
    expect(mapsIn(container)).toEqual(['kakao']);
    expect(kakao.maps).toHaveLength(2); // the superseded one was built off the page and destroyed
    expect(document.head.querySelectorAll('script[src*="dapi.kakao.com"]')).toHaveLength(1);
  });

  it('loads the Kakao script once across a Kakao → 기본 → Kakao round trip', async () => {
    localStorage.setItem('barumi-map-provider', 'kakao');
    const user = userEvent.setup();
    const container = renderMap();
    await waitFor(() => expect(document.head.querySelector('script[src*="dapi.kakao.com"]')).not.toBeNull());
    const kakao = kakaoStandIn();
    finishScript('dapi.kakao.com', () => putOnPage({ kakao: kakao.sdk }));
    await whenReady(container);
    await user.click(screen.getByRole('button', { name: '기본' }));
    await whenReady(container);
    expect(container.querySelector('.leaflet-container')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '카카오' }));
    await whenReady(container);
    expect(mapsIn(container)).toEqual(['kakao']);
    // The new set-up swaps out the whole host element, so nothing of the Leaflet map may remain.
    expect(container.querySelector('.leaflet-container')).toBeNull();
    expect(document.head.querySelectorAll('script[src*="dapi.kakao.com"]')).toHaveLength(1);
    expect(server.count('/api/mapconfig')).toBe(1);
  });

  it('re-applies the chosen sea area on the new map: filter and centre', async () => {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk });
    const user = userEvent.setup();
    const container = renderMap();
    await whenReady(container);
    await user.click(screen.getByRole('button', { name: '전체 해역' }));
    expect(screen.getByRole('button', { name: '전체 해역' })).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByRole('option', { name: '남해' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: '카카오' }));
    await whenReady(container);
    const map = kakao.maps[0];
    // 12 is the adapter's region level; a map left at its start would show 9.
    expect(map.level).toBe(12);
    expect([map.center.getLat(), map.center.getLng()]).toEqual([34.6, 127.8]);
    expect(screen.getByRole('button', { name: '남해' })).toBeInTheDocument();
    // Only the two 남해 places are on the map.
    await waitFor(() => expect(kakao.shown().map((m) => m.opts.title).sort()).toEqual(['가덕도 방파제', '여수 국동항']));
  });

  it('shows why the map failed and recovers when another provider is chosen', async () => {
    server.route('/api/mapconfig', { status: 503, json: { error: 'down' } });
    localStorage.setItem('barumi-map-provider', 'naver');
    const user = userEvent.setup();
    const container = renderMap();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // one friendly line; the status and path go to the console only
    expect(await screen.findByRole('alert')).toHaveTextContent(/^지도를 불러오지 못했습니다. 잠시 뒤 다시 시도해 주세요.$/);
    // The hint and the error share one place in the bar, so the hint must give way.
    expect(screen.queryByText(/지점 깃발을 누르거나/)).toBeNull();
    // The keys are answered from here on, so the switch also shows that the failed request was not
    // kept.
    server.route('/api/mapconfig', { json: { kakaoJsKey: 'kk', naverClientId: 'nv' } });
    await user.click(screen.getByRole('button', { name: '카카오' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    failScript('dapi.kakao.com');
    expect(await screen.findByRole('alert')).toHaveTextContent(/^카카오 지도를 불러오지 못했습니다. 잠시 뒤 다시 고르거나 기본 지도를 써 주세요.$/);
    // The console gets the raw reason, while the alert above shows only the friendly text.
    expect(console.warn).toHaveBeenCalledWith('지도 로드 실패 (kakao):', KAKAO_LOAD_FAILED);
    await user.click(screen.getByRole('button', { name: '기본' }));
    await whenReady(container);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelector('.leaflet-container')).not.toBeNull();
    expect(screen.getByText('지점 깃발을 누르거나, 지도를 눌러 그 자리 조석을 봐요.')).toBeInTheDocument();
    // the failed Kakao load is tried again on the next switch
    await user.click(screen.getByRole('button', { name: '카카오' }));
    // Two requests: the one that failed and the new attempt.
    await waitFor(() => expect(scriptsIn().filter((src) => src.includes('dapi.kakao.com'))).toHaveLength(2));
    vi.mocked(console.warn).mockRestore();
  });

  it.each([
    ['kakao', '카카오', '카카오 지도 키가 설정되지 않았습니다'],
    ['naver', '네이버', '네이버 지도 키가 설정되지 않았습니다'],
  ])('says the %s key is missing and requests no SDK', async (_value, label, message) => {
    server.route('/api/mapconfig', { json: { kakaoJsKey: '', naverClientId: '' } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = userEvent.setup();
    renderMap();
    await user.click(screen.getByRole('button', { name: label }));
    // The pattern is anchored because a plain string would also match as part of a longer message.
    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${message}$`));
    expect(scriptsIn()).toEqual([]);
    vi.mocked(console.warn).mockRestore();
  });
});

describe('MapScreen choosing a place', () => {
  it('names a point picked before the list arrives "현재 위치" and opens its tides as a model spot', async () => {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk });
    // Holds back the list so that the first click lands on a map that has no places yet.
    const list = gate();
    server.route('/api/breakwaters', async () => {
      await list.opened;
      return { json: breakwaters };
    });
    localStorage.setItem('barumi-map-provider', 'kakao');
    const user = userEvent.setup();
    const container = renderMap();
    // Waits for the map itself, not the ready mark, which cannot come before the list does.
    await waitFor(() => expect(mapsIn(container)).toEqual(['kakao']));
    act(() => kakao.event.trigger(kakao.maps[0], 'click', { latLng: new kakao.LatLng(35.93001, 126.52) }));
    expect(screen.getByRole('button', { name: '📍 현재 위치 · 조석 보기' })).toBeInTheDocument();
    list.open();
    await whenReady(container);
    // The same point as before; now that the list is in, the place at 35.93 gives it a name.
    act(() => kakao.event.trigger(kakao.maps[0], 'click', { latLng: new kakao.LatLng(35.93001, 126.52) }));
    await user.click(screen.getByRole('button', { name: '📍 비응항 북방파제 · 조석 보기' }));
    // The id carries four decimals, so 35.93001 becomes 35.9300, while `lat` keeps its full value.
    // Region and address are missing because the button passes on only the position and name.
    expect(selected()).toEqual({ id: 'MDL:35.9300:126.5200', name: '비응항 북방파제', lat: 35.93001, lon: 126.52 });
    expect(prefs.data.get('selectedSpot')).toBe(JSON.stringify(selected()));
  });

  it('chooses a tapped flag with its region and address', async () => {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk });
    localStorage.setItem('barumi-map-provider', 'kakao');
    const container = renderMap();
    await whenReady(container);
    // Markers may come after the ready mark, so the flag is waited for before it is tapped.
    await waitFor(() => expect(kakao.shown().some((m) => m.opts.title === '비응항 북방파제')).toBe(true));
    const marker = kakao.shown().find((m) => m.opts.title === '비응항 북방파제');
    act(() => kakao.event.trigger(marker, 'click'));
    await waitFor(() => expect(selected().id).toBe('MDL:35.9300:126.5200'));
    // Unlike a picked point, a tapped flag hands over its whole record, so region and address come
    // along.
    expect(selected()).toMatchObject({ name: '비응항 북방파제', region: '서해', address: '전북 군산시 비응도동' });
  });

  it.each([
    // A station from the search bar stays that station (its own tide table, not the model's spot).
    ['DT_0018', 'DT_0018'],
    // Any other id (or none) is a place: a model spot at its position.
    [undefined, 'MDL:35.9755:126.5631'],
    ['MDL:1:2', 'MDL:35.9755:126.5631'],
  ])('focuses a place sent by navigation with id %s; a tap on its label selects %s', async (id, selectedId) => {
    // Both coordinates end in a 5 at the fifth decimal. The expected ids take 35.97555 to 35.9755
    // and 126.56305 to 126.5631, so a change in rounding would show here.
    const state = { focus: { lat: 35.97555, lon: 126.56305, name: '군산', region: '관측소', ...(id ? { id } : {}) } };
    const user = userEvent.setup();
    const container = renderMap(state);
    await whenReady(container);
    // The focus is applied in an effect that runs after the map is ready, so the label is waited
    // for.
    const label = await waitFor(() => {
      const el = container.querySelector<HTMLElement>('.focus-label');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    expect(label.textContent).toBe('군산');
    await user.click(label);
    await waitFor(() => expect(selected()).toEqual({ id: selectedId, name: '군산', lat: 35.97555, lon: 126.56305, region: '관측소' }));
  });

  it('applies the focus again after a provider switch', async () => {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk });
    const user = userEvent.setup();
    // The name holds markup on purpose: it must appear letter for letter and create no `b`
    // element.
    const container = renderMap({ focus: { lat: 34.5, lon: 127.5, name: '<b>포구</b>' } });
    await whenReady(container);
    await waitFor(() => expect(container.querySelector('.focus-label')?.textContent).toBe('<b>포구</b>'));
    await user.click(screen.getByRole('button', { name: '카카오' }));
    await whenReady(container);
    // The request stays in the location state, so the effect applies it again when the new map
    // becomes ready.
    await waitFor(() => expect(container.querySelector('.kk-focus')?.textContent).toBe('<b>포구</b>'));
    expect(container.querySelector('.kk-focus b')).toBeNull();
    // `setFocus` also moves the map, to the adapter's close level of 5.
    expect(kakao.maps[0].level).toBe(5);
  });
});

describe('MapScreen device position', () => {
  it('moves to the device 150 ms after each locate request and on the button; failures stay silent', async () => {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk });
    localStorage.setItem('barumi-map-provider', 'kakao');
    const asked: boolean[] = [];
    // Reassigned below to change what the next position request gets.
    let fix: Promise<{ lat: number; lon: number; accuracyM?: number }> = Promise.resolve({ lat: 36.1, lon: 126.9, accuracyM: 30 });
    restore.push(installPosition({ current: ({ highAccuracy }) => (asked.push(highAccuracy), fix) }));
    const container = renderMap();
    await whenReady(container);
    const map = kakao.maps[0];
    // Faked only once the map is ready, because the set-up itself waits on a zero timeout before
    // it draws the places.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void navigateTo('/map', { state: { locate: 1712345678901 } }));
    // One millisecond short of the delay, so nothing may have been asked yet.
    await act(async () => vi.advanceTimersByTime(149));
    expect(asked).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(asked).toEqual([true]);
    expect([map.center.getLat(), map.center.getLng(), map.level]).toEqual([36.1, 126.9, 5]);
    // the device is marked with a blue dot
    expect(container.querySelectorAll('.map-me')).toHaveLength(1);

    // A second request from the search bar carries a new value and centres again.
    map.level = 9;
    fix = Promise.resolve({ lat: 35.2, lon: 129.1 });
    act(() => void navigateTo('/map', { state: { locate: 1712345679999 } }));
    await act(async () => vi.advanceTimersByTime(150));
    expect([map.center.getLat(), map.center.getLng(), map.level]).toEqual([35.2, 129.1, 5]);
    // Still one dot, since `setMe` takes the previous one off before adding the next.
    expect(container.querySelectorAll('.map-me')).toHaveLength(1);

    fix = Promise.reject(new Error('unavailable'));
    // Marks the rejection as handled, so it is not reported before the screen attaches its own
    // handler.
    fix.catch(() => {});
    // Moved off the close level, so that staying at 9 shows the failed request did not move the
    // map.
    map.level = 9;
    // The button asks at once, without the 150 ms delay. `fireEvent` is used because user-event
    // waits on `setTimeout` between actions, which is faked here.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '📍 내 위치' })));
    expect(asked).toEqual([true, true, true]);
    expect(map.level).toBe(9);
    expect(screen.queryByRole('alert')).toBeNull();
    // Locating the device marks it but picks no point, so no button for its tides appears.
    expect(screen.queryByRole('button', { name: /조석 보기/ })).toBeNull();
  });
});
