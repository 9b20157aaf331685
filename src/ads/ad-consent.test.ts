/*
 * Runs the consent gate and the two network wrappers built on it against in-memory services, and
 * checks which ad requests get through and which fail with what message. Each case scripts the
 * consent service's answers, starts the gate and lets pending promises run with settle(); the
 * time-out is reached by advancing a manual clock. What reached a network is read from the fakes
 * behind the wrappers, so an empty call list there means the request was held back.
 */
import { describe, expect, it } from "vitest";
import type { AdError } from "../platform/ads";
import { consentedAdMob, consentedMax } from "../platform/consented-ads";
import { MemoryAdMob, MemoryMax } from "../platform/memory/ads";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryConsent, MemoryTracking } from "../platform/memory/consent";
import { AdConsent, consentWaitMs } from "./ad-consent";

/**
 * Status "required" together with an available form is the one combination that makes the gate
 * show the form.
 */
const required = {
  status: "required",
  canRequestAds: false,
  formAvailable: true,
  privacyOptionsRequired: false,
} as const;
/**
 * A refusal still allows ads. Its status is not "notRequired", so the gate passes personalised:
 * false on as it stands.
 */
const refused = {
  status: "obtained",
  canRequestAds: true,
  formAvailable: true,
  privacyOptionsRequired: true,
  personalised: false,
} as const;

/**
 * Both wrappers share one gate, so a single answer decides for both networks.
 */
function setUp(consent = new MemoryConsent(), tracking = new MemoryTracking()) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const gate = new AdConsent({ consent, tracking, clock, log: (line) => lines.push(line) });
  const inner = { admob: new MemoryAdMob(), max: new MemoryMax() };
  const admob = consentedAdMob(inner.admob, gate);
  const max = consentedMax(inner.max, gate);
  const failures: string[] = [];
  const loadVideo = () =>
    admob.loadRewarded("unit-r", {
      onLoaded: () => {},
      onFailed: (error: AdError) => failures.push(error.message),
    });
  return { clock, lines, gate, consent, tracking, inner, admob, max, failures, loadVideo };
}

describe("AdConsent", () => {
  it("asks no network for anything before the answer, then only what it allows", async () => {
    const consent = new MemoryConsent(required, refused);
    const { gate, inner, max, loadVideo, failures } = setUp(consent);
    const starting = max.initialize("sdk-key");
    loadVideo();
    // The start may come after the first ad request: ask() hands back the asking under way, so the
    // service still hears one "info".
    gate.start();
    expect(inner.admob.calls).toEqual([]);
    await settle();
    expect(consent.calls).toEqual(["info", "form"]);
    expect(inner.admob.calls).toEqual(["load rewarded unit-r"]);
    expect(failures).toEqual([]);
    // Both networks took the refusal before anything else.
    expect(inner.admob.consent).toEqual({ personalised: false });
    expect(inner.max.consent).toEqual({ personalised: false });
    await starting;
    expect(inner.max.sdkKey).toBe("sdk-key");
    expect(gate.privacyOptionsRequired).toBe(true);
  });

  it("lets ad requests wait for a slow service only up to the time-out; a late answer serves later ones", async () => {
    const consent = new MemoryConsent(required, refused);
    consent.hold = true;
    const { gate, clock, inner, max, loadVideo, failures } = setUp(consent);
    gate.start();
    let maxStarted = false;
    // Not awaited here: this wait has no time-out and ends only when ads are allowed.
    void max.initialize("sdk-key").then(() => (maxStarted = true));
    loadVideo();
    // The asking and the request fall on the same clock time, so the wait is the full 10,000 ms:
    // at 9,999 nothing has failed, and 1 ms more ends it.
    await clock.advance(consentWaitMs - 1);
    expect(failures).toEqual([]);
    await clock.advance(1);
    expect(failures).toEqual(["The consent service has not answered yet"]);
    // Past the time-out a request does not wait, nor ask again while the first asking goes on.
    loadVideo();
    await settle();
    expect(failures).toHaveLength(2);
    expect(consent.calls).toEqual(["info"]);

    consent.answer();
    await settle();
    expect(consent.calls).toEqual(["info", "form"]);
    expect(maxStarted).toBe(true);
    loadVideo();
    // One load, not three: the two requests that timed out are not made up for later. With the
    // answer known, the request reaches the network within the call, so no settle() is needed.
    expect(inner.admob.calls).toEqual(["load rewarded unit-r"]);
  });

  it("goes without ads while the service cannot be reached, and the next request asks again", async () => {
    const consent = new MemoryConsent();
    consent.failure = "Request consent info failed";
    const { gate, lines, inner, loadVideo, failures } = setUp(consent);
    gate.start();
    await settle();
    loadVideo();
    await settle();
    expect(lines).toContain("Consent could not be asked: Request consent info failed");
    expect(failures).toEqual(["The consent service has not answered yet"]);
    expect(inner.admob.calls).toEqual([]);
    consent.failure = undefined;
    loadVideo();
    await settle();
    // One asking each from start, the request that failed and the request that got its ad. A
    // failure clears the asking under way; if it stayed, later requests would keep getting its
    // empty result.
    expect(consent.calls).toEqual(["info", "info", "info"]);
    expect(inner.admob.calls).toEqual(["load rewarded unit-r"]);
  });

  it("refuses every format where the answer allows no ads, and never inside the call", async () => {
    const consent = new MemoryConsent({ ...required, formAvailable: false });
    const { gate, admob, max, inner, failures, loadVideo } = setUp(consent);
    gate.start();
    await settle();
    loadVideo();
    const banner = admob.loadBanner(
      "unit-b",
      { width: 320, height: 50 },
      { onLoaded: () => {}, onFailed: (_b, error) => failures.push(`banner: ${error.message}`) },
    );
    const maxFailures: string[] = [];
    max.setInterstitialListener({ onLoadFailed: (_u, e) => maxFailures.push(e.message) });
    max.loadInterstitial("max-i");
    const view = max.createBanner("max-b", {
      onLoadFailed: (e) => maxFailures.push(`banner: ${e.message}`),
    });
    // The answer is known by now, yet the failures come later. BannerAdWidgetState stores the
    // requested banner only after loadBanner returns, so a failure inside the call would find
    // nothing to clear and leave it holding a released banner.
    expect(failures).toEqual([]);
    await settle();
    const no = "The player's privacy choices allow no ads";
    expect(failures).toEqual([no, `banner: ${no}`]);
    expect(maxFailures).toEqual([no, `banner: ${no}`]);
    // Neither keeps room on the screen for an ad that will not come.
    expect([banner.size, view.size]).toEqual([
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ]);
    expect([inner.admob.calls, inner.max.calls]).toEqual([[], []]);
  });

  it("a banner asked for before the answer is the one the strip holds once ads are allowed", async () => {
    const consent = new MemoryConsent();
    consent.hold = true;
    const { gate, admob, inner } = setUp(consent);
    gate.start();
    const heard: unknown[] = [];
    const banner = admob.loadBanner(
      "unit-b",
      { width: 320, height: 50 },
      { onLoaded: (b) => heard.push(b), onFailed: () => {} },
    );
    const box = {} as HTMLElement;
    // The box is given before the network has a banner, so the wrapper must keep it and pass it
    // on.
    banner.mount(box);
    consent.answer();
    await settle();
    const real = inner.admob.banners[0];
    real?.loaded();
    expect(heard).toEqual([banner]);
    expect(real?.container).toBe(box);
  });

  it.each([
    ["not determined", "notDetermined", ["tracking prompt"]],
    ["answered already", "denied", []],
    ["not a thing here", "unavailable", []],
  ] as const)(
    "asks for tracking after the consent form once, where it is %s",
    async (_, status, prompts) => {
      const consent = new MemoryConsent(required, refused);
      const tracking = new MemoryTracking(status);
      const order: string[] = [];
      // Each fake records just its own calls, so both methods are wrapped to put them in one
      // order. Binding keeps the original method working on its fake.
      const showForm = consent.showForm.bind(consent);
      consent.showForm = () => {
        order.push("form");
        return showForm();
      };
      const request = tracking.request.bind(tracking);
      tracking.request = () => {
        order.push("tracking");
        return request();
      };
      const { gate } = setUp(consent, tracking);
      gate.start();
      await settle();
      // This asks the service for info again but does not run the consent step, so no second
      // prompt may follow.
      await gate.showPrivacyOptions();
      expect(tracking.calls).toEqual(prompts);
      expect(order).toEqual(prompts.length > 0 ? ["form", "tracking"] : ["form"]);
    },
  );

  it("takes the new answer after the privacy choices, and hands the networks the new flags", async () => {
    const consent = new MemoryConsent(refused, { ...refused, personalised: true });
    const { gate, inner } = setUp(consent);
    gate.start();
    await settle();
    expect(inner.max.consent).toEqual({ personalised: false });
    let redrawn = 0;
    gate.listen(() => redrawn++);
    await gate.showPrivacyOptions();
    expect(consent.calls).toEqual(["info", "privacy options", "info"]);
    expect([inner.admob.consent, inner.max.consent]).toEqual([
      { personalised: true },
      { personalised: true },
    ]);
    expect(redrawn).toBe(1);
  });
});
