import { fetchRecord, records } from '../data/queries';
import { readFavorites, readWindAlerts } from '../data/storage';
import { reservationsFrom } from '../data/reservations';
import { lifecycle } from '../platform/lifecycle';
import { notifications } from '../platform/notifications';
import { addDays, toDayKey } from '../domain/spot';
import { planWindAlerts, WIND_ALERT_DAYS, windAlertIds, type AlertPlace, type PlaceForecast } from './windAlerts';

/** What planning came to: off, not possible here (a browser), no permission, or the number of alerts set. */
export type WindAlertState = { kind: 'off' } | { kind: 'app-only' } | { kind: 'denied' } | { kind: 'set'; count: number };

/** The favourites, and the places of planned trips with a position in the coming days. */
async function alertPlaces(now: Date): Promise<AlertPlace[]> {
  const today = toDayKey(now);
  const last = addDays(today, WIND_ALERT_DAYS);
  const favourites: AlertPlace[] = (await readFavorites()).map((s) => ({ name: s.name, lat: s.lat, lon: s.lon }));
  // Without the trip store (not open, or failing) the favourites still count.
  const trips = await reservationsFrom(today).catch(() => []);
  const booked = trips
    .filter((r) => r.status === 'planned' && r.lat !== null && r.lon !== null && r.date <= last)
    .map((r) => ({ name: r.place || r.species || '예약한 곳', lat: r.lat as number, lon: r.lon as number, day: r.date }));
  return [...favourites, ...booked];
}

/**
 * Replaces the planned wind and wave alerts with ones from the forecast the server gives now.
 * Never asks for the permission: that happens when the user turns the alert on.
 */
export async function scheduleWindAlerts(now: () => Date = () => new Date()): Promise<WindAlertState> {
  const service = notifications();
  await service.cancel(windAlertIds()).catch(() => {});
  const setting = await readWindAlerts();
  if (!setting.on) return { kind: 'off' };
  if (service.delivery() !== 'device') return { kind: 'app-only' };
  if (!(await service.checkDisplayPermission())) return { kind: 'denied' };
  const places = await alertPlaces(now());
  const forecasts = await Promise.all(
    places.map((place) =>
      fetchRecord(records.weather(place))
        .then((hours): PlaceForecast | null => (Array.isArray(hours) ? { place, hours } : null))
        .catch(() => null),
    ),
  );
  const plan = planWindAlerts(forecasts.filter((f): f is PlaceForecast => f !== null), setting.time, now());
  if (plan.length > 0) await service.schedule(plan.map((a) => ({ ...a, extra: { kind: 'wind-alert' } })));
  return { kind: 'set', count: plan.length };
}

/** In the phone build: plans the alerts at start and again each time the app comes back. */
export function keepWindAlerts(): () => void {
  if (notifications().delivery() !== 'device') return () => {};
  const plan = () => {
    scheduleWindAlerts().catch((err: unknown) => console.warn('[wind alerts] could not plan', err));
  };
  plan();
  let off = () => {};
  let stopped = false;
  void lifecycle()
    .onResume(plan)
    .then((unsubscribe) => {
      if (stopped) unsubscribe();
      else off = unsubscribe;
    });
  return () => {
    stopped = true;
    off();
  };
}
