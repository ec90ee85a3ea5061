import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqliteConnection, SqliteDriver, SqlRow } from '../src/platform/sqlite';

const require = createRequire(import.meta.url);
let sqlJs: ReturnType<typeof initSqlJs> | undefined;

/**
 * Real SQLite (sql.js, in memory) behind the app's driver interface, for Node tests. `stored`: a script
 * that makes the database as an earlier build left it.
 */
export async function sqlJsDriver(stored?: string): Promise<SqliteDriver & { opened: number }> {
  // Handing over the wasm bytes keeps sql.js from guessing its environment under jsdom.
  sqlJs ??= initSqlJs({ wasmBinary: readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')) as unknown as ArrayBuffer });
  const SQL = await sqlJs;
  const driver = {
    opened: 0,
    async open(): Promise<SqliteConnection> {
      driver.opened++;
      const db = new SQL.Database();
      if (stored) db.exec(stored);
      return {
        async execute(script) {
          db.exec(script);
        },
        async run(sql, params) {
          db.run(sql, [...params]);
          return db.getRowsModified();
        },
        async query(sql, params) {
          const stmt = db.prepare(sql);
          try {
            stmt.bind([...params]);
            const rows: SqlRow[] = [];
            while (stmt.step()) rows.push(stmt.getAsObject());
            return rows;
          } finally {
            stmt.free();
          }
        },
      };
    },
  };
  return driver;
}

/** Points the app's database at a fresh in-memory sql.js and forgets what the cache learnt this run. */
export async function setSqlJsForTests(): Promise<void> {
  const [{ installDbDriver }, { resetCacheRunState }] = await Promise.all([
    import('../src/data/db'),
    import('../src/data/cache'),
  ]);
  installDbDriver(await sqlJsDriver());
  resetCacheRunState();
}
