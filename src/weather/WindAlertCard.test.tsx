import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotifications, type Notifications, type ScheduledNotification } from '../platform/notifications';
import { installPreferences } from '../platform/preferences';
import { setApiBaseForTests } from '../data/api';
import { memoryPreferences } from '../../test/memoryPreferences';
import { setupFixtureServer } from '../../test/fixtureServer';
import { addDays, toDayKey } from '../domain/spot';
import { WindAlertCard } from './WindAlertCard';
import { scheduleWindAlerts } from './windAlertSchedule';
import { WIND_ALERT_ID_BASE } from './windAlerts';

const server = setupFixtureServer();
// 10:00 on the device's own clock, whatever its zone: the 19:00 alert for tomorrow is still ahead.
const NOW = new Date(2026, 2, 5, 10, 0);
const tomorrow = addDays(toDayKey(NOW), 1);
const BIEUNG = { id: 'MDL:35.9400:126.5200', name: '비응항', lat: 35.94, lon: 126.52 };

function service(delivery: ReturnType<Notifications['delivery']>, granted = true) {
  const scheduled: ScheduledNotification[] = [];
  const cancelled: number[][] = [];
  const asked: string[] = [];
  const impl: Notifications = {
    delivery: () => delivery,
    checkDisplayPermission: async () => (asked.push('check'), granted),
    requestDisplayPermission: async () => (asked.push('request'), granted),
    schedule: async (list) => void scheduled.push(...list),
    cancel: async (ids) => void cancelled.push(ids),
  };
  return { impl, scheduled, cancelled, asked };
}

let restore: Array<() => void> = [];
let prefs: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setApiBaseForTests(server.url);
  server.route('/api/weather', { json: [{ time: `${tomorrow} 12:00`, windSpeed: 11, waveHeight: 0.6 }] });
  prefs = memoryPreferences({ favorites: JSON.stringify([BIEUNG]) });
  restore.push(installPreferences(prefs));
});
afterEach(() => {
  vi.useRealTimers();
  restore.forEach((r) => r());
  restore = [];
});

describe('wind and wave alerts', () => {
  it('in a browser says honestly that alerts need the app, with no switch', () => {
    restore.push(installNotifications(service('tab').impl));
    render(<WindAlertCard />);
    expect(screen.getByText(/휴대폰 앱에서만 받을 수 있습니다/)).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('in the phone build turning it on asks for the permission and sets tomorrow’s alert at the chosen time', async () => {
    const s = service('device');
    restore.push(installNotifications(s.impl));
    render(<WindAlertCard />);
    const toggle = await screen.findByRole('switch', { name: '매일 알림 받기' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(await screen.findByRole('status')).toHaveTextContent(/알림 \d건을 정해 두었습니다/);
    expect(JSON.parse(prefs.data.get('windAlerts') as string)).toEqual({ on: true, time: '19:00' });
    expect(s.scheduled.some((n) => n.body === '내일 비응항 바람 11 m/s · 위험' && n.id >= WIND_ALERT_ID_BASE)).toBe(true);
    expect(s.scheduled.every((n) => n.at.getHours() === 19 && n.at.getMinutes() === 0)).toBe(true);
  });

  it('a refused permission turns it back off and says why', async () => {
    restore.push(installNotifications(service('device', false).impl));
    render(<WindAlertCard />);
    await userEvent.click(await screen.findByRole('switch', { name: '매일 알림 받기' }));
    expect(await screen.findByRole('status')).toHaveTextContent('알림 권한이 없어');
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('planning again cancels the old alerts first and sets none while off; it never asks for the permission', async () => {
    const s = service('device');
    restore.push(installNotifications(s.impl));
    expect(await scheduleWindAlerts()).toEqual({ kind: 'off' });
    expect(s.cancelled[0]).toContain(WIND_ALERT_ID_BASE);
    prefs.data.set('windAlerts', JSON.stringify({ on: true, time: '23:59' }));
    const state = await scheduleWindAlerts();
    expect(state.kind).toBe('set');
    expect(s.asked).not.toContain('request');
  });
});
