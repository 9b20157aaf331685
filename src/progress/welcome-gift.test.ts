/*
 * Checks when the welcome gift is granted and which gift time stays stored, by starting the game
 * at chosen times. The in-memory backend is all that carries coins and gift time from one start to
 * the next, since `start` builds its preferences, balance and gift anew. Each case compares both
 * the answer of the start and the values left in the backend.
 */
import { describe, expect, it } from "vitest";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { welcomeGiftAgainAfterMs } from "../rules/gift";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { CoinBalance } from "./coin-balance";
import { WelcomeGift } from "./welcome-gift";

const now = 1_800_000_000_000;
const day = 86_400_000;
const thirtyYears = 30 * 365 * day;

/** One start of the game at `at` over what the last start left on "disk". */
async function start(backend: MemoryPreferenceBackend, at: number): Promise<boolean> {
  const preferences = new Preferences(backend);
  const coins = new CoinBalance(preferences);
  const given = await new WelcomeGift({
    preferences,
    coins,
    clock: new ManualClock(at),
  }).grantIfDue();
  // `grantIfDue` does not wait for its write of the gift time, so that write has to land before
  // the backend is read.
  await settle();
  return given;
}

describe("WelcomeGift and the clock", () => {
  // The wait must be exceeded, not just reached: a difference of 518,400,000 ms gives nothing,
  // 518,400,001 gives the coins. A time ahead of the clock gives nothing either, but is pulled
  // back to `now`.
  it.each([
    ["none kept (first start)", undefined, true, now],
    ["exactly six days ago", now - welcomeGiftAgainAfterMs, false, now - welcomeGiftAgainAfterMs],
    ["six days and a millisecond ago", now - welcomeGiftAgainAfterMs - 1, true, now],
    ["a day ago", now - day, false, now - day],
    ["this very millisecond", now, false, now],
    ["a millisecond ahead", now + 1, false, now],
    ["a week ahead", now + 7 * day, false, now],
    ["thirty years ahead", now + thirtyYears, false, now],
  ])("kept gift time %s", async (_, lastUsed, given, keptAfter) => {
    const backend = new MemoryPreferenceBackend(
      lastUsed === undefined ? { [Keys.coins]: 0 } : { [Keys.coins]: 0, [Keys.lastUsed]: lastUsed },
    );
    expect(await start(backend, now)).toBe(given);
    expect(backend.stored.get(Keys.coins)).toBe(given ? 1000 : 0);
    expect(backend.stored.get(Keys.lastUsed)).toBe(keptAfter);
  });

  it("comes back six real days after one start with the clock thirty years ahead", async () => {
    const backend = new MemoryPreferenceBackend({ [Keys.coins]: 0, [Keys.lastUsed]: now - day });
    // Keeps a gift time thirty years ahead, which the next start replaces with `now`; the six days
    // count from there.
    expect(await start(backend, now + thirtyYears)).toBe(true);
    // The clock is right again: no gift now, nor until six days have passed.
    expect(await start(backend, now)).toBe(false);
    expect(await start(backend, now + welcomeGiftAgainAfterMs)).toBe(false);
    expect(await start(backend, now + welcomeGiftAgainAfterMs + 1)).toBe(true);
    expect(backend.stored.get(Keys.coins)).toBe(2000);
  });
});
