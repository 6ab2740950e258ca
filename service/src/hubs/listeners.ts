// Listeners grouped by key; every subscribe returns its own unsubscribe.
export class Listeners<T> {
  private readonly byKey = new Map<string, Set<(value: T) => void>>();

  add(key: string, listener: (value: T) => void): () => void {
    let set = this.byKey.get(key);
    if (!set) {
      set = new Set();
      this.byKey.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this.byKey.get(key);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.byKey.delete(key);
    };
  }

  /** Calls every listener of `key`; returns how many there were. */
  emit(key: string, value: T): number {
    const set = this.byKey.get(key);
    if (!set) return 0;
    for (const listener of [...set]) listener(value);
    return set.size;
  }

  keys(): IterableIterator<string> {
    return this.byKey.keys();
  }

  count(): number {
    let total = 0;
    for (const set of this.byKey.values()) total += set.size;
    return total;
  }
}
