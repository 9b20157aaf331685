import type { OneSignalPlugin } from "onesignal-cordova-plugin";
import type { PushService } from "../push";

/** OneSignal, whose initialise hands the app id to the native SDK and returns at once. */
export class CapacitorPush implements PushService {
  constructor(private readonly oneSignal: Pick<OneSignalPlugin, "initialize">) {}

  initialize(appId: string): void {
    this.oneSignal.initialize(appId);
  }
}
