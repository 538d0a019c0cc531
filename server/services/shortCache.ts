/**
 * A small cache whose entries live a few seconds: long enough that a burst of requests from one
 * signed-in device reads its user, memberships and workplace once, short enough that a change
 * made in the database is seen almost at once. When full it starts afresh.
 */
export class ShortCache<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept value, or the one `load` gives (kept until `until` at the latest). */
  get(key: K, load: () => V, until = Infinity): V {
    const at = this.now();
    const kept = this.entries.get(key);
    if (kept && at < kept.until) return kept.value;
    const value = load();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { value, until: Math.min(at + this.ttlMs, until) });
    // A failed read is not kept: the next request reads again.
    if (value instanceof Promise) value.catch(() => this.entries.delete(key));
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}
