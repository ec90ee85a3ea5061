import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPreferences } from '../../test/memoryPreferences';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installPreferences } from '../platform/preferences';
import { setApiBaseForTests } from '../data/api';
import { keys } from '../data/queries';
import { queryClient } from '../data/queryClient';
import type { Breakwater, Station } from '../domain/records';
import { SpotProvider } from '../data/SpotProvider';
import SpotSearchBar from './SpotSearchBar';
import { LISTS_FAILED, LISTS_LOADING } from './SearchRows';

const stations: Station[] = [
  { id: 'DT_0018', name: '군산', lat: 35.97555, lon: 126.56305 },
  { id: 'DT_0001', name: '인천', lat: 37.45, lon: 126.59 },
];
const breakwaters: Breakwater[] = [
  { id: 'BW-1', name: '비응항 북방파제', lat: 35.93, lon: 126.52, region: '서해', address: '전북 군산시 비응도동' },
  { id: 'BW-2', name: '가덕도 방파제', lat: 35.0, lon: 128.8, region: '남해' },
  ...Array.from({ length: 60 }, (_, i): Breakwater => ({ id: `E${i}`, name: `동해 포구 ${i}`, lat: 37, lon: 129, region: '동해' })),
];
const place = { name: '새만금 방조제', lat: 35.81234567, lon: 126.5, address: '전북 부안군' };

const server = setupFixtureServer();
let restore = () => {};
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  server.route('/api/stations', { json: stations });
  server.route('/api/breakwaters', { json: breakwaters });
  server.route('/api/place', { json: [] });
  setApiBaseForTests(server.url);
  prefs = memoryPreferences();
  restore = installPreferences(prefs);
  localStorage.clear();
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function MapProbe() {
  const { state } = useLocation();
  return <output aria-label="map state">{JSON.stringify(state)}</output>;
}

/** The bar on a page; unless told otherwise, pressed once (which asks for its lists) and with them loaded. */
async function renderBar({ lists = true } = {}) {
  render(
    <SpotProvider>
      <MemoryRouter>
        <SpotSearchBar />
        <Routes>
          <Route path="/" element={null} />
          <Route path="/map" element={<MapProbe />} />
        </Routes>
      </MemoryRouter>
    </SpotProvider>,
  );
  if (!lists) return;
  fireEvent.pointerDown(input());
  // Both answers in before the test goes on (some tests fake the timers next).
  await waitFor(() => expect([queryClient.getQueryData(keys.stations()), queryClient.getQueryData(keys.breakwaters())]).toEqual([stations, breakwaters]));
  expect([server.count('/api/stations'), server.count('/api/breakwaters')]).toEqual([1, 1]);
  await act(async () => {});
}

const input = () => screen.getByRole('combobox', { name: '방파제·항·지역 검색' });
const chip = (name: string) => screen.getByRole('option', { name });
/** The star beside a row: a button of its own, outside the list box, named by the row and its action. */
const starOf = (name: string) => screen.getAllByRole('button', { name: new RegExp(`^${name} 즐겨찾기 (추가|해제)$`) })[0];
const activeRow = () => document.getElementById(input().getAttribute('aria-activedescendant') ?? '');
const rowNames = () => [...document.querySelectorAll('.ts-row__name')].map((n) => n.textContent);
const mapState = () => JSON.parse(screen.getByRole('status', { name: 'map state' }).textContent ?? 'null');

/** Real HTTP answers need real I/O turns; fake time only moves when we say so. */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => new Promise((ok) => setImmediate(ok)));
}

function fakeTime() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Testing Library drains its own queue with a setTimeout(0) that it only advances under a `jest` global.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}

describe('spot search bar', { timeout: 20_000 }, () => {
  it('an empty or blank query lists the chip’s breakwaters up to 60 with the count hint, and asks no server', async () => {
    await renderBar();
    const user = userEvent.setup();
    await user.type(input(), '   ');
    expect(screen.getByText('등록 62곳 · 이름·초성으로 검색 (예: ㄱㅁㄷ)')).toBeInTheDocument();
    expect(rowNames()).toHaveLength(60);
    expect(rowNames()).not.toContain('군산');
    expect(screen.getByText('+2곳 더 · 검색해서 좁혀보세요')).toBeInTheDocument();
    await user.click(chip('서해'));
    expect(chip('서해')).toHaveClass('ts-region', 'on');
    expect(chip('서해')).toHaveAttribute('aria-selected', 'true');
    expect(rowNames()).toEqual(['비응항 북방파제']);
    expect(screen.getByText('서해 1곳 · 이름·초성으로 검색 (예: ㄱㅁㄷ)')).toBeInTheDocument();
    expect(input()).toHaveFocus();
    expect(server.count('/api/place')).toBe(0);
  });

  it('asks for its lists on first use only, and says it is loading them (not that nothing was found) until they come', async () => {
    let release = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    server.route('/api/breakwaters', () => gate.then(() => ({ json: breakwaters })));
    await renderBar({ lists: false });
    await settle();
    expect([server.count('/api/stations'), server.count('/api/breakwaters')]).toEqual([0, 0]);

    const user = userEvent.setup();
    await user.click(input());
    await waitFor(() => expect([server.count('/api/stations'), server.count('/api/breakwaters')]).toEqual([1, 1]));
    const loading = () => screen.getByText(LISTS_LOADING, { selector: '.empty' });
    expect(loading()).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '' })).toHaveTextContent(LISTS_LOADING);
    expect(screen.queryByText(/^등록/)).toBeNull();
    await user.type(input(), '없는곳');
    await waitFor(() => expect(server.count('/api/place')).toBe(1));
    await settle();
    expect(loading()).toBeInTheDocument();
    expect(screen.queryByText(/결과 없음/)).toBeNull();

    release();
    await user.clear(input());
    await waitFor(() => expect(rowNames()).toHaveLength(60));
    expect(screen.queryByText(LISTS_LOADING)).toBeNull();
    expect(screen.getByText('등록 62곳 · 이름·초성으로 검색 (예: ㄱㅁㄷ)')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await user.click(input());
    expect([server.count('/api/stations'), server.count('/api/breakwaters')]).toEqual([1, 1]);
  });

  it('says when a list could not be loaded, and asks again from its retry row by click or Enter', async () => {
    server.route('/api/stations', { status: 500, json: { error: 'x' } });
    await renderBar({ lists: false });
    const user = userEvent.setup();
    await user.type(input(), '군산');
    const retry = await screen.findByRole('option', { name: `${LISTS_FAILED} · 다시 시도` });
    expect(screen.getByRole('status', { name: '' })).toHaveTextContent(LISTS_FAILED);
    // What did load is listed; nothing claims that nothing was found.
    expect(rowNames()).toEqual(['비응항 북방파제']);
    expect(screen.queryByText(/결과 없음/)).toBeNull();

    await user.click(retry);
    await waitFor(() => expect(server.count('/api/stations')).toBe(2));
    await screen.findByRole('option', { name: `${LISTS_FAILED} · 다시 시도` });
    expect(input()).toHaveFocus();

    server.route('/api/stations', { json: stations });
    await user.keyboard('{ArrowUp}');
    expect(activeRow()).toHaveTextContent('다시 시도');
    await user.keyboard('{Enter}');
    await waitFor(() => expect(rowNames()).toEqual(['군산', '비응항 북방파제']));
    expect(server.count('/api/stations')).toBe(3);
    expect(screen.queryByRole('option', { name: /다시 시도/ })).toBeNull();
    // Its own place search goes out 300 ms after the typing, on the real clock: it must have landed
    // before the next test counts its requests (on a busy machine it came late and was counted there).
    await waitFor(() => expect(server.count('/api/place')).toBe(1), { timeout: 5000 });
  });

  it('two characters then one deleted within 300 ms sends nothing and leaves no searching row', async () => {
    await renderBar();
    const user = fakeTime();
    await user.type(input(), '군산');
    await advance(200);
    await user.type(input(), '{Backspace}');
    await advance(1000);
    await settle();
    expect(server.count('/api/place')).toBe(0);
    expect(screen.queryByText('검색 중…', { selector: '.empty' })).toBeNull();
    expect(rowNames()).toEqual(['군산', '비응항 북방파제']); // the station by name, the breakwater by its address

    // A kept two-character query is sent once, 300 ms after the last keystroke.
    await user.type(input(), '산 ');
    await advance(299);
    expect(server.count('/api/place')).toBe(0);
    await advance(1);
    await settle();
    expect(server.requests.filter((r) => r.startsWith('/api/place'))).toEqual([`/api/place?query=${encodeURIComponent('군산')}`]);
  });

  it('shows the searching row, then the places; a failed search reads as nothing found', async () => {
    server.route('/api/place', (req) =>
      req.url?.includes(encodeURIComponent('새만금')) ? { json: [place] } : { status: 500, json: { error: 'x' } },
    );
    await renderBar();
    const user = fakeTime();
    await user.type(input(), '새만금');
    expect(screen.getByText('검색 중…', { selector: '.empty' })).toHaveClass('empty');
    await advance(300);
    await settle();
    expect(rowNames()).toEqual(['새만금 방조제']);
    expect(screen.getByText('전북 부안군')).toBeInTheDocument();

    await user.clear(input());
    await user.type(input(), '없는곳');
    // Only the current query's answer is shown: until it comes, the bar says it is searching.
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('검색 중…', { selector: '.empty' })).toBeInTheDocument();
    await advance(300);
    await settle();
    expect(screen.getByText('결과 없음 · 📍 버튼으로 현재 위치 조석을 볼 수 있어요.', { selector: '.empty' })).toBeInTheDocument();
  });

  it('drops the late answer of a query that has since changed', async () => {
    let release = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    const other = { name: '비응도 선착장', lat: 35.94, lon: 126.53, address: '전북 군산시' };
    server.route('/api/place', (req) =>
      req.url?.includes(encodeURIComponent('새만금')) ? gate.then(() => ({ json: [place] })) : { json: [other] },
    );
    await renderBar();
    const user = fakeTime();
    await user.type(input(), '새만금');
    await advance(300);
    await settle();
    await user.clear(input());
    await user.type(input(), '선착장');
    await advance(300);
    await settle();
    expect(rowNames()).toEqual(['비응도 선착장']);
    release();
    await settle();
    expect(server.count('/api/place')).toBe(2);
    expect(rowNames()).toEqual(['비응도 선착장']);
  });

  it('stars a place result as an MDL favourite and un-stars it from a later search', async () => {
    server.route('/api/place', { json: [place] });
    await renderBar();
    const user = fakeTime();
    await user.type(input(), '새만금');
    await advance(300);
    await settle();
    const star = () => starOf('새만금 방조제');
    expect(star()).toHaveTextContent('☆');
    expect(star()).toHaveAccessibleName('새만금 방조제 즐겨찾기 추가');
    // A button of its own beside the list box: a touch screen reader reaches it, no option holds it.
    expect(screen.getByRole('listbox', { name: '검색 목록' }).contains(star())).toBe(false);
    await user.click(star());
    expect(star()).toHaveTextContent('★');
    expect(star()).toHaveClass('ts-star', 'on');
    expect(star()).toHaveAccessibleName('새만금 방조제 즐겨찾기 해제');
    expect(input()).toHaveFocus();
    await settle();
    expect(JSON.parse(prefs.data.get('favorites') ?? '[]')).toEqual([{ id: 'MDL:35.8123:126.5000', ...place }]);

    await user.click(screen.getByRole('button', { name: '닫기' }));
    expect(screen.queryByText('새만금 방조제')).toBeNull();
    await user.type(input(), '새만금 방');
    await advance(300);
    await settle();
    await user.click(star());
    await settle();
    expect(JSON.parse(prefs.data.get('favorites') ?? '[]')).toEqual([]);
  });

  it('opens the map with the focus of a breakwater or a station, and locate from the position button', async () => {
    await renderBar();
    const user = userEvent.setup();
    await user.type(input(), 'ㅂㅇ');
    await user.click(screen.getByText('비응항 북방파제'));
    expect(mapState()).toEqual({ focus: { lat: 35.93, lon: 126.52, name: '비응항 북방파제', region: '서해', address: '전북 군산시 비응도동' } });
    expect(input()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '닫기' })).toBeNull();

    await user.type(input(), 'ㄱㅅ');
    await user.click(screen.getByText('군산'));
    expect(mapState()).toEqual({ focus: { lat: 35.97555, lon: 126.56305, name: '군산', region: '관측소', id: 'DT_0018' } });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 5, 1, 0));
    try {
      await user.click(screen.getByRole('button', { name: '지도에서 내 위치 보기' }));
      expect(mapState().locate).toBe(Date.UTC(2026, 2, 5, 1, 0));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a favourite row selects the spot without navigating; its star removes it at once', async () => {
    prefs.data.set('favorites', JSON.stringify([{ id: 'BW-2', name: '가덕도 방파제', lat: 35, lon: 128.8, region: '남해' }]));
    await renderBar();
    const user = userEvent.setup();
    await user.click(input());
    await user.click(chip('동해'));
    expect(screen.getByText('⭐ 즐겨찾기')).toBeInTheDocument();
    await user.click(screen.getAllByText('가덕도 방파제')[0]);
    expect(input()).toHaveAttribute('placeholder', '가덕도 방파제 · 방파제·항·지역 검색');
    expect(screen.queryByText('⭐ 즐겨찾기')).toBeNull();
    expect(screen.queryByRole('status', { name: 'map state' })).toBeNull();

    await user.click(input());
    await user.click(starOf('가덕도 방파제'));
    expect(screen.queryByText('⭐ 즐겨찾기')).toBeNull();
    expect(screen.getByRole('button', { name: '닫기' })).toBeInTheDocument();
  });

  it('is one combobox from the keyboard: arrows move the active row and the sea, Enter picks, Shift+Enter stars, Escape keeps the text', async () => {
    await renderBar();
    const user = userEvent.setup();
    await user.click(input());
    expect(input()).toHaveAttribute('aria-expanded', 'true');
    expect(input()).not.toHaveAttribute('aria-activedescendant');

    // Down from nothing active goes to the first row, Up past it to the chips, Right moves the sea.
    await user.keyboard('{ArrowDown}');
    expect(activeRow()).toHaveTextContent('비응항 북방파제');
    expect(activeRow()).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{ArrowDown}{ArrowUp}{ArrowUp}');
    expect(activeRow()).toBe(chip('전체'));
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(chip('남해')).toHaveAttribute('aria-selected', 'true');
    expect(activeRow()).toBe(chip('남해'));
    expect(rowNames()).toEqual(['가덕도 방파제']);
    await user.keyboard('{ArrowLeft}{ArrowDown}');
    expect(activeRow()).toHaveTextContent('비응항 북방파제');

    // Shift+Enter stars the active row and says so; Enter chooses it.
    await user.keyboard('{Shift>}{Enter}{/Shift}');
    expect(starOf('비응항 북방파제')).toHaveClass('on');
    expect(screen.getByRole('status', { name: '' })).toHaveTextContent('비응항 북방파제 즐겨찾기에 추가했습니다');
    await settle();
    expect(JSON.parse(prefs.data.get('favorites') ?? '[]').map((f: { id: string }) => f.id)).toEqual(['BW-1']);

    // Escape closes and keeps the text; typing opens again with nothing active.
    await user.type(input(), 'ㅂㅇ');
    await user.keyboard('{ArrowDown}');
    expect(activeRow()).toHaveTextContent('비응항 북방파제');
    await user.keyboard('{Escape}');
    expect(input()).toHaveAttribute('aria-expanded', 'false');
    expect(input()).toHaveValue('ㅂㅇ');
    expect(input()).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(input()).toHaveAttribute('aria-expanded', 'true');
    await user.keyboard('{Enter}');
    expect(mapState()).toEqual({ focus: { lat: 35.93, lon: 126.52, name: '비응항 북방파제', region: '서해', address: '전북 군산시 비응도동' } });
  });

  it('leaves with one Tab: no chip, row, star or ✕ is a Tab stop', async () => {
    prefs.data.set('favorites', JSON.stringify([{ id: 'BW-2', name: '가덕도 방파제', lat: 35, lon: 128.8, region: '남해' }]));
    await renderBar();
    const user = userEvent.setup();
    await user.click(input());
    expect(rowNames().length).toBeGreaterThan(10);
    await user.tab();
    expect(screen.getByRole('button', { name: '주간/야간 전환' })).toHaveFocus();
    expect(input()).toHaveAttribute('aria-expanded', 'false');
    await user.tab({ shift: true });
    expect(input()).toHaveFocus();
  });

  it('with a sea chosen and results only in other seas, says so and offers all seas', async () => {
    await renderBar();
    const user = userEvent.setup();
    await user.click(input());
    await user.click(chip('동해'));
    await user.type(input(), '가덕');
    const elsewhere = screen.getByRole('option', { name: '동해에 결과 없음 · 전체에서 보기' });
    expect(rowNames()).toEqual([]);
    await user.click(elsewhere);
    expect(chip('전체')).toHaveAttribute('aria-selected', 'true');
    expect(rowNames()).toEqual(['가덕도 방파제']);
    // Nowhere at all: the plain nothing-found line.
    await user.click(chip('제주'));
    await user.clear(input());
    await user.type(input(), 'ㅋ');
    expect(screen.queryByRole('option', { name: /결과 없음/ })).toBeNull();
  });

  it('closes 150 ms after the input loses focus; the theme button keeps it open and flips the theme', async () => {
    await renderBar();
    const user = fakeTime();
    await user.click(input());
    const theme = screen.getByRole('button', { name: '주간/야간 전환' });
    expect(theme).toHaveTextContent('🌙');
    await user.click(theme);
    expect(theme).toHaveTextContent('☀️');
    expect(localStorage.getItem('barumi-theme')).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(input()).toHaveFocus();
    act(() => input().blur());
    await advance(149);
    expect(screen.getByRole('button', { name: '닫기' })).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByRole('button', { name: '닫기' })).toBeNull();
  });
});
