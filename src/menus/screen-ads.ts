/** The rewarded video as a screen offers it (the top bar's coin counter). */
export interface ScreenRewards {
  createRewardedAd(): void;
  listenRewardedAd(): { cancel(): void };
  showRewardedDialog(insufficientCoins: boolean): void;
}

/** The banner strip under the screen, for the screen's life. */
export interface ScreenBanner {
  start(): void;
  dispose(): void;
}

/**
 * What a screen with a coin counter does with ads over its life: a video loaded and listened
 * for from the start, a banner strip where it has one, and both let go when the screen closes.
 */
export class ScreenAds {
  private subscription: { cancel(): void } | undefined;

  constructor(
    private readonly rewards: ScreenRewards,
    private readonly banner?: ScreenBanner,
  ) {}

  start(): void {
    this.rewards.createRewardedAd();
    this.subscription = this.rewards.listenRewardedAd();
    this.banner?.start();
  }

  /** The "Free Coins" offer of the top bar's coin counter. */
  offerFreeCoins(): void {
    this.rewards.showRewardedDialog(false);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.banner?.dispose();
  }
}
