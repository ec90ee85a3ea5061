// The SQLite engine fetched and compiled off the page's main thread. The browser compiles each function of a
// WebAssembly module on its first call, on the thread that calls it; this worker calls the paths the store
// uses (open, schema, statements, file export and import) once, so that the module it hands to the page
// carries their code and the page's first statements compile nothing.
import type { SqlJsStatic } from 'sql.js';
import { fetchEngine, importSqlJs, startOnModule, type FromEngineWorker, type ToEngineWorker } from './sqlEngine';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToEngineWorker>) => void) | null;
  postMessage(message: FromEngineWorker): void;
}

const scope = self as unknown as WorkerScope;

/** What the store does in its first moments, on a throwaway database. */
function warm(SQL: SqlJsStatic) {
  const db = new SQL.Database();
  db.exec('SELECT count(*) FROM sqlite_master');
  db.exec(`BEGIN;
CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, day TEXT NOT NULL, n INTEGER, x REAL, s TEXT);
CREATE INDEX IF NOT EXISTS t_day ON t (day);
PRAGMA user_version = 2;
COMMIT;`);
  db.exec('PRAGMA schema_version');
  db.exec('PRAGMA user_version');
  db.exec('SELECT total_changes()');
  db.run('INSERT OR REPLACE INTO t (id, day, n, x, s) VALUES (?, ?, ?, ?, ?)', ['a', '2000-01-01', 1, 1.5, null]);
  db.getRowsModified();
  const stmt = db.prepare('SELECT id, day, n, x, s FROM t WHERE day LIKE ? AND id IN (?, ?) ORDER BY day ASC, n ASC');
  stmt.bind(['2000-01-%', 'a', 'b']);
  while (stmt.step()) stmt.getAsObject();
  stmt.free();
  db.exec("SELECT MIN(n) AS m FROM t WHERE day >= '2000' AND s IS NULL");
  db.run('DELETE FROM t WHERE n < ?', [0]);
  const bytes = db.export();
  db.close();
  const again = new SQL.Database(bytes);
  again.exec('SELECT count(*) FROM sqlite_master');
  again.close();
}

scope.onmessage = (event) => {
  void (async () => {
    // Compiling always ends, however slow the machine: while it runs, the store is not stuck.
    let beat: ReturnType<typeof setInterval> | undefined;
    try {
      const bytes = await fetchEngine(event.data.url, () => scope.postMessage({ type: 'progress' }));
      beat = setInterval(() => scope.postMessage({ type: 'progress' }), 250);
      const module = await WebAssembly.compile(bytes);
      const SQL = await startOnModule(await importSqlJs(), module);
      try {
        warm(SQL);
      } catch {
        // the module is sound either way; the page only compiles more of it itself
      }
      scope.postMessage({ type: 'module', module });
    } catch (err) {
      scope.postMessage({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
    } finally {
      clearInterval(beat);
    }
  })();
};
