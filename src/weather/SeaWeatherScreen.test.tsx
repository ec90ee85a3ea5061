import { act, render, screen, within, waitFor } from '@testing-library/react';
import { memoryPreferences } from '../../test/memoryPreferences';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installPreferences } from '../platform/preferences';
import { api, setApiBaseForTests } from '../data/api';
import type { AstroDay, CurrentDay, FishSpecies, TideDay, WeatherHour } from '../domain/records';
import { DEFAULT_SPOT } from '../domain/spot';
import { SpotProvider, useSpot } from '../data/SpotProvider';
import SeaWeatherScreen from './SeaWeatherScreen';

const TODAY = '2026-03-05';
const TOMORROW = '2026-03-06';
const hh = (h: number) => String(h).padStart(2, '0');

function forecast(day: string, from: number, to: number): WeatherHour[] {
  const list: WeatherHour[] = [];
  for (let h = from; h <= to; h++) {
    list.push({ time: `${day} ${hh(h)}:00`, sky: 1, airTemp: 8 + h / 10, windSpeed: 3 + h / 10, windDir: 90, waveHeight: 0.5, waterTemp: 9.75 });
  }
  return list;
}

const weather: WeatherHour[] = [
  ...forecast(TODAY, 0, 23),
  // Tomorrow's noon record lacks wind direction, sky and air temperature.
  ...forecast(TOMORROW, 0, 23).map((h) =>
    h.time.endsWith('12:00') ? { time: h.time, sky: 2, windSpeed: 12.5, waveHeight: 2.4, waterTemp: 10.25 } : h,
  ),
];
const astro = (day: string): AstroDay => ({
  sunrise: day === TODAY ? '06:52' : '06:51',
  sunset: '18:33',
  moonPhase: 0.55,
  multtae: { label: day === TODAY ? '9물' : '10물', index: day === TODAY ? 8 : 9 },
  lunar: { month: 1, day: 17 },
});
const tide = (day: string): TideDay => ({
  date: day,
  events: [
    { type: 'low', time: `${day} 03:10`, level: 80 },
    { type: 'high', time: `${day} 09:20`, level: 610 },
    { type: 'low', time: `${day} 15:40`, level: 70 },
    { type: 'high', time: `${day} 21:55`, level: 620 },
  ],
  rangeCm: 540,
});
const current = (day: string): CurrentDay => ({
  maxSpeedMs: 1.5,
  hours: Array.from({ length: 24 }, (_, h) => ({ time: `${day} ${hh(h)}:00`, speedMs: h / 20, speedKn: h / 10, dir16: h === 12 ? '남서' : '북동', waterTemp: 11 + h / 100 })),
});
const fish = (id: string, name: string, seasonMonths: number[]): FishSpecies => ({
  id, name, sci: '', nameEn: '', family: '', season: '', seasonMonths, size: '', habitat: '', feature: '', taste: '', method: '',
});
// March, 사리: F03 in season and strong-current (4), F11 strong only (2), F02 season only (2), F06 calm and out of season (dropped).
const book = [fish('F02', '참돔', [3]), fish('F03', '돌돔', [3]), fish('F06', '우럭', [10]), fish('F11', '갈치', [8])];

const byDate = (make: (day: string) => unknown) => (req: { url?: string }) => ({
  json: make(new URL(req.url ?? '/', 'http://x').searchParams.get('date') ?? ''),
});

const server = setupFixtureServer();
let restorePrefs: () => void;

beforeEach(() => {
  server.routes.clear();
  server.requests.length = 0;
  server.route('/api/weather', { json: weather });
  server.route('/api/fishbook', { json: book });
  server.route('/api/astro', byDate(astro));
  server.route('/api/tide', byDate(tide));
  server.route('/api/current', byDate(current));
  setApiBaseForTests(server.url);
  restorePrefs = installPreferences(memoryPreferences());
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 14, 37));
});
afterEach(() => {
  vi.useRealTimers();
  restorePrefs();
});

function FishProbe() {
  const state = useLocation().state as { open?: string } | null;
  return <p>fish book open={state?.open}</p>;
}

const OTHER_SPOT = { id: 'DT_0001', name: '인천', lat: 37.4519, lon: 126.5922 };

function SpotSwitch() {
  const { setSpot } = useSpot();
  return (
    <button type="button" onClick={() => setSpot(OTHER_SPOT)}>
      switch spot
    </button>
  );
}

function renderScreen() {
  return render(
    <MemoryRouter initialEntries={['/weather']}>
      <SpotProvider>
        <SpotSwitch />
        <Routes>
          <Route path="/weather" element={<SeaWeatherScreen />} />
          <Route path="/fish" element={<FishProbe />} />
        </Routes>
      </SpotProvider>
    </MemoryRouter>,
  );
}

const nowCard = () => screen.findByRole('region', { name: '현재 바다 날씨' });
const itemOf = (card: HTMLElement, caption: string) => within(card).getByText(caption).closest('.now__item') as HTMLElement;

describe('SeaWeatherScreen', () => {
  it('shows today at 14:37: the 14:00 record, the countdown, the strip from 14시 and the recommendations', async () => {
    renderScreen();
    expect(screen.getByText('불러오는 중…')).toBeInTheDocument();
    expect(screen.getByText('군산 · 날짜별 바다 정보')).toBeInTheDocument();

    const card = await nowCard();
    expect(within(card).getByText('3월 5일 (목) · 지금')).toBeInTheDocument();
    expect(within(card).getByText('9.4°')).toBeInTheDocument();
    const wind = itemOf(card, '바람');
    // an east wind: the name says where it comes from, the arrow points downwind (west)
    expect(wind).toHaveTextContent('↑4.4 m/s동');
    expect(wind.querySelector('.now__arrow')).toHaveStyle({ transform: 'rotate(270deg)' });
    await waitFor(() => expect(itemOf(card, '조류')).toHaveTextContent('1.4 kn북동'));
    expect(itemOf(card, '수온')).toHaveTextContent('11.1°');
    expect(screen.queryByText('불러오는 중…')).toBeNull();

    expect(screen.getByText('오늘 바다: 양호')).toBeInTheDocument();
    expect(screen.getByText('최대 바람 5.3m/s · 파고 0.5m')).toBeInTheDocument();
    // a forecast from a real source carries no sample mark
    expect(screen.queryByRole('button', { name: '예시 자료' })).toBeNull();

    const tideCard = await screen.findByRole('region', { name: '물때' });
    expect(tideCard).toHaveTextContent('🌊 9물 사리 조차 540cm');
    expect(tideCard).toHaveTextContent('다음 간조 15:40 1시간 3분 후');
    expect(screen.getByRole('region', { name: '해·달' })).toHaveTextContent('🌅 일출 06:52 여명 06:22🌇 일몰 18:33 황혼 19:03');

    const cells = within(await screen.findByRole('region', { name: '시간별 예보' })).getAllByRole('listitem');
    expect(cells).toHaveLength(10);
    expect(cells[0]).toHaveTextContent('14시☀️맑음기온 9.4°💨바람 4.4m/s🌊파고 0.5m');
    // sunset at 18:33: from 19시 the clear sky is a moon
    expect(cells.map((c) => c.querySelector('.strip__sky')!.textContent)).toEqual(['☀️', '☀️', '☀️', '☀️', '☀️', '🌙', '🌙', '🌙', '🌙', '🌙']);

    const reco = await screen.findByRole('region', { name: '오늘 추천 어종' });
    expect(within(reco).getByText('조류가 센 날 — 회유성 어종에 유리합니다')).toBeInTheDocument();
    expect(within(reco).getAllByRole('button').map((b) => b.textContent)).toEqual(['돌돔제철물때', '참돔제철', '갈치물때']);
    await userEvent.click(within(reco).getByRole('button', { name: /갈치/ }));
    expect(await screen.findByText('fish book open=F11')).toBeInTheDocument();
  });

  it('names the 물때 in the chosen count and keeps the grade of the sea', async () => {
    localStorage.setItem('barumi-tide-count', 'west7');
    try {
      renderScreen();
      // Lunar 1.17: 9물 as the server counts it, 8물 in 7물때식; 사리 in both.
      expect(await screen.findByText('🌊 8물')).toBeInTheDocument();
      expect(screen.getByText('사리')).toBeInTheDocument();
      expect(await screen.findByText('조류가 센 날 — 회유성 어종에 유리합니다')).toBeInTheDocument();
    } finally {
      localStorage.clear();
    }
  });

  it('on another date shows the noon record with its gaps, the noon current and the events instead of a countdown', async () => {
    renderScreen();
    await nowCard();
    await userEvent.click(screen.getByRole('button', { name: /내일/ }));
    expect(screen.getByRole('button', { name: /내일/ })).toHaveAttribute('aria-pressed', 'true');

    const card = await nowCard();
    expect(within(card).getByText('3월 6일 (금)')).toBeInTheDocument();
    expect(within(card).getByText('-°')).toBeInTheDocument();
    expect(within(card).getByText('—')).toBeInTheDocument();
    const wind = itemOf(card, '바람');
    expect(wind.querySelector('.now__arrow')).toBeNull();
    expect(wind).toHaveTextContent('12.5 m/s');
    await waitFor(() => expect(itemOf(card, '조류')).toHaveTextContent('1.2 kn남서'));
    expect(itemOf(card, '수온')).toHaveTextContent('11.1°');

    expect(screen.getByText('이 날 바다: 위험')).toBeInTheDocument();
    expect(within(await screen.findByRole('region', { name: '시간별 예보' })).getAllByRole('listitem')).toHaveLength(12);
    const tideCard = screen.getByRole('region', { name: '물때' });
    await waitFor(() => expect(tideCard).toHaveTextContent('🌊 10물 사리'));
    expect(tideCard).toHaveTextContent('간 03:10만 09:20간 15:40만 21:55');
    expect(tideCard).not.toHaveTextContent('다음');
  });

  it.each([
    ['an empty forecast', [], 0],
    ['a date beyond the forecast', weather, 6],
  ])('for %s says there is no forecast, yet keeps the box and the recommendations', async (_case, list, chip) => {
    server.route('/api/weather', { json: list });
    renderScreen();
    await screen.findByRole('region', { name: '물때' });
    await userEvent.click(within(screen.getByRole('group', { name: '날짜 선택' })).getAllByRole('button')[chip]);
    const [day, recoTitle] = chip === 0 ? ['3월 5일 (목)', '오늘 추천 어종'] : ['3월 11일 (수)', '3월 11일 추천 어종'];
    expect(await screen.findByText(`${day} 예보가 없습니다 (단기예보 범위 밖).`)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '바다 안전도' })).toBeNull();
    expect(screen.queryByRole('region', { name: '현재 바다 날씨' })).toBeNull();
    // The cards under the fold come a frame later: once the alert card is in, the strip and the chart are known to be left out.
    await screen.findByRole('region', { name: '🔔 바람·파도 알림' });
    expect(screen.queryByRole('region', { name: '시간별 예보' })).toBeNull();
    expect(screen.queryByRole('region', { name: '풍속 · 파고' })).toBeNull();
    expect(await screen.findByRole('region', { name: '해·달' })).toBeInTheDocument();
    const reco = await screen.findByRole('region', { name: recoTitle });
    expect(within(reco).getByRole('heading')).toHaveTextContent(`🎣 ${recoTitle}`);
  });

  it('reports a weather failure in one Korean sentence with a retry, the technical text out of sight', async () => {
    server.route('/api/weather', { status: 503, json: { error: 'down' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderScreen();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(/^날씨를 불러오지 못했습니다 다시 시도$/);
    expect(document.body).not.toHaveTextContent(/HTTP|API|\/api\//);
    expect(warn.mock.calls.flat().join(' ')).toContain('HTTP 503');
    expect(screen.queryByText('불러오는 중…')).toBeNull();
    expect(await screen.findByRole('region', { name: '물때' })).toBeInTheDocument();
    expect(screen.queryByText(/예보가 없습니다/)).toBeNull();

    server.route('/api/weather', { json: weather });
    await userEvent.click(within(alert).getByRole('button', { name: '다시 시도' }));
    expect(await nowCard()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    warn.mockRestore();
  });

  it('takes a weather answer that is not a list as a failure, not as "no forecast"', async () => {
    server.route('/api/weather', { json: { hours: weather } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('날씨를 불러오지 못했습니다');
    expect(screen.queryByText(/예보가 없습니다/)).toBeNull();
    warn.mockRestore();
  });

  it('says quietly that warnings could not be checked, without a banner, and the safety card says it left them out', async () => {
    const advisory = { type: '풍랑', level: '주의보', area: '서해중부앞바다', issued: `${TODAY} 05:00`, source: 'official' };
    server.route('/api/warnings', { json: { seaArea: '서해남부', warnings: [advisory], unavailable: true } });
    renderScreen();
    expect(await screen.findByText('특보를 확인하지 못했습니다 · 기상청 확인')).toBeInTheDocument();
    const card = await screen.findByRole('region', { name: '바다 안전도' });
    expect(card).toHaveTextContent('기상특보를 확인하지 못해 특보 없이 바람·파고로만 정했습니다.');
    expect(screen.queryByRole('alert', { name: '기상특보' })).toBeNull();
    expect(card).not.toHaveTextContent('풍랑주의보');
  });

  it.each([
    // the 15:00 peak of 8 m/s is past at 23:30 and no longer counts
    ['at 14:37 the coming 15:00 peak counts', 14, 37, '오늘 바다: 주의'],
    ['at 23:30 only the hours from 23:00 on count', 23, 30, '오늘 바다: 양호'],
  ])('grades today by the hours still to come: %s', async (_case, h, m, label) => {
    vi.setSystemTime(new Date(2026, 2, 5, h, m));
    server.route('/api/weather', { json: weather.map((r) => (r.time === `${TODAY} 15:00` ? { ...r, windSpeed: 8 } : r)) });
    renderScreen();
    expect(await screen.findByText(label)).toBeInTheDocument();
  });

  it('marks a sample forecast on every card drawn from it and explains on a tap', async () => {
    server.route('/api/weather', { json: weather.map((h) => ({ ...h, sample: true })) });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderScreen();
    const card = await nowCard();
    await screen.findByRole('region', { name: '풍속 · 파고' });
    const badges = await screen.findAllByRole('button', { name: '예시 자료' });
    expect(badges).toHaveLength(4);
    expect(within(screen.getByRole('region', { name: '풍속 · 파고' })).getByRole('button', { name: '예시 자료' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '예시 자료' })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '바다 안전도' })).getByRole('button', { name: '예시 자료' })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: /시간별 예보/ })).getByRole('button', { name: '예시 자료' })).toBeInTheDocument();
    const chip = within(card).getByRole('button', { name: '예시 자료' });
    expect(chip).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('note')).toBeNull();
    await user.click(chip);
    expect(chip).toHaveAttribute('aria-expanded', 'true');
    expect(within(card).getByRole('note')).toHaveTextContent('실제 예보가 아닌 예시 자료입니다. 출조 판단에 쓰지 마세요.');
    await user.click(chip);
    expect(within(card).queryByRole('note')).toBeNull();
  });

  it('leaves out a species whose closed season covers the date', async () => {
    server.route('/api/regulations', { json: [{ name: '돌돔', aliases: ['돌돔'], minLength: 24, period: '3.1~3.31', bannedMonths: [3] }] });
    renderScreen();
    const reco = await screen.findByRole('region', { name: '오늘 추천 어종' });
    await waitFor(() => expect(within(reco).getAllByRole('button').map((b) => b.textContent)).toEqual(['참돔제철', '갈치물때']));
  });

  it('draws a night hour of the now card with the moon', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 21, 5));
    renderScreen();
    const card = await nowCard();
    await waitFor(() => expect(card.querySelector('.now__sky')).toHaveTextContent('🌙'));
    expect(within(card).getByText('맑음')).toBeInTheDocument();
  });

  it('drops the late answers of a date the user has already left', async () => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    server.route('/api/tide', async (req) => {
      const day = new URL(req.url ?? '/', 'http://x').searchParams.get('date') ?? '';
      if (day === TODAY) await gate;
      return { json: tide(day) };
    });
    renderScreen();
    await nowCard();
    await userEvent.click(screen.getByRole('button', { name: /내일/ }));
    const tideCard = await screen.findByRole('region', { name: '물때' });
    await waitFor(() => expect(tideCard).toHaveTextContent('10물'));
    expect(tideCard).toHaveTextContent(`간 03:10`);

    release();
    await act(() => api().tide(DEFAULT_SPOT, TODAY).then(() => undefined));
    // Today's answer would bring the countdown back; it must land nowhere.
    expect(screen.getByRole('region', { name: '물때' })).not.toHaveTextContent('다음');
  });

  it('on a spot change reloads both groups and ignores the previous spot’s late weather', async () => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    const late = weather.map((h) => ({ ...h, airTemp: -40 }));
    server.route('/api/weather', async (req) => {
      const lat = new URL(req.url ?? '/', 'http://x').searchParams.get('lat');
      if (lat === String(DEFAULT_SPOT.lat)) {
        await gate;
        return { json: late };
      }
      return { json: weather };
    });
    renderScreen();
    await screen.findByRole('region', { name: '물때' });
    expect(screen.getByText('불러오는 중…')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'switch spot' }));

    const card = await nowCard();
    expect(screen.getByText('인천 · 날짜별 바다 정보')).toBeInTheDocument();
    expect(within(card).getByText('9.4°')).toBeInTheDocument();
    await waitFor(() => expect(server.requests).toContain(`/api/tide?station=DT_0001&date=${TODAY}`));

    release();
    await act(() => api().weather(DEFAULT_SPOT.lat, DEFAULT_SPOT.lon).then(() => undefined));
    expect(within(card).getByText('9.4°')).toBeInTheDocument();
    expect(screen.queryByText('-40°')).toBeNull();
  });
});
