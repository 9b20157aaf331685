import { afterEach, describe, expect, it } from "vitest";
import type { RewardedAd, RewardedShowCallbacks } from "../ads";
import { ManualClock } from "../memory/clock";
import {
  currentSettings,
  type FullScreenActions,
  SimulatedAdMob,
  SimulatedMax,
  type TestAdSettings,
  type TestAdStage,
  testAdSettings,
} from "./simulated-ads";

/** A stage that writes what it would draw into one list and keeps the buttons to press. */
function fakeStage() {
  const drawn: string[] = [];
  let actions: FullScreenActions | undefined;
  const strips: (() => void)[] = [];
  const stage: TestAdStage = {
    showFullScreen(content, given) {
      actions = given;
      drawn.push(`up ${content.network} ${content.kind} ${content.secondsLeft ?? ""}`.trim());
      return { update: (left) => drawn.push(`left ${left}`), remove: () => drawn.push("down") };
    },
    showStrip(_container, network, size, onClick) {
      drawn.push(`strip ${network} ${size.width}x${size.height}`);
      strips.push(onClick);
      return () => drawn.push(`strip ${network} gone`);
    },
  };
  return { stage, drawn, close: () => actions?.close(), click: () => actions?.click?.(), strips };
}

function recorder(events: string[]): RewardedShowCallbacks {
  return {
    onShown: () => events.push("shown"),
    onDismissed: () => events.push("dismissed"),
    onFailedToShow: (e) => events.push(`failed ${e.message}`),
    onClicked: () => events.push("clicked"),
    onEarnedReward: (r) => events.push(`reward ${r.amount}`),
  };
}

const defaults: TestAdSettings = structuredClone(testAdSettings);
const container = {} as HTMLElement;

afterEach(() => {
  Object.assign(testAdSettings, structuredClone(defaults));
  delete (globalThis as { pelloraTestAds?: unknown }).pelloraTestAds;
});

function network() {
  const clock = new ManualClock();
  const view = fakeStage();
  return {
    clock,
    ...view,
    admob: new SimulatedAdMob(clock, view.stage),
    max: new SimulatedMax(clock, view.stage),
  };
}

async function loadVideo(admob: SimulatedAdMob, clock: ManualClock): Promise<RewardedAd> {
  let loaded: RewardedAd | undefined;
  admob.loadRewarded("unit", { onLoaded: (ad) => (loaded = ad), onFailed: () => {} });
  await clock.advance(0);
  if (loaded === undefined) throw new Error("not filled");
  return loaded;
}

describe("the simulated network's loads", () => {
  it("fills at once by default, but never inside the call", async () => {
    const { admob, clock } = network();
    const events: string[] = [];
    admob.loadInterstitial("unit", { onLoaded: () => events.push("loaded"), onFailed: () => {} });
    expect(events).toEqual([]);
    await clock.advance(0);
    expect(events).toEqual(["loaded"]);
  });

  it("waits the set delay, and fails with the set text when not filled", async () => {
    Object.assign(testAdSettings, { loadDelayMs: 2000, failureMessage: "Offline" });
    testAdSettings.fill.admobRewarded = false;
    const { admob, clock } = network();
    const events: string[] = [];
    admob.loadRewarded("unit", { onLoaded: () => {}, onFailed: (e) => events.push(e.message) });
    await clock.advance(1999);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events).toEqual(["Offline"]);
  });

  it("takes settings from the page, over the module's", () => {
    (globalThis as { pelloraTestAds?: unknown }).pelloraTestAds = {
      fill: { maxBanner: false },
      videoMs: 1000,
      clickCloses: true,
      loadDelayMs: "soon",
    };
    const settings = currentSettings();
    expect(settings.fill).toEqual({ ...defaults.fill, maxBanner: false });
    expect([settings.videoMs, settings.clickCloses, settings.loadDelayMs]).toEqual([1000, true, 0]);
  });
});

describe("the simulated rewarded video", () => {
  it("counts down 5 seconds, then earns a reward that is not 500, and waits to be closed", async () => {
    const { admob, clock, drawn, close } = network();
    const events: string[] = [];
    const ad = await loadVideo(admob, clock);
    ad.show(recorder(events));
    expect(drawn).toEqual(["up AdMob video 5"]);
    await clock.advance(4999);
    expect(events).toEqual(["shown"]);
    expect(drawn.at(-1)).toBe("left 1");
    await clock.advance(1);
    expect(events).toEqual(["shown", "reward 10"]);
    expect(drawn.at(-1)).toBe("left done");
    close();
    expect(events).toEqual(["shown", "reward 10", "dismissed"]);
    expect(drawn.at(-1)).toBe("down");
  });

  it("closed early earns nothing", async () => {
    const { admob, clock, close } = network();
    const events: string[] = [];
    const ad = await loadVideo(admob, clock);
    ad.show(recorder(events));
    await clock.advance(3000);
    close();
    await clock.advance(10_000);
    expect(events).toEqual(["shown", "dismissed"]);
  });

  it.each([
    ["set to fail", true, false],
    ["shown a second time", false, true],
  ])("fails to show when %s", async (_name, failToShow, twice) => {
    testAdSettings.failToShow = failToShow;
    const { admob, clock } = network();
    const events: string[] = [];
    const ad = await loadVideo(admob, clock);
    if (twice) ad.show(recorder([]));
    ad.show(recorder(events));
    await clock.advance(0);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^failed /);
  });

  it("is silent once released", async () => {
    const { admob, clock, close } = network();
    const events: string[] = [];
    const ad = await loadVideo(admob, clock);
    ad.show(recorder(events));
    ad.release();
    await clock.advance(6000);
    close();
    expect(events).toEqual([]);
  });
});

describe("the simulated interstitials", () => {
  it.each([
    [false, ["shown", "clicked"]],
    [true, ["shown", "clicked", "dismissed"]],
  ])("a click counts, and closes the ad when set to (%s)", async (clickCloses, expected) => {
    testAdSettings.clickCloses = clickCloses;
    const { admob, clock, click } = network();
    const events: string[] = [];
    admob.loadInterstitial("unit", {
      onLoaded: (ad) => ad.show(recorder(events)),
      onFailed: () => {},
    });
    await clock.advance(0);
    click();
    expect(events).toEqual(expected);
  });

  it("MAX: reports to the listener of the moment, is ready once loaded, and not after showing", async () => {
    const { max, clock, close, drawn } = network();
    const events: string[] = [];
    max.setInterstitialListener({ onLoaded: () => events.push("old listener") });
    max.loadInterstitial("max-unit");
    max.setInterstitialListener({
      onLoaded: (u) => events.push(`loaded ${u}`),
      onDisplayed: () => events.push("displayed"),
      onHidden: () => events.push("hidden"),
    });
    expect(await max.isInterstitialReady("max-unit")).toBe(false);
    await clock.advance(0);
    expect(await max.isInterstitialReady("max-unit")).toBe(true);
    max.showInterstitial("max-unit");
    expect(drawn).toEqual(["up MAX interstitial"]);
    expect(await max.isInterstitialReady("max-unit")).toBe(false);
    await clock.advance(0);
    close();
    expect(events).toEqual(["loaded max-unit", "displayed", "hidden"]);
  });
});

describe("the simulated banners", () => {
  it("AdMob: draws a 320 by 50 strip once loaded and mounted; a tap opens and clicks", async () => {
    const { admob, clock, drawn, strips } = network();
    const events: string[] = [];
    const banner = admob.loadBanner(
      "unit",
      { width: 320, height: 50 },
      {
        onLoaded: () => events.push("loaded"),
        onFailed: () => events.push("failed"),
        onOpened: () => events.push("opened"),
        onClicked: () => events.push("clicked"),
      },
    );
    await clock.advance(0);
    expect(drawn).toEqual([]);
    banner.mount(container);
    expect(drawn).toEqual(["strip AdMob 320x50"]);
    strips[0]?.();
    banner.release();
    strips[0]?.();
    expect(events).toEqual(["loaded", "opened", "clicked"]);
    expect(drawn.at(-1)).toBe("strip AdMob gone");
  });

  it("MAX: loads once mounted and again at each refresh, until unmounted", async () => {
    testAdSettings.maxBannerRefreshMs = 30_000;
    const { max, clock } = network();
    const events: string[] = [];
    const view = max.createBanner("unit", { onLoaded: () => events.push("loaded") });
    await clock.advance(60_000);
    expect(events).toEqual([]);
    view.mount(container);
    await clock.advance(0);
    await clock.advance(60_000);
    expect(events).toEqual(["loaded", "loaded", "loaded"]);
    view.unmount();
    await clock.advance(60_000);
    expect(events).toHaveLength(3);
  });
});
