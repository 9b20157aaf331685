import type { Subscription } from "../lib/broadcast";
import type { CoinBalance } from "../progress/coin-balance";
import { videoCoins } from "../rules/play";
import type { AudioSound } from "../sound/audio-sound";
import type { Toaster } from "../ui/screen";
import { words } from "../words/later-words";
import type { RewardedAdHelper } from "./rewarded-ad-helper";

/** The two dialogs of the rewarded video, as the service opens them. */
export interface RewardDialogs {
  /**
   * The offer. `watch` runs when the player taps "Watch Ad" (after the click sound, before the
   * dialog closes); a tap outside closes it without calling `watch`. Settles once closed.
   */
  showRewardDialog(insufficientCoins: boolean, watch: () => void): Promise<void>;
  /** "The Ad is not yet loaded." Settles once closed. */
  showNoAdDialog(): Promise<void>;
}

export interface RewardedVideoDeps {
  readonly helper: RewardedAdHelper;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  readonly toaster: Toaster;
  readonly dialogs: RewardDialogs;
}

/**
 * The rewarded video as the screens offer it. Every screen that offers it registers while it
 * is alive, but each outcome takes effect once however many screens are stacked: one reward
 * adds 500 coins to the balance as it is then, with one win sound and one toast, whatever
 * screen is open when it arrives, and one request without a video opens one no-ad dialog.
 *
 * A screen calls `createRewardedAd()` and `listenRewardedAd()` when it starts, cancels the
 * subscription when it closes, and calls `showRewardedDialog` from its controls (which play
 * the click sound first).
 */
export class RewardedVideo {
  private readonly screens = new Set<object>();

  constructor(private readonly deps: RewardedVideoDeps) {
    deps.helper.adCompletedStream.listen((completed) => this.onAdCompleted(completed));
  }

  /** Starts loading a video unless one is held. */
  createRewardedAd(): void {
    this.deps.helper.createRewardedAd();
  }

  /** Registers a screen that offers the video; cancel when the screen closes. */
  listenRewardedAd(): Subscription {
    const screen = {};
    this.screens.add(screen);
    return { cancel: () => this.screens.delete(screen) };
  }

  /** Opens the offer dialog; settles once it has closed. */
  showRewardedDialog(insufficientCoins = false): Promise<void> {
    // Not awaited: the dialog closes while the video comes up.
    return this.deps.dialogs.showRewardDialog(insufficientCoins, () => void this.onReward(true));
  }

  /** The offer's answer: true shows the video. */
  async onReward(watch: boolean): Promise<void> {
    if (watch) await this.deps.helper.showRewardedAd();
  }

  private onAdCompleted(completed: boolean): void {
    if (completed) {
      // Earned is earned: paid whatever screen is open by now, even one that offers no video.
      this.deps.coins.add(videoCoins);
      this.deps.audio.playWin();
      this.deps.toaster.show(words.earned(videoCoins));
    } else if (this.screens.size > 0) {
      void this.deps.dialogs.showNoAdDialog();
    }
  }
}
