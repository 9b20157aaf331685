import type { Config } from "../config";
import type { AdMob, AppLovinMax, InterstitialAd } from "../platform/ads";
import type { Clock } from "../platform/clock";
import { Keys } from "../services/keys";
import type { Log } from "../services/log";
import type { PreferenceStore, Preferences } from "../services/preference-store";

/** No interstitial is loaded while the last show or click lies this long ago or less. */
export const interstitialPacingMs = 1_800_000;
/** Only a screen holding more coins than this falls back to MAX after an AdMob failure. */
export const maxFallbackCoins = 5000;

export interface InterstitialDeps {
  readonly preferences: Preferences;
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
  prefs: PreferenceStore | undefined;
  interstitial: InterstitialAd | undefined;
  /** Asked to show: its own callbacks release it from then on. */
  private showing: InterstitialAd | undefined;
  private disposed = false;

  constructor(private readonly deps: InterstitialDeps) {}

  /** Loads one AdMob interstitial if the pacing allows; once per opening of the screen. */
  async createInterstitialAd(): Promise<void> {
    const prefs = await this.deps.preferences.getInstance();
    this.prefs = prefs;
    const lastClick = prefs.getInt(Keys.lastClickInterstitial) ?? 0;
    const lastShown = prefs.getInt(Keys.lastInterstitial) ?? 0;
    const now = this.deps.clock.now();
    if (now - lastClick <= interstitialPacingMs) {
      this.deps.log("last click is less than 30 mins");
      return;
    }
    if (now - lastShown <= interstitialPacingMs) {
      this.deps.log("last shown is less than 30 mins");
      return;
    }
    this.deps.admob.loadInterstitial(this.deps.units.admobInterstitialId, {
      onLoaded: (ad) => {
        // The screen closed while it loaded: nobody will show it.
        if (this.disposed) ad.release();
        else this.interstitial = ad;
      },
      onFailed: (error) => {
        this.deps.log(`interstitila failed ${error.message}`);
        this.interstitial = undefined;
        if (this.deps.coins() > maxFallbackCoins) this.loadMaxInterstitial();
      },
    });
  }

  /** Loads a MAX interstitial if the pacing allows, binding the process-wide listener here. */
  loadMaxInterstitial(): void {
    const prefs = this.prefs;
    if (prefs === undefined) return;
    const now = this.deps.clock.now();
    const lastClick = prefs.getInt(Keys.lastClickInterstitial) ?? 0;
    const lastShown = prefs.getInt(Keys.lastInterstitial) ?? 0;
    if (now - lastClick <= interstitialPacingMs || now - lastShown <= interstitialPacingMs) return;
    this.deps.max.setInterstitialListener({
      onDisplayed: () => void prefs.setInt(Keys.lastInterstitial, this.deps.clock.now()),
      onClicked: () => void prefs.setInt(Keys.lastClickInterstitial, this.deps.clock.now()),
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
    // Stored first, so a show that then fails still counts for the pacing.
    this.stamp(Keys.lastInterstitial);
    this.showing = ad;
    ad.show({
      onShown: () => {
        this.interstitial = undefined;
        this.stamp(Keys.lastInterstitial);
      },
      onDismissed: () => {
        this.interstitial = undefined;
        this.stamp(Keys.lastInterstitial);
        this.done(ad);
      },
      onFailedToShow: () => {
        this.interstitial = undefined;
        this.done(ad);
      },
      onClicked: () => this.stamp(Keys.lastClickInterstitial),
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
    if (this.interstitial !== undefined && this.interstitial !== this.showing) {
      this.interstitial.release();
      this.interstitial = undefined;
    }
  }

  private done(ad: InterstitialAd): void {
    if (this.showing === ad) this.showing = undefined;
    ad.release();
  }

  private stamp(key: string): void {
    void this.prefs?.setInt(key, this.deps.clock.now());
  }
}
