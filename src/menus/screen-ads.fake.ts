import type { ScreenBanner, ScreenRewards } from "./screen-ads";

/** The rewarded video and banner strip of a screen, recording what the screen asked of them. */
export function recordingAds(): { rewards: ScreenRewards; banner: ScreenBanner; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    rewards: {
      createRewardedAd: () => calls.push("load video"),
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
  };
}
