import type { StateChangeListener } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AudioOutput, AudioPlayer } from "../audio";

/** Sound that can be woken after the system has suspended it. */
export interface ResumableAudio extends AudioOutput {
  resume(): Promise<void>;
}

/** The part of the App plugin used here. */
export interface AppStateSource {
  addListener(
    eventName: "appStateChange",
    listener: StateChangeListener,
  ): Promise<PluginListenerHandle>;
}

/**
 * Web Audio inside the shell's web view. Sent to the background, the web view's audio is
 * suspended (iOS marks it interrupted) and does not come back by itself, so the game would be
 * silent after a phone call or an app switch; each return to the foreground resumes it.
 */
export class CapacitorAudio implements AudioOutput {
  constructor(
    private readonly audio: ResumableAudio,
    app: AppStateSource,
    log: (line: string) => void = console.log,
  ) {
    app
      .addListener("appStateChange", ({ isActive }) => {
        if (isActive) void this.audio.resume();
      })
      .catch((error: unknown) => {
        log(`App state not available: ${error instanceof Error ? error.message : error}`);
      });
  }

  createPlayer(): AudioPlayer {
    return this.audio.createPlayer();
  }

  prepare(): void {
    this.audio.prepare();
  }
}
