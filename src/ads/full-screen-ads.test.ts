/*
 * Checks that FullScreenAds reports the game as covered from an ad's show to its end, and that
 * closed() settles at that end. The game's side goes through the watched networks, while the tests
 * drive the fakes beneath them and report dismissals, failures and hidden ads from there. What the
 * game's own callbacks hear is collected, to show that watching does not swallow the end of an ad.
 */
import { describe, expect, it } from "vitest";
import type { InterstitialAd, RewardedAd } from "../platform/ads";
import {
  type FakeInterstitialAd,
  type FakeRewardedAd,
  MemoryAdMob,
  MemoryMax,
} from "../platform/memory/ads";
import { settle } from "../platform/memory/clock";
import { FullScreenAds } from "./full-screen-ads";

function setUp() {
  const ads = new FullScreenAds();
  const network = { admob: new MemoryAdMob(), max: new MemoryMax() };
  const admob = ads.watchAdMob(network.admob);
  const max = ads.watchMax(network.max);
  const heard: string[] = [];
  /** A video, loaded and shown: the fake the test drives and the handle the game holds. */
  const video = () => {
    // fill() reports the load before it returns, so held is set by the time show is called.
    let held: RewardedAd | undefined;
    admob.loadRewarded("unit-r", { onLoaded: (ad) => (held = ad), onFailed: () => {} });
    const fake = network.admob.pendingRewarded().fill();
    held?.show({ onEarnedReward: () => {}, onDismissed: () => heard.push("dismissed") });
    return { fake, held };
  };
  const interstitial = () => {
    let held: InterstitialAd | undefined;
    admob.loadInterstitial("unit-i", { onLoaded: (ad) => (held = ad), onFailed: () => {} });
    const fake = network.admob.interstitialLoads.at(-1)?.fill() as FakeInterstitialAd;
    held?.show({ onFailedToShow: () => heard.push("failed to show") });
    return fake;
  };
  const maxInterstitial = () => {
    max.setInterstitialListener({
      onHidden: () => heard.push("hidden"),
      onDisplayFailed: () => heard.push("display failed"),
    });
    max.showInterstitial("max-i");
  };
  return { ads, network, video, interstitial, maxInterstitial, heard };
}

type Game = ReturnType<typeof setUp>;

describe("FullScreenAds", () => {
  // Each row opens an ad and returns the step that ends it; the last column is what the game
  // should hear.
  it.each<[string, (game: Game) => () => void, string[]]>([
    [
      "a video, until dismissed",
      ({ video }) => {
        const { fake } = video();
        fake.shown();
        return () => fake.dismissed();
      },
      ["dismissed"],
    ],
    [
      "a video the game frees while it is up",
      ({ video }) => {
        const { held } = video();
        // Releasing brings no dismissal, so the game hears nothing, yet the cover must end or
        // closed() would wait for good.
        return () => held?.release();
      },
      [],
    ],
    [
      "an AdMob interstitial, until it fails to show",
      ({ interstitial }) => {
        const fake = interstitial();
        return () => fake.failToShow();
      },
      ["failed to show"],
    ],
    [
      "a MAX interstitial, until hidden",
      ({ maxInterstitial, network }) => {
        maxInterstitial();
        network.max.displayed("max-i");
        // The listener here is the one watchMax registered; it ends the cover first and then calls
        // the game's.
        return () => network.max.listener?.onHidden?.("max-i");
      },
      ["hidden"],
    ],
    [
      "a MAX interstitial, until it fails to display",
      ({ maxInterstitial, network }) => {
        maxInterstitial();
        return () => network.max.listener?.onDisplayFailed?.("max-i", { message: "No fill" });
      },
      ["display failed"],
    ],
  ])("covers the game from the show: %s", async (_, open, expected) => {
    const game = setUp();
    const close = open(game);
    let closed = false;
    // Asked while the ad is up, so the promise is left waiting; asked before the show it would
    // settle at once.
    void game.ads.closed().then(() => (closed = true));
    await settle();
    expect([game.ads.covering, closed]).toEqual([true, false]);
    close();
    await settle();
    expect([game.ads.covering, closed]).toEqual([false, true]);
    // The game's own callbacks still hear the end.
    expect(game.heard).toEqual(expected);
  });

  it("waits for the last of the ads up at once, and covers nothing before a show", async () => {
    const game = setUp();
    expect(game.ads.covering).toBe(false);
    await expect(game.ads.closed()).resolves.toBeUndefined();
    const first: FakeRewardedAd = game.video().fake;
    game.maxInterstitial();
    let closed = false;
    void game.ads.closed().then(() => (closed = true));
    first.dismissed();
    await settle();
    expect([game.ads.covering, closed]).toEqual([true, false]);
    // A mark closed twice closes once.
    const marked = game.ads.cover();
    marked();
    // The count goes from 1 to 2 with cover() and back to 1 with the first call. A second
    // decrement would make it 0 and settle closed() while the MAX interstitial is still up.
    marked();
    await settle();
    expect([game.ads.covering, closed]).toEqual([true, false]);
    game.network.max.listener?.onHidden?.("max-i");
    await settle();
    expect([game.ads.covering, closed]).toEqual([false, true]);
  });
});
