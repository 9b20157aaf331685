import { describe, expect, it, vi } from "vitest";
import { settle } from "../memory/clock";
import { noAdMob, noMax } from "./no-ads";

describe("no ads", () => {
  it("starts, fails every load on a later turn, shows nothing and says nothing", async () => {
    const spoken = [
      vi.spyOn(console, "log"),
      vi.spyOn(console, "warn"),
      vi.spyOn(console, "error"),
    ];
    const admob = noAdMob();
    const max = noMax();
    await admob.initialize();
    await max.initialize("key");
    const events: string[] = [];
    admob.loadRewarded("a", {
      onLoaded: () => events.push("loaded"),
      onFailed: () => events.push("rewarded failed"),
    });
    admob.loadInterstitial("b", {
      onLoaded: () => events.push("loaded"),
      onFailed: () => events.push("interstitial failed"),
    });
    const banner = admob.loadBanner(
      "c",
      { width: 320, height: 50 },
      {
        onLoaded: () => events.push("loaded"),
        onFailed: () => events.push("banner failed"),
      },
    );
    max.setInterstitialListener({ onLoadFailed: () => events.push("max failed") });
    max.loadInterstitial("d");
    // Unlike AdMob's `loadBanner`, creating this banner reports nothing; its failure is queued by
    // `mount`, which ignores the element, so an empty object will do.
    const view = max.createBanner("e", { onLoadFailed: () => events.push("max banner failed") });
    view.mount({} as HTMLElement);
    // Checked before anything is awaited: a callback fired inside a load call would already show
    // here.
    expect(events).toEqual([]);
    await settle();
    // Sorted, so the order of the reports doesn't matter.
    expect(events.sort()).toEqual([
      "banner failed",
      "interstitial failed",
      "max banner failed",
      "max failed",
      "rewarded failed",
    ]);
    expect([banner.size, view.size]).toEqual([
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ]);
    expect(await max.isInterstitialReady("d")).toBe(false);
    for (const spy of spoken) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
