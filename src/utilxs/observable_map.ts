/** A Map that tells subscribers when it changes, so a page can react at once instead of polling. */
export class ObservableMap<K, V> extends Map<K, V> {
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // The base constructor may call set() before the listener set exists.
    if (!this.listeners) return;
    for (const l of [...this.listeners]) l();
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
