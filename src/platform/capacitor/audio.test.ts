/*
 * Sends a fake shell to the background and back, counting how often the wrapped sound is resumed,
 * and checks that players come from that wrapped output.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudio } from "../memory/audio";
import { FakeApp } from "./app-plugin.fake";
import { CapacitorAudio, type ResumableAudio } from "./audio";

class ResumableRecording extends RecordingAudio implements ResumableAudio {
  resumes = 0;

  async resume(): Promise<void> {
    this.resumes++;
  }
}

describe("CapacitorAudio", () => {
  it("wakes the sound at each return to the foreground, not on the way out", () => {
    const app = new FakeApp();
    const sound = new ResumableRecording();
    // No wait is needed before the events: the fake's `addListener` has no `await` in it, so the
    // listener is in place when the constructor returns.
    new CapacitorAudio(sound, app);
    app.toBackground();
    expect(sound.resumes).toBe(0);
    app.toForeground();
    app.toBackground();
    app.toForeground();
    expect(sound.resumes).toBe(2);
  });

  it("plays through the web view's players", async () => {
    const sound = new ResumableRecording();
    await new CapacitorAudio(sound, new FakeApp()).createPlayer().play("audio/click.wav");
    expect(sound.played).toEqual(["audio/click.wav"]);
  });
});
