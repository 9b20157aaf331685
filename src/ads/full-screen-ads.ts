import type {
  AdMob,
  AppLovinMax,
  FullScreenCallbacks,
  InterstitialAd,
  MaxInterstitialListener,
  RewardedAd,
  RewardedShowCallbacks,
} from "../platform/ads";

/**
 * Whether a full-screen ad (a video or an interstitial, of either network) covers the game.
 * While one does, the back action does nothing, and a tab that is asked to hand the game over
 * waits for it to close, so the reward it may bring is kept.
 */
export class FullScreenAds {
  private shown = 0;
  private waiting: (() => void)[] = [];

  get covering(): boolean {
    return this.shown > 0;
  }

  /** Marks an ad as up; the call returned marks it closed (once, however often it is called). */
  cover(): () => void {
    this.shown++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.shown--;
      if (this.shown > 0) return;
      const waiting = this.waiting;
      this.waiting = [];
      for (const resume of waiting) resume();
    };
  }

  /** Settles at once when no ad is up, else when the last one closes. */
  closed(): Promise<void> {
    if (!this.covering) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** AdMob whose shows cover the game from the request until dismissed, failed or released. */
  watchAdMob(admob: AdMob): AdMob {
    return {
      initialize: () => admob.initialize(),
      setConsent: (flags) => admob.setConsent(flags),
      loadRewarded: (unitId, callbacks) =>
        admob.loadRewarded(unitId, {
          onLoaded: (ad) => callbacks.onLoaded(this.watched(ad)),
          onFailed: (error) => callbacks.onFailed(error),
        }),
      loadInterstitial: (unitId, callbacks) =>
        admob.loadInterstitial(unitId, {
          onLoaded: (ad) => callbacks.onLoaded(this.watched(ad)),
          onFailed: (error) => callbacks.onFailed(error),
        }),
      loadBanner: (unitId, size, listener) => admob.loadBanner(unitId, size, listener),
    };
  }

  /** MAX whose interstitial covers the game from the show until it is hidden or fails. */
  watchMax(max: AppLovinMax): AppLovinMax {
    const up = new Map<string, () => void>();
    let listener: MaxInterstitialListener = {};
    const ended = (unitId: string) => {
      up.get(unitId)?.();
      up.delete(unitId);
    };
    // The network's one listener, through which the game's of the moment hears everything.
    const heard: MaxInterstitialListener = {
      onLoaded: (unitId) => listener.onLoaded?.(unitId),
      onLoadFailed: (unitId, error) => listener.onLoadFailed?.(unitId, error),
      onDisplayed: (unitId) => listener.onDisplayed?.(unitId),
      onDisplayFailed: (unitId, error) => {
        ended(unitId);
        listener.onDisplayFailed?.(unitId, error);
      },
      onClicked: (unitId) => listener.onClicked?.(unitId),
      onHidden: (unitId) => {
        ended(unitId);
        listener.onHidden?.(unitId);
      },
    };
    let listening = false;
    const listen = () => {
      if (listening) return;
      listening = true;
      max.setInterstitialListener(heard);
    };
    return {
      setConsent: (flags) => max.setConsent(flags),
      initialize: (sdkKey) => max.initialize(sdkKey),
      setInterstitialListener: (next) => {
        listener = next;
        listen();
      },
      loadInterstitial: (unitId) => max.loadInterstitial(unitId),
      isInterstitialReady: (unitId) => max.isInterstitialReady(unitId),
      showInterstitial: (unitId) => {
        listen();
        if (!up.has(unitId)) up.set(unitId, this.cover());
        max.showInterstitial(unitId);
      },
      createBanner: (unitId, bannerListener) => max.createBanner(unitId, bannerListener),
    };
  }

  private watched(ad: RewardedAd): RewardedAd;
  private watched(ad: InterstitialAd): InterstitialAd;
  private watched(ad: RewardedAd | InterstitialAd): RewardedAd | InterstitialAd {
    let uncover: (() => void) | undefined;
    const end = () => {
      uncover?.();
      uncover = undefined;
    };
    const show = <C extends FullScreenCallbacks>(shown: (callbacks: C) => void, callbacks: C) => {
      uncover ??= this.cover();
      shown({
        ...callbacks,
        onDismissed: () => {
          end();
          callbacks.onDismissed?.();
        },
        onFailedToShow: (error) => {
          end();
          callbacks.onFailedToShow?.(error);
        },
      });
    };
    // A freed ad reports nothing more, so it covers nothing any longer.
    const release = () => {
      end();
      ad.release();
    };
    if ("setImmersiveMode" in ad) {
      return {
        setImmersiveMode: (enabled) => ad.setImmersiveMode(enabled),
        show: (callbacks: RewardedShowCallbacks) => show((c) => ad.show(c), callbacks),
        release,
      };
    }
    return {
      show: (callbacks: FullScreenCallbacks) => show((c) => ad.show(c), callbacks),
      release,
    };
  }
}
