import type { PrefChange, PreferenceBackend } from "../preferences";

/**
 * Preferences kept in a map. `stored` is what reached "disk"; each commit lands whole. Tests can
 * seed it with damaged values, hold commits back, make the backend refuse, and read `commits`.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, unknown>();
  /** Every commit asked for, in order. */
  readonly commits: (readonly PrefChange[])[] = [];
  refuseOpen = false;
  refuseWrites = false;
  /** While true, commits wait until `flush` is called. */
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(seed: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(seed)) this.stored.set(key, value);
  }

  async load(): Promise<Map<string, unknown>> {
    if (this.refuseOpen) throw new Error("storage is not available");
    return new Map(this.stored);
  }

  commit(changes: readonly PrefChange[]): Promise<void> {
    this.commits.push([...changes]);
    return new Promise((resolve, reject) => {
      const run = () => {
        if (this.refuseWrites) {
          reject(new Error("quota exceeded"));
          return;
        }
        for (const { key, value } of changes) {
          if (value === undefined) this.stored.delete(key);
          else this.stored.set(key, value);
        }
        resolve();
      };
      if (this.holdWrites) this.held.push(run);
      else queueMicrotask(run);
    });
  }

  /** Lets the held commits reach the map, in order. */
  flush(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }
}
