/*
 * Checks that going back does nothing while a full-screen ad is showing, and works again once it
 * has closed. The video tests combine two ways back with two screens, run the ad on a controlled
 * clock, and compare the balance shown, the balance stored and the toasts recorded. The
 * interstitial test solves a question to bring the ad up, tries both ways back, and then looks at
 * which screen lies beneath.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  openLevel,
  openQuestion,
  recordToasts,
  screen,
  spell,
  startWith,
  storedCoins,
  toastsShown,
} from "./game";

/**
 * Matches rewarded videos and interstitials alike; the tests tell them apart by the full name.
 */
const testAd = (page: Page) => page.getByRole("dialog", { name: /^Test ad:/ });

/** Back as the player gives it: Escape on a keyboard, or the browser's own back. */
const backs: Record<string, (page: Page) => Promise<void>> = {
  Escape: (page) => page.keyboard.press("Escape"),
  "the browser's back": async (page) => {
    await page.goBack();
  },
};

/** Where a player opens the video from, and how that screen is reached from home. */
const screensWithVideo: Record<string, (page: Page) => Promise<void>> = {
  Levels: (page) => page.getByRole("button", { name: "Play" }).click(),
  Settings: (page) => page.getByRole("button", { name: "Settings" }).click(),
};

test.describe("back while a full-screen ad is up does nothing", () => {
  for (const [name, reach] of Object.entries(screensWithVideo)) {
    for (const [back, press] of Object.entries(backs)) {
      test(`${back} during a video opened from ${name}: the screen stays, and the reward pays 500 once`, async ({
        page,
      }) => {
        // The clock and the toast recorder both go in before startWith loads the game, so its
        // timers and toasts are covered from the first load.
        await page.clock.install();
        await recordToasts(page);
        await startWith(page, { key_coins: 1000 });
        await reach(page);
        const opened = screen(page, name);
        await opened.getByRole("button", { name: "1000 coins, get free coins" }).click();
        await page.getByRole("button", { name: "Watch Ad" }).click();
        await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob rewarded video");
        // Two seconds in, the video is still playing when back is pressed. The 3500 ms after it
        // make 5500 in all, past the video's usual five seconds.
        await page.clock.runFor(2000);
        await press(page);
        await page.clock.runFor(3500);
        await expect(testAd(page)).toContainText("Reward earned");
        await testAd(page).getByRole("button", { name: "Close ad" }).click();
        await expect(testAd(page)).toHaveCount(0);
        await expect(opened).toBeVisible();
        await expect(
          opened.getByRole("button", { name: "1500 coins, get free coins" }),
        ).toBeVisible();
        // Polled because the stored balance may follow the displayed one a little later.
        await expect.poll(() => storedCoins(page)).toBe(1500);
        expect(
          (await toastsShown(page)).filter((text) => text === "Earned 500 coins"),
        ).toHaveLength(1);
        // Back works again once the ad has gone.
        await press(page);
        await expect(opened).toHaveCount(0);
      });
    }
  }

  test("Escape under an interstitial leaves the screens as they are", async ({ page }) => {
    // The zero replaces the current time that startWith would store, which would hold the
    // interstitial back.
    await startWith(page, { key_coins: 1000, lastInterstitial: 0 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await spell(guess, "APPLE");
    await guess.getByRole("button", { name: "Next" }).click();
    await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob interstitial");
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(testAd(page)).toBeVisible();
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(guess.getByRole("img", { name: "Picture of question 2" })).toBeVisible();
    // Had either back reached the screens, the guess screen would have closed and the grid would
    // be showing.
    await expect(screen(page, "zoomList")).toBeHidden();
  });
});
