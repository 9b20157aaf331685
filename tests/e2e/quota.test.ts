/*
 * Runs one whole session, from the home screen through a solved question and a bought hint, while
 * the browser refuses to store preferences. The object store's put and delete are wrapped before
 * the page loads, and a flag on window decides later when they begin to fail. At the end the
 * stored preferences are compared with a snapshot, and the console lines and page errors gathered
 * on the way are checked.
 */
import { expect, test } from "./fixtures";
import { reachHome, storedPrefs } from "./game";

test("a full disk: play goes on from memory, told once, one log line, and what was stored stays", async ({
  page,
}) => {
  // Once `pelloraDiskFull` is set, every change of a preference fails as a full disk fails it.
  await page.addInitScript(() => {
    // No interstitial between the questions.
    (window as { pelloraTestAds?: unknown }).pelloraTestAds = {
      fill: { admobInterstitial: false, maxInterstitial: false },
    };
    // Looked up on each call, so the flag can be set long after the wrappers are in place.
    const full = () => (window as { pelloraDiskFull?: boolean }).pelloraDiskFull === true;
    for (const name of ["put", "delete"] as const) {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        // Limited to the prefs store; writes to any other object store go through.
        if (full() && this.name === "prefs") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return original.apply(this, args);
      } as never;
    }
  });
  await reachHome(page);
  // The starting balance must be stored before the snapshot is taken, or a late write could make
  // the final comparison fail.
  await expect.poll(async () => (await storedPrefs(page)).key_coins).toBe(1000);
  const before = await storedPrefs(page);
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => errors.push(error.message));
  await page.evaluate(() => {
    (window as { pelloraDiskFull?: boolean }).pelloraDiskFull = true;
  });

  await page.getByRole("button", { name: "Play" }).click();
  // The level list's first write is refused: the player is told, once, why.
  const notice = page.getByRole("alertdialog", { name: "Progress isn't saved" });
  await expect(notice).toContainText("storage is full");
  await notice.getByRole("button", { name: "OK" }).click();
  await page
    .locator('[data-screen="Levels"]')
    .getByRole("button", { name: /^Fruits/ })
    .click();
  const tiles = page.locator('[data-screen="zoomList"] main button');
  await tiles.first().click();
  await page.keyboard.type("APPLE");
  await expect(page.getByText("Earned 200 coins").first()).toBeVisible();
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: "Hints" }).click();
  await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
  const coins = page.locator('[data-screen="zoomGuess"]').getByRole("button", {
    name: /coins, get free coins/,
  });
  // 1000 + 200 earned - 200 for the hint, kept only in memory.
  await expect(coins).toHaveAccessibleName("1000 coins, get free coins");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(tiles.first()).toHaveAccessibleName("Question 1, solved");
  await expect(notice).toHaveCount(0);

  expect(lines.filter((line) => line.startsWith("Preferences could not be saved"))).toEqual([
    "Preferences could not be saved: The quota has been exceeded.",
  ]);
  // A refused write must not escape as an uncaught error.
  expect(errors).toEqual([]);
  expect(await storedPrefs(page)).toEqual(before);
});
