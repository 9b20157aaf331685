import type {
  AdError,
  AdMob,
  AppLovinMax,
  BannerSize,
  BannerView,
  MaxConfiguration,
  MaxInterstitialListener,
} from "../ads";
import { noConsentNeeded } from "../consent";
import type { WebAds } from "./web-platform";

/** The ad networks of a production web build: they start, and nothing ever shows. */

const noAds: AdError = { message: "No ads in this build" };

/** A banner that never shows anything and takes no room. */
class NoBanner implements BannerView {
  readonly size: BannerSize = { width: 0, height: 0 };
  released = false;

  constructor(private readonly onMount?: () => void) {}

  mount(): void {
    if (!this.released) this.onMount?.();
  }

  unmount(): void {}

  release(): void {
    this.released = true;
  }
}

/** Runs `report` on a later turn, as networks report. */
const later = (report: () => void) => queueMicrotask(report);

/** AdMob for a production web build: it starts, and every load fails quietly. */
export function noAdMob(): AdMob {
  return {
    async initialize() {},
    setConsent() {},
    loadRewarded(_unitId, callbacks) {
      later(() => callbacks.onFailed(noAds));
    },
    loadInterstitial(_unitId, callbacks) {
      later(() => callbacks.onFailed(noAds));
    },
    loadBanner(_unitId, _size, listener) {
      const banner = new NoBanner();
      later(() => {
        if (!banner.released) listener.onFailed(banner, noAds);
      });
      return banner;
    },
  };
}

/** AppLovin MAX for a production web build: nothing is ever ready. */
export function noMax(): AppLovinMax {
  let listener: MaxInterstitialListener = {};
  return {
    setConsent() {},
    async initialize(): Promise<MaxConfiguration> {
      return { network: "none" };
    },
    setInterstitialListener(next) {
      listener = next;
    },
    loadInterstitial(unitId) {
      later(() => listener.onLoadFailed?.(unitId, noAds));
    },
    isInterstitialReady: async () => false,
    showInterstitial(unitId) {
      later(() => listener.onDisplayFailed?.(unitId, noAds));
    },
    createBanner(_unitId, bannerListener) {
      const banner: NoBanner = new NoBanner(() =>
        later(() => {
          if (!banner.released) bannerListener.onLoadFailed?.(noAds);
        }),
      );
      return banner;
    },
  };
}

/** No ads and no consent form: a production web build's. */
export function noWebAds(): WebAds {
  return { admob: noAdMob(), max: noMax(), consent: noConsentNeeded };
}
