/*
 * Exercises RewardedAdHelper against an in-memory ad network whose loads stay pending until a test
 * fills or fails them. The loading tests follow the held video and the failure count, which
 * together decide whether another load starts. The showing tests drive the ad's callbacks and
 * check what is announced, released and loaded next. The last group checks when the stream
 * delivers and to whom. Announcements arrive on a later turn, so a test settles before it reads
 * what was heard.
 */
import { describe, expect, it } from "vitest";
import { MemoryAdMob } from "../platform/memory/ads";
import { settle } from "../platform/memory/clock";
import { RewardedAdHelper } from "./rewarded-ad-helper";

const unit = "rewarded-unit";

function helperWithLog() {
  const admob = new MemoryAdMob();
  const log: string[] = [];
  const helper = new RewardedAdHelper(admob, unit, (line) => log.push(line));
  const heard: boolean[] = [];
  helper.adCompletedStream.listen((value) => heard.push(value));
  // Counts every load asked of the network, retries included.
  const loads = () => admob.calls.filter((c) => c.startsWith("load rewarded")).length;
  return { admob, helper, log, heard, loads };
}

describe("RewardedAdHelper loading", () => {
  it("holds one video and loads nothing more while it is held", () => {
    const { admob, helper, log, loads } = helperWithLog();
    helper.createRewardedAd();
    expect(admob.calls).toEqual([`load rewarded ${unit}`]);
    const ad = admob.pendingRewarded().fill();
    expect(helper.loadedVideo).toBe(ad);
    helper.createRewardedAd();
    expect(loads()).toBe(1);
    expect(log).toEqual(["Rewarded ads already loaded"]);
  });

  it("retries the first failure after a success once, at once, and then waits for a call", () => {
    const { admob, helper, log, loads } = helperWithLog();
    helper.createRewardedAd();
    admob.pendingRewarded().fail("no network");
    // The count is now 1, below the limit of 2, so the failure callback itself started the second
    // load.
    expect(loads()).toBe(2);
    admob.pendingRewarded().fail("no network");
    // The second failure brings the count to 2, which stops the retries.
    expect(loads()).toBe(2);
    expect(helper.failedLoads).toBe(2);
    expect(log).toEqual([
      "Rewarded ad failed to load: no network",
      "Rewarded ad failed to load: no network",
    ]);

    // A later call loads again but a failure is not retried until a load succeeds.
    helper.createRewardedAd();
    admob.pendingRewarded().fail("no network");
    // The count went from 2 to 3 here; only a successful load resets it, so a new call gets one
    // attempt and no retry.
    expect(loads()).toBe(3);
    helper.createRewardedAd();
    admob.pendingRewarded().fill();
    expect(helper.failedLoads).toBe(0);
    // After that success the first failure is retried again.
    helper.loadedVideo = undefined;
    helper.createRewardedAd();
    admob.pendingRewarded().fail("no network");
    // Loads so far: the first and its retry, two later calls, then this call and its retry, since
    // the success reset the count to 0.
    expect(loads()).toBe(6);
  });

  it("lets the later of two overlapping reports win", () => {
    const { admob, helper } = helperWithLog();
    helper.createRewardedAd();
    // The first load is unanswered and nothing is held yet, so this call starts a second load
    // beside it.
    helper.createRewardedAd();
    const [first, second] = admob.rewardedLoads;
    const early = first?.fill();
    const late = second?.fill();
    expect(helper.loadedVideo).toBe(late);
    // The video that gives way is released, or it would stay allocated with nothing left to show
    // it.
    expect(early?.released).toBe(true);

    helper.loadedVideo = undefined;
    helper.createRewardedAd();
    helper.createRewardedAd();
    const [, , third, fourth] = admob.rewardedLoads;
    const held = third?.fill();
    fourth?.fail();
    // A failure that reports last also wins: it clears the video the other load had delivered and
    // releases it.
    expect(helper.loadedVideo).toBeUndefined();
    expect(held?.released).toBe(true);
  });
});

describe("RewardedAdHelper showing", () => {
  it("announces false and warns when nothing is loaded, on a later turn", async () => {
    const { helper, log, heard } = helperWithLog();
    const showing = helper.showRewardedAd();
    expect(log).toEqual(["Warning: attempt to show rewarded before loaded."]);
    // Never inside the call that caused it.
    expect(heard).toEqual([]);
    await showing;
    await settle();
    expect(heard).toEqual([false]);
  });

  it("shows in immersive mode, forgets the video at once and announces true on the reward", async () => {
    const { admob, helper, heard } = helperWithLog();
    helper.createRewardedAd();
    const ad = admob.pendingRewarded().fill();
    await helper.showRewardedAd();
    expect(ad.immersive).toBe(true);
    expect(ad.shows).toHaveLength(1);
    // Cleared in the same call as the show, without waiting for the ad's callbacks, so one video
    // cannot be shown twice.
    expect(helper.loadedVideo).toBeUndefined();

    // A second request before the next video has loaded finds nothing.
    await helper.showRewardedAd();
    ad.shown();
    ad.earn(7, "gems");
    await settle();
    // False comes from the second request and true from the reward, which the first ad can still
    // report after the helper has let go of it.
    expect(heard).toEqual([false, true]);
  });

  // Each row gives a name, how the ad ends, the failure lines expected in the log and the values
  // expected on the stream. An early dismissal announces nothing, while a failed show announces
  // false.
  it.each([
    ["dismissed early", (ad: { dismissed(): void }) => ad.dismissed(), [], []],
    [
      "failed to show",
      (ad: { failToShow(m: string): void }) => ad.failToShow("broken"),
      ["Rewarded ad failed to show: broken"],
      [false],
    ],
  ] as const)(
    "%s: the ad released, the next load started, the outcome told",
    async (_name, end, lines, announced) => {
      const { admob, helper, heard, log, loads } = helperWithLog();
      helper.createRewardedAd();
      const ad = admob.pendingRewarded().fill();
      await helper.showRewardedAd();
      end(ad);
      await settle();
      expect(heard).toEqual(announced);
      expect(ad.released).toBe(true);
      // The finished ad is released before its successor is requested.
      expect(admob.calls.slice(-2)).toEqual([`release ${unit}`, `load rewarded ${unit}`]);
      expect(loads()).toBe(2);
      expect(log.filter((l) => l.includes("failed"))).toEqual(lines);
    },
  );
});

describe("adCompletedStream", () => {
  it("reaches the listeners present when a value is added, in subscription order", async () => {
    const { helper } = helperWithLog();
    const heard: string[] = [];
    helper.adCompletedStream.listen((v) => heard.push(`a ${v}`));
    const b = helper.adCompletedStream.listen((v) => heard.push(`b ${v}`));
    helper.onAdCompleted();
    // Subscribed after the value was added but before its delivery, so this listener must miss the
    // first value and hear the next.
    helper.adCompletedStream.listen((v) => heard.push(`late ${v}`));
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["a true", "b true"]);

    b.cancel();
    helper.onAdFailed();
    await settle();
    expect(heard.slice(2)).toEqual(["a false", "late false"]);
  });
});
