/*
 * Checks how tabs of one browser share a stored game, where one tab plays and another says that
 * the game is open elsewhere. The pages of a test come from one browser context and so share
 * storage, which is how coins earned in one tab can turn up in another. The tests read both sides:
 * the heading and balance on screen, and the stored preferences underneath. They cover a takeover
 * in each direction, two starts at once, and a takeover that has to wait for a video.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { reachHome, screen, spell, storedPrefs } from "./game";

const otherTab = (page: Page) =>
  page.getByRole("heading", { name: "Pellora is open in another tab" });
/**
 * A string name matches as a substring, so asking for 200 coins would also find a button that says
 * 1200 coins. The balances used here, from 1000 to 1500, do not contain one another.
 */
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
  // The message on screen does not prove that the write has finished, so the stored balance is
  // polled until it reaches 1000 + 200 = 1200.
  await expect.poll(async () => (await storedPrefs(second)).key_coins).toBe(1200);

  await first.getByRole("button", { name: "Play here" }).click();
  await first.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  await expect(otherTab(second)).toBeVisible();
  await first.getByRole("button", { name: "Play" }).click();
  // The first tab last showed 1000. Seeing 1200 proves that it read what the second tab stored
  // instead of going on with its old state.
  await expect(balance(first, 1200)).toBeVisible();
  await expect(
    first.locator('[data-screen="Levels"]').getByRole("button", { name: /^Fruits/ }),
  ).toHaveAccessibleName("Fruits, 1 of 20 solved");
  // The tab that was taken over writes nothing more, whatever it still had on screen.
  expect((await storedPrefs(first)).key_coins).toBe(1200);
});

/** Resolves with the pages at home and the pages that say the game is open elsewhere. */
async function whoPlays(pages: Page[]): Promise<{ playing: Page[]; other: Page[] }> {
  // Waits until no page is still starting. The heading is looked for first, so a page that shows
  // both it and home counts as "other".
  await expect
    .poll(
      async () => {
        const states = await Promise.all(
          pages.map(async (page) =>
            (await otherTab(page).isVisible())
              ? "other"
              : (await page.locator('[data-screen="Home"]').isVisible())
                ? "home"
                : "starting",
          ),
        );
        return states.filter((state) => state === "starting").length;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  const playing: Page[] = [];
  const other: Page[] = [];
  for (const page of pages) ((await otherTab(page).isVisible()) ? other : playing).push(page);
  return { playing, other };
}

test("two tabs opened in the same instant: exactly one plays, the other says so, nothing is lost", async ({
  context,
}) => {
  test.setTimeout(60_000);
  // A first start, then a start with progress to keep.
  for (let round = 0; round < 2; round++) {
    // Both pages exist before either one loads the game, so the two loads below start together and
    // neither tab gets a head start.
    const pages = [await context.newPage(), await context.newPage()];
    await Promise.all(pages.map((page) => page.goto("/")));
    const { playing, other } = await whoPlays(pages);
    expect([playing.length, other.length], `round ${round}`).toEqual([1, 1]);
    // The cast relies on the check above, which has just proved that there is exactly one playing
    // page.
    const [player] = playing as [Page];
    const welcome = player.getByRole("button", { name: "YAYY" });
    if (await welcome.isVisible()) await welcome.click();
    await player.getByRole("button", { name: "Play" }).click();
    await expect(balance(player, 1000 + 200 * round)).toBeVisible();
    await player
      .locator('[data-screen="Levels"]')
      .getByRole("button", { name: /^Fruits/ })
      .click();
    // Round 0 solves the first question with APPLE and round 1 the second with BANANA, so the
    // stored balance goes from 1000 to 1200 and then to 1400.
    await player.locator('[data-screen="zoomList"] main button').nth(round).click();
    await spell(screen(player, "zoomGuess"), ["APPLE", "BANANA"][round] ?? "");
    await expect(player.getByText("Earned 200 coins").first()).toBeVisible();
    await expect.poll(async () => (await storedPrefs(player)).key_coins).toBe(1200 + 200 * round);
    // Closing both pages leaves the context and its storage in place, so the next round starts
    // with this round's progress and no tab left over.
    for (const page of pages) await page.close();
  }
});

test("a tab opened while a video plays in another waits: the reward is stored before the game moves", async ({
  page: first,
  context,
}) => {
  // An init script runs only in documents loaded after it is added, so it has to come before
  // reachHome.
  await first.addInitScript(() => {
    (window as { pelloraTestAds?: unknown }).pelloraTestAds = { videoMs: 2000 };
  });
  await reachHome(first);
  await first.getByRole("button", { name: "Play" }).click();
  await balance(first, 1000).click();
  await first.getByRole("button", { name: "Watch Ad" }).click();

  const second = await context.newPage();
  await second.goto("/");
  const ad = first.getByRole("dialog", { name: /^Test ad:/ });
  await expect(ad).toContainText("Reward earned", { timeout: 10_000 });
  // The player comes back to the first tab only after a while: the second still waits.
  await second.waitForTimeout(2000);
  // A count of 0 passes at the first look that finds no home. The two-second wait before it is
  // what shows that the second tab is really holding back.
  await expect(second.locator('[data-screen="Home"]')).toHaveCount(0);
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(otherTab(first)).toBeVisible();
  await second.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  await second.getByRole("button", { name: "Play" }).click();
  // The second tab shows 1000 + 500 = 1500, so the reward was stored before this tab read the
  // balance.
  await expect(balance(second, 1500)).toBeVisible();
});
