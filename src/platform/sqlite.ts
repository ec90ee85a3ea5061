import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** One open database. `run` completes only once the write is durable. */
export interface SqliteConnection {
  execute(script: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDriver {
  open(name: string): Promise<SqliteConnection>;
}

/**
 * The SQLite plugin: a native database on the phone; in a plain browser its jeep-sqlite store,
 * saved to browser storage after every change.
 */
export const capacitorSqlite: SqliteDriver = {
  async open(name) {
    const web = Capacitor.getPlatform() === 'web';
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    if (web) {
      await customElements.whenDefined('jeep-sqlite');
      await sqlite.initWebStore();
    }
    const held = (await sqlite.isConnection(name, false)).result;
    const db: SQLiteDBConnection = held
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    const save = () => (web ? sqlite.saveToStore(name) : Promise.resolve());
    return {
      async execute(script) {
        await db.execute(script, false);
        await save();
      },
      async run(sql, params) {
        await db.run(sql, [...params], false);
        await save();
      },
      async query(sql, params) {
        return ((await db.query(sql, [...params])).values ?? []) as SqlRow[];
      },
    };
  },
};
