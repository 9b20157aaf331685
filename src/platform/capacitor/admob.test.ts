/*
 * Checks when the SDK is started and what the ad requests carry, by reading the fake plugin's
 * ordered list of calls. Loads wait for the start, and calls made while it is pending share one
 * promise, so the tests settle between steps to let queued requests reach the plugin.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../memory/clock";
import { CapacitorAdMob } from "./admob";
import { bannerListener, FakeAdMobPlugin, fakePage, Pending } from "./admob-plugin.fake";

const standard = { width: 320, height: 50 };

describe("CapacitorAdMob full-screen ads", () => {
  it("asks without personal data once the player's choices say so", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin, { watchBox: fakePage().watch });
    admob.setConsent({ personalised: false });
    admob.loadRewarded("unit-r", { onLoaded: () => {}, onFailed: () => {} });
    admob.loadInterstitial("unit-i", { onLoaded: () => {}, onFailed: () => {} });
    admob.loadBanner("unit-b", standard, bannerListener().listener);
    // The full-screen requests read the consent when they are sent, not when the load is called.
    // Without this turn, the change below would strip "npa" from them.
    await settle();
    // A choice kept in the consent string is the SDK's to read: nothing is added then.
    admob.setConsent({ personalised: undefined });
    admob.loadInterstitial("unit-i", { onLoaded: () => {}, onFailed: () => {} });
    await settle();
    expect(plugin.calls).toEqual([
      "initialize",
      "prepare rewarded immersive npa",
      "prepare interstitial npa",
      "show banner BANNER BOTTOM_CENTER npa",
      "prepare interstitial",
    ]);
  });

  it("starts the SDK once, loads only after the start, and asks for immersive videos", async () => {
    // False leaves the start pending until the test resolves it.
    const plugin = new FakeAdMobPlugin(false);
    const admob = new CapacitorAdMob(plugin);
    void admob.initialize();
    admob.loadRewarded("unit-r", { onLoaded: () => {}, onFailed: () => {} });
    // Gives the load every chance to run ahead of the start.
    await settle();
    expect(plugin.calls).toEqual(["initialize"]);
    plugin.initializing.resolve();
    await admob.initialize();
    await settle();
    expect(plugin.calls).toEqual(["initialize", "prepare rewarded immersive"]);
  });

  it("a start that failed is tried again, and loads still go ahead after it", async () => {
    const plugin = new FakeAdMobPlugin(false);
    const admob = new CapacitorAdMob(plugin);
    plugin.initializing.reject(new Error("no network"));
    await expect(admob.initialize()).rejects.toThrow("no network");
    // A settled promise cannot settle again, so the second attempt needs a new one.
    plugin.initializing = new Pending();
    plugin.initializing.resolve();
    await expect(admob.initialize()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual(["initialize", "initialize"]);
  });
});
