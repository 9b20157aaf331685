import type { PrefChange, PreferenceBackend } from "../preferences";

/**
 * The game in one tab at a time. Each tab keeps the preferences in memory, so two tabs playing
 * at once would write over each other's coins and progress.
 *
 * A tab plays only while it holds one exclusive lock. As it starts it claims the game: it tells
 * the other tabs the moment of its claim, and the latest claim wins, whatever order the lock and
 * the messages arrive in. A tab that has been outclaimed never plays: if it holds the lock it lets
 * what is under way end (a video and its reward first), stops writing, lets its last writes reach
 * the disk and gives the lock up; only then does the newer tab read the preferences, so it starts
 * from everything the other one saved. Meanwhile it tells the new tab it is busy, so the new tab
 * does not take the lock from it; a tab that says nothing for a while (frozen in the background,
 * say) loses the lock anyway, and stops writing the moment it learns so.
 */

/** What the tabs say to each other. */
type TabMessage =
  /** A tab wants to play: the latest claim wins; ties go to the greater name. */
  | { readonly type: "claim"; readonly at: number; readonly tab: string }
  /** The tab holding the lock is handing the game over: wait for it. */
  | { readonly type: "busy" };

/** The Web Locks API as used here: one exclusive lock, held while `hold` runs. */
export interface TabLocks {
  request(name: string, options: { steal?: boolean }, hold: () => Promise<void>): Promise<unknown>;
}

/** The parts of the browser this needs; absent ones leave every tab on its own, as before. */
export interface TabPorts {
  readonly locks: TabLocks | undefined;
  readonly channel: (() => Pick<BroadcastChannel, "postMessage" | "onmessage">) | undefined;
  /** When a claim is made: a time that all tabs of the browser share. */
  readonly now: () => number;
  /** This tab's name among the tabs. */
  readonly tab: string;
}

/** What the game does as another tab takes it over. */
export interface TabHandOver {
  /** Settles once no full-screen ad is up: a video's reward has been paid by then. */
  adsClosed(): Promise<void>;
  /** Shows that the game is open in another tab; the player can do nothing more here. */
  show(): void;
  /** Settles once every change the game has made has been committed (or refused). */
  settled(): Promise<void>;
}

export const lockName = "pellora-playing";
/** A tab that does not let go by then, and says nothing, loses the lock anyway. */
export const takeOverAfterMs = 1500;
/** How often a tab that is handing over says it is busy; well within `takeOverAfterMs`. */
export const busyEveryMs = 400;

function browserPorts(): TabPorts {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return {
    locks:
      locks === undefined
        ? undefined
        : { request: (name, options, hold) => locks.request(name, options, hold) },
    channel:
      typeof BroadcastChannel === "undefined" ? undefined : () => new BroadcastChannel(lockName),
    now: () => performance.timeOrigin + performance.now(),
    tab: Math.random().toString(36).slice(2),
  };
}

type TabState =
  | "waiting" // for the lock
  | "playing"
  | "handingOver"
  | "stopped"; // writes are refused for good

export class OneTabPreferences implements PreferenceBackend {
  private state: TabState = "waiting";
  private claim: { at: number; tab: string } | undefined;
  /** A later claim than this tab's has been heard. */
  private outclaimed = false;
  private readonly underway = new Set<Promise<unknown>>();
  private letGo: (() => void) | undefined;
  private tabs: Pick<BroadcastChannel, "postMessage" | "onmessage"> | undefined;
  private stealTimer: ReturnType<typeof setTimeout> | undefined;
  private steal: (() => void) | undefined;
  private shown = false;

  constructor(
    private readonly inner: PreferenceBackend,
    private readonly handOver: TabHandOver,
    private readonly ports: TabPorts = browserPorts(),
  ) {}

  async load(): Promise<Map<string, unknown>> {
    await this.claimTheGame();
    return this.inner.load();
  }

  commit(changes: readonly PrefChange[]): Promise<void> {
    if (this.state === "stopped") {
      return Promise.reject(new Error("the game is open in another tab"));
    }
    const commit = this.inner.commit(changes);
    const settled = commit.catch(() => {});
    this.underway.add(settled);
    void settled.then(() => this.underway.delete(settled));
    return commit;
  }

  /** Settles once this tab holds the lock and may play: at once when no other tab plays. */
  private claimTheGame(): Promise<void> {
    const { locks, channel } = this.ports;
    if (locks === undefined || channel === undefined) {
      this.state = "playing";
      return Promise.resolve();
    }
    const tabs = channel();
    this.tabs = tabs;
    tabs.onmessage = (event: MessageEvent<TabMessage>) => this.hear(event.data);
    // Taken after the channel is open, so every tab that claims later is heard.
    this.claim = { at: this.ports.now(), tab: this.ports.tab };
    this.post({ type: "claim", ...this.claim });

    return new Promise<void>((playing) => {
      const held = new Promise<void>((resolve) => {
        this.letGo = resolve;
      });
      let granted = false;
      const hold = () => {
        if (granted) return held;
        granted = true;
        this.stopStealing();
        if (this.outclaimed) {
          // A newer tab waits: it plays, this one never does.
          this.stop();
          return Promise.resolve();
        }
        this.state = "playing";
        playing();
        return held;
      };
      const request = (options: { steal?: boolean }) => {
        locks.request(lockName, options, hold).catch((error: unknown) => {
          if (granted) {
            // Taken by a tab that timed out on this one: it reads the disk now, so not one
            // more write from here.
            if (this.state !== "stopped") this.stop();
            return;
          }
          if (isAbort(error)) return;
          // No lock to be had (a browser that keeps no site data refuses it): play alone.
          granted = true;
          this.stopStealing();
          this.state = "playing";
          playing();
        });
      };
      this.steal = () => request({ steal: true });
      this.waitToSteal();
      request({});
    });
  }

  private hear(message: TabMessage | undefined): void {
    if (message?.type === "busy") {
      // The tab that plays is handing over: give it time.
      if (this.steal !== undefined) this.waitToSteal();
      return;
    }
    if (message?.type !== "claim" || this.claim === undefined) return;
    if (!isLater(message, this.claim)) {
      // An older tab that may not have heard this one's claim: say it again.
      this.post({ type: "claim", ...this.claim });
      return;
    }
    this.outclaimed = true;
    switch (this.state) {
      case "waiting":
        // It may wait for the lock behind this tab: never take it from anyone now.
        this.stopStealing();
        this.show();
        break;
      case "playing":
        void this.handOverTheGame();
        break;
    }
  }

  /** The newer tab takes over from this one, which played. */
  private async handOverTheGame(): Promise<void> {
    this.state = "handingOver";
    this.post({ type: "busy" });
    const busy = setInterval(() => this.post({ type: "busy" }), busyEveryMs);
    try {
      await this.handOver.adsClosed();
      this.show();
      await this.handOver.settled();
    } catch {
      // Whatever failed, the other tab must get the game.
    }
    this.show();
    this.state = "stopped";
    await Promise.all([...this.underway]);
    clearInterval(busy);
    this.letGo?.();
  }

  /** Stops at once: this tab never played, or another took the lock from it. */
  private stop(): void {
    this.state = "stopped";
    this.stopStealing();
    this.show();
    this.letGo?.();
  }

  private show(): void {
    if (this.shown) return;
    this.shown = true;
    this.handOver.show();
  }

  private waitToSteal(): void {
    clearTimeout(this.stealTimer);
    this.stealTimer = setTimeout(() => {
      // The other tab neither lets go nor says it is busy: take the lock from it.
      this.stealTimer = undefined;
      this.steal?.();
      this.steal = undefined;
    }, takeOverAfterMs);
  }

  private stopStealing(): void {
    clearTimeout(this.stealTimer);
    this.stealTimer = undefined;
    this.steal = undefined;
  }

  private post(message: TabMessage): void {
    this.tabs?.postMessage(message);
  }
}

/** Whether claim `a` was made after claim `b`. */
function isLater(a: { at: number; tab: string }, b: { at: number; tab: string }): boolean {
  return a.at > b.at || (a.at === b.at && a.tab > b.tab);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}
