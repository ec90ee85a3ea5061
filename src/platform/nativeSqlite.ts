import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqliteDriver, SqlRow } from './sqliteDriver';

/** The native database on the phone (one web view, so no other writer to wait for). */
export const nativeSqlite: SqliteDriver = {
  async open(name) {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const held = (await sqlite.isConnection(name, false)).result;
    const db: SQLiteDBConnection = held
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return {
      async execute(script) {
        await db.execute(script, false);
      },
      async run(sql, params) {
        return (await db.run(sql, [...params], false)).changes?.changes ?? 0;
      },
      async query(sql, params) {
        return ((await db.query(sql, [...params])).values ?? []) as SqlRow[];
      },
    };
  },
};
