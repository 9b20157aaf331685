import type {
  AdConsentFlags,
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
import { type ConsentInfo, type ConsentService, notRequiredInfo } from "../consent";
import { currentSettings, type TestAdFormat, type TestAdSettings } from "./test-ad-settings";

/**
 * A test network for the browser: the same reports as the real networks, with ads that say
 * "Test ad" and cost nobody anything. The drawing is left to a stage, so the timing can be
 * tested without a page.
 */

export {
  currentSettings,
  type TestAdFormat,
  type TestAdSettings,
  testAdSettings,
} from "./test-ad-settings";

/** What a full-screen test ad shows. */
export interface FullScreenContent {
  readonly kind: "video" | "interstitial";
  readonly network: "AdMob" | "MAX";
  /** Videos only: whole seconds still to run. */
  readonly secondsLeft?: number;
  /** False for an ad requested without personal data: it says so on screen. */
  readonly personalised: boolean;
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
    personalised: boolean,
    onClick: () => void,
  ): () => void;
  /** The test consent form, over everything; `choose` hears the player's choice. */
  showConsentForm(choose: (choice: TestConsentChoice) => void): void;
}

export type TestConsentChoice = "accepted" | "refused";

const adError = (message: string): AdError => ({ message });

/** Shared by both networks: the clock, the stage, and a report that always comes later. */
class Network {
  /** Whether requests may use personal data, as the consent flags last said. */
  personalised = true;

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
  /** As requested: the flags of the moment of the load. */
  private readonly personalised: boolean;

  constructor(
    protected readonly network: Network,
    private readonly kind: "video" | "interstitial",
  ) {
    this.personalised = network.personalised;
  }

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
    const { personalised } = this;
    const content: FullScreenContent =
      this.kind === "video"
        ? {
            kind: "video",
            network: "AdMob",
            secondsLeft: Math.ceil(settings.videoMs / 1000),
            personalised,
          }
        : { kind: "interstitial", network: "AdMob", personalised };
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
  /** Whether the banner loaded last was asked for with personal data. */
  protected personalised: boolean;
  private removeStrip: (() => void) | undefined;

  constructor(
    protected readonly network: Network,
    private readonly networkName: "AdMob" | "MAX",
    private readonly onTap: () => void,
  ) {
    this.personalised = network.personalised;
  }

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
      this.personalised,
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
    this.personalised = this.network.personalised;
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

  setConsent(flags: AdConsentFlags): void {
    // The real SDK reads an undefined choice from the consent string; the test one has none.
    this.network.personalised = flags.personalised !== false;
  }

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

  setConsent(flags: AdConsentFlags): void {
    // MAX hears "consent" only for a yes; anything else is "no consent" and "do not sell".
    this.network.personalised = flags.personalised === true;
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
      { kind: "interstitial", network: "MAX", personalised: this.network.personalised },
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

/** Where the test consent service keeps the player's choice, as the real one keeps it on the device. */
export interface ChoiceMemory {
  recall(): TestConsentChoice | undefined;
  keep(choice: TestConsentChoice): void;
}

/**
 * The test consent service: the message of a region that needs consent, drawn as a test form.
 * It answers as the real one does: a form to show while no choice is made, ads allowed once
 * one is (a refusal allows ads without personal data), and the privacy choices offered again.
 */
export class SimulatedConsent implements ConsentService {
  constructor(
    private readonly clock: Clock,
    private readonly stage: TestAdStage,
    private readonly memory: ChoiceMemory,
  ) {}

  async requestInfo(): Promise<ConsentInfo> {
    const settings = currentSettings();
    await this.clock.wait(settings.loadDelayMs);
    if (settings.consent.unreachable) throw new Error("The test consent service cannot be reached");
    return this.info(settings);
  }

  async showForm(): Promise<ConsentInfo> {
    await this.ask();
    return this.info(currentSettings());
  }

  async showPrivacyOptions(): Promise<void> {
    await this.ask();
  }

  private ask(): Promise<void> {
    return new Promise((resolve) =>
      this.stage.showConsentForm((choice) => {
        this.memory.keep(choice);
        resolve();
      }),
    );
  }

  private info(settings: TestAdSettings): ConsentInfo {
    if (!settings.consent.required) return notRequiredInfo;
    const choice = this.memory.recall() ?? settings.consent.choice;
    if (choice === undefined) {
      return {
        status: "required",
        canRequestAds: false,
        formAvailable: true,
        privacyOptionsRequired: false,
      };
    }
    return {
      status: "obtained",
      canRequestAds: true,
      formAvailable: true,
      privacyOptionsRequired: true,
      personalised: choice === "accepted",
    };
  }
}
