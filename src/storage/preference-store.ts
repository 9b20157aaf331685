import { consoleLog, errorText, type Log } from "../lib/log";
import { afterThisTask } from "../lib/next-task";
import { Notifier } from "../lib/notifier";
import type { Clock } from "../platform/clock";
import type { PrefChange, PreferenceBackend, PrefValue } from "../platform/preferences";

/** How long a refused store waits before it tries again on its own. */
export const retryRefusedAfterMs = 5_000;

/**
 * Why the device refused the last commit: its storage is full, the game's data was cleared
 * while it ran (the database was closed under it), or something else.
 */
export type Refusal = "full" | "cleared" | "other";

/**
 * Whether what the player sees is kept. `refusal` is set while the device refuses commits and
 * cleared by the first commit that lands again; listeners hear of each change.
 */
export class SaveStatus extends Notifier {
  refusal: Refusal | undefined;

  set(refusal: Refusal | undefined): void {
    if (refusal === this.refusal) return;
    this.refusal = refusal;
    this.notify();
  }
}

/** What a refusal's error says about its cause. */
export function refusalOf(error: unknown): Refusal {
  // A DOMException (what IndexedDB fails with) is an Error too.
  const name = error instanceof Error ? error.name : "";
  const text = `${name} ${errorText(error)}`.toLowerCase();
  if (text.includes("quota")) return "full";
  if (name === "InvalidStateError" || /clos(ed|ing)|deleted/.test(text)) return "cleared";
  return "other";
}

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
  /**
   * Set once a commit has been refused: memory holds what the device does not, so the next
   * commit writes every value (and every removal since), not just its own changes.
   */
  private unsaved = false;
  private readonly removedWhileUnsaved = new Set<string>();
  private retrying = false;

  private constructor(
    private readonly values: Map<string, PrefValue>,
    /** Undefined when nothing can be kept: the game plays on from memory alone. */
    private readonly backend: PreferenceBackend | undefined,
    private readonly log: Log,
    private readonly status: SaveStatus = new SaveStatus(),
    private readonly clock?: Clock,
  ) {}

  static async open(
    backend: PreferenceBackend,
    log: Log = consoleLog,
    status?: SaveStatus,
    clock?: Clock,
  ): Promise<PreferenceStore> {
    const stored = await backend.load();
    const values = new Map<string, PrefValue>();
    for (const [key, value] of stored) {
      // Anything else was not written by us: leave it out rather than let it reach a reader.
      if (typeof value === "string" || typeof value === "boolean" || isWholeNumber(value)) {
        values.set(key, value);
      }
    }
    return new PreferenceStore(values, backend, log, status, clock);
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
    if (this.unsaved) for (const change of changes) this.noteRemoval(change);
    let error = await this.tryCommit(backend, this.unsaved ? this.everything() : changes);
    if (error === undefined) return this.landed();
    // Memory keeps the values so the game goes on, and whatever the device has not taken goes
    // with the next commit; the first try again is at once (a database closed under the page
    // is opened anew by then).
    if (!this.unsaved) {
      this.unsaved = true;
      for (const change of changes) this.noteRemoval(change);
      error = await this.tryCommit(backend, this.everything());
      if (error === undefined) return this.landed();
    }
    // Say so once, not at every tap.
    if (!this.refusalLogged) {
      this.refusalLogged = true;
      this.log(`Preferences could not be saved: ${errorText(error)}`);
    }
    this.status.set(refusalOf(error));
    this.retryLater(backend);
    return false;
  }

  private async tryCommit(
    backend: PreferenceBackend,
    changes: readonly PrefChange[],
  ): Promise<unknown> {
    try {
      await backend.commit(changes);
      return undefined;
    } catch (error) {
      return error ?? new Error("refused");
    }
  }

  private landed(): true {
    if (this.unsaved) {
      this.unsaved = false;
      this.removedWhileUnsaved.clear();
      this.status.set(undefined);
    }
    return true;
  }

  private noteRemoval({ key, value }: PrefChange): void {
    if (value === undefined) this.removedWhileUnsaved.add(key);
  }

  /** Every value memory holds, and the removals the device has not taken. */
  private everything(): PrefChange[] {
    const all: PrefChange[] = [];
    for (const [key, value] of this.values) all.push({ key, value });
    for (const key of this.removedWhileUnsaved) {
      if (!this.values.has(key)) all.push({ key, value: undefined });
    }
    return all;
  }

  /** While refused, tries again now and then on its own, so a player who only looks is kept too. */
  private retryLater(backend: PreferenceBackend): void {
    if (this.clock === undefined || this.retrying) return;
    this.retrying = true;
    void this.clock.wait(retryRefusedAfterMs).then(() => {
      this.retrying = false;
      // A commit under way or gathering carries everything anyway.
      if (!this.unsaved || this.gathering !== undefined) return;
      const group = this.gather(backend);
      // Nothing of its own: it carries what memory holds.
      void group.done;
    });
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
  /** Whether the device takes the store's commits; for the notice that says it does not. */
  readonly status = new SaveStatus();

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly log: Log = consoleLog,
    /** Times the store's own tries again after a refusal; without it, only new changes try. */
    private readonly clock?: Clock,
  ) {}

  getInstance(): Promise<PreferenceStore> {
    if (this.opening === undefined) {
      this.opening = PreferenceStore.open(this.backend, this.log, this.status, this.clock).then(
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
