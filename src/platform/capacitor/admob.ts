import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdMobBannerSize,
  AdMobError,
  AdMobPlugin,
  AdMobRewardItem,
  BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdError,
  AdMob,
  AdMobBannerListener,
  BannerSize,
  BannerView,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
  RewardedShowCallbacks,
} from "../ads";
import { type BannerBox, type BoxWatcher, reserve, watchPageVisibility } from "./overlay";

/** The part of the AdMob plugin the game uses. */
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

// The plugin's event names, as its enums spell them (taken as types only, so that this file
// loads no plugin code of its own).
const rewardEvents = {
  shown: "onRewardedVideoAdShowed" as RewardAdPluginEvents.Showed,
  failedToShow: "onRewardedVideoAdFailedToShow" as RewardAdPluginEvents.FailedToShow,
  dismissed: "onRewardedVideoAdDismissed" as RewardAdPluginEvents.Dismissed,
  rewarded: "onRewardedVideoAdReward" as RewardAdPluginEvents.Rewarded,
};
const interstitialEvents = {
  shown: "interstitialAdShowed" as InterstitialAdPluginEvents.Showed,
  failedToShow: "interstitialAdFailedToShow" as InterstitialAdPluginEvents.FailedToShow,
  dismissed: "interstitialAdDismissed" as InterstitialAdPluginEvents.Dismissed,
};
const bannerEvents = {
  sizeChanged: "bannerAdSizeChanged" as BannerAdPluginEvents.SizeChanged,
  loaded: "bannerAdLoaded" as BannerAdPluginEvents.Loaded,
  failedToLoad: "bannerAdFailedToLoad" as BannerAdPluginEvents.FailedToLoad,
  opened: "bannerAdOpened" as BannerAdPluginEvents.Opened,
};

/** The fixed banner sizes the plugin can request, by their logical size. */
const bannerSizes: Readonly<Record<string, BannerAdSize>> = {
  "320x50": "BANNER" as BannerAdSize.BANNER,
  "320x100": "LARGE_BANNER" as BannerAdSize.LARGE_BANNER,
  "468x60": "FULL_BANNER" as BannerAdSize.FULL_BANNER,
  "300x250": "MEDIUM_RECTANGLE" as BannerAdSize.MEDIUM_RECTANGLE,
  "728x90": "LEADERBOARD" as BannerAdSize.LEADERBOARD,
};
const bottomCentre = "BOTTOM_CENTER" as BannerAdPosition.BOTTOM_CENTER;
const nothing: BannerSize = { width: 0, height: 0 };

export interface CapacitorAdMobOptions {
  log?: (line: string) => void;
  /** How a banner learns whether its box is on the screen in sight. */
  watchBox?: BoxWatcher;
}

/**
 * AdMob through `@capacitor-community/admob`. The plugin holds one ad of each format at a time
 * and its events are process-wide, so the handles here stand for "the ad the plugin holds now":
 * events go to the handle that is showing, and a handle whose ad a later load replaced, or that
 * has been shown once, cannot show again (the game loads afresh after every show).
 */
export class CapacitorAdMob implements AdMob {
  private starting: Promise<void> | undefined;
  /** The handles whose ads the plugin holds now, by format. */
  private readonly held = new Map<FullScreenFormat, FullScreenAd>();
  readonly banners: BannerSlot;
  readonly log: (line: string) => void;

  constructor(
    readonly plugin: AdMobPluginApi,
    options: CapacitorAdMobOptions = {},
  ) {
    this.log = options.log ?? console.log;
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

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    const ad = new CapacitorRewardedAd(this, "rewarded");
    // Immersive mode is fixed when the video loads; the game always asks for it.
    this.started()
      .then(() => this.plugin.prepareRewardVideoAd({ adId: unitId, immersiveMode: true }))
      .then(
        () => {
          this.held.set("rewarded", ad);
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailed(adError(error)),
      );
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    const ad = new CapacitorInterstitialAd(this, "interstitial");
    this.started()
      .then(() => this.plugin.prepareInterstitial({ adId: unitId }))
      .then(
        () => {
          this.held.set("interstitial", ad);
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailed(adError(error)),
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
}

type FullScreenFormat = "rewarded" | "interstitial";

/** A loaded full-screen ad and its one show: its listeners, and whether it has ended. */
abstract class FullScreenAd {
  private released = false;
  private listening: PluginListenerHandle[] = [];
  private ended = false;

  constructor(
    protected readonly admob: CapacitorAdMob,
    readonly format: FullScreenFormat,
  ) {}

  release(): void {
    this.released = true;
    this.stopListening();
  }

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
    const live = () => !this.released && !this.ended;
    const end = (report: () => void) => {
      if (!live()) return;
      this.ended = true;
      this.stopListening();
      report();
    };
    const failed = (error: unknown) => end(() => callbacks.onFailedToShow?.(adError(error)));
    const on: ShowEvents = {
      shown: () => {
        if (live()) callbacks.onShown?.();
      },
      dismissed: () => end(() => callbacks.onDismissed?.()),
      failedToShow: failed,
      live,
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
    for (const handle of handles) {
      handle.remove().catch((error: unknown) => {
        this.admob.log(`AdMob listener not removed: ${adError(error).message}`);
      });
    }
  }
}

interface ShowEvents {
  shown(): void;
  dismissed(): void;
  failedToShow(error: AdMobError): void;
  /** Whether this show still reports. */
  live(): boolean;
}

class CapacitorRewardedAd extends FullScreenAd implements RewardedAd {
  setImmersiveMode(enabled: boolean): void {
    if (!enabled) this.admob.log("AdMob: immersive mode is set when a video loads; it stays on");
  }

  show(callbacks: RewardedShowCallbacks): void {
    const { plugin } = this.admob;
    this.present(
      callbacks,
      (on) => [
        plugin.addListener(rewardEvents.shown, on.shown),
        plugin.addListener(rewardEvents.rewarded, (reward: AdMobRewardItem) => {
          if (on.live()) callbacks.onEarnedReward({ amount: reward.amount, type: reward.type });
        }),
        plugin.addListener(rewardEvents.dismissed, on.dismissed),
        plugin.addListener(rewardEvents.failedToShow, on.failedToShow),
      ],
      () => plugin.showRewardVideoAd(),
    );
  }
}

/** The plugin reports no click on an interstitial, so `onClicked` is never called. */
class CapacitorInterstitialAd extends FullScreenAd implements InterstitialAd {
  show(callbacks: FullScreenCallbacks): void {
    const { plugin } = this.admob;
    this.present(
      callbacks,
      (on) => [
        plugin.addListener(interstitialEvents.shown, on.shown),
        plugin.addListener(interstitialEvents.dismissed, on.dismissed),
        plugin.addListener(interstitialEvents.failedToShow, on.failedToShow),
      ],
      () => plugin.showInterstitial(),
    );
  }
}

/**
 * The plugin's one banner, shared by every banner handle: the handle that asked last owns it
 * and hears its events. A handle whose box comes back into sight while another one owns the
 * banner (or after that one was freed) asks for a banner again.
 */
class BannerSlot {
  owner: CapacitorBanner | undefined;
  /** Whether the plugin has a banner view now, and whether it is hidden. */
  exists = false;
  hidden = false;
  private readonly live = new Set<CapacitorBanner>();
  private listening: Promise<PluginListenerHandle[]> | undefined;

  constructor(
    private readonly admob: CapacitorAdMob,
    readonly watch: BoxWatcher,
  ) {}

  open(unitId: string, size: BannerSize, listener: AdMobBannerListener): CapacitorBanner {
    const banner = new CapacitorBanner(this, unitId, size, listener);
    this.live.add(banner);
    this.request(banner);
    return banner;
  }

  request(banner: CapacitorBanner): void {
    const adSize = bannerSizes[`${banner.asked.width}x${banner.asked.height}`];
    if (adSize === undefined) {
      later(() =>
        banner.failed({
          message: `AdMob has no banner of ${banner.asked.width} by ${banner.asked.height}`,
        }),
      );
      return;
    }
    this.owner = banner;
    const options: BannerAdOptions = {
      adId: banner.unitId,
      adSize,
      // The strips sit at the bottom of their screens.
      position: bottomCentre,
      margin: 0,
    };
    void this.listen()
      .then(() => this.admob.started())
      .then(() => {
        if (this.owner !== banner) return;
        // A banner view that is there already only loads anew (and stays hidden if it is).
        if (!this.exists) this.hidden = false;
        this.exists = true;
        return this.admob.plugin.showBanner(options);
      })
      .catch((error: unknown) => {
        if (this.owner === banner) {
          this.owner = undefined;
          banner.failed(adError(error));
        }
      });
  }

  show(banner: CapacitorBanner): void {
    if (this.owner !== banner) {
      this.request(banner);
      return;
    }
    if (!this.exists || !this.hidden) return;
    this.hidden = false;
    this.call("resume", () => this.admob.plugin.resumeBanner());
  }

  hide(banner: CapacitorBanner): void {
    if (this.owner !== banner || !this.exists || this.hidden) return;
    this.hidden = true;
    this.call("hide", () => this.admob.plugin.hideBanner());
  }

  close(banner: CapacitorBanner): void {
    this.live.delete(banner);
    if (this.owner === banner) {
      this.owner = undefined;
      if (this.exists) {
        this.exists = false;
        this.call("remove", () => this.admob.plugin.removeBanner());
      }
    }
    if (this.live.size === 0) this.stopListening();
  }

  private call(what: string, step: () => Promise<void>): void {
    step().catch((error: unknown) => {
      this.admob.log(`AdMob banner ${what} failed: ${adError(error).message}`);
    });
  }

  private listen(): Promise<PluginListenerHandle[]> {
    const { plugin } = this.admob;
    this.listening ??= Promise.all([
      plugin.addListener(bannerEvents.sizeChanged, (size: AdMobBannerSize) => {
        // Zero is what hiding or removing reports; the room is kept for when it comes back.
        if (size.width > 0 && size.height > 0) this.owner?.resized(size);
      }),
      plugin.addListener(bannerEvents.loaded, () => this.owner?.loaded()),
      plugin.addListener(bannerEvents.failedToLoad, (error: AdMobError) => {
        const owner = this.owner;
        // The plugin has dropped its banner view.
        this.exists = false;
        this.owner = undefined;
        owner?.failed(error);
      }),
      plugin.addListener(bannerEvents.opened, () => this.owner?.opened()),
    ]);
    return this.listening;
  }

  private stopListening(): void {
    const listening = this.listening;
    this.listening = undefined;
    void listening?.then(
      (handles) => {
        for (const handle of handles) void handle.remove().catch(() => {});
      },
      () => {},
    );
  }
}

/** One banner handle: the room it keeps in the page follows the size the plugin reports. */
export class CapacitorBanner implements BannerView {
  private current: BannerSize;
  private box: BannerBox | undefined;
  private stopWatching: (() => void) | undefined;
  private released = false;

  constructor(
    private readonly slot: BannerSlot,
    readonly unitId: string,
    readonly asked: BannerSize,
    private readonly listener: AdMobBannerListener,
  ) {
    this.current = asked;
  }

  get size(): BannerSize {
    return this.current;
  }

  mount(container: BannerBox): void {
    if (this.released) return;
    this.stopWatching?.();
    this.box = container;
    reserve(container, this.current);
    this.stopWatching = this.slot.watch(container, (visible) => {
      if (visible) this.slot.show(this);
      else this.slot.hide(this);
    });
  }

  unmount(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.box = undefined;
    this.slot.hide(this);
  }

  release(): void {
    if (this.released) return;
    this.unmount();
    this.released = true;
    this.slot.close(this);
  }

  resized(size: AdMobBannerSize): void {
    if (this.released) return;
    this.current = { width: size.width, height: size.height };
    reserve(this.box, this.current);
  }

  loaded(): void {
    if (!this.released) this.listener.onLoaded(this);
  }

  failed(error: AdError): void {
    if (this.released) return;
    this.current = nothing;
    reserve(this.box, nothing);
    this.listener.onFailed(this, { message: error.message });
  }

  opened(): void {
    if (!this.released) this.listener.onOpened?.(this);
  }
}

/** A report that must not come inside the call that caused it. */
function later(report: () => void): void {
  void Promise.resolve().then(report);
}

function adError(error: unknown): AdError {
  if (typeof error === "object" && error !== null && "message" in error) {
    return { message: String(error.message) };
  }
  return { message: String(error) };
}
