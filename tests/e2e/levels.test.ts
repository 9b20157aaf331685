/*
 * Checks how solved questions open levels, and what the level list, the question grid and the
 * unlock toast then show. Tests write solved ids into key_done, either through startWith or with
 * storePref and a reload, then reach the list through Play. A level's threshold counts solved
 * questions over all levels together, so the starting records are chosen to sit at a threshold or
 * one short of it. Cards and tiles are picked by position or by accessible name, which carries the
 * count and the locked state.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  contentOrigin,
  cutContentNetwork,
  openQuestion,
  reachHome,
  recordToasts,
  startWith,
  storePref,
  toastsShown,
} from "./game";

/**
 * This call works above the declaration because function declarations are hoisted. Inside the
 * tests, the page fixture hides the function of the same name.
 */
const levels = page("Levels");
function page(name: string) {
  return (p: Page) => p.locator(`[data-screen="${name}"]`);
}

/**
 * Ids are strings counted from 1: solvedFruits(3) gives {"Fruits":["1","2","3"]}.
 */
const solvedFruits = (n: number) =>
  JSON.stringify({ Fruits: Array.from({ length: n }, (_, i) => String(i + 1)) });

test.describe("level list", () => {
  test("a fresh install: two open levels at 0, then 15, 30 and 45 to unlock", async ({ page }) => {
    await reachHome(page);
    await page.getByRole("button", { name: "Play" }).click();
    await expect(levels(page)).toBeVisible();
    const cards = levels(page).getByRole("main").getByRole("button");
    await expect(cards.nth(0)).toHaveAccessibleName("Fruits, 0 of 20 solved");
    await expect(cards.nth(0)).toContainText("0/20");
    await expect(cards.nth(1)).toContainText("0/20");
    // Each pair is a card's index, counted from 0, and the solved questions it still needs; with
    // nothing solved that is the full threshold.
    for (const [i, n] of [
      [2, 15],
      [3, 30],
      [4, 45],
    ] as const) {
      await expect(cards.nth(i)).toContainText(`${n} questions to unlock`);
      await expect(cards.nth(i)).toHaveAccessibleName(/, locked, \d+ questions to unlock$/);
      await expect(cards.nth(i).locator(".level-lock")).toBeVisible();
    }
    // A locked card opens nothing.
    await cards.nth(2).click();
    await expect(levels(page)).toBeVisible();
    // Back to home by the arrow, and again by the browser's back.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await page.getByRole("button", { name: "Play" }).click();
    await expect(levels(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  });

  test("with 15 solved the third level opens, and the bars show their share", async ({ page }) => {
    await reachHome(page);
    await storePref(page, "key_done", solvedFruits(15));
    // The value was stored after the game had started, so the reload makes it start again with the
    // value in place.
    await page.reload();
    await page.locator('[data-screen="Home"]').waitFor();
    await page.getByRole("button", { name: "Play" }).click();
    const cards = levels(page).getByRole("main").getByRole("button");
    await expect(cards.nth(0)).toHaveAccessibleName("Fruits, 15 of 20 solved");
    // A string must match the whole name, so this also checks that a level already open at the
    // start isn't marked new, unlike one opened during play.
    await expect(cards.nth(2)).toHaveAccessibleName("Food, 0 of 20 solved");
    // The fourth level needs 30, and 30 - 15 leaves 15. The bar below shows 15 of 20 as 75
    // percent.
    await expect(cards.nth(3)).toHaveAccessibleName(
      "Around the House, locked, 15 questions to unlock",
    );
    await expect(cards.nth(0).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "75");
    await expect(cards.nth(1).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });
});

test("the 15th solve opens the third level as soon as the grid closes, and says so", async ({
  page,
}) => {
  // Recording is set up before the game starts, because the toast is looked for only at the end,
  // when it may already have left the screen.
  await recordToasts(page);
  // One short of the 15 that the third level needs; question 15 is the first one unsolved.
  await startWith(page, { key_done: solvedFruits(14) });
  await page.getByRole("button", { name: "Play" }).click();
  const cards = levels(page).getByRole("main").getByRole("button");
  await expect(cards.nth(2)).toHaveAccessibleName("Food, locked, 1 questions to unlock");
  await cards.nth(0).click();
  const guess = await openQuestion(page, 15);
  await page.keyboard.type("BLUEBERRIES");
  await expect(guess.getByText("Solved: BLUEBERRIES")).toBeAttached();
  // One back at a time, as a player presses them: the browser's history guard is put back only
  // once the first back has arrived.
  await page.goBack();
  await expect(page.locator('[data-screen="zoomList"]')).toBeVisible();
  await page.goBack();
  // Marked new until it is first opened.
  await expect(cards.nth(2)).toHaveAccessibleName("Food, 0 of 20 solved, new");
  await expect(cards.nth(3)).toHaveAccessibleName(
    "Around the House, locked, 15 questions to unlock",
  );
  await expect.poll(() => toastsShown(page)).toContain("Food unlocked!");
  await cards.nth(2).click();
  await expect(page.locator('[data-screen="zoomList"]').getByRole("heading")).toHaveText("Food");
});

test.describe("question grid", () => {
  test("shows the level's tiles magnified 4.2 times, the solved ones marked", async ({ page }) => {
    await reachHome(page);
    await storePref(page, "key_done", solvedFruits(1));
    await page.reload();
    await page.locator('[data-screen="Home"]').waitFor();
    await page.getByRole("button", { name: "Play" }).click();
    await levels(page)
      .getByRole("button", { name: /^Fruits/ })
      .click();
    const grid = page.locator('[data-screen="zoomList"]');
    await expect(grid.getByRole("heading")).toHaveText("Fruits");
    const tiles = grid.getByRole("main").getByRole("button");
    await expect(tiles).toHaveCount(20);
    await expect(tiles.nth(0)).toHaveAccessibleName("Question 1, solved");
    await expect(tiles.nth(1)).toHaveAccessibleName("Question 2");
    await expect(grid.locator("img.picture")).toHaveCount(20);
    // In matrix(a, b, c, d, x, y) the first four numbers hold the scale, here 4.2 both ways
    // without rotation. The pattern leaves the shift open, as it may differ from tile to tile.
    await expect(tiles.nth(1).locator("img.picture")).toHaveCSS(
      "transform",
      /matrix\(4\.2, 0, 0, 4\.2/,
    );
    // Three square cells a row.
    const [a, b, d] = await Promise.all([0, 1, 3].map((i) => tiles.nth(i).boundingBox()));
    // Precision 0 allows a difference below half a pixel. The second tile shares the first one's
    // top and the fourth its left edge, which makes three to a row.
    expect(a?.width).toBeCloseTo(a?.height ?? 0, 0);
    expect(b?.y).toBeCloseTo(a?.y ?? -1, 0);
    expect(d?.x).toBeCloseTo(a?.x ?? -1, 0);
  });

  test("after a reload with no content server, shows every picture it showed before", async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByRole("button", { name: "Play" }).click();
    await levels(page)
      .getByRole("button", { name: /^Animals/ })
      .click();
    const pictures = page.locator('[data-screen="zoomList"] img.picture');
    await expect(pictures).toHaveCount(20);

    // Listening starts after the first visit, so only requests from the reload on are collected.
    // One that fails is still counted, since the event fires when a request is issued: the
    // pictures must come without even asking.
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(contentOrigin)) asked.push(request.url());
    });
    await cutContentNetwork(page);
    await page.reload();
    await page.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Play" }).click();
    await levels(page)
      .getByRole("button", { name: /^Animals/ })
      .click();
    await expect(pictures).toHaveCount(20);
    expect(asked).toEqual([]);
  });
});

/** Solved ids 1 to n of each level named. */
const solvedIn = (counts: Record<string, number>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(counts).map(([level, n]) => [
        level,
        Array.from({ length: n }, (_, i) => String(i + 1)),
      ]),
    ),
  );

test.describe("the toast of a level opened by solving", () => {
  // Each record is one solve short of a threshold: 20 + 20 + 4 = 44 before the 45 of Nature, and
  // 20 + 20 + 20 + 14 = 74 before the 75 of Travel. The question played is the first unsolved one
  // of its level, and the viewport decides where the opened card lies.
  const cases: {
    title: string;
    viewport: { width: number; height: number };
    solved: Record<string, number>;
    play: { level: string; question: number; answer: string };
    opened: string;
  }[] = [
    {
      title: "a card half under the fold is brought up clear of it",
      viewport: { width: 360, height: 740 },
      solved: { Fruits: 20, Animals: 20, Food: 4 },
      play: { level: "Food", question: 5, answer: "ICE CREAM" },
      opened: "Nature",
    },
    {
      title: "the last card gets room under it to stand clear of it",
      viewport: { width: 320, height: 568 },
      solved: { Fruits: 20, Animals: 20, Food: 20, "Around the House": 14 },
      play: { level: "Around the House", question: 15, answer: "MIRROR" },
      opened: "Travel",
    },
  ];
  for (const { title, viewport, solved, play, opened } of cases) {
    test(title, async ({ page }) => {
      // Set before the game starts, so that it is laid out at this size from the beginning.
      await page.setViewportSize(viewport);
      await startWith(page, { key_done: solvedIn(solved) });
      await page.getByRole("button", { name: "Play" }).click();
      await levels(page)
        .getByRole("button", { name: new RegExp(`^${play.level},`) })
        .click();
      const guess = await openQuestion(page, play.question);
      // Typing, the letters alone are enough.
      await page.keyboard.type(play.answer.replaceAll(" ", ""));
      await expect(guess.getByText(`Solved: ${play.answer}`)).toBeAttached();
      await page.goBack();
      await expect(page.locator('[data-screen="zoomList"]')).toBeVisible();
      await page.goBack();
      const card = levels(page).getByRole("button", { name: new RegExp(`^${opened},`) });
      // While the toast is up, the card it names lies whole in the list and apart from it.
      const where = () =>
        card.evaluate((element, text) => {
          // This runs in the browser, so the toast's text is passed in as an argument. It must
          // match in full, which keeps another toast from being measured instead.
          const toast = [...document.querySelectorAll(".toast")].find(
            (t) => t.textContent === text,
          );
          if (toast === undefined) return "no toast";
          const c = element.getBoundingClientRect();
          const t = toast.getBoundingClientRect();
          const list = element.closest("main")?.getBoundingClientRect();
          // One pixel of tolerance absorbs fractional positions at the list's edges.
          if (list === undefined || c.top < list.top - 1 || c.bottom > list.bottom + 1) {
            return "out of view";
          }
          // Two vertical spans overlap when each starts before the other ends. With a card from
          // 500 to 600, a toast from 590 to 640 covers it, while one starting at 600 is clear.
          return t.top < c.bottom && t.bottom > c.top ? "covered" : "clear";
        }, `${opened} unlocked!`);
      // Polling every 50 ms catches the moment while the toast is still up; once it has gone, the
      // answer would stay "no toast". The named results show in a failure which condition was not
      // met.
      await expect.poll(where, { intervals: [50] }).toBe("clear");
      await page.screenshot({ path: `.tmp/shots/opened-${opened.replaceAll(" ", "-")}.png` });
    });
  }
});
