/*
 * Drives `Interstitials` against in-memory ad networks, a hand-moved clock and seeded preferences.
 * `guessScreen` builds one set of these, and the screens made from it share its pacing, clock and
 * networks, so what one screen stores paces the others. A test awaits `createInterstitialAd`,
 * settles the recorded load with `fill` or `fail`, may ask for a show, then reads the network
 * calls, the log and the stored times. The await matters: the load is requested only after the
 * preferences open, so there is no entry in `interstitialLoads` before that.
 */
import { describe, expect, it } from "vitest";
import { MemoryAdMob, MemoryMax } from "../platform/memory/ads";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { Interstitials } from "./interstitials";
import { AdPacing } from "./pacing";

const now = 1_766_000_000_000;
const units = { admobInterstitialId: "admob-inter", maxInterstitialId: "max-inter" };

function guessScreen(seed: Record<string, number> = {}, coins = 0) {
  const preferences = new Preferences(new MemoryPreferenceBackend(seed));
  const clock = new ManualClock(now);
  const admob = new MemoryAdMob();
  const max = new MemoryMax();
  const log: string[] = [];
  const pacing = new AdPacing(preferences, clock);
  const make = (screenCoins = coins) =>
    new Interstitials({
      pacing,
      clock,
      admob,
      max,
      units,
      log: (line) => log.push(line),
      coins: () => screenCoins,
    });
  // Reads the key from the store itself, because the pacing getters turn a missing value into 0.
  const stored = async (key: string) => (await preferences.getInstance()).getInt(key);
  return { screen: make(), make, clock, admob, max, log, stored };
}

describe("createInterstitialAd pacing", () => {
  // The window includes its end: an age of 1_800_000 ms still blocks and 1_800_001 does not. On a
  // fresh install both times read as 0, so the age is the whole of `now`, far beyond the window.
  it.each([
    ["fresh install", {}, [], true],
    ["shown exactly 30 min ago", { shown: 1_800_000 }, ["last shown is less than 30 mins"], false],
    ["shown 30 min and 1 ms ago", { shown: 1_800_001 }, [], true],
    [
      "clicked exactly 30 min ago",
      { click: 1_800_000 },
      ["last click is less than 30 mins"],
      false,
    ],
    ["clicked 30 min and 1 ms ago", { click: 1_800_001 }, [], true],
    [
      "clicked and shown lately: the click is checked first",
      { click: 60_000, shown: 60_000 },
      ["last click is less than 30 mins"],
      false,
    ],
    [
      "an old show does not lift a recent click",
      { click: 1_800_000, shown: 9_000_000 },
      ["last click is less than 30 mins"],
      false,
    ],
  ])("%s", async (_name, ago: { shown?: number; click?: number }, lines, loads) => {
    // The ages become absolute times. An age left out stores no key, which is different from an
    // age of 0, a time that would block.
    const seed: Record<string, number> = {};
    if (ago.shown !== undefined) seed[Keys.lastInterstitial] = now - ago.shown;
    if (ago.click !== undefined) seed[Keys.lastClickInterstitial] = now - ago.click;
    const { screen, admob, log } = guessScreen(seed);
    await screen.createInterstitialAd();
    expect(log).toEqual(lines);
    expect(admob.calls).toEqual(loads ? ["load interstitial admob-inter"] : []);
  });
});

describe("the MAX fallback after an AdMob failure", () => {
  // The fallback needs strictly more than the threshold, so 5000 coins load nothing and 5001 load
  // MAX.
  it.each([
    [5000, false],
    [5001, true],
  ])("with %i coins loads MAX: %s", async (coins, loadsMax) => {
    const { screen, admob, max, log } = guessScreen({}, coins);
    await screen.createInterstitialAd();
    admob.interstitialLoads[0]?.fail("No fill");
    expect(log).toEqual(["interstitial failed No fill"]);
    expect(screen.interstitial).toBeUndefined();
    expect(max.calls).toEqual(loadsMax ? ["load interstitial max-inter"] : []);
    // The listener is bound only on the way to a MAX load, so a screen that loads nothing does not
    // displace the one already set.
    expect(max.listenerRegistrations).toBe(loadsMax ? 1 : 0);
  });

  it("loads nothing, silently, when an interstitial was shown meanwhile", async () => {
    const { screen, make, admob, max, log } = guessScreen({}, 9000);
    await screen.createInterstitialAd();
    // Another guess screen's ad was displayed while this load was under way.
    const other = make();
    // Both loads go to the same `admob`, in order of request: index 0 is the first screen's and
    // index 1 is this one's. Showing this ad stores `now`, so when load 0 fails the age is 0 and
    // `loadMaxInterstitial` returns without a log line.
    await other.createInterstitialAd();
    admob.interstitialLoads[1]?.fill();
    other.showInterstitialAd();
    admob.interstitialLoads[0]?.fail("No fill");
    expect(max.calls).toEqual([]);
    expect(log).toEqual(["interstitial failed No fill"]);
  });

  it("binds the one MAX listener to the latest screen that loaded", async () => {
    const { make, clock, admob, max, stored } = guessScreen({}, 9000);
    const first = make();
    await first.createInterstitialAd();
    admob.interstitialLoads[0]?.fail();
    const firstListener = max.listener;
    const second = make();
    // The second screen still passes the pacing, since a load or its failure stores no time; only
    // shows and clicks do.
    await second.createInterstitialAd();
    admob.interstitialLoads[1]?.fail();
    expect(max.listenerRegistrations).toBe(2);
    // Identity has to be compared here: both screens write through the same pacing, so the stored
    // times below would look alike whichever listener ran.
    expect(max.listener).not.toBe(firstListener);

    await clock.advance(5000);
    max.displayed("max-inter");
    expect(await stored(Keys.lastInterstitial)).toBe(now + 5000);
    await clock.advance(1000);
    max.clicked("max-inter");
    expect(await stored(Keys.lastClickInterstitial)).toBe(now + 6000);
  });
});

describe("showInterstitialAd", () => {
  // Gives a screen that already holds a loaded ad, with no time stored yet.
  async function held() {
    const setUp = guessScreen();
    await setUp.screen.createInterstitialAd();
    const ad = setUp.admob.interstitialLoads[0]?.fill();
    if (ad === undefined) throw new Error("no load");
    return { ...setUp, ad };
  }

  it("stores the time before showing, and again when shown and dismissed, then releases", async () => {
    const { screen, ad, clock, stored } = await held();
    screen.showInterstitialAd();
    expect(ad.shows).toHaveLength(1);
    expect(await stored(Keys.lastInterstitial)).toBe(now);
    await clock.advance(1000);
    ad.shown();
    // The ad was already let go when the show was requested; `onShown` only stores the time again.
    expect(screen.interstitial).toBeUndefined();
    expect(await stored(Keys.lastInterstitial)).toBe(now + 1000);
    await clock.advance(9000);
    ad.dismissed();
    // The last write comes at dismissal, so the window runs from the close of the ad: 1000 + 9000
    // ms after `now`.
    expect(await stored(Keys.lastInterstitial)).toBe(now + 10_000);
    expect(ad.released).toBe(true);
  });

  it("a failed show keeps the time of the attempt and frees the ad", async () => {
    const { screen, ad, clock, stored, make } = await held();
    screen.showInterstitialAd();
    await clock.advance(1000);
    ad.failToShow();
    expect([screen.interstitial, ad.released]).toEqual([undefined, true]);
    expect(await stored(Keys.lastInterstitial)).toBe(now);
    // So the next 30 minutes load nothing.
    await clock.advance(1_800_000 - 1000);
    // The clock stands at exactly `now` + 1_800_000 (1000 + 1_799_000), the last moment that still
    // blocks.
    const next = make();
    await next.createInterstitialAd();
    expect(next.interstitial).toBeUndefined();
  });

  it("a click stores the click time", async () => {
    const { screen, ad, clock, stored } = await held();
    screen.showInterstitialAd();
    await clock.advance(2000);
    ad.clicked();
    expect(await stored(Keys.lastClickInterstitial)).toBe(now + 2000);
  });

  it.each([
    ["ready", true, ["ready? max-inter", "show interstitial max-inter"]],
    ["not ready", false, ["ready? max-inter"]],
    ["no answer", undefined, ["ready? max-inter"]],
  ])("with nothing held asks MAX, ignoring the pacing: %s", async (_name, ready, calls) => {
    // A show 1 ms ago makes `createInterstitialAd` load nothing, so the screen holds no ad and the
    // show request goes to MAX.
    const { screen, max } = guessScreen({ [Keys.lastInterstitial]: now - 1 });
    await screen.createInterstitialAd();
    if (ready === undefined) max.noReadyAnswer = true;
    else if (ready) max.ready.add("max-inter");
    screen.showInterstitialAd();
    // `showInterstitialAd` returns before the readiness answer arrives, so the pending promises
    // must run before the calls are read.
    await settle();
    expect(max.calls).toEqual(calls);
  });

  it("falls through to MAX once its own ad has been shown", async () => {
    const { screen, ad, max } = await held();
    screen.showInterstitialAd();
    ad.shown();
    ad.dismissed();
    screen.showInterstitialAd();
    await settle();
    expect(ad.shows).toHaveLength(1);
    expect(max.calls).toEqual(["ready? max-inter"]);
  });
});

describe("dispose", () => {
  it("frees an ad never asked to show, and one that loads after the screen closed", async () => {
    const { screen, make, admob } = guessScreen();
    await screen.createInterstitialAd();
    const ad = admob.interstitialLoads[0]?.fill();
    screen.dispose();
    expect(ad?.released).toBe(true);

    const late = make();
    await late.createInterstitialAd();
    // Nothing is held yet at this point; the `disposed` flag makes `onLoaded` release the ad as
    // soon as it arrives.
    late.dispose();
    expect(admob.interstitialLoads[1]?.fill().released).toBe(true);
  });

  it("leaves an ad that is being shown to its own callbacks", async () => {
    const { screen, admob } = guessScreen();
    await screen.createInterstitialAd();
    const ad = admob.interstitialLoads[0]?.fill();
    screen.showInterstitialAd();
    screen.dispose();
    // The show request cleared `interstitial`, so `dispose` finds nothing to free and the
    // dismissal releases the ad.
    expect(ad?.released).toBe(false);
    ad?.dismissed();
    expect(ad?.released).toBe(true);
  });
});
