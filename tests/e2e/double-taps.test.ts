/*
 * Checks that rapid repeated clicks on a spending or earning button move the coin balance once.
 * `onQuestion` brings a page to the first Fruits question with 5000 coins; the hint and ad tests
 * then click several times and compare the balance in two places, the coins button's accessible
 * name and the stored preferences. The gift test begins from a plain first load instead.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { reachHome, storedPrefs, storePref } from "./game";

const coins = (page: Page) =>
  page.locator('[data-screen="zoomGuess"]').getByRole("button", { name: /coins, get free coins/ });

/** A player with 5000 coins on the first question of Fruits. */
async function onQuestion(page: Page): Promise<void> {
  // Init scripts run again on each load, so the short ad setting is still there after the reload
  // below.
  await page.addInitScript(() => {
    (window as { pelloraTestAds?: unknown }).pelloraTestAds = { videoMs: 300 };
  });
  await reachHome(page);
  await storePref(page, "key_coins", 5000);
  // The coins were stored under a running game; the reload makes it start from them.
  await page.reload();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Play" }).click();
  await page
    .locator('[data-screen="Levels"]')
    .getByRole("button", { name: /^Fruits/ })
    .click();
  await page.locator('[data-screen="zoomList"] main button').first().click();
  await page.locator('[data-screen="zoomGuess"]').waitFor();
}

test.describe("a double or triple tap spends and earns once", () => {
  for (const [row, cost] of [
    ["Reveal One Letter", 200],
    ["Remove Unnecessary Letters", 300],
    ["Image Zoom Out", 500],
  ] as const) {
    for (const clicks of [2, 3]) {
      test(`"${row}" tapped ${clicks} times`, async ({ page }) => {
        await onQuestion(page);
        await page.getByRole("button", { name: "Hints" }).click();
        await page
          .getByRole("button", { name: `${row}, ${cost} coins` })
          .click({ clickCount: clicks });
        await expect(coins(page)).toHaveAccessibleName(`${5000 - cost} coins, get free coins`);
        // The check above passes as soon as one charge shows. The pause gives a late second charge
        // time to appear: for the 200 coin hint, 4800 is right and 4600 would mean two charges.
        await page.waitForTimeout(300);
        await expect(coins(page)).toHaveAccessibleName(`${5000 - cost} coins, get free coins`);
        expect((await storedPrefs(page)).key_coins).toBe(5000 - cost);
      });
    }
  }

  for (const clicks of [2, 3]) {
    test(`"Watch Ad" tapped ${clicks} times`, async ({ page }) => {
      await onQuestion(page);
      await page.getByRole("button", { name: "Free Coins", exact: true }).click();
      await page.getByRole("button", { name: "Watch Ad" }).click({ clickCount: clicks });
      // What the video earned is shown once the game is no longer under it.
      const video = page.getByRole("dialog", { name: /^Test ad:/ });
      await expect(video).toContainText("Reward earned", { timeout: 10_000 });
      await video.getByRole("button", { name: "Close ad" }).click();
      await expect(page.getByText("Earned 500 coins").first()).toBeVisible({ timeout: 10_000 });
      // Same wait for a second reward: 5500 is one, 6000 would be two.
      await page.waitForTimeout(500);
      await expect(coins(page)).toHaveAccessibleName("5500 coins, get free coins");
      await expect(page.getByText("The Ad is not yet loaded.")).toHaveCount(0);
      expect((await storedPrefs(page)).key_coins).toBe(5500);
    });
  }

  test('"YAYY" tapped three times: one gift', async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "YAYY" }).click({ clickCount: 3 });
    await page.waitForTimeout(300);
    expect((await storedPrefs(page)).key_coins).toBe(1000);
  });
});
