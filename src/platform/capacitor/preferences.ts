import type { PreferencesPlugin } from "@capacitor/preferences";
import type { PrefChange, PreferenceBackend, PrefValue } from "../preferences";

type PreferencesApi = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/**
 * Preferences in the phone's own store (SharedPreferences, UserDefaults) through the plugin,
 * which keeps only text. Each value carries its type in a prefix ("n:", "s:", "b:"), so a
 * number stays a number and the text "true" stays text after a restart.
 *
 * The plugin writes key by key and has no transaction: a commit's changes go one after the
 * other, each waited for, so an interruption keeps the first ones of a commit and never a later
 * one without them. The game orders each action's writes for that (the README says how).
 */
export class CapacitorPreferences implements PreferenceBackend {
  constructor(private readonly plugin: PreferencesApi) {}

  async load(): Promise<Map<string, unknown>> {
    const { keys } = await this.plugin.keys();
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const entries = new Map<string, unknown>();
    keys.forEach((key, i) => {
      const decoded = decodeValue(values[i]?.value ?? null);
      // A value this game did not write, or a damaged one, is left out: readers take the default.
      if (decoded !== undefined) entries.set(key, decoded);
    });
    return entries;
  }

  async commit(changes: readonly PrefChange[]): Promise<void> {
    for (const { key, value } of changes) {
      if (value === undefined) await this.plugin.remove({ key });
      else await this.plugin.set({ key, value: encodeValue(value) });
    }
  }
}

export function encodeValue(value: PrefValue): string {
  switch (typeof value) {
    case "number":
      return `n:${value}`;
    case "boolean":
      return `b:${value}`;
    default:
      return `s:${value}`;
  }
}

const numberText = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/;

/** The stored text back as a value, or undefined when it is not one this game wrote. */
export function decodeValue(stored: string | null): PrefValue | undefined {
  if (stored === null) return undefined;
  const kind = stored.slice(0, 2);
  const rest = stored.slice(2);
  switch (kind) {
    case "s:":
      return rest;
    case "b:":
      return rest === "true" ? true : rest === "false" ? false : undefined;
    case "n:": {
      if (!numberText.test(rest)) return undefined;
      const number = Number(rest);
      return Number.isFinite(number) ? number : undefined;
    }
    default:
      return undefined;
  }
}
