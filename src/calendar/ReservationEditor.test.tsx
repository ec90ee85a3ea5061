import { render, screen, waitFor } from '@testing-library/react';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../test/fixtureServer';
import { installDialogs } from '../platform/dialogs';
import { installNotifications, type Notifications } from '../platform/notifications';
import { setApiBaseForTests } from '../data/api';

import type { Breakwater, Regulation, TideDay } from '../domain/records';
import { insertReservation, reservationsOfMonth, type Reservation } from '../data/reservations';
import { newDraft } from './editorModel';
import { ReservationEditor } from './ReservationEditor';

const breakwaters: Breakwater[] = [
  { id: 'BW051', name: '비응항', lat: 35.939, lon: 126.53, region: '서해' },
  { id: 'BW052', name: '군산 내항', lat: 35.989, lon: 126.71, region: '서해' },
];
const regulations: Regulation[] = [{ name: '감성돔', aliases: ['감성돔', '흑돔'], minLength: 25, sizeNote: '전장', period: '5.1~5.31', bannedMonths: [5] }];
const tide: TideDay = {
  date: '2026-05-10',
  events: [
    { type: 'high', time: '2026-05-10 04:12', level: 600 },
    { type: 'low', time: '2026-05-10 10:30', level: 90 },
  ],
  multtae: { label: '9물', index: 8 },
};

let server: FixtureServer;
const alerts: string[] = [];
let restore: Array<() => void> = [];

beforeAll(async () => {
  server = await startFixtureServer({
    '/api/breakwaters': { json: breakwaters },
    '/api/regulations': { json: regulations },
    '/api/tide': { json: tide },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  alerts.length = 0;
  setApiBaseForTests(server.url);
  await setSqlJsForTests();
  restore = [installDialogs({ alert: async (m) => void alerts.push(m), confirm: async () => true })];
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 9) });
});
afterEach(() => {
  restore.forEach((r) => r());
  vi.useRealTimers();
});

function notificationsThatFailOnce(): Notifications & { scheduled: number } {
  let calls = 0;
  const n = {
    scheduled: 0,
    checkDisplayPermission: async () => true,
    requestDisplayPermission: async () => true,
    cancel: async () => {},
    schedule: async () => {
      if (++calls === 1) throw new Error('no slot');
      n.scheduled++;
    },
  };
  return n;
}

const show = (date: string, reservation: Reservation | null, onSaved = vi.fn()) => {
  render(<ReservationEditor date={date} reservation={reservation} onSaved={onSaved} onCancel={() => {}} />);
  return onSaved;
};

describe('ReservationEditor', () => {
  it('reports a failed alarm step, keeps its values, and saves again as an update', async () => {
    const service = notificationsThatFailOnce();
    restore.push(installNotifications(service));
    const user = userEvent.setup();
    const onSaved = show('2026-03-20', null);
    expect(screen.getByRole('dialog', { name: '예약 추가 · 2026-03-20' })).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미'), '흑돔');

    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(alerts).toEqual(['저장 실패: no slot']));
    expect(screen.getByRole('button', { name: '저장' })).toBeEnabled();
    expect(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미')).toHaveValue('흑돔');
    expect(onSaved).not.toHaveBeenCalled();
    expect((await reservationsOfMonth(2026, 3)).map((r) => r.species)).toEqual(['흑돔']);

    await user.type(screen.getByPlaceholderText('선사/업체명'), '바다호');
    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(alerts).toHaveLength(1);
    expect(service.scheduled).toBe(1);
    expect((await reservationsOfMonth(2026, 3)).map((r) => [r.species, r.charter])).toEqual([['흑돔', '바다호']]);
  });

  it('shows the closed-season box, links a suggested place with its tide preview and unlinks on typing', async () => {
    restore.push(installNotifications(notificationsThatFailOnce()));
    const user = userEvent.setup();
    show('2026-05-10', null);
    await user.type(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미'), '감성돔');
    const box = await screen.findByRole('note');
    expect(box).toHaveClass('f-reg', 'f-reg--banned');
    expect(box).toHaveTextContent('🚫 감성돔 · 이 시기 금어기금지체장 25cm 미만 (전장)금어기 5.1~5.31');

    const place = screen.getByPlaceholderText('항·방파제·지점명 (선택 시 물때 자동)');
    await user.type(place, 'ㅂㅇ');
    await user.click(await screen.findByRole('button', { name: '🛟 비응항 서해' }));
    expect(place).toHaveValue('비응항');
    expect(screen.getByText('📍 지점 연동됨 · 물때 표시')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: '장소 추천' })).toBeNull();
    expect(await screen.findByText('이 날 물때 9물 · 만조 04:12 · 간조 10:30')).toBeInTheDocument();
    expect(server.requests).toContain('/api/tide?lat=35.939&lon=126.53&date=2026-05-10');

    await user.type(place, '항');
    expect(screen.queryByText('📍 지점 연동됨 · 물때 표시')).toBeNull();
    expect(screen.queryByText(/^이 날 물때/)).toBeNull();
    await user.clear(place);
    await user.type(place, '군산');
    expect(screen.getByRole('button', { name: '🛟 군산 내항 서해' })).toBeInTheDocument();
  });

  it('opens a linked trip with its mark and preview, and stores an emptied price as null', async () => {
    restore.push(installNotifications(notificationsThatFailOnce()));
    const stored: Reservation = { ...newDraft('2026-05-10', 1), place: '비응항', spotId: 'BW051', lat: 35.939, lon: 126.53, price: 35000, status: 'canceled' };
    await insertReservation(stored);
    const user = userEvent.setup();
    const onSaved = show('2026-05-10', stored);
    expect(screen.getByRole('dialog', { name: '예약 수정 · 2026-05-10' })).toBeInTheDocument();
    expect(screen.getByText('📍 지점 연동됨 · 물때 표시')).toBeInTheDocument();
    expect(await screen.findByText(/^이 날 물때 9물/)).toBeInTheDocument();
    await user.click(screen.getByPlaceholderText('항·방파제·지점명 (선택 시 물때 자동)'));
    expect(screen.queryByRole('list', { name: '장소 추천' })).toBeNull();

    await user.clear(screen.getByLabelText('금액(원)'));
    await user.click(screen.getByRole('button', { name: '3일 전' }));
    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const [row] = await reservationsOfMonth(2026, 5);
    expect(row).toEqual({ ...stored, price: null, alarmLeads: { w1: true, d3: false, d1: true, d0: true } });
  });
});
