/*
 * Runs `ScreenAds` over the recording fakes and compares the whole call list, so a call that is
 * missing, extra or out of order fails the test.
 */
import { describe, expect, it } from "vitest";
import { type ScreenAdParts, ScreenAds } from "./screen-ads";
import { recordingAds } from "./screen-ads.fake";

type Ads = ReturnType<typeof recordingAds>;

describe("a screen's ads over its life", () => {
  // Each row picks its parts from the full set. The expected calls follow `start` (load, listen,
  // then the banner or interstitial) and then `dispose`, which cancels the subscription before it
  // lets the other part go.
  it.each<[string, (all: Ads) => ScreenAdParts, string[]]>([
    [
      "the level list and the grid: video and banner",
      ({ rewards, banner }) => ({ rewards, banner }),
      ["load video", "listen", "banner start", "stop listening", "banner released"],
    ],
    [
      "the guess screen: video and interstitial",
      ({ rewards, interstitial }) => ({ rewards, interstitial }),
      ["load video", "listen", "prepare interstitial", "stop listening", "interstitial released"],
    ],
    [
      "settings: the video alone",
      ({ rewards }) => ({ rewards }),
      ["load video", "listen", "stop listening"],
    ],
  ])("%s: loaded and heard from the start, all let go on closing", (_screen, parts, expected) => {
    const all = recordingAds();
    const ads = new ScreenAds(parts(all));
    ads.start();
    ads.dispose();
    expect(all.calls).toEqual(expected);
  });

  it("offers the video as asked, and shows an interstitial only where there is one", () => {
    const all = recordingAds();
    const withBanner = new ScreenAds({ rewards: all.rewards, banner: all.banner });
    withBanner.start();
    withBanner.showRewardedDialog();
    withBanner.showRewardedDialog(true);
    // This screen has no interstitial, so the request does nothing and leaves no entry between the
    // offers and "stop listening".
    withBanner.showInterstitialAd();
    withBanner.dispose();
    expect(all.calls).toEqual([
      "load video",
      "listen",
      "banner start",
      "offer, insufficient false",
      "offer, insufficient true",
      "stop listening",
      "banner released",
    ]);
  });
});
