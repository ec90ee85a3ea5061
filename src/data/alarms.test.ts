import { afterEach, describe, expect, it } from 'vitest';
import { installNotifications, type Notifications, type ScheduledNotification } from '../platform/notifications';
import { alarmNotificationId, cancelTripAlarms, rearmTabAlarms, scheduleTripAlarms, tripAlarmTimes } from './alarms';
import { deleteReservation, insertReservation } from './reservations';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import type { Reservation } from './reservations';

const ALL_ON = { w1: true, d3: true, d1: true, d0: true };
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function trip(more: Partial<Reservation> = {}): Reservation {
  return {
    id: 'rmmcsg6o0abc',
    date: '2026-03-06',
    departTime: '05:00',
    species: '감성돔',
    place: '군산항',
    spotId: null,
    lat: null,
    lon: null,
    style: 'boat',
    price: null,
    charter: '',
    charterPhone: null,
    status: 'planned',
    memo: '',
    alarmTime: '08:00',
    alarmLeads: ALL_ON,
    createdAt: 0,
    ...more,
  };
}

/** A notification service that records what the app asks of it. */
function recorder(
  granted: { check: boolean; request: boolean },
  fail: Partial<Record<'cancel' | 'schedule' | 'check', Error>> = {},
  delivery: Notifications['delivery'] = () => 'device',
) {
  const log: string[] = [];
  const scheduled: ScheduledNotification[] = [];
  const service: Notifications = {
    delivery,
    async checkDisplayPermission() {
      log.push('check');
      if (fail.check) throw fail.check;
      return granted.check;
    },
    async requestDisplayPermission() {
      log.push('request');
      return granted.request;
    },
    async schedule(list) {
      log.push('schedule');
      if (fail.schedule) throw fail.schedule;
      scheduled.push(...list);
    },
    async cancel(ids) {
      log.push(`cancel ${ids.join(',')}`);
      if (fail.cancel) throw fail.cancel;
    },
  };
  return { service, log, scheduled };
}

let restore: () => void = () => {};
afterEach(() => restore());

describe('alarmNotificationId', () => {
  it('hashes with wide intermediates and puts the lead in the last digit', () => {
    expect([0, 1, 2, 3].map((l) => alarmNotificationId('r', l))).toEqual([1140, 1141, 1142, 1143]);
    const id = 'rmmcsg6o0lflr';
    let h = 0n;
    for (const ch of id) h = (h * 31n + BigInt(ch.charCodeAt(0))) % 100_000_000n;
    expect(alarmNotificationId(id, 3)).toBe(Number(h * 10n + 3n));
    expect(alarmNotificationId(id, 3)).toBeLessThanOrEqual(999_999_993);
  });
});

describe('tripAlarmTimes', () => {
  it.each([
    ['tomorrow, alarm 08:00, saved 10:00', trip({ date: '2026-03-06' }), local(2026, 3, 5, 10), [[3, local(2026, 3, 6, 8)]]],
    ['alarm 23:00 keeps the day before', trip({ date: '2026-03-06', alarmTime: '23:00' }), local(2026, 3, 5, 10), [[2, local(2026, 3, 5, 23)], [3, local(2026, 3, 6, 23)]]],
    ['a week before crosses the month', trip({ date: '2026-03-03', alarmLeads: { w1: true, d3: false, d1: false, d0: false } }), local(2026, 1, 1), [[0, local(2026, 2, 24, 8)]]],
    ['three days before crosses the year', trip({ date: '2027-01-02', alarmLeads: { w1: false, d3: true, d1: false, d0: false } }), local(2026, 12, 1), [[1, local(2026, 12, 30, 8)]]],
    ['the default: the evening before at 20:00, nothing on the day', trip({ date: '2026-03-06', alarmTime: '20:00', alarmLeads: { w1: true, d3: true, d1: true, d0: false } }), local(2026, 3, 1, 9), [[1, local(2026, 3, 3, 20)], [2, local(2026, 3, 5, 20)]]],
    ['a moment equal to now is past', trip({ date: '2026-03-06' }), local(2026, 3, 6, 8), []],
    ['an emptied alarm time has no moment', trip({ date: '2026-03-20', alarmTime: '' }), local(2026, 3, 1), []],
    ['all leads off', trip({ date: '2026-03-20', alarmLeads: { w1: false, d3: false, d1: false, d0: false } }), local(2026, 3, 1), []],
  ])('%s', (_name, r, now, expected) => {
    const got = tripAlarmTimes(r, now).map((a) => [a.lead, a.at, a.id]);
    expect(got).toEqual((expected as [number, Date][]).map(([lead, at]) => [lead, at, alarmNotificationId(r.id, lead)]));
  });
});

describe('scheduleTripAlarms', () => {
  const now = () => local(2026, 3, 1, 9);
  const ids = (id: string) => [0, 1, 2, 3].map((l) => alarmNotificationId(id, l)).join(',');

  it('cancels the old alarms, then schedules those to come with their texts', async () => {
    const rec = recorder({ check: true, request: false });
    restore = installNotifications(rec.service);
    await scheduleTripAlarms(trip({ charter: '바다호' }), now);
    await scheduleTripAlarms(trip({ id: 'r', species: '', place: '', date: '2026-03-02', alarmLeads: { w1: false, d3: false, d1: false, d0: true } }), now);
    expect(rec.log).toEqual([`cancel ${ids('rmmcsg6o0abc')}`, 'check', 'schedule', 'cancel 1140,1141,1142,1143', 'check', 'schedule']);
    expect(rec.scheduled.map((n) => [n.title, n.body, n.extra])).toEqual([
      ['낚시 3일 전 — 2026-03-06', '감성돔 · 군산항 · 바다호', { reservationId: 'rmmcsg6o0abc' }],
      ['낚시 전날 — 2026-03-06', '감성돔 · 군산항 · 바다호', { reservationId: 'rmmcsg6o0abc' }],
      ['낚시 당일 — 2026-03-06', '감성돔 · 군산항 · 바다호', { reservationId: 'rmmcsg6o0abc' }],
      ['낚시 당일 — 2026-03-02', '낚시 · ', { reservationId: 'r' }],
    ]);
    expect(rec.scheduled[3]).toMatchObject({ id: 1143, at: local(2026, 3, 2, 8) });
  });

  it.each([
    ['a cancelled trip gets none', { check: true, request: true }, trip({ status: 'canceled' }), ['cancel']],
    ['a refused permission is asked once, then nothing', { check: false, request: false }, trip(), ['cancel', 'check', 'request']],
    ['a permission granted on request schedules', { check: false, request: true }, trip(), ['cancel', 'check', 'request', 'schedule']],
    ['nothing to come schedules nothing', { check: true, request: true }, trip({ date: '2026-02-01' }), ['cancel', 'check']],
  ])('%s', async (_name, granted, r, steps) => {
    const rec = recorder(granted);
    restore = installNotifications(rec.service);
    await scheduleTripAlarms(r, now);
    expect(rec.log.map((s) => s.split(' ')[0])).toEqual(steps);
  });

  it('passes on service errors except those of cancelling', async () => {
    const rec = recorder({ check: true, request: true }, { cancel: new Error('gone'), schedule: new Error('no slot') });
    restore = installNotifications(rec.service);
    await expect(cancelTripAlarms('r')).resolves.toBeUndefined();
    await expect(scheduleTripAlarms(trip(), now)).rejects.toThrow('no slot');
    restore();
    restore = installNotifications(recorder({ check: true, request: true }, { check: new Error('bridge down') }).service);
    await expect(scheduleTripAlarms(trip(), now)).rejects.toThrow('bridge down');
  });
});

describe('alarms rung by a browser tab', () => {
  const now = () => local(2026, 3, 1, 9);

  it('sets the alarms of stored trips again after a reload, drops those of deleted trips, and never asks', async () => {
    await setSqlJsForTests();
    await insertReservation(trip({ id: 'ra', date: '2026-03-06', alarmLeads: { w1: false, d3: false, d1: true, d0: false } }));
    await insertReservation(trip({ id: 'rb', date: '2026-03-04', alarmLeads: { w1: false, d3: false, d1: false, d0: true } }));
    await insertReservation(trip({ id: 'rc', date: '2026-03-05', status: 'canceled' }));
    await insertReservation(trip({ id: 'rd', date: '2026-02-20' }));
    const rec = recorder({ check: true, request: true }, {}, () => 'tab');
    restore = installNotifications(rec.service);
    await rearmTabAlarms(now);
    expect(rec.scheduled.map((n) => [n.extra.reservationId, n.title])).toEqual([
      ['rb', '낚시 당일 — 2026-03-04'],
      ['ra', '낚시 전날 — 2026-03-06'],
    ]);
    expect(rec.log).not.toContain('request');

    await deleteReservation('ra');
    rec.log.length = 0;
    await rearmTabAlarms(now);
    expect(rec.log.filter((s) => s.startsWith('cancel'))).toContain(`cancel ${[0, 1, 2, 3].map((l) => alarmNotificationId('ra', l)).join(',')}`);
    expect(rec.log.filter((s) => s === 'schedule')).toHaveLength(1); // only rb again
  });

  it.each([
    ['on the phone the service keeps them itself', () => 'device' as const, true],
    ['without permission', () => 'tab' as const, false],
  ])('does nothing %s', async (_name, delivery, granted) => {
    await setSqlJsForTests();
    await insertReservation(trip({ id: 'ra', date: '2026-03-06' }));
    const rec = recorder({ check: granted, request: true }, {}, delivery);
    restore = installNotifications(rec.service);
    await rearmTabAlarms(now);
    expect(rec.scheduled).toEqual([]);
    expect(rec.log).not.toContain('request');
  });
});
