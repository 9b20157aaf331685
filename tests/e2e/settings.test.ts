/*
 * Drives the Settings screen and checks each result twice: in what the page shows and in what the
 * preference store holds. The tests seed the store through startWith, open Settings from Home,
 * act, and read the store back. The reset test also walks through the level before and after, so
 * that the seeded progress is seen to exist first and to be gone afterwards.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  openLevel,
  openQuestion,
  screen,
  slots,
  solvedRecord,
  startWith,
  storedCoins,
  storedPrefs,
} from "./game";

/**
 * Home has to be on top when this is called. The locator returned is bound to the Settings screen,
 * so the callers' lookups do not pick up a button of the same name elsewhere.
 */
async function openSettings(page: Page) {
  await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
  const settings = screen(page, "Settings");
  await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
  return settings;
}

test.describe("settings", () => {
  test("sound switches off and on, and each choice is stored", async ({ page }) => {
    await startWith(page, {});
    const settings = await openSettings(page);
    const sound = settings.getByRole("button", { name: "Sound" });
    await expect(sound).toHaveAttribute("aria-pressed", "true");
    await expect(sound.locator("img")).toHaveAttribute("src", /speaker\.png$/);

    await sound.click();
    await expect(sound).toHaveAttribute("aria-pressed", "false");
    await expect(sound.locator("img")).toHaveAttribute("src", /mute\.png$/);
    // The write may still be under way when the button has changed, so the store is polled.
    await expect.poll(async () => (await storedPrefs(page)).soundOn).toBe(false);

    await sound.click();
    await expect(sound).toHaveAttribute("aria-pressed", "true");
    await expect(sound.locator("img")).toHaveAttribute("src", /speaker\.png$/);
    await expect.poll(async () => (await storedPrefs(page)).soundOn).toBe(true);
  });

  test("a stored sound-off shows as off, and one tap turns it on", async ({ page }) => {
    // The test above starts without a stored value and finds the sound on, so "false" here can
    // only come from the store.
    await startWith(page, { soundOn: false });
    const settings = await openSettings(page);
    const sound = settings.getByRole("button", { name: "Sound" });
    await expect(sound).toHaveAttribute("aria-pressed", "false");
    await expect(sound.locator("img")).toHaveAttribute("src", /mute\.png$/);
    await sound.click();
    await expect(sound).toHaveAttribute("aria-pressed", "true");
    await expect.poll(async () => (await storedPrefs(page)).soundOn).toBe(true);
  });

  test("reset after Yes: every question fresh, no revealed letters, the balance kept", async ({
    page,
  }) => {
    // Each kind of progress sits on its own question, so they can be told apart: 1 to 3 are
    // solved, 4 is zoomed to 2.8 and 5 has two letters revealed. A balance of 1234 differs from
    // the welcome gift's 1000, so a reset that set the coins back to that would show.
    await startWith(page, {
      key_coins: 1234,
      key_done: solvedRecord("Fruits", [1, 2, 3]),
      zoomLevels: JSON.stringify({ "1": 0, "2": 0, "3": 0, "4": 2.8 }),
      hintsMap: JSON.stringify({ "5": [0, 2] }),
    });
    // The progress is there before the reset.
    let grid = await openLevel(page, "Fruits");
    await expect(grid.getByRole("button", { name: /, solved$/ })).toHaveCount(3);
    // A name matches as a substring by default; with exact, "Question 4, solved" would not do, so
    // the picture belongs to an unsolved tile.
    await expect(
      grid.getByRole("button", { name: "Question 4", exact: true }).locator("img.picture"),
    ).toHaveCSS("transform", /^matrix\(2\.8,/);
    let guess = await openQuestion(page, 5);
    await expect(guess.getByRole("button", { name: /, revealed$/ })).toHaveCount(2);
    // Three steps back, from the question to the grid, to Levels and to Home, where openSettings
    // looks for its button.
    await guess.getByRole("button", { name: "Back" }).click();
    await grid.getByRole("button", { name: "Back" }).click();
    await screen(page, "Levels").getByRole("button", { name: "Back" }).click();

    const settings = await openSettings(page);
    await settings.getByRole("button", { name: "Reset Game" }).click();
    const ask = page.getByRole("alertdialog", { name: "Reset Game" });
    await expect(ask).toHaveAccessibleDescription("Are you sure you want to reset the game?");
    await ask.getByRole("button", { name: "Yes" }).click();
    await expect(ask).toHaveCount(0);
    await expect(
      settings.getByRole("button", { name: "1234 coins, get free coins" }),
    ).toBeVisible();
    await settings.getByRole("button", { name: "Back" }).click();

    grid = await openLevel(page, "Fruits");
    const tiles = grid.getByRole("main").getByRole("button");
    await expect(tiles).toHaveCount(20);
    await expect(grid.getByRole("button", { name: /, solved$/ })).toHaveCount(0);
    await expect(grid.locator("img.picture")).toHaveCount(20);
    // evaluateAll takes what is there without waiting, so the count of 20 has to come first. A
    // fresh picture is scaled evenly by 4.2, and that includes question 4, which stood at 2.8.
    for (const transform of await grid
      .locator("img.picture")
      .evaluateAll((pictures) => pictures.map((p) => getComputedStyle(p).transform))) {
      expect(transform).toMatch(/^matrix\(4\.2, 0, 0, 4\.2/);
    }
    guess = await openQuestion(page, 5);
    await expect(slots(guess)).toHaveCount(8);
    // The pattern picks the slots that hold a character; two letters were revealed here before the
    // reset.
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(0);

    expect(await storedCoins(page)).toBe(1234);
    const prefs = await storedPrefs(page);
    // The reset may remove an entry or leave it empty: both pass.
    expect(prefs.key_done ?? "").toBe("");
    expect(JSON.parse(String(prefs.hintsMap ?? "{}"))).toEqual({});
    expect(JSON.parse(String(prefs.zoomLevels ?? "{}"))).toEqual({});
  });

  test("No, or a tap outside the reset question, keeps the progress", async ({ page }) => {
    await startWith(page, { key_done: solvedRecord("Fruits", [1]) });
    const settings = await openSettings(page);
    const ask = page.getByRole("alertdialog", { name: "Reset Game" });
    // Functions, so that each click happens inside the loop, once the question has been opened
    // again. The barrier is tapped near its corner because a click goes to the middle by default,
    // where the dialog could be in the way.
    for (const close of [
      () => ask.getByRole("button", { name: "No" }).click(),
      () => page.locator(".barrier").click({ position: { x: 5, y: 5 } }),
    ]) {
      await settings.getByRole("button", { name: "Reset Game" }).click();
      await expect(ask).toBeVisible();
      await close();
      await expect(ask).toHaveCount(0);
    }
    // The record is compared whole, so a question lost or added would show.
    expect((await storedPrefs(page)).key_done).toBe(solvedRecord("Fruits", [1]));
  });
});
