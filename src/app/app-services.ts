import type { CatalogueLoader } from "../catalogue/catalogue-loader";
import type { Config } from "../config";
import type { AdMob, AppLovinMax } from "../platform/ads";
import type { AppCloser } from "../platform/app-closer";
import type { Clock } from "../platform/clock";
import type { ImageLoader } from "../platform/image-loader";
import type { LinkOpener } from "../platform/links";
import type { NetworkStatus } from "../platform/network-status";
import type { Random } from "../platform/random";
import type { StoreReview } from "../platform/store-review";
import type { HintsBloc } from "../progress/hints-bloc";
import type { AudioSound } from "../services/audio-sound";
import type { CoinBalance } from "../services/coin-balance";
import type { Container } from "../services/container";
import type { Log } from "../services/log";
import type { Preferences } from "../services/preference-store";
import type { SharedPrefs } from "../services/shared-prefs";
import type { ScreenStack } from "./screen-stack";
import type { Toasts } from "./toasts";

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
  readonly sharedPrefs: SharedPrefs;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  /** Holds the shared zoom store, registered by the first screen that asks for it. */
  readonly container: Container;
  /** The one hint store of the process. */
  readonly hints: HintsBloc;
  readonly stack: ScreenStack;
  readonly toasts: Toasts;
  readonly appCloser: AppCloser;
  readonly links: LinkOpener;
  readonly storeReview: StoreReview;
  readonly images: ImageLoader;
  readonly network: NetworkStatus;
  readonly catalogue: CatalogueLoader;
  readonly admob: AdMob;
  readonly max: AppLovinMax;
}
