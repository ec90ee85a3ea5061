import { platformSqlite, StoreWriteError, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlValue } from '../platform/sqlite';
import { clearStoreReset, readStoreReset, writeStoreReset } from './storage';

export type { SqlValue, SqlRow };
export { StoreWriteError };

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

/**
 * Schema changes after the first version, by the `user_version` they bring the database to. Each runs
 * once, in order, together with the version bump, so a database from an older build opens with every row
 * it had. Each statement also stands on its own (IF NOT EXISTS): two tabs opening an old file at once may
 * both run it.
 */
export const MIGRATIONS: ReadonlyArray<{ version: number; script: string }> = [
  {
    version: 2,
    script: `
CREATE TABLE IF NOT EXISTS catches (
  id TEXT PRIMARY KEY,
  caught_at TEXT NOT NULL,
  species TEXT NOT NULL,
  species_id TEXT,
  count INTEGER NOT NULL,
  size_cm REAL,
  weight_kg REAL,
  memo TEXT,
  spot_id TEXT,
  spot_name TEXT,
  lat REAL,
  lon REAL,
  trip_id TEXT,
  lunar_day INTEGER,
  sea_index INTEGER,
  stage TEXT,
  level_cm REAL,
  wind_ms REAL,
  wave_m REAL,
  has_photo INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS catches_caught_at ON catches (caught_at);
CREATE TABLE IF NOT EXISTS catch_photos (
  catch_id TEXT PRIMARY KEY,
  data_url TEXT NOT NULL
);
`,
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/**
 * Brings an open database up to `SCHEMA_VERSION`; a newer file (a later build was here) is left as it
 * is. The tables and every pending migration go in one script, so that opening writes the stored file
 * at most once: a store whose file has been written by the opening is ready.
 */
async function prepare(conn: SqliteConnection, progress: () => void): Promise<void> {
  const rows = await conn.query('PRAGMA user_version', []);
  progress();
  let version = Number(rows[0]?.user_version ?? 0);
  // The first build set no version: its tables are those of SCHEMA.
  if (version < 1) version = 1;
  const pending = MIGRATIONS.filter((m) => m.version > version);
  if (pending.length === 0) {
    await conn.execute(SCHEMA);
    return;
  }
  const scripts = pending.map((m) => m.script).join('\n');
  await conn.execute(`BEGIN;\n${SCHEMA}\n${scripts}\nPRAGMA user_version = ${pending[pending.length - 1].version};\nCOMMIT;`);
}

/**
 * How long the first user waits for the store to open without any sign of it moving on. A broken
 * browser store (no IndexedDB, the engine not loading, a full disk) can leave an open pending for many
 * seconds; the screens must know much sooner that trips cannot be kept. The engine still arriving
 * over a slow network is not broken: each piece of it, and each step of the opening after it, starts
 * the wait again, up to `OPEN_LIMIT_MS`.
 *
 * Both are counted in steps of `OPEN_TICK_MS` that the page itself lives through: a page kept busy by
 * other work (a loaded machine, a slow phone) hears of the opening's progress late, and the time it
 * could not listen is not held against the store.
 */
export const OPEN_DEADLINE_MS = 1000;
/** However steadily the engine trickles in, a save is not held longer than this. */
export const OPEN_LIMIT_MS = 10_000;
export const OPEN_TICK_MS = 100;

export type StoreState = 'closed' | 'opening' | 'open' | 'failed';

/** The device store did not open in this run; nothing is written or read until the next run. */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`device store unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreUnavailableError';
  }
}

/** The store could not take a change (it did not open, or the write failed and was undone). */
export const isStoreFailure = (err: unknown) => err instanceof StoreUnavailableError || err instanceof StoreWriteError;

/** The store's opening, in one place: closed → opening → open | failed (an opening given up at its deadline may still end open). */
type Store =
  | { state: 'closed' }
  | { state: 'opening'; conn: Promise<SqliteConnection> }
  | { state: 'open'; conn: SqliteConnection }
  | { state: 'failed'; error: StoreUnavailableError };

let driver: SqliteDriver = platformSqlite;
let store: Store = { state: 'closed' };
/** Moves on with each driver installed: an opening of an earlier driver lands nowhere. */
let generation = 0;
let setAside: string | null = null;
const stateListeners = new Set<() => void>();
const changeListeners = new Set<() => void>();

function moveTo(next: Store) {
  const changed = next.state !== store.state;
  store = next;
  if (changed) for (const listener of [...stateListeners]) listener();
}

export const storeState = (): StoreState => store.state;


/**
 * The key under which an unreadable stored database was kept when the store started afresh, until
 * the user has seen the notice (which may come in a later run).
 */
export function storeSetAside(): string | null {
  if (setAside) return setAside;
  try {
    return readStoreReset();
  } catch {
    return null;
  }
}

export function acknowledgeSetAside(): void {
  setAside = null;
  clearStoreReset(); // if blocked, told for this run at least
  for (const listener of [...stateListeners]) listener();
}

export function onStoreState(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** Another tab changed the stored rows. */
export function onStoreChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** Either of the two: what a screen listing stored rows reads again on. */
export function onStoreUpdate(listener: () => void): () => void {
  const offChange = onStoreChange(listener);
  const offState = onStoreState(listener);
  return () => {
    offChange();
    offState();
  };
}

/**
 * Opens once per run; concurrent first users share the opening. An opening that fails, or that shows
 * no progress for `OPEN_DEADLINE_MS` (nor ends within `OPEN_LIMIT_MS`), makes every database use fail
 * at once for the rest of the run; one that still finishes after the deadline is taken up then.
 */
function connection(): Promise<SqliteConnection> {
  switch (store.state) {
    case 'open':
      return Promise.resolve(store.conn);
    case 'failed':
      return Promise.reject(store.error);
    case 'opening':
      return store.conn;
    case 'closed':
      return open();
  }
}

function open(): Promise<SqliteConnection> {
  const mine = generation;
  const live = () => mine === generation;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let quiet = 0;
  let total = 0;
  let answer!: { ok: (conn: SqliteConnection) => void; fail: (err: StoreUnavailableError) => void };
  const conn = new Promise<SqliteConnection>((ok, fail) => (answer = { ok, fail }));
  conn.catch(() => {});
  const fail = (error: StoreUnavailableError) => {
    clearTimeout(timer);
    if (!live() || store.state !== 'opening') return;
    moveTo({ state: 'failed', error });
    answer.fail(error);
  };
  // One step of the page's time: a late tick (the page was busy) still counts as one.
  const tick = () => {
    quiet += OPEN_TICK_MS;
    total += OPEN_TICK_MS;
    if (quiet < OPEN_DEADLINE_MS && total < OPEN_LIMIT_MS) {
      timer = setTimeout(tick, OPEN_TICK_MS);
      return;
    }
    const error = new StoreUnavailableError(new Error(quiet >= OPEN_DEADLINE_MS ? `no progress within ${OPEN_DEADLINE_MS} ms` : `not open within ${OPEN_LIMIT_MS} ms`));
    console.error('[store]', error.message);
    fail(error);
  };
  const progress = () => {
    quiet = 0;
  };
  moveTo({ state: 'opening', conn });
  timer = setTimeout(tick, OPEN_TICK_MS);
  (async () => {
    const opened = await driver.open(DB_NAME, progress);
    progress();
    await prepare(opened, progress);
    return opened;
  })().then(
    (opened) => {
      clearTimeout(timer);
      if (!live()) return;
      if (opened.setAside) {
        setAside = opened.setAside;
        writeStoreReset(opened.setAside); // if blocked, told in this run only
      }
      opened.onExternalChange?.(() => {
        for (const listener of [...changeListeners]) listener();
      });
      moveTo({ state: 'open', conn: opened });
      answer.ok(opened);
    },
    (err: unknown) => {
      if (!live() || store.state !== 'opening') return;
      console.error('[store] the device store did not open', err);
      fail(new StoreUnavailableError(err));
    },
  );
  return conn;
}

export async function dbRun(sql: string, params: readonly SqlValue[] = []): Promise<void> {
  const conn = await connection();
  await conn.run(sql, params);
}

/** Like `dbRun`, and gives the number of rows the statement changed. */
export async function dbChange(sql: string, params: readonly SqlValue[] = []): Promise<number> {
  const conn = await connection();
  return conn.run(sql, params);
}

export async function dbQuery<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
  const conn = await connection();
  return (await conn.query(sql, params)) as T[];
}

/** Replaces the driver (tests) and forgets the current connection. */
export function installDbDriver(next: SqliteDriver): void {
  driver = next;
  generation++;
  store = { state: 'closed' };
  setAside = null;
}

