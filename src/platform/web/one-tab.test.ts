import { afterEach, describe, expect, it } from "vitest";
import { CoinBalance } from "../../progress/coin-balance";
import { Preferences } from "../../storage/preference-store";
import { MemoryPreferenceBackend } from "../memory/preferences";
import { lockName, OneTabPreferences, type TabLocks, takeOverAfterMs } from "./one-tab";

/**
 * One exclusive lock, as the browser's lock manager grants it: in turn, or stolen. It can hold
 * its grants back (the lock is decided, the tab hears of it later) or refuse every request, as
 * a browser that keeps no site data does.
 */
class FakeLocks implements TabLocks {
  holdGrants = false;
  refuse = false;
  private holder: { abort: () => void } | undefined;
  private readonly waiting: (() => void)[] = [];
  private readonly held: (() => void)[] = [];

  request(name: string, options: { steal?: boolean }, hold: () => Promise<void>) {
    expect(name).toBe(lockName);
    return new Promise<unknown>((resolve, reject) => {
      if (this.refuse) {
        reject(new DOMException("The request was denied.", "SecurityError"));
        return;
      }
      const grant = () => {
        let ended = false;
        const end = () => {
          if (ended) return;
          ended = true;
          this.holder = undefined;
          this.waiting.shift()?.();
        };
        this.holder = {
          abort: () => {
            ended = true;
            reject(new DOMException("stolen", "AbortError"));
          },
        };
        const tell = () =>
          void hold().then(() => {
            end();
            resolve(undefined);
          });
        if (this.holdGrants) this.held.push(tell);
        else tell();
      };
      if (options.steal === true) {
        this.holder?.abort();
        grant();
      } else if (this.holder === undefined) grant();
      else this.waiting.push(grant);
    });
  }

  /** Tells the tabs of the grants held back, and holds no more. */
  releaseGrants(): void {
    this.holdGrants = false;
    for (const tell of this.held.splice(0)) tell();
  }
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/**
 * A tab of the game over one shared disk, claiming at `at`. A `deaf` tab never hears the
 * others (frozen in the background, say).
 */
function tab(
  disk: MemoryPreferenceBackend,
  locks: FakeLocks,
  at: number,
  deaf = false,
  name = `tab ${at}`,
) {
  const seen = { otherTab: 0, lines: [] as string[] };
  let adClosed: (() => void) | undefined;
  let adUp: Promise<void> | undefined;
  // Filled below: the hand-over asks the very store this backend serves.
  let preferences: Preferences | undefined;
  const backend = new OneTabPreferences(
    disk,
    {
      adsClosed: () => adUp ?? Promise.resolve(),
      show: () => seen.otherTab++,
      settled: async () => preferences?.opened?.settled(),
    },
    {
      locks,
      channel: () => {
        const channel = new BroadcastChannel(lockName);
        channels.push(channel);
        if (!deaf) return channel;
        return { postMessage: (m: unknown) => channel.postMessage(m), onmessage: null };
      },
      now: () => at,
      tab: name,
    },
  );
  preferences = new Preferences(backend, (line) => seen.lines.push(line));
  const store = preferences;
  const coins = new CoinBalance(store);
  return {
    coins,
    seen,
    open: () => store.getInstance(),
    /** Whether this tab plays: it has read the disk and has not handed the game over. */
    get playing() {
      return store.opened !== undefined && seen.otherTab === 0;
    },
    /** A full-screen ad comes up; the call returned closes it. */
    showAd() {
      adUp = new Promise((resolve) => {
        adClosed = resolve;
      });
      return () => adClosed?.();
    },
  };
}

const flush = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/** The tabs that play, once the game has settled in one of them. */
async function settled(tabs: ReturnType<typeof tab>[]) {
  for (let i = 0; i < 100 && !tabs.some((t) => t.playing); i++) await flush(5);
  await flush(50);
  return tabs.filter((t) => t.playing);
}

describe("OneTabPreferences: the game plays in one tab at a time", () => {
  it("a second tab takes over: it starts from the first tab's coins, which then writes nothing", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const locks = new FakeLocks();
    const first = tab(disk, locks, 1);
    await first.open();
    // A reward lands as the second tab opens; its commit is under way while the claim arrives.
    disk.holdWrites = true;
    first.coins.add(500);
    const second = tab(disk, locks, 2);
    const opening = second.open();
    await flush();
    expect(first.seen.otherTab).toBe(1);
    disk.holdWrites = false;
    disk.flush();
    await opening;
    expect(second.coins.value).toBe(1500);
    second.coins.add(-200);
    // The first tab's stale copy can no longer overwrite the balance.
    first.coins.add(200);
    await flush();
    expect(disk.stored.get("key_coins")).toBe(1300);
    expect(first.seen.lines).toEqual([
      "Preferences could not be saved: the game is open in another tab",
    ]);
    expect(second.seen.otherTab).toBe(0);
  });

  // Tabs opened in the same instant: the claim made last plays, whatever reaches whom first.
  it.each<[string, boolean, [number, string], [number, string], number]>([
    ["the first grant heard only after both claims", true, [1, "a"], [2, "b"], 1],
    ["the first grant heard before the other claim", false, [1, "a"], [2, "b"], 1],
    ["the later claim opened first", false, [2, "a"], [1, "b"], 0],
    ["both claims at the same moment", true, [5, "b"], [5, "a"], 0],
    ["both at the same moment, grants heard at once", false, [5, "a"], [5, "b"], 1],
  ])(
    "%s: exactly one tab plays, the other says so and writes nothing",
    async (_, hold, a, b, winner) => {
      const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
      const locks = new FakeLocks();
      locks.holdGrants = hold;
      const tabs = [tab(disk, locks, a[0], false, a[1]), tab(disk, locks, b[0], false, b[1])];
      void tabs[0]?.open();
      void tabs[1]?.open();
      await flush();
      locks.releaseGrants();
      const playing = await settled(tabs);
      expect(playing).toEqual([tabs[winner]]);
      const other = tabs[1 - winner] as ReturnType<typeof tab>;
      expect(other.seen.otherTab).toBe(1);
      other.coins.add(500);
      playing[0]?.coins.add(200);
      await flush();
      expect(disk.stored.get("key_coins")).toBe(1200);
    },
  );

  it("a tab with a video up hands over once it has closed, its reward kept, and is not robbed meanwhile", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const locks = new FakeLocks();
    const first = tab(disk, locks, 1);
    await first.open();
    const closeAd = first.showAd();
    const second = tab(disk, locks, 2);
    const opening = second.open();
    await flush(takeOverAfterMs + 500);
    expect([second.playing, first.seen.otherTab]).toEqual([false, 0]);
    // The video earns its reward, then closes.
    first.coins.add(500);
    closeAd();
    await opening;
    expect(second.coins.value).toBe(1500);
    expect(first.seen.otherTab).toBe(1);
  });

  it("a tab that neither lets go nor answers loses the lock after a while, and writes nothing from then on", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const locks = new FakeLocks();
    const first = tab(disk, locks, 1, true);
    await first.open();
    const second = tab(disk, locks, 2);
    const started = Date.now();
    await second.open();
    expect(Date.now() - started).toBeGreaterThanOrEqual(takeOverAfterMs - 50);
    expect(second.coins.value).toBe(1000);
    await flush();
    expect(first.seen.otherTab).toBe(1);
    first.coins.add(200);
    await flush();
    expect(disk.stored.get("key_coins")).toBe(1000);
  });

  it.each([
    ["alone", () => {}],
    ["where the browser refuses every lock", (locks: FakeLocks) => (locks.refuse = true)],
  ])("a tab %s plays at once", async (_, set) => {
    const locks = new FakeLocks();
    set(locks);
    const started = Date.now();
    const alone = tab(new MemoryPreferenceBackend({ key_coins: 1000 }), locks, 1);
    await alone.open();
    expect(Date.now() - started).toBeLessThan(200);
    expect([alone.coins.value, alone.seen.otherTab]).toEqual([1000, 0]);
  });

  it("a tab outclaimed while it waits for the lock says so at once, never reads the disk, and the newest plays", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    let loads = 0;
    const load = disk.load.bind(disk);
    disk.load = () => {
      loads++;
      return load();
    };
    const locks = new FakeLocks();
    const first = tab(disk, locks, 1);
    await first.open();
    // A video keeps the first tab handing over, so the second waits for the lock behind it.
    const closeAd = first.showAd();
    const second = tab(disk, locks, 2);
    void second.open();
    await flush();
    const third = tab(disk, locks, 3);
    const opening = third.open();
    await flush();
    expect([first.seen.otherTab, second.seen.otherTab]).toEqual([0, 1]);
    first.coins.add(500);
    closeAd();
    await opening;
    expect(third.coins.value).toBe(1500);
    // The lock passed through the second tab, which let it go without reading anything.
    expect(loads).toBe(2);
    second.coins.add(100);
    await flush();
    expect(disk.stored.get("key_coins")).toBe(1500);
  });

  it.each([
    ["Web Locks but no BroadcastChannel", true, false],
    ["BroadcastChannel but no Web Locks", false, true],
  ])("a browser with %s: each tab plays on its own, at once", async (_, hasLocks, hasChannel) => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const shown: string[] = [];
    const backend = new OneTabPreferences(
      disk,
      {
        adsClosed: async () => {},
        show: () => shown.push("other tab"),
        settled: async () => {},
      },
      {
        locks: hasLocks ? new FakeLocks() : undefined,
        channel: hasChannel
          ? () => {
              const channel = new BroadcastChannel(lockName);
              channels.push(channel);
              return channel;
            }
          : undefined,
        now: () => 1,
        tab: "alone",
      },
    );
    expect(await backend.load()).toEqual(new Map([["key_coins", 1000]]));
    await backend.commit([{ key: "key_coins", value: 1200 }]);
    expect(disk.stored.get("key_coins")).toBe(1200);
    expect(shown).toEqual([]);
  });
});
