import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import type { OneSignalPlugin } from "onesignal-cordova-plugin";
import type { NativeShell } from "../choose";
import type { NotificationPermission, PermissionStatus } from "../permissions";

export type OneSignalNotifications = Pick<
  OneSignalPlugin["Notifications"],
  "permissionNative" | "getPermissionAsync" | "canRequestPermission" | "requestPermission"
>;

/**
 * The notification permission as OneSignal sees it, and the app's page in the system settings.
 * iOS reports the system's own answer. Android only says allowed or not, so a refusal counts as
 * final once the system would no longer show its prompt (asked twice, or switched off in the
 * settings), which is when only the settings page can help.
 */
export class CapacitorNotificationPermission implements NotificationPermission {
  constructor(
    private readonly notifications: OneSignalNotifications,
    private readonly settings: Pick<NativeSettingsPlugin, "open">,
    private readonly shell: NativeShell,
  ) {}

  async status(): Promise<PermissionStatus> {
    if (this.shell === "ios") return fromIos(Number(await this.notifications.permissionNative()));
    if (await this.notifications.getPermissionAsync()) return "granted";
    return (await this.notifications.canRequestPermission()) ? "denied" : "permanentlyDenied";
  }

  async request(): Promise<PermissionStatus> {
    // No fallback to the settings page here: start-up decides when to send the player there.
    await this.notifications.requestPermission(false);
    return this.status();
  }

  async openAppSettings(): Promise<void> {
    await this.settings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** OneSignal's OSNotificationPermission, by number (its enum cannot load outside a web view). */
function fromIos(native: number): PermissionStatus {
  switch (native) {
    case 0: // not asked yet
      return "denied";
    case 1: // iOS never asks twice
      return "permanentlyDenied";
    case 2:
      return "granted";
    case 3:
      return "provisional";
    case 4: // ephemeral, for App Clips
      return "limited";
    default:
      return "restricted";
  }
}
