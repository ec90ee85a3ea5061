/**
 * A map that holds at most `limit` entries, forgetting the least recently made or asked ones
 * first, in two generations: entries go into the young one; when it holds half the limit, the old
 * one is dropped whole and the young one becomes old; an old entry asked for again moves to the
 * young one. Dropping the oldest entry one at a time (`map.delete(map.keys().next().value)`)
 * costs more the fuller the map: a Map's iterator steps over every deleted slot before it, so at
 * 20 000 entries each insertion paid about 17 µs.
 */
export class BoundedMap<V> {
  private young = new Map<string, V>();
  private old = new Map<string, V>();
  private readonly half: number;
  private readonly trial: Trial<V> | undefined;

  /**
   * With `trial`, a value made for a key not asked for before is only kept on trial: among the
   * last `trial` such values (asking for it again there does not keep it longer), its key
   * remembered after that; a key asked for again once its value has gone is kept in full. Under
   * queries that never repeat (a new position each request) the answers then die young instead
   * of filling the map, which every young-generation collection would copy while they stay.
   */
  constructor(limit: number, opts: { trial?: number } = {}) {
    this.half = Math.max(1, Math.floor(limit / 2));
    if (opts.trial) this.trial = new Trial(opts.trial, limit);
  }

  get(key: string): V | undefined {
    const young = this.young.get(key);
    if (young !== undefined) return young;
    const old = this.old.get(key);
    if (old === undefined) return this.trial?.get(key);
    this.set(key, old);
    return old;
  }

  set(key: string, value: V): void {
    if (this.young.size >= this.half && !this.young.has(key)) {
      this.old = this.young;
      this.young = new Map();
    }
    this.young.set(key, value);
  }

  /** A value just made for the key: kept, or on trial when the map has one. */
  offer(key: string, value: V): void {
    if (!this.trial || this.trial.admits(key)) this.set(key, value);
    else this.trial.set(key, value);
  }

  /** The held value, or the one `make` makes, offered. `make` must not return undefined. */
  remember(key: string, make: () => V): V {
    const held = this.get(key);
    if (held !== undefined) return held;
    const value = make();
    this.offer(key, value);
    return value;
  }

  clear(): void {
    this.young.clear();
    this.old.clear();
    this.trial?.clear();
  }
}

/** Values on trial, in two generations as above, and the keys of those that went. */
class Trial<V> {
  private young = new Map<string, V>();
  private old = new Map<string, V>();
  private readonly half: number;
  private readonly gone: BoundedMap<true>;

  constructor(size: number, keys: number) {
    this.half = Math.max(1, Math.floor(size / 2));
    this.gone = new BoundedMap<true>(keys);
  }

  get(key: string): V | undefined {
    const young = this.young.get(key);
    return young !== undefined ? young : this.old.get(key);
  }

  /** Whether the key's value was on trial before and went: it is asked for again. */
  admits(key: string): boolean {
    return this.gone.get(key) !== undefined;
  }

  set(key: string, value: V): void {
    if (this.young.size >= this.half) {
      for (const k of this.old.keys()) this.gone.set(k, true);
      this.old = this.young;
      this.young = new Map();
    }
    this.young.set(key, value);
  }

  clear(): void {
    this.young.clear();
    this.old.clear();
    this.gone.clear();
  }
}

/**
 * A bounded in-memory map for answers that are cheap to keep and costly to recompute: the least
 * recently made or asked entries go when it is full, and an entry is dropped once its time is up.
 */
export class Memo<V> {
  private readonly map: BoundedMap<{ value: V; until: number }>;

  constructor(
    limit: number,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
    opts: { trial?: number } = {},
  ) {
    this.map = new BoundedMap(limit, opts);
  }

  get(key: string, make: () => V): V {
    const held = this.map.get(key);
    const t = this.now();
    if (held && held.until > t) return held.value;
    const value = make();
    // A value that outlived its time is asked for again: kept in full.
    if (held) this.map.set(key, { value, until: t + this.ttlMs });
    else this.map.offer(key, { value, until: t + this.ttlMs });
    return value;
  }

  clear(): void {
    this.map.clear();
  }
}
