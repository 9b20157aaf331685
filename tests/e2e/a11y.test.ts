import { findings } from "./contrast";
import { expect, test } from "./fixtures";
import {
  openLevel,
  openQuestion,
  reachHome,
  screen,
  solvedRecord,
  spell,
  startWith,
  testAds,
} from "./game";

test.describe("accessibility of every screen and dialog", () => {
  test("splash, home, the welcome and quit dialogs", async ({ page }) => {
    await page.goto("/");
    expect(await findings(page)).toEqual([]);
    await expect(page.getByRole("button", { name: "YAYY" })).toBeVisible({ timeout: 10_000 });
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "YAYY" }).click();
    expect(await findings(page)).toEqual([]);
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test("level list, grid, guess screen", async ({ page }) => {
    await startWith(page, { key_coins: 1000 });
    await page.getByRole("button", { name: "Play" }).click();
    await expect(screen(page, "Levels")).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).click();
    const grid = await openLevel(page, "Fruits");
    await expect(grid.locator("img.picture")).toHaveCount(20);
    expect(await findings(page)).toEqual([]);
    await openQuestion(page, 1);
    expect(await findings(page)).toEqual([]);
  });

  test("the hint menu, the offer, the solved view", async ({ page }) => {
    await startWith(page, { key_coins: 1000 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await guess.getByRole("button", { name: "Hints" }).click();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("Escape");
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

  test("the out-of-coins offer, No ad, and a level's last question solved", async ({ page }) => {
    await testAds(page, { fill: { admobRewarded: false } });
    const nineteen = Array.from({ length: 19 }, (_, i) => i + 1);
    await startWith(page, { key_coins: 199, key_done: solvedRecord("Fruits", nineteen) });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 20);
    await guess.getByRole("button", { name: "Hints" }).click();
    await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
    const offer = page.getByRole("dialog", { name: "Insufficient Coins" });
    await expect(offer).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await offer.getByRole("button", { name: "Watch Ad" }).click();
    await expect(page.getByRole("alertdialog", { name: "No ad" })).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.getByRole("alertdialog").getByRole("button", { name: "Close" }).click();
    await page.keyboard.type("CHESTNUT");
    await expect(guess.getByText("Fruits complete!")).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test("the language dialog and Move progress", async ({ page }) => {
    await reachHome(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await screen(page, "Settings").getByRole("button", { name: "Language" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await screen(page, "Settings").getByRole("button", { name: "Move progress" }).click();
    await expect(screen(page, "MoveProgress")).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test("the notice that progress is not saved, and the game open in another tab", async ({
    page,
    context,
  }) => {
    // A browser that refuses IndexedDB: the game says so as it starts.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          "The user denied permission to access the database.",
          "UnknownError",
        );
      };
    });
    await page.goto("/");
    const notice = page.getByRole("alertdialog", { name: "Progress isn't saved" });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    expect(await findings(page)).toEqual([]);
    await notice.getByRole("button", { name: "OK" }).click();
    const second = await context.newPage();
    await second.goto("/");
    await expect(page.getByRole("heading", { name: "Pellora is open in another tab" })).toBeVisible(
      { timeout: 15_000 },
    );
    expect(await findings(page)).toEqual([]);
  });
});
