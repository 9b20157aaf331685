import type {
  AdConsentFlags,
  AdError,
  AdMob,
  AdMobBannerListener,
  AppLovinMax,
  BannerSize,
  BannerView,
  MaxInterstitialListener,
} from "./ads";
import { standardBanner } from "./ads";
import { LaterBanner } from "./later-banner";

/** The player's privacy choices, as the networks' requests need them. */
export interface ConsentGate {
  /** The answer there is now, if any: a request that finds one goes ahead at once. */
  readonly answer: ConsentAnswerForAds | undefined;
  /** The answer, or undefined when the consent service has not given one in time. */
  forRequest(): Promise<ConsentAnswerForAds | undefined>;
  /** The first answer that allows ads. */
  allowed(): Promise<ConsentAnswerForAds>;
  /** Hears every answer, the one there is already included. */
  onAnswer(hear: (answer: ConsentAnswerForAds) => void): () => void;
}

export interface ConsentAnswerForAds extends AdConsentFlags {
  readonly canRequestAds: boolean;
}

const notAnswered: AdError = { message: "The consent service has not answered yet" };
const notAllowed: AdError = { message: "The player's privacy choices allow no ads" };

/** Runs `go` once the answer allows ads, else reports why not; never inside the call. */
function whenAllowed(gate: ConsentGate, go: () => void, refused: (error: AdError) => void): void {
  const decide = (answer: ConsentAnswerForAds | undefined) => {
    if (answer?.canRequestAds) go();
    else refused(answer === undefined ? notAnswered : notAllowed);
  };
  const answer = gate.answer;
  if (answer?.canRequestAds) go();
  else if (answer !== undefined) queueMicrotask(() => decide(answer));
  else void gate.forRequest().then(decide);
}

/**
 * A banner for a request that waits for the answer: the real one is asked for once it allows
 * ads, and the listener hears of the stand-in, the handle the caller holds.
 */
function awaitedBanner(
  gate: ConsentGate,
  size: BannerSize,
  load: () => BannerView,
  refused: (banner: BannerView, error: AdError) => void,
): BannerView {
  const answer = gate.answer;
  if (answer?.canRequestAds) return load();
  const banner = new LaterBanner(size);
  whenAllowed(
    gate,
    () => {
      if (!banner.isReleased) banner.attach(load());
    },
    (error) => {
      if (banner.isReleased) return;
      banner.giveUp();
      refused(banner, error);
    },
  );
  return banner;
}

/**
 * AdMob asking for no ad before the player's privacy choices are known, and none where they
 * allow none. The SDK itself starts at once: its consent form needs it.
 */
export function consentedAdMob(inner: AdMob, gate: ConsentGate): AdMob {
  gate.onAnswer((answer) => inner.setConsent({ personalised: answer.personalised }));
  return {
    initialize: () => inner.initialize(),
    setConsent: (flags) => inner.setConsent(flags),
    loadRewarded(unitId, callbacks) {
      whenAllowed(gate, () => inner.loadRewarded(unitId, callbacks), callbacks.onFailed);
    },
    loadInterstitial(unitId, callbacks) {
      whenAllowed(gate, () => inner.loadInterstitial(unitId, callbacks), callbacks.onFailed);
    },
    loadBanner(unitId, size, listener: AdMobBannerListener) {
      let handle: BannerView | undefined;
      // The listener hears of the handle the caller holds, stand-in or not.
      const relay: AdMobBannerListener = {
        onLoaded: (real) => listener.onLoaded(handle ?? real),
        onFailed: (real, error) => listener.onFailed(handle ?? real, error),
        onOpened: (real) => listener.onOpened?.(handle ?? real),
        onClicked: (real) => listener.onClicked?.(handle ?? real),
      };
      handle = awaitedBanner(
        gate,
        size,
        () => inner.loadBanner(unitId, size, relay),
        (banner, error) => listener.onFailed(banner, error),
      );
      return handle;
    },
  };
}

/** AppLovin MAX given the same answer: it starts only once the answer allows ads. */
export function consentedMax(inner: AppLovinMax, gate: ConsentGate): AppLovinMax {
  gate.onAnswer((answer) => inner.setConsent({ personalised: answer.personalised }));
  let listener: MaxInterstitialListener = {};
  return {
    setConsent: (flags) => inner.setConsent(flags),
    // The flags were set by the answer that let it start.
    initialize: (sdkKey) => gate.allowed().then(() => inner.initialize(sdkKey)),
    setInterstitialListener(next) {
      listener = next;
      inner.setInterstitialListener(next);
    },
    loadInterstitial(unitId) {
      whenAllowed(
        gate,
        () => inner.loadInterstitial(unitId),
        (error) => listener.onLoadFailed?.(unitId, error),
      );
    },
    isInterstitialReady: (unitId) => inner.isInterstitialReady(unitId),
    showInterstitial: (unitId) => inner.showInterstitial(unitId),
    createBanner(unitId, bannerListener) {
      return awaitedBanner(
        gate,
        standardBanner,
        () => inner.createBanner(unitId, bannerListener),
        (_banner, error) => bannerListener.onLoadFailed?.(error),
      );
    },
  };
}
