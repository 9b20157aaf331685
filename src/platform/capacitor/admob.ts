import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdMobBannerSize,
  type AdMobError,
  type AdMobPlugin,
  type AdMobRewardItem,
  type BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdConsentFlags,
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
import type { Clock } from "../clock";
import { type BannerBox, type BoxWatcher, reserve, watchPageVisibility } from "./overlay";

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

/**
 * How long a rewarded video still pays after its dismissal. Some networks report the reward
 * only as the video closes, and the two reports cross the bridge into a web view that is just
 * coming back to the front: on a slow phone that takes a good part of a second. No next video
 * can be loaded and shown within two seconds, and a next one that starts ends the wait anyway.
 */
export const rewardGraceMs = 2000;

/** The fixed banner sizes the plugin can request, by their logical size. */
const bannerSizes: Readonly<Record<string, BannerAdSize>> = {
  "320x50": BannerAdSize.BANNER,
  "320x100": BannerAdSize.LARGE_BANNER,
  "468x60": BannerAdSize.FULL_BANNER,
  "300x250": BannerAdSize.MEDIUM_RECTANGLE,
  "728x90": BannerAdSize.LEADERBOARD,
};
const nothing: BannerSize = { width: 0, height: 0 };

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
export class CapacitorAdMob implements AdMob {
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

type FullScreenFormat = "rewarded" | "interstitial";

/** A loaded full-screen ad and its one show: its listeners, and how far the show has come. */
abstract class FullScreenAd {
  protected released = false;
  private listening: PluginListenerHandle[] = [];
  /** "ended" once dismissed or failed: nothing is reported after that, save a late reward. */
  protected stage: "ready" | "showing" | "ended" = "ready";

  constructor(
    protected readonly admob: CapacitorAdMob,
    readonly format: FullScreenFormat,
  ) {}

  release(): void {
    this.released = true;
    this.stopListening();
  }

  /** The show ended, by its dismissal or by a failure. */
  protected ended(_dismissed: boolean): void {}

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
    this.stage = "showing";
    const live = () => !this.released && this.stage === "showing";
    const end = (dismissed: boolean, report: () => void) => {
      if (!live()) return;
      this.stage = "ended";
      this.stopListening();
      this.ended(dismissed);
      report();
    };
    const failed = (error: unknown) => end(false, () => callbacks.onFailedToShow?.(adError(error)));
    const on: ShowEvents = {
      shown: () => {
        if (live()) callbacks.onShown?.();
      },
      dismissed: () => end(true, () => callbacks.onDismissed?.()),
      failedToShow: failed,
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
    for (const handle of handles) removeListener(this.admob, handle);
  }
}

interface ShowEvents {
  shown(): void;
  dismissed(): void;
  failedToShow(error: AdMobError): void;
}

/**
 * A rewarded video. Its reward listener outlives the dismissal by the grace, and pays once: a
 * reward that comes just after the close is the player's as much as one that comes before.
 */
class CapacitorRewardedAd extends FullScreenAd implements RewardedAd {
  private reward: Promise<PluginListenerHandle> | undefined;
  private paid = false;
  private inGrace = false;

  setImmersiveMode(enabled: boolean): void {
    if (!enabled) this.admob.log("AdMob: immersive mode is set when a video loads; it stays on");
  }

  show(callbacks: RewardedShowCallbacks): void {
    const { admob } = this;
    const { plugin } = admob;
    const pay = (item: AdMobRewardItem) => {
      const taking = this.inGrace || (this.stage === "showing" && !this.released);
      if (this.paid || !taking) return;
      this.paid = true;
      this.stopRewards();
      callbacks.onEarnedReward({ amount: item.amount, type: item.type });
    };
    this.present(
      callbacks,
      (on) => {
        // A late reward of an earlier video cannot be this one's.
        admob.lingering?.stopRewards();
        const reward = plugin.addListener(RewardAdPluginEvents.Rewarded, pay);
        this.reward = reward;
        return [
          // The show waits for it like the others, but its end is the grace's to decide.
          reward.then(() => noHandle),
          plugin.addListener(RewardAdPluginEvents.Showed, on.shown),
          plugin.addListener(RewardAdPluginEvents.Dismissed, on.dismissed),
          plugin.addListener(RewardAdPluginEvents.FailedToShow, on.failedToShow),
        ];
      },
      () => plugin.showRewardVideoAd(),
    );
  }

  override release(): void {
    super.release();
    // Freed on its dismissal, it still takes the reward within the grace.
    if (!this.inGrace) this.stopRewards();
  }

  protected override ended(dismissed: boolean): void {
    if (!dismissed || this.paid) {
      this.stopRewards();
      return;
    }
    this.inGrace = true;
    this.admob.lingering = this;
    void this.admob.clock.wait(rewardGraceMs).then(() => this.stopRewards());
  }

  stopRewards(): void {
    this.inGrace = false;
    if (this.admob.lingering === this) this.admob.lingering = undefined;
    const reward = this.reward;
    this.reward = undefined;
    void reward?.then(
      (handle) => removeListener(this.admob, handle),
      () => {},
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
        plugin.addListener(InterstitialAdPluginEvents.Showed, on.shown),
        plugin.addListener(InterstitialAdPluginEvents.Dismissed, on.dismissed),
        plugin.addListener(InterstitialAdPluginEvents.FailedToShow, on.failedToShow),
      ],
      () => plugin.showInterstitial(),
    );
  }
}

/**
 * The plugin's one banner view, shared by every banner handle. The handle that asked last owns
 * it and hears its events. When the owner is freed (a question grid closes over the level
 * list), the banner goes back to the handle opened before it, loaded as it is: that strip
 * shows it again without a new load, as on the web, where its own banner never went away. A
 * handle whose box comes into sight while the banner is nobody's (it failed) asks anew.
 */
class BannerSlot {
  owner: CapacitorBanner | undefined;
  /** Whether the plugin has a banner view now, whether it is hidden, and whether it loaded. */
  exists = false;
  hidden = false;
  filled = false;
  /** The size the plugin last reported for a shown banner. */
  private reported: BannerSize | undefined;
  /** Open handles, the latest last. */
  private readonly live: CapacitorBanner[] = [];
  private listening: Promise<PluginListenerHandle[]> | undefined;

  constructor(
    private readonly admob: CapacitorAdMob,
    readonly watch: BoxWatcher,
  ) {}

  open(unitId: string, size: BannerSize, listener: AdMobBannerListener): CapacitorBanner {
    const banner = new CapacitorBanner(this, unitId, size, listener);
    this.live.push(banner);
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
    this.filled = false;
    const options: BannerAdOptions = {
      adId: banner.unitId,
      adSize,
      // The strips sit at the bottom of their screens.
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: this.admob.nonPersonalised,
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
      if (this.owner === undefined) this.request(banner);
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
    const index = this.live.indexOf(banner);
    if (index >= 0) this.live.splice(index, 1);
    if (this.owner === banner) this.handOver(banner);
    if (this.live.length === 0) this.stopListening();
  }

  /** The freed owner's banner goes to the handle opened before it, if it asked the same. */
  private handOver(from: CapacitorBanner): void {
    const next = this.live.at(-1);
    this.owner = undefined;
    if (
      next !== undefined &&
      this.exists &&
      next.unitId === from.unitId &&
      next.asked.width === from.asked.width &&
      next.asked.height === from.asked.height
    ) {
      this.owner = next;
      if (this.reported !== undefined) next.resized(this.reported);
      // Its own request gave way before it loaded: the banner it now has is its load.
      if (this.filled) next.takeOver();
      if (next.inSight) this.show(next);
      else this.hide(next);
      return;
    }
    if (this.exists) {
      this.exists = false;
      this.filled = false;
      this.call("remove", () => this.admob.plugin.removeBanner());
    }
    if (next?.inSight) this.request(next);
  }

  private call(what: string, step: () => Promise<void>): void {
    step().catch((error: unknown) => {
      this.admob.log(`AdMob banner ${what} failed: ${adError(error).message}`);
    });
  }

  private listen(): Promise<PluginListenerHandle[]> {
    const { plugin } = this.admob;
    this.listening ??= Promise.all([
      plugin.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
        // Zero is what hiding or removing reports; the room is kept for when it comes back.
        if (size.width > 0 && size.height > 0) {
          this.reported = { width: size.width, height: size.height };
          this.owner?.resized(size);
        }
      }),
      plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        this.filled = true;
        this.owner?.loaded();
      }),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        const owner = this.owner;
        // The plugin has dropped its banner view.
        this.exists = false;
        this.filled = false;
        this.owner = undefined;
        owner?.failed(error);
      }),
      plugin.addListener(BannerAdPluginEvents.Opened, () => this.owner?.opened()),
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
  private heardLoaded = false;
  /** Whether its box is on the screen in sight. */
  inSight = false;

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
      this.inSight = visible;
      if (visible) this.slot.show(this);
      else this.slot.hide(this);
    });
  }

  unmount(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.box = undefined;
    this.inSight = false;
    this.slot.hide(this);
  }

  release(): void {
    if (this.released) return;
    this.unmount();
    this.released = true;
    this.slot.close(this);
  }

  resized(size: BannerSize): void {
    if (this.released) return;
    this.current = { width: size.width, height: size.height };
    reserve(this.box, this.current);
  }

  loaded(): void {
    if (this.released) return;
    this.heardLoaded = true;
    this.listener.onLoaded(this);
  }

  /** Handed a banner that loaded for another handle: it is new to this one only if it never loaded. */
  takeOver(): void {
    if (!this.heardLoaded) this.loaded();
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

const noHandle: PluginListenerHandle = { remove: async () => {} };

function removeListener(admob: CapacitorAdMob, handle: PluginListenerHandle): void {
  handle.remove().catch((error: unknown) => {
    admob.log(`AdMob listener not removed: ${adError(error).message}`);
  });
}

function adError(error: unknown): AdError {
  if (typeof error === "object" && error !== null && "message" in error) {
    return { message: String(error.message) };
  }
  return { message: String(error) };
}
