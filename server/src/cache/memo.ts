/**
 * A bounded in-memory map for answers that are cheap to keep and costly to recompute: the oldest
 * entry goes when it is full, and an entry is dropped once its time is up.
 */
export class Memo<V> {
  private readonly map = new Map<string, { value: V; until: number }>();

  constructor(
    private readonly limit: number,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, make: () => V): V {
    const held = this.map.get(key);
    const t = this.now();
    if (held && held.until > t) return held.value;
    const value = make();
    this.map.delete(key);
    if (this.map.size >= this.limit) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, { value, until: t + this.ttlMs });
    return value;
  }

  clear(): void {
    this.map.clear();
  }
}
