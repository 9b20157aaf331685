/*
 * Supplies fakes for a screen's three ad parts. All of them write to one shared list, so a test
 * can compare the order of calls across parts and not just within one.
 */
import type { ScreenAdParts } from "./screen-ads";

/** A screen's video, banner strip and interstitial, recording what the screen asked of them. */
export function recordingAds(): Required<ScreenAdParts> & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    rewards: {
      createRewardedAd: () => calls.push("load video"),
      // Cancelling is recorded as well, which shows whether a closing screen gave up its
      // subscription.
      listenRewardedAd: () => {
        calls.push("listen");
        return { cancel: () => calls.push("stop listening") };
      },
      showRewardedDialog: (insufficient) => calls.push(`offer, insufficient ${insufficient}`),
    },
    banner: {
      start: () => calls.push("banner start"),
      dispose: () => calls.push("banner released"),
    },
    interstitial: {
      createInterstitialAd: () => calls.push("prepare interstitial"),
      showInterstitialAd: () => calls.push("interstitial"),
      dispose: () => calls.push("interstitial released"),
    },
  };
}
