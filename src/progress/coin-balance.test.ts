/*
 * Checks the coin balance and the solved record over a `Preferences` store whose backend is held
 * in memory. Each test seeds that backend, builds its objects on one shared `Preferences`, and
 * opens it with `getInstance()` at the point the case needs. Values read through the objects are
 * expected at once after a write, while a new write is looked for in `backend.stored` after
 * `settle()`.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { CoinBalance } from "./coin-balance";
import { SolvedRecord } from "./solved-record";

describe("CoinBalance", () => {
  it.each([
    ["a solve", 1000, 200, 1200],
    ["a hint", 1000, -300, 700],
    [
      "a reward at the edge of what the store holds",
      Number.MAX_SAFE_INTEGER - 100,
      500,
      Number.MAX_SAFE_INTEGER,
    ],
  ])(
    "announces %s once, with the new balance already readable and stored",
    async (_, start, amount, after) => {
      const backend = new MemoryPreferenceBackend({ [Keys.coins]: start });
      const preferences = new Preferences(backend);
      await preferences.getInstance();
      const coins = new CoinBalance(preferences);
      const heard: number[] = [];
      // The listener reads `value` itself, so `heard` records what a counter would see at that
      // moment. A notification sent before the write would record 1000 instead of 1200 in the
      // first row.
      coins.listen(() => heard.push(coins.value));

      // In the last row the sum passes the limit by 400, so `add` returns, announces and stores
      // the limit itself.
      expect(coins.add(amount)).toBe(after);
      expect(heard).toEqual([after]);
      await settle();
      expect(backend.stored.get(Keys.coins)).toBe(after);
    },
  );
});

function setUp(seed: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend(seed);
  const lines: string[] = [];
  const preferences = new Preferences(backend, (line) => lines.push(line));
  const coins = new CoinBalance(preferences);
  const solved = new SolvedRecord(preferences);
  return { backend, preferences, coins, solved, lines };
}

describe("the balance and the solved record over the preference store", () => {
  it("reads a fresh install as no coins and nothing solved", async () => {
    const { preferences, coins, solved } = setUp();
    await preferences.getInstance();
    expect(coins.value).toBe(0);
    expect(solved.text).toBe("");
  });

  it("reads a value back in the same turn, before storage has it", async () => {
    const { preferences, coins, solved, backend } = setUp();
    await preferences.getInstance();
    backend.holdWrites = true;
    coins.add(1200);
    solved.add("Fruits", 1);
    expect(coins.value).toBe(1200);
    expect(solved.text).toBe('{"Fruits":["1"]}');
    expect(backend.stored.has(Keys.coins)).toBe(false);
    await settle();
    backend.flush();
    expect(backend.stored.get(Keys.coins)).toBe(1200);
  });

  it("removes the solved record and keeps the balance", async () => {
    const { preferences, coins, solved, backend } = setUp({
      [Keys.coins]: 700,
      [Keys.done]: '{"A":["1"]}',
    });
    await preferences.getInstance();
    solved.clear();
    expect(solved.text).toBe("");
    expect(coins.value).toBe(700);
    await settle();
    // `has` shows that the key itself is gone, which an empty `text` alone does not prove.
    expect(backend.stored.has(Keys.done)).toBe(false);
    expect(backend.stored.get(Keys.coins)).toBe(700);
  });

  it("gives defaults and ignores writes before init has finished", async () => {
    const { preferences, coins, solved, backend } = setUp({ [Keys.coins]: 50 });
    expect(coins.value).toBe(0);
    // With the store not yet open, `add` skips `setInt` and nothing is queued for later, so the
    // seeded 50 is still there after opening.
    coins.add(999);
    solved.add("x", 1);
    solved.clear();
    await preferences.getInstance();
    expect(coins.value).toBe(50);
    expect(backend.stored.get(Keys.coins)).toBe(50);
  });

  it("shares one store between instances and overlapping inits open it once", async () => {
    const { preferences, backend } = setUp();
    let loads = 0;
    const load = backend.load.bind(backend);
    // The counter must wrap `load` before the first `getInstance()`, or the opening would go
    // uncounted.
    backend.load = () => {
      loads++;
      return load();
    };
    const first = new CoinBalance(preferences);
    const second = new CoinBalance(preferences);
    await Promise.all([
      preferences.getInstance(),
      preferences.getInstance(),
      preferences.getInstance(),
    ]);
    first.add(300);
    // `value` reads the shared store on each call, so the second instance sees 300 without being
    // told.
    expect(second.value).toBe(300);
    expect(loads).toBe(1);
  });

  it("plays on in memory when the store cannot be opened, writing nothing to it", async () => {
    const { preferences, coins, backend, lines } = setUp({ [Keys.coins]: 5 });
    backend.refuseOpen = true;
    await preferences.getInstance();
    // The seeded 5 cannot be read, so play starts from 0 and must leave that 5 untouched.
    expect(coins.value).toBe(0);
    coins.add(10);
    expect(coins.value).toBe(10);
    await settle();
    expect(backend.commits).toEqual([]);
    expect(backend.stored.get(Keys.coins)).toBe(5);
    expect(lines).toEqual(["Progress cannot be kept on this device: storage is not available"]);
  });
});
