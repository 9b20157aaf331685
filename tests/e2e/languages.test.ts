/*
 * Plays the game in Spanish, Arabic and Russian and checks the page's language and direction, the
 * words on its buttons and what ends up in the stored preferences. Each test begins with
 * startWith, which takes the stored values to begin from, then walks from Home by buttons found
 * under their translated names, so a wrong word fails the click itself. Depending on the test, the
 * language comes from the Settings dialog, from a stored preference or from the browser's locale.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screen, solvedRecord, spell, startWith, storedPrefs } from "./game";

/** From home: Settings, the Language row, then the language named in itself. */
async function chooseLanguage(page: Page, settingsName: string, row: string, language: string) {
  // The first two labels are in the language now on show and the third is a language's own name,
  // so the way back from Spanish is "Ajustes", "Idioma", "English".
  await screen(page, "Home").getByRole("button", { name: settingsName }).click();
  await screen(page, "Settings").getByRole("button", { name: row }).click();
  await page.getByRole("dialog").getByRole("button", { name: language }).click();
  // A choice ends on Home, not on Settings, so Home showing tells the caller that it may go on.
  await screen(page, "Home").waitFor({ timeout: 30_000 });
}

test.describe("languages", () => {
  test("switching to Spanish and back keeps the coins and both languages' solved marks", async ({
    page,
  }) => {
    await startWith(page, { key_coins: 1234, key_done: solvedRecord("Fruits", [1, 2]) });
    await chooseLanguage(page, "Settings", "Language", "Español");
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

    // Spanish words, and the Spanish catalogue over the same pictures.
    await screen(page, "Home").getByRole("button", { name: "Jugar" }).click();
    const levels = screen(page, "Levels");
    await expect(levels.getByRole("heading", { name: "Niveles" })).toBeVisible();
    // Marks are kept under the level's translated name: Fruits has two solved, yet Frutas starts
    // at 0.
    await levels.getByRole("button", { name: "Frutas, 0 de 20 resueltas" }).click();
    await screen(page, "zoomList").getByRole("button", { name: "Pregunta 1", exact: true }).click();
    const guess = screen(page, "zoomGuess");
    await spell(guess, "MANZANA");
    await expect(guess.getByText("Resuelto: MANZANA")).toBeAttached();
    // The solve is shown before the coins are sure to be stored, hence the poll. The exact sum is
    // read afterwards, to compare once English is back.
    await expect.poll(async () => (await storedPrefs(page)).key_coins).toBeGreaterThan(1234);
    const coins = (await storedPrefs(page)).key_coins;
    expect((await storedPrefs(page)).language).toBe("es");

    // Back to English from wherever the player is: the English marks are where they were.
    await page.reload();
    await chooseLanguage(page, "Ajustes", "Idioma", "English");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await page.getByRole("button", { name: "Play" }).click();
    await expect(
      screen(page, "Levels").getByRole("button", { name: "Fruits, 2 of 20 solved" }),
    ).toBeVisible();
    const stored = await storedPrefs(page);
    expect(stored.key_coins).toBe(coins);
    // key_done is itself a JSON string with ids as strings. Fruits still has the two marks given
    // at the start, and Frutas has the one solved above.
    expect(JSON.parse(String(stored.key_done))).toEqual({ Fruits: ["1", "2"], Frutas: ["1"] });
  });

  test("Arabic lays the page out right to left, in Arabic words", async ({ page }) => {
    await startWith(page, {});
    await chooseLanguage(page, "Settings", "Language", "العربية");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await screen(page, "Home").getByRole("button", { name: "العب" }).click();
    await expect(screen(page, "Levels").getByRole("button", { name: /^فواكه،/ })).toBeVisible();
  });
});

test.describe("a device in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("starts in Russian with the Russian catalogue, nothing chosen", async ({ page }) => {
    await startWith(page, {});
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
    await screen(page, "Home").getByRole("button", { name: "Играть" }).click();
    await expect(
      screen(page, "Levels").getByRole("button", { name: "Фрукты, отгадано 0 из 20" }),
    ).toBeVisible();
    // The device's language is followed without being stored as a choice.
    expect((await storedPrefs(page)).language).toBeUndefined();
  });
});

/** A key as a keyboard of that language sends it: playwright's own typing skips keydown for these. */
async function typeKey(page: Page, key: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the key goes in
  // as an argument. The event starts at the document, whatever has the focus.
  await page.evaluate((k) => {
    document.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
  }, key);
}

test.describe("an Arabic board", () => {
  test("fills its slots from the right, by taps and by keys, and shows the answer whole", async ({
    page,
  }) => {
    await startWith(page, { language: "ar" });
    await screen(page, "Home").getByRole("button", { name: "العب" }).click();
    await screen(page, "Levels")
      .getByRole("button", { name: /^فواكه،/ })
      .click();
    // The second picture is BANANA, موز.
    await screen(page, "zoomList").getByRole("button", { name: "السؤال 2", exact: true }).click();
    const guess = screen(page, "zoomGuess");
    // The pattern stops at the comma after the count, so the same locator finds a slot whether it
    // is empty or filled.
    const slot = (n: number) =>
      guess.getByRole("button", { name: new RegExp(`^الحرف ${n} من 3،`) });
    await expect(slot(1)).toBeVisible();
    const [first, last] = [await slot(1).boundingBox(), await slot(3).boundingBox()];
    // A larger x lies further right. A missing box makes the expression null, which fails as well.
    expect(first && last && first.x > last.x).toBe(true);

    // A tap fills the rightmost slot first.
    await guess.getByRole("button", { name: "م", exact: true }).first().click();
    await expect(slot(1)).toHaveAccessibleName("الحرف 1 من 3، م");
    // Keys fill the rest, Backspace takes the last one back.
    await typeKey(page, "ز");
    await expect(slot(2)).toHaveAccessibleName("الحرف 2 من 3، ز");
    await typeKey(page, "Backspace");
    await expect(slot(2)).toHaveAccessibleName("الحرف 2 من 3، فارغ");
    await typeKey(page, "و");
    await typeKey(page, "ز");
    await expect(guess.getByText("تم الحل: موز")).toBeAttached();
    await expect(guess.locator(".answer-word")).toHaveText("موز");
  });
});
