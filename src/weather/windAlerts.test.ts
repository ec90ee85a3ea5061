import { describe, expect, it } from 'vitest';
import type { WeatherHour } from '../domain/records';
import { placeAlertLine, planWindAlerts, WIND_ALERT_ID_BASE, type AlertPlace } from './windAlerts';

const hours = (day: string, wind: number, wave: number): WeatherHour[] =>
  ['06', '12', '18'].map((h, i) => ({ time: `${day} ${h}:00`, windSpeed: i === 1 ? wind : 2, waveHeight: i === 1 ? wave : 0.3 }));

const BIEUNG: AlertPlace = { name: '비응항', lat: 35.94, lon: 126.52 };
const GUNSAN: AlertPlace = { name: '군산', lat: 35.97, lon: 126.56 };

describe('placeAlertLine', () => {
  it.each([
    [11, 0.5, '비응항 바람 11 m/s · 위험'],
    [6, 0.5, '비응항 바람 6 m/s · 주의'],
    [3, 2.1, '비응항 파고 2.1 m · 위험'],
    [7, 2.1, '비응항 바람 7 m/s · 파고 2.1 m · 위험'],
    [5.9, 0.9, null],
  ])('%s m/s, %s m → %s', (wind, wave, text) => {
    expect(placeAlertLine('비응항', hours('2026-12-25', wind, wave))?.text ?? null).toBe(text);
  });
});

describe('planWindAlerts', () => {
  const now = new Date(2026, 11, 24, 10, 0);
  const forecasts = [
    { place: BIEUNG, hours: [...hours('2026-12-25', 11, 0.5), ...hours('2026-12-26', 3, 0.4), ...hours('2026-12-27', 7, 0.4)] },
    { place: GUNSAN, hours: [...hours('2026-12-25', 6.5, 0.8), ...hours('2026-12-26', 3, 0.4)] },
  ];

  it('rings at the chosen time the day before each rough day, naming every place that crosses', () => {
    const plan = planWindAlerts(forecasts, '19:00', now);
    expect(plan.map((a) => [a.id, a.at.toString(), a.title, a.body])).toEqual([
      [WIND_ALERT_ID_BASE, new Date(2026, 11, 24, 19, 0).toString(), '내일(12/25) 바다 위험', '내일 비응항 바람 11 m/s · 위험\n내일 군산 바람 6.5 m/s · 주의'],
      [WIND_ALERT_ID_BASE + 2, new Date(2026, 11, 26, 19, 0).toString(), '내일(12/27) 바다 주의', '내일 비응항 바람 7 m/s · 주의'],
    ]);
  });

  it('skips a time already past today and counts a trip place on its own day only', () => {
    expect(planWindAlerts(forecasts, '09:00', now).map((a) => a.at.getDate())).toEqual([26]);
    const trip = { place: { ...GUNSAN, name: '군산 선상', day: '2026-12-27' }, hours: hours('2026-12-25', 12, 3) };
    expect(planWindAlerts([trip], '19:00', now)).toEqual([]);
  });

  it('names a place that is both a favourite and a trip once, and has nothing for a damaged time', () => {
    const twice = [forecasts[0], { place: { ...BIEUNG, name: '비응항 예약', day: '2026-12-25' }, hours: forecasts[0].hours }];
    expect(planWindAlerts(twice, '19:00', now)[0].body).toBe('내일 비응항 바람 11 m/s · 위험');
    expect(planWindAlerts(forecasts, '7pm', now)).toEqual([]);
  });
});
