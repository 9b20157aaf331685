/*
 * Runs a phone's start-up with a fake AdMob plugin, an in-memory MAX and a manual clock, then
 * checks the order of the plugin's calls and what each ad network was allowed to do. `phoneStart`
 * takes the plugin's answers first, starts both networks around one shared consent step, asks for
 * an interstitial and returns what was recorded. The cases differ mainly in those answers and in
 * the shell, which decides whether a tracking prompt takes part.
 */
import type { AdmobConsentInfo } from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import { AdConsent } from "../../ads/ad-consent";
import type { NativeShell } from "../choose";
import { noTrackingPrompt } from "../consent";
import { consentedAdMob, consentedMax } from "../consented-ads";
import { MemoryMax } from "../memory/ads";
import { ManualClock, settle } from "../memory/clock";
import { CapacitorAdMob } from "./admob";
import { consentAnswers, FakeAdMobPlugin } from "./admob-plugin.fake";
import { CapacitorConsent, CapacitorTracking } from "./consent";

/** A phone's start: AdMob, its consent step and MAX, as start-up runs them, then one ad. */
async function phoneStart(shell: NativeShell, set: (plugin: FakeAdMobPlugin) => void) {
  const plugin = new FakeAdMobPlugin();
  // The answers must be set before the start below, which is when they are asked for.
  set(plugin);
  const clock = new ManualClock();
  // The SDK and the consent calls share one plugin, so `plugin.calls` is a single sequence;
  // `CapacitorConsent` waits for `native.started()`, which puts "initialize" ahead of "consent
  // info".
  const native = new CapacitorAdMob(plugin);
  const consent = new AdConsent({
    consent: new CapacitorConsent(plugin, native),
    tracking: shell === "ios" ? new CapacitorTracking(plugin) : noTrackingPrompt,
    clock,
    log: () => {},
  });
  const innerMax = new MemoryMax();
  const admob = consentedAdMob(native, consent);
  const max = consentedMax(innerMax, consent);
  void admob.initialize();
  consent.start();
  let maxStarted = false;
  // Not awaited: the flag turns true only when the start resolves, so a start that is still held
  // back reads as false.
  void max.initialize("sdk-key").then(() => (maxStarted = true));
  const failures: string[] = [];
  admob.loadInterstitial("unit-i", {
    onLoaded: () => {},
    onFailed: (error) => failures.push(error.message),
  });
  // The flag is copied into the result by value, so the pending promises have to run before the
  // return.
  await settle();
  return { plugin, consent, innerMax, failures, maxStarted };
}

describe("the consent step on a phone", () => {
  const obtained: AdmobConsentInfo = consentAnswers.obtained;
  // The plugin answers a consent and a refusal alike: "obtained". AdMob reads which from the
  // consent string; MAX, which the game must tell, is told "no consent" for both.
  it.each<[string, (plugin: FakeAdMobPlugin) => void, string[], boolean, boolean | undefined]>([
    ["not required", () => {}, ["initialize", "consent info", "prepare interstitial"], false, true],
    [
      "required, accepted or refused alike",
      (plugin) => {
        plugin.consentInfo = consentAnswers.required;
        plugin.afterForm = obtained;
      },
      ["initialize", "consent info", "consent form", "prepare interstitial"],
      true,
      undefined,
    ],
    [
      "chosen on an earlier start",
      (plugin) => {
        plugin.consentInfo = obtained;
      },
      ["initialize", "consent info", "prepare interstitial"],
      true,
      undefined,
    ],
  ])("%s: the form where needed, then ads", async (_, set, calls, choices, personalised) => {
    const { plugin, consent, innerMax, failures, maxStarted } = await phoneStart("android", set);
    expect(plugin.calls).toEqual(calls);
    expect(failures).toEqual([]);
    expect(consent.privacyOptionsRequired).toBe(choices);
    // `toEqual` skips undefined properties, so in the last two rows `personalised` may be
    // undefined or absent, but neither true nor false.
    expect(innerMax.consent).toEqual({ personalised });
    expect(maxStarted).toBe(true);
  });

  it("the service unreachable: no form, no ad asked for, MAX not started, the game goes on", async () => {
    const { plugin, consent, failures, maxStarted } = await phoneStart("android", (p) => {
      p.consentUnreachable = true;
    });
    expect(plugin.calls).toEqual(["initialize", "consent info"]);
    // The interstitial request is answered with a failure instead of being left without a
    // callback.
    expect(failures).toEqual(["The consent service has not answered yet"]);
    expect(consent.privacyOptionsRequired).toBe(false);
    expect(maxStarted).toBe(false);
  });

  it.each([
    ["not determined: the prompt follows the form", "notDetermined", ["tracking prompt"]],
    ["already answered: no prompt", "authorized", []],
  ] as const)("iOS, tracking %s", async (_, status, prompt) => {
    const { plugin } = await phoneStart("ios", (p) => {
      p.consentInfo = consentAnswers.required;
      p.tracking = status;
    });
    // The slice drops "initialize" and the last call, leaving the consent steps: for
    // "notDetermined" that is info, form, prompt; for "authorized" only info and form.
    expect(plugin.calls.slice(1, -1)).toEqual(["consent info", "consent form", ...prompt]);
  });

  it("Privacy choices shows the plugin's privacy options form", async () => {
    const { plugin, consent } = await phoneStart("android", (p) => {
      p.consentInfo = obtained;
    });
    await consent.showPrivacyOptions();
    // `showPrivacyOptions` on the port returns no answer, so the info is requested again after the
    // form. Only the last two calls count here, as the start has already made its own.
    expect(plugin.calls.slice(-2)).toEqual(["privacy options form", "consent info"]);
  });
});
