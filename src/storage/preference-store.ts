import { consoleLog, errorText, type Log } from "../lib/log";
import { afterThisTask } from "../lib/next-task";
import type { PrefChange, PreferenceBackend, PrefValue } from "../platform/preferences";

/** The changes of one commit, and what it settles with: whether the backend took them. */
interface Group {
  readonly changes: PrefChange[];
  readonly done: Promise<boolean>;
}

/**
 * The game's typed view of the platform preference store. Reads come from memory at once;
 * each change updates memory at once and goes to the backend in the background.
 *
 * Changes are committed in groups: every change made in one task (a tap and all the steps it
 * sets off) goes to the backend as one commit, so one player action lands whole or not at all.
 * Groups go out one at a time, in order; changes made while a commit is under way wait for it
 * and go out together in the next one.
 *
 * A value of the wrong type under a key reads as absent for that type.
 */
export class PreferenceStore {
  private refusalLogged = false;
  private gathering: Group | undefined;
  /** Settles once the latest group has been committed or refused. */
  private latest: Promise<boolean> = Promise.resolve(true);

  private constructor(
    private readonly values: Map<string, PrefValue>,
    /** Undefined when nothing can be kept: the game plays on from memory alone. */
    private readonly backend: PreferenceBackend | undefined,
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

  /** A store that keeps nothing beyond memory, for a device that lets the game keep nothing. */
  static inMemory(log: Log = consoleLog): PreferenceStore {
    return new PreferenceStore(new Map(), undefined, log);
  }

  /** Whether changes reach the device's storage; false when they last only as long as the page. */
  get persistent(): boolean {
    return this.backend !== undefined;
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

  /** Settles with whether the backend took the commit that carried the write; it never rejects. */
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
    return this.change({ key, value: undefined });
  }

  /** Settles once every change made so far has been committed or refused. */
  async settled(): Promise<void> {
    await this.latest;
  }

  private set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.change({ key, value });
  }

  private change(change: PrefChange): Promise<boolean> {
    if (this.backend === undefined) return Promise.resolve(false);
    const group = this.gathering ?? this.gather(this.backend);
    group.changes.push(change);
    return group.done;
  }

  /**
   * Opens a group. It takes every change until its task has ended and the commit before it has
   * settled; then it goes out.
   */
  private gather(backend: PreferenceBackend): Group {
    const changes: PrefChange[] = [];
    const before = this.latest;
    const done = new Promise<boolean>((resolve) => {
      afterThisTask(() => {
        void before.then(() => {
          this.gathering = undefined;
          resolve(this.commit(backend, changes));
        });
      });
    });
    const group = { changes, done };
    this.gathering = group;
    this.latest = done;
    return group;
  }

  private async commit(backend: PreferenceBackend, changes: PrefChange[]): Promise<boolean> {
    try {
      await backend.commit(changes);
      return true;
    } catch (error) {
      // Memory keeps the values so the game goes on; say so once, not at every tap.
      if (!this.refusalLogged) {
        this.refusalLogged = true;
        this.log(`Preferences could not be saved: ${errorText(error)}`);
      }
      return false;
    }
  }
}

/**
 * The platform's get-instance: every caller shares one store, and callers that overlap wait
 * for the same opening. When the device's storage cannot be opened (a browser that keeps no
 * site data, say), the store opens in memory: the game plays on and keeps nothing, and never
 * writes over what the device may still hold.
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
      this.opening = PreferenceStore.open(this.backend, this.log).then(
        (store) => {
          this.store = store;
          return store;
        },
        (error: unknown) => {
          this.log(`Progress cannot be kept on this device: ${errorText(error)}`);
          this.store = PreferenceStore.inMemory(this.log);
          return this.store;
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
