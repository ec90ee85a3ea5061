import { createHash, randomUUID } from 'node:crypto';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import { access, mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Cache } from './cache';

/** Counting is serialised per folder, not per cache object: two caches on one folder in one process (a test, a
 * restart in place) read and write a counter one after the other, so no increment is lost between them. */
const countingByDir = new Map<string, Promise<unknown>>();

interface Entry {
  key: string;
  /** Epoch ms after which the entry is gone. */
  expires: number;
  value: string;
}

/** A temporary file older than this at start belongs to a writer that died mid-write. */
export const STALE_TMP_MS = 60_000;

/**
 * One small JSON file per key under a folder: survives restarts and needs no service. Writes go
 * through a temporary file and a rename, so a reader never sees half an entry. Counters are exact
 * within one process; several processes should share Redis instead.
 */
export class FileCache implements Cache {
  readonly kind = 'file';

  /** Throws a clear error when the folder cannot be made or written (a file in its place, no rights). */
  constructor(
    readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {
    try {
      mkdirSync(dir, { recursive: true });
      if (!statSync(dir).isDirectory()) throw new Error('not a folder');
      accessSync(dir, constants.R_OK | constants.W_OK);
    } catch (err) {
      throw new Error(`cache folder ${dir} is not usable: ${(err as Error).message}`);
    }
    this.sweep();
  }

  private pathOf(key: string): string {
    return join(this.dir, `${createHash('sha256').update(key).digest('hex').slice(0, 40)}.json`);
  }

  /** Drops expired entries and temporary files left by an earlier run. */
  private sweep(): void {
    for (const name of readdirSync(this.dir)) {
      const path = join(this.dir, name);
      if (name.endsWith('.tmp')) {
        try {
          if (this.now() - statSync(path).mtimeMs >= STALE_TMP_MS) unlinkSync(path);
        } catch {
          // Gone already, or another writer's: left alone.
        }
        continue;
      }
      if (!name.endsWith('.json')) continue;
      try {
        const entry = JSON.parse(readFileSync(path, 'utf8')) as Entry;
        if (entry.expires <= this.now()) void unlink(path).catch(() => {});
      } catch {
        void unlink(path).catch(() => {});
      }
    }
  }

  private async read(key: string): Promise<Entry | null> {
    const path = this.pathOf(key);
    let entry: Entry;
    try {
      entry = JSON.parse(await readFile(path, 'utf8')) as Entry;
    } catch {
      return null;
    }
    if (typeof entry !== 'object' || entry === null || entry.key !== key || typeof entry.value !== 'string') return null;
    if (!(entry.expires > this.now())) {
      await unlink(path).catch(() => {});
      return null;
    }
    return entry;
  }

  private async write(entry: Entry): Promise<void> {
    const path = this.pathOf(entry.key);
    // Unique across every writer, not just this instance: two caches on one folder in one process
    // (or two processes) must never share a temporary file.
    const tmp = `${path}.${randomUUID()}.tmp`;
    try {
      await writeFile(tmp, JSON.stringify(entry));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      // The folder was removed under the running server: made again.
      await mkdir(this.dir, { recursive: true });
      await writeFile(tmp, JSON.stringify(entry));
    }
    await rename(tmp, path).catch(async (err: unknown) => {
      await unlink(tmp).catch(() => {});
      throw err;
    });
  }

  async get(key: string): Promise<string | null> {
    return (await this.read(key))?.value ?? null;
  }

  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    await this.write({ key, value, expires: this.now() + ttlSeconds * 1000 });
  }

  incr(key: string, ttlSeconds: number): Promise<number> {
    const folder = resolve(this.dir);
    const next = (countingByDir.get(folder) ?? Promise.resolve()).then(async () => {
      const held = await this.read(key);
      const count = (held ? Number(held.value) || 0 : 0) + 1;
      await this.write({ key, value: String(count), expires: held?.expires ?? this.now() + ttlSeconds * 1000 });
      return count;
    });
    countingByDir.set(folder, next.catch(() => {}));
    return next;
  }

  async problem(): Promise<string | null> {
    try {
      await mkdir(this.dir, { recursive: true });
      await access(this.dir, constants.R_OK | constants.W_OK);
      return null;
    } catch (err) {
      return `cache folder not writable: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`;
    }
  }

  async close(): Promise<void> {
    await countingByDir.get(resolve(this.dir));
  }
}
