import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installPosition, type PositionSource } from '../platform/position';
import { api, setApiBaseForTests } from '../data/api';
import type { Restroom } from '../domain/records';
import { SpotProvider } from '../data/SpotProvider';
import { installPreferences } from '../platform/preferences';
import { memoryPreferences } from '../../test/memoryPreferences';
import RestroomScreen from './RestroomScreen';

const room = (name: string, lat: number, lon: number): Restroom => ({
  name,
  addr: `${name} 주소`,
  lat,
  lon,
  openHours: '',
  maleToilet: 2,
  femaleToilet: 3,
  maleDisabled: 0,
  femaleDisabled: 0,
  telno: '',
});
const busan = [room('해운대 공중화장실', 35.1587, 129.1604), room('광안리 공중화장실', 35.1532, 129.1186)];
const jeju = [room('협재 공중화장실', 33.394, 126.2397), room('함덕 공중화장실', 33.5433, 126.669), room('중문 공중화장실', 33.2445, 126.4112)];
const seoul = [room('<b>한강공원</b> 화장실', 37.5284, 126.9327)];
const jeonbuk = [room('비응항 화장실', 35.9395, 126.5272)];
// With nothing stored the spot is the default one, 군산 (전북).
const renderScreen = () =>
  render(
    <SpotProvider>
      <RestroomScreen />
    </SpotProvider>,
  );
const latOf = (url = '') => Number(new URL(url, 'http://x').searchParams.get('lat'));

const path = (sido: string) => `/api/restrooms?sido=${encodeURIComponent(sido)}`;

const server = setupFixtureServer();
let restore = () => {};
const asked: boolean[] = [];

function positionAt(fix: { lat: number; lon: number } | null): PositionSource {
  return {
    current: ({ highAccuracy }) => {
      asked.push(highAccuracy);
      return fix ? Promise.resolve(fix) : Promise.reject(new Error('denied'));
    },
  };
}

beforeEach(() => {
  asked.length = 0;
  server.route(path('부산'), { json: busan });
  server.route(path('제주'), { json: jeju });
  server.route(path('서울'), { json: seoul });
  server.route(path('전북'), { json: jeonbuk });
  server.route('/api/region', (req) => ({ json: { sido: latOf(req.url) > 35.5 ? '전북' : '부산' } }));
  setApiBaseForTests(server.url);
  restorePrefs = installPreferences(memoryPreferences({}));
});
afterEach(() => {
  restore();
  restorePrefs();
});
let restorePrefs = () => {};

const status = () => screen.getByRole('status');

describe('RestroomScreen', () => {
  it('chooses the province of the device position and shows its restrooms', async () => {
    restore = installPosition(positionAt({ lat: 35.16, lon: 129.1 }));
    renderScreen();
    expect(screen.getByRole('button', { name: '시·도 선택' })).toBeInTheDocument();
    expect(status()).toHaveTextContent('0곳');
    await waitFor(() => expect(status()).toHaveTextContent('2곳'));
    expect(screen.getByRole('button', { name: '부산' })).toBeInTheDocument();
    expect(asked).toEqual([false]);
    expect(server.requests).toContain('/api/region?lat=35.16&lon=129.1');
    expect(screen.queryByText('이 지역 화장실 데이터가 없습니다.')).toBeNull();
    // nearest first, with their distances, under the map
    const near = await screen.findByRole('region', { name: '가까운 화장실' });
    expect(within(near).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '광안리 공중화장실광안리 공중화장실 주소1.9km',
      '해운대 공중화장실해운대 공중화장실 주소5.5km',
    ]);
    // the map comes in its own chunk
    await waitFor(() => expect(document.querySelector('.restroom-map')).toHaveAttribute('data-here'));
    // rows from a real source carry no sample mark
    expect(screen.queryByRole('button', { name: '예시 자료' })).toBeNull();
  });

  it('marks the sample rows with 예시 자료, which a tap explains', async () => {
    restore = installPosition(positionAt(null));
    server.route(path('전북'), { json: jeonbuk.map((r) => ({ ...r, sample: true })) });
    const user = userEvent.setup();
    renderScreen();
    const badge = await screen.findByRole('button', { name: '예시 자료' });
    expect(screen.queryByRole('note')).toBeNull();
    await user.click(badge);
    expect(screen.getByRole('note')).toHaveTextContent('실제 공중화장실 목록이 아닌 예시 자료입니다.');
  });

  it('lists nothing by distance without a position', async () => {
    restore = installPosition(positionAt(null));
    renderScreen();
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
    expect(screen.queryByRole('region', { name: '가까운 화장실' })).toBeNull();
  });

  it.each<[string, { lat: number; lon: number } | null, () => void, string]>([
    ['no position: the chosen spot’s province', null, () => {}, '전북'],
    ['no position nor region answer: the province nearest the spot', null, () => server.route('/api/region', { status: 500, json: {} }), '전북'],
    ['a region outside the list', { lat: 38, lon: 127 }, () => server.route('/api/region', { json: { sido: '북한' } }), '서울'],
    ['a failing region lookup: the province nearest the spot', { lat: 38, lon: 127 }, () => server.route('/api/region', { status: 500, json: {} }), '전북'],
  ])('chooses on %s', async (_, fix, arrange, province) => {
    arrange();
    restore = installPosition(positionAt(fix));
    renderScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: province })).toBeInTheDocument());
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
  });

  it.each([
    ['refused', Object.assign(new Error('User denied Geolocation'), { code: 1 }), '위치 권한이 허용되지 않아 내 위치를 찾을 수 없습니다.'],
    ['without a fix', Object.assign(new Error('Timeout expired'), { code: 3 }), '지금은 내 위치를 찾지 못했습니다.'],
  ])('says in Korean why 내 위치 found nothing when the position is %s', async (_, err, text) => {
    restore = installPosition({ current: () => Promise.reject(err) });
    const user = userEvent.setup();
    renderScreen();
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: '📍 내 위치' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('ends with 제주 when 부산 answers after 제주 was chosen', async () => {
    let release = () => {};
    const late = new Promise<void>((ok) => (release = ok));
    server.route(path('부산'), async () => {
      await late;
      return { json: busan };
    });
    restore = installPosition(positionAt({ lat: 35.16, lon: 129.1 }));
    const user = userEvent.setup();
    renderScreen();
    await waitFor(() => expect(status()).toHaveTextContent('불러오는 중…'));
    await user.click(screen.getByRole('button', { name: '부산' }));
    const list = screen.getByRole('listbox');
    expect(within(list).getAllByRole('option')).toHaveLength(17);
    expect(within(list).getByRole('option', { name: '부산' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(list).getByRole('option', { name: '제주' }));
    await waitFor(() => expect(status()).toHaveTextContent('3곳'));
    release();
    // The shared answer resolves after the screen's own handler has seen it.
    await act(() => api().restrooms('부산'));
    expect(status()).toHaveTextContent('3곳');
    expect(screen.getByRole('button', { name: '제주' })).toBeInTheDocument();
  });

  it('says the load failed rather than "0곳" when it fails, and a later choice loads again', async () => {
    server.route(path('부산'), { status: 503, json: {} });
    restore = installPosition(positionAt({ lat: 35.16, lon: 129.1 }));
    const user = userEvent.setup();
    renderScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: '부산' })).toBeInTheDocument());
    await waitFor(() => expect(status()).toHaveTextContent('불러오기 실패'));
    expect(screen.queryByText('이 지역 화장실 데이터가 없습니다.')).toBeNull();
    await user.click(screen.getByRole('button', { name: '부산' }));
    await user.click(screen.getByRole('option', { name: '서울' }));
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
    expect(screen.queryByText('이 지역 화장실 데이터가 없습니다.')).toBeNull();
  });
});
