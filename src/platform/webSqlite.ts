import type { Database, SqlJsStatic } from 'sql.js';
import engineWorkerUrl from './sqlEngineWorker?worker&url';
import { fetchEngine, importSqlJs, startOnModule, type FromEngineWorker, type ToEngineWorker } from './sqlEngine';
import { StoreWriteError, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlValue } from './sqliteDriver';

/*
 * The browser's database: SQLite (sql.js) in memory, its whole file kept in IndexedDB. Where the file
 * lives is where the earlier browser store kept it, so trips saved before stay readable.
 *
 * Several tabs may hold the file at once. Each write therefore runs inside one IndexedDB read-write
 * transaction (which the browser never runs side by side with another tab's), and under a Web Lock
 * where there is one: read the stamp of the stored file; if another tab wrote since, load its file
 * first; apply the statement; put the file and a fresh stamp. Other tabs hear the new stamp on a
 * BroadcastChannel and load the file before their next statement. When the put fails, memory goes
 * back to the last stored file, so nothing half-saved is left behind and the same write can be tried
 * again.
 */

// The name the first releases stored under; kept so that stored trips open.
const IDB_NAME = 'jeepSqliteStore';
const IDB_STORE = 'databases';
const WASM_URL = '/assets/sql-wasm.wasm';
const LOCK_NAME = 'barumi-db-write';
const CHANNEL = 'barumi-db';
/** Without BroadcastChannel, other tabs hear of a write through this browser-storage key. */
const STAMP_SIGNAL_KEY = 'barumi-db-stamp';

const fileKey = (name: string) => `${name}SQLite.db`;
const stampKey = (name: string) => `${name}SQLite.db#stamp`;

let engine: Promise<SqlJsStatic> | null = null;
/** Told of each piece of the engine's file as it arrives: a slow network is not a broken store. */
const engineProgress = new Set<() => void>();

/** Loads the SQLite engine once per run; a failed load is not tried again. */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const [init, compiled] = await Promise.all([importSqlJs(), compiledInWorker()]);
    if (compiled) {
      try {
        return await startOnModule(init, compiled);
      } catch (err) {
        console.error('[store] the engine compiled in its worker did not start; loading it here', err);
      }
    }
    return init({ wasmBinary: await fetchEngine(WASM_URL, tellProgress) });
  })();
  return engine;
}

/**
 * The engine's module, fetched, compiled and run once in a worker (./sqlEngineWorker.ts), so that opening
 * the store is not one long task of the page's; null where there is no worker or it failed, and the page
 * then loads the engine itself.
 */
function compiledInWorker(): Promise<WebAssembly.Module | null> {
  if (typeof Worker === 'undefined' || typeof WebAssembly === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return startEngineWorker().then(
    ({ worker, address }) =>
      new Promise((resolve) => {
        const end = (module: WebAssembly.Module | null) => {
          worker.terminate();
          if (address) URL.revokeObjectURL(address);
          resolve(module);
        };
        worker.onmessage = (event: MessageEvent<FromEngineWorker>) => {
          const message = event.data;
          if (message.type === 'progress') tellProgress();
          else if (message.type === 'module' && message.module instanceof WebAssembly.Module) end(message.module);
          else {
            if (message.type === 'failed') console.error('[store] the engine worker failed:', message.message);
            end(null);
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          end(null);
        };
        worker.onmessageerror = () => end(null);
        worker.postMessage({ url: new URL(WASM_URL, location.href).href } satisfies ToEngineWorker);
      }),
    () => null,
  );
}

/**
 * The worker runs a copy of its file: started from the file's own address it would live under that
 * response's policy, which allows neither requests nor WebAssembly; a copy lives under the page's.
 */
async function startEngineWorker(): Promise<{ worker: Worker; address: string }> {
  // The development server sends no policy, and its worker is a module with imports of its own.
  if (import.meta.env.DEV) return { worker: new Worker(engineWorkerUrl, { type: 'module', name: 'sqlite-engine' }), address: '' };
  const res = await fetch(engineWorkerUrl);
  if (!res.ok) throw new Error(`engine worker: HTTP ${res.status}`);
  tellProgress();
  const address = URL.createObjectURL(new Blob([await res.text()], { type: 'text/javascript' }));
  tellProgress();
  try {
    return { worker: new Worker(address, { name: 'sqlite-engine' }), address };
  } catch (err) {
    URL.revokeObjectURL(address);
    throw err;
  }
}

/** The engine, telling `progress` of its download while it is awaited. */
async function engineWith(progress?: () => void): Promise<SqlJsStatic> {
  if (!progress) return loadSqlEngine();
  engineProgress.add(progress);
  try {
    return await loadSqlEngine();
  } finally {
    engineProgress.delete(progress);
  }
}

const tellProgress = () => {
  for (const listener of [...engineProgress]) listener();
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => fail(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openIdb(version?: number): Promise<IDBDatabase> {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
  return new Promise((ok, fail) => {
    const req = version === undefined ? factory.open(IDB_NAME) : factory.open(IDB_NAME, version);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
    };
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB open failed'));
  });
}

async function openStore(): Promise<IDBDatabase> {
  const idb = await openIdb();
  if (idb.objectStoreNames.contains(IDB_STORE)) return idb;
  const next = idb.version + 1;
  idb.close();
  return openIdb(next);
}

/** Runs `work` while no other tab of this site writes (where the browser offers Web Locks). */
function withWriteLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks?.request) return locks.request(LOCK_NAME, work) as Promise<T>;
  return work(); // the read-write transaction alone still keeps two tabs' writes apart
}

const newStamp = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const isEmpty = (stored: unknown) => stored === undefined || stored === null;
const asStamp = (stamp: unknown) => (typeof stamp === 'string' ? stamp : null);
const asBytes = (stored: unknown): Uint8Array | null =>
  stored instanceof Uint8Array ? stored : stored instanceof ArrayBuffer ? new Uint8Array(stored) : null;

/** Bytes that make a database whose catalogue can be read; anything else is an unreadable file. */
function readable(SQL: SqlJsStatic, stored: unknown): Database | null {
  const bytes = asBytes(stored);
  if (!bytes || bytes.length === 0) return null;
  let db: Database | null = null;
  try {
    db = new SQL.Database(bytes);
    db.exec('SELECT count(*) FROM sqlite_master');
    return db;
  } catch {
    db?.close();
    return null;
  }
}

const schemaVersion = (db: Database) => Number(db.exec('PRAGMA schema_version')[0]?.values[0]?.[0] ?? 0);

class WebConnection implements SqliteConnection {
  private queue: Promise<unknown> = Promise.resolve();
  private stale = false;
  private readonly listeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly idb: IDBDatabase,
    private readonly name: string,
    private db: Database,
    /** The last file this tab stored or loaded, and its stamp. */
    private bytes: Uint8Array | null,
    private stamp: string | null,
    readonly setAside: string | null,
  ) {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
    if (this.channel) this.channel.onmessage = (e: MessageEvent) => this.heard((e.data as { stamp?: unknown } | null)?.stamp);
    else if (typeof window !== 'undefined')
      window.addEventListener('storage', (e) => {
        if (e.key === STAMP_SIGNAL_KEY) this.heard(e.newValue);
      });
    // A phone browser freezes a tab in the background, and a frozen tab hears nothing: look again on return.
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.lookAgain();
      });
  }

  private async lookAgain() {
    try {
      const stamp = await request(this.idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(stampKey(this.name)));
      this.heard(asStamp(stamp));
    } catch {
      // the next write looks anyway
    }
  }

  onExternalChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private heard(stamp: unknown) {
    if (typeof stamp !== 'string' || stamp === this.stamp) return;
    this.stale = true;
    for (const listener of [...this.listeners]) listener();
  }

  private announce(stamp: string) {
    try {
      if (this.channel) this.channel.postMessage({ stamp });
      // platform/ cannot reach data/storage.ts: this one signal key is written here, and only here
      // eslint-disable-next-line no-restricted-globals
      else localStorage.setItem(STAMP_SIGNAL_KEY, stamp);
    } catch {
      // other tabs still load the newer file before their next write
    }
  }

  /** One statement or load at a time in this tab, in the order they were asked for. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => {});
    return next;
  }

  private adopt(stored: unknown, stamp: unknown) {
    const bytes = asBytes(stored);
    const fresh = bytes && bytes.length > 0 ? new this.SQL.Database(bytes) : new this.SQL.Database();
    this.db.close();
    this.db = fresh;
    this.bytes = bytes;
    this.stamp = asStamp(stamp);
    this.stale = false;
  }

  /** Memory back to the last file this tab knows to be stored. */
  private rollBack() {
    this.adopt(this.bytes, this.stamp);
  }

  private async reloadIfStale() {
    if (!this.stale) return;
    const tx = this.idb.transaction(IDB_STORE, 'readonly');
    const store = tx.objectStore(IDB_STORE);
    const [stored, stamp] = await Promise.all([request(store.get(fileKey(this.name))), request(store.get(stampKey(this.name)))]);
    this.adopt(stored, stamp);
  }

  /**
   * Applies `change` to the newest stored file and stores the result, all in one read-write
   * transaction. `change` returns whether anything needs storing.
   */
  private write<T>(change: (db: Database) => { result: T; store: boolean }): Promise<T> {
    return this.serial(() =>
      withWriteLock(async () => {
        const tx = this.idb.transaction(IDB_STORE, 'readwrite');
        const done = finished(tx);
        done.catch(() => {}); // awaited below; a failure before that point is reported there
        const store = tx.objectStore(IDB_STORE);
        let outcome: { result: T; store: boolean };
        try {
          const stamp = asStamp(await request(store.get(stampKey(this.name))));
          if (stamp !== this.stamp || this.stale) this.adopt(await request(store.get(fileKey(this.name))), stamp);
          outcome = change(this.db);
        } catch (err) {
          // the statement itself failed (a constraint, a syntax error): SQLite left the rows as they were
          try {
            tx.abort();
          } catch {
            // already finished
          }
          throw err;
        }
        if (!outcome.store) {
          await done.catch(() => {});
          return outcome.result;
        }
        const bytes = this.db.export();
        const stamp = newStamp();
        try {
          store.put(bytes, fileKey(this.name));
          store.put(stamp, stampKey(this.name));
          await done;
        } catch (err) {
          try {
            tx.abort(); // neither the file nor its stamp, never one without the other
          } catch {
            // already aborted by the store
          }
          console.error('[store] write failed; memory goes back to the stored file', err);
          this.rollBack();
          throw new StoreWriteError(err);
        }
        this.bytes = bytes;
        this.stamp = stamp;
        this.announce(stamp);
        return outcome.result;
      }),
    );
  }

  execute(script: string): Promise<void> {
    return this.write((db) => {
      const before = schemaVersion(db);
      const changesBefore = db.exec('SELECT total_changes()')[0]?.values[0]?.[0];
      db.exec(script);
      const changed = schemaVersion(db) !== before || db.exec('SELECT total_changes()')[0]?.values[0]?.[0] !== changesBefore;
      return { result: undefined, store: changed || this.bytes === null };
    });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.write((db) => {
      db.run(sql, [...params]);
      const changes = db.getRowsModified();
      return { result: changes, store: true };
    });
  }

  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(async () => {
      await this.reloadIfStale();
      const stmt = this.db.prepare(sql);
      try {
        stmt.bind([...params]);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    });
  }
}

/**
 * Opens the stored file. An unreadable one is kept under a key of its own (never deleted, so it can
 * still be recovered) and a fresh database takes its place.
 */
async function open(name: string, progress?: () => void): Promise<SqliteConnection> {
  if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('IndexedDB is not available');
  const step = <T>(value: T) => (progress?.(), value);
  const [SQL, idb] = await Promise.all([engineWith(progress).then(step), openStore().then(step)]);
  const tx = idb.transaction(IDB_STORE, 'readonly');
  const store = tx.objectStore(IDB_STORE);
  const [stored, stamp] = await Promise.all([request(store.get(fileKey(name))), request(store.get(stampKey(name)))]);
  progress?.();
  const db = readable(SQL, stored);
  if (db || isEmpty(stored)) return new WebConnection(SQL, idb, name, db ?? new SQL.Database(), db ? asBytes(stored) : null, asStamp(stamp), null);
  return withWriteLock(async () => {
    // Looked at again under the lock: another tab may have set the file aside already.
    const wtx = idb.transaction(IDB_STORE, 'readwrite');
    const done = finished(wtx);
    const wstore = wtx.objectStore(IDB_STORE);
    const [now, nowStamp] = await Promise.all([request(wstore.get(fileKey(name))), request(wstore.get(stampKey(name)))]);
    const again = readable(SQL, now);
    if (again || isEmpty(now)) {
      await done;
      return new WebConnection(SQL, idb, name, again ?? new SQL.Database(), again ? asBytes(now) : null, asStamp(nowStamp), null);
    }
    const backupKey = `${fileKey(name)}#unreadable-${new Date().toISOString()}`;
    const fresh = new SQL.Database();
    const bytes = fresh.export();
    const next = newStamp();
    wstore.put(now, backupKey);
    wstore.put(bytes, fileKey(name));
    wstore.put(next, stampKey(name));
    await done;
    console.error(`[store] the stored database could not be read; kept as "${backupKey}" and started afresh`);
    return new WebConnection(SQL, idb, name, fresh, bytes, next, backupKey);
  });
}

export const webSqlite: SqliteDriver = { open };
