import type { PluginListenerHandle } from "@capacitor/core";
import type { AdError } from "../ads";

/** A report that must not come inside the call that caused it. */
export function later(report: () => void): void {
  void Promise.resolve().then(report);
}

/** Takes a listener off the plugin; one that will not go is only logged. */
export function removeListener(log: (line: string) => void, handle: PluginListenerHandle): void {
  handle.remove().catch((error: unknown) => {
    log(`AdMob listener not removed: ${adError(error).message}`);
  });
}

/** The plugin's rejection or error event, as the game's ad error. */
export function adError(error: unknown): AdError {
  if (typeof error === "object" && error !== null && "message" in error) {
    return { message: String(error.message) };
  }
  return { message: String(error) };
}
