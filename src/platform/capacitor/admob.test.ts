import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdLoadInfo,
  AdMobRewardItem,
  AdOptions,
  BannerAdOptions,
  RewardAdOptions,
} from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import type { AdError, AdMobBannerListener, RewardedAd } from "../ads";
import { settle } from "../memory/clock";
import { CapacitorAdMob } from "./admob";
import type { BannerBox, BoxWatcher } from "./overlay";

/** A call of the plugin waiting for the test to settle it, as the native side would later. */
class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * The AdMob plugin as the phones run it: one ad per format, process-wide listeners by event
 * name, a prepare that settles when the ad loads or fails, a rewarded show that settles only
 * when the reward is earned, and a banner that reports its size before each load.
 */
class FakeAdMobPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  readonly prepares: { options: AdOptions; call: Pending<AdLoadInfo> }[] = [];
  rewardedShow: Pending<AdMobRewardItem> | undefined;
  initializing = new Pending<void>();
  failListening = false;
  failShow: string | undefined;
  failBanner: string | undefined;

  constructor(startAtOnce = true) {
    if (startAtOnce) this.initializing.resolve();
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    return this.initializing.promise;
  }

  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepare rewarded${options.immersiveMode ? " immersive" : ""}`);
    return this.prepare(options);
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push("prepare interstitial");
    return this.prepare(options);
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.calls.push("show rewarded");
    if (this.failShow !== undefined) return Promise.reject(new Error(this.failShow));
    this.rewardedShow = new Pending();
    return this.rewardedShow.promise;
  }

  async showInterstitial(): Promise<void> {
    this.calls.push("show interstitial");
    if (this.failShow !== undefined) throw new Error(this.failShow);
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(`show banner ${options.adSize} ${options.position}`);
    if (this.failBanner !== undefined) throw new Error(this.failBanner);
  }

  async hideBanner(): Promise<void> {
    this.calls.push("hide banner");
    this.emit("bannerAdSizeChanged", { width: 0, height: 0 });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push("resume banner");
    this.emit("bannerAdSizeChanged", { width: 320, height: 50 });
  }

  async removeBanner(): Promise<void> {
    this.calls.push("remove banner");
    this.emit("bannerAdSizeChanged", { width: 0, height: 0 });
  }

  async addListener(
    eventName: string,
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> {
    if (this.failListening) throw new Error("bridge gone");
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const call = listener as (data: unknown) => void;
    set.add(call);
    return { remove: async () => void set.delete(call) };
  }

  emit(eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  listening(): string[] {
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([name]) => name);
  }

  /** The latest prepare answered: loaded (event, then the promise) or failed. */
  fill(): void {
    const { options, call } = this.latest();
    call.resolve({ adUnitId: options.adId });
  }

  failLoad(message: string): void {
    this.latest().call.reject(new Error(message));
  }

  private prepare(options: AdOptions): Promise<AdLoadInfo> {
    const call = new Pending<AdLoadInfo>();
    this.prepares.push({ options, call });
    return call.promise;
  }

  private latest() {
    const prepare = this.prepares.at(-1);
    if (prepare === undefined) throw new Error("nothing was prepared");
    return prepare;
  }
}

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
  shown: "onRewardedVideoAdShowed",
  reward: "onRewardedVideoAdReward",
  dismissed: "onRewardedVideoAdDismissed",
  failed: "onRewardedVideoAdFailedToShow",
};
const interstitial = {
  shown: "interstitialAdShowed",
  dismissed: "interstitialAdDismissed",
  failed: "interstitialAdFailedToShow",
};

describe("CapacitorAdMob full-screen ads", () => {
  it.each<[string, "rewarded" | "interstitial", [string, unknown?][], boolean, string[]]>([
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
    const admob = new CapacitorAdMob(plugin);
    const ad = await loaded(admob, plugin, format);
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    expect(heard).toEqual([]);
    await settle();
    for (const [name, data] of events) plugin.emit(name, data);
    if (rewardSettles) plugin.rewardedShow?.resolve({ type: "coins", amount: 10 });
    await settle();
    expect(heard).toEqual(expected);
    expect(plugin.listening()).toEqual([]);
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

  it("reports a failed load with the plugin's text", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin);
    const failures: string[] = [];
    admob.loadInterstitial("unit-i", {
      onLoaded: () => failures.push("loaded?"),
      onFailed: (error) => failures.push(error.message),
    });
    await settle();
    plugin.failLoad("No fill.");
    await settle();
    expect(failures).toEqual(["No fill."]);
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
    plugin.emit("bannerAdSizeChanged", { width: 320, height: 50 });
    plugin.emit("bannerAdLoaded");
    const box = view.box();
    banner.mount(box);
    expect(box.style).toEqual({ width: "320px", height: "50px" });
    plugin.emit("bannerAdSizeChanged", { width: 360, height: 56 });
    plugin.emit("bannerAdLoaded");
    plugin.emit("bannerAdOpened");
    expect(box.style).toEqual({ width: "360px", height: "56px" });
    expect(banner.size).toEqual({ width: 360, height: 56 });
    expect(heard).toEqual(["loaded 320x50", "loaded 360x56", "opened"]);
  });

  it("a failed load reports the banner with no size", async () => {
    const { plugin, heard } = await setUp();
    plugin.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    plugin.emit("bannerAdFailedToLoad", { code: 3, message: "No fill." });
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
    plugin.emit("bannerAdSizeChanged", { width: 320, height: 50 });
    plugin.emit("bannerAdLoaded");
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

  it("a second banner takes the plugin's one banner; the first asks again once back in sight", async () => {
    const { plugin, view, heard, banner: first, admob } = await setUp();
    plugin.emit("bannerAdLoaded");
    first.mount(view.box());
    view.sight(false);
    const two = bannerListener();
    const second = admob.loadBanner("unit-b", standard, two.listener);
    await settle();
    plugin.emit("bannerAdLoaded");
    expect(heard).toEqual(["loaded 320x50"]);
    expect(two.heard).toEqual(["loaded 320x50"]);
    second.release();
    await settle();
    expect(plugin.calls.at(-1)).toBe("remove banner");
    view.sight(true);
    await settle();
    expect(plugin.calls.at(-1)).toBe("show banner BANNER BOTTOM_CENTER");
    plugin.emit("bannerAdLoaded");
    expect(heard).toEqual(["loaded 320x50", "loaded 320x50"]);
    first.release();
    await settle();
    expect(plugin.calls.at(-1)).toBe("remove banner");
    expect(plugin.listening()).toEqual([]);
  });
});
