/*
 * Checks `SharedPrefs` around the opening of its store: defaults and dropped writes before `init`,
 * values readable in the same turn after it, and play in memory when storage refuses to open.
 * `setUp` puts one memory backend under one `Preferences` and collects its log lines. The setters
 * hand back no promise, so `settle` gives their writes time to reach the backend.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { SharedPrefs } from "./shared-prefs";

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
    // With writes held back, the values read below can only come from the store's memory.
    backend.holdWrites = true;
    prefs.totalCoins = 1200;
    prefs.doneString = '{"Fruits":["1"]}';
    expect(prefs.totalCoins).toBe(1200);
    expect(prefs.doneString).toBe('{"Fruits":["1"]}');
    expect(backend.stored.has(Keys.coins)).toBe(false);
    // The write has to arrive at the backend before `flush` can let it through.
    await settle();
    backend.flush();
    expect(backend.stored.get(Keys.coins)).toBe(1200);
  });

  it("removes the solved record and keeps the balance", async () => {
    const { prefs, backend } = setUp({ [Keys.coins]: 700, [Keys.done]: '{"A":["1"]}' });
    await prefs.init();
    prefs.removeSolved();
    expect(prefs.doneString).toBe("");
    expect(prefs.totalCoins).toBe(700);
    await settle();
    expect(backend.stored.has(Keys.done)).toBe(false);
    expect(backend.stored.get(Keys.coins)).toBe(700);
  });

  // Writes made before the store is open are dropped, not queued: after `init` the balance is the
  // stored 50, not 999.
  it("gives defaults and ignores writes before init has finished", async () => {
    const { prefs, backend } = setUp({ [Keys.coins]: 50 });
    expect(prefs.totalCoins).toBe(0);
    prefs.totalCoins = 999;
    prefs.doneString = "x";
    prefs.removeSolved();
    await prefs.init();
    expect(prefs.totalCoins).toBe(50);
    expect(backend.stored.get(Keys.coins)).toBe(50);
  });

  it("shares one store between instances and overlapping inits open it once", async () => {
    const { preferences, backend } = setUp();
    let loads = 0;
    const load = backend.load.bind(backend);
    backend.load = () => {
      loads++;
      return load();
    };
    const first = new SharedPrefs(preferences);
    const second = new SharedPrefs(preferences);
    // All three calls start before the store is open, so each asks for it; one load shows that
    // they share a single opening.
    await Promise.all([first.init(), second.init(), preferences.getInstance()]);
    first.totalCoins = 300;
    expect(second.totalCoins).toBe(300);
    expect(loads).toBe(1);
  });

  it("plays on in memory when the store cannot be opened, writing nothing to it", async () => {
    const { prefs, backend, lines } = setUp({ [Keys.coins]: 5 });
    backend.refuseOpen = true;
    await prefs.init();
    // The stored 5 cannot be read, so the balance starts from 0, and the 10 set next must not
    // overwrite that 5.
    expect(prefs.totalCoins).toBe(0);
    prefs.totalCoins = 10;
    expect(prefs.totalCoins).toBe(10);
    await settle();
    expect(backend.commits).toEqual([]);
    expect(backend.stored.get(Keys.coins)).toBe(5);
    expect(lines).toEqual(["Progress cannot be kept on this device: storage is not available"]);
  });
});
