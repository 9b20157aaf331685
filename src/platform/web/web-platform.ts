import { noTrackingPrompt } from "../consent";
import type { Platform } from "../platform";
import { WebAppCloser } from "./app-closer";
import { WebAudio } from "./audio";
import { webClock } from "./clock";
import { webDeviceLanguages } from "./device-languages";
import { IndexedDbDocuments } from "./documents";
import type { EarlyRequest } from "./early-request";
import { FetchHttpClient } from "./http";
import { type PictureBounds, WebImageLoader } from "./image-loader";
import { webLinks } from "./links";
import { webNetworkStatus } from "./network-status";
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
  /**
   * The test network (plainly marked on screen), or no ads at all: picked as the game is built,
   * so that its script carries only the one.
   */
  readonly ads: WebAds;
  /** How much of the device the kept pictures may take. */
  readonly pictures: PictureBounds;
  /** The catalogue request the page sent as it opened, for the HTTP client's first ask of it. */
  readonly early?: EarlyRequest | undefined;
}

/** The ad networks and their consent form. */
export type WebAds = Pick<Platform, "admob" | "max" | "consent">;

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
    admob: ads.admob,
    max: ads.max,
    consent: ads.consent,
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
