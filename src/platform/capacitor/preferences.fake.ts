import type { PreferencesPlugin } from "@capacitor/preferences";

/**
 * The preferences plugin over a map of texts, as SharedPreferences and UserDefaults keep them.
 * `writes` logs every set and remove in order (undefined for a removal), so a test can rebuild
 * what the phone would hold had the app been killed after any of them.
 */
export class FakePreferencesPlugin
  implements Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">
{
  readonly stored: Map<string, string>;
  readonly writes: [string, string | undefined][] = [];
  broken = false;

  constructor(stored: ReadonlyMap<string, string> = new Map()) {
    this.stored = new Map(stored);
  }

  async keys() {
    if (this.broken) throw new Error("bridge not ready");
    return { keys: [...this.stored.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.writes.push([key, value]);
    this.stored.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.writes.push([key, undefined]);
    this.stored.delete(key);
  }
}

/** What the phone holds after `stored` and then the first `count` of `writes`. */
export function afterWrites(
  stored: ReadonlyMap<string, string>,
  writes: readonly [string, string | undefined][],
  count: number,
): Map<string, string> {
  const disk = new Map(stored);
  for (const [key, value] of writes.slice(0, count)) {
    if (value === undefined) disk.delete(key);
    else disk.set(key, value);
  }
  return disk;
}
