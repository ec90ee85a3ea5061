import { capacitorSqlite, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlValue } from '../platform/sqlite';

export type { SqlValue, SqlRow };

export const DB_NAME = 'barumi';

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS reservations (
  id TEXT PRIMARY KEY,
  date TEXT NOT NULL,
  depart_time TEXT,
  species TEXT,
  place TEXT,
  spot_id TEXT,
  lat REAL,
  lon REAL,
  style TEXT,
  price INTEGER,
  charter TEXT,
  charter_phone TEXT,
  status TEXT,
  memo TEXT,
  alarm_time TEXT,
  alarm_leads TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS api_cache (
  key TEXT PRIMARY KEY,
  json TEXT NOT NULL,
  source TEXT,
  fetched_at INTEGER NOT NULL
);
`;

/** A broken browser store can leave the plugin's open pending forever: fail instead. */
const OPEN_TIMEOUT_MS = 15000;

let driver: SqliteDriver = capacitorSqlite;
let opening: Promise<SqliteConnection> | null = null;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('database open timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        fail(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Opens once on first use; concurrent first users share the opening; a failure is forgotten. */
function connection(): Promise<SqliteConnection> {
  if (!opening) {
    const attempt = withTimeout(
      (async () => {
        const conn = await driver.open(DB_NAME);
        await conn.execute(SCHEMA);
        return conn;
      })(),
      OPEN_TIMEOUT_MS,
    );
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

export async function dbRun(sql: string, params: readonly SqlValue[] = []): Promise<void> {
  const conn = await connection();
  await conn.run(sql, params);
}

export async function dbQuery<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
  const conn = await connection();
  return (await conn.query(sql, params)) as T[];
}

/** Replaces the driver (tests) and forgets the current connection. */
export function installDbDriver(next: SqliteDriver): void {
  driver = next;
  opening = null;
}

