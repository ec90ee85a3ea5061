import { render, screen, waitFor } from '@testing-library/react';
import { setSqlJsForTests, sqlJsDriver } from '../../test/sqljsDriver';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../test/fixtureServer';
import { installDialogs } from '../platform/dialogs';
import { installNotifications, type Notifications } from '../platform/notifications';
import { setApiBaseForTests } from '../data/api';
import { installDbDriver } from '../data/db';
import { StoreWriteError } from '../platform/sqlite';
import type { Breakwater, Regulation, TideDay } from '../domain/records';
import { deleteReservation, insertReservation, reservationsOfMonth, type Reservation } from '../data/reservations';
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
    delivery: () => 'device' as const,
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
  it('undoes a save the store refused, schedules nothing, and stores on the next 저장', async () => {
    const service = notificationsThatFailOnce();
    service.schedule = async () => void service.scheduled++;
    restore.push(installNotifications(service));
    // Real SQLite whose first reservation write is refused the way a full browser store refuses it.
    const real = await sqlJsDriver();
    let refuse = true;
    installDbDriver({
      async open(name) {
        const conn = await real.open(name);
        return {
          ...conn,
          async run(sql, params) {
            if (refuse && sql.includes('reservations')) {
              refuse = false;
              throw new StoreWriteError(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
            }
            return conn.run(sql, params);
          },
        };
      },
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const onSaved = show('2026-03-20', null);
    expect(screen.getByRole('dialog', { name: '예약 추가 · 2026-03-20' })).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미'), '흑돔');

    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(alerts).toEqual(['저장 실패: 기기 저장소에 쓰지 못했습니다']));
    expect(String(error.mock.calls[0]?.[1])).toContain('QuotaExceededError'); // the technical text goes to the console only
    expect(screen.getByRole('button', { name: '저장' })).toBeEnabled();
    expect(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미')).toHaveValue('흑돔');
    expect(onSaved).not.toHaveBeenCalled();
    expect(service.scheduled).toBe(0);
    expect(await reservationsOfMonth(2026, 3)).toEqual([]);

    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(service.scheduled).toBe(1));
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
    expect((await reservationsOfMonth(2026, 3)).map((r) => r.species)).toEqual(['흑돔']);
    error.mockRestore();
  });

  it('keeps a trip whose alarm step failed, closes, and says so', async () => {
    restore.push(installNotifications(notificationsThatFailOnce()));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const onSaved = show('2026-03-20', null);
    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(alerts).toEqual(['예약은 저장했지만 알람을 맞추지 못했습니다']));
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(await reservationsOfMonth(2026, 3)).toHaveLength(1);
    error.mockRestore();
  });

  it('says an edited trip was deleted elsewhere instead of bringing it back', async () => {
    restore.push(installNotifications(notificationsThatFailOnce()));
    const stored = { ...newDraft('2026-03-20', 1), species: '우럭' };
    await insertReservation(stored);
    const user = userEvent.setup();
    const onSaved = show('2026-03-20', stored);
    await deleteReservation(stored.id);
    await user.type(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미'), '2');
    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(alerts).toEqual(['다른 화면에서 삭제된 예약입니다']);
    expect(await reservationsOfMonth(2026, 3)).toEqual([]);
  });

  it('refuses a price that is not whole won up to 100,000,000 and keeps the last valid alarm time', async () => {
    restore.push(installNotifications(notificationsThatFailOnce()));
    const user = userEvent.setup();
    const onSaved = show('2026-03-20', null);
    const price = screen.getByLabelText('금액(원)');
    expect(price).toHaveAttribute('inputmode', 'numeric');
    await user.type(price, '-5000');
    expect(screen.getByRole('alert')).toHaveTextContent('금액은 0원부터 1억 원까지 숫자로만 적어 주세요');
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(price).toHaveFocus();
    expect(onSaved).not.toHaveBeenCalled();
    expect(await reservationsOfMonth(2026, 3)).toEqual([]);

    await user.clear(price);
    await user.type(price, '35,000');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.clear(screen.getByLabelText('알람 시각'));
    await user.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    const [row] = await reservationsOfMonth(2026, 3);
    expect([row.price, row.alarmTime]).toEqual([35000, '20:00']);
  });

  it('shows the closed-season box, links a suggested place with its tide preview and unlinks on typing', async () => {
    restore.push(installNotifications(notificationsThatFailOnce()));
    const user = userEvent.setup();
    show('2026-05-10', null);
    await user.type(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미'), '감성돔');
    const box = await screen.findByRole('note');
    expect(box).toHaveClass('f-reg', 'f-reg--banned');
    expect(box).toHaveTextContent('🚫 감성돔 · 이 시기 금어기금지체장 25cm 이하 (전장)금어기 5.1~5.31');

    const place = screen.getByPlaceholderText('항·방파제·지점명 (선택 시 물때 자동)');
    await user.type(place, 'ㅂㅇ');
    await user.click(await screen.findByRole('button', { name: '🛟 비응항 서해' }));
    expect(place).toHaveValue('비응항');
    expect(place).toHaveFocus();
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
    expect(row).toEqual({ ...stored, price: null, alarmLeads: { w1: true, d3: false, d1: true, d0: false } });
  });

  it('asks before closing with changes not yet saved, and closes at once without any', async () => {
    const questions: string[] = [];
    let answer = false;
    restore.push(installDialogs({ alert: async () => {}, confirm: async (m) => (questions.push(m), answer) }));
    const onCancel = vi.fn();
    const user = userEvent.setup();
    render(<ReservationEditor date="2026-03-20" reservation={null} onSaved={vi.fn()} onCancel={onCancel} />);
    const sheet = screen.getByRole('dialog', { name: '예약 추가 · 2026-03-20' });
    await user.keyboard('{Escape}');
    expect([questions.length, onCancel.mock.calls.length]).toEqual([0, 1]);

    await user.type(screen.getByPlaceholderText('예: 광어, 우럭, 주꾸미'), '우럭');
    await user.keyboard('{Escape}');
    await user.click(sheet.parentElement as HTMLElement);
    await waitFor(() => expect(questions).toEqual(['작성 중인 내용을 버릴까요?', '작성 중인 내용을 버릴까요?']));
    expect(onCancel).toHaveBeenCalledTimes(1);
    answer = true;
    await user.click(screen.getAllByRole('button', { name: '취소' }).at(-1) as HTMLElement);
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(2));
    expect(questions).toHaveLength(3);
  });
});
