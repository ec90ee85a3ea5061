import { beforeEach, describe, expect, it } from 'vitest';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import { dbQuery, dbRun } from './db';
import {
  alarmLeadsFromJson,
  deleteReservation,
  insertReservation,
  newReservationId,
  ReservationGoneError,
  reservationsOfMonth,
  updateReservation,
  type Reservation,
} from './reservations';

const ALL_ON = { w1: true, d3: true, d1: true, d0: true };

function trip(id: string, date: string, createdAt: number, more: Partial<Reservation> = {}): Reservation {
  return {
    id,
    date,
    departTime: '05:00',
    species: '감성돔',
    place: '군산항',
    spotId: 'BW_01',
    lat: 35.97555,
    lon: 126.5,
    style: 'rock',
    price: 35000,
    charter: '바다호',
    charterPhone: '010-1234-5678',
    status: 'planned',
    memo: '',
    alarmTime: '08:00',
    alarmLeads: ALL_ON,
    createdAt,
    ...more,
  };
}

beforeEach(() => setSqlJsForTests());

describe('reservation store', () => {
  it('reads back what it stored, with null fields and leads as compact ordered JSON', async () => {
    const bare = trip('r1', '2026-03-14', 1, {
      departTime: null,
      spotId: null,
      lat: null,
      lon: null,
      price: null,
      charterPhone: null,
      species: "x'); DROP TABLE reservations; --",
      alarmLeads: { d0: false, d1: false, d3: false, w1: false },
    });
    await insertReservation(bare);
    expect(await reservationsOfMonth(2026, 3)).toEqual([{ ...bare, alarmLeads: { w1: false, d3: false, d1: false, d0: false } }]);
    await insertReservation(trip('r2', '2026-03-15', 2, { alarmLeads: { d0: true, w1: true, d1: false, d3: false } }));
    expect(await dbQuery('SELECT alarm_leads FROM reservations ORDER BY id')).toEqual([
      { alarm_leads: '{"w1":false,"d3":false,"d1":false,"d0":false}' },
      { alarm_leads: '{"w1":true,"d3":false,"d1":false,"d0":true}' },
    ]);
  });

  it('matches months with two digits and orders a day by creation time', async () => {
    await insertReservation(trip('late', '2026-03-31', 30));
    await insertReservation(trip('oct', '2026-10-01', 1));
    await insertReservation(trip('jan', '2026-01-05', 1));
    await insertReservation(trip('b', '2026-03-05', 20));
    await insertReservation(trip('a', '2026-03-05', 10));
    await insertReservation(trip('apr', '2026-04-01', 1));
    await insertReservation(trip('other-year', '2025-03-05', 1));
    const ids = async (y: number, m: number) => (await reservationsOfMonth(y, m)).map((r) => r.id);
    expect(await ids(2026, 3)).toEqual(['a', 'b', 'late']);
    expect(await ids(2026, 4)).toEqual(['apr']);
    expect(await ids(2026, 1)).toEqual(['jan']);
    expect(await ids(2026, 10)).toEqual(['oct']);
  });

  it('updates every field but the creation time, and deletes by id', async () => {
    await insertReservation(trip('r1', '2026-03-14', 111));
    await insertReservation(trip('r2', '2026-03-14', 222));
    const edited = trip('r1', '2026-03-14', 999, { species: '참돔', price: 0, status: 'canceled', memo: '우천', lat: null, lon: null, spotId: null });
    await updateReservation(edited);
    const [first] = await reservationsOfMonth(2026, 3);
    expect(first).toEqual({ ...edited, createdAt: 111 });
    await deleteReservation('r1');
    expect((await reservationsOfMonth(2026, 3)).map((r) => r.id)).toEqual(['r2']);
    // An edit of the deleted trip says so and does not bring it back.
    await expect(updateReservation(edited)).rejects.toBeInstanceOf(ReservationGoneError);
    expect((await reservationsOfMonth(2026, 3)).map((r) => r.id)).toEqual(['r2']);
  });

  it('refuses a second insert of the same id', async () => {
    await insertReservation(trip('r1', '2026-03-14', 1));
    await expect(insertReservation(trip('r1', '2026-03-14', 2))).rejects.toThrow(/UNIQUE|constraint/i);
  });

  it('reads a damaged alarm_leads text as all leads off', async () => {
    await insertReservation(trip('r1', '2026-03-14', 1));
    await dbRun('UPDATE reservations SET alarm_leads = ? WHERE id = ?', ['{oops', 'r1']);
    expect((await reservationsOfMonth(2026, 3))[0].alarmLeads).toEqual({ w1: false, d3: false, d1: false, d0: false });
    expect(alarmLeadsFromJson('{"w1":true,"d0":1}')).toEqual({ w1: true, d3: false, d1: false, d0: false });
  });
});

describe('newReservationId', () => {
  it('is r, the time in base 36 and a random part in base 36', () => {
    const now = Date.UTC(2026, 2, 5, 1, 30);
    expect(newReservationId(now, () => 0)).toBe(`r${now.toString(36)}0`);
    expect(newReservationId(now, () => 0.9999999)).toBe(`r${now.toString(36)}lflr`); // 999,999
    expect(newReservationId()).toMatch(/^r[0-9a-z]{8}[0-9a-z]{1,4}$/);
  });
});
