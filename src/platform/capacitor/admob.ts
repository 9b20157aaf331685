import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdMobError,
  type AdMobPlugin,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdConsentFlags,
  AdError,
  AdMob,
  AdMobBannerListener,
  BannerSize,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
} from "../ads";
import type { Clock } from "../clock";
import { BannerSlot, type CapacitorBanner } from "./admob-banner";
import {
  CapacitorInterstitialAd,
  CapacitorRewardedAd,
  type FullScreenAd,
  type FullScreenFormat,
  type FullScreenHost,
} from "./admob-full-screen";
import { adError } from "./admob-reports";
import { type BoxWatcher, watchPageVisibility } from "./overlay";

/** The part of the AdMob plugin the ad formats use. */
export type AdMobPluginApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "prepareRewardVideoAd"
  | "showRewardVideoAd"
  | "prepareInterstitial"
  | "showInterstitial"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "addListener"
>;

const realTime: Pick<Clock, "wait"> = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface CapacitorAdMobOptions {
  log?: (line: string) => void;
  /** How a banner learns whether its box is on the screen in sight. */
  watchBox?: BoxWatcher;
  /** Times the reward's grace. */
  clock?: Pick<Clock, "wait">;
}

/**
 * AdMob through `@capacitor-community/admob`. The plugin holds one ad of each format at a time
 * and its events are process-wide, so the handles here stand for "the ad the plugin holds now":
 * events go to the handle that is showing, and a handle whose ad a later load replaced, or that
 * has been shown once, cannot show again (the game loads afresh after every show).
 */
export class CapacitorAdMob implements AdMob, FullScreenHost {
  private starting: Promise<void> | undefined;
  /** The handles whose ads the plugin holds now, by format. */
  private readonly held = new Map<FullScreenFormat, FullScreenAd>();
  /** Requests go without personal data once the player's choices say so. */
  private npa = false;
  /** The video whose late reward is still welcome. */
  lingering: CapacitorRewardedAd | undefined;
  readonly banners: BannerSlot;
  readonly log: (line: string) => void;
  readonly clock: Pick<Clock, "wait">;

  constructor(
    readonly plugin: AdMobPluginApi,
    options: CapacitorAdMobOptions = {},
  ) {
    this.log = options.log ?? console.log;
    this.clock = options.clock ?? realTime;
    this.banners = new BannerSlot(this, options.watchBox ?? watchPageVisibility);
  }

  initialize(): Promise<void> {
    if (this.starting === undefined) {
      const starting = this.plugin.initialize({});
      this.starting = starting;
      // A start that failed may be tried again by the next call.
      starting.catch(() => {
        if (this.starting === starting) this.starting = undefined;
      });
    }
    return this.starting;
  }

  /** Every request waits for the start: the Android side sets up its banner layer in it. */
  async started(): Promise<void> {
    await this.initialize().catch(() => {});
  }

  setConsent(flags: AdConsentFlags): void {
    // Where the choice lies in the consent string, the SDK reads it there itself.
    this.npa = flags.personalised === false;
  }

  get nonPersonalised(): boolean {
    return this.npa;
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    const ad = new CapacitorRewardedAd(this, "rewarded");
    this.load(
      (heard) => this.plugin.addListener(RewardAdPluginEvents.FailedToLoad, heard),
      // Immersive mode is fixed when the video loads; the game always asks for it.
      () => this.plugin.prepareRewardVideoAd({ adId: unitId, immersiveMode: true, npa: this.npa }),
      () => {
        this.held.set("rewarded", ad);
        callbacks.onLoaded(ad);
      },
      callbacks.onFailed,
    );
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    const ad = new CapacitorInterstitialAd(this, "interstitial");
    this.load(
      (heard) => this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, heard),
      () => this.plugin.prepareInterstitial({ adId: unitId, npa: this.npa }),
      () => {
        this.held.set("interstitial", ad);
        callbacks.onLoaded(ad);
      },
      callbacks.onFailed,
    );
  }

  loadBanner(unitId: string, size: BannerSize, listener: AdMobBannerListener): CapacitorBanner {
    return this.banners.open(unitId, size, listener);
  }

  /** Takes the plugin's ad for one show, if `ad` is still the one it holds. */
  takeHeld(ad: FullScreenAd): boolean {
    if (this.held.get(ad.format) !== ad) return false;
    this.held.delete(ad.format);
    return true;
  }

  /**
   * One load. iOS rejects a failed load with a bare "Loading failed" and puts the network's
   * reason on the failed-to-load event it sends just before, so the event is heard meanwhile.
   */
  private load(
    listenForFailure: (heard: (error: AdMobError) => void) => Promise<PluginListenerHandle>,
    prepare: () => Promise<unknown>,
    loaded: () => void,
    failed: (error: AdError) => void,
  ): void {
    let reported: AdMobError | undefined;
    void this.started()
      .then(() =>
        listenForFailure((error) => {
          reported = error;
        }).catch(() => undefined),
      )
      .then((handle) => {
        const done = () => void handle?.remove().catch(() => {});
        return prepare().then(
          () => {
            done();
            loaded();
          },
          (error: unknown) => {
            done();
            const reason = reported?.message;
            failed(reason !== undefined && reason !== "" ? { message: reason } : adError(error));
          },
        );
      });
  }
}
