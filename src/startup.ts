import { errorText, type Log } from "./lib/log";
import type { AdMob, AppLovinMax } from "./platform/ads";
import type { OrientationLock } from "./platform/orientation";
import type { NotificationPermission } from "./platform/permissions";
import type { PushService } from "./platform/push";
import type { AudioSound } from "./sound/audio-sound";
import type { Preferences } from "./storage/preference-store";

export interface StartupDeps {
  readonly pushAppId: string;
  readonly maxSdkKey: string;
  readonly ui: { initialize(): void };
  readonly push: PushService;
  readonly permission: NotificationPermission;
  readonly audio: AudioSound;
  readonly preferences: Pick<Preferences, "getInstance">;
  /** Start-up only starts the networks; the ad formats belong to the screens. */
  readonly admob: Pick<AdMob, "initialize">;
  /** The consent step: after the AdMob start (its form needs it), before any ad. */
  readonly consent: { start(): void };
  /** MAX waits for the consent answer and takes its flags before it starts. */
  readonly max: Pick<AppLovinMax, "initialize">;
  readonly orientation: OrientationLock;
  readonly log: Log;
  /** Builds the app root, whose state follows the store opening it is given. */
  readonly buildRoot: (storeOpening: Promise<void>) => void;
}

/**
 * Brings the game up. Every step is started in this order and none is waited for, so nothing
 * here holds the first screen back; a failing outside service is logged and start-up goes on.
 */
export function startUp(deps: StartupDeps): void {
  const { log } = deps;
  deps.ui.initialize();
  attempt(log, "Push service", () => deps.push.initialize(deps.pushAppId));
  background(log, "Notification permission", requestNotificationPermissions(deps.permission));
  deps.audio.initAudioCache();
  const opening = deps.preferences.getInstance().then(() => {});
  background(log, "Preferences", opening);
  background(log, "AdMob", deps.admob.initialize());
  deps.consent.start();
  background(log, "AppLovin MAX", initMaxSDK(deps.max, deps.maxSdkKey, log));
  // The root is built whether or not the platform granted the lock: a refusal must not
  // leave the player looking at a frozen splash.
  const locking = deps.orientation.lockPortraitUp().catch((error: unknown) => {
    log(`Orientation lock failed: ${errorText(error)}`);
  });
  void locking.then(() => deps.buildRoot(opening));
}

/** Asks for notifications when they were never decided; sends a player who refused for good to the settings. */
export async function requestNotificationPermissions(
  permission: NotificationPermission,
): Promise<void> {
  const status = await permission.status();
  if (status === "denied") await permission.request();
  else if (status === "permanentlyDenied") void permission.openAppSettings();
}

export async function initMaxSDK(
  max: Pick<AppLovinMax, "initialize">,
  sdkKey: string,
  log: Log,
): Promise<void> {
  const configuration = await max.initialize(sdkKey);
  log(`AppLovin MAX configuration: ${JSON.stringify(configuration)}`);
}

function attempt(log: Log, what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log(`${what} failed to start: ${errorText(error)}`);
  }
}

function background(log: Log, what: string, task: Promise<void>): void {
  task.catch((error: unknown) => log(`${what} failed to start: ${errorText(error)}`));
}
