import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { seam } from './seam';

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: Record<string, unknown>;
}

/**
 * Who rings a scheduled alarm: the phone's notification service, even with the app closed ("device");
 * this browser tab, only while it stays open ("tab"); or nobody, a browser without notifications ("none").
 */
export type AlarmDelivery = 'device' | 'tab' | 'none';

/** The phone's local-notification service: the four operations the app needs. */
export interface Notifications {
  delivery(): AlarmDelivery;
  /** True only when the service reports the display permission as granted. */
  checkDisplayPermission(): Promise<boolean>;
  requestDisplayPermission(): Promise<boolean>;
  schedule(list: ScheduledNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
}

/** A page keeps web notifications in timers; a delay beyond this fires at once, so it is left out. */
const WEB_TIMER_LIMIT_MS = 2 ** 31 - 1;

const isUnavailable = (err: unknown) => (err as { code?: string } | null)?.code === 'UNAVAILABLE';

const capacitorNotifications: Notifications = {
  delivery() {
    if (Capacitor.isNativePlatform()) return 'device';
    return typeof window !== 'undefined' && 'Notification' in window ? 'tab' : 'none';
  },
  async checkDisplayPermission() {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch (err) {
      // A browser without notifications cannot show any: not granted rather than a failure.
      if (isUnavailable(err)) return false;
      throw err;
    }
  },
  async requestDisplayPermission() {
    try {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch (err) {
      if (isUnavailable(err)) return false;
      throw err;
    }
  },
  async schedule(list) {
    const web = !Capacitor.isNativePlatform();
    const now = Date.now();
    const notifications = list
      .filter((n) => !web || n.at.getTime() - now <= WEB_TIMER_LIMIT_MS)
      .map((n) => ({ id: n.id, title: n.title, body: n.body, schedule: { at: n.at, allowWhileIdle: true }, extra: n.extra }));
    if (notifications.length > 0) await LocalNotifications.schedule({ notifications });
  },
  async cancel(ids) {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
};

const notificationsSeam = seam<Notifications>(capacitorNotifications);

export const notifications = notificationsSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installNotifications = notificationsSeam.install;
