import type { PreferenceBackend, PrefValue } from "../preferences";

/**
 * The game in one tab at a time. Each tab keeps the preferences in memory, so two tabs playing
 * at once would write over each other's coins and progress. A tab that starts asks the one
 * playing to stop: that tab refuses every further write, lets its writes under way reach the
 * disk and gives up the lock; only then does the new tab read the preferences, so it starts
 * from everything the other one saved. The tab that stopped shows that the game is open
 * elsewhere.
 */

/** What the tabs say to each other. */
interface Claim {
  readonly type: "claim";
}

/** The Web Locks API as used here: one exclusive lock, held while `hold` runs. */
export interface TabLocks {
  request(name: string, options: { steal?: boolean }, hold: () => Promise<void>): Promise<unknown>;
}

/** The parts of the browser this needs; absent ones leave every tab on its own, as before. */
export interface TabPorts {
  readonly locks: TabLocks | undefined;
  readonly channel: (() => Pick<BroadcastChannel, "postMessage" | "onmessage">) | undefined;
}

export const lockName = "pellora-playing";
/** A tab that does not let go by then (frozen in the background, say) loses the lock anyway. */
export const takeOverAfterMs = 1500;

function browserPorts(): TabPorts {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return {
    locks:
      locks === undefined
        ? undefined
        : { request: (name, options, hold) => locks.request(name, options, hold) },
    channel:
      typeof BroadcastChannel === "undefined" ? undefined : () => new BroadcastChannel(lockName),
  };
}

export class OneTabPreferences implements PreferenceBackend {
  private stopped = false;
  private playing = false;
  private readonly underway = new Set<Promise<unknown>>();
  private letGo: (() => void) | undefined;
  private claiming: Promise<void> | undefined;

  constructor(
    private readonly inner: PreferenceBackend,
    /** Called once, when another tab takes the game over. */
    private readonly onTakenOver: () => void,
    private readonly ports: TabPorts = browserPorts(),
  ) {}

  async load(): Promise<Map<string, unknown>> {
    // A load tried again after a failure must not wait for the lock this tab already holds.
    this.claiming ??= this.claim();
    await this.claiming;
    return this.inner.load();
  }

  write(key: string, value: PrefValue): Promise<void> {
    return this.track(() => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.track(() => this.inner.delete(key));
  }

  private track(change: () => Promise<void>): Promise<void> {
    if (this.stopped) return Promise.reject(new Error("the game is open in another tab"));
    const write = change();
    const settled = write.catch(() => {});
    this.underway.add(settled);
    void settled.then(() => this.underway.delete(settled));
    return write;
  }

  /** Waits until this tab holds the lock: at once when no other tab plays. */
  private async claim(): Promise<void> {
    const { locks, channel } = this.ports;
    if (locks === undefined || channel === undefined) return;
    const tabs = channel();
    tabs.onmessage = (event: MessageEvent<Claim>) => {
      // A tab still waiting for the lock has nothing to give up; the newest tab wins.
      if (event.data?.type === "claim" && this.playing) void this.stop();
    };
    tabs.postMessage({ type: "claim" } satisfies Claim);
    const held = new Promise<void>((resolve) => {
      this.letGo = resolve;
    });
    let granted!: () => void;
    const got = new Promise<void>((resolve) => {
      granted = resolve;
    });
    const hold = () => {
      granted();
      return held;
    };
    void locks.request(lockName, {}, hold).catch(() => {});
    const timer = setTimeout(() => {
      // The other tab does not answer: take the lock from it.
      void locks.request(lockName, { steal: true }, hold).catch(() => {});
    }, takeOverAfterMs);
    await got;
    clearTimeout(timer);
    this.playing = true;
  }

  private async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.playing = false;
    this.onTakenOver();
    await Promise.all([...this.underway]);
    this.letGo?.();
  }
}
