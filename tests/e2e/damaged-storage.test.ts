/*
 * Puts a damaged value under each key of a table, restarts the game and checks that it falls back
 * to a fresh state and can be played. Solving one question then has to replace damaged values with
 * well-formed ones.
 */
import { expect, test } from "./fixtures";
import { reachHome, storedPrefs, storePref } from "./game";

/** Every key the game keeps, each holding what a damaged disk or another program left there. */
const damaged: Record<string, unknown> = {
  key_coins: "1500",
  key_done: '{"Fruits":',
  zoomLevels: "[]",
  hintsMap: '{"1":[0.5]}',
  soundOn: "false",
  lastFetch: { when: 1 },
  lastUsed: "yesterday",
  lastInterstitial: null,
  lastClickInterstitial: [1],
  lastClickBanner: 1.5,
  bannerCount: "ten",
  day: Number.NaN,
};

test("with every stored key damaged the game reaches home and plays on", async ({ page }) => {
  await reachHome(page);
  for (const [key, value] of Object.entries(damaged)) await storePref(page, key, value);
  // Collected from here on, so the errors counted are those of the start on damaged values and the
  // play after it.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.reload();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  // The gift time reads as never: the gift comes again, on a balance read as 0.
  await page.getByRole("button", { name: "YAYY" }).click();
  await page.getByRole("button", { name: "Play" }).click();
  const levels = page.locator('[data-screen="Levels"]');
  // Had the text "1500" been taken as a balance, the gift would have made it 2500.
  await expect(levels.getByRole("button", { name: "1000 coins, get free coins" })).toBeVisible();
  // The cut-off `key_done` has to count as nothing solved.
  await expect(levels.getByRole("main").getByRole("button").first()).toHaveAccessibleName(
    "Fruits, 0 of 20 solved",
  );
  await levels.getByRole("button", { name: /^Fruits/ }).click();
  const grid = page.locator('[data-screen="zoomList"]');
  await expect(grid.getByRole("main").getByRole("button")).toHaveCount(20);
  await expect(grid.getByRole("main").getByRole("button").first()).toHaveAccessibleName(
    "Question 1",
  );
  await grid.getByRole("main").getByRole("button").first().click();
  await page.locator('[data-screen="zoomGuess"]').waitFor();
  await page.keyboard.type("APPLE");
  await expect(page.getByText("Earned 200 coins").first()).toBeVisible();
  // Polled, as the writes may land after the message shows. The coins are 1000 + 200, and the
  // other two are compared as text, so `0.0` must keep its decimal.
  await expect
    .poll(async () => {
      const prefs = await storedPrefs(page);
      return [prefs.key_coins, prefs.key_done, prefs.zoomLevels];
    })
    .toEqual([1200, '{"Fruits":["1"]}', '{"1":0.0}']);
  expect(errors).toEqual([]);
});
