import { afterEach, describe, expect, it } from "vitest";
import { CoinBalance } from "../../services/coin-balance";
import { Preferences } from "../../services/preference-store";
import { SharedPrefs } from "../../services/shared-prefs";
import { MemoryPreferenceBackend } from "../memory/preferences";
import { lockName, OneTabPreferences, type TabLocks, takeOverAfterMs } from "./one-tab";

/** One exclusive lock, as the browser's lock manager grants it: in turn, or stolen. */
class FakeLocks implements TabLocks {
  private holder: { abort: () => void } | undefined;
  private readonly waiting: (() => void)[] = [];

  request(name: string, options: { steal?: boolean }, hold: () => Promise<void>) {
    expect(name).toBe(lockName);
    return new Promise<unknown>((resolve, reject) => {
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
        void hold().then(() => {
          end();
          resolve(undefined);
        });
      };
      if (options.steal === true) {
        this.holder?.abort();
        grant();
      } else if (this.holder === undefined) grant();
      else this.waiting.push(grant);
    });
  }
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/** A tab of the game over one shared disk; `deaf` tabs never hear another tab's claim. */
function tab(disk: MemoryPreferenceBackend, locks: FakeLocks, deaf = false) {
  const seen = { takenOver: 0, lines: [] as string[] };
  const backend = new OneTabPreferences(disk, () => seen.takenOver++, {
    locks,
    channel: () => {
      const channel = new BroadcastChannel(lockName);
      channels.push(channel);
      if (!deaf) return channel;
      return { postMessage: (m: unknown) => channel.postMessage(m), onmessage: null };
    },
  });
  const preferences = new Preferences(backend, (line) => seen.lines.push(line));
  const coins = new CoinBalance(new SharedPrefs(preferences));
  return { preferences, coins, seen, open: () => preferences.getInstance() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("OneTabPreferences: the game plays in one tab at a time", () => {
  it("a second tab takes over: it starts from the first tab's coins, which then writes nothing", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const locks = new FakeLocks();
    const first = tab(disk, locks);
    await first.open();
    // A reward lands as the second tab opens; its write is under way while the claim arrives.
    disk.holdWrites = true;
    first.coins.add(500);
    const second = tab(disk, locks);
    const opening = second.open();
    await flush();
    expect(first.seen.takenOver).toBe(1);
    disk.flush();
    await opening;
    expect(second.coins.value).toBe(1500);
    disk.holdWrites = false;
    second.coins.add(-200);
    // The first tab's stale copy can no longer overwrite the balance.
    first.coins.add(200);
    await flush();
    expect(disk.stored.get("key_coins")).toBe(1300);
    expect(first.seen.lines).toEqual([
      "Preferences could not be saved: the game is open in another tab",
    ]);
    expect(second.seen.takenOver).toBe(0);
  });

  it("a tab that does not answer loses the lock after a while", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const locks = new FakeLocks();
    await tab(disk, locks, true).open();
    const second = tab(disk, locks);
    const started = Date.now();
    await second.open();
    expect(Date.now() - started).toBeGreaterThanOrEqual(takeOverAfterMs - 50);
    expect(second.coins.value).toBe(1000);
  });

  it("two tabs opened together: the later one plays, the earlier one stops once", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    const locks = new FakeLocks();
    const first = tab(disk, locks);
    const second = tab(disk, locks);
    await Promise.all([first.open(), second.open()]);
    await flush();
    expect([first.seen.takenOver, second.seen.takenOver]).toEqual([1, 0]);
    second.coins.add(100);
    first.coins.add(100);
    await flush();
    expect(disk.stored.get("key_coins")).toBe(1100);
  });

  it("a load tried again after a failed one claims nothing more", async () => {
    const disk = new MemoryPreferenceBackend({ key_coins: 1000 });
    disk.refuseOpen = true;
    const alone = tab(disk, new FakeLocks());
    await expect(alone.open()).rejects.toThrow("storage is not available");
    disk.refuseOpen = false;
    const started = Date.now();
    await alone.open();
    expect(Date.now() - started).toBeLessThan(200);
    expect(alone.coins.value).toBe(1000);
  });

  it("a tab alone opens at once", async () => {
    const started = Date.now();
    await tab(new MemoryPreferenceBackend(), new FakeLocks()).open();
    expect(Date.now() - started).toBeLessThan(200);
  });
});
