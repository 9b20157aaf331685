/*
 * Keeps the app id of the latest `initialize`, undefined until the first.
 */
import type { PushService } from "../push";

export class MemoryPush implements PushService {
  appId: string | undefined;

  initialize(appId: string): void {
    this.appId = appId;
  }
}
