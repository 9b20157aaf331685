import { consoleLog, type Log } from "../lib/log";
import { Keys } from "../storage/keys";
import type { PreferenceStore } from "../storage/preference-store";

/**
 * The progress that moves from one device to another, as the stored values under the keys
 * that carry it: each present value exactly as the game stores it, an absent one left out.
 * The catalogue, the pictures, the ad pacing and the consent answer stay where they are.
 */
export interface Progress {
  readonly [Keys.coins]?: number;
  readonly [Keys.done]?: string;
  readonly [Keys.zoomLevels]?: string;
  readonly [Keys.hintsMap]?: string;
  readonly [Keys.removedLetters]?: string;
  /** The time of the last welcome gift, so that a move is never a second gift. */
  readonly [Keys.lastUsed]?: number;
  readonly [Keys.soundOn]?: boolean;
}

/** The keys a move carries, with the type each holds. */
const movedTypes = {
  [Keys.coins]: "number",
  [Keys.done]: "string",
  [Keys.zoomLevels]: "string",
  [Keys.hintsMap]: "string",
  [Keys.removedLetters]: "string",
  [Keys.lastUsed]: "number",
  [Keys.soundOn]: "boolean",
} as const;

export type MovedKey = keyof typeof movedTypes;
export const movedKeys = Object.keys(movedTypes) as MovedKey[];

/** The stored values under the keys a move carries. */
export function readProgress(store: PreferenceStore): Progress {
  const progress: Record<string, number | string | boolean> = {};
  for (const key of movedKeys) {
    const type = movedTypes[key];
    const value =
      type === "number"
        ? store.getInt(key)
        : type === "string"
          ? store.getString(key)
          : store.getBool(key);
    if (value !== undefined) progress[key] = value;
  }
  return progress as Progress;
}

/** Puts the progress's values in place, removing the keys it leaves out, in one task. */
export function writeProgress(store: PreferenceStore, progress: Progress): void {
  for (const key of movedKeys) {
    const value = progress[key];
    if (value === undefined) void store.remove(key);
    else if (typeof value === "number") void store.setInt(key, value);
    else if (typeof value === "string") void store.setString(key, value);
    else void store.setBool(key, value);
  }
}

/** Whether the two hold the same stored values, key by key. */
export function sameProgress(a: Progress, b: Progress): boolean {
  return movedKeys.every((key) => a[key] === b[key]);
}

/** The progress as a text of our own store (not a code: nothing to compress or check). */
export function progressText(progress: Progress): string {
  return JSON.stringify(progress);
}

/** The progress a text of `progressText` holds, or undefined when it is not one. */
export function progressFromText(text: string): Progress | undefined {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof root !== "object" || root === null || Array.isArray(root)) return undefined;
  const progress: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(root)) {
    const type = movedTypes[key as MovedKey];
    if (type === undefined || typeof value !== type) return undefined;
    if (type === "number" && !Number.isSafeInteger(value)) return undefined;
    progress[key] = value;
  }
  return progress as Progress;
}

/**
 * Finishes a move of progress that a kill cut short: the phones' store writes key by key, so a
 * move keeps the progress it writes under `movingProgress` first and removes it last. Run once
 * the store is open and before any store reads the progress; nothing happens without a move.
 */
export function finishCutMove(store: PreferenceStore, log: Log = consoleLog): void {
  const text = store.getString(Keys.movingProgress);
  if (text === undefined) return;
  const progress = progressFromText(text);
  if (progress === undefined) {
    log("A move of progress that was cut short could not be read; the progress stays as it is");
  } else {
    writeProgress(store, progress);
    log("A move of progress that was cut short has been finished");
  }
  void store.remove(Keys.movingProgress);
}
