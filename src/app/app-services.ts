import { AdConsent } from "../ads/ad-consent";
import { FullScreenAds } from "../ads/full-screen-ads";
import type { CatalogueReader } from "../catalogue/catalogue-reader";
import { refreshKeptPictures } from "../catalogue/kept-pictures";
import { LanguageCatalogues } from "../catalogue/language-catalogues";
import type { Config } from "../config";
import type { Log } from "../lib/log";
import type { AdMob, AppLovinMax } from "../platform/ads";
import type { AppCloser } from "../platform/app-closer";
import type { Clock } from "../platform/clock";
import { consentedAdMob, consentedMax } from "../platform/consented-ads";
import type { ImageLoader } from "../platform/image-loader";
import type { LinkOpener } from "../platform/links";
import type { MovingPorts } from "../platform/moving";
import type { NetworkStatus } from "../platform/network-status";
import type { Platform } from "../platform/platform";
import type { Random } from "../platform/random";
import type { StoreReview } from "../platform/store-review";
import { CoinBalance } from "../progress/coin-balance";
import type { HintsBloc } from "../progress/hints-bloc";
import { LanguageSetting } from "../progress/language-setting";
import type { SolvedRecord } from "../progress/solved-record";
import { SoundSetting } from "../progress/sound-setting";
import { WelcomeGift } from "../progress/welcome-gift";
import type { ZoomController } from "../progress/zoom-controller";
import { AudioSound } from "../sound/audio-sound";
import { Preferences } from "../storage/preference-store";
import { ScreenStack } from "./screen-stack";
import { Toasts } from "./toasts";

/**
 * The game's shared single instances, built once by the composition root. The routes hand each
 * screen the part it needs.
 */
export interface AppServices {
  readonly config: Config;
  readonly clock: Clock;
  readonly random: Random;
  readonly log: Log;
  readonly preferences: Preferences;
  readonly coins: CoinBalance;
  /** False when progress lasts only as long as the page (a browser that keeps no site data). */
  progressKept(): Promise<boolean>;
  readonly audio: AudioSound;
  /** The player's sound setting, which the players follow. */
  readonly sound: SoundSetting;
  /** The player's language: chosen in Settings, else the device's. */
  readonly language: LanguageSetting;
  /** The welcome gift and the time of the last one. */
  readonly gift: WelcomeGift;
  readonly stack: ScreenStack;
  readonly toasts: Toasts;
  readonly appCloser: AppCloser;
  readonly links: LinkOpener;
  readonly storeReview: StoreReview;
  readonly images: ImageLoader;
  readonly network: NetworkStatus;
  /** The catalogue in the player's language when the content has one, else the default one. */
  readonly catalogue: LanguageCatalogues;
  /** The player's privacy choices for ads, asked at start-up. */
  readonly consent: AdConsent;
  /** Whether a full-screen ad covers the game; `admob` and `max` report every show to it. */
  readonly fullScreenAds: FullScreenAds;
  /** Both networks ask for nothing before the consent answer, and only what it allows. */
  readonly admob: AdMob;
  readonly max: AppLovinMax;
  /** Moving progress's ports, fetched with their code when first asked for. */
  readonly moving: () => Promise<MovingPorts>;
  /** The game's address that a link moving progress opens; empty where there is none. */
  readonly gameAddress: () => string;
}

/** The services of the screens past home, with the stores only they read. */
export interface LaterServices extends AppServices {
  readonly solved: SolvedRecord;
  /** The one hint store of the process. */
  readonly hints: HintsBloc;
  /** The one zoom store of the process; it holds nothing until its load has run. */
  readonly zoom: ZoomController;
}

export interface AppServiceOptions {
  /** Reads catalogues (the browser's in a worker); on this thread when left out. */
  readonly catalogueReader?: CatalogueReader;
  /** The page's own address, where the build names none. */
  readonly pageAddress?: () => string;
}

/**
 * The services over one platform's ports, as the composition root builds them (and the tests
 * that run the whole game over memory ports).
 */
export function createAppServices(
  platform: Platform,
  config: Config,
  log: Log,
  options: AppServiceOptions = {},
): AppServices {
  // The clock times the store's own tries again while the device refuses its commits.
  const preferences = new Preferences(platform.preferences, log, platform.clock);
  const coins = new CoinBalance(preferences);
  const audio = new AudioSound(platform.audio);
  const language = new LanguageSetting(preferences, platform.deviceLanguages);
  const fullScreenAds = new FullScreenAds();
  const consent = new AdConsent({
    consent: platform.consent,
    tracking: platform.tracking,
    clock: platform.clock,
    log,
  });
  return {
    config,
    clock: platform.clock,
    random: platform.random,
    log,
    preferences,
    progressKept: async () => (await preferences.getInstance()).persistent,
    coins,
    audio,
    sound: new SoundSetting(preferences, audio),
    language,
    gift: new WelcomeGift({ preferences, coins, clock: platform.clock }),
    // Back from the last screen closes the app; under a full-screen ad it does nothing.
    stack: new ScreenStack(
      () => platform.appCloser.close(),
      () => fullScreenAds.covering,
    ),
    toasts: new Toasts(platform.clock),
    appCloser: platform.appCloser,
    links: platform.links,
    storeReview: platform.storeReview,
    images: platform.images,
    network: platform.network,
    catalogue: new LanguageCatalogues({
      contentLanguage: config.contentLanguage,
      playerLanguage: () => language.read(),
      preferences,
      documents: platform.documents,
      http: platform.http,
      clock: platform.clock,
      contentBaseUrl: config.contentBaseUrl,
      limitBytes: config.catalogueLimitBytes,
      log,
      ...(options.catalogueReader === undefined ? {} : { reader: options.catalogueReader }),
      onDownloaded: (levels) =>
        void refreshKeptPictures(levels, {
          images: platform.images,
          clock: platform.clock,
          contentBaseUrl: config.contentBaseUrl,
        }),
    }),
    consent,
    fullScreenAds,
    admob: fullScreenAds.watchAdMob(consentedAdMob(platform.admob, consent)),
    max: fullScreenAds.watchMax(consentedMax(platform.max, consent)),
    moving: once(platform.moving),
    gameAddress: () => (config.gameUrl !== "" ? config.gameUrl : (options.pageAddress?.() ?? "")),
  };
}

/** The first call's promise, for every call; a refusal is asked again at the next. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const current = loading ?? load();
    loading = current;
    current.catch(() => {
      if (loading === current) loading = undefined;
    });
    return current;
  };
}
