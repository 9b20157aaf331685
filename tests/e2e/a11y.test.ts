/*
 * Drives the game in a browser page from screen to screen and runs axe on what is showing at each
 * stop, expecting no findings. The helpers from `./game` put the page in a state, and `findings`
 * then judges whatever is in the document at that moment. The order of clicks and key presses
 * therefore decides what is covered, and an overlay has to be closed before the next step can
 * reach the controls under it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, reachHome, screen, spell, startWith, testAds } from "./game";

/**
 * axe's findings on what is on show now. The empty page title is the game's own choice (the
 * window has no title), so that one rule is left out.
 */
async function findings(page: Page): Promise<string[]> {
  // Entrance animations done, so colours are judged as they end.
  await page.waitForTimeout(900);
  const { violations } = await new AxeBuilder({ page }).disableRules(["document-title"]).analyze();
  // One string per broken rule, with the selectors of the elements that break it, so a failed
  // `toEqual([])` names the culprits in its own output.
  return violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")} (${v.help})`,
  );
}

test.describe("accessibility of every screen and dialog", () => {
  test("splash, home, the welcome and quit dialogs", async ({ page }) => {
    await page.goto("/");
    expect(await findings(page)).toEqual([]);
    // The first scan ran without waiting for this button; the second needs the dialog up, and the
    // button gets ten seconds to appear.
    await expect(page.getByRole("button", { name: "YAYY" })).toBeVisible({ timeout: 10_000 });
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "YAYY" }).click();
    expect(await findings(page)).toEqual([]);
    // Going back from home must raise the quit dialog and not leave the page.
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test("level list, grid, guess screen, hint menu, offer, solved view", async ({ page }) => {
    await startWith(page, { key_coins: 1000 });
    await page.getByRole("button", { name: "Play" }).click();
    await expect(screen(page, "Levels")).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).click();
    const grid = await openLevel(page, "Fruits");
    // All 20 pictures must be in place first, or the scan would judge a half-filled grid.
    await expect(grid.locator("img.picture")).toHaveCount(20);
    expect(await findings(page)).toEqual([]);
    const guess = await openQuestion(page, 1);
    expect(await findings(page)).toEqual([]);
    await guess.getByRole("button", { name: "Hints" }).click();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("Escape");
    // Without `exact`, the name would also match the coin counter, whose label ends in "get free
    // coins", and the click would be ambiguous.
    await guess.getByRole("button", { name: "Free Coins", exact: true }).click();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await spell(guess, "APPLE");
    await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test("settings and the reset dialog", async ({ page }) => {
    await reachHome(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(screen(page, "Settings")).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "Reset Game" }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test("the test consent form, and settings with its fifth row", async ({ page }) => {
    // Set before the page loads, so the consent form comes up ahead of the welcome dialog.
    await testAds(page, { consent: { required: true } });
    await page.goto("/");
    const form = page.getByRole("dialog", { name: "Pellora asks for your consent" });
    await expect(form).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await form.getByRole("button", { name: "Do not consent" }).click();
    await page.getByRole("button", { name: "YAYY" }).click();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("button", { name: "Privacy choices" })).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });
});
