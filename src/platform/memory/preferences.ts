import type { PreferenceBackend, PrefValue } from "../preferences";

/**
 * Preferences kept in a map. `stored` is what reached "disk"; tests can seed it with
 * damaged values, hold writes back, or make the backend refuse.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, unknown>();
  refuseOpen = false;
  refuseWrites = false;
  /** While true, writes wait until `flush` is called. */
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(seed: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(seed)) this.stored.set(key, value);
  }

  async load(): Promise<Map<string, unknown>> {
    if (this.refuseOpen) throw new Error("storage is not available");
    return new Map(this.stored);
  }

  write(key: string, value: PrefValue): Promise<void> {
    return this.apply(() => this.stored.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.apply(() => this.stored.delete(key));
  }

  /** Lets the held writes reach the map, in order. */
  flush(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private apply(change: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const run = () => {
        if (this.refuseWrites) reject(new Error("quota exceeded"));
        else {
          change();
          resolve();
        }
      };
      if (this.holdWrites) this.held.push(run);
      else queueMicrotask(run);
    });
  }
}
