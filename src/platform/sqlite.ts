import { Capacitor } from '@capacitor/core';

import type { SqliteDriver } from './sqliteDriver';

export { StoreWriteError, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlValue } from './sqliteDriver';

/**
 * On the phone the plugin's database; in a plain browser our own store in IndexedDB. Each is loaded on
 * demand: neither is part of the first screen's code.
 */
export const platformSqlite: SqliteDriver = {
  async open(name, progress) {
    if (Capacitor.isNativePlatform()) {
      const { nativeSqlite } = await import('./nativeSqlite');
      return nativeSqlite.open(name);
    }
    const { webSqlite } = await import('./webSqlite');
    progress?.();
    return webSqlite.open(name, progress);
  },
};
