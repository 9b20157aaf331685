import type {
  AdError,
  AdMob,
  AdMobBannerListener,
  AppLovinMax,
  BannerSize,
  BannerView,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
  MaxBannerListener,
  MaxConfiguration,
  MaxInterstitialListener,
  RewardedAd,
  RewardedShowCallbacks,
} from "../ads";
import { standardBanner } from "../ads";
import type { Clock } from "../clock";

/**
 * A test network for the browser: the same reports as the real networks, with ads that say
 * "Test ad" and cost nobody anything. The drawing is left to a stage, so the timing can be
 * tested without a page.
 */

export type TestAdFormat =
  "admobRewarded" | "admobInterstitial" | "admobBanner" | "maxInterstitial" | "maxBanner";

export interface TestAdSettings {
  /** Whether a request of each format is filled; an unfilled one fails with `failureMessage`. */
  fill: Record<TestAdFormat, boolean>;
  failureMessage: string;
  /** Time from a request to its report. */
  loadDelayMs: number;
  /** How long a rewarded video runs before it earns its reward. */
  videoMs: number;
  /** Whether full-screen ads fail to show instead of showing. */
  failToShow: boolean;
  /** Whether a click on an interstitial also closes it. */
  clickCloses: boolean;
  /** How often a MAX banner view loads a new banner; 0 loads once. */
  maxBannerRefreshMs: number;
}

/** The settings every request reads; tests change them in place. */
export const testAdSettings: TestAdSettings = {
  fill: {
    admobRewarded: true,
    admobInterstitial: true,
    admobBanner: true,
    maxInterstitial: true,
    maxBanner: true,
  },
  failureMessage: "No fill",
  loadDelayMs: 0,
  videoMs: 5000,
  failToShow: false,
  clickCloses: false,
  maxBannerRefreshMs: 30_000,
};

/**
 * The settings for the next request: `testAdSettings`, overridden by `window.pelloraTestAds`
 * when a browser test has put one there. `fill` there may also be one truth value for all.
 */
export function currentSettings(): TestAdSettings {
  const page: unknown = (globalThis as { pelloraTestAds?: unknown }).pelloraTestAds;
  const settings: TestAdSettings = { ...testAdSettings, fill: { ...testAdSettings.fill } };
  if (typeof page !== "object" || page === null) return settings;
  const given = page as Record<string, unknown>;
  const fill = given.fill;
  if (typeof fill === "boolean") {
    for (const format of Object.keys(settings.fill) as TestAdFormat[]) settings.fill[format] = fill;
  } else if (typeof fill === "object" && fill !== null) {
    for (const [format, value] of Object.entries(fill)) {
      if (format in settings.fill && typeof value === "boolean") {
        settings.fill[format as TestAdFormat] = value;
      }
    }
  }
  for (const key of ["loadDelayMs", "videoMs", "maxBannerRefreshMs"] as const) {
    const value = given[key];
    if (typeof value === "number" && value >= 0) settings[key] = value;
  }
  for (const key of ["failToShow", "clickCloses"] as const) {
    const value = given[key];
    if (typeof value === "boolean") settings[key] = value;
  }
  if (typeof given.failureMessage === "string") settings.failureMessage = given.failureMessage;
  return settings;
}

/** What a full-screen test ad shows. */
export interface FullScreenContent {
  readonly kind: "video" | "interstitial";
  readonly network: "AdMob" | "MAX";
  /** Videos only: whole seconds still to run. */
  readonly secondsLeft?: number;
}

export interface FullScreenActions {
  /** "Close ad". */
  close(): void;
  /** The advertiser's link, interstitials only. */
  click?(): void;
}

export interface FullScreenView {
  /** Videos: the seconds left, or "done" once the reward is earned. */
  update(secondsLeft: number | "done"): void;
  remove(): void;
}

/** Draws the test ads; the page's stage is in simulated-ads-page.ts. */
export interface TestAdStage {
  showFullScreen(content: FullScreenContent, actions: FullScreenActions): FullScreenView;
  /** A strip of `size` inside `container`; a tap calls `onClick`. Returns its remover. */
  showStrip(
    container: HTMLElement,
    network: "AdMob" | "MAX",
    size: BannerSize,
    onClick: () => void,
  ): () => void;
}

const adError = (message: string): AdError => ({ message });

/** Shared by both networks: the clock, the stage, and a report that always comes later. */
class Network {
  constructor(
    readonly clock: Clock,
    readonly stage: TestAdStage,
  ) {}

  /** Runs `report` after the load delay, with whether the request is filled. */
  load(format: TestAdFormat, report: (filled: boolean, failure: AdError) => void): void {
    const settings = currentSettings();
    void this.clock
      .wait(settings.loadDelayMs)
      .then(() => report(settings.fill[format], adError(settings.failureMessage)));
  }

  /** Runs `step` on a later turn, as networks report. */
  later(step: () => void): void {
    void this.clock.wait(0).then(step);
  }
}

/** One full-screen ad: shown once, then closed; silent once released. */
class SimFullScreenAd<C extends FullScreenCallbacks> {
  private released = false;
  private used = false;

  constructor(
    protected readonly network: Network,
    private readonly kind: "video" | "interstitial",
  ) {}

  show(callbacks: C): void {
    const report = (event: (c: C) => void) => {
      if (!this.released) event(callbacks);
    };
    const settings = currentSettings();
    if (this.used || settings.failToShow) {
      const message = this.used ? "The ad has already been shown" : settings.failureMessage;
      this.network.later(() => report((c) => c.onFailedToShow?.(adError(message))));
      return;
    }
    this.used = true;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      view.remove();
      report((c) => c.onDismissed?.());
    };
    const content: FullScreenContent =
      this.kind === "video"
        ? { kind: "video", network: "AdMob", secondsLeft: Math.ceil(settings.videoMs / 1000) }
        : { kind: "interstitial", network: "AdMob" };
    const view = this.network.stage.showFullScreen(content, {
      close,
      ...(this.kind === "interstitial" && {
        click: () => {
          report((c) => c.onClicked?.());
          if (settings.clickCloses) close();
        },
      }),
    });
    this.network.later(() => report((c) => c.onShown?.()));
    this.play(settings, view, () => open, report);
  }

  /** What runs while the ad is up; a video counts down to its reward. */
  protected play(
    _settings: TestAdSettings,
    _view: FullScreenView,
    _isOpen: () => boolean,
    _report: (event: (c: C) => void) => void,
  ): void {}

  release(): void {
    this.released = true;
  }
}

/** A test reward is not 500, so the game must not trust the network's amount. */
const testReward = { amount: 10, type: "Test coins" };

/** Counts a video down second by second; true when it ran out while still open. */
export async function runVideo(
  clock: Clock,
  videoMs: number,
  view: FullScreenView,
  isOpen: () => boolean,
): Promise<boolean> {
  let left = videoMs;
  while (left > 0) {
    const step = Math.min(1000, left);
    await clock.wait(step);
    if (!isOpen()) return false;
    left -= step;
    view.update(Math.ceil(left / 1000));
  }
  if (!isOpen()) return false;
  view.update("done");
  return true;
}

class SimRewardedAd extends SimFullScreenAd<RewardedShowCallbacks> implements RewardedAd {
  immersive = false;

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  protected override play(
    settings: TestAdSettings,
    view: FullScreenView,
    isOpen: () => boolean,
    report: (event: (c: RewardedShowCallbacks) => void) => void,
  ): void {
    void runVideo(this.network.clock, settings.videoMs, view, isOpen).then((earned) => {
      if (earned) report((c) => c.onEarnedReward(testReward));
    });
  }
}

class SimInterstitialAd extends SimFullScreenAd<FullScreenCallbacks> implements InterstitialAd {}

/** A banner strip: drawn while it is both mounted and loaded. */
class SimBanner implements BannerView {
  readonly size = standardBanner;
  protected released = false;
  protected loaded = false;
  protected container: HTMLElement | undefined;
  private removeStrip: (() => void) | undefined;

  constructor(
    protected readonly network: Network,
    private readonly networkName: "AdMob" | "MAX",
    private readonly onTap: () => void,
  ) {}

  mount(container: HTMLElement): void {
    if (this.released) return;
    this.unmount();
    this.container = container;
    this.draw();
  }

  unmount(): void {
    this.removeStrip?.();
    this.removeStrip = undefined;
    this.container = undefined;
  }

  release(): void {
    this.unmount();
    this.released = true;
  }

  protected draw(): void {
    if (this.container === undefined || !this.loaded || this.removeStrip !== undefined) return;
    this.removeStrip = this.network.stage.showStrip(
      this.container,
      this.networkName,
      this.size,
      () => {
        if (!this.released) this.onTap();
      },
    );
  }
}

class SimAdMobBanner extends SimBanner {
  constructor(network: Network, listener: AdMobBannerListener) {
    super(network, "AdMob", () => {
      listener.onOpened?.(this);
      listener.onClicked?.(this);
    });
    network.load("admobBanner", (filled, failure) => {
      if (this.released) return;
      if (filled) {
        this.loaded = true;
        this.draw();
        listener.onLoaded(this);
      } else listener.onFailed(this, failure);
    });
  }
}

/** Loads once mounted and again at every refresh while mounted. */
class SimMaxBanner extends SimBanner {
  private round = 0;

  constructor(
    network: Network,
    private readonly listener: MaxBannerListener,
  ) {
    super(network, "MAX", () => listener.onClicked?.());
  }

  override mount(container: HTMLElement): void {
    super.mount(container);
    if (!this.released) this.refresh(++this.round);
  }

  override unmount(): void {
    this.round++;
    super.unmount();
  }

  private refresh(round: number): void {
    this.network.load("maxBanner", (filled, failure) => {
      if (this.released || round !== this.round) return;
      if (filled) {
        this.loaded = true;
        this.draw();
        this.listener.onLoaded?.();
      } else this.listener.onLoadFailed?.(failure);
      const every = currentSettings().maxBannerRefreshMs;
      if (every > 0) {
        void this.network.clock.wait(every).then(() => {
          if (!this.released && round === this.round) this.refresh(round);
        });
      }
    });
  }
}

export class SimulatedAdMob implements AdMob {
  private readonly network: Network;

  constructor(clock: Clock, stage: TestAdStage) {
    this.network = new Network(clock, stage);
  }

  async initialize(): Promise<void> {}

  loadRewarded(_unitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    this.network.load("admobRewarded", (filled, failure) => {
      if (filled) callbacks.onLoaded(new SimRewardedAd(this.network, "video"));
      else callbacks.onFailed(failure);
    });
  }

  loadInterstitial(_unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    this.network.load("admobInterstitial", (filled, failure) => {
      if (filled) callbacks.onLoaded(new SimInterstitialAd(this.network, "interstitial"));
      else callbacks.onFailed(failure);
    });
  }

  loadBanner(_unitId: string, _size: BannerSize, listener: AdMobBannerListener): BannerView {
    return new SimAdMobBanner(this.network, listener);
  }
}

export class SimulatedMax implements AppLovinMax {
  private readonly network: Network;
  private listener: MaxInterstitialListener = {};
  private readonly ready = new Set<string>();

  constructor(clock: Clock, stage: TestAdStage) {
    this.network = new Network(clock, stage);
  }

  async initialize(): Promise<MaxConfiguration> {
    return { network: "simulated", countryCode: "US", consentFlowUserGeography: "unknown" };
  }

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.listener = listener;
  }

  loadInterstitial(unitId: string): void {
    this.network.load("maxInterstitial", (filled, failure) => {
      // The listener of the moment hears it, as with the real process-wide one.
      if (filled) {
        this.ready.add(unitId);
        this.listener.onLoaded?.(unitId);
      } else this.listener.onLoadFailed?.(unitId, failure);
    });
  }

  async isInterstitialReady(unitId: string): Promise<boolean | undefined> {
    return this.ready.has(unitId);
  }

  showInterstitial(unitId: string): void {
    const settings = currentSettings();
    if (!this.ready.has(unitId) || settings.failToShow) {
      const message = this.ready.has(unitId) ? settings.failureMessage : "No ad is ready";
      this.network.later(() => this.listener.onDisplayFailed?.(unitId, adError(message)));
      return;
    }
    this.ready.delete(unitId);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      view.remove();
      this.listener.onHidden?.(unitId);
    };
    const view = this.network.stage.showFullScreen(
      { kind: "interstitial", network: "MAX" },
      {
        close,
        click: () => {
          this.listener.onClicked?.(unitId);
          if (settings.clickCloses) close();
        },
      },
    );
    this.network.later(() => this.listener.onDisplayed?.(unitId));
  }

  createBanner(_unitId: string, listener: MaxBannerListener): BannerView {
    return new SimMaxBanner(this.network, listener);
  }
}
