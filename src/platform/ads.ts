/**
 * The two ad networks, as the game uses them. Every report arrives later, never inside the
 * call that caused it, and on the UI thread. Unit ids come from the build settings.
 */

/** What a network says went wrong; the game only logs its text. */
export interface AdError {
  readonly message: string;
}

/** The answer to one load: exactly one of the two is called, once, later. */
export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailed(error: AdError): void;
}

/**
 * Full-screen events of one show. They are handed over with the show request, so they are in
 * place before the ad reports anything. After shown comes dismissed when the player closes it;
 * failed to show comes instead of both.
 */
export interface FullScreenCallbacks {
  onShown?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
  onClicked?(): void;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface RewardedShowCallbacks extends FullScreenCallbacks {
  /** The viewer has watched long enough; comes before dismissed. */
  onEarnedReward(reward: RewardItem): void;
}

/** A loaded AdMob interstitial. Shown at most once; released once it is done with. */
export interface InterstitialAd {
  show(callbacks: FullScreenCallbacks): void;
  /** Frees the ad; no callback of it runs afterwards and the handle is not used again. */
  release(): void;
}

/** A loaded AdMob rewarded video. */
export interface RewardedAd {
  /** With it on, the video hides the system bars while it plays. Nothing is reported. */
  setImmersiveMode(enabled: boolean): void;
  show(callbacks: RewardedShowCallbacks): void;
  /**
   * Frees the ad; no callback of it runs afterwards and the handle is not used again, save a
   * reward that the network reports just after the dismissal (the ad is freed on dismissal).
   */
  release(): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 by 50 logical pixels. */
export const standardBanner: BannerSize = { width: 320, height: 50 };

/**
 * A banner on screen. The strip keeps a box of `size` and hands it to `mount`: the web puts
 * its element inside the box, a phone's native overlay places itself over the box instead and
 * leaves it empty. A size of 0 by 0 means the banner will never show anything.
 */
export interface BannerView {
  readonly size: BannerSize;
  /** Shows the banner in `container`; a second mount moves it. */
  mount(container: HTMLElement): void;
  /** Takes the banner off the screen; it may be mounted again. */
  unmount(): void;
  /** Frees the banner (unmounting it); no listener call comes afterwards. */
  release(): void;
}

export interface AdMobBannerListener {
  /** May come again for the same banner when it refreshes. */
  onLoaded(banner: BannerView): void;
  /** The banner is not shown; the caller releases it. */
  onFailed(banner: BannerView, error: AdError): void;
  /** The banner opened something that covers the screen (after a tap). */
  onOpened?(banner: BannerView): void;
  onClicked?(banner: BannerView): void;
}

/** What the player's privacy choices allow; handed to a network before its first request. */
export interface AdConsentFlags {
  /**
   * Whether ads may be built on personal data. Undefined where the choice lies only in the
   * consent string the form stored, which the networks' SDKs read themselves.
   */
  readonly personalised: boolean | undefined;
}

/** Google AdMob. */
export interface AdMob {
  /** Starts the SDK; start-up does not wait for it. */
  initialize(): Promise<void>;
  /** Applies to every request made afterwards. */
  setConsent(flags: AdConsentFlags): void;
  /** Loads a rewarded video with a default request (no keywords or targeting). */
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void;
  /** Loads an interstitial with a default request. */
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void;
  /**
   * Starts loading a banner of `size` with a default request and returns its handle at once;
   * the listener then hears loaded or failed, and opened and clicked when the player uses it.
   */
  loadBanner(unitId: string, size: BannerSize, listener: AdMobBannerListener): BannerView;
}

/** What AppLovin MAX reports once it has started; start-up only writes it to the console. */
export type MaxConfiguration = Readonly<Record<string, string | number | boolean>>;

/** The one interstitial listener of the process; MAX calls it for every interstitial it has. */
export interface MaxInterstitialListener {
  onLoaded?(unitId: string): void;
  onLoadFailed?(unitId: string, error: AdError): void;
  onDisplayed?(unitId: string): void;
  onDisplayFailed?(unitId: string, error: AdError): void;
  onClicked?(unitId: string): void;
  onHidden?(unitId: string): void;
}

export interface MaxBannerListener {
  /** Comes for the first banner and again at each refresh. */
  onLoaded?(): void;
  onLoadFailed?(error: AdError): void;
  onClicked?(): void;
  onExpanded?(): void;
  onCollapsed?(): void;
}

/** AppLovin MAX. */
export interface AppLovinMax {
  /** MAX's consent and "do not sell" flags; given before the start, and again on a change. */
  setConsent(flags: AdConsentFlags): void;
  initialize(sdkKey: string): Promise<MaxConfiguration>;
  /** Replaces the process-wide interstitial listener. */
  setInterstitialListener(listener: MaxInterstitialListener): void;
  /** Nothing is answered here; the listener hears how it went and readiness is asked later. */
  loadInterstitial(unitId: string): void;
  /** Whether an interstitial is ready to show; undefined (no answer) counts as not ready. */
  isInterstitialReady(unitId: string): Promise<boolean | undefined>;
  /** Shows the ready interstitial, with no placement and no custom data. */
  showInterstitial(unitId: string): void;
  /**
   * A banner view, format banner, refreshing by itself: it starts loading once mounted and
   * reports each load to the listener. It takes the standard banner size (larger on tablets).
   */
  createBanner(unitId: string, listener: MaxBannerListener): BannerView;
}
