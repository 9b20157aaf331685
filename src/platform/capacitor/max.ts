import type {
  AdConsentFlags,
  AdError,
  AppLovinMax,
  BannerSize,
  MaxBannerListener,
  MaxConfiguration,
  MaxInterstitialListener,
} from "../ads";
import { type BannerBox, type BoxWatcher, reserve, watchPageVisibility } from "./overlay";

/**
 * The part of `window.applovin` (cordova-plugin-applovin-max) the game uses, written from its
 * documentation: the package ships no types. Every call answers through window events, apart
 * from the start's callback and the readiness the plugin tracks from those events.
 */
export interface ApplovinCordova {
  /** Both privacy flags are to be set before the start. */
  setHasUserConsent(hasUserConsent: boolean): void;
  setDoNotSell(isDoNotSell: boolean): void;
  initialize(sdkKey: string, callback: (configuration: Record<string, unknown>) => void): void;
  /** Known once the SDK has started. */
  isTablet(): boolean;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): boolean;
  showInterstitial(adUnitId: string, placement?: string | null): void;
  createBanner(adUnitId: string, position: string): void;
  setBannerBackgroundColor(adUnitId: string, hexColorCode: string): void;
  showBanner(adUnitId: string): void;
  hideBanner(adUnitId: string): void;
  destroyBanner(adUnitId: string): void;
}

/** What the plugin puts on each window event: the unit's id, and a code on failures. */
export interface MaxAdEvent extends Event {
  readonly adUnitId?: string;
  readonly errorCode?: string | number;
  readonly message?: string;
}

/** Where the plugin lives: the window it fires its events on, and Cordova's ready signal. */
export interface MaxHost {
  /** Settles with the plugin once Cordova has sent `deviceready`. */
  ready(): Promise<ApplovinCordova>;
  addEventListener(type: string, listener: (event: MaxAdEvent) => void): void;
  removeEventListener(type: string, listener: (event: MaxAdEvent) => void): void;
}

type MaxWindow = EventTarget & { applovin?: ApplovinCordova };

/**
 * The host of a Capacitor shell. Cordova keeps `deviceready` sticky, so a listener added after
 * it fired still hears it.
 */
export function windowMaxHost(win: MaxWindow, doc: EventTarget): MaxHost {
  let ready: Promise<ApplovinCordova> | undefined;
  return {
    ready() {
      ready ??= new Promise<void>((resolve) => {
        doc.addEventListener("deviceready", () => resolve(), { once: true });
      }).then(() => {
        const plugin = win.applovin;
        if (plugin === undefined) throw new Error("The AppLovin MAX plugin is not in this shell");
        return plugin;
      });
      return ready;
    },
    addEventListener: (type, listener) => win.addEventListener(type, listener as EventListener),
    removeEventListener: (type, listener) =>
      win.removeEventListener(type, listener as EventListener),
  };
}

const interstitialEvents = {
  OnInterstitialLoadedEvent: "onLoaded",
  OnInterstitialLoadFailedEvent: "onLoadFailed",
  OnInterstitialDisplayedEvent: "onDisplayed",
  OnInterstitialAdFailedToDisplayEvent: "onDisplayFailed",
  OnInterstitialClickedEvent: "onClicked",
  OnInterstitialHiddenEvent: "onHidden",
} as const satisfies Record<string, keyof MaxInterstitialListener>;

const bannerEvents = {
  OnBannerAdLoadedEvent: "onLoaded",
  OnBannerAdLoadFailedEvent: "onLoadFailed",
  OnBannerAdClickedEvent: "onClicked",
  OnBannerAdExpandedEvent: "onExpanded",
  OnBannerAdCollapsedEvent: "onCollapsed",
} as const satisfies Record<string, keyof MaxBannerListener>;

const phoneBanner: BannerSize = { width: 320, height: 50 };
const tabletBanner: BannerSize = { width: 728, height: 90 };

export interface CapacitorMaxOptions {
  log?: (line: string) => void;
  watchBox?: BoxWatcher;
}

/**
 * AppLovin MAX through its Cordova plugin, which Capacitor runs. Nothing is asked of the plugin
 * before `deviceready` and the SDK's start; the window events are heard from the first request
 * on and routed to the one interstitial listener and to the banner views by unit id.
 */
export class CapacitorMax implements AppLovinMax {
  private listener: MaxInterstitialListener | undefined;
  private plugin: ApplovinCordova | undefined;
  /** The plugin once Cordova is ready, before the SDK's start too. */
  private reachable: ApplovinCordova | undefined;
  private consent: AdConsentFlags | undefined;
  private starting: Promise<MaxConfiguration> | undefined;
  private started: Promise<ApplovinCordova>;
  private markStarted!: (plugin: ApplovinCordova) => void;
  private readonly heard: [string, (event: MaxAdEvent) => void][] = [];
  readonly views = new Set<CapacitorMaxBanner>();
  /** Per unit: the view the plugin's banner belongs to now, and whether it was created. */
  private readonly bannerOwner = new Map<string, CapacitorMaxBanner>();
  private readonly created = new Set<string>();
  readonly log: (line: string) => void;
  readonly watch: BoxWatcher;

  constructor(
    private readonly host: MaxHost,
    options: CapacitorMaxOptions = {},
  ) {
    this.log = options.log ?? console.log;
    this.watch = options.watchBox ?? watchPageVisibility;
    this.started = new Promise((resolve) => {
      this.markStarted = resolve;
    });
  }

  /**
   * MAX is told "consent" only for a yes; a refusal, or a choice kept in the consent string
   * where the game cannot read it, is "no consent" and "do not sell".
   */
  setConsent(flags: AdConsentFlags): void {
    this.consent = flags;
    if (this.reachable !== undefined) this.applyConsent(this.reachable);
  }

  initialize(sdkKey: string): Promise<MaxConfiguration> {
    this.starting ??= this.host.ready().then(
      (plugin) =>
        new Promise<MaxConfiguration>((resolve) => {
          this.listen();
          this.reachable = plugin;
          this.applyConsent(plugin);
          plugin.initialize(sdkKey, (configuration) => {
            this.plugin = plugin;
            this.markStarted(plugin);
            resolve(plainValues(configuration));
          });
        }),
    );
    return this.starting;
  }

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.listener = listener;
  }

  loadInterstitial(unitId: string): void {
    void this.started.then((plugin) => plugin.loadInterstitial(unitId));
  }

  async isInterstitialReady(unitId: string): Promise<boolean | undefined> {
    // Before the start nothing can be ready, and waiting for it could take for ever.
    return this.plugin?.isInterstitialReady(unitId);
  }

  showInterstitial(unitId: string): void {
    void this.started.then((plugin) => plugin.showInterstitial(unitId));
  }

  createBanner(unitId: string, listener: MaxBannerListener): CapacitorMaxBanner {
    const view = new CapacitorMaxBanner(this, unitId, listener);
    this.views.add(view);
    return view;
  }

  /** The size MAX gives its banners on this device. */
  bannerSize(): BannerSize {
    return this.plugin?.isTablet() === true ? tabletBanner : phoneBanner;
  }

  /** Puts the unit's banner on screen for `view`, creating it (and so its first load) once. */
  showBanner(view: CapacitorMaxBanner): void {
    this.bannerOwner.set(view.unitId, view);
    void this.started.then((plugin) => {
      if (this.bannerOwner.get(view.unitId) !== view || view.released) return;
      if (!this.created.has(view.unitId)) {
        this.created.add(view.unitId);
        plugin.createBanner(view.unitId, "bottom_center");
        // The strip under it is white.
        plugin.setBannerBackgroundColor(view.unitId, "#FFFFFF");
      }
      plugin.showBanner(view.unitId);
    });
  }

  hideBanner(view: CapacitorMaxBanner): void {
    if (this.bannerOwner.get(view.unitId) !== view) return;
    this.bannerOwner.delete(view.unitId);
    void this.started.then((plugin) => {
      if (this.created.has(view.unitId) && !this.bannerOwner.has(view.unitId)) {
        plugin.hideBanner(view.unitId);
      }
    });
  }

  releaseBanner(view: CapacitorMaxBanner): void {
    this.hideBanner(view);
    this.views.delete(view);
    const unitId = view.unitId;
    if ([...this.views].some((other) => other.unitId === unitId)) return;
    void this.started.then((plugin) => {
      if (!this.created.has(unitId) || [...this.views].some((other) => other.unitId === unitId)) {
        return;
      }
      this.created.delete(unitId);
      plugin.destroyBanner(unitId);
    });
  }

  private applyConsent(plugin: ApplovinCordova): void {
    const consent = this.consent;
    if (consent === undefined) return;
    const yes = consent.personalised === true;
    plugin.setHasUserConsent(yes);
    plugin.setDoNotSell(!yes);
  }

  /** Stops hearing the plugin's events. */
  dispose(): void {
    for (const [type, listener] of this.heard.splice(0)) {
      this.host.removeEventListener(type, listener);
    }
  }

  private listen(): void {
    if (this.heard.length > 0) return;
    for (const [type, callback] of Object.entries(interstitialEvents)) {
      this.hear(type, (event, unitId) => {
        const listener = this.listener;
        if (listener === undefined) return;
        if (callback === "onLoadFailed" || callback === "onDisplayFailed") {
          listener[callback]?.(unitId, maxError(event));
        } else {
          listener[callback]?.(unitId);
        }
      });
    }
    for (const [type, callback] of Object.entries(bannerEvents)) {
      this.hear(type, (event, unitId) => {
        const view = this.bannerOwner.get(unitId);
        if (view === undefined || view.released) return;
        if (callback === "onLoadFailed") view.listener.onLoadFailed?.(maxError(event));
        else view.listener[callback]?.();
      });
    }
  }

  private hear(type: string, handle: (event: MaxAdEvent, unitId: string) => void): void {
    const listener = (event: MaxAdEvent) => {
      try {
        handle(event, event.adUnitId ?? "");
      } catch (error) {
        // An event handler that throws must not stop the plugin's other listeners.
        this.log(`AppLovin MAX ${type} handler failed: ${String(error)}`);
      }
    };
    this.heard.push([type, listener]);
    this.host.addEventListener(type, listener);
  }
}

/**
 * One MAX banner view. The plugin keeps one banner per unit at the bottom of the screen; this
 * view shows it while its box is in sight and hides it otherwise. MAX refreshes it by itself.
 */
export class CapacitorMaxBanner {
  released = false;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly max: CapacitorMax,
    readonly unitId: string,
    readonly listener: MaxBannerListener,
  ) {}

  get size(): BannerSize {
    return this.max.bannerSize();
  }

  mount(container: BannerBox): void {
    if (this.released) return;
    this.stopWatching?.();
    reserve(container, this.size);
    this.stopWatching = this.max.watch(container, (visible) => {
      if (visible) this.max.showBanner(this);
      else this.max.hideBanner(this);
    });
  }

  unmount(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.max.hideBanner(this);
  }

  release(): void {
    if (this.released) return;
    this.unmount();
    this.released = true;
    this.max.releaseBanner(this);
  }
}

function maxError(event: MaxAdEvent): AdError {
  if (typeof event.message === "string" && event.message !== "") return { message: event.message };
  return { message: `MAX error ${event.errorCode ?? "without a code"}` };
}

/** The start's answer, keeping only the plain values the game writes to the console. */
function plainValues(configuration: Record<string, unknown>): MaxConfiguration {
  const plain: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(configuration ?? {})) {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      plain[key] = value;
    }
  }
  return plain;
}
