/**
 * One player of short sounds among the app's assets; it plays one sound at a time.
 * Its tasks never reject: a sound that cannot play is silence.
 */
export interface AudioPlayer {
  /** "stop": the sound stays loaded after it ends, so the player can be reused. */
  setReleaseMode(mode: "stop"): Promise<void>;
  /** Plays the asset from its start, replacing what this player was playing. */
  play(asset: string): Promise<void>;
  release(): Promise<void>;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
  /**
   * Sets up ahead what the first sound needs and a touch should not wait for. The start calls
   * it once, in the splash's hold, when nothing waits on the page.
   */
  prepare(): void;
}
