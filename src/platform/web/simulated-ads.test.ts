/*
 * Runs the simulated ad networks and consent service against a clock moved by hand and a stage
 * that writes down what it is asked to draw. Tests change the shared testAdSettings object, start
 * a request, advance the clock and compare the reports with the drawn lines. Reports arrive on a
 * later turn even with no delay, so many steps advance the clock by 0 before checking. The
 * settings are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { RewardedAd, RewardedShowCallbacks } from "../ads";
import { ManualClock } from "../memory/clock";
import {
  type ChoiceMemory,
  currentSettings,
  type FullScreenActions,
  SimulatedAdMob,
  SimulatedConsent,
  SimulatedMax,
  type TestAdSettings,
  type TestAdStage,
  type TestConsentChoice,
  testAdSettings,
} from "./simulated-ads";

/** A stage that writes what it would draw into one list and keeps the buttons to press. */
function fakeStage() {
  const drawn: string[] = [];
  // Holds the buttons of the latest full-screen ad only; showing another one replaces them.
  let actions: FullScreenActions | undefined;
  const strips: (() => void)[] = [];
  let choose: ((choice: TestConsentChoice) => void) | undefined;
  // Only ads without personal data get a suffix, so a plain line such as "up MAX interstitial"
  // also states that the ad is personalised.
  const mark = (personalised: boolean) => (personalised ? "" : " non-personalised");
  const stage: TestAdStage = {
    showFullScreen(content, given) {
      actions = given;
      const left = content.secondsLeft === undefined ? "" : ` ${content.secondsLeft}`;
      drawn.push(`up ${content.network} ${content.kind}${left}${mark(content.personalised)}`);
      return { update: (left) => drawn.push(`left ${left}`), remove: () => drawn.push("down") };
    },
    showStrip(_container, network, size, personalised, onClick) {
      drawn.push(`strip ${network} ${size.width}x${size.height}${mark(personalised)}`);
      // Handlers stay in the list after their strip is removed, which lets a test tap a banner
      // that is already gone.
      strips.push(onClick);
      return () => drawn.push(`strip ${network} gone`);
    },
    showConsentForm(chooser) {
      drawn.push("consent form");
      choose = chooser;
    },
  };
  return {
    stage,
    drawn,
    // The buttons are looked up at the press and not when the stage is made, so tests can unpack
    // close and click before any ad is shown.
    close: () => actions?.close(),
    click: () => actions?.click?.(),
    strips,
    choose: (choice: TestConsentChoice) => choose?.(choice),
  };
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

/**
 * Copied when the module loads, before a test can change anything.
 */
const defaults: TestAdSettings = structuredClone(testAdSettings);
/**
 * An empty object is enough, because neither the banners nor the fake stage read anything from the
 * container.
 */
const container = {} as HTMLElement;

afterEach(() => {
  // A fresh copy is assigned each time. Object.assign is shallow, so without the copy a test that
  // sets fill.admobRewarded would change the defaults themselves, and later tests would start from
  // the wrong values.
  Object.assign(testAdSettings, structuredClone(defaults));
  delete (globalThis as { pelloraTestAds?: unknown }).pelloraTestAds;
});

/**
 * Both networks share one clock and one stage, so their drawings land in the same list in the
 * order they happen.
 */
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
  // Enough while the load delay is 0. With a longer delay, or with rewarded ads set not to fill,
  // the helper throws below.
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
    // One millisecond short of the 2000 set, then the last one, to pin the delay exactly.
    await clock.advance(1999);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events).toEqual(["Offline"]);
  });

  it("takes settings from the page, over the module's", () => {
    // The fill given here names one format, and the others must keep their defaults. The delay has
    // the wrong type, so the default of 0 must stand in for it.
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
    // Four steps of 1000 ms have passed and 5000 - 4000 = 1000 ms remain, hence "left 1". The
    // fifth step falls due at 5000.
    await clock.advance(4999);
    expect(events).toEqual(["shown"]);
    expect(drawn.at(-1)).toBe("left 1");
    // The last step draws "left 0" and then "left done" in the same go, and the reward follows
    // without waiting for the ad to close.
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
    // Three seconds have been counted. The step already waiting ends at 4000, finds the ad closed
    // and stops the countdown, so no reward follows however far the clock moves.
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
    // The first showing reports to a recorder nobody reads, so events holds the second attempt
    // alone.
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
    // The "shown" report is still waiting for its turn here, so this also proves that release
    // silences reports already on their way.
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
    // One advance covers two reports: the load, whose callback shows the ad, and then the "shown"
    // that this showing puts in line.
    await clock.advance(0);
    click();
    expect(events).toEqual(expected);
  });

  it("MAX: reports to the listener of the moment, is ready once loaded, and not after showing", async () => {
    const { max, clock, close, drawn } = network();
    const events: string[] = [];
    max.setInterstitialListener({ onLoaded: () => events.push("old listener") });
    max.loadInterstitial("max-unit");
    // The listener is swapped while the load is under way. The first one must hear nothing,
    // because the network looks up its listener when it reports and not when the load starts.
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
    // Showing uses the ad up at once, before it is closed or even reported as displayed.
    expect(await max.isInterstitialReady("max-unit")).toBe(false);
    // Lets "displayed" through first. Closing reports "hidden" within the call, so without this
    // the two would come in the wrong order.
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
    // Loaded but not mounted, so there is nowhere to draw yet; the mount that follows draws at
    // once.
    expect(drawn).toEqual([]);
    banner.mount(container);
    expect(drawn).toEqual(["strip AdMob 320x50"]);
    strips[0]?.();
    banner.release();
    // A tap on the removed strip's old handler, which must add no second "opened" and "clicked".
    strips[0]?.();
    expect(events).toEqual(["loaded", "opened", "clicked"]);
    expect(drawn.at(-1)).toBe("strip AdMob gone");
  });

  it("MAX: loads once mounted and again at each refresh, until unmounted", async () => {
    testAdSettings.maxBannerRefreshMs = 30_000;
    const { max, clock } = network();
    const events: string[] = [];
    const view = max.createBanner("unit", { onLoaded: () => events.push("loaded") });
    // Time spent unmounted starts no loads, however long it is.
    await clock.advance(60_000);
    expect(events).toEqual([]);
    view.mount(container);
    await clock.advance(0);
    // With the first load at 0, refreshes at 30,000 and 60,000 ms bring the count to three.
    await clock.advance(60_000);
    expect(events).toEqual(["loaded", "loaded", "loaded"]);
    // The refresh due next is already waiting on the clock. Unmounting starts a new round, so that
    // refresh sees it belongs to an old one and does nothing.
    view.unmount();
    await clock.advance(60_000);
    expect(events).toHaveLength(3);
  });
});

describe("the simulated networks without personal data", () => {
  it.each<[string, boolean | undefined, string[]]>([
    ["a yes", true, ["up AdMob video 5", "strip AdMob 320x50", "up MAX interstitial"]],
    [
      "a refusal",
      false,
      [
        "up AdMob video 5 non-personalised",
        "strip AdMob 320x50 non-personalised",
        "up MAX interstitial non-personalised",
      ],
    ],
    // MAX hears "consent" only for a yes.
    [
      "a choice kept in the consent string",
      undefined,
      ["up AdMob video 5", "strip AdMob 320x50", "up MAX interstitial non-personalised"],
    ],
  ])("mark what they serve after %s", async (_, personalised, expected) => {
    const { admob, max, clock, drawn, close } = network();
    // Set before any load, because AdMob ads and banners take over the flag when they are created
    // and don't follow later changes. An undefined choice counts as yes for AdMob, which checks
    // for "not false", and as no for MAX, which checks for "true".
    admob.setConsent({ personalised });
    max.setConsent({ personalised });
    (await loadVideo(admob, clock)).show(recorder([]));
    close();
    const banner = admob.loadBanner(
      "unit",
      { width: 320, height: 50 },
      { onLoaded() {}, onFailed() {} },
    );
    await clock.advance(0);
    banner.mount(container);
    max.loadInterstitial("max-unit");
    await clock.advance(0);
    max.showInterstitial("max-unit");
    // Drops the "down" line that closing the video writes, leaving one line for each ad served.
    expect(drawn.filter((line) => line.startsWith("up") || line.startsWith("strip"))).toEqual(
      expected,
    );
  });
});

describe("the simulated consent service", () => {
  function service() {
    const clock = new ManualClock();
    const view = fakeStage();
    // Lives outside the consent object, as a device's storage would, and starts empty for each
    // service.
    let kept: TestConsentChoice | undefined;
    const memory: ChoiceMemory = {
      recall: () => kept,
      keep: (choice) => {
        kept = choice;
      },
    };
    return { clock, ...view, consent: new SimulatedConsent(clock, view.stage, memory) };
  }

  it("needs nothing where consent is not required", async () => {
    const { consent, clock } = service();
    // The promise is held and awaited only after the clock has moved. Awaiting it right here would
    // hang, since nothing else advances a manual clock.
    const info = consent.requestInfo();
    await clock.advance(0);
    await expect(info).resolves.toEqual({
      status: "notRequired",
      canRequestAds: true,
      formAvailable: false,
      privacyOptionsRequired: false,
    });
  });

  it.each<[TestConsentChoice, boolean]>([
    ["accepted", true],
    ["refused", false],
  ])(
    "asks once where it is required; %s, it allows ads and offers the choices again",
    async (choice, personalised) => {
      testAdSettings.consent = { required: true, unreachable: false };
      const { consent, clock, drawn, choose } = service();
      const first = consent.requestInfo();
      await clock.advance(0);
      await expect(first).resolves.toMatchObject({
        status: "required",
        canRequestAds: false,
        formAvailable: true,
      });
      // The form is drawn within this call, so it can be checked straight away. The promise
      // settles only after a choice, which is why choose comes before the await.
      const answered = consent.showForm();
      expect(drawn).toEqual(["consent form"]);
      choose(choice);
      const after = {
        status: "obtained",
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalised,
      };
      await expect(answered).resolves.toMatchObject(after);
      // The device keeps the choice: the next start finds it.
      const next = consent.requestInfo();
      await clock.advance(0);
      await expect(next).resolves.toMatchObject(after);
      // Still a single form: asking for the info again reads the kept choice and draws nothing.
      expect(drawn).toEqual(["consent form"]);
    },
  );

  it("takes a choice made earlier from its settings, and fails when set unreachable", async () => {
    // Nothing has been kept in this service's memory, so the choice from the settings is the one
    // that counts.
    testAdSettings.consent = { required: true, choice: "refused", unreachable: false };
    const { consent, clock } = service();
    const earlier = consent.requestInfo();
    await clock.advance(0);
    await expect(earlier).resolves.toMatchObject({ status: "obtained", personalised: false });
    testAdSettings.consent = { required: true, unreachable: true };
    const failing = consent.requestInfo();
    // The request fails while the clock advances, before the expectation below is attached.
    // Without this handler it would count as an unhandled rejection and fail the run; the
    // expectation still sees the error, because catch returns a new promise and leaves this one
    // rejected.
    failing.catch(() => {});
    await clock.advance(0);
    await expect(failing).rejects.toThrow("The test consent service cannot be reached");
  });
});
