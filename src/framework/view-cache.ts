/** Screens kept alive with their DOM and view state. */
export const VIEW_CACHE_SIZE = 5;

/**
 * Least-recently-used store of live screens by key. `put` and `get` both count as a use;
 * whatever falls out is handed back so that the caller can tear it down.
 */
export class ViewCache<T> {
  private readonly entries = new Map<string, T>();

  constructor(readonly capacity = VIEW_CACHE_SIZE) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The screen under `key`, now the most recently used. */
  get(key: string): T | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  /** Stores `value` as the most recently used; returns the screens pushed out. */
  put(key: string, value: T): T[] {
    this.entries.delete(key);
    this.entries.set(key, value);
    const evicted: T[] = [];
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      evicted.push(this.entries.get(oldest)!);
      this.entries.delete(oldest);
    }
    return evicted;
  }

  delete(key: string): T | undefined {
    const value = this.entries.get(key);
    this.entries.delete(key);
    return value;
  }

  /** Keys from least to most recently used. */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}
