import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installPosition, type PositionSource } from '../platform/position';
import { api, setApiBaseForTests } from '../data/api';
import type { Restroom } from '../domain/records';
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
  server.route('/api/region', { json: { sido: '부산' } });
  setApiBaseForTests(server.url);
});
afterEach(() => restore());

const status = () => screen.getByRole('status');

describe('RestroomScreen', () => {
  it('chooses the province of the device position and shows its restrooms', async () => {
    restore = installPosition(positionAt({ lat: 35.16, lon: 129.1 }));
    render(<RestroomScreen />);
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
    server.route(path('서울'), { json: seoul.map((r) => ({ ...r, sample: true })) });
    const user = userEvent.setup();
    render(<RestroomScreen />);
    const badge = await screen.findByRole('button', { name: '예시 자료' });
    expect(screen.queryByRole('note')).toBeNull();
    await user.click(badge);
    expect(screen.getByRole('note')).toHaveTextContent('실제 공중화장실 목록이 아닌 예시 자료입니다.');
  });

  it('lists nothing by distance without a position', async () => {
    restore = installPosition(positionAt(null));
    render(<RestroomScreen />);
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
    expect(screen.queryByRole('region', { name: '가까운 화장실' })).toBeNull();
  });

  it.each<[string, { lat: number; lon: number } | null, () => void]>([
    ['no position', null, () => {}],
    ['a region outside the list', { lat: 38, lon: 127 }, () => server.route('/api/region', { json: { sido: '북한' } })],
    ['a failing region lookup', { lat: 38, lon: 127 }, () => server.route('/api/region', { status: 500, json: {} })],
  ])('falls back to 서울 on %s', async (_, fix, arrange) => {
    arrange();
    restore = installPosition(positionAt(fix));
    render(<RestroomScreen />);
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
    expect(screen.getByRole('button', { name: '서울' })).toBeInTheDocument();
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
    render(<RestroomScreen />);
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
    render(<RestroomScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: '부산' })).toBeInTheDocument());
    await waitFor(() => expect(status()).toHaveTextContent('불러오기 실패'));
    expect(screen.queryByText('이 지역 화장실 데이터가 없습니다.')).toBeNull();
    await user.click(screen.getByRole('button', { name: '부산' }));
    await user.click(screen.getByRole('option', { name: '서울' }));
    await waitFor(() => expect(status()).toHaveTextContent('1곳'));
    expect(screen.queryByText('이 지역 화장실 데이터가 없습니다.')).toBeNull();
  });
});
