/*
 * Exercises the preference store end to end through `Preferences.getInstance()`, with an in-memory
 * backend standing where the device's storage would be. A test writes through the store, lets
 * tasks or a manual clock move on, then compares two records the backend keeps: `commits`, the
 * groups handed to it in order, and `stored`, what it holds as a result. Switches on the backend
 * hold or refuse writes, or refuse the opening, so that grouping, retries and the fallback to
 * memory can be seen from outside. Timing matters throughout: awaiting a write waits for its
 * commit, so writes meant to share a group are started without an await between them.
 */
import { describe, expect, it } from "vitest";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import type { PrefChange } from "../platform/preferences";
import { Keys } from "./keys";
import {
  type PreferenceStore,
  Preferences,
  type Refusal,
  refusalOf,
  retryRefusedAfterMs,
} from "./preference-store";

/**
 * `seed` is what the device already holds at opening. No clock is passed, so a store opened here
 * never retries on a timer: after a refusal only a new change brings another try.
 */
async function open(seed: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend(seed);
  const lines: string[] = [];
  const store = await new Preferences(backend, (line) => lines.push(line)).getInstance();
  return { backend, store, lines };
}

/** The next task: every write of this one has been handed over by then. */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One string per commit, with its changes in order; a removal shows as `key=undefined`.
 */
const commitText = (commits: (readonly PrefChange[])[]) =>
  commits.map((changes) => changes.map(({ key, value }) => `${key}=${value}`).join(" "));

describe("PreferenceStore: each task's writes go out as one commit", () => {
  it.each<
    [string, (store: PreferenceStore, backend: MemoryPreferenceBackend) => Promise<void>, string[]]
  >([
    [
      "writes in one task, across its microtasks: one commit, in their order",
      async (store) => {
        // Not awaited on purpose: the promise settles only after the commit, which goes out after
        // this task, so awaiting it would push the later writes into a second commit.
        void store.setInt(Keys.coins, 1200);
        void store.setString(Keys.done, '{"Fruits":["1"]}');
        // The steps of one tap await each other, many microtasks deep.
        for (let step = 0; step < 10; step++) await Promise.resolve();
        void store.setString(Keys.zoomLevels, '{"1":0.0}');
        void store.remove(Keys.hintsMap);
      },
      ['key_coins=1200 key_done={"Fruits":["1"]} zoomLevels={"1":0.0} hintsMap=undefined'],
    ],
    [
      "writes in two tasks: two commits",
      async (store) => {
        void store.setInt(Keys.coins, 1200);
        // The first group has to go out before the next write. Until then `gathering` is still
        // set, and the second value would join the first commit.
        await nextTask();
        await settle();
        void store.setInt(Keys.coins, 1000);
      },
      ["key_coins=1200", "key_coins=1000"],
    ],
    [
      "writes in three tasks while a commit is under way: they wait for it and go out together",
      async (store, backend) => {
        // With the first commit held, `key_coins=2` opens a second group that waits on the first
        // one's `done`. The sound change comes a task later but finds that group still gathering,
        // so it joins it instead of opening a third.
        backend.holdWrites = true;
        void store.setInt(Keys.coins, 1);
        await nextTask();
        void store.setInt(Keys.coins, 2);
        await nextTask();
        void store.setBool(Keys.soundOn, false);
        await nextTask();
        // Nothing goes out before the commit under way has settled.
        expect(commitText(backend.commits)).toEqual(["key_coins=1"]);
        backend.holdWrites = false;
        backend.flush();
      },
      ["key_coins=1", "key_coins=2 soundOn=false"],
    ],
  ])("%s", async (_, run, commits) => {
    const { backend, store } = await open();
    await run(store, backend);
    await settle();
    expect(commitText(backend.commits)).toEqual(commits);
    await store.settled();
    // Replays the commits to work out what should be stored: for a repeated key the last entry
    // wins, so 1200 then 1000 gives 1000. Dropping removals is enough only because no case removes
    // a key it has set before.
    expect(Object.fromEntries(backend.stored)).toEqual(
      Object.fromEntries(
        [...backend.commits.flat()]
          .filter(({ value }) => value !== undefined)
          .map(({ key, value }) => [key, value]),
      ),
    );
  });

  it("a refused commit: its values stay in memory, said once, and the next commit carries them", async () => {
    const { backend, store, lines } = await open({ [Keys.coins]: 1000, [Keys.lastUsed]: 5 });
    backend.refuseWrites = true;
    // Both writes share one group, so they get the same answer. That group is tried twice, first
    // with its own changes and then with everything in memory, before it settles with false.
    const refused = [store.setInt(Keys.coins, 1200), store.setString(Keys.done, "{}")];
    expect(await Promise.all(refused)).toEqual([false, false]);
    expect(await store.remove(Keys.lastUsed)).toBe(false);
    expect([store.getInt(Keys.coins), store.getString(Keys.done)]).toEqual([1200, "{}"]);
    backend.refuseWrites = false;
    // This write's commit carries all of memory plus the removal noted while unsaved: coins 1400,
    // done `{}`, and `lastUsed` removed.
    expect(await store.setInt(Keys.coins, 1400)).toBe(true);
    // Nothing the device refused is lost: the removal too lands with the next commit.
    expect(Object.fromEntries(backend.stored)).toEqual({ [Keys.coins]: 1400, [Keys.done]: "{}" });
    expect(lines).toEqual(["Preferences could not be saved: quota exceeded"]);
  });

  it("settles once every write made so far is committed", async () => {
    const { backend, store } = await open();
    backend.holdWrites = true;
    void store.setInt(Keys.coins, 1);
    await nextTask();
    // Opens a second group behind the held one. `latest` points to it at once, so `settled()`
    // waits for a commit that has not even been handed over yet.
    void store.setInt(Keys.coins, 2);
    let settled = false;
    void store.settled().then(() => {
      settled = true;
    });
    await settle();
    expect(settled).toBe(false);
    backend.holdWrites = false;
    backend.flush();
    await settle();
    expect([settled, backend.stored.get(Keys.coins)]).toEqual([true, 2]);
  });
});

describe("PreferenceStore: what it reads", () => {
  // Values are turned away at two points. Fractions, NaN, objects, null and 2 ** 60 (above the
  // safe limit of 2 ** 53 - 1) are dropped while loading; a text or a whole number under the wrong
  // key is loaded, and the getter for the other type rejects it.
  it.each([
    ["a text under key_coins", Keys.coins, "12"],
    ["a real number", Keys.coins, 1.5],
    ["not a number", Keys.coins, Number.NaN],
    ["an integer beyond the safe range", Keys.coins, 2 ** 60],
    ["a number under key_done", Keys.done, 5],
    ["an object", Keys.done, { a: 1 }],
    ["null", Keys.done, null],
  ])("reads %s as absent", async (_, key, value) => {
    const { store } = await open({ [key]: value });
    expect(store.getInt(Keys.coins)).toBeUndefined();
    expect(store.getString(Keys.done)).toBeUndefined();
  });

  it("answers each type only for values of that type", async () => {
    const { store } = await open({ soundOn: "true", lastUsed: true, name: 3 });
    expect(store.getBool("soundOn")).toBeUndefined();
    expect(store.getString("soundOn")).toBe("true");
    expect(store.getInt("lastUsed")).toBeUndefined();
    expect(store.getBool("lastUsed")).toBe(true);
    expect(store.getString("name")).toBeUndefined();
  });

  it("opens in memory, for good, when the device's storage cannot be opened", async () => {
    const backend = new MemoryPreferenceBackend({ [Keys.coins]: 9 });
    backend.refuseOpen = true;
    const lines: string[] = [];
    const preferences = new Preferences(backend, (line) => lines.push(line));
    const store = await preferences.getInstance();
    expect([store.persistent, store.getInt(Keys.coins)]).toEqual([false, undefined]);
    expect(await store.setInt(Keys.coins, 1000)).toBe(false);
    expect(store.getInt(Keys.coins)).toBe(1000);
    // Storage that comes back later is not written over with what this run holds.
    backend.refuseOpen = false;
    // The first opening's promise is kept, so the backend is not asked again and the in-memory
    // store stays for the whole run.
    expect(await preferences.getInstance()).toBe(store);
    await settle();
    expect([backend.commits, backend.stored.get(Keys.coins)]).toEqual([[], 9]);
    expect(lines).toEqual(["Progress cannot be kept on this device: storage is not available"]);
  });
});

/** A device whose commits fail with `error` while `refusing`; the first `closedOnce` fail once. */
class RefusingBackend extends MemoryPreferenceBackend {
  refusing: unknown;
  closedOnce = false;

  /**
   * Refused commits are recorded too, so `commits` counts tries, while `stored` changes only when
   * a commit reaches the base class.
   */
  override commit(changes: readonly PrefChange[]): Promise<void> {
    if (this.closedOnce) {
      // Reset before rejecting, so the store's immediate second try gets through.
      this.closedOnce = false;
      this.commits.push([...changes]);
      return Promise.reject(
        new DOMException("The database connection is closing.", "InvalidStateError"),
      );
    }
    if (this.refusing !== undefined) {
      this.commits.push([...changes]);
      return Promise.reject(this.refusing);
    }
    return super.commit(changes);
  }
}

describe("PreferenceStore: a refusal is told, tried again, and ended by a commit that lands", () => {
  // The clock moves only when a test advances it, so timed retries happen on demand. `heard` takes
  // the refusal at each notification, with undefined marking its end.
  async function refusing(seed: Record<string, unknown> = { [Keys.coins]: 1000 }) {
    const backend = new RefusingBackend(seed);
    const clock = new ManualClock();
    const preferences = new Preferences(backend, () => {}, clock);
    const store = await preferences.getInstance();
    const heard: (Refusal | undefined)[] = [];
    preferences.status.listen(() => heard.push(preferences.status.refusal));
    return { backend, clock, preferences, store, heard };
  }

  it.each<[string, unknown, Refusal]>([
    ["storage full", new DOMException("Quota exceeded", "QuotaExceededError"), "full"],
    [
      "a database closed under the page",
      new DOMException("closing", "InvalidStateError"),
      "cleared",
    ],
    ["the database deleted", new Error("The database was deleted"), "cleared"],
    ["anything else", new Error("I/O error"), "other"],
  ])("%s", async (_, error, refusal) => {
    expect(refusalOf(error)).toBe(refusal);
    const { backend, preferences, store, heard } = await refusing();
    backend.refusing = error;
    expect(await store.setInt(Keys.coins, 1200)).toBe(false);
    expect(preferences.status.refusal).toBe(refusal);
    // Refused again: said once.
    expect(await store.setInt(Keys.coins, 1400)).toBe(false);
    backend.refusing = undefined;
    // An unrelated change is enough to save the coins: while unsaved, each commit writes all of
    // memory, so 1400 lands along with the sound setting.
    expect(await store.setBool(Keys.soundOn, false)).toBe(true);
    expect(heard).toEqual([refusal, undefined]);
    expect(Object.fromEntries(backend.stored)).toEqual({
      [Keys.coins]: 1400,
      [Keys.soundOn]: false,
    });
  });

  it("tries again at once, so a database closed under the page costs nothing and says nothing", async () => {
    const { backend, store, heard } = await refusing();
    backend.closedOnce = true;
    const writes = [store.setInt(Keys.coins, 1200), store.setString(Keys.done, "{}")];
    expect(await Promise.all(writes)).toEqual([true, true]);
    // The texts match because the seeded coins keep their first place in the map when overwritten,
    // and `key_done` follows.
    expect(commitText(backend.commits)).toEqual([
      "key_coins=1200 key_done={}",
      // Once more, with everything memory holds: the device may have lost it all.
      "key_coins=1200 key_done={}",
    ]);
    // The status is set to a refusal only after the second try fails, so listeners hear nothing
    // here.
    expect(heard).toEqual([]);
  });

  it("while refused, tries again on its own now and then; the try that lands ends the refusal", async () => {
    const { backend, clock, preferences, store } = await refusing();
    backend.refusing = new DOMException("Quota exceeded", "QuotaExceededError");
    expect(await store.setInt(Keys.coins, 1500)).toBe(false);
    // Two tries by now, the write's own and the immediate repeat. A store already unsaved makes
    // just one try per commit, hence `tries + 1` after the wait.
    const tries = backend.commits.length;
    await clock.advance(retryRefusedAfterMs);
    expect(backend.commits.length).toBe(tries + 1);
    expect(preferences.status.refusal).toBe("full");
    // Space freed: the next try lands with no tap of the player's.
    backend.refusing = undefined;
    await clock.advance(retryRefusedAfterMs);
    await settle();
    expect(preferences.status.refusal).toBeUndefined();
    expect(backend.stored.get(Keys.coins)).toBe(1500);
    // And no more tries once kept.
    const done = backend.commits.length;
    // Each wait is started by a refused commit, so after one that lands three more periods (15,000
    // ms) bring no further try.
    await clock.advance(retryRefusedAfterMs * 3);
    expect(backend.commits.length).toBe(done);
  });
});
