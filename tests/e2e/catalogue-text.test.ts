/*
 * Serves a catalogue whose level name is HTML and whose answer holds an entity, then follows the
 * name from card to heading and the answer to its letter tiles.
 */
import { expect, test } from "./fixtures";
import { contentOrigin, reachHome } from "./game";

const markup = '<img src=x onerror="window.pelloraHacked=1"><b>Bold</b>';
const catalogue = JSON.stringify([
  { name: markup, questions: [{ id: 1, image: "apple.svg", name: "A&amp;B" }] },
  { name: "Plain", questions: [] },
]);

test("catalogue text is shown as text, never as markup", async ({ page }) => {
  // Set before the game loads, so its first download already gets this catalogue.
  await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
    route.fulfill({ body: catalogue, contentType: "application/json; charset=utf-8" }),
  );
  await reachHome(page);
  await page.getByRole("button", { name: "Play" }).click();
  const card = page.locator('[data-screen="Levels"] main button').first();
  await expect(card).toContainText(markup);
  await card.click();
  await expect(page.locator('[data-screen="zoomList"]').getByRole("heading")).toHaveText(markup);
  await page.locator('[data-screen="zoomList"] main button').first().click();
  // The answer's characters, "&" and ";" among them, are tiles of their own.
  await expect(page.getByRole("button", { name: /;/ }).first()).toBeVisible();
  // Parsed as HTML, the name would make an image that fails to load, and its `onerror` would set
  // this to 1.
  expect(await page.evaluate(() => (window as { pelloraHacked?: number }).pelloraHacked)).toBe(
    undefined,
  );
  expect(await page.locator("b, img[src='x']").count()).toBe(0);
});
