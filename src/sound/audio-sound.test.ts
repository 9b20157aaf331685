/*
 * Runs AudioSound against a recording output and checks the calls that reach it. Sound needs both
 * a true `soundOn` and players made by `initAudioCache`, so the tests take away one condition at a
 * time.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudio } from "../platform/memory/audio";
import { AudioSound } from "./audio-sound";

describe("AudioSound", () => {
  it("makes two players that keep their sound loaded", () => {
    const output = new RecordingAudio();
    new AudioSound(output).initAudioCache();
    expect(output.calls).toEqual([
      "player1 created",
      "player1 release mode stop",
      "player2 created",
      "player2 release mode stop",
    ]);
  });

  it("plays the click and the win on their own players while sound is on", () => {
    const output = new RecordingAudio();
    const sound = new AudioSound(output);
    sound.initAudioCache();
    sound.play();
    sound.playWin();
    // The first four entries are the creation and release mode of the two players, so the slice
    // leaves just the plays.
    expect(output.calls.slice(4)).toEqual([
      "player1 play audio/click.wav",
      "player2 play audio/winning.wav",
    ]);
  });

  it("is silent before the players exist, while the flag is off, and after release", () => {
    const output = new RecordingAudio();
    const sound = new AudioSound(output);
    sound.play();
    sound.playWin();
    sound.initAudioCache();
    sound.soundOn = false;
    sound.play();
    sound.playWin();
    // The flag goes back on before `release`, so the silence that follows comes from the dropped
    // players and not from the flag.
    sound.soundOn = true;
    sound.release();
    sound.play();
    expect(output.played).toEqual([]);
    expect(output.calls.filter((c) => c.endsWith("released"))).toHaveLength(2);
  });
});
