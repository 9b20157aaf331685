import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdLoadInfo,
  type AdMobPlugin,
  type AdMobRewardItem,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  type AdOptions,
  type BannerAdOptions,
  BannerAdPluginEvents,
  type InterstitialAdPluginEvents,
  type RewardAdOptions,
  type RewardAdPluginEvents,
  type RewardInterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdMobBannerListener } from "../ads";
import type { AdMobPluginApi } from "./admob";
import type { ConsentPluginApi, PrivacyOptionsValue, TrackingPluginApi } from "./consent";
import type { BannerBox, BoxWatcher } from "./overlay";

/** The plugin's events, by its own enums: a misspelt name does not compile. */
export type AdMobEvent =
  | RewardAdPluginEvents
  | InterstitialAdPluginEvents
  | BannerAdPluginEvents
  | RewardInterstitialAdPluginEvents;

/** A call of the plugin waiting for the test to settle it, as the native side would later. */
export class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

type PrivacyOptionsStatus = AdmobConsentInfo["privacyOptionsRequirementStatus"];
/** The enum's value of that name: the plugin exports the enum's type but not its values. */
const privacyOptions = (value: PrivacyOptionsValue) => value as PrivacyOptionsStatus;

type TrackingAnswer = Awaited<ReturnType<AdMobPlugin["trackingAuthorizationStatus"]>>;
type TrackingStatus = TrackingAnswer["status"];

/** What the consent calls answer: Google's messages as the plugin reports them. */
export const consentAnswers = {
  notRequired: {
    status: AdmobConsentStatus.NOT_REQUIRED,
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: privacyOptions("NOT_REQUIRED"),
  },
  required: {
    status: AdmobConsentStatus.REQUIRED,
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: privacyOptions("UNKNOWN"),
  },
  // Consent or not, the plugin says only that a choice was made.
  obtained: {
    status: AdmobConsentStatus.OBTAINED,
    canRequestAds: true,
    privacyOptionsRequirementStatus: privacyOptions("REQUIRED"),
  },
} satisfies Record<string, AdmobConsentInfo>;

/**
 * The AdMob plugin as the phones run it: one ad per format, process-wide listeners by event
 * name, a prepare that settles when the ad loads or fails, a rewarded show that settles only
 * when the reward is earned, a banner that reports its size before each load, the consent
 * calls of Google's messaging platform, and iOS's tracking prompt.
 */
export class FakeAdMobPlugin implements AdMobPluginApi, ConsentPluginApi, TrackingPluginApi {
  readonly calls: string[] = [];
  readonly listeners = new Map<AdMobEvent, Set<(data: unknown) => void>>();
  readonly prepares: { options: AdOptions; call: Pending<AdLoadInfo> }[] = [];
  rewardedShow: Pending<AdMobRewardItem> | undefined;
  initializing = new Pending<void>();
  failListening = false;
  failShow: string | undefined;
  failBanner: string | undefined;
  /** Set to have every banner asked for load a moment later, as with a good network. */
  fillBanners = false;
  /** What requestConsentInfo answers, and showConsentForm after the player's choice. */
  consentInfo: AdmobConsentInfo = consentAnswers.notRequired;
  afterForm: AdmobConsentInfo = consentAnswers.obtained;
  consentUnreachable = false;
  tracking: TrackingStatus = "authorized";

  constructor(startAtOnce = true) {
    if (startAtOnce) this.initializing.resolve();
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    return this.initializing.promise;
  }

  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    this.calls.push(
      `prepare rewarded${options.immersiveMode ? " immersive" : ""}${options.npa ? " npa" : ""}`,
    );
    return this.prepare(options);
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepare interstitial${options.npa ? " npa" : ""}`);
    return this.prepare(options);
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.calls.push("show rewarded");
    if (this.failShow !== undefined) return Promise.reject(new Error(this.failShow));
    this.rewardedShow = new Pending();
    return this.rewardedShow.promise;
  }

  async showInterstitial(): Promise<void> {
    this.calls.push("show interstitial");
    if (this.failShow !== undefined) throw new Error(this.failShow);
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(
      `show banner ${options.adSize} ${options.position}${options.npa ? " npa" : ""}`,
    );
    if (this.failBanner !== undefined) throw new Error(this.failBanner);
    if (this.fillBanners) {
      // On a later turn, as the plugin reports, and within the turns a test's settle lets run.
      setImmediate(() => {
        this.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
        this.emit(BannerAdPluginEvents.Loaded);
      });
    }
  }

  async hideBanner(): Promise<void> {
    this.calls.push("hide banner");
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push("resume banner");
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
  }

  async removeBanner(): Promise<void> {
    this.calls.push("remove banner");
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push("consent info");
    if (this.consentUnreachable) throw new Error("Request consent info failed");
    return this.consentInfo;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push("consent form");
    this.consentInfo = this.afterForm;
    return this.afterForm;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push("privacy options form");
  }

  async trackingAuthorizationStatus(): Promise<TrackingAnswer> {
    return { status: this.tracking };
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push("tracking prompt");
    this.tracking = "denied";
  }

  async addListener(
    eventName: AdMobEvent,
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> {
    if (this.failListening) throw new Error("bridge gone");
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const call = listener as (data: unknown) => void;
    set.add(call);
    return { remove: async () => void set.delete(call) };
  }

  emit(eventName: AdMobEvent, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  listening(): AdMobEvent[] {
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([name]) => name);
  }

  /** The latest prepare answered: loaded. */
  fill(): void {
    const { options, call } = this.latest();
    call.resolve({ adUnitId: options.adId });
  }

  /** The latest prepare refused, with the text the promise carries. */
  failLoad(message: string): void {
    this.latest().call.reject(new Error(message));
  }

  private prepare(options: AdOptions): Promise<AdLoadInfo> {
    const call = new Pending<AdLoadInfo>();
    this.prepares.push({ options, call });
    return call.promise;
  }

  private latest() {
    const prepare = this.prepares.at(-1);
    if (prepare === undefined) throw new Error("nothing was prepared");
    return prepare;
  }
}

/** A box and a watcher the test moves in and out of sight. */
export function fakePage() {
  const watchers = new Set<(visible: boolean) => void>();
  const watch: BoxWatcher = (_box, onChange) => {
    watchers.add(onChange);
    onChange(true);
    return () => watchers.delete(onChange);
  };
  return {
    watch,
    box: (): BannerBox => ({ style: { width: "", height: "" } }),
    sight: (visible: boolean) => {
      for (const watcher of [...watchers]) watcher(visible);
    },
  };
}

export function bannerListener() {
  const heard: string[] = [];
  const listener: AdMobBannerListener = {
    onLoaded: (banner) => heard.push(`loaded ${banner.size.width}x${banner.size.height}`),
    onFailed: (banner, error) =>
      heard.push(`failed ${error.message} ${banner.size.width}x${banner.size.height}`),
    onOpened: () => heard.push("opened"),
    onClicked: () => heard.push("clicked"),
  };
  return { heard, listener };
}
