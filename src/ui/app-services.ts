/*
 * Gathers what screens need from outside themselves into one type: settings, platform ports,
 * storage, sound, navigation and the catalogue. It holds types only, and every import is a type
 * import, so using it loads none of those modules at run time. The hint store is a method and not
 * a field because `AppRoot` makes it only when it opens, and asking that root sooner throws.
 */
import type { CatalogueLoader } from "../catalogue/catalogue-loader";
import type { Config } from "../config";
import type { AppCloser } from "../platform/app-closer";
import type { Clock } from "../platform/clock";
import type { ImageLoader } from "../platform/image-loader";
import type { LinkOpener } from "../platform/links";
import type { Random } from "../platform/random";
import type { StoreReview } from "../platform/store-review";
import type { HintsBloc } from "../progress/hints-bloc";
import type { AudioSound } from "../services/audio-sound";
import type { Container } from "../services/container";
import type { Log } from "../services/log";
import type { Preferences } from "../services/preference-store";
import type { SharedPrefs } from "../services/shared-prefs";
import type { Navigator } from "./navigator";
import type { Toasts } from "./toasts";

/** The shared services that the composition root hands to every screen. */
export interface AppServices {
  readonly config: Config;
  readonly clock: Clock;
  readonly random: Random;
  readonly log: Log;
  readonly preferences: Preferences;
  /**
   * Gives 0 coins and an empty record, and drops writes, until its `init` has opened the store.
   */
  readonly sharedPrefs: SharedPrefs;
  readonly audio: AudioSound;
  readonly container: Container;
  readonly navigator: Navigator;
  readonly toasts: Toasts;
  readonly appCloser: AppCloser;
  readonly links: LinkOpener;
  readonly storeReview: StoreReview;
  readonly images: ImageLoader;
  readonly catalogue: CatalogueLoader;
  /** The root's hint store. */
  hints(): HintsBloc;
}
