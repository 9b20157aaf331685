/*
 * Runs storePageUrl over sample browsers, each given as a user agent and a touch count, and
 * compares the whole address it returns.
 */
import { describe, expect, it } from "vitest";
import { storePageUrl } from "./store-review";

const ids = { android: "com.pellora.game", ios: "6450000001" };
const play = "https://play.google.com/store/apps/details?id=com.pellora.game";
const appStore = "https://apps.apple.com/app/id6450000001?action=write-review";

describe("the store page on the web", () => {
  // The iPad and Mac rows share one user agent, so the count decides: 5 is above 1 and gives the
  // App Store, 0 falls through to Google Play.
  it.each([
    ["an Android phone", "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile", 5, play],
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1",
      5,
      appStore,
    ],
    // iPadOS asks for desktop pages and calls itself a Mac; only the touches tell.
    ["an iPad", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", 5, appStore],
    ["a Mac", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", 0, play],
    ["a desktop", "Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0", 0, play],
  ])("on %s", (_, userAgent, maxTouchPoints, url) => {
    expect(storePageUrl(ids, { userAgent, maxTouchPoints })).toBe(url);
  });
});
