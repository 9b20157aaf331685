/*
 * Runs RewardedVideo over a real helper, coin balance and sound, with in-memory platform ports and
 * fake dialogs, to check that an outcome takes effect once although three screens have registered.
 * Except where no video is wanted, a test fills a pending load, asks for the video through the
 * offer or `onReward`, then drives the ad's callbacks by hand. The helper's stream delivers on a
 * later turn, so the tests settle before they read coins and toasts. Each test builds its own
 * game, so no balance or pending load carries over.
 */
import { describe, expect, it } from "vitest";
import { MemoryAdMob } from "../platform/memory/ads";
import { RecordingAudio } from "../platform/memory/audio";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { CoinBalance } from "../progress/coin-balance";
import { AudioSound, winAsset } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { RewardedVideo } from "./reward-coins";
import { FakeRewardDialogs } from "./reward-dialogs.fake";
import { RewardedAdHelper } from "./rewarded-ad-helper";

async function game(startCoins = 1000) {
  const backend = new MemoryPreferenceBackend({ [Keys.coins]: startCoins });
  const preferences = new Preferences(backend);
  await preferences.getInstance();
  const admob = new MemoryAdMob();
  const recording = new RecordingAudio();
  const audio = new AudioSound(recording);
  audio.initAudioCache();
  const toasts: string[] = [];
  const dialogs = new FakeRewardDialogs();
  const coins = new CoinBalance(preferences);
  const video = new RewardedVideo({
    helper: new RewardedAdHelper(admob, "unit", () => {}),
    coins,
    audio,
    toaster: { show: (text) => toasts.push(text) },
    dialogs,
  });
  // The level list, the question grid and a guess screen, stacked.
  const screens = ["levels", "grid", "guess"].map(() => {
    // No load has been answered yet, so the helper holds no video and each of the three screens
    // starts a load of its own.
    video.createRewardedAd();
    return video.listenRewardedAd();
  });
  return { admob, coins, video, dialogs, toasts, recording, screens };
}

/** Opens the offer from a coin counter and taps "Watch Ad". */
async function watchAd(video: RewardedVideo, dialogs: FakeRewardDialogs) {
  await video.showRewardedDialog(false);
  dialogs.watch?.();
  // The outcome reaches RewardedVideo on a later turn; without this wait a request that finds no
  // video would not have opened its dialog yet.
  await settle();
}

describe("RewardedVideo with three screens listening", () => {
  it("pays one earned reward once: one toast, one win sound, 500 coins more", async () => {
    const { admob, coins, video, dialogs, toasts, recording } = await game(1000);
    const ad = admob.pendingRewarded().fill();
    await watchAd(video, dialogs);
    ad.earn(10, "coins");
    await settle();
    // 1000 + 500: the 10 reported by the network is only logged, and the three screens share the
    // single stream listener set up in the constructor.
    expect(coins.value).toBe(1500);
    expect(toasts).toEqual(["Earned 500 coins"]);
    expect(recording.played.filter((a) => a === winAsset)).toHaveLength(1);
    expect(dialogs.opened).toEqual(["offer free"]);
  });

  it("keeps coins earned or spent on the balance just before the video", async () => {
    const { admob, coins, video, dialogs } = await game(1000);
    const ad = admob.pendingRewarded().fill();
    await watchAd(video, dialogs);
    // The guess screen solves a question and buys a hint while the video plays.
    coins.add(200);
    coins.add(-300);
    ad.earn();
    await settle();
    // 1000 + 200 - 300 + 500. Paying onto a balance read when the video started would give 1500
    // and lose both changes.
    expect(coins.value).toBe(1400);
  });

  it("opens one no-ad dialog when no video is loaded", async () => {
    const { coins, video, dialogs, toasts } = await game(1000);
    await watchAd(video, dialogs);
    expect(dialogs.opened).toEqual(["offer free", "no ad"]);
    expect(coins.value).toBe(1000);
    expect(toasts).toEqual([]);
  });

  it("does nothing for a video closed early, and loads the next", async () => {
    const { admob, coins, video, dialogs, toasts } = await game(1000);
    const ad = admob.pendingRewarded().fill();
    await watchAd(video, dialogs);
    ad.shown();
    // Dismissal without a reward puts nothing on the stream; it only releases the ad and starts
    // the next load.
    ad.dismissed();
    await settle();
    expect([coins.value, toasts, dialogs.opened]).toEqual([1000, [], ["offer free"]]);
    expect(admob.pendingRewarded().answered).toBe(false);
  });

  it("starts the video from the offer's button only", async () => {
    const { admob, video, dialogs } = await game();
    const ad = admob.pendingRewarded().fill();
    // Tapped outside: the offer closes and nothing is shown.
    await video.showRewardedDialog(true);
    expect(ad.shows).toHaveLength(0);
    expect(dialogs.opened).toEqual(["offer insufficient"]);
    // No settling is needed: the request runs without a pause from the button's callback down to
    // the ad's `show`.
    dialogs.watch?.();
    expect(ad.shows).toHaveLength(1);
  });
});

describe("RewardedVideo once the screens that offered it have closed", () => {
  it("still pays an earned reward once, and opens no no-ad dialog", async () => {
    const { admob, coins, video, dialogs, toasts, screens } = await game(1000);
    const ad = admob.pendingRewarded().fill();
    await video.onReward(true);
    // Back under the video, from every screen that offers it.
    for (const screen of screens) screen.cancel();
    ad.earn();
    // The first show already let go of the video, so this request announces false, and with no
    // screen registered that opens nothing.
    await video.onReward(true);
    await settle();
    expect([coins.value, toasts, dialogs.opened]).toEqual([1500, ["Earned 500 coins"], []]);
  });
});
