import type { AppPlugin } from "@capacitor/app";
import type { AppCloser } from "../app-closer";
import type { NativeShell } from "../choose";

/**
 * Android lets an app end itself. iOS has no quit (an app that closes itself looks like a crash
 * to the player and the review), so there `showEnded` stops the game and says how to play again;
 * it is the fallback on Android too, should the plugin fail.
 */
export class CapacitorAppCloser implements AppCloser {
  constructor(
    private readonly app: Pick<AppPlugin, "exitApp">,
    private readonly shell: NativeShell,
    private readonly showEnded: () => void,
  ) {}

  close(): void {
    if (this.shell === "ios") {
      this.showEnded();
      return;
    }
    let exiting: Promise<void>;
    try {
      exiting = this.app.exitApp();
    } catch {
      this.showEnded();
      return;
    }
    exiting.catch(() => this.showEnded());
  }
}
