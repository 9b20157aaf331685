import type { Config } from "../config";
import { Notifier } from "../lib/notifier";
import { type AdMob, type AppLovinMax, type BannerView, standardBanner } from "../platform/ads";
import type { Clock } from "../platform/clock";
import { bannerCoolDownMs, dailyBannerCap } from "../rules/play";
import type { AdPacing } from "./pacing";

export interface BannerDeps {
  /** The last banner click and today's banner count. */
  readonly pacing: AdPacing;
  readonly clock: Clock;
  readonly admob: AdMob;
  readonly max: AppLovinMax;
  readonly units: Pick<Config, "admobBannerId" | "maxBannerId">;
}

/**
 * The banner strip of one opening of the level list or a question grid. It chooses once, when
 * it starts: AdMob, unless an AdMob banner was clicked lately or today's AdMob banners reached
 * the cap; then MAX. An AdMob banner that fails to load gives way to MAX. The screen calls
 * `start()` when it starts and `dispose()` when it closes; the view follows `shown`.
 */
export class BannerAdWidgetState extends Notifier {
  admobBanner: BannerView | undefined;
  isAdmobLoaded = false;
  maxBannerView: BannerView | undefined;
  /** The AdMob banner asked for, loaded or not, so that closing can free it. */
  private requested: BannerView | undefined;
  private disposed = false;

  constructor(private readonly deps: BannerDeps) {
    super();
  }

  /** What the strip shows; nothing (and no height) while undefined. */
  get shown(): BannerView | undefined {
    return this.isAdmobLoaded ? this.admobBanner : this.maxBannerView;
  }

  start(): void {
    void this.getPref();
  }

  /** Makes the strip's one choice of network. */
  async getPref(): Promise<void> {
    const { pacing } = this.deps;
    await pacing.load();
    if (this.disposed) return;
    const lastClick = pacing.lastBannerClick;
    const now = this.deps.clock.now();
    // The cool-down comes first, so a strip inside it does not start a new day.
    if (now - lastClick <= bannerCoolDownMs || this.getAdShowCount() >= dailyBannerCap) {
      this.createMaxBannerId();
      this.notify();
      return;
    }
    this.createBannerAd();
  }

  createBannerAd(): void {
    this.requested = this.deps.admob.loadBanner(this.deps.units.admobBannerId, standardBanner, {
      onLoaded: (banner) => {
        this.isAdmobLoaded = true;
        this.admobBanner = banner;
        // Every loaded report counts, a refresh of the same banner too.
        this.incrementAdCount();
        this.notify();
      },
      onFailed: (banner) => {
        this.isAdmobLoaded = false;
        this.createMaxBannerId();
        this.notify();
        banner.release();
        if (this.admobBanner === banner) this.admobBanner = undefined;
        if (this.requested === banner) this.requested = undefined;
      },
      onOpened: () => this.clicked(),
      onClicked: () => this.clicked(),
    });
  }

  createMaxBannerId(): void {
    this.maxBannerView?.release();
    this.maxBannerView = this.deps.max.createBanner(this.deps.units.maxBannerId, {
      onLoaded: () => this.notify(),
      onLoadFailed: () => this.notify(),
    });
  }

  /** Today's AdMob banner count; a new day starts at 0. */
  getAdShowCount(): number {
    return this.deps.pacing.bannersToday();
  }

  /** Counts one more AdMob banner today. */
  incrementAdCount(): number {
    return this.deps.pacing.countBanner();
  }

  /** The screen has closed: both banners are freed. */
  dispose(): void {
    this.disposed = true;
    this.requested?.release();
    this.requested = undefined;
    this.admobBanner = undefined;
    this.maxBannerView?.release();
    this.maxBannerView = undefined;
  }

  private clicked(): void {
    this.deps.pacing.bannerClicked();
    this.notify();
  }
}
