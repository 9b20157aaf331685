import type { AdMob, AppLovinMax } from "./ads";
import type { AppCloser } from "./app-closer";
import type { AudioOutput } from "./audio";
import type { Clock } from "./clock";
import type { ConsentService, TrackingPrompt } from "./consent";
import type { DeviceLanguages } from "./device-languages";
import type { DocumentsDirectory } from "./documents";
import type { HttpClient } from "./http";
import type { ImageLoader } from "./image-loader";
import type { LinkOpener } from "./links";
import type { MovingPorts } from "./moving";
import type { NetworkStatus } from "./network-status";
import type { OrientationLock } from "./orientation";
import type { NotificationPermission } from "./permissions";
import type { PreferenceBackend } from "./preferences";
import type { PushService } from "./push";
import type { Random } from "./random";
import type { StoreReview } from "./store-review";
import type { SystemBack } from "./system-back";

/**
 * One implementation of every port, as the composition root picks them for the platform the
 * game runs on (the browser, or a phone shell).
 */
export interface Platform {
  readonly clock: Clock;
  readonly random: Random;
  readonly preferences: PreferenceBackend;
  readonly documents: DocumentsDirectory;
  readonly http: HttpClient;
  readonly network: NetworkStatus;
  readonly audio: AudioOutput;
  readonly permission: NotificationPermission;
  readonly push: PushService;
  readonly admob: AdMob;
  readonly max: AppLovinMax;
  /** The ad network's consent service, asked before any ad. */
  readonly consent: ConsentService;
  readonly tracking: TrackingPrompt;
  readonly orientation: OrientationLock;
  readonly appCloser: AppCloser;
  readonly systemBack: SystemBack;
  readonly links: LinkOpener;
  readonly storeReview: StoreReview;
  readonly images: ImageLoader;
  readonly deviceLanguages: DeviceLanguages;
  /** Moving progress's ports, with their code: fetched when first asked for. */
  readonly moving: () => Promise<MovingPorts>;
}
