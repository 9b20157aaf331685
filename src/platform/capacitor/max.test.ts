/*
 * Runs CapacitorMax against a fake plugin and two bare EventTargets that serve as window and
 * document, so neither a device nor the SDK is needed. Tests move things along by hand:
 * `deviceReady` lets the host hand over the plugin, the fake's `start` answers the SDK's start,
 * and `sight` reports whether banner boxes can be seen. Requests to the plugin are noted as
 * strings in one ordered `calls` list, while events fired on the window travel back through
 * CapacitorMax to recorders. CapacitorMax defers much of its work behind promises, so tests await
 * `settle` before they read what was asked.
 */
import { describe, expect, it } from "vitest";
import type { MaxBannerListener, MaxInterstitialListener } from "../ads";
import { settle } from "../memory/clock";
import { type ApplovinCordova, CapacitorMax, windowMaxHost } from "./max";
import type { BannerBox, BoxWatcher } from "./overlay";

/**
 * `window.applovin` as the plugin behaves: calls answer only through events fired on the
 * window (with the unit id and, on failures, a code), readiness follows those events, and the
 * start answers through its callback, once the SDK is up.
 */
class FakeApplovin implements ApplovinCordova {
  readonly calls: string[] = [];
  /**
   * Per unit, changed only by fired events: a load sets true; a failed load, a display or a failed
   * display sets false.
   */
  private readonly ready = new Map<string, boolean>();
  private started: ((configuration: Record<string, unknown>) => void) | undefined;
  tablet = false;

  constructor(private readonly win: EventTarget) {
    // Added in the constructor, before CapacitorMax listens on the same window, so readiness is
    // already up to date when the game's listener hears an event.
    for (const [type, ready] of [
      ["OnInterstitialLoadedEvent", true],
      ["OnInterstitialLoadFailedEvent", false],
      ["OnInterstitialDisplayedEvent", false],
      ["OnInterstitialAdFailedToDisplayEvent", false],
    ] as const) {
      win.addEventListener(type, (event) => {
        this.ready.set((event as Event & { adUnitId: string }).adUnitId, ready);
      });
    }
  }

  setHasUserConsent(hasUserConsent: boolean): void {
    this.calls.push(`consent ${hasUserConsent}`);
  }

  setDoNotSell(isDoNotSell: boolean): void {
    this.calls.push(`do not sell ${isDoNotSell}`);
  }

  initialize(sdkKey: string, callback: (configuration: Record<string, unknown>) => void): void {
    this.calls.push(`initialize ${sdkKey}`);
    // Kept rather than called, so a test can look at the time between asking for the start and its
    // answer.
    this.started = callback;
  }

  /** The SDK has started. */
  start(configuration: Record<string, unknown>): void {
    this.started?.(configuration);
  }

  isTablet(): boolean {
    return this.tablet;
  }

  loadInterstitial(adUnitId: string): void {
    this.calls.push(`load ${adUnitId}`);
  }

  isInterstitialReady(adUnitId: string): boolean {
    // A unit that has had no event is missing from the map and counts as not ready.
    return this.ready.get(adUnitId) === true;
  }

  showInterstitial(adUnitId: string, placement?: string | null): void {
    this.calls.push(`show ${adUnitId}${placement ? ` ${placement}` : ""}`);
  }

  createBanner(adUnitId: string, position: string): void {
    this.calls.push(`create banner ${adUnitId} ${position}`);
  }

  setBannerBackgroundColor(adUnitId: string, hexColorCode: string): void {
    this.calls.push(`banner colour ${adUnitId} ${hexColorCode}`);
  }

  showBanner(adUnitId: string): void {
    this.calls.push(`show banner ${adUnitId}`);
  }

  hideBanner(adUnitId: string): void {
    this.calls.push(`hide banner ${adUnitId}`);
  }

  destroyBanner(adUnitId: string): void {
    this.calls.push(`destroy banner ${adUnitId}`);
  }

  /** An event as Cordova fires it: the data's fields on the event itself. */
  fire(type: string, data: Record<string, unknown>): void {
    // Dispatch runs the listeners synchronously, so what was heard can be checked right after
    // firing, without settling.
    this.win.dispatchEvent(Object.assign(new Event(type), data));
  }
}

/**
 * Without the plugin, `win.applovin` stays unset although the fake still exists; that is how the
 * host's missing-plugin error is reached.
 */
function shell(withPlugin = true) {
  const win: EventTarget & { applovin?: ApplovinCordova } = new EventTarget();
  const doc = new EventTarget();
  const plugin = new FakeApplovin(win);
  if (withPlugin) win.applovin = plugin;
  const watchers = new Set<(visible: boolean) => void>();
  const watchBox: BoxWatcher = (_box, onChange) => {
    watchers.add(onChange);
    // A box counts as visible from the moment it is watched, so mounting a view asks for its
    // banner at once.
    onChange(true);
    return () => watchers.delete(onChange);
  };
  const lines: string[] = [];
  const max = new CapacitorMax(windowMaxHost(win, doc), { watchBox, log: (l) => lines.push(l) });
  return {
    win,
    plugin,
    max,
    lines,
    deviceReady: () => doc.dispatchEvent(new Event("deviceready")),
    sight: (visible: boolean) => {
      // Goes through a copy, so a callback that adds or removes watchers does not change who is
      // told this time.
      for (const watcher of [...watchers]) watcher(visible);
    },
  };
}

/**
 * Gives a shell whose SDK has started. The settle has to come before the fake's `start`: the
 * plugin's `initialize` runs in a promise continuation, and without its callback `start` would do
 * nothing and `starting` would never resolve. No consent is set, so `calls` then holds one entry,
 * "initialize key".
 */
async function started(configuration: Record<string, unknown> = { countryCode: "US" }) {
  const s = shell();
  const starting = s.max.initialize("key");
  s.deviceReady();
  await settle();
  s.plugin.start(configuration);
  await starting;
  return s;
}

function interstitialRecorder() {
  const heard: string[] = [];
  const listener: MaxInterstitialListener = {
    onLoaded: (unit) => heard.push(`loaded ${unit}`),
    onLoadFailed: (unit, error) => heard.push(`load failed ${unit}: ${error.message}`),
    onDisplayed: (unit) => heard.push(`displayed ${unit}`),
    onDisplayFailed: (unit, error) => heard.push(`display failed ${unit}: ${error.message}`),
    onClicked: (unit) => heard.push(`clicked ${unit}`),
    onHidden: (unit) => heard.push(`hidden ${unit}`),
  };
  return { heard, listener };
}

describe("CapacitorMax start", () => {
  it.each<[string, boolean | undefined, string[]]>([
    ["a yes", true, ["consent true", "do not sell false"]],
    ["a refusal", false, ["consent false", "do not sell true"]],
    ["a choice only the consent string holds", undefined, ["consent false", "do not sell true"]],
  ])(
    "takes %s as its privacy flags before it starts, and a change at once",
    async (_, personalised, flags) => {
      const s = shell();
      // Set while the plugin is still out of reach, so the flags are stored and sent just ahead of
      // the start. An undefined choice gives the same flags as a refusal, because only true counts
      // as a yes.
      s.max.setConsent({ personalised });
      const starting = s.max.initialize("key");
      s.deviceReady();
      await settle();
      expect(s.plugin.calls).toEqual([...flags, "initialize key"]);
      s.plugin.start({});
      await starting;
      s.max.setConsent({ personalised: false });
      // The first three calls are the two flags and the start; the rest comes from the later
      // change, which reaches the plugin synchronously.
      expect(s.plugin.calls.slice(3)).toEqual(["consent false", "do not sell true"]);
    },
  );

  it("asks nothing before deviceready, then starts with the key and keeps plain values", async () => {
    const s = shell();
    const starting = s.max.initialize("the-sdk-key");
    // Queued behind the start, so it shows up in `calls` only after the SDK has answered, well
    // after `deviceready`.
    s.max.loadInterstitial("unit-i");
    await settle();
    expect(s.plugin.calls).toEqual([]);
    s.deviceReady();
    await settle();
    expect(s.plugin.calls).toEqual(["initialize the-sdk-key"]);
    // `raw` is an object and is dropped from the answer; the string, the boolean and the number
    // are kept.
    s.plugin.start({ countryCode: "DE", isTablet: false, consentFlowUserGeography: 1, raw: {} });
    await expect(starting).resolves.toEqual({
      countryCode: "DE",
      isTablet: false,
      consentFlowUserGeography: 1,
    });
    await settle();
    expect(s.plugin.calls).toEqual(["initialize the-sdk-key", "load unit-i"]);
  });

  it("while the SDK has not answered its start, loads wait and nothing counts as ready", async () => {
    const s = shell();
    // Not awaited: the SDK never answers here, so this promise stays pending.
    void s.max.initialize("key");
    s.deviceReady();
    await settle();
    s.max.loadInterstitial("unit-i");
    s.max.showInterstitial("unit-i");
    // Undefined rather than false: the plugin is not known yet, and the question is answered
    // without waiting for the start.
    await expect(s.max.isInterstitialReady("unit-i")).resolves.toBeUndefined();
    await settle();
    expect(s.plugin.calls).toEqual(["initialize key"]);
  });

  it("a shell without the plugin fails the start", async () => {
    const s = shell(false);
    const starting = s.max.initialize("key");
    s.deviceReady();
    await expect(starting).rejects.toThrow("The AppLovin MAX plugin is not in this shell");
  });
});

describe("CapacitorMax interstitials", () => {
  it("routes the plugin's events, in their order, to the listener set last", async () => {
    const s = await started();
    const old = interstitialRecorder();
    const current = interstitialRecorder();
    s.max.setInterstitialListener(old.listener);
    s.max.setInterstitialListener(current.listener);
    s.max.loadInterstitial("unit-i");
    await settle();
    // No message comes with the event, so the error text is built from the code, here a string and
    // further down the number -23.
    s.plugin.fire("OnInterstitialLoadFailedEvent", { adUnitId: "unit-i", errorCode: "204" });
    s.plugin.fire("OnInterstitialLoadedEvent", { adUnitId: "unit-i" });
    await expect(s.max.isInterstitialReady("unit-i")).resolves.toBe(true);
    s.max.showInterstitial("unit-i");
    await settle();
    s.plugin.fire("OnInterstitialDisplayedEvent", { adUnitId: "unit-i" });
    s.plugin.fire("OnInterstitialClickedEvent", { adUnitId: "unit-i" });
    s.plugin.fire("OnInterstitialHiddenEvent", { adUnitId: "unit-i" });
    s.plugin.fire("OnInterstitialAdFailedToDisplayEvent", { adUnitId: "unit-i", errorCode: -23 });
    expect(old.heard).toEqual([]);
    expect(current.heard).toEqual([
      "load failed unit-i: MAX error 204",
      "loaded unit-i",
      "displayed unit-i",
      "clicked unit-i",
      "hidden unit-i",
      "display failed unit-i: MAX error -23",
    ]);
    expect(s.plugin.calls).toEqual(["initialize key", "load unit-i", "show unit-i"]);
    // The displayed event cleared the readiness that the load had set, so a shown ad does not
    // count as ready again.
    await expect(s.max.isInterstitialReady("unit-i")).resolves.toBe(false);
  });

  it("a listener that throws is logged and the next event still arrives", async () => {
    const s = await started();
    const heard: string[] = [];
    s.max.setInterstitialListener({
      onDisplayed: () => {
        throw new Error("boom");
      },
      onClicked: (unit) => heard.push(`clicked ${unit}`),
    });
    // The error is caught inside the handler for this one event type, so it ends up in the log and
    // the click below is still delivered.
    s.plugin.fire("OnInterstitialDisplayedEvent", { adUnitId: "unit-i" });
    s.plugin.fire("OnInterstitialClickedEvent", { adUnitId: "unit-i" });
    expect(heard).toEqual(["clicked unit-i"]);
    expect(s.lines).toEqual([
      "AppLovin MAX OnInterstitialDisplayedEvent handler failed: Error: boom",
    ]);
  });

  it("stops hearing the window once disposed", async () => {
    const s = await started();
    const { heard, listener } = interstitialRecorder();
    s.max.setInterstitialListener(listener);
    s.max.dispose();
    s.plugin.fire("OnInterstitialLoadedEvent", { adUnitId: "unit-i" });
    expect(heard).toEqual([]);
  });
});

/**
 * Unlike the interstitial listener, a banner listener is given no unit id; CapacitorMax picks the
 * view by unit before calling it.
 */
function bannerRecorder() {
  const heard: string[] = [];
  const listener: MaxBannerListener = {
    onLoaded: () => heard.push("loaded"),
    onLoadFailed: (error) => heard.push(`load failed: ${error.message}`),
    onClicked: () => heard.push("clicked"),
    onExpanded: () => heard.push("expanded"),
    onCollapsed: () => heard.push("collapsed"),
  };
  return { heard, listener };
}

/**
 * A bare style object is enough, since the shell's own `watchBox` never looks at the page.
 */
const box = (): BannerBox => ({ style: { width: "", height: "" } });

describe("CapacitorMax banners", () => {
  it("creates the unit's banner once mounted, keeps its room, and hears its events", async () => {
    const s = await started();
    const { heard, listener } = bannerRecorder();
    const view = s.max.createBanner("unit-b", listener);
    await settle();
    // Creating the view asks nothing of the plugin; mounting it does.
    expect(s.plugin.calls).toEqual(["initialize key"]);
    const kept = box();
    view.mount(kept);
    await settle();
    expect(kept.style).toEqual({ width: "320px", height: "50px" });
    expect(s.plugin.calls.slice(1)).toEqual([
      "create banner unit-b bottom_center",
      "banner colour unit-b #FFFFFF",
      "show banner unit-b",
    ]);
    for (const type of [
      "OnBannerAdLoadedEvent",
      "OnBannerAdLoadedEvent",
      "OnBannerAdClickedEvent",
      "OnBannerAdExpandedEvent",
      "OnBannerAdCollapsedEvent",
    ]) {
      s.plugin.fire(type, { adUnitId: "unit-b" });
    }
    s.plugin.fire("OnBannerAdLoadFailedEvent", { adUnitId: "unit-b", errorCode: "204" });
    // No view owns this unit, so the event reaches nobody and `heard` stays as it was.
    s.plugin.fire("OnBannerAdLoadedEvent", { adUnitId: "another-unit" });
    expect(heard).toEqual([
      "loaded",
      "loaded",
      "clicked",
      "expanded",
      "collapsed",
      "load failed: MAX error 204",
    ]);
  });

  it("hides out of sight, shows again without a second banner, and destroys it when freed", async () => {
    const s = await started();
    const view = s.max.createBanner("unit-b", bannerRecorder().listener);
    view.mount(box());
    await settle();
    s.sight(false);
    // Lets the queued hide run first. If the box came back into sight before that, the unit would
    // have an owner again and the hide would be skipped.
    await settle();
    s.sight(true);
    await settle();
    view.release();
    await settle();
    // Skips the start, the creation and the colour. Release hides the banner before destroying it,
    // and the second show creates nothing because the unit is remembered as created.
    expect(s.plugin.calls.slice(3)).toEqual([
      "show banner unit-b",
      "hide banner unit-b",
      "show banner unit-b",
      "hide banner unit-b",
      "destroy banner unit-b",
    ]);
  });

  it("two views of one unit: the one in sight hears it, and freeing one keeps the banner", async () => {
    const s = await started();
    const first = bannerRecorder();
    const second = bannerRecorder();
    const firstView = s.max.createBanner("unit-b", first.listener);
    firstView.mount(box());
    await settle();
    // Makes the first view give up the unit; the second takes it over on mounting, so the load
    // event goes to the second alone.
    s.sight(false);
    const secondView = s.max.createBanner("unit-b", second.listener);
    secondView.mount(box());
    await settle();
    s.plugin.fire("OnBannerAdLoadedEvent", { adUnitId: "unit-b" });
    secondView.release();
    await settle();
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual(["loaded"]);
    // The first view still exists for this unit, so releasing the second only hides the banner. It
    // is destroyed once no view of the unit is left.
    expect(s.plugin.calls).not.toContain("destroy banner unit-b");
    firstView.release();
    await settle();
    expect(s.plugin.calls.at(-1)).toBe("destroy banner unit-b");
  });

  it("takes the tablet size on a tablet", async () => {
    const s = await started();
    // Set after the start, yet it counts: the size is asked of the plugin when the view is
    // mounted, and written to the box synchronously.
    s.plugin.tablet = true;
    const kept = box();
    s.max.createBanner("unit-b", bannerRecorder().listener).mount(kept);
    expect(kept.style).toEqual({ width: "728px", height: "90px" });
  });
});
