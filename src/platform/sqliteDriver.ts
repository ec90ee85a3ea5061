// What a database driver is, apart from the drivers: ./sqlite.ts loads them on demand, and they
// import this rather than the module that loads them.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** One open database. `run` completes only once the write is durable. */
export interface SqliteConnection {
  execute(script: string): Promise<void>;
  /** Gives the number of rows the statement changed. */
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Another tab wrote the stored file; the next statement sees its rows. */
  onExternalChange?(listener: () => void): () => void;
  /** The key under which an unreadable stored file was kept when this connection started afresh. */
  readonly setAside?: string | null;
}

export interface SqliteDriver {
  /** `progress` is called whenever the opening moves on (bytes of the engine arriving). */
  open(name: string, progress?: () => void): Promise<SqliteConnection>;
}

/**
 * The change could not be made durable. The connection has gone back to the last stored state, so
 * the same statement may be tried again.
 */
export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super(`store write failed: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`, { cause });
    this.name = 'StoreWriteError';
  }
}
