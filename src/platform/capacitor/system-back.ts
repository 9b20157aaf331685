import type { BackButtonListener } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { SystemBack } from "../system-back";

/** The part of the App plugin used here. */
export interface BackButtonSource {
  addListener(eventName: "backButton", listener: BackButtonListener): Promise<PluginListenerHandle>;
}

/**
 * Android's back button and gesture. Once any listener is on the plugin's "backButton", the shell
 * no longer closes the app or steps back in the web view by itself, so the listener goes on at
 * once, before the game has screens: back is always the game's to handle. iOS has no such
 * action; the listener there is simply never called.
 */
export class CapacitorSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();

  constructor(app: BackButtonSource, log: (line: string) => void = console.log) {
    app
      .addListener("backButton", () => {
        for (const listener of [...this.listeners]) listener();
      })
      .catch((error: unknown) => {
        log(`Back button not available: ${error instanceof Error ? error.message : error}`);
      });
  }

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }
}
