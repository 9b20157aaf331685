import type { Config } from "../config";
import type { Log } from "../lib/log";
import type { AdMob, AppLovinMax, InterstitialAd } from "../platform/ads";
import type { Clock } from "../platform/clock";
import { interstitialPacingMs, maxFallbackAboveCoins } from "../rules/play";
import type { AdPacing } from "./pacing";

export interface InterstitialDeps {
  /** The last interstitial shown and clicked. */
  readonly pacing: AdPacing;
  readonly clock: Clock;
  readonly admob: AdMob;
  readonly max: AppLovinMax;
  readonly units: Pick<Config, "admobInterstitialId" | "maxInterstitialId">;
  readonly log: Log;
  /** The guess screen's `coins`, as the screen last read it. */
  readonly coins: () => number;
}

/**
 * The interstitials of one guess screen: AdMob first, MAX as the fallback, paced by the times
 * of the last show and the last click. The screen runs `createInterstitialAd` as the last step
 * of its start, `showInterstitialAd` where it wants one shown, and `dispose` when it closes.
 */
export class Interstitials {
  interstitial: InterstitialAd | undefined;
  /** Set once this screen has read the pacing. */
  private loaded = false;
  private disposed = false;

  constructor(private readonly deps: InterstitialDeps) {}

  /** Loads one AdMob interstitial if the pacing allows; once per opening of the screen. */
  async createInterstitialAd(): Promise<void> {
    await this.deps.pacing.load();
    this.loaded = true;
    const pacedOut = this.pacedOut();
    if (pacedOut !== undefined) {
      this.deps.log(pacedOut);
      return;
    }
    this.deps.admob.loadInterstitial(this.deps.units.admobInterstitialId, {
      onLoaded: (ad) => {
        // The screen closed while it loaded: nobody will show it.
        if (this.disposed) ad.release();
        else this.interstitial = ad;
      },
      onFailed: (error) => {
        this.deps.log(`interstitial failed ${error.message}`);
        this.interstitial = undefined;
        if (this.deps.coins() > maxFallbackAboveCoins) this.loadMaxInterstitial();
      },
    });
  }

  /** Loads a MAX interstitial if the pacing allows, binding the process-wide listener here. */
  loadMaxInterstitial(): void {
    const { pacing } = this.deps;
    if (!this.loaded || this.pacedOut() !== undefined) return;
    this.deps.max.setInterstitialListener({
      onDisplayed: () => pacing.interstitialShown(),
      onClicked: () => pacing.interstitialClicked(),
    });
    this.deps.max.loadInterstitial(this.deps.units.maxInterstitialId);
  }

  /** Shows the held AdMob interstitial, else a ready MAX one. Returns at once. */
  showInterstitialAd(): void {
    const ad = this.interstitial;
    if (ad === undefined) {
      void this.showMaxInterstitial();
      return;
    }
    const { pacing } = this.deps;
    // Stored first, so a show that then fails still counts for the pacing.
    pacing.interstitialShown();
    // Forgotten as it is asked to show, so a second request cannot show it again: from here on
    // only its own callbacks release it.
    this.interstitial = undefined;
    ad.show({
      onShown: () => pacing.interstitialShown(),
      onDismissed: () => {
        pacing.interstitialShown();
        ad.release();
      },
      onFailedToShow: () => ad.release(),
      onClicked: () => pacing.interstitialClicked(),
    });
  }

  /** Shows a MAX interstitial if one is ready, whatever the pacing says. */
  async showMaxInterstitial(): Promise<void> {
    const unit = this.deps.units.maxInterstitialId;
    const ready = await this.deps.max.isInterstitialReady(unit).catch(() => undefined);
    if (ready === true) this.deps.max.showInterstitial(unit);
  }

  /** The screen has closed: an interstitial it never asked to show is freed. */
  dispose(): void {
    this.disposed = true;
    this.interstitial?.release();
    this.interstitial = undefined;
  }

  /** The log line of the pacing window that blocks a load now, if one does; the click first. */
  private pacedOut(): string | undefined {
    const { pacing, clock } = this.deps;
    const now = clock.now();
    if (now - pacing.lastInterstitialClick <= interstitialPacingMs) {
      return `last click is less than ${pacingWindow}`;
    }
    if (now - pacing.lastInterstitial <= interstitialPacingMs) {
      return `last shown is less than ${pacingWindow}`;
    }
    return undefined;
  }
}

/** The pacing window as the log says it: "30 mins". */
const pacingWindow = `${interstitialPacingMs / 60_000} mins`;
