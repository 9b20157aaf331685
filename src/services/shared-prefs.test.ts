/*
 * Checks SharedPrefs, and the PreferenceStore and Preferences beneath it, against an in-memory
 * backend. The tests look at both ends of a change: what a getter answers from the store's map,
 * and what has reached `backend.stored`. Those two can differ while a write is held or refused.
 * Tests that start from `setUp` must await `init()` or `getInstance()` first, because until then
 * SharedPrefs has no opened store and gives its defaults.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "./keys";
import { Preferences } from "./preference-store";
import { SharedPrefs } from "./shared-prefs";

/**
 * Each call builds its own backend and Preferences, so no stored value or opening passes from one
 * test to another. `seed` is what the backend holds before the store opens, and `lines` collects
 * what the store logs.
 */
function setUp(seed: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend(seed);
  const lines: string[] = [];
  const preferences = new Preferences(backend, (line) => lines.push(line));
  return { backend, preferences, prefs: new SharedPrefs(preferences), lines };
}

describe("SharedPrefs", () => {
  it("reads a fresh install as no coins and nothing solved", async () => {
    const { prefs } = setUp();
    await prefs.init();
    expect(prefs.totalCoins).toBe(0);
    expect(prefs.doneString).toBe("");
  });

  it("reads a value back in the same turn, before storage has it", async () => {
    const { prefs, backend } = setUp();
    await prefs.init();
    backend.holdWrites = true;
    prefs.totalCoins = 1200;
    prefs.doneString = '{"Fruits":["1"]}';
    expect(prefs.totalCoins).toBe(1200);
    expect(prefs.doneString).toBe('{"Fruits":["1"]}');
    // The write is still held, so the 1200 read above can only have come from memory. After
    // `flush` the same value is in storage.
    expect(backend.stored.has(Keys.coins)).toBe(false);
    backend.flush();
    expect(backend.stored.get(Keys.coins)).toBe(1200);
  });

  it("removes the solved record and keeps the balance", async () => {
    const { prefs, backend } = setUp({ [Keys.coins]: 700, [Keys.done]: '{"A":["1"]}' });
    await prefs.init();
    prefs.removeSolved();
    expect(prefs.doneString).toBe("");
    expect(prefs.totalCoins).toBe(700);
    // The test has no promise from `removeSolved` to wait on, so it yields one microtask turn
    // before looking at storage.
    await Promise.resolve();
    expect(backend.stored.has(Keys.done)).toBe(false);
    expect(backend.stored.get(Keys.coins)).toBe(700);
  });

  it("gives defaults and ignores writes before init has finished", async () => {
    const { prefs, backend } = setUp({ [Keys.coins]: 50 });
    // The seed holds 50, yet the getter gives 0 because nothing has been opened yet.
    expect(prefs.totalCoins).toBe(0);
    prefs.totalCoins = 999;
    prefs.doneString = "x";
    prefs.removeSolved();
    await prefs.init();
    expect(prefs.totalCoins).toBe(50);
    // A write that was queued rather than dropped would show up here as 999, and a queued removal
    // would not touch the coins.
    expect(backend.stored.get(Keys.coins)).toBe(50);
  });

  it("shares one store between instances and overlapping inits open it once", async () => {
    const { preferences, backend } = setUp();
    let loads = 0;
    // The original method is bound before it is replaced, so the counting wrapper can still call
    // it with the right `this`.
    const load = backend.load.bind(backend);
    backend.load = () => {
      loads++;
      return load();
    };
    const first = new SharedPrefs(preferences);
    const second = new SharedPrefs(preferences);
    // `getInstance` sets `opening` before the load has finished, so the overlapping callers get
    // the same promise and `load` runs once.
    await Promise.all([first.init(), second.init(), preferences.getInstance()]);
    first.totalCoins = 300;
    expect(second.totalCoins).toBe(300);
    expect(loads).toBe(1);
  });

  it("stays at defaults when the store cannot be opened", async () => {
    const { prefs, backend } = setUp({ [Keys.coins]: 5 });
    backend.refuseOpen = true;
    await expect(prefs.init()).rejects.toThrow();
    prefs.totalCoins = 10;
    // Neither the stored 5 nor the assigned 10 shows: without an opened store the setter has no
    // effect and the getter falls back to 0.
    expect(prefs.totalCoins).toBe(0);
  });
});

describe("PreferenceStore", () => {
  // Bad values are stopped at two points. 1.5, NaN, 2 ** 60 (above the safe limit of 2 ** 53 - 1),
  // the object and null are dropped while the store opens. The text "12" and the number 5 are
  // valid preference values, so they enter the map and are turned away by the typed getter for
  // their key.
  it.each([
    ["a text under key_coins", Keys.coins, "12"],
    ["a real number", Keys.coins, 1.5],
    ["not a number", Keys.coins, Number.NaN],
    ["an integer beyond the safe range", Keys.coins, 2 ** 60],
    ["a number under key_done", Keys.done, 5],
    ["an object", Keys.done, { a: 1 }],
    ["null", Keys.done, null],
  ])("reads %s as absent", async (_, key, value) => {
    const { prefs } = setUp({ [key]: value });
    await prefs.init();
    expect(prefs.totalCoins).toBe(0);
    expect(prefs.doneString).toBe("");
  });

  it("answers each type only for values of that type", async () => {
    // The text "true" is not converted to a boolean, and `name` shows that the store takes keys
    // outside `Keys`.
    const { preferences } = setUp({ soundOn: "true", lastUsed: true, name: 3 });
    const store = await preferences.getInstance();
    expect(store.getBool("soundOn")).toBeUndefined();
    expect(store.getString("soundOn")).toBe("true");
    expect(store.getInt("lastUsed")).toBeUndefined();
    expect(store.getBool("lastUsed")).toBe(true);
    expect(store.getString("name")).toBeUndefined();
  });

  it("keeps refused writes in memory and says so once", async () => {
    const { preferences, backend, lines } = setUp();
    const store = await preferences.getInstance();
    // Refusal starts after the opening, so the store itself is usable and only its writes fail.
    backend.refuseWrites = true;
    expect(await store.setInt(Keys.coins, 1000)).toBe(false);
    expect(await store.setString(Keys.done, "{}")).toBe(false);
    expect(await store.remove(Keys.lastUsed)).toBe(false);
    expect(store.getInt(Keys.coins)).toBe(1000);
    expect(store.getString(Keys.done)).toBe("{}");
    // Three refused changes give one line, because `refusalLogged` stays set after the first.
    expect(lines).toEqual(["Preferences could not be saved: quota exceeded"]);
  });

  it("applies writes to storage in the order they were made", async () => {
    const { preferences, backend } = setUp();
    const store = await preferences.getInstance();
    const order: string[] = [];
    const write = backend.write.bind(backend);
    // The key and value are recorded when the store calls the backend, so `order` shows the order
    // of the calls and not of their completion.
    backend.write = (key, value) => {
      order.push(`${key}=${value}`);
      return write(key, value);
    };
    // The first two writes are not awaited, so all three are issued in one turn. Ending with 3 in
    // storage shows that an earlier write did not overwrite a later one.
    void store.setInt(Keys.coins, 1);
    void store.setInt(Keys.coins, 2);
    await store.setInt(Keys.coins, 3);
    expect(order).toEqual(["key_coins=1", "key_coins=2", "key_coins=3"]);
    expect(backend.stored.get(Keys.coins)).toBe(3);
  });

  it("opens again after a failed opening", async () => {
    const { preferences, backend } = setUp({ [Keys.coins]: 9 });
    backend.refuseOpen = true;
    await expect(preferences.getInstance()).rejects.toThrow("storage is not available");
    backend.refuseOpen = false;
    // The failed opening cleared `opening`, so this call loads afresh instead of getting the old
    // rejection back.
    expect((await preferences.getInstance()).getInt(Keys.coins)).toBe(9);
  });
});
