import type {
  AdConsentFlags,
  AdError,
  AdMob,
  AdMobBannerListener,
  AppLovinMax,
  MaxBannerListener,
  MaxInterstitialListener,
} from "../ads";
import { standardBanner } from "../ads";
import { type ConsentService, noConsentNeeded } from "../consent";
import { LaterBanner } from "../later-banner";
import { consentSettings } from "./test-consent-settings";
import type { WebAds } from "./web-platform";

/**
 * The browser build's test network, fetched only when the game first asks for an ad or a
 * consent form, so that the first script carries none of it.
 */

/**
 * The test network, loaded on first use, and its consent service. Where the settings need no
 * consent that answers at once, so the network is fetched only for a form to draw (or the first
 * ad).
 */
export function simulatedAds(): WebAds {
  const page = () => import("./simulated-ads-page");
  return {
    admob: lazyAdMob(() => page().then((m) => m.admob)),
    max: lazyMax(() => page().then((m) => m.max)),
    consent: lazyConsent(() => page().then((m) => m.consent)),
  };
}

export function lazyConsent(load: () => Promise<ConsentService>): ConsentService {
  return {
    requestInfo() {
      const { required, unreachable } = consentSettings();
      if (!required && !unreachable) return noConsentNeeded.requestInfo();
      return load().then((service) => service.requestInfo());
    },
    showForm: () => load().then((service) => service.showForm()),
    showPrivacyOptions: () => load().then((service) => service.showPrivacyOptions()),
  };
}

/** Remembers the loading, forgetting a failed one so the next call tries again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

const unavailable = (error: unknown): AdError => ({
  message: `Ads unavailable: ${error instanceof Error ? error.message : String(error)}`,
});

/**
 * A network loaded on first use. The consent flags wait for it (setting them fetches nothing)
 * and are set before its first request.
 */
function lazyNetwork<N extends { setConsent(flags: AdConsentFlags): void }>(
  load: () => Promise<N>,
) {
  let flags: AdConsentFlags | undefined;
  let loaded: N | undefined;
  return {
    network: once(() =>
      load().then((n) => {
        if (flags !== undefined) n.setConsent(flags);
        loaded = n;
        return n;
      }),
    ),
    setConsent(next: AdConsentFlags): void {
      flags = next;
      loaded?.setConsent(next);
    },
  };
}

/** An AdMob that loads its implementation on the first call; calls keep their order. */
export function lazyAdMob(load: () => Promise<AdMob>): AdMob {
  const { network, setConsent } = lazyNetwork(load);
  return {
    // Nothing to start for a network that loads with the first ad: the start-up stays light.
    initialize: async () => {},
    setConsent,
    loadRewarded(unitId, callbacks) {
      network().then(
        (n) => n.loadRewarded(unitId, callbacks),
        (error: unknown) => callbacks.onFailed(unavailable(error)),
      );
    },
    loadInterstitial(unitId, callbacks) {
      network().then(
        (n) => n.loadInterstitial(unitId, callbacks),
        (error: unknown) => callbacks.onFailed(unavailable(error)),
      );
    },
    loadBanner(unitId, size, listener: AdMobBannerListener) {
      const banner = new LaterBanner(size);
      // The listener hears of the stand-in, which is the handle the caller holds.
      const relay: AdMobBannerListener = {
        onLoaded: () => listener.onLoaded(banner),
        onFailed: (_real, error) => listener.onFailed(banner, error),
        onOpened: () => listener.onOpened?.(banner),
        onClicked: () => listener.onClicked?.(banner),
      };
      network().then(
        (n) => {
          if (!banner.isReleased) banner.attach(n.loadBanner(unitId, size, relay));
        },
        (error: unknown) => {
          if (!banner.isReleased) listener.onFailed(banner, unavailable(error));
        },
      );
      return banner;
    },
  };
}

/** An AppLovin MAX that loads its implementation on the first call; calls keep their order. */
export function lazyMax(load: () => Promise<AppLovinMax>): AppLovinMax {
  const { network, setConsent } = lazyNetwork(load);
  let listener: MaxInterstitialListener = {};
  return {
    setConsent,
    initialize: async () => ({ network: "loaded with the first ad" }),
    setInterstitialListener(next) {
      listener = next;
      void network().then(
        (n) => n.setInterstitialListener(next),
        () => {},
      );
    },
    loadInterstitial(unitId) {
      network().then(
        (n) => n.loadInterstitial(unitId),
        (error: unknown) => listener.onLoadFailed?.(unitId, unavailable(error)),
      );
    },
    isInterstitialReady: (unitId) =>
      network().then(
        (n) => n.isInterstitialReady(unitId),
        () => false,
      ),
    showInterstitial(unitId) {
      network().then(
        (n) => n.showInterstitial(unitId),
        (error: unknown) => listener.onDisplayFailed?.(unitId, unavailable(error)),
      );
    },
    createBanner(unitId, bannerListener: MaxBannerListener) {
      const banner = new LaterBanner(standardBanner);
      network().then(
        (n) => {
          if (!banner.isReleased) banner.attach(n.createBanner(unitId, bannerListener));
        },
        (error: unknown) => {
          if (!banner.isReleased) bannerListener.onLoadFailed?.(unavailable(error));
        },
      );
      return banner;
    },
  };
}
