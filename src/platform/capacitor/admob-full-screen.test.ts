/*
 * Plays one full-screen ad at a time through CapacitorAdMob on a fake plugin and compares the
 * ordered list of what the ad's callbacks heard. A case loads an ad, shows it, lets the pending
 * promises run, then emits plugin events by hand and checks the list, often with a look at which
 * listeners are left on the plugin. Cases about the time after a dismissal use a manual clock, so
 * the grace passes without real waiting. The last table covers loads that fail before there is an
 * ad to show.
 */
import { InterstitialAdPluginEvents, RewardAdPluginEvents } from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import type { AdError, RewardedAd } from "../ads";
import { ManualClock, settle } from "../memory/clock";
import { CapacitorAdMob } from "./admob";
import { rewardGraceMs } from "./admob-full-screen";
import { type AdMobEvent, FakeAdMobPlugin } from "./admob-plugin.fake";

/** What a show reported, in order. */
function recorder() {
  // One list serves all the callbacks, so a comparison checks their order and catches a report
  // that comes twice.
  const heard: string[] = [];
  return {
    heard,
    callbacks: {
      onShown: () => heard.push("shown"),
      onDismissed: () => heard.push("dismissed"),
      onFailedToShow: (error: AdError) => heard.push(`failed to show: ${error.message}`),
      onClicked: () => heard.push("clicked"),
      onEarnedReward: (reward: { amount: number; type: string }) =>
        heard.push(`earned ${reward.amount} ${reward.type}`),
    },
  };
}

/**
 * Drives one load to its end and returns the handle. The fake answers only its latest prepare, so
 * no other load may be started between the request and the fill.
 */
async function loaded(
  admob: CapacitorAdMob,
  plugin: FakeAdMobPlugin,
  format: "rewarded" | "interstitial",
): Promise<RewardedAd> {
  let ad: RewardedAd | undefined;
  const callbacks = {
    onLoaded: (loadedAd: RewardedAd) => {
      ad = loadedAd;
    },
    onFailed: (error: AdError) => {
      throw new Error(error.message);
    },
  };
  if (format === "rewarded") admob.loadRewarded("unit-r", callbacks);
  else admob.loadInterstitial("unit-i", callbacks);
  // The load waits for the SDK's start and for its failure listener before it calls prepare.
  // Without this turn, fill() would throw "nothing was prepared".
  await settle();
  plugin.fill();
  // The fill only resolves the prepare promise; onLoaded runs on a later turn.
  await settle();
  if (ad === undefined) throw new Error("no ad");
  return ad;
}

const rewarded = {
  shown: RewardAdPluginEvents.Showed,
  reward: RewardAdPluginEvents.Rewarded,
  dismissed: RewardAdPluginEvents.Dismissed,
  failed: RewardAdPluginEvents.FailedToShow,
};
const interstitial = {
  shown: InterstitialAdPluginEvents.Showed,
  dismissed: InterstitialAdPluginEvents.Dismissed,
  failed: InterstitialAdPluginEvents.FailedToShow,
};

describe("CapacitorAdMob full-screen ads", () => {
  // Each row gives a name, the format, the events to emit in order, whether the promise of the
  // rewarded show settles too, and the reports expected. In the first row the reward arrives both
  // as an event and as the promise's value, yet "earned 10 coins" is expected once, because the
  // value of the promise is ignored.
  it.each<[string, "rewarded" | "interstitial", [AdMobEvent, unknown?][], boolean, string[]]>([
    [
      "a rewarded video watched to the end",
      "rewarded",
      [[rewarded.shown], [rewarded.reward, { type: "coins", amount: 10 }], [rewarded.dismissed]],
      true,
      ["shown", "earned 10 coins", "dismissed"],
    ],
    [
      "a rewarded video closed early: its show never settles, the dismissal ends it",
      "rewarded",
      [[rewarded.shown], [rewarded.dismissed]],
      false,
      ["shown", "dismissed"],
    ],
    [
      "a rewarded video that fails to show",
      "rewarded",
      [[rewarded.failed, { code: 1, message: "Ad expired" }]],
      false,
      ["failed to show: Ad expired"],
    ],
    [
      "an interstitial shown and closed (it reports no click)",
      "interstitial",
      [[interstitial.shown], [interstitial.dismissed]],
      false,
      ["shown", "dismissed"],
    ],
    [
      "an interstitial that fails to show",
      "interstitial",
      [[interstitial.failed, { code: 3, message: "Not ready" }]],
      false,
      ["failed to show: Not ready"],
    ],
  ])("%s", async (_, format, events, rewardSettles, expected) => {
    const plugin = new FakeAdMobPlugin();
    const clock = new ManualClock();
    const admob = new CapacitorAdMob(plugin, { clock });
    const ad = await loaded(admob, plugin, format);
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    expect(heard).toEqual([]);
    // The ad is asked to show only after its listeners are in place, a few turns after show()
    // returns. The fake creates rewardedShow in that call, so without this wait there would be
    // nothing to resolve below.
    await settle();
    for (const [name, data] of events) plugin.emit(name, data);
    if (rewardSettles) plugin.rewardedShow?.resolve({ type: "coins", amount: 10 });
    // A video dismissed without a reward keeps its reward listener for the whole grace. Passing it
    // here is what lets the row closed early end with no listeners.
    await clock.advance(rewardGraceMs);
    expect(heard).toEqual(expected);
    expect(plugin.listening()).toEqual([]);
  });

  describe("a reward reported around the dismissal", () => {
    // Kept as fixed pairs, so that they can be spread into emit() as its name and data.
    const reward = [rewarded.reward, { type: "coins", amount: 10 }] as const;
    const dismissed = [rewarded.dismissed] as const;

    /** A video shown and released on its dismissal, as the game does. */
    async function showing() {
      const plugin = new FakeAdMobPlugin();
      const clock = new ManualClock();
      const admob = new CapacitorAdMob(plugin, { clock });
      const ad = await loaded(admob, plugin, "rewarded");
      const { heard, callbacks } = recorder();
      ad.show({
        ...callbacks,
        // The ad enters its grace before it reports the dismissal, so a release made inside this
        // callback leaves the reward listener on. A release before the dismissal would take it
        // off.
        onDismissed: () => {
          callbacks.onDismissed();
          ad.release();
        },
      });
      await settle();
      plugin.emit(rewarded.shown);
      return { plugin, clock, admob, heard };
    }

    // The number is how far the clock moves before a reward that follows the dismissal. In the
    // second row the reward comes at 1999 of 2000 ms and still pays. In the third, the second
    // reward arrives while the listener's removal still waits on a promise, so the ad's own paid
    // mark has to stop it.
    it.each<[string, (readonly [AdMobEvent, unknown?])[], number]>([
      ["before it", [reward, dismissed], 0],
      ["just after it, within the grace", [dismissed, reward], rewardGraceMs - 1],
      ["twice", [reward, reward, dismissed, reward], 0],
    ])("pays once when it comes %s", async (_, events, lateBy) => {
      const { plugin, clock, heard } = await showing();
      for (const [name, data] of events) {
        if (name === rewarded.reward && heard.includes("dismissed")) await clock.advance(lateBy);
        plugin.emit(name, data);
      }
      // Lets the wait begun at an unpaid dismissal run out; after a payment it finds nothing left
      // to remove.
      await clock.advance(rewardGraceMs);
      expect(heard).toEqual(
        events[0]?.[0] === rewarded.reward
          ? ["shown", "earned 10 coins", "dismissed"]
          : ["shown", "dismissed", "earned 10 coins"],
      );
      expect(plugin.listening()).toEqual([]);
    });

    it("drops one that comes after the grace, or once the next video is showing", async () => {
      const late = await showing();
      late.plugin.emit(rewarded.dismissed);
      // The limit itself is already too late: a reward at 1999 ms pays, one after the full 2000 ms
      // does not.
      await late.clock.advance(rewardGraceMs);
      late.plugin.emit(...reward);
      expect(late.heard).toEqual(["shown", "dismissed"]);
      expect(late.plugin.listening()).toEqual([]);

      // The clock stands still in this half, so the first video is within its grace, and only the
      // start of the second show can end that.
      const next = await showing();
      next.plugin.emit(rewarded.dismissed);
      const video = await loaded(next.admob, next.plugin, "rewarded");
      const second = recorder();
      video.show(second.callbacks);
      await settle();
      next.plugin.emit(...reward);
      expect(next.heard).toEqual(["shown", "dismissed"]);
      // The reward goes to the second video though no shown event was emitted for it: a show
      // counts as under way from the moment it takes the held ad.
      expect(second.heard).toEqual(["earned 10 coins"]);
    });
  });

  it("ends the show when the plugin refuses it, and no report comes inside the call", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, "rewarded");
    plugin.failShow = "No Reward Video Ad can be shown";
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["failed to show: No Reward Video Ad can be shown"]);
    // A failure opens no grace, so the reward listener goes at once and no clock is needed.
    expect(plugin.listening()).toEqual([]);
  });

  it("fails the show when its listeners cannot be added", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, "interstitial");
    // Set only after the load, so that the show is what meets the failure. The rejected listeners
    // keep the plugin from being asked to show at all.
    plugin.failListening = true;
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    await settle();
    expect(heard).toEqual(["failed to show: bridge gone"]);
    expect(plugin.calls).not.toContain("show interstitial");
  });

  it("routes each event to the show under way: an earlier ad hears nothing more", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const first = await loaded(admob, plugin, "interstitial");
    const one = recorder();
    first.show(one.callbacks);
    await settle();
    plugin.emit(interstitial.shown);
    plugin.emit(interstitial.dismissed);
    first.release();
    // Listeners are found by event name alone, so one left behind by the first ad would also hear
    // the second ad's events.
    const second = await loaded(admob, plugin, "interstitial");
    const two = recorder();
    second.show(two.callbacks);
    await settle();
    plugin.emit(interstitial.shown);
    await settle();
    expect(one.heard).toEqual(["shown", "dismissed"]);
    expect(two.heard).toEqual(["shown"]);
  });

  // Each row names a way to make a loaded handle stale and carries it out before the show under
  // test.
  it.each<
    [string, (plugin: FakeAdMobPlugin, admob: CapacitorAdMob, ad: RewardedAd) => Promise<void>]
  >([
    [
      "a handle shown once already",
      async (plugin, _admob, ad) => {
        // Showing takes the handle out of the held ads for good; how that show ends makes no
        // difference.
        ad.show(recorder().callbacks);
        await settle();
        plugin.emit(rewarded.shown);
        plugin.emit(rewarded.dismissed);
      },
    ],
    [
      "a handle whose video a later load replaced",
      async (plugin, admob) => {
        admob.loadRewarded("unit-r", { onLoaded: () => {}, onFailed: () => {} });
        await settle();
        // The older handle loses its place when the new video has loaded, not when it is asked
        // for.
        plugin.fill();
        await settle();
      },
    ],
  ])("cannot show %s: it reports failed to show, later", async (_, before) => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, "rewarded");
    await before(plugin, admob, ad);
    // One show was made in the first row and none in the second, so the count is compared with
    // itself rather than with a fixed number.
    const shows = plugin.calls.filter((call) => call === "show rewarded").length;
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([
      "failed to show: This ad was shown already or replaced by a later load",
    ]);
    expect(plugin.calls.filter((call) => call === "show rewarded").length).toBe(shows);
  });

  it("a released ad hears nothing and leaves no listener behind", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, "rewarded");
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    await settle();
    plugin.emit(rewarded.shown);
    ad.release();
    // The reward listener comes off a turn after the release, so this event still reaches the ad,
    // which refuses it as released and not in its grace.
    plugin.emit(rewarded.reward, { type: "coins", amount: 10 });
    plugin.emit(rewarded.dismissed);
    await settle();
    expect(heard).toEqual(["shown"]);
    expect(plugin.listening()).toEqual([]);
  });

  // The columns after the format are the message of the failed-to-load event, if one is sent, the
  // text of the rejection, and the message the game should get. An event's message wins over the
  // rejection: "No ad to show." replaces "Loading failed", while with no event "Activity is null"
  // passes through.
  it.each<[string, "rewarded" | "interstitial", string | undefined, string, string]>([
    // iOS rejects with a bare text and puts the network's reason on the event before it.
    ["iOS, a video", "rewarded", "No ad to show.", "Loading failed", "No ad to show."],
    [
      "iOS, an interstitial",
      "interstitial",
      "Request Error: No ad to show.",
      "Loading failed",
      "Request Error: No ad to show.",
    ],
    ["Android, both the same", "interstitial", "No fill.", "No fill.", "No fill."],
    ["a refusal without an event", "rewarded", undefined, "Activity is null", "Activity is null"],
  ])(
    "reports a failed load with the network's reason (%s)",
    async (_, format, event, rejection, expected) => {
      const plugin = new FakeAdMobPlugin();
      const admob = new CapacitorAdMob(plugin);
      const failures: string[] = [];
      const callbacks = {
        // A load that wrongly succeeds lands in the same list and breaks the comparison.
        onLoaded: () => failures.push("loaded?"),
        onFailed: (error: AdError) => failures.push(error.message),
      };
      if (format === "rewarded") admob.loadRewarded("unit-r", callbacks);
      else admob.loadInterstitial("unit-i", callbacks);
      await settle();
      // The event has to come before the rejection, since the reason is looked up at the moment
      // the rejection arrives.
      if (event !== undefined) {
        plugin.emit(
          format === "rewarded"
            ? RewardAdPluginEvents.FailedToLoad
            : InterstitialAdPluginEvents.FailedToLoad,
          { code: 0, message: event },
        );
      }
      plugin.failLoad(rejection);
      await settle();
      expect(failures).toEqual([expected]);
      expect(plugin.listening()).toEqual([]);
    },
  );
});
