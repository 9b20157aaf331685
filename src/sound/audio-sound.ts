import type { AudioOutput, AudioPlayer } from "../platform/audio";

export const clickAsset = "audio/click.wav";
export const winAsset = "audio/winning.wav";

/** The click and win sounds, played only while the sound flag is on. */
export class AudioSound {
  /** Set by the home screen from the `soundOn` setting, and by the settings screen. */
  soundOn = true;
  private clickPlayer: AudioPlayer | undefined;
  private winPlayer: AudioPlayer | undefined;

  constructor(private readonly output: AudioOutput) {}

  initAudioCache(): void {
    this.clickPlayer = this.output.createPlayer();
    void this.clickPlayer.setReleaseMode("stop");
    this.winPlayer = this.output.createPlayer();
    void this.winPlayer.setReleaseMode("stop");
  }

  /** Sets up the sound ahead, so the first touch's click does not wait for it. */
  prepare(): void {
    this.output.prepare();
  }

  play(): void {
    if (this.soundOn) void this.clickPlayer?.play(clickAsset);
  }

  playWin(): void {
    if (this.soundOn) void this.winPlayer?.play(winAsset);
  }

  /** Frees both players; the game is closing, so nothing sounds after this. */
  release(): void {
    void this.clickPlayer?.release();
    void this.winPlayer?.release();
    this.clickPlayer = undefined;
    this.winPlayer = undefined;
  }
}
