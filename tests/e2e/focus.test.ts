/*
 * Follows keyboard focus through the game: into dialogs and new screens, round inside a dialog,
 * and back to the control that opened it. The grouped tests work by keyboard with touch turned
 * off, and read the result from which element has focus or from what the board shows. The last two
 * tests plant a mutation observer in the page before the screen opens, so that they can act
 * between its insertion and its first paint.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, reachHome, screen, startWith } from "./game";

/** Presses Tab often enough to go round the dialog twice, checking focus never leaves it. */
async function expectTabKeptIn(page: Page, dialog: Locator): Promise<void> {
  const buttons = await dialog.getByRole("button").count();
  // With two buttons this makes five presses: Tab, Tab, Shift+Tab, Tab, Tab. Starting on the first
  // button, focus wraps past the last one and then back past the first, so both edges are tried.
  for (let i = 0; i < 2 * buttons + 1; i++) {
    await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
    // A node contains itself, so focus on the dialog element also passes; focus fallen back to the
    // body fails.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
}

test.describe("focus and keys", () => {
  // Holds for this group only; the tests after it keep the project's own device settings.
  test.use({ hasTouch: false, isMobile: false });

  test("each dialog takes focus on its first button, keeps Tab in, and gives it back", async ({
    page,
  }) => {
    await startWith(page, { key_coins: 1000 });
    const home = screen(page, "Home");
    // Home's title has focus as home opens; back asks to quit, on "No".
    await expect(home.getByRole("heading", { name: "Pellora" })).toBeFocused();
    await page.goBack();
    const quit = page.getByRole("alertdialog", { name: "Quit" });
    await expect(quit.getByRole("button", { name: "No" })).toBeFocused();
    await expectTabKeptIn(page, quit);
    await page.keyboard.press("Escape");
    await expect(home.getByRole("heading", { name: "Pellora" })).toBeFocused();

    // Focusing the button and pressing Enter, rather than clicking, makes it certain which element
    // had focus when the screen opened, which is what the return is checked against.
    await home.getByRole("button", { name: "Settings" }).focus();
    await page.keyboard.press("Enter");
    const settings = screen(page, "Settings");
    await expect(settings.getByRole("heading", { name: "Settings" })).toBeFocused();
    const reset = settings.getByRole("button", { name: "Reset Game" });
    await reset.focus();
    await page.keyboard.press("Enter");
    const resetDialog = page.getByRole("alertdialog", { name: "Reset Game" });
    await expect(resetDialog.getByRole("button", { name: "No" })).toBeFocused();
    await expectTabKeptIn(page, resetDialog);
    await page.keyboard.press("Escape");
    await expect(reset).toBeFocused();
    // Back to home: focus is where it was when settings opened.
    await page.keyboard.press("Escape");
    await expect(home.getByRole("button", { name: "Settings" })).toBeFocused();

    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await expect(guess.getByRole("heading", { name: "Fruits" })).toBeFocused();
    for (const [opener, dialogName, first] of [
      ["Hints", "Which hint do you want to use?", "Reveal One Letter, 200 coins"],
      ["Free Coins", "Free Coins", "Watch Ad"],
    ] as const) {
      // Without exact, "Free Coins" would also match the balance button, whose name ends in "get
      // free coins", since Playwright matches names by substring and ignores case.
      const button = guess.getByRole("button", { name: opener, exact: true });
      await button.focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: dialogName });
      await expect(dialog.getByRole("button", { name: first })).toBeFocused();
      await expectTabKeptIn(page, dialog);
      // Keys go to the top layer alone: a letter does nothing to the board under the menu.
      await page.keyboard.type("A");
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
    }
    // A is the first letter of APPLE, so a key that leaked through either menu would have filled
    // this slot.
    await expect(guess.getByRole("button", { name: /^Letter 1 of 5, empty$/ })).toBeVisible();
  });

  test("on the solved view Enter is Next, unless focus is on another control", async ({ page }) => {
    await startWith(page, {});
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await page.keyboard.type("APPLE");
    await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
    // Focus on the back arrow: Enter is the back arrow's.
    await guess.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
    const grid = screen(page, "zoomList");
    // The button was opened as unsolved and has "solved" in its name now, yet focus must still
    // find its way back to it.
    await expect(grid.getByRole("button", { name: "Question 1, solved" })).toBeFocused();

    await openQuestion(page, 2);
    await page.keyboard.type("BANANA");
    // The locator is looked up afresh at each use, so guess also serves this second opening of the
    // screen. Nothing here moves focus to another control, so Enter counts as Next.
    await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(guess.getByRole("img", { name: "Picture of question 3" })).toBeVisible();
  });
});

test("a new screen moves focus to its title, and back returns it to what opened it", async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole("button", { name: "Play" }).click();
  const levels = screen(page, "Levels");
  await expect(levels.getByRole("heading", { name: "Levels" })).toBeFocused();
  await levels.getByRole("button", { name: /^Animals,/ }).click();
  await expect(screen(page, "zoomList").getByRole("heading", { name: "Animals" })).toBeFocused();
  await page.goBack();
  await expect(levels.getByRole("button", { name: /^Animals,/ })).toBeFocused();
});

test("focus put inside a new screen before its first paint is left where it is", async ({
  page,
}) => {
  await reachHome(page);
  // As a quick player (or a test driver) would: a control of the new screen focused the moment
  // it is drawn, before the screen's own focus move comes.
  await page.evaluate(() => {
    // Observer callbacks run as microtasks, right after the script that inserted the nodes and
    // before the browser paints. The observer must be in place before Play is clicked, and a page
    // load would discard it.
    new MutationObserver((records, observer) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Matches only when the screen element itself is the inserted node, not when it arrives
          // inside a wrapper. The first card is the one expected to be Fruits below.
          const card =
            node instanceof HTMLElement && node.matches('[data-screen="Levels"]')
              ? node.querySelector<HTMLElement>("li button")
              : null;
          if (card) {
            card.focus();
            observer.disconnect();
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole("button", { name: "Play" }).click();
  const first = screen(page, "Levels").getByRole("button", { name: /^Fruits,/ });
  await expect(first).toBeFocused();
  // Gives a delayed focus move by the screen time to happen; the check above alone could pass
  // before it.
  await page.waitForTimeout(500);
  await expect(first).toBeFocused();
});

test("a letter typed the moment the guess screen is drawn goes to the board", async ({ page }) => {
  await startWith(page, {});
  await openLevel(page, "Fruits");
  // As fast fingers would: a key the instant the screen is in, before its first paint.
  await page.evaluate(() => {
    new MutationObserver((records, observer) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.matches('[data-screen="zoomGuess"]')) {
            // Dispatched on the document, the key reaches listeners there and on the window,
            // whatever element has focus.
            document.dispatchEvent(new KeyboardEvent("keydown", { key: "B", bubbles: true }));
            observer.disconnect();
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The answer is BANANA, so the B belongs in the first of six slots.
  const guess = await openQuestion(page, 2);
  await expect(guess.getByRole("button", { name: "Letter 1 of 6, B" })).toBeVisible();
});
