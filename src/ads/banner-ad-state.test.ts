/*
 * Checks how a banner strip picks between AdMob and MAX, which stored keys it changes, when it
 * frees its banners, and where a local day begins. A helper builds in-memory networks, preferences
 * and a hand-moved clock around a strip; the tests then fire banner reports by hand and read the
 * keys back. Strips opened from one helper call share the stored keys and the pacing, so what one
 * strip counts steers the next. The last group switches the process's time zone and puts it back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryAdMob, MemoryMax } from "../platform/memory/ads";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { BannerAdWidgetState } from "./banner-ad-state";
import { AdPacing, localMidnight } from "./pacing";

const day = 86_400_000;
const units = { admobBannerId: "admob-banner", maxBannerId: "max-banner" };

/**
 * Each call starts from its own seeded preferences, so no count or click time leaks between tests.
 * `now` is passed in because both the cool-down and the day depend on it.
 */
function strips(seed: Record<string, number>, now: number) {
  const preferences = new Preferences(new MemoryPreferenceBackend(seed));
  const clock = new ManualClock(now);
  const admob = new MemoryAdMob();
  const max = new MemoryMax();
  const pacing = new AdPacing(preferences, clock);
  const open = async () => {
    // `start()` is not awaited, so `settle()` lets its pending work finish; without it a test
    // could look before the strip has chosen a network.
    const strip = new BannerAdWidgetState({ pacing, clock, admob, max, units });
    strip.start();
    await settle();
    return strip;
  };
  const stored = async (key: string) => (await preferences.getInstance()).getInt(key);
  return { open, clock, admob, max, stored };
}

/** Which network a fresh strip asks. */
function choice(admob: MemoryAdMob, max: MemoryMax): string {
  // Joins the calls of both networks, so a strip that asked both would fail the comparison instead
  // of passing on the first.
  return [...admob.calls, ...max.calls].join(", ");
}

// Run in the zone the test process has; the midnight cases below switch zones themselves.
const now = new Date(2026, 11, 21, 15, 0).getTime();
const today = localMidnight(now);

describe("BannerAdWidgetState's choice", () => {
  it.each([
    ["fresh install", {}, "load banner admob-banner"],
    [
      "clicked exactly 10 min ago",
      { [Keys.lastClickBanner]: now - 600_000 },
      "banner view max-banner",
    ],
    [
      "clicked 10 min and 1 ms ago",
      { [Keys.lastClickBanner]: now - 600_001 },
      "load banner admob-banner",
    ],
    ["9 banners today", { [Keys.day]: today, [Keys.bannerCount]: 9 }, "load banner admob-banner"],
    ["10 banners today", { [Keys.day]: today, [Keys.bannerCount]: 10 }, "banner view max-banner"],
    [
      "10 banners yesterday",
      { [Keys.day]: today - day, [Keys.bannerCount]: 10 },
      "load banner admob-banner",
    ],
  ])("%s", async (_name, seed, asked) => {
    const { open, admob, max } = strips(seed, now);
    const strip = await open();
    expect(choice(admob, max)).toBe(asked);
    // A MAX banner is shown as soon as it is made, while an AdMob one stays hidden until it
    // reports loaded.
    expect(strip.shown).toBe(asked.includes("max") ? max.banners[0] : undefined);
  });

  it("a strip inside the cool-down leaves a past day alone; the next one outside resets it", async () => {
    const seed = {
      [Keys.lastClickBanner]: now - 1000,
      [Keys.day]: today - day,
      [Keys.bannerCount]: 10,
    };
    const { open, clock, stored } = strips(seed, now);
    await open();
    expect([await stored(Keys.day), await stored(Keys.bannerCount)]).toEqual([today - day, 10]);
    // The click is then 601,000 ms old, past the 600,000 ms cool-down, and the clock is still on
    // the same day (15:10).
    await clock.advance(600_000);
    await open();
    expect([await stored(Keys.day), await stored(Keys.bannerCount)]).toEqual([today, 0]);
  });
});

describe("BannerAdWidgetState's count", () => {
  it("counts every loaded report, also a refresh, and from two strips alive at once", async () => {
    const { open, admob, stored } = strips({}, now);
    const first = await open();
    const second = await open();
    // Banners are indexed in the order the strips opened: 0 belongs to `first`, 1 to `second`. Two
    // loads and one refresh make 3.
    admob.banners[0]?.loaded();
    admob.banners[1]?.loaded();
    admob.banners[0]?.loaded();
    expect(await stored(Keys.bannerCount)).toBe(3);
    expect(await stored(Keys.day)).toBe(today);
    expect(first.shown).toBe(admob.banners[0]);
    expect(second.shown).toBe(admob.banners[1]);
  });

  it("the tenth banner of the day sends the next strip to MAX", async () => {
    const { open, admob, max } = strips({ [Keys.day]: today, [Keys.bannerCount]: 9 }, now);
    await open();
    admob.banners[0]?.loaded();
    await open();
    // Still one AdMob banner: the load raised the count from 9 to 10, so the second strip never
    // asked AdMob.
    expect(admob.banners).toHaveLength(1);
    expect(max.banners).toHaveLength(1);
  });
});

describe("BannerAdWidgetState's banners", () => {
  it("replaces an AdMob banner that fails to load by MAX, without counting it", async () => {
    const { open, admob, max, stored } = strips({}, now);
    const strip = await open();
    const heard: number[] = [];
    strip.listen(() => heard.push(1));
    admob.banners[0]?.fail();
    expect(admob.banners[0]?.released).toBe(true);
    expect(strip.shown).toBe(max.banners[0]);
    // Zero rather than undefined: choosing outside the cool-down has already begun the day's
    // count.
    expect(await stored(Keys.bannerCount)).toBe(0);
    expect(heard).toHaveLength(1);
  });

  it.each(["opened", "clicked"] as const)("an AdMob banner %s stores the time", async (what) => {
    const { open, admob, clock, stored } = strips({}, now);
    await open();
    admob.banners[0]?.loaded();
    await clock.advance(5000);
    admob.banners[0]?.[what]();
    expect(await stored(Keys.lastClickBanner)).toBe(now + 5000);
  });

  it("a MAX banner's reports change no key", async () => {
    // A click 1 ms ago puts the strip inside the cool-down, so it goes straight to MAX.
    const seed = { [Keys.lastClickBanner]: now - 1 };
    const { open, max, stored } = strips(seed, now);
    await open();
    const listener = max.banners[0]?.listener;
    listener?.onLoaded?.();
    listener?.onClicked?.();
    listener?.onExpanded?.();
    expect(await stored(Keys.lastClickBanner)).toBe(now - 1);
    // Undefined, since a strip inside the cool-down doesn't begin a day's count either.
    expect(await stored(Keys.bannerCount)).toBeUndefined();
  });

  it("frees its banners when the screen closes, also one still loading", async () => {
    const { open, admob, max } = strips({}, now);
    const loading = await open();
    loading.dispose();
    expect(admob.banners[0]?.released).toBe(true);

    const failed = await open();
    // Index 1, because the disposed strip's banner keeps index 0. The failure brings in the MAX
    // banner that `dispose()` must then free.
    admob.banners[1]?.fail();
    failed.dispose();
    expect(max.banners[0]?.released).toBe(true);
  });
});

// Each zone is switched to for real (Node applies a changed TZ to later dates) and checked, so
// these cases do run in two zones. Midnights are given as UTC instants, not by the code's logic.
describe.each([
  { zone: "Asia/Kolkata", offset: -330, midnight: Date.UTC(2026, 11, 20, 18, 30) },
  { zone: "America/Los_Angeles", offset: 480, midnight: Date.UTC(2026, 11, 21, 8, 0) },
])("local midnight in $zone", ({ zone, offset, midnight }) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it("is the zone in force", () => {
    // `getTimezoneOffset` gives UTC minus local time in minutes, so a zone 5 h 30 min ahead of UTC
    // reads -330.
    expect(new Date(midnight).getTimezoneOffset()).toBe(offset);
  });

  it.each([
    ["1 ms before", -1, midnight - day],
    ["at", 0, midnight],
    ["1 ms before the next", day - 1, midnight],
  ])("%s midnight the day begins where it should", (_name, shift, begins) => {
    expect(localMidnight(midnight + shift)).toBe(begins);
  });

  it.each([
    ["1 ms before midnight: still the capped day", -1, "banner view max-banner"],
    ["at midnight: a new day", 0, "load banner admob-banner"],
  ])("%s", async (_name, shift, asked) => {
    const seed = { [Keys.day]: midnight - day, [Keys.bannerCount]: 10 };
    const { open, admob, max, stored } = strips(seed, midnight + shift);
    await open();
    expect(choice(admob, max)).toBe(asked);
    // One millisecond early, the seeded day stands with its 10 banners; at midnight the stored day
    // moves on to the new one.
    expect(await stored(Keys.day)).toBe(shift < 0 ? midnight - day : midnight);
  });
});
