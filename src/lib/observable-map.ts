/** Called after each change with the map's content as it then stands. */
export type MapSubscriber<K, V> = (content: ReadonlyMap<K, V>) => void;

/**
 * A map in insertion order that tells its subscribers about every change. Setting a key that
 * is already there keeps its place; a new key goes last.
 */
export class ObservableMap<K, V> {
  private readonly content = new Map<K, V>();
  private readonly subscribers = new Set<MapSubscriber<K, V>>();

  get size(): number {
    return this.content.size;
  }

  get(key: K): V | undefined {
    return this.content.get(key);
  }

  has(key: K): boolean {
    return this.content.has(key);
  }

  entries(): IterableIterator<[K, V]> {
    return this.content.entries();
  }

  set(key: K, value: V): void {
    this.content.set(key, value);
    this.notify();
  }

  /** Replaces the whole content with `entries`, in their order, as one change. */
  replaceAll(entries: Iterable<readonly [K, V]>): void {
    // Taken in full first: `entries` may be a view of this very map.
    const next = [...entries];
    this.content.clear();
    for (const [key, value] of next) this.content.set(key, value);
    this.notify();
  }

  clear(): void {
    this.content.clear();
    this.notify();
  }

  /** Returns the call that ends the subscription. */
  subscribe(subscriber: MapSubscriber<K, V>): () => void {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  private notify(): void {
    if (this.subscribers.size === 0) return;
    // Each subscriber gets a copy, so what it keeps does not shift under it with later changes.
    const content: ReadonlyMap<K, V> = new Map(this.content);
    for (const subscriber of [...this.subscribers]) subscriber(content);
  }
}
