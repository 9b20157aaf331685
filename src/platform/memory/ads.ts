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

/**
 * Fake ad networks for unit tests. Nothing happens by itself: a test answers each load and
 * fires each callback by hand, and reads back what the game asked for. Misuse that a real
 * network would punish (a second answer, a released handle used again) throws.
 */

const error = (message: string): AdError => ({ message });

/** One load request, waiting for the test to answer it. */
export class PendingLoad<Ad> {
  answered = false;

  constructor(
    readonly unitId: string,
    private readonly callbacks: LoadCallbacks<Ad>,
    private readonly make: () => Ad,
  ) {}

  fill(): Ad {
    const ad = this.make();
    this.answer().onLoaded(ad);
    return ad;
  }

  fail(message = "No fill"): void {
    this.answer().onFailed(error(message));
  }

  private answer(): LoadCallbacks<Ad> {
    if (this.answered) throw new Error(`A load of ${this.unitId} was answered twice`);
    this.answered = true;
    return this.callbacks;
  }
}

class FakeFullScreenAd<C extends FullScreenCallbacks> {
  released = false;
  /** The callbacks of each show request, in order. */
  readonly shows: C[] = [];

  constructor(
    readonly unitId: string,
    protected readonly calls: string[],
  ) {}

  show(callbacks: C): void {
    this.live("show");
    this.calls.push(`show ${this.unitId}`);
    this.shows.push(callbacks);
  }

  release(): void {
    this.live("release");
    this.calls.push(`release ${this.unitId}`);
    this.released = true;
  }

  shown(): void {
    this.current().onShown?.();
  }

  dismissed(): void {
    this.current().onDismissed?.();
  }

  failToShow(message = "Could not show"): void {
    this.current().onFailedToShow?.(error(message));
  }

  clicked(): void {
    this.current().onClicked?.();
  }

  protected current(): C {
    const callbacks = this.shows.at(-1);
    if (callbacks === undefined) throw new Error(`${this.unitId} was never asked to show`);
    return callbacks;
  }

  protected live(what: string): void {
    if (this.released) throw new Error(`${what} on a released ad of ${this.unitId}`);
  }
}

export class FakeInterstitialAd
  extends FakeFullScreenAd<FullScreenCallbacks>
  implements InterstitialAd {}

export class FakeRewardedAd extends FakeFullScreenAd<RewardedShowCallbacks> implements RewardedAd {
  immersive: boolean | undefined;

  setImmersiveMode(enabled: boolean): void {
    this.live("immersive mode");
    this.immersive = enabled;
  }

  earn(amount = 10, type = "coins"): void {
    this.current().onEarnedReward({ amount, type });
  }
}

/** A banner handle; records where it is mounted. */
export class FakeBanner implements BannerView {
  container: HTMLElement | undefined;
  released = false;

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
  ) {}

  mount(container: HTMLElement): void {
    this.container = container;
  }

  unmount(): void {
    this.container = undefined;
  }

  release(): void {
    this.container = undefined;
    this.released = true;
  }
}

export class FakeAdMobBanner extends FakeBanner {
  constructor(
    unitId: string,
    size: BannerSize,
    private readonly listener: AdMobBannerListener,
  ) {
    super(unitId, size);
  }

  /** Reports a load; a refresh reports again. Silent once released, as the port promises. */
  loaded(): void {
    if (!this.released) this.listener.onLoaded(this);
  }

  fail(message = "No fill"): void {
    if (!this.released) this.listener.onFailed(this, error(message));
  }

  opened(): void {
    if (!this.released) this.listener.onOpened?.(this);
  }

  clicked(): void {
    if (!this.released) this.listener.onClicked?.(this);
  }
}

export class MemoryAdMob implements AdMob {
  initialized = false;
  /** The flags the requests carry, once set. */
  consent: AdConsentFlags | undefined;
  /** Every request, as "load rewarded <unit>", "show <unit>", "release <unit>" and so on. */
  readonly calls: string[] = [];
  readonly rewardedLoads: PendingLoad<FakeRewardedAd>[] = [];
  readonly interstitialLoads: PendingLoad<FakeInterstitialAd>[] = [];
  readonly banners: FakeAdMobBanner[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  setConsent(flags: AdConsentFlags): void {
    this.consent = flags;
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    this.calls.push(`load rewarded ${unitId}`);
    this.rewardedLoads.push(
      new PendingLoad<FakeRewardedAd>(
        unitId,
        callbacks,
        () => new FakeRewardedAd(unitId, this.calls),
      ),
    );
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    this.calls.push(`load interstitial ${unitId}`);
    this.interstitialLoads.push(
      new PendingLoad<FakeInterstitialAd>(
        unitId,
        callbacks,
        () => new FakeInterstitialAd(unitId, this.calls),
      ),
    );
  }

  loadBanner(unitId: string, size: BannerSize, listener: AdMobBannerListener): BannerView {
    this.calls.push(`load banner ${unitId}`);
    const banner = new FakeAdMobBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  /** The latest rewarded load still waiting for an answer. */
  pendingRewarded(): PendingLoad<FakeRewardedAd> {
    const load = this.rewardedLoads.findLast((l) => !l.answered);
    if (load === undefined) throw new Error("No rewarded load is waiting");
    return load;
  }
}

export class FakeMaxBanner extends FakeBanner {
  constructor(
    unitId: string,
    readonly listener: MaxBannerListener,
  ) {
    super(unitId, standardBanner);
  }
}

export class MemoryMax implements AppLovinMax {
  sdkKey: string | undefined;
  consent: AdConsentFlags | undefined;
  listener: MaxInterstitialListener | undefined;
  /** How many times the listener was set. */
  listenerRegistrations = 0;
  readonly calls: string[] = [];
  /** Unit ids with a ready interstitial; load leaves this to the test. */
  readonly ready = new Set<string>();
  /** Set to make readiness give no answer. */
  noReadyAnswer = false;
  readonly banners: FakeMaxBanner[] = [];

  constructor(private readonly configuration: MaxConfiguration = { countryCode: "US" }) {}

  setConsent(flags: AdConsentFlags): void {
    this.consent = flags;
  }

  async initialize(sdkKey: string): Promise<MaxConfiguration> {
    this.sdkKey = sdkKey;
    return this.configuration;
  }

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.listenerRegistrations++;
    this.listener = listener;
  }

  loadInterstitial(unitId: string): void {
    this.calls.push(`load interstitial ${unitId}`);
  }

  async isInterstitialReady(unitId: string): Promise<boolean | undefined> {
    this.calls.push(`ready? ${unitId}`);
    return this.noReadyAnswer ? undefined : this.ready.has(unitId);
  }

  showInterstitial(unitId: string): void {
    this.calls.push(`show interstitial ${unitId}`);
    this.ready.delete(unitId);
  }

  createBanner(unitId: string, listener: MaxBannerListener): BannerView {
    this.calls.push(`banner view ${unitId}`);
    const banner = new FakeMaxBanner(unitId, listener);
    this.banners.push(banner);
    return banner;
  }

  /** What the current listener hears when MAX displays an interstitial. */
  displayed(unitId: string): void {
    this.listener?.onDisplayed?.(unitId);
  }

  clicked(unitId: string): void {
    this.listener?.onClicked?.(unitId);
  }
}
