/*
 * Replaces the downloaded catalogue with hand-made data and checks how its text reaches the
 * screen. One test follows a level name written as HTML from its card to the next screen's heading
 * and on into a question. The others, one for each charset label, send raw bytes and read the
 * decoded name back from the card. The route is set before the game starts, as it answers only
 * requests made after it.
 */
import { expect, test } from "./fixtures";
import { contentOrigin, reachHome } from "./game";

/**
 * Parsed as HTML, the image would fail to load and its handler would set the flag that the test
 * reads at the end.
 */
const markup = '<img src=x onerror="window.pelloraHacked=1"><b>Bold</b>';
/**
 * Were the entity decoded, the answer would be "A&B", with no ";" for the tile check to find.
 */
const catalogue = JSON.stringify([
  { name: markup, questions: [{ id: 1, image: "apple.svg", name: "A&amp;B" }] },
  { name: "Plain", questions: [] },
]);

test("catalogue text is shown as text, never as markup", async ({ page }) => {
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
  expect(await page.evaluate(() => (window as { pelloraHacked?: number }).pelloraHacked)).toBe(
    undefined,
  );
  expect(await page.locator("b, img[src='x']").count()).toBe(0);
});

// The web's encoding standard maps both labels to windows-1252, so a plain TextDecoder given
// either one would turn 0x80 into "€".
for (const charset of ["iso-8859-1", "latin1"]) {
  test(`a catalogue served as ${charset} reads as ISO-8859-1, not as windows-1252`, async ({
    page,
  }) => {
    // 0xC9 is "É" either way; 0x80 is U+0080 in ISO-8859-1 and "€" in windows-1252.
    const body = Buffer.concat([
      Buffer.from('[{"name":"CAF', "latin1"),
      Buffer.from([0xc9, 0x80]),
      Buffer.from('","questions":[]},{"name":"Plain","questions":[]}]', "latin1"),
    ]);
    await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
      route.fulfill({ body, contentType: `application/json; charset=${charset}` }),
    );
    await reachHome(page);
    await page.getByRole("button", { name: "Play" }).click();
    const card = page.locator('[data-screen="Levels"] main button').first();
    await expect(card).toContainText("CAF\u00c9");
    // Read as UTF-8, the bytes C9 80 would be the single character U+0240, so this also fails if
    // the charset is ignored.
    const text = await card.textContent();
    expect(text).toContain("CAF\u00c9\u0080");
    expect(text).not.toContain("\u20ac");
  });
}
