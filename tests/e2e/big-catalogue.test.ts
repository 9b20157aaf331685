import type { BrowserContext, Locator, Page } from "@playwright/test";
import { bigCatalogue } from "../big-catalogue";
import { expect, test } from "./fixtures";
import { contentOrigin, screen, startWith } from "./game";

/** The scrolling body of a screen. */
const body = (page: Page, name: string) => screen(page, name).locator("main");

/** Scrolls the body so that `row` rows lie above the view, the pitch read from two drawn rows. */
async function scrollToRow(main: Locator, row: number | "end"): Promise<void> {
  await main.evaluate((element, row) => {
    const [a, b] = element.querySelectorAll<HTMLElement>("[data-row]");
    const pitch = b === undefined || a === undefined ? 0 : b.offsetTop - a.offsetTop || 1;
    element.scrollTop = row === "end" ? element.scrollHeight : row * pitch;
  }, row);
}

/** The number of the list item holding the focus, as a screen reader says it. */
function focusedPosition(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest("li")?.getAttribute("aria-posinset") ?? null,
  );
}

/** Serves the big catalogue; resolves with how many times it has been downloaded so far. */
async function serveBigCatalogue(context: BrowserContext): Promise<() => number> {
  const text = bigCatalogue();
  let downloads = 0;
  await context.route(`${contentOrigin}/pellora/pellora.json`, (route) => {
    downloads++;
    const origin = route.request().headers().origin ?? "*";
    return route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      headers: { "access-control-allow-origin": origin },
      body: text,
    });
  });
  return () => downloads;
}

/** 4,500 questions solved (in a level the catalogue no longer has): levels 1 to 302 are open. */
const solved = {
  key_done: JSON.stringify({ Gone: Array.from({ length: 4500 }, (_, i) => String(i + 1)) }),
};

test("a catalogue of 40,000 levels, one of 10,000 questions, is drawn a screenful at a time", async ({
  page,
  context,
}, info) => {
  test.setTimeout(120_000);
  // Downloaded once; the reloads below read it from the device.
  const downloads = await serveBigCatalogue(context);
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  await startWith(page, solved);

  await page.getByRole("button", { name: "Play" }).click();
  const levels = body(page, "Levels");
  await expect(levels.getByRole("button", { name: "Level 1, 0 of 23 solved" })).toBeVisible();
  // A screenful of cards, each named as a screen reader says it, in a list of 40,000.
  expect(await levels.locator("li").count()).toBeLessThan(30);
  await expect(levels.locator("li").first()).toHaveAttribute("aria-setsize", "40000");

  // Far down the list, a level opens and its grid closes onto the list as it was.
  await scrollToRow(levels, 299);
  const far = levels.getByRole("button", { name: /^Level 300, / });
  await far.click();
  await expect(screen(page, "zoomList").getByRole("heading", { name: "Level 300" })).toBeVisible();
  const scrolled = await levels.evaluate((element) => element.scrollTop);
  await screen(page, "zoomList").getByRole("button", { name: "Back" }).click();
  await expect(far).toBeInViewport();
  expect(await levels.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(levels.getByRole("button", { name: /^Level 303, locked/ })).toBeVisible();

  // The last level is there at the end.
  await scrollToRow(levels, "end");
  const last = levels.getByRole("button", { name: /^Level 40000, locked/ });
  await expect(last).toBeInViewport();
  await expect(levels.locator("li").last()).toHaveAttribute("aria-posinset", "40000");

  // Tab walks the cards in order, past the ones drawn at first.
  await scrollToRow(levels, 0);
  await levels.getByRole("button", { name: "Level 1, 0 of 23 solved" }).focus();
  const walked: (string | null)[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press("Tab");
    walked.push(await focusedPosition(page));
  }
  expect(walked).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 2)));
  await expect(levels.getByRole("button", { name: /^Level 21, / })).toBeInViewport();

  // The level of 10,000 questions.
  await scrollToRow(levels, 0);
  await levels.getByRole("button", { name: "Level 2, 0 of 10000 solved" }).click();
  const grid = body(page, "zoomList");
  await expect(grid.getByRole("button", { name: "Question 1", exact: true })).toBeVisible();
  expect(await grid.locator("li").count()).toBeLessThan(60);
  await scrollToRow(grid, "end");
  const lastQuestion = grid.getByRole("button", { name: "Question 10000", exact: true });
  await expect(lastQuestion).toBeInViewport();
  await expect(grid.locator("li").last()).toHaveAttribute("aria-posinset", "10000");
  const gridScrolled = await grid.evaluate((element) => element.scrollTop);
  await lastQuestion.click();
  await screen(page, "zoomGuess").getByRole("button", { name: "Back" }).click();
  await expect(lastQuestion).toBeInViewport();
  expect(await grid.evaluate((element) => element.scrollTop)).toBe(gridScrolled);

  expect(downloads()).toBe(1);
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  info.annotations.push({
    type: "longest task since the last start",
    description: `${longest} ms`,
  });
  console.log(`big catalogue: longest task since the last start ${longest.toFixed(0)} ms`);
});

test("at twice the text size, where locked cards are taller than open ones, one jump to the end of 40,000 levels shows the last", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await serveBigCatalogue(context);
  await startWith(page, solved);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  await page.getByRole("button", { name: "Play" }).click();
  const levels = body(page, "Levels");
  await expect(levels.getByRole("button", { name: "Level 1, 0 of 23 solved" })).toBeVisible();
  // The list's length is reckoned from the open cards at the top; the locked ones at the end
  // measure taller once drawn, and the view stays at the end all the same.
  await scrollToRow(levels, "end");
  await expect(levels.getByRole("button", { name: /^Level 40000, locked/ })).toBeInViewport();
  await expect(levels.locator("li").last()).toHaveAttribute("aria-posinset", "40000");
});
