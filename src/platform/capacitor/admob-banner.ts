import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdMobBannerSize,
  type AdMobError,
  type AdMobPlugin,
  type BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from "@capacitor-community/admob";
import type { AdError, AdMobBannerListener, BannerSize, BannerView } from "../ads";
import { adError, later } from "./admob-reports";
import { type BannerBox, type BoxWatcher, reserve } from "./overlay";

/** The fixed banner sizes the plugin can request, by their logical size. */
const bannerSizes: Readonly<Record<string, BannerAdSize>> = {
  "320x50": BannerAdSize.BANNER,
  "320x100": BannerAdSize.LARGE_BANNER,
  "468x60": BannerAdSize.FULL_BANNER,
  "300x250": BannerAdSize.MEDIUM_RECTANGLE,
  "728x90": BannerAdSize.LEADERBOARD,
};
const nothing: BannerSize = { width: 0, height: 0 };

/** What the banner slot asks of the adapter. */
export interface BannerHost {
  readonly plugin: Pick<
    AdMobPlugin,
    "showBanner" | "hideBanner" | "resumeBanner" | "removeBanner" | "addListener"
  >;
  /** Requests go without personal data once the player's choices say so. */
  readonly nonPersonalised: boolean;
  readonly log: (line: string) => void;
  /** Settles once the SDK has started (or failed to). */
  started(): Promise<void>;
}

/**
 * The plugin's one banner view, shared by every banner handle. The handle that asked last owns
 * it and hears its events. When the owner is freed (a question grid closes over the level
 * list), the banner goes back to the handle opened before it, loaded as it is: that strip
 * shows it again without a new load, as on the web, where its own banner never went away. A
 * handle whose box comes into sight while the banner is nobody's (it failed) asks anew.
 */
export class BannerSlot {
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
    private readonly admob: BannerHost,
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
