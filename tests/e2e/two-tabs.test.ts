import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { reachHome, storedPrefs } from "./game";

const otherTab = (page: Page) =>
  page.getByRole("heading", { name: "Pellora is open in another tab" });
const balance = (page: Page, coins: number) =>
  page.getByRole("button", { name: `${coins} coins, get free coins` });

test("a second tab takes the game over from the first, which can take it back; no coin is lost", async ({
  page: first,
  context,
}) => {
  await reachHome(first);
  await first.getByRole("button", { name: "Play" }).click();
  await expect(balance(first, 1000)).toBeVisible();

  const second = await context.newPage();
  await second.goto("/");
  await second.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  await expect(otherTab(first)).toBeVisible();
  await second.getByRole("button", { name: "Play" }).click();
  await second
    .locator('[data-screen="Levels"]')
    .getByRole("button", { name: /^Fruits/ })
    .click();
  await second.locator('[data-screen="zoomList"] main button').first().click();
  await second.keyboard.type("APPLE");
  await expect(second.getByText("Earned 200 coins").first()).toBeVisible();
  await expect.poll(async () => (await storedPrefs(second)).key_coins).toBe(1200);

  await first.getByRole("button", { name: "Play here" }).click();
  await first.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  await expect(otherTab(second)).toBeVisible();
  await first.getByRole("button", { name: "Play" }).click();
  await expect(balance(first, 1200)).toBeVisible();
  await expect(
    first.locator('[data-screen="Levels"]').getByRole("button", { name: /^Fruits/ }),
  ).toHaveAccessibleName("Fruits, 1 of 20 solved");
  // The tab that was taken over writes nothing more, whatever it still had on screen.
  expect((await storedPrefs(first)).key_coins).toBe(1200);
});
