import type { PreferenceBackend, PrefValue } from "../platform/preferences";
import { consoleLog, errorText, type Log } from "./log";

/**
 * The game's typed view of the platform preference store. Reads come from memory at once;
 * each change updates memory at once and goes to the backend in the background, in order.
 * A value of the wrong type under a key reads as absent for that type.
 */
export class PreferenceStore {
  private refusalLogged = false;

  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: PreferenceBackend,
    private readonly log: Log,
  ) {}

  static async open(backend: PreferenceBackend, log: Log = consoleLog): Promise<PreferenceStore> {
    const stored = await backend.load();
    const values = new Map<string, PrefValue>();
    for (const [key, value] of stored) {
      // Anything else was not written by us: leave it out rather than let it reach a reader.
      if (typeof value === "string" || typeof value === "boolean" || isWholeNumber(value)) {
        values.set(key, value);
      }
    }
    return new PreferenceStore(values, backend, log);
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return isWholeNumber(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  /** Settles with whether the backend took the write; it never rejects. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!isWholeNumber(value)) throw new TypeError(`${key}: ${value} is not a whole number`);
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(this.backend.delete(key));
  }

  private set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(this.backend.write(key, value));
  }

  private persist(write: Promise<void>): Promise<boolean> {
    return write.then(
      () => true,
      (error: unknown) => {
        // Memory keeps the value so the game goes on; say so once, not at every tap.
        if (!this.refusalLogged) {
          this.refusalLogged = true;
          this.log(`Preferences could not be saved: ${errorText(error)}`);
        }
        return false;
      },
    );
  }
}

/**
 * The platform's get-instance: every caller shares one store, and callers that overlap
 * wait for the same opening. A failed opening is forgotten, so a later call tries again.
 */
export class Preferences {
  private opening: Promise<PreferenceStore> | undefined;
  private store: PreferenceStore | undefined;

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly log: Log = consoleLog,
  ) {}

  getInstance(): Promise<PreferenceStore> {
    if (this.opening === undefined) {
      const opening = PreferenceStore.open(this.backend, this.log);
      this.opening = opening;
      opening.then(
        (store) => {
          this.store = store;
        },
        () => {
          if (this.opening === opening) this.opening = undefined;
        },
      );
    }
    return this.opening;
  }

  /** The store once an opening has finished, else undefined. */
  get opened(): PreferenceStore | undefined {
    return this.store;
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}
