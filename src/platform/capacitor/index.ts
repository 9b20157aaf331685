import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { AdMob } from "@capacitor-community/admob";
import { InAppReview } from "@capacitor-community/in-app-review";
import { NativeMarket } from "@capacitor-community/native-market";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { NativeSettings } from "capacitor-native-settings";
import OneSignal from "onesignal-cordova-plugin";
import type { AdMob as AdMobPort, AppLovinMax } from "../ads";
import type { NativeShell } from "../choose";
import { type ConsentService, noTrackingPrompt, type TrackingPrompt } from "../consent";
import { FileDocuments } from "../file-documents";
import type { PictureStore } from "../picture-store";
import type { Platform } from "../platform";
import { WebAudio } from "../web/audio";
import { CapacitorAdMob } from "./admob";
import { CapacitorAppCloser } from "./app-closer";
import { CapacitorAudio } from "./audio";
import { CapacitorConsent, CapacitorTracking } from "./consent";
import { CapacitorFiles } from "./documents";
import { CapacitorLinks } from "./links";
import { CapacitorMax, windowMaxHost } from "./max";
import { CapacitorOrientation } from "./orientation";
import { CapacitorNotificationPermission } from "./permissions";
import { devicePictureStore } from "./picture-files";
import { CapacitorPreferences } from "./preferences";
import { CapacitorPush } from "./push";
import { CapacitorQrScanner } from "./qr-scanner";
import { CapacitorSharing } from "./sharing";
import { CapacitorStoreReview } from "./store-review";
import { CapacitorSystemBack } from "./system-back";

/** The ports this module does not provide: what the web versions serve well. */
export type CapacitorProvided = Omit<
  Platform,
  "images" | "http" | "clock" | "random" | "network" | "deviceLanguages"
>;

export interface CapacitorPlatformOptions {
  /** The shell, from `isNativeShell`. */
  shell: NativeShell;
  /** Stops the game and says how to play again: the quit on iOS, which has no real one. */
  showEnded: () => void;
  log?: (line: string) => void;
}

/**
 * The ports of the phone shells, on the Capacitor plugins. Only the composition root loads this
 * module, with `import()` and only in a shell, so the browser build carries no plugin code.
 */
export function capacitorPlatform(options: CapacitorPlatformOptions): CapacitorProvided {
  const { shell, showEnded, log = console.log } = options;
  return {
    preferences: new CapacitorPreferences(Preferences),
    documents: new FileDocuments(new CapacitorFiles(Filesystem)),
    audio: new CapacitorAudio(new WebAudio(), App, log),
    permission: new CapacitorNotificationPermission(OneSignal.Notifications, NativeSettings, shell),
    push: new CapacitorPush(OneSignal),
    orientation: new CapacitorOrientation(ScreenOrientation, log),
    appCloser: new CapacitorAppCloser(App, shell, showEnded),
    systemBack: new CapacitorSystemBack(App, log),
    links: new CapacitorLinks(Browser),
    storeReview: new CapacitorStoreReview(NativeMarket, InAppReview, shell, log),
    moving: async () => ({
      sharing: new CapacitorSharing(Share, Filesystem, log),
      scanner: new CapacitorQrScanner(BarcodeScanner, shell, log),
      // A phone keeps an app's data until the app is removed.
      keptStorage: { mayBeCleared: async () => false },
    }),
    ...capacitorAds(shell, log),
  };
}

/**
 * The two ad networks on their plugins (AdMob's Capacitor plugin, MAX's Cordova one), the
 * consent service through AdMob's, and on iOS the tracking prompt.
 */
export function capacitorAds(
  shell: NativeShell,
  log: (line: string) => void = console.log,
): { admob: AdMobPort; max: AppLovinMax; consent: ConsentService; tracking: TrackingPrompt } {
  const admob = new CapacitorAdMob(AdMob, { log });
  return {
    admob,
    max: new CapacitorMax(windowMaxHost(window, document), { log }),
    consent: new CapacitorConsent(AdMob, admob),
    tracking: shell === "ios" ? new CapacitorTracking(AdMob) : noTrackingPrompt,
  };
}

/**
 * Where the shells keep pictures: the Cache API if the web view has it, else files, on iOS in
 * the part of the app's folder that no backup takes (Android's backup rules leave them out).
 */
export function capacitorPictureStore(shell: NativeShell): PictureStore {
  return devicePictureStore(
    Filesystem,
    globalThis.caches,
    undefined,
    shell === "ios" ? Directory.LibraryNoCloud : Directory.Data,
  );
}
