import { describe, expect, it } from "vitest";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { CoinBalance } from "./coin-balance";
import { SharedPrefs } from "./shared-prefs";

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
      const prefs = new SharedPrefs(new Preferences(backend));
      await prefs.init();
      const coins = new CoinBalance(prefs);
      const heard: number[] = [];
      coins.listen(() => heard.push(coins.value));

      expect(coins.add(amount)).toBe(after);
      expect(heard).toEqual([after]);
      await settle();
      expect(backend.stored.get(Keys.coins)).toBe(after);
    },
  );
});
