import type { Subscription } from "../lib/broadcast";

/** The rewarded video as a screen offers it (the coin counter, "Free Coins", a hint too dear). */
export interface ScreenRewards {
  createRewardedAd(): void;
  listenRewardedAd(): Subscription;
  showRewardedDialog(insufficientCoins: boolean): void;
}

/** The banner strip under the screen, for the screen's life. */
export interface ScreenBanner {
  start(): void;
  dispose(): void;
}

/** The interstitial a screen prepares as it opens and shows where it wants one. */
export interface ScreenInterstitial {
  createInterstitialAd(): void;
  showInterstitialAd(): void;
  dispose(): void;
}

/** The ads of one screen: every screen with a coin counter offers the video. */
export interface ScreenAdParts {
  readonly rewards: ScreenRewards;
  readonly banner?: ScreenBanner;
  readonly interstitial?: ScreenInterstitial;
}

/**
 * What a screen does with ads over its life: a video loaded and listened for from the start,
 * a banner strip or an interstitial where it has one, and all of them let go when it closes.
 */
export class ScreenAds {
  private subscription: Subscription | undefined;

  constructor(private readonly parts: ScreenAdParts) {}

  start(): void {
    const { rewards, banner, interstitial } = this.parts;
    rewards.createRewardedAd();
    this.subscription = rewards.listenRewardedAd();
    banner?.start();
    interstitial?.createInterstitialAd();
  }

  /** The video's offer: "Free Coins", or the form for a hint the balance cannot pay for. */
  showRewardedDialog(insufficientCoins = false): void {
    this.parts.rewards.showRewardedDialog(insufficientCoins);
  }

  /** The interstitial prepared as the screen opened, if it has one and it is ready. */
  showInterstitialAd(): void {
    this.parts.interstitial?.showInterstitialAd();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.parts.banner?.dispose();
    this.parts.interstitial?.dispose();
  }
}
