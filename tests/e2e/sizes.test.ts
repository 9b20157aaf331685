/*
 * Plays one path through the game at nine window sizes and measures that the parts fit. The path
 * runs from the welcome to a board with a long answer, its hint menu and the solved view, with a
 * reload in between to start from seeded preferences. Two kinds of check are used along the way:
 * boxes compared with the window or with each other, and a search for anything that would scroll.
 * The solved view is measured in one go inside the page, because its toast is short-lived.
 */
import type { Locator, Page } from "@playwright/test";
import { writePrefsInPage } from "../stored-prefs.ts";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, recordToasts, slots, solvedRecord } from "./game";

/** Phones upright and sideways, and a desktop window. */
const sizes = [
  [320, 568],
  [360, 640],
  [360, 740],
  [390, 844],
  [412, 915],
  [1280, 800],
  [740, 360],
  [844, 390],
  [915, 412],
] as const;

/**
 * In CSS pixels from the window's top left corner, whether it comes from Playwright or from
 * getBoundingClientRect, so both can be compared with the viewport's size.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * A hidden element has no box; throwing here names the locator instead of failing later on a null.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} is not on show`);
  return found;
}

/** Every one of the locator's elements lies inside the window, at least `margin` from its sides. */
async function expectInside(page: Page, locator: Locator, margin = 0): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // all() takes the elements present at that moment and does not wait, so a caller that depends on
  // a number of them asserts the count first, as is done for the 16 tiles.
  for (const element of await locator.all()) {
    const b = await box(element);
    expect(b.x, `${element} from the left`).toBeGreaterThanOrEqual(margin);
    expect(b.y, `${element} from the top`).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width, `${element} from the right`).toBeLessThanOrEqual(width - margin);
    expect(b.y + b.height, `${element} from the bottom`).toBeLessThanOrEqual(height);
  }
}

/** Nothing on the screen on top scrolls: every box that could scroll fits its content. */
async function expectNoScrolling(page: Page): Promise<void> {
  // One pixel of difference is let through, since both heights are rounded: 641 in 640 passes, 642
  // does not. Boxes that merely clip are left out, as the player cannot scroll them. Class names
  // are returned so that a failure tells which box it was.
  const overflowing = await page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll(".screen.top *")]
      .filter((e): e is Element => e !== null && e.scrollHeight > e.clientHeight + 1)
      .filter(
        (e) =>
          e === document.scrollingElement ||
          ["auto", "scroll"].includes(getComputedStyle(e).overflowY),
      )
      .map((e) => e.className || e.tagName),
  );
  expect(overflowing).toEqual([]);
}

/**
 * True as soon as one side clears the other. Touching edges count as apart: a box from 0 to 100
 * and one starting at 100 do not overlap.
 */
function apart(a: Box, b: Box): boolean {
  return (
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
  );
}

for (const [width, height] of sizes) {
  // 915 x 412 is a phone held sideways; 1280 x 800 is wider than high too, but counts as a desktop
  // and keeps the upright layout's check.
  const phone = width < 1000;
  const sideways = phone && width > height;
  test.describe(`${width} x ${height}`, () => {
    // These are settled when the browser context is made, so they are set for the group and not
    // inside the test.
    test.use({ viewport: { width, height }, isMobile: phone, hasTouch: phone });

    test("the welcome, the board, the hint menu and the solved view fit without scrolling", async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await recordToasts(page);
      await page.goto("/");
      const welcome = page.getByRole("dialog", { name: "Welcome" });
      await expect(welcome).toBeVisible({ timeout: 10_000 });
      await expectInside(page, welcome);
      await page.getByRole("button", { name: "YAYY" }).click();

      // FRENCH FRIES, the sample's longest answer: twelve slots and sixteen tiles.
      await page.evaluate(writePrefsInPage, {
        key_done: solvedRecord(
          "Fruits",
          Array.from({ length: 15 }, (_, i) => i + 1),
        ),
        lastInterstitial: Date.now(),
      });
      await page.reload();
      await openLevel(page, "Food");
      const guess = await openQuestion(page, 4);
      const pool = guess.locator(".pool .tile:not(.empty)");
      await expect(pool).toHaveCount(16);
      await expectInside(page, guess.getByRole("button", { name: "Hints" }));
      // With a margin of 8, the slots of a 320 wide window must lie between 8 and 312.
      await expectInside(page, slots(guess), 8);
      await expectInside(page, pool);
      const card = await box(guess.locator(".picture-card"));
      const board = await box(guess.locator(".slots"));
      // Sideways, the picture stands left of the slots, with a pixel allowed for fractions;
      // otherwise it stands above them.
      if (sideways) expect(card.x + card.width).toBeLessThanOrEqual(board.x + 1);
      else expect(card.y + card.height).toBeLessThanOrEqual(board.y);
      await expectNoScrolling(page);

      await guess.getByRole("button", { name: "Hints" }).click();
      const menu = page.getByRole("dialog", { name: "Which hint do you want to use?" });
      await expectInside(page, menu);
      await expectInside(page, menu.getByRole("button"));
      await page.keyboard.press("Escape");
      // The menu has to be gone before the typing starts, so that the keys reach the board.
      await expect(menu).toHaveCount(0);

      await page.keyboard.type("FRENCHFRIES");
      await expect(page.locator(".toast", { hasText: "Earned 200 coins" })).toBeVisible();
      // Read at once, while the toast is up (it goes after two seconds), once the entrances,
      // which reduced motion makes instant, have had their frame.
      const solved = await page.evaluate(async () => {
        // The first callback runs before the next paint and the second one a frame later, so a
        // whole frame has passed before anything is measured.
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        const rect = (e: Element | null) => {
          const r = e?.getBoundingClientRect();
          return r && { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        const view = document.querySelector('[data-screen="zoomGuess"]');
        return {
          toast: rect(document.querySelector(".toast")),
          next: rect(view?.querySelector(".button.next") ?? null),
          bar: rect(view?.querySelector(".top-bar") ?? null),
          card: rect(view?.querySelector(".picture-card") ?? null),
          answer: [...(view?.querySelectorAll(".answer-tile") ?? [])].map(rect),
        };
      });
      // An element that was not found has no box and counts as outside, so a missing Next fails
      // here too.
      const inside = (b: Box | undefined) =>
        b !== undefined &&
        b.x >= 0 &&
        b.y >= 0 &&
        b.x + b.width <= width &&
        b.y + b.height <= height;
      expect(inside(solved.next), "Next inside the window").toBe(true);
      expect(solved.answer.every(inside), "the answer inside the window").toBe(true);
      // The whole picture, under the bar and not clipped.
      expect(inside(solved.card), "the picture inside the window").toBe(true);
      expect(solved.card?.y ?? 0).toBeGreaterThanOrEqual(
        (solved.bar?.y ?? 0) + (solved.bar?.height ?? 0),
      );
      // The cast is for the type checker alone: without a toast, apart would throw on reading its
      // box. The messages below say what is wrong when the check fails.
      const toast = solved.toast as Box;
      expect(apart(toast, solved.next as Box), "the toast covers Next").toBe(true);
      for (const tile of solved.answer) {
        expect(apart(toast, tile as Box), "the toast covers the answer").toBe(true);
      }
      await expectNoScrolling(page);
    });
  });
}
