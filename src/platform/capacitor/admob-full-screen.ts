import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdMobError,
  type AdMobPlugin,
  type AdMobRewardItem,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  FullScreenCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardedShowCallbacks,
} from "../ads";
import type { Clock } from "../clock";
import { adError, later, removeListener } from "./admob-reports";

/**
 * How long a rewarded video still pays after its dismissal. Some networks report the reward
 * only as the video closes, and the two reports cross the bridge into a web view that is just
 * coming back to the front: on a slow phone that takes a good part of a second. No next video
 * can be loaded and shown within two seconds, and a next one that starts ends the wait anyway.
 */
export const rewardGraceMs = 2000;

/** What a full-screen ad asks of the adapter that loaded it. */
export interface FullScreenHost {
  readonly plugin: Pick<AdMobPlugin, "showRewardVideoAd" | "showInterstitial" | "addListener">;
  readonly log: (line: string) => void;
  readonly clock: Pick<Clock, "wait">;
  /** The video whose late reward is still welcome. */
  lingering: CapacitorRewardedAd | undefined;
  /** Takes the plugin's ad for one show, if `ad` is still the one it holds. */
  takeHeld(ad: FullScreenAd): boolean;
}

export type FullScreenFormat = "rewarded" | "interstitial";

/** A loaded full-screen ad and its one show: its listeners, and how far the show has come. */
export abstract class FullScreenAd {
  protected released = false;
  private listening: PluginListenerHandle[] = [];
  /** "ended" once dismissed or failed: nothing is reported after that, save a late reward. */
  protected stage: "ready" | "showing" | "ended" = "ready";

  constructor(
    protected readonly admob: FullScreenHost,
    readonly format: FullScreenFormat,
  ) {}

  release(): void {
    this.released = true;
    this.stopListening();
  }

  /** The show ended, by its dismissal or by a failure. */
  protected ended(_dismissed: boolean): void {}

  protected present(
    callbacks: FullScreenCallbacks,
    listen: (on: ShowEvents) => Promise<PluginListenerHandle>[],
    show: () => Promise<unknown>,
  ): void {
    if (this.released) return;
    if (!this.admob.takeHeld(this)) {
      later(() =>
        callbacks.onFailedToShow?.({
          message: "This ad was shown already or replaced by a later load",
        }),
      );
      return;
    }
    this.stage = "showing";
    const live = () => !this.released && this.stage === "showing";
    const end = (dismissed: boolean, report: () => void) => {
      if (!live()) return;
      this.stage = "ended";
      this.stopListening();
      this.ended(dismissed);
      report();
    };
    const failed = (error: unknown) => end(false, () => callbacks.onFailedToShow?.(adError(error)));
    const on: ShowEvents = {
      shown: () => {
        if (live()) callbacks.onShown?.();
      },
      dismissed: () => end(true, () => callbacks.onDismissed?.()),
      failedToShow: failed,
    };
    // The listeners are in place before the ad is asked to show. The show itself may never
    // settle (a rewarded video closed early), so only the events end the show.
    Promise.all(listen(on))
      .then((handles) => {
        this.listening.push(...handles);
        if (!live()) {
          this.stopListening();
          return;
        }
        return show().then(undefined, failed);
      })
      .catch(failed);
  }

  private stopListening(): void {
    const handles = this.listening;
    this.listening = [];
    for (const handle of handles) removeListener(this.admob.log, handle);
  }
}

interface ShowEvents {
  shown(): void;
  dismissed(): void;
  failedToShow(error: AdMobError): void;
}

/**
 * A rewarded video. Its reward listener outlives the dismissal by the grace, and pays once: a
 * reward that comes just after the close is the player's as much as one that comes before.
 */
export class CapacitorRewardedAd extends FullScreenAd implements RewardedAd {
  private reward: Promise<PluginListenerHandle> | undefined;
  private paid = false;
  private inGrace = false;

  setImmersiveMode(enabled: boolean): void {
    if (!enabled) this.admob.log("AdMob: immersive mode is set when a video loads; it stays on");
  }

  show(callbacks: RewardedShowCallbacks): void {
    const { admob } = this;
    const { plugin } = admob;
    const pay = (item: AdMobRewardItem) => {
      const taking = this.inGrace || (this.stage === "showing" && !this.released);
      if (this.paid || !taking) return;
      this.paid = true;
      this.stopRewards();
      callbacks.onEarnedReward({ amount: item.amount, type: item.type });
    };
    this.present(
      callbacks,
      (on) => {
        // A late reward of an earlier video cannot be this one's.
        admob.lingering?.stopRewards();
        const reward = plugin.addListener(RewardAdPluginEvents.Rewarded, pay);
        this.reward = reward;
        return [
          // The show waits for it like the others, but its end is the grace's to decide.
          reward.then(() => noHandle),
          plugin.addListener(RewardAdPluginEvents.Showed, on.shown),
          plugin.addListener(RewardAdPluginEvents.Dismissed, on.dismissed),
          plugin.addListener(RewardAdPluginEvents.FailedToShow, on.failedToShow),
        ];
      },
      () => plugin.showRewardVideoAd(),
    );
  }

  override release(): void {
    super.release();
    // Freed on its dismissal, it still takes the reward within the grace.
    if (!this.inGrace) this.stopRewards();
  }

  protected override ended(dismissed: boolean): void {
    if (!dismissed || this.paid) {
      this.stopRewards();
      return;
    }
    this.inGrace = true;
    this.admob.lingering = this;
    void this.admob.clock.wait(rewardGraceMs).then(() => this.stopRewards());
  }

  stopRewards(): void {
    this.inGrace = false;
    if (this.admob.lingering === this) this.admob.lingering = undefined;
    const reward = this.reward;
    this.reward = undefined;
    void reward?.then(
      (handle) => removeListener(this.admob.log, handle),
      () => {},
    );
  }
}

/** The plugin reports no click on an interstitial, so `onClicked` is never called. */
export class CapacitorInterstitialAd extends FullScreenAd implements InterstitialAd {
  show(callbacks: FullScreenCallbacks): void {
    const { plugin } = this.admob;
    this.present(
      callbacks,
      (on) => [
        plugin.addListener(InterstitialAdPluginEvents.Showed, on.shown),
        plugin.addListener(InterstitialAdPluginEvents.Dismissed, on.dismissed),
        plugin.addListener(InterstitialAdPluginEvents.FailedToShow, on.failedToShow),
      ],
      () => plugin.showInterstitial(),
    );
  }
}

const noHandle: PluginListenerHandle = { remove: async () => {} };
