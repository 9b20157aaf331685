/*
 * Checks `AdPacing` over an in-memory preference backend: what it answers before the store opens,
 * and how its writes group into commits.
 */
import { describe, expect, it } from "vitest";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { AdPacing, localMidnight } from "./pacing";

/**
 * Built from local date parts at 15:00, so `localMidnight` gives an earlier moment of the same day
 * in the device's zone.
 */
const now = new Date(2026, 11, 21, 15, 0).getTime();
const today = localMidnight(now);

function pacing(seed: Record<string, number> = {}) {
  const backend = new MemoryPreferenceBackend(seed);
  return { backend, pacing: new AdPacing(new Preferences(backend), new ManualClock(now)) };
}

describe("AdPacing", () => {
  it("reads as never and writes nothing until the store is open", async () => {
    const { backend, pacing: p } = pacing({ [Keys.lastInterstitial]: now });
    // Without an open store these writes are dropped, not queued, so the seeded time survives the
    // load.
    p.interstitialShown();
    p.bannerClicked();
    expect([p.lastInterstitial, p.countBanner()]).toEqual([0, 0]);
    await p.load();
    expect(p.lastInterstitial).toBe(now);
    await settle();
    expect(backend.commits).toEqual([]);
  });

  it("a new day's first banner and the click of one moment land in one commit", async () => {
    const { backend, pacing: p } = pacing({
      [Keys.day]: today - 86_400_000,
      [Keys.bannerCount]: 10,
    });
    await p.load();
    // The stored day is not `today`, so the old count of 10 is discarded and counting restarts at
    // 1.
    expect(p.countBanner()).toBe(1);
    p.bannerClicked();
    await settle();
    expect(backend.commits.map((c) => c.map(({ key, value }) => [key, value]))).toEqual([
      [
        [Keys.day, today],
        [Keys.bannerCount, 1],
        [Keys.lastClickBanner, now],
      ],
    ]);
  });
});
