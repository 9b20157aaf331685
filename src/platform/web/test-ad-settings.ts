import { consentSettings, type TestConsentSettings } from "./test-consent-settings";

export type TestAdFormat =
  "admobRewarded" | "admobInterstitial" | "admobBanner" | "maxInterstitial" | "maxBanner";

/** The settings of the browser's test network. */
export interface TestAdSettings {
  /** Whether a request of each format is filled; an unfilled one fails with `failureMessage`. */
  fill: Record<TestAdFormat, boolean>;
  failureMessage: string;
  /** Time from a request to its report. */
  loadDelayMs: number;
  /** How long a rewarded video runs before it earns its reward. */
  videoMs: number;
  /** Whether full-screen ads fail to show instead of showing. */
  failToShow: boolean;
  /** Whether a click on an interstitial also closes it. */
  clickCloses: boolean;
  /** How often a MAX banner view loads a new banner; 0 loads once. */
  maxBannerRefreshMs: number;
  consent: TestConsentSettings;
}

/** The settings every request reads; tests change them in place. */
export const testAdSettings: TestAdSettings = {
  fill: {
    admobRewarded: true,
    admobInterstitial: true,
    admobBanner: true,
    maxInterstitial: true,
    maxBanner: true,
  },
  failureMessage: "No fill",
  loadDelayMs: 0,
  videoMs: 5000,
  failToShow: false,
  clickCloses: false,
  maxBannerRefreshMs: 30_000,
  consent: { required: false, unreachable: false },
};

/**
 * The settings for the next request: `testAdSettings`, overridden by `window.pelloraTestAds`
 * when a browser test has put one there. `fill` there may also be one truth value for all.
 */
export function currentSettings(): TestAdSettings {
  const page: unknown = (globalThis as { pelloraTestAds?: unknown }).pelloraTestAds;
  const settings: TestAdSettings = {
    ...testAdSettings,
    fill: { ...testAdSettings.fill },
    consent: { ...testAdSettings.consent },
  };
  if (typeof page !== "object" || page === null) return settings;
  const given = page as Record<string, unknown>;
  const fill = given.fill;
  if (typeof fill === "boolean") {
    for (const format of Object.keys(settings.fill) as TestAdFormat[]) settings.fill[format] = fill;
  } else if (typeof fill === "object" && fill !== null) {
    for (const [format, value] of Object.entries(fill)) {
      if (format in settings.fill && typeof value === "boolean") {
        settings.fill[format as TestAdFormat] = value;
      }
    }
  }
  for (const key of ["loadDelayMs", "videoMs", "maxBannerRefreshMs"] as const) {
    const value = given[key];
    if (typeof value === "number" && value >= 0) settings[key] = value;
  }
  for (const key of ["failToShow", "clickCloses"] as const) {
    const value = given[key];
    if (typeof value === "boolean") settings[key] = value;
  }
  if (typeof given.failureMessage === "string") settings.failureMessage = given.failureMessage;
  settings.consent = consentSettings(given, settings.consent);
  return settings;
}
