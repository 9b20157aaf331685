/*
 * Drives HomeState with the real preferences, coins, gift and sound classes on top of in-memory
 * platform parts, while the dialogs and routes are stubs that log their calls. `start()` puts its
 * work behind `clock.wait(0)`, so those tests call `clock.advance(0)` before reading the logs.
 * `play()` and `onWillPop()` do not use the clock and are checked directly.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppCloser } from "../platform/memory/app-closer";
import { RecordingAudio } from "../platform/memory/audio";
import { ManualClock } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { CoinBalance } from "../progress/coin-balance";
import { SoundSetting } from "../progress/sound-setting";
import { WelcomeGift } from "../progress/welcome-gift";
import { AudioSound } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { type HomeDialogs, HomeState } from "./home-state";

const now = 1_800_000_000_000;
const sixDays = 6 * 86_400_000;

/**
 * `seed` is what storage holds before the start, `answers` replaces single dialog stubs, and
 * `refuseOpen` makes the backend refuse to open. A replaced dialog no longer writes to `shown`,
 * since the logging sits in the default stub.
 */
function setUp(
  seed: Record<string, unknown> = {},
  answers: Partial<HomeDialogs> = {},
  refuseOpen = false,
) {
  const backend = new MemoryPreferenceBackend(seed);
  backend.refuseOpen = refuseOpen;
  const preferences = new Preferences(backend);
  const output = new RecordingAudio();
  const audio = new AudioSound(output);
  audio.initAudioCache();
  const sent: string[] = [];
  const shown: string[] = [];
  const appCloser = new MemoryAppCloser();
  const opened: (readonly unknown[])[] = [];
  const clock = new ManualClock(now);
  const coins = new CoinBalance(preferences);
  const zoomAsked: string[] = [];
  const home = new HomeState(
    [],
    {
      // Asking for the shared zoom store is what starts its load.
      loadZoomStore: () => {
        // No route has been opened while the constructor runs, so its call logs "at creation"; a
        // call after a route had opened would log "later".
        zoomAsked.push(opened.length === 0 ? "at creation" : "later");
      },
      sound: new SoundSetting(preferences, audio),
      gift: new WelcomeGift({ preferences, coins, clock }),
      progressKept: async () => (await preferences.getInstance()).persistent,
      audio,
      clock,
      appCloser,
      loadHints: () => sent.push("hints loaded"),
    },
    {
      levels: async (levels) => {
        // Keeps the array itself, not a copy, so a test can check its identity.
        opened.push(levels);
      },
      settings: async () => {
        opened.push(["settings"]);
      },
    },
    {
      welcome: async () => {
        shown.push("welcome");
        // This answer makes HomeState play the click after the win sound; "dismissed" would leave
        // the win sound alone.
        return "yay";
      },
      quit: async () => {
        shown.push("quit");
        return "no";
      },
      notKept: async () => {
        shown.push("not kept");
      },
      ...answers,
    },
  );
  return {
    home,
    coins,
    backend,
    output,
    audio,
    shown,
    sent,
    appCloser,
    zoomAsked,
    opened,
    clock,
  };
}

describe("HomeState", () => {
  it("grants the welcome gift at the first start, with the win sound and the dialog", async () => {
    const { home, clock, backend, output, shown, sent, zoomAsked } = setUp();
    home.start();
    await clock.advance(0);
    // Storage starts empty, so the balance is the gift alone: 0 + 1000.
    expect(backend.stored.get(Keys.coins)).toBe(1000);
    expect(backend.stored.get(Keys.lastUsed)).toBe(now);
    expect(output.played).toEqual(["audio/winning.wav", "audio/click.wav"]);
    expect(shown).toEqual(["welcome"]);
    expect(sent).toEqual(["hints loaded"]);
    expect(zoomAsked).toEqual(["at creation"]);
  });

  // Pins the edge of the six-day wait: an age of exactly 518,400,000 ms gives nothing and leaves
  // 500 coins, while 518,400,001 ms adds 1000 and makes 1500.
  it.each([
    ["exactly six days ago: no gift", now - sixDays, 500],
    ["six days and a millisecond ago: the gift", now - sixDays - 1, 1500],
    ["a day ago: no gift", now - 86_400_000, 500],
  ])("last gift %s", async (_, lastUsed, coins) => {
    const { home, clock, backend, shown } = setUp({ [Keys.coins]: 500, [Keys.lastUsed]: lastUsed });
    home.start();
    await clock.advance(0);
    expect(backend.stored.get(Keys.coins)).toBe(coins);
    expect(shown).toEqual(coins > 500 ? ["welcome"] : []);
  });

  // `start()` calls `sound.apply()` without awaiting it, ahead of the gift. The gift is due here
  // too, so the empty list covers both the win sound and the click after "yay".
  it("applies the sound setting before the gift's sound, so sound off is silent", async () => {
    const { home, clock, output, audio } = setUp({ [Keys.soundOn]: false });
    home.start();
    await clock.advance(0);
    expect(audio.soundOn).toBe(false);
    expect(output.played).toEqual([]);
  });

  // Only a pressed button clicks; a dismissed dialog makes no sound. `onWillPop` resolves to false
  // in both cases, so home stays on the stack.
  it.each([
    ["No", "no", ["audio/click.wav"]],
    ["a tap outside", "dismissed", []],
  ] as const)("stays on home after %s in the quit dialog", async (_, answer, sounds) => {
    const { home, output, appCloser } = setUp({}, { quit: async () => answer });
    expect(await home.onWillPop()).toBe(false);
    expect(output.played).toEqual(sounds);
    expect(appCloser.closed).toBe(false);
  });

  it("closes the app after Yes and then releases the players; silent with sound off", async () => {
    const { home, output, audio, appCloser } = setUp({}, { quit: async () => "yes" });
    // With sound on, the "yes" answer would play a click before the app closes.
    audio.soundOn = false;
    expect(await home.onWillPop()).toBe(false);
    expect(appCloser.closed).toBe(true);
    expect(output.played).toEqual([]);
    expect(output.calls.filter((c) => c.endsWith("released"))).toHaveLength(2);
  });

  // `play()` reaches the route before it returns, so nothing has to be awaited or advanced here.
  it("Play clicks and opens the level list with the very catalogue it was given", () => {
    const { home, output, opened } = setUp();
    home.play();
    expect(output.played).toEqual(["audio/click.wav"]);
    expect(opened).toHaveLength(1);
    // `toBe` compares identity: an equal copy of the level list would fail.
    expect(opened[0]).toBe(home.levels);
  });

  // The stored "sound off" cannot be read, so sound stays on. The notice is awaited before the
  // gift is looked at, which fixes the order of the two dialogs, and the 1000 coins exist in
  // memory with no commit reaching the backend.
  it("with storage that cannot be opened: the notice once, then the gift in memory, sound on", async () => {
    const { home, clock, audio, shown, coins, backend } = setUp(
      { [Keys.soundOn]: false },
      {},
      true,
    );
    home.start();
    await clock.advance(0);
    expect(shown).toEqual(["not kept", "welcome"]);
    expect(audio.soundOn).toBe(true);
    expect(coins.value).toBe(1000);
    expect(backend.commits).toEqual([]);
  });

  it("says nothing about storage that works", async () => {
    // A gift granted just now is not due again, so a notice would be the only thing that could
    // appear in `shown`.
    const { home, clock, shown } = setUp({ [Keys.lastUsed]: now });
    home.start();
    await clock.advance(0);
    expect(shown).toEqual([]);
  });
});
