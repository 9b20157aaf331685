import type { AudioOutput, AudioPlayer } from "../audio";

/** Players that record what they were asked to do, in one shared list. */
export class RecordingAudio implements AudioOutput {
  readonly calls: string[] = [];
  private count = 0;

  prepare(): void {
    // Nothing to set up ahead.
  }

  createPlayer(): AudioPlayer {
    const name = `player${++this.count}`;
    this.calls.push(`${name} created`);
    const calls = this.calls;
    return {
      async setReleaseMode(mode) {
        calls.push(`${name} release mode ${mode}`);
      },
      async play(asset) {
        calls.push(`${name} play ${asset}`);
      },
      async release() {
        calls.push(`${name} released`);
      },
    };
  }

  /** The assets played, in order. */
  get played(): string[] {
    return this.calls.filter((c) => c.includes(" play ")).map((c) => c.split(" play ")[1] ?? "");
  }
}
