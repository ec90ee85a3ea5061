/*
 * Pins the texts a trip's detail sheet shows: the label/value rows, the alarm line with its note,
 * and the spot rebuilt from the trip's own fields. Trips come from newDraft with a few fields
 * replaced, so whatever a case leaves out shows a draft value. The alarm cases call alarmText
 * directly with a delivery and a permission, because the row tests do not compare the note.
 */
import { describe, expect, it } from 'vitest';
import type { Reservation } from '../data/reservations';
import { alarmText, detailRows, spotOfReservation, type AlarmContext } from './detailModel';
import { newDraft } from './editorModel';

/**
 * The overrides are spread last so that they win over the draft; the fixed clock of 0 keeps
 * createdAt independent of the time of the run.
 */
const trip = (more: Partial<Reservation>): Reservation => ({ ...newDraft('2026-03-14', 0), ...more });

describe('detail rows', () => {
  it('lists every pair with the optional ones when they hold something', () => {
    // No departTime or alarmTime is given, so the 05:00 and 20:00 expected below are the draft's.
    const r = trip({ style: 'rock', place: '비응항', price: 35000, charter: '바다호', charterPhone: '010-1234-5678', status: 'canceled', memo: '새벽 출발', alarmLeads: { w1: true, d3: false, d1: true, d0: false } });
    expect(detailRows(r).map((row) => [row.label, row.value, row.tel ?? false])).toEqual([
      ['형태', '갯바위', false],
      ['장소', '비응항', false],
      ['출조', '05:00', false],
      ['금액', '35,000원', false],
      ['선사', '바다호', false],
      ['연락처', '010-1234-5678', true],
      ['상태', '취소', false],
      ['알람', '20:00 · 1주 전, 전날', false],
      ['메모', '새벽 출발', false],
    ]);
  });

  // A price of 0 is a given price and prints as 0원, while null prints as a dash.
  it.each([
    [{ price: 0 }, '금액', '0원'],
    [{ price: null }, '금액', '-'],
    [{ price: 1234567 }, '금액', '1,234,567원'],
    [{ departTime: null }, '출조', '-'],
    [{ alarmLeads: { w1: false, d3: false, d1: false, d0: false } }, '알람', '없음'],
  ])('%j: %s %s', (more, label, value) => {
    expect(detailRows(trip(more)).find((row) => row.label === label)?.value).toBe(value);
  });

  it('has no phone or memo row without them', () => {
    // The draft's place and charter are empty too, yet their rows stay because they fall back to a
    // dash; phone and memo are pushed only when they hold text.
    expect(detailRows(trip({ charterPhone: null, memo: '' })).map((r) => r.label)).toEqual(['형태', '장소', '출조', '금액', '선사', '상태', '알람']);
  });
});

describe('alarm text', () => {
  const phone: AlarmContext = { delivery: 'device', permitted: true };
  const tab: AlarmContext = { delivery: 'tab', permitted: true };
  const two = { w1: false, d3: false, d1: true, d0: true };
  const none = { w1: false, d3: false, d1: false, d0: false };
  // The cases follow the order of the checks in alarmText: no lead or an unreadable time ends at
  // 없음 without a note, then a missing delivery is reported before a refused permission. So
  // delivery none with permitted false says the app-only note, not the permission one.
  it.each([
    ['phone, allowed', '20:00', two, phone, { value: '20:00 · 전날, 당일', note: '알림 허용됨' }],
    ['phone, permission not known yet', '20:00', two, { delivery: 'device', permitted: null }, { value: '20:00 · 전날, 당일' }],
    ['phone, refused: the times and the state', '20:00', two, { delivery: 'device', permitted: false }, { value: '20:00 · 전날, 당일', note: '알림 권한 없음 · 울리지 않습니다' }],
    ['browser tab, allowed', '20:00', two, tab, { value: '20:00 · 전날, 당일', note: '알림 허용됨 · 이 탭이 열려 있을 때만 울립니다' }],
    ['browser tab, refused', '20:00', two, { delivery: 'tab', permitted: false }, { value: '20:00 · 전날, 당일', note: '알림 권한 없음 · 울리지 않습니다' }],
    ['browser without notifications', '20:00', two, { delivery: 'none', permitted: false }, { value: '20:00 · 전날, 당일', note: '알람은 앱에서만 울립니다' }],
    ['no lead on', '20:00', none, phone, { value: '없음' }],
    ['no lead on, in a browser without notifications', '20:00', none, { delivery: 'none', permitted: false }, { value: '없음' }],
    ['an emptied time never lists leads', '', two, phone, { value: '없음' }],
    ['a damaged time never lists leads', '25:00', two, tab, { value: '없음' }],
  ] as const)('%s', (_name, alarmTime, alarmLeads, ctx, expected) => {
    expect(alarmText({ alarmTime, alarmLeads }, ctx)).toEqual(expected);
  });
});

describe('spot of a trip', () => {
  // The second case keeps all five decimals of 35.97555 in the id, so two nearby points do not
  // collapse into one.
  it.each([
    [{ spotId: 'BW051', lat: 35.939, lon: 126.53, place: '비응항' }, { id: 'BW051', name: '비응항', lat: 35.939, lon: 126.53 }],
    [{ spotId: null, lat: 35.97555, lon: 126.5, place: '' }, { id: 'MDL:35.97555:126.5', name: '예약 지점', lat: 35.97555, lon: 126.5 }],
    [{ spotId: null, lat: null, lon: null }, null],
  ])('%j', (more, spot) => {
    expect(spotOfReservation(trip(more))).toEqual(spot);
  });
});
