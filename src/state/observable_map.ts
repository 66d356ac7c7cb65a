import { createStore, onResetAll, type Store } from '@/config/store';

/**
 * A process-wide Map that tells subscribers when it changes, so a page can react at once
 * instead of polling. `resetAllStores()` empties it in place: the modules holding it keep it.
 */
export class ObservableMap<K, V> extends Map<K, V> {
  // Set on first use: the base constructor may call set() before the fields exist.
  private changes?: Store<number>;

  constructor(entries?: readonly (readonly [K, V])[] | null) {
    super(entries);
    onResetAll(() => this.clear());
  }

  private version(): Store<number> {
    if (!this.changes) this.changes = createStore(0);
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    return this.version().subscribe(listener);
  }

  private notify(): void {
    if (this.changes) this.changes.set((n) => n + 1);
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    this.notify();
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.notify();
    return had;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this.notify();
  }
}
