import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import { BannerAdWidgetState } from "../../ads/banner-ad-state";
import { AdPacing } from "../../ads/pacing";
import { Keys } from "../../storage/keys";
import { Preferences } from "../../storage/preference-store";
import type { AdError, AdMob, AdMobBannerListener, BannerView, RewardedAd } from "../ads";
import { MemoryMax } from "../memory/ads";
import { ManualClock, settle } from "../memory/clock";
import { MemoryPreferenceBackend } from "../memory/preferences";
import { SimulatedAdMob, type TestAdStage } from "../web/simulated-ads";
import { CapacitorAdMob, rewardGraceMs } from "./admob";
import { type AdMobEvent, FakeAdMobPlugin, Pending } from "./admob-plugin.fake";
import type { BannerBox, BoxWatcher } from "./overlay";

/** What a show reported, in order. */
function recorder() {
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
  await settle();
  plugin.fill();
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
    await settle();
    for (const [name, data] of events) plugin.emit(name, data);
    if (rewardSettles) plugin.rewardedShow?.resolve({ type: "coins", amount: 10 });
    await clock.advance(rewardGraceMs);
    expect(heard).toEqual(expected);
    expect(plugin.listening()).toEqual([]);
  });

  describe("a reward reported around the dismissal", () => {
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
        onDismissed: () => {
          callbacks.onDismissed();
          ad.release();
        },
      });
      await settle();
      plugin.emit(rewarded.shown);
      return { plugin, clock, admob, heard };
    }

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
      await late.clock.advance(rewardGraceMs);
      late.plugin.emit(...reward);
      expect(late.heard).toEqual(["shown", "dismissed"]);
      expect(late.plugin.listening()).toEqual([]);

      const next = await showing();
      next.plugin.emit(rewarded.dismissed);
      const video = await loaded(next.admob, next.plugin, "rewarded");
      const second = recorder();
      video.show(second.callbacks);
      await settle();
      next.plugin.emit(...reward);
      expect(next.heard).toEqual(["shown", "dismissed"]);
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
    expect(plugin.listening()).toEqual([]);
  });

  it("fails the show when its listeners cannot be added", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, "interstitial");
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
    const second = await loaded(admob, plugin, "interstitial");
    const two = recorder();
    second.show(two.callbacks);
    await settle();
    plugin.emit(interstitial.shown);
    await settle();
    expect(one.heard).toEqual(["shown", "dismissed"]);
    expect(two.heard).toEqual(["shown"]);
  });

  it.each<
    [string, (plugin: FakeAdMobPlugin, admob: CapacitorAdMob, ad: RewardedAd) => Promise<void>]
  >([
    [
      "a handle shown once already",
      async (plugin, _admob, ad) => {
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
        plugin.fill();
        await settle();
      },
    ],
  ])("cannot show %s: it reports failed to show, later", async (_, before) => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, "rewarded");
    await before(plugin, admob, ad);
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
    plugin.emit(rewarded.reward, { type: "coins", amount: 10 });
    plugin.emit(rewarded.dismissed);
    await settle();
    expect(heard).toEqual(["shown"]);
    expect(plugin.listening()).toEqual([]);
  });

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
        onLoaded: () => failures.push("loaded?"),
        onFailed: (error: AdError) => failures.push(error.message),
      };
      if (format === "rewarded") admob.loadRewarded("unit-r", callbacks);
      else admob.loadInterstitial("unit-i", callbacks);
      await settle();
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

  it("asks without personal data once the player's choices say so", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin, { watchBox: page().watch });
    admob.setConsent({ personalised: false });
    admob.loadRewarded("unit-r", { onLoaded: () => {}, onFailed: () => {} });
    admob.loadInterstitial("unit-i", { onLoaded: () => {}, onFailed: () => {} });
    admob.loadBanner("unit-b", standard, bannerListener().listener);
    await settle();
    // A choice kept in the consent string is the SDK's to read: nothing is added then.
    admob.setConsent({ personalised: undefined });
    admob.loadInterstitial("unit-i", { onLoaded: () => {}, onFailed: () => {} });
    await settle();
    expect(plugin.calls).toEqual([
      "initialize",
      "prepare rewarded immersive npa",
      "prepare interstitial npa",
      "show banner BANNER BOTTOM_CENTER npa",
      "prepare interstitial",
    ]);
  });

  it("starts the SDK once, loads only after the start, and asks for immersive videos", async () => {
    const plugin = new FakeAdMobPlugin(false);
    const admob = new CapacitorAdMob(plugin);
    void admob.initialize();
    admob.loadRewarded("unit-r", { onLoaded: () => {}, onFailed: () => {} });
    await settle();
    expect(plugin.calls).toEqual(["initialize"]);
    plugin.initializing.resolve();
    await admob.initialize();
    await settle();
    expect(plugin.calls).toEqual(["initialize", "prepare rewarded immersive"]);
  });

  it("a start that failed is tried again, and loads still go ahead after it", async () => {
    const plugin = new FakeAdMobPlugin(false);
    const admob = new CapacitorAdMob(plugin);
    plugin.initializing.reject(new Error("no network"));
    await expect(admob.initialize()).rejects.toThrow("no network");
    plugin.initializing = new Pending();
    plugin.initializing.resolve();
    await expect(admob.initialize()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual(["initialize", "initialize"]);
  });
});

/** A box and a watcher the test moves in and out of sight. */
function page() {
  const watchers = new Set<(visible: boolean) => void>();
  const watch: BoxWatcher = (_box, onChange) => {
    watchers.add(onChange);
    onChange(true);
    return () => watchers.delete(onChange);
  };
  return {
    watch,
    box: (): BannerBox => ({ style: { width: "", height: "" } }),
    sight: (visible: boolean) => {
      for (const watcher of [...watchers]) watcher(visible);
    },
  };
}

function bannerListener() {
  const heard: string[] = [];
  const listener: AdMobBannerListener = {
    onLoaded: (banner) => heard.push(`loaded ${banner.size.width}x${banner.size.height}`),
    onFailed: (banner, error) =>
      heard.push(`failed ${error.message} ${banner.size.width}x${banner.size.height}`),
    onOpened: () => heard.push("opened"),
    onClicked: () => heard.push("clicked"),
  };
  return { heard, listener };
}

const standard = { width: 320, height: 50 };

describe("CapacitorAdMob banners", () => {
  async function setUp() {
    const plugin = new FakeAdMobPlugin();
    const view = page();
    const admob = new CapacitorAdMob(plugin, { watchBox: view.watch, log: () => {} });
    const { heard, listener } = bannerListener();
    const banner = admob.loadBanner("unit-b", standard, listener);
    await settle();
    return { plugin, view, admob, heard, listener, banner };
  }

  it("loads a standard banner at the bottom; the room kept follows the reported size", async () => {
    const { plugin, view, heard, banner } = await setUp();
    expect(plugin.calls).toEqual(["initialize", "show banner BANNER BOTTOM_CENTER"]);
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    const box = view.box();
    banner.mount(box);
    expect(box.style).toEqual({ width: "320px", height: "50px" });
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 56 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.Opened);
    expect(box.style).toEqual({ width: "360px", height: "56px" });
    expect(banner.size).toEqual({ width: 360, height: 56 });
    expect(heard).toEqual(["loaded 320x50", "loaded 360x56", "opened"]);
  });

  it("a failed load reports the banner with no size", async () => {
    const { plugin, heard } = await setUp();
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
    expect(heard).toEqual(["failed No fill. 0x0"]);
  });

  it("a banner the plugin refuses to show fails, later", async () => {
    const plugin = new FakeAdMobPlugin();
    plugin.failBanner = "activity gone";
    const admob = new CapacitorAdMob(plugin, { watchBox: page().watch });
    const { heard, listener } = bannerListener();
    admob.loadBanner("unit-b", standard, listener);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["failed activity gone 0x0"]);
  });

  it("a size the plugin has no banner for fails, later", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin, { watchBox: page().watch });
    const { heard, listener } = bannerListener();
    admob.loadBanner("unit-b", { width: 123, height: 45 }, listener);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["failed AdMob has no banner of 123 by 45 0x0"]);
    expect(plugin.calls.some((call) => call.startsWith("show banner"))).toBe(false);
  });

  it("hides while its box is out of sight and keeps the room for its return", async () => {
    const { plugin, view, banner } = await setUp();
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    const box = view.box();
    banner.mount(box);
    view.sight(false);
    await settle();
    expect(box.style.height).toBe("50px");
    view.sight(true);
    await settle();
    expect(plugin.calls.slice(2)).toEqual(["hide banner", "resume banner"]);
    banner.unmount();
    await settle();
    expect(plugin.calls.at(-1)).toBe("hide banner");
  });

  it("a second banner takes the plugin's one banner; freed, it goes back to the first as it is", async () => {
    const { plugin, view, heard, banner: first, admob } = await setUp();
    plugin.emit(BannerAdPluginEvents.Loaded);
    first.mount(view.box());
    view.sight(false);
    const two = bannerListener();
    const second = admob.loadBanner("unit-b", standard, two.listener);
    await settle();
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(heard).toEqual(["loaded 320x50"]);
    expect(two.heard).toEqual(["loaded 320x50"]);
    const asked = plugin.calls.length;
    second.release();
    view.sight(true);
    await settle();
    // Shown again, not loaded again.
    expect(plugin.calls.slice(asked)).toEqual(["resume banner"]);
    expect(heard).toEqual(["loaded 320x50"]);
    plugin.emit(BannerAdPluginEvents.Opened);
    expect(heard).toEqual(["loaded 320x50", "opened"]);
    first.release();
    await settle();
    expect(plugin.calls.at(-1)).toBe("remove banner");
    expect(plugin.listening()).toEqual([]);
  });

  it("a banner the plugin dropped is asked for anew by the strip that comes back into sight", async () => {
    const { plugin, view, heard, banner: first, admob } = await setUp();
    plugin.emit(BannerAdPluginEvents.Loaded);
    first.mount(view.box());
    view.sight(false);
    const second = admob.loadBanner("unit-b", standard, bannerListener().listener);
    await settle();
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
    second.release();
    view.sight(true);
    await settle();
    expect(plugin.calls.at(-1)).toBe("show banner BANNER BOTTOM_CENTER");
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(heard).toEqual(["loaded 320x50", "loaded 320x50"]);
  });
});

/**
 * The level list's strip and the strips of the grids opened over it, as the screens run them:
 * a strip mounts what it shows, its box leaves the sight while a grid covers it, and a grid's
 * strip goes when the grid closes. The same steps run on the phone's plugin and on the web.
 */
function bannerJourney(
  admob: AdMob,
  setSight: (box: object, visible: boolean) => void,
  /** Lets every load the steps started report, and its count reach the store. */
  loadsSettle: () => Promise<void>,
) {
  const backend = new MemoryPreferenceBackend();
  const clock = new ManualClock(Date.now());
  const deps = {
    pacing: new AdPacing(new Preferences(backend, () => {}), clock),
    clock,
    admob,
    max: new MemoryMax(),
    units: { admobBannerId: "unit-b", maxBannerId: "0000000000000005" },
  };
  const strip = () => {
    const box = { style: { width: "", height: "" } } as unknown as HTMLElement;
    const state = new BannerAdWidgetState(deps);
    let mounted: BannerView | undefined;
    state.listen(() => {
      if (state.shown === mounted) return;
      mounted?.unmount();
      mounted = state.shown;
      mounted?.mount(box);
    });
    state.start();
    return {
      box,
      close: () => {
        mounted?.unmount();
        state.dispose();
      },
    };
  };
  return {
    count: () => backend.stored.get(Keys.bannerCount),
    async levels() {
      const list = strip();
      await loadsSettle();
      return list;
    },
    async gridOver(list: { box: object }) {
      setSight(list.box, false);
      const grid = strip();
      await loadsSettle();
      return {
        async back() {
          grid.close();
          setSight(list.box, true);
          await loadsSettle();
        },
      };
    },
  };
}

describe("the level list's banner under the question grids", () => {
  it("Levels, grid, back, grid, back: as many loads and counts on the phone as on the web", async () => {
    // The phone: the plugin's one banner view, each banner it is asked for loading.
    const plugin = new FakeAdMobPlugin();
    plugin.fillBanners = true;
    const watchers = new Map<object, (visible: boolean) => void>();
    const phone = bannerJourney(
      new CapacitorAdMob(plugin, {
        watchBox: (box, onChange) => {
          watchers.set(box, onChange);
          onChange(true);
          return () => watchers.delete(box);
        },
      }),
      (box, visible) => watchers.get(box)?.(visible),
      settle,
    );
    const phoneLoads = () => plugin.calls.filter((call) => call.startsWith("show banner")).length;

    // The web: the test network, one banner per strip.
    let webBanners = 0;
    const stage: TestAdStage = {
      showFullScreen: () => ({ update() {}, remove() {} }),
      showStrip: () => () => {},
      showConsentForm() {},
    };
    const clock = new ManualClock();
    const simulated = new SimulatedAdMob(clock, stage);
    const web = bannerJourney(
      {
        ...simulated,
        initialize: () => simulated.initialize(),
        setConsent: (flags) => simulated.setConsent(flags),
        loadRewarded: (...args) => simulated.loadRewarded(...args),
        loadInterstitial: (...args) => simulated.loadInterstitial(...args),
        loadBanner(unitId, size, listener) {
          webBanners++;
          return simulated.loadBanner(unitId, size, listener);
        },
      },
      () => {},
      // The test network reports on its own clock: moved on here, not raced against a real timer.
      () => clock.advance(0),
    );

    const seen: [string, unknown, number, unknown, number][] = [];
    const step = (name: string) =>
      seen.push([name, phone.count(), phoneLoads(), web.count(), webBanners]);
    const phoneList = await phone.levels();
    const webList = await web.levels();
    step("Levels");
    for (const round of [1, 2]) {
      const phoneGrid = await phone.gridOver(phoneList);
      const webGrid = await web.gridOver(webList);
      step(`grid ${round}`);
      await phoneGrid.back();
      await webGrid.back();
      step(`back ${round}`);
    }
    // [step, phone count, phone loads, web count, web loads]
    expect(seen).toEqual([
      ["Levels", 1, 1, 1, 1],
      ["grid 1", 2, 2, 2, 2],
      ["back 1", 2, 2, 2, 2],
      ["grid 2", 3, 3, 3, 3],
      ["back 2", 3, 3, 3, 3],
    ]);
    // The list's strip shows the banner again, in its room.
    expect(plugin.calls.at(-1)).toBe("resume banner");
    expect(phoneList.box.style.height).toBe("50px");
  });
});
