import { Broadcast, type Subscription } from "../lib/broadcast";
import type { Log } from "../lib/log";
import type { AdMob, RewardedAd } from "../platform/ads";

/**
 * The one rewarded video of the game: at most one loaded and not yet shown, shown on request,
 * the outcome announced on `adCompletedStream` (true: the reward is earned; false: there was
 * no video to show, or it failed to show). One instance lives for the whole process.
 */
export class RewardedAdHelper {
  loadedVideo: RewardedAd | undefined;
  failedLoads = 0;
  readonly maxFailedLoads = 2;
  private readonly adCompletedController = new Broadcast<boolean>();

  constructor(
    private readonly admob: AdMob,
    private readonly rewardedUnitId: string,
    private readonly log: Log,
  ) {}

  get adCompletedStream(): { listen(hear: (completed: boolean) => void): Subscription } {
    return this.adCompletedController;
  }

  /** Starts loading a video unless one is held. Loads may overlap: the later report wins. */
  createRewardedAd(): void {
    if (this.loadedVideo !== undefined) {
      this.log("Rewarded ads already loaded");
      return;
    }
    this.admob.loadRewarded(this.rewardedUnitId, {
      onLoaded: (ad) => {
        // A video loaded earlier and never shown gives way; free it rather than drop it.
        this.loadedVideo?.release();
        this.loadedVideo = ad;
        this.failedLoads = 0;
      },
      onFailed: (error) => {
        this.log(`Rewarded ad failed to load: ${error.message}`);
        this.loadedVideo?.release();
        this.loadedVideo = undefined;
        this.failedLoads += 1;
        // Only the first failure after a success is retried; later ones wait for the next call.
        if (this.failedLoads < this.maxFailedLoads) this.createRewardedAd();
      },
    });
  }

  /** Shows the held video, or announces false when there is none. */
  async showRewardedAd(): Promise<void> {
    const ad = this.loadedVideo;
    if (ad === undefined) {
      this.onAdFailed();
      this.log("Warning: attempt to show rewarded before loaded.");
      return;
    }
    ad.setImmersiveMode(true);
    ad.show({
      onEarnedReward: (reward) => {
        // The game pays its own amount whatever the network says.
        this.log(`Rewarded ad earned: ${reward.amount} ${reward.type}`);
        this.onAdCompleted();
      },
      onShown: () => this.log("Rewarded ad shown"),
      onDismissed: () => {
        ad.release();
        this.createRewardedAd();
      },
      onFailedToShow: (error) => {
        this.log(`Rewarded ad failed to show: ${error.message}`);
        ad.release();
        this.createRewardedAd();
        // The player asked for a video and saw none: say so, as when none was loaded.
        this.onAdFailed();
      },
    });
    this.loadedVideo = undefined;
  }

  onAdCompleted(): void {
    this.adCompletedController.add(true);
  }

  onAdFailed(): void {
    this.adCompletedController.add(false);
  }
}
