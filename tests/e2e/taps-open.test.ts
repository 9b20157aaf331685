/*
 * Sends two tables of buttons, one for dialogs and one for screens, through the same three kinds
 * of double tap at three viewport sizes. Each entry knows how to reach its button from home and
 * what one tap should leave behind, and the loops turn each pairing of entry and size into a test.
 * Stored preferences are read once after seeding and again after each double tap, so a purchase or
 * reset by the second tap shows as a difference. The last test is the counterpart: a separate tap
 * on an open dialog must still work.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, screen, solvedRecord, startWith, storedPrefs } from "./game";

/**
 * A tap opens, never buys: each button that opens a dialog, tapped twice in a row, opens that
 * dialog once, and the second tap (which lands where the dialog now stands) takes nothing from
 * it. The stored coins, progress and language stay as they were.
 */

const sizes = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 500, height: 900 },
] as const;

/**
 * Anchored only at the end, so the counter is found whatever balance its name starts with.
 */
const coinButton = /coins, get free coins$/;
/**
 * Question 2 is marked solved while the tests open question 1. The record is not empty, so a reset
 * that slipped through would change `key_done`.
 */
const done = solvedRecord("Fruits", [2]);

interface Opener {
  readonly name: string;
  /** From home, to the screen that holds the button; resolves with the button. */
  readonly reach: (page: Page) => Promise<Locator>;
  /** The dialog it opens. */
  readonly opens: (page: Page) => Locator;
}

const offer = (page: Page) => page.getByRole("dialog", { name: "Free Coins" });

const openers: readonly Opener[] = [
  {
    name: '"Hints" on the guess screen',
    reach: async (page) => {
      await openLevel(page, "Fruits");
      const guess = await openQuestion(page, 1);
      return guess.getByRole("button", { name: "Hints" });
    },
    opens: (page) => page.getByRole("dialog", { name: "Which hint do you want to use?" }),
  },
  {
    name: '"Free Coins" on the guess screen',
    // `exact` matters here: by default a name matches as a substring in any case, and the coin
    // counter's "get free coins" would match too.
    reach: async (page) => {
      await openLevel(page, "Fruits");
      const guess = await openQuestion(page, 1);
      return guess.getByRole("button", { name: "Free Coins", exact: true });
    },
    opens: offer,
  },
  {
    name: "the guess screen's coin counter",
    reach: async (page) => {
      await openLevel(page, "Fruits");
      return (await openQuestion(page, 1)).getByRole("button", { name: coinButton });
    },
    opens: offer,
  },
  {
    name: "the grid's coin counter",
    reach: async (page) =>
      (await openLevel(page, "Fruits")).getByRole("button", { name: coinButton }),
    opens: offer,
  },
  {
    name: "the level list's coin counter",
    reach: async (page) => {
      await page.getByRole("button", { name: "Play" }).click();
      return screen(page, "Levels").getByRole("button", { name: coinButton });
    },
    opens: offer,
  },
  {
    name: "the settings' coin counter",
    reach: async (page) => {
      await page.getByRole("button", { name: "Settings" }).click();
      return screen(page, "Settings").getByRole("button", { name: coinButton });
    },
    opens: offer,
  },
  {
    name: 'the settings\' "Reset Game"',
    reach: async (page) => {
      await page.getByRole("button", { name: "Settings" }).click();
      return screen(page, "Settings").getByRole("button", { name: "Reset Game" });
    },
    // The role is `alertdialog`, which a lookup for `dialog` does not match.
    opens: (page) => page.getByRole("alertdialog", { name: "Reset Game" }),
  },
  {
    name: 'the settings\' "Language"',
    reach: async (page) => {
      await page.getByRole("button", { name: "Settings" }).click();
      return screen(page, "Settings").getByRole("button", { name: "Language" });
    },
    opens: (page) => page.getByRole("dialog", { name: "Language" }),
  },
];

/**
 * The ways a hurried player taps twice, each second tap coming while the dialog is still on its
 * way in: a mouse's double click, two touches, and two clicks in one task (before a redraw).
 */
const doubleTaps: readonly { name: string; tap: (page: Page, button: Locator) => Promise<void> }[] =
  [
    { name: "a double click", tap: (_, button) => button.dblclick() },
    {
      name: "two touches at once",
      // The centre is measured once, before the first touch, and both touches go to that point. A
      // tap through the locator would wait for the button to be uncovered and so never land on the
      // dialog.
      tap: async (page, button) => {
        const at = await centre(button);
        await page.touchscreen.tap(at.x, at.y);
        await page.touchscreen.tap(at.x, at.y);
      },
    },
    {
      name: "two clicks in one task",
      // `click()` on the element skips hit testing, so the second click reaches the button itself
      // even if a dialog already covers it. Both run in one synchronous call, with no frame
      // between them.
      tap: (_, button) =>
        button.evaluate((element: HTMLElement) => {
          element.click();
          element.click();
        }),
    },
  ];

async function centre(button: Locator): Promise<{ x: number; y: number }> {
  const box = await button.boundingBox();
  // `boundingBox` gives null for an element that is not visible; without this check the sums below
  // would fail with a less telling error.
  if (box === null) throw new Error("the button is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Three sizes by eight openers make 24 tests, each with the three double taps as steps.
for (const size of sizes) {
  test.describe(`a tap opens, never buys, at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    for (const opener of openers) {
      test(opener.name, async ({ page }) => {
        await startWith(page, { key_coins: 5000, key_done: done });
        // Read after the seeding, so the comparison is with what the store really holds and not
        // with what was passed in.
        const before = await storedPrefs(page);
        const button = await opener.reach(page);
        await expect(button).toBeVisible();
        // The steps share one page and one locator, so each must close its dialog before the next
        // can tap the button again.
        for (const { name, tap } of doubleTaps) {
          await test.step(name, async () => {
            await tap(page, button);
            await expect(opener.opens(page)).toHaveCount(1);
            // One dialog, and nothing it leads to: no second menu, no video, no reset.
            await expect(page.locator(".barrier")).toHaveCount(1);
            await expect(page.getByRole("dialog", { name: /^Test ad:/ })).toHaveCount(0);
            // One Escape has to be enough: a second dialog underneath would keep a barrier on the
            // page and fail the next line.
            await page.keyboard.press("Escape");
            await expect(page.locator(".barrier")).toHaveCount(0);
            const after = await storedPrefs(page);
            expect(after.key_coins).toBe(5000);
            expect(after.key_done).toBe(before.key_done);
            expect(after.hintsMap).toEqual(before.hintsMap);
            expect(after.language).toBe(before.language);
          });
        }
      });
    }
  });
}

/**
 * Each button that opens a screen (or closes one), tapped twice in a row, opens that one
 * screen, and its second tap takes nothing from the screen that comes: the stack of screens
 * is as after one tap.
 */
const screenOpeners: readonly {
  readonly name: string;
  readonly reach: (page: Page) => Promise<Locator>;
  /**
   * Bottom to top; the last name is the screen the test waits for.
   */
  readonly stack: readonly string[];
}[] = [
  {
    name: '"Play"',
    reach: async (page) => page.getByRole("button", { name: "Play" }),
    stack: ["Home", "Levels"],
  },
  {
    name: '"Settings"',
    reach: async (page) => page.getByRole("button", { name: "Settings" }),
    stack: ["Home", "Settings"],
  },
  {
    name: "a level's card",
    reach: async (page) => {
      await page.getByRole("button", { name: "Play" }).click();
      return screen(page, "Levels").getByRole("button", { name: /^Fruits,/ });
    },
    stack: ["Home", "Levels", "zoomList"],
  },
  {
    name: "a question's tile",
    // Without `exact`, "Question 1" would also match "Question 10" and the others that start with
    // it.
    reach: async (page) =>
      (await openLevel(page, "Fruits")).getByRole("button", { name: "Question 1", exact: true }),
    stack: ["Home", "Levels", "zoomList", "zoomGuess"],
  },
  {
    name: 'the guess screen\'s "Back"',
    // A second tap that counted would go back once more and leave only Home and Levels.
    reach: async (page) => {
      await openLevel(page, "Fruits");
      return (await openQuestion(page, 1)).getByRole("button", { name: "Back" });
    },
    stack: ["Home", "Levels", "zoomList"],
  },
  {
    name: 'the settings\' "Move progress"',
    reach: async (page) => {
      await page.getByRole("button", { name: "Settings" }).click();
      return screen(page, "Settings").getByRole("button", { name: "Move progress" });
    },
    stack: ["Home", "Settings", "MoveProgress"],
  },
];

/** The screens from the bottom up, once every screen on its way has come and been drawn. */
async function screensShown(page: Page, top: string): Promise<string[]> {
  await screen(page, top).waitFor();
  await page.waitForLoadState("networkidle");
  // `querySelectorAll` returns the layers in document order, and a layer without a name would come
  // out as an empty string.
  return page.evaluate(
    () =>
      new Promise<string[]>((done) =>
        requestAnimationFrame(() =>
          done(
            [...document.querySelectorAll("[data-screen]")].map(
              (layer) => layer.getAttribute("data-screen") ?? "",
            ),
          ),
        ),
      ),
  );
}

for (const size of sizes) {
  test.describe(`a tap opens one screen, at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    for (const opener of screenOpeners) {
      test(opener.name, async ({ page }) => {
        await startWith(page, { key_coins: 5000, key_done: done });
        const before = await storedPrefs(page);
        for (const { name, tap } of doubleTaps) {
          await test.step(name, async () => {
            // The tap before left another screen open, so each step starts the game again from
            // home on the same stored preferences.
            await page.reload();
            await screen(page, "Home").waitFor();
            const button = await opener.reach(page);
            await tap(page, button);
            // The whole list is compared, so a screen opened twice fails as surely as a wrong one.
            // The cast holds because no `stack` in the table is empty.
            expect(await screensShown(page, opener.stack.at(-1) as string)).toEqual(opener.stack);
            await expect(page.locator(".barrier")).toHaveCount(0);
            const after = await storedPrefs(page);
            expect(after.key_coins).toBe(5000);
            expect(after.key_done).toBe(before.key_done);
          });
        }
      });
    }
  });
}

test("a tap on a dialog once it is shown still counts", async ({ page }) => {
  await startWith(page, { key_coins: 5000 });
  await openLevel(page, "Fruits");
  const guess = await openQuestion(page, 1);
  // The second click of this pair must be ignored, or the menu would not be there as expected for
  // the tap that follows.
  await guess.getByRole("button", { name: "Hints" }).dblclick();
  await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).tap();
  await expect(page.locator(".barrier")).toHaveCount(0);
  // 5000 less the 200 of the hint is 4800. The store is polled because the write may finish after
  // the dialog has gone.
  await expect.poll(async () => (await storedPrefs(page)).key_coins).toBe(4800);
});
