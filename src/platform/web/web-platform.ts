import { noConsentNeeded, noTrackingPrompt } from "../consent";
import type { Platform } from "../platform";
import { WebAppCloser } from "./app-closer";
import { WebAudio } from "./audio";
import { webClock } from "./clock";
import { webDeviceLanguages } from "./device-languages";
import { IndexedDbDocuments } from "./documents";
import type { EarlyRequest } from "./early-request";
import { FetchHttpClient } from "./http";
import { type PictureBounds, WebImageLoader } from "./image-loader";
import { simulatedAdMob, simulatedConsent, simulatedMax } from "./lazy-ads";
import { webLinks } from "./links";
import { webNetworkStatus } from "./network-status";
import { noAdMob, noMax } from "./no-ads";
import { OneTabPreferences, type TabHandOver } from "./one-tab";
import { webOrientation } from "./orientation";
import { WebNotificationPermission } from "./permissions";
import { IndexedDbPreferences } from "./preferences";
import { webPush } from "./push";
import { webRandom } from "./random";
import { webStoreReview } from "./store-review";
import { HistoryBack } from "./system-back";

export interface WebPlatformOptions {
  readonly log: (line: string) => void;
  /** Shown in place of the game once the player has quit. */
  readonly showEnded: () => void;
  /** What the game does when another tab takes it over. */
  readonly otherTab: TabHandOver;
  /** The test network (plainly marked on screen), or no ads at all. */
  readonly ads: "test" | "none";
  /** How much of the device the kept pictures may take. */
  readonly pictures: PictureBounds;
  /** The catalogue request the page sent as it opened, for the HTTP client's first ask of it. */
  readonly early?: EarlyRequest | undefined;
}

/** Every port as the browser offers it. */
export function webPlatform({
  log,
  showEnded,
  otherTab,
  ads,
  pictures,
  early,
}: WebPlatformOptions): Platform {
  const http = new FetchHttpClient(undefined, early);
  return {
    clock: webClock,
    random: webRandom,
    preferences: new OneTabPreferences(new IndexedDbPreferences(), otherTab),
    documents: new IndexedDbDocuments(),
    http,
    network: webNetworkStatus,
    audio: new WebAudio(),
    permission: new WebNotificationPermission(log),
    push: webPush,
    admob: ads === "test" ? simulatedAdMob : noAdMob(),
    max: ads === "test" ? simulatedMax : noMax(),
    consent: ads === "test" ? simulatedConsent : noConsentNeeded,
    tracking: noTrackingPrompt,
    orientation: webOrientation,
    appCloser: new WebAppCloser(showEnded),
    systemBack: new HistoryBack(),
    links: webLinks,
    storeReview: webStoreReview,
    images: new WebImageLoader(http, pictures),
    deviceLanguages: webDeviceLanguages,
    moving: () => import("./moving").then(({ webMovingPorts }) => webMovingPorts()),
  };
}
