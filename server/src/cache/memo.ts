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

  constructor(limit: number) {
    this.half = Math.max(1, Math.floor(limit / 2));
  }

  get(key: string): V | undefined {
    const young = this.young.get(key);
    if (young !== undefined) return young;
    const old = this.old.get(key);
    if (old !== undefined) this.set(key, old);
    return old;
  }

  set(key: string, value: V): void {
    if (this.young.size >= this.half && !this.young.has(key)) {
      this.old = this.young;
      this.young = new Map();
    }
    this.young.set(key, value);
  }

  /** The held value, or the one `make` makes, kept. `make` must not return undefined. */
  remember(key: string, make: () => V): V {
    const held = this.get(key);
    if (held !== undefined) return held;
    const value = make();
    this.set(key, value);
    return value;
  }

  clear(): void {
    this.young.clear();
    this.old.clear();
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
  ) {
    this.map = new BoundedMap(limit);
  }

  get(key: string, make: () => V): V {
    const held = this.map.get(key);
    const t = this.now();
    if (held && held.until > t) return held.value;
    const value = make();
    this.map.set(key, { value, until: t + this.ttlMs });
    return value;
  }

  clear(): void {
    this.map.clear();
  }
}
