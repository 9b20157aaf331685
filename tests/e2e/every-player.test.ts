/*
 * Plays the game under the conditions different players bring: a keyboard, a sideways window, a
 * screen reader's live region, forced colours, enlarged text. Helpers from `./game` bring a page
 * to a screen, the test acts through roles and accessible names, and the outcome is read from the
 * page as names, box geometry, computed styles or screenshot pixels. Where something has to be
 * noted while the game runs, an init script leaves a record on `window` that the test reads later.
 * Such scripts, routes and media settings come before the load they are meant to affect.
 */
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { focusRing, ringContrast } from "./contrast";
import { expect, test } from "./fixtures";
import {
  contentOrigin,
  openLevel,
  openQuestion,
  poolTiles,
  reachHome,
  screen,
  slots,
  solvedRecord,
  spell,
  startWith,
} from "./game";

test("typed small letters are the tiles' capitals: dog solves DOG", async ({ page }) => {
  await reachHome(page);
  await openLevel(page, "Animals");
  const guess = await openQuestion(page, 1);
  await page.keyboard.type("dog");
  await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
  // The solved view has no slots, so a count of zero shows the board was replaced and not merely
  // joined by a Next button.
  await expect(slots(guess)).toHaveCount(0);
});

test("the web never asks for notification permission, however the game is played", async ({
  page,
}) => {
  // The counter is in place before the game's own scripts run, so a request made during start-up
  // is counted as well.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { pelloraAsked: typeof asked }).pelloraAsked = asked;
    // Without the API there is nothing to replace; the count stays 0 and the final check still has
    // a value to read.
    if (typeof Notification === "undefined") return;
    Notification.requestPermission = () => {
      asked.count++;
      return Promise.resolve("default");
    };
  });
  await reachHome(page);
  await openLevel(page, "Fruits");
  const guess = await openQuestion(page, 1);
  await spell(guess, "AP");
  await page.keyboard.type("ple");
  await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
  const asked = await page.evaluate(
    () => (window as unknown as { pelloraAsked: { count: number } }).pelloraAsked.count,
  );
  expect(asked).toBe(0);
});

test.describe("held sideways", () => {
  test.use({ viewport: { width: 740, height: 360 } });

  // The longest answers the board takes: 13 letters, or two words in 13 characters.
  for (const [answer, forced] of [
    ["PASSION FRUIT", false],
    ["BLACKCURRANTS", false],
    ["WWWWWWWWWWWWW", false],
    // Forced colours give each tile an edge.
    ["WWWWWWWWWWWWW", true],
  ] as const) {
    test(`the solved view shows ${answer} on one line${forced ? " in forced colours" : ""}`, async ({
      page,
    }) => {
      if (forced) await page.emulateMedia({ forcedColors: "active" });
      // A small catalogue of our own puts the answer under test at question 1 of Fruits. The route
      // is set before `reachHome`, so the game's first fetch already gets it.
      const catalogue = JSON.stringify([
        { name: "Fruits", questions: [{ id: 1, image: "apple.svg", name: answer }] },
        { name: "Animals", questions: [] },
      ]);
      await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
        route.fulfill({ body: catalogue, contentType: "application/json; charset=utf-8" }),
      );
      await reachHome(page);
      await openLevel(page, "Fruits");
      const guess = await openQuestion(page, 1);
      // The space is not typed: "PASSION FRUIT" goes in as the 12 letters "passionfruit".
      await page.keyboard.type(answer.replaceAll(" ", "").toLowerCase());
      await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
      const tiles = guess.locator(".answer-tile");
      // Each answer in the table has 13 characters, and a space has a tile too: 7 + 1 + 5 for
      // PASSION FRUIT.
      await expect(tiles).toHaveCount(13);
      // Wait for the entrance to settle before measuring.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== "running"),
      );
      // Tops are rounded so that fractions of a pixel do not count as different lines. A wrapped
      // answer would leave two values in the set below, one for each line.
      const tops = await tiles.evaluateAll((nodes) =>
        nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
      );
      expect(new Set(tops).size, `answer tiles' tops: ${tops.join(", ")}`).toBe(1);
      const right = await tiles.last().evaluate((node) => node.getBoundingClientRect().right);
      // 740 is the window's width set above. With the tiles on one line the last one reaches
      // furthest right, so it speaks for the rest.
      expect(right).toBeLessThanOrEqual(740);
      // Each letter whole in its tile.
      const cut = await tiles.evaluateAll(
        (nodes) => nodes.filter((node) => node.scrollWidth > node.clientWidth + 1).length,
      );
      // The filter above allows one pixel, because scrollWidth and clientWidth are rounded to
      // whole numbers.
      expect(cut).toBe(0);
      await page.screenshot({
        path: `.tmp/shots/solved-sideways-${answer.slice(0, 5)}${forced ? "-forced" : ""}.png`,
      });
    });
  }
});

/** Notes every text put into the game's live region from the next load on. */
async function recordSpoken(page: Page): Promise<void> {
  // The list is made anew on each load, so it holds what was said since the latest one. Call this
  // before the load to be heard.
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { pelloraHeard: string[] }).pelloraHeard = heard;
    // The whole document is watched because the live region does not exist yet when an init script
    // runs.
    new MutationObserver((records) => {
      for (const record of records) {
        const region = record.target instanceof Element ? record.target : null;
        // The loose comparison covers both misses: undefined when the changed node is not an
        // element, such as the document itself, and null when the element is not inside the live
        // region.
        if (region?.closest(".toast-line[role='status']") == null) continue;
        // Added nodes are what counts. The same words put in again as a new node make a second
        // entry, which the test of a repeated wrong board relies on.
        for (const node of record.addedNodes) heard.push(node.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function spoken(page: Page): Promise<string[]> {
  // Gives a copy of the list as it is at this moment, so tests poll it for words still to come. It
  // needs `recordSpoken` before the load, or there is no list to return.
  return page.evaluate(() => (window as unknown as { pelloraHeard: string[] }).pelloraHeard);
}

test.describe("the live region", () => {
  test("is there from the start and says a wrong board, each hint and a solve", async ({
    page,
  }) => {
    await recordSpoken(page);
    // The four hints below cost 200 + 300 + 500 + 1000 = 2000 coins, well within 5000.
    await startWith(page, { key_coins: 5000 });
    await expect(page.locator(".toast-line[role='status'][aria-live='polite']")).toHaveCount(1);
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    // E can never be the first letter of APPLE.
    await spell(guess, "E");
    // E and four more tiles fill the five slots. The locator is looked up afresh for each click,
    // so it takes whichever tile is first by then.
    for (let i = 0; i < 4; i++) await poolTiles(guess).first().click();
    await expect.poll(() => spoken(page)).toContain("Not quite. Try again.");
    // The same words again after a mend that is wrong again are heard again.
    await slots(guess).nth(1).click();
    // Whichever tile goes into the emptied second slot, E is still first, so the board is wrong
    // again.
    await poolTiles(guess).last().click();
    await expect
      .poll(async () => (await spoken(page)).filter((t) => t === "Not quite. Try again."))
      .toHaveLength(2);
    // Takes the wrong letters off the board so that the hints start from empty slots.
    for (let s = 0; s < 5; s++) await slots(guess).nth(s).click();

    const hint = async (row: RegExp) => {
      await guess.getByRole("button", { name: "Hints" }).click();
      await page.getByRole("dialog").getByRole("button", { name: row }).click();
      // Waiting for the menu to go keeps the next hint from clicking Hints under a dialog that is
      // still closing.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    };
    await hint(/^Reveal One Letter/);
    // Which letter is revealed is left open: a position from 1 to 5 and one of APPLE's letters
    // will do. Reading the last entry ties the match to this hint and not to an earlier message.
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toMatch(/^Letter [1-5] of 5 revealed: [APLE]\. 200 coins spent\.$/);
    await hint(/^Remove Unnecessary Letters/);
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toMatch(/^\d letters? removed from the pool\. 300 coins spent\.$/);
    await hint(/^Image Zoom Out/);
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe("Zoomed out. 500 coins spent.");
    await hint(/^Reveal Answer/);
    // Looks through the whole list and not just its end, so something said after the solve does no
    // harm.
    await expect.poll(() => spoken(page)).toContain("Solved: APPLE. 1000 coins spent.");
  });

  test("says a video's reward once the ad has closed, not under it", async ({ page }) => {
    // Installed before the game loads, so its timers use this clock and `runFor` below can carry
    // them 5.5 seconds forward without the wait.
    await page.clock.install();
    await recordSpoken(page);
    await startWith(page, {});
    const grid = await openLevel(page, "Fruits");
    await grid.getByRole("button", { name: "1000 coins, get free coins" }).click();
    await page
      .getByRole("dialog", { name: "Free Coins" })
      .getByRole("button", { name: "Watch Ad" })
      .click();
    const video = page.getByRole("dialog", { name: /^Test ad:/ });
    await page.clock.runFor(5500);
    await expect(video).toContainText("Reward earned");
    // Read once, without polling, while the ad is still open: the point is that the words are
    // absent now. They are looked for again after Close.
    expect(await spoken(page)).not.toContain("Earned 500 coins");
    await video.getByRole("button", { name: "Close ad" }).click();
    await expect.poll(() => spoken(page)).toContain("Earned 500 coins");
    // Focus is back in the game, not on the page.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  });
});

test.describe("focus never falls to the page", () => {
  /** The accessible name (or text) of what has focus. */
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      // When a focused element is removed, browsers let focus fall back to the body. That is
      // reported under a name of its own, so a failure says where focus went.
      if (active === null || active === document.body) return "the page";
      return active.getAttribute("aria-label") ?? active.textContent?.trim() ?? "";
    });

  // In the loop below `act` plays from home up to the moment of interest, then `focused` is
  // matched against what `focusedName` gives.
  const cases: {
    title: string;
    act: (page: Page) => Promise<void>;
    focused: RegExp;
  }[] = [
    {
      title: "a tile pressed by keys: the next tile still in the pool",
      act: async (page) => {
        const guess = await openFruit(page, 1);
        // Without `exact`, the name would match as part of a longer one in either case, so "A"
        // would also fit "Back". Focus and Enter stand for a player who uses no pointer.
        await guess.getByRole("button", { name: "A", exact: true }).first().focus();
        await page.keyboard.press("Enter");
      },
      focused: /^(.|Space)$/,
    },
    {
      title: "the last slot filled wrongly by keys: a slot",
      act: async (page) => {
        const guess = await openFruit(page, 1);
        await spell(guess, "APPL");
        // APPL is right so far, so a tile other than E fills the fifth slot and makes the board
        // wrong.
        await poolTiles(guess).filter({ hasNotText: "E" }).first().focus();
        await page.keyboard.press("Enter");
      },
      focused: /^Letter 5 of 5, [^E]$/,
    },
    {
      title: "a solve from a tile by keys: Next",
      act: async (page) => {
        const guess = await openFruit(page, 1);
        await spell(guess, "APPL");
        await guess.getByRole("button", { name: "E", exact: true }).first().focus();
        await page.keyboard.press("Enter");
        await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
      },
      focused: /^Next$/,
    },
    {
      title: "Reveal Answer from the hint menu by keys: Next",
      act: async (page) => {
        const guess = await openFruit(page, 1);
        await guess.getByRole("button", { name: "Hints" }).focus();
        await page.keyboard.press("Enter");
        const row = page.getByRole("dialog").getByRole("button", { name: /^Reveal Answer/ });
        await row.focus();
        await page.keyboard.press("Enter");
        // The menu must be gone first, or the focus read afterwards could still be the one inside
        // it.
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
      },
      focused: /^Next$/,
    },
    {
      title: "Next onto the next question: its first tile or the title, never the page",
      act: async (page) => {
        const guess = await openFruit(page, 1);
        await page.keyboard.type("APPLE");
        await guess.getByRole("button", { name: "Next" }).focus();
        await page.keyboard.press("Enter");
        // Question 2's picture shows that the change is done, so focus is not read from the solved
        // view of question 1.
        await expect(guess.getByRole("img", { name: "Picture of question 2" })).toBeVisible();
      },
      focused: /./,
    },
  ];

  for (const { title, act, focused } of cases) {
    test(title, async ({ page }) => {
      await startWith(page, { key_coins: 5000 });
      await act(page);
      // Polled because focus may move a moment after the key press, once the new view is drawn.
      await expect.poll(() => focusedName(page)).toMatch(focused);
    });
  }

  test("the welcome gift taken by keys: Play", async ({ page }) => {
    await page.goto("/");
    const gift = page.getByRole("button", { name: "YAYY" });
    await expect(gift).toBeVisible({ timeout: 30_000 });
    await gift.focus();
    await page.keyboard.press("Enter");
    await expect(gift).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe("Play");
  });
});

async function openFruit(page: Page, n: number): Promise<Locator> {
  // Starts from home. The level must be open before a question can be picked from its grid; the
  // guess screen is what comes back.
  await openLevel(page, "Fruits");
  return openQuestion(page, n);
}

test.describe("forced colours", () => {
  test("settings' rows and the language choices keep an edge, the chosen language its own", async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await reachHome(page);
    await page.getByRole("button", { name: "Settings" }).click();
    const edges = (boxes: Locator) =>
      boxes.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).borderTopWidth));
    const rows = screen(page, "Settings").getByRole("main").getByRole("button");
    // The set folds equal widths together, so one differing row adds a second value and fails.
    // Finding no rows fails too, since an empty set is not equal to this one.
    expect(new Set(await edges(rows))).toEqual(new Set(["2px"]));
    await screen(page, "Settings").getByRole("button", { name: "Language" }).click();
    // Close is a button of the same dialog but not a language, so it is left out of the count.
    const choices = page.getByRole("dialog").getByRole("button").filter({ hasNotText: "Close" });
    const widths = await edges(choices);
    // One thick edge marks the choice in use and the others keep the thin one: of five choices,
    // one would be 4px and four 2px.
    expect(widths.filter((width) => width === "4px")).toHaveLength(1);
    expect(widths.filter((width) => width === "2px")).toHaveLength(widths.length - 1);
  });

  test("every slot's edge shows in the pixels: empty, revealed, filled and wrong", async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: "active" });
    // Fifteen solved questions open Food; its fourth question is FRENCH FRIES.
    await startWith(page, {
      key_coins: 5000,
      key_done: solvedRecord(
        "Fruits",
        Array.from({ length: 15 }, (_, i) => i + 1),
      ),
    });
    await openLevel(page, "Food");
    const guess = await openQuestion(page, 4);
    // FRENCH FRIES is 6 + 1 + 5 = 12: the gap between the words is counted among the slots.
    await expect(slots(guess)).toHaveCount(12);
    const width = page.viewportSize()?.width ?? 360;

    /** Every slot has an edge unlike its inside: its border, or the gap's mark at its foot. */
    const expectEdges = async (shot: string) => {
      // A slot still moving or fading would be pictured in one place and measured in another.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== "running"),
      );
      const png = await page.screenshot({ path: `.tmp/shots/forced-${shot}.png` });
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      // The screenshot is in device pixels and the boxes in CSS pixels. A picture 720 wide of a
      // 360 window gives a scale of 2.
      const scale = info.width / width;
      const at = (x: number, y: number) => {
        // Pixels lie row after row, `channels` numbers each. At scale 2 in a picture 720 wide with
        // 4 channels, the point (10, 5) is row 10, column 20, so it starts at (10 * 720 + 20) * 4
        // = 28880.
        const i = (Math.floor(y * scale) * info.width + Math.floor(x * scale)) * info.channels;
        return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      };
      // Sum of the differences in red, green and blue: 0 for equal colours, 765 for black against
      // white.
      const apart = (a: number[], b: number[]) =>
        a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] ?? 0)), 0);
      const boxes = await slots(guess).evaluateAll((nodes) =>
        nodes.map((node) => {
          const r = node.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height, gap: node.classList.contains("gap") };
        }),
      );
      boxes.forEach((b, s) => {
        const middle = b.y + b.h / 2;
        // A gap is sampled 1.5 pixels above its foot and at its centre. Other slots are sampled at
        // half height, 1 and 5 pixels in from the left, so one at x = 20 is read at 21 and 25.
        const [edge, inside] = b.gap
          ? [at(b.x + b.w / 2, b.y + b.h - 1.5), at(b.x + b.w / 2, b.y + b.h / 2)]
          : [at(b.x + 1, middle), at(b.x + 5, middle)];
        // A difference of 40 in each channel adds up to 120 and fails; 60 in each gives 180 and
        // passes.
        expect(apart(edge, inside), `${shot}: slot ${s + 1}'s edge`).toBeGreaterThan(150);
      });
    };
    await expectEdges("empty");
    await guess.getByRole("button", { name: "Hints" }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /^Reveal One Letter/ })
      .click();
    await expect(guess.getByRole("button", { name: /, revealed$/ })).toHaveCount(1);
    await expectEdges("revealed");
    // Each pass puts one more tile on the board, until no slot is without text. The tiles are
    // taken as they come, and the check after the loop confirms that the result is a wrong board.
    while ((await slots(guess).filter({ hasText: /^$/ }).count()) > 0) {
      await poolTiles(guess).last().click();
    }
    await expect(guess.locator(".slots.wrong")).toHaveCount(1);
    await expectEdges("wrong");
  });
});

/**
 * Every text box on show lies across the window's width, and shows its whole text: nothing
 * sticks out at a side, and no button, title or line cuts its text off. Down the page it may
 * scroll, and each box must then be reachable by scrolling.
 */
async function expectNothingCut(page: Page, where: string): Promise<void> {
  // Boxes measured during an entrance would be off their final place and could be reported for it.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    // clientWidth leaves out a vertical scrollbar, so a box reaching under one counts as sticking
    // out.
    const width = document.documentElement.clientWidth;
    // Passes over what a player does not see now: covered or inert screens, text meant for screen
    // readers alone, and elements without a box or with hidden visibility.
    const shown = (element: Element) =>
      element.closest("[inert], [aria-hidden='true'], .visually-hidden, .screen.below") === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== "hidden";
    const boxes = document.querySelectorAll<HTMLElement>(
      "button, h1, h2, p, [role='dialog'], [role='alertdialog'], .level-name, .hint-text",
    );
    for (const element of boxes) {
      // The test banner stands in for the ad network's own view, drawn at its fixed size.
      if (!shown(element) || element.closest(".test-ad-strip") !== null) continue;
      const name = `${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
      const box = element.getBoundingClientRect();
      // One pixel of slack for fractions: in a window 180 wide, a right edge at 181 passes and
      // 181.5 is reported.
      if (box.left < -1 || box.right > width + 1) {
        found.push(
          `${name} sticks out: ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
      }
      // Inside a dialog, inside its edges too.
      const dialog = element.parentElement?.closest("[role='dialog'], [role='alertdialog']");
      // The search began at the parent, so a dialog is not compared with itself. For a box outside
      // any dialog this is undefined and the check is skipped.
      const edges = dialog?.getBoundingClientRect();
      if (edges !== undefined && (box.left < edges.left - 1 || box.right > edges.right + 1)) {
        found.push(`${name} sticks out of its dialog`);
      }
      // A text cut short: its content wider or taller than its box, which hides the rest.
      const style = getComputedStyle(element);
      const clips = style.overflowX !== "visible" || style.overflowY !== "visible";
      // Overflow that stays visible hides nothing, and a box that scrolls down lets the player
      // reach the rest. What remains are boxes that clip: 103 pixels of content in 100 is
      // reported, 101 is not.
      if (clips && style.overflowY !== "auto" && style.overflowY !== "scroll") {
        if (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        ) {
          found.push(`${name} cuts its text`);
        }
      }
    }
    return found;
  });
  // Comparing the whole list with an empty one prints each problem found on this screen, under the
  // name in `where`.
  expect(problems, where).toEqual([]);
}

const largeText = [
  // 200 % browser zoom halves the window in CSS pixels.
  { title: "200 % zoom on 360 x 740", width: 180, height: 370, text: false },
  { title: "200 % zoom on 320 x 568", width: 160, height: 284, text: false },
  // 200 % text: the player's text size, as the root font size.
  { title: "200 % text on 360 x 740", width: 360, height: 740, text: true },
  { title: "200 % text on 320 x 568", width: 320, height: 568, text: true },
];

for (const { title, width, height, text } of largeText) {
  test.describe(title, () => {
    // The viewport is set for a whole describe block, which is why each size gets its own.
    test.use({ viewport: { width, height } });

    test("nothing is cut off on any screen or dialog, and a tall dialog scrolls", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      if (text) {
        await page.addInitScript(() => {
          // An init script runs before the page is parsed, so the root's size is set once the
          // document is there. Lengths given in rem then double.
          document.addEventListener("DOMContentLoaded", () => {
            document.documentElement.style.fontSize = "200%";
          });
        });
      }
      await page.goto("/");
      const gift = page.getByRole("button", { name: "YAYY" });
      await expect(gift).toBeAttached({ timeout: 30_000 });
      await expectNothingCut(page, "the welcome dialog");
      // Taller than the window or not, its button can be reached.
      await gift.scrollIntoViewIfNeeded();
      // In the viewport, not merely visible: a button below the window's edge counts as visible to
      // Playwright.
      await expect(gift).toBeInViewport();
      await gift.click();
      await expectNothingCut(page, "home");
      await page.getByRole("button", { name: "Play" }).click();
      await expect(screen(page, "Levels")).toBeVisible();
      await expectNothingCut(page, "the level list");
      await screen(page, "Levels")
        .getByRole("button", { name: /^Fruits,/ })
        .click();
      await expect(screen(page, "zoomList")).toBeVisible();
      await expectNothingCut(page, "the grid");
      const guess = await openQuestion(page, 1);
      await expectNothingCut(page, "the guess screen");
      await guess.getByRole("button", { name: "Hints" }).click();
      // Dialogs are looked up by role alone from here on, so each is closed before the next one
      // opens.
      const menu = page.getByRole("dialog");
      await expectNothingCut(page, "the hint menu");
      const close = menu.getByRole("button", { name: "Close" });
      await close.scrollIntoViewIfNeeded();
      await expect(close).toBeInViewport();
      await close.click();
      await guess.getByRole("button", { name: "Free Coins", exact: true }).click();
      await expectNothingCut(page, "the Free Coins offer");
      await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
      await page.keyboard.type("APPLE");
      const next = guess.getByRole("button", { name: "Next" });
      await expect(next).toBeVisible();
      await expectNothingCut(page, "the solved view");
      await page.screenshot({
        path: `.tmp/shots/large-${width}-${text ? "text" : "zoom"}-solved.png`,
      });
      // Settings, its language choice and its reset question.
      // One back at a time, as a player presses them.
      for (const under of ["zoomList", "Levels", "Home"]) {
        // The screens lie as guess, grid, levels, home. Waiting for each to be on top keeps one
        // back from running into the next.
        await page.goBack();
        await expect(page.locator(`[data-screen="${under}"].top`)).toBeAttached();
      }
      await page.getByRole("button", { name: "Settings" }).click();
      await expect(screen(page, "Settings")).toBeVisible();
      await expectNothingCut(page, "settings");
      await screen(page, "Settings").getByRole("button", { name: "Language" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectNothingCut(page, "the language dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await screen(page, "Settings").getByRole("button", { name: "Reset Game" }).click();
      // This one has the role alertdialog, which a lookup for "dialog" does not match.
      const reset = page.getByRole("alertdialog");
      await expect(reset).toBeVisible();
      await expectNothingCut(page, "the reset question");
      const no = reset.getByRole("button", { name: "No" });
      await no.scrollIntoViewIfNeeded();
      await expect(no).toBeInViewport();
      await page.screenshot({
        path: `.tmp/shots/large-${width}-${text ? "text" : "zoom"}-reset.png`,
      });
      // No leaves settings on show, where the last step, Move progress, begins.
      await no.click();
      await expect(reset).toHaveCount(0);
      await screen(page, "Settings").getByRole("button", { name: "Move progress" }).click();
      await expect(screen(page, "MoveProgress")).toBeVisible();
      await expectNothingCut(page, "Move progress");
    });
  });
}

test("each screen names the tab: the game, the levels, the level, the question", async ({
  page,
}) => {
  await startWith(page, { key_coins: 1000 });
  await expect(page).toHaveTitle("Pellora");
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page).toHaveTitle("Levels - Pellora");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page).toHaveTitle("Settings - Pellora");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveTitle("Pellora");
  const guess = await openFruit(page, 1);
  await expect(page).toHaveTitle("Question 1 - Pellora");
  await page.keyboard.type("APPLE");
  // Next changes the question under the same screen, and the title with it.
  await guess.getByRole("button", { name: "Next" }).click();
  await expect(page).toHaveTitle("Question 2 - Pellora");
  // Back from question 2 leads to the level's grid and not to question 1, although Next led here
  // from there.
  await guess.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveTitle("Fruits - Pellora");
});

test.describe("focus rings stand out 3:1 from what they are drawn over", () => {
  // `reach` opens the screen and `controls` then names what to measure on it. Locators are looked
  // up when used, so a control need not exist before its screen does.
  const screens: {
    title: string;
    reach: (page: Page) => Promise<void>;
    controls: (page: Page) => Locator[];
  }[] = [
    {
      title: "the welcome gift",
      reach: async (page) => {
        await page.goto("/");
        await expect(page.getByRole("button", { name: "YAYY" })).toBeVisible({ timeout: 30_000 });
      },
      controls: (page) => [page.getByRole("button", { name: "YAYY" })],
    },
    {
      title: "home and the level list",
      reach: async (page) => {
        // One solved question leaves Food locked, so the list has both an open row and a locked
        // one to measure.
        await startWith(page, { key_done: solvedRecord("Fruits", [1]) });
        await page.getByRole("button", { name: "Play" }).click();
        await expect(screen(page, "Levels")).toBeVisible();
      },
      controls: (page) => [
        screen(page, "Levels").getByRole("button", { name: "Back" }),
        screen(page, "Levels").getByRole("button", { name: /coins, get free coins$/ }),
        screen(page, "Levels").getByRole("button", { name: /^Fruits,/ }),
        screen(page, "Levels").getByRole("button", { name: /^Food, locked/ }),
      ],
    },
    {
      title: "the grid and the guess screen",
      reach: async (page) => {
        await startWith(page, { key_coins: 1000 });
        const guess = await openFruit(page, 1);
        // Fills the first slot, so the two slots measured below are one with a letter and one
        // still empty.
        await spell(guess, "A");
      },
      controls: (page) => [
        screen(page, "zoomGuess").getByRole("button", { name: "Free Coins", exact: true }),
        screen(page, "zoomGuess").getByRole("button", { name: "Hints" }),
        poolTiles(screen(page, "zoomGuess")).first(),
        slots(screen(page, "zoomGuess")).first(),
        slots(screen(page, "zoomGuess")).nth(1),
      ],
    },
    {
      title: "the hint menu",
      reach: async (page) => {
        await startWith(page, { key_coins: 1000 });
        const guess = await openFruit(page, 1);
        await guess.getByRole("button", { name: "Hints" }).click();
      },
      controls: (page) => [
        page.getByRole("dialog").getByRole("button", { name: /^Reveal One Letter/ }),
        page.getByRole("dialog").getByRole("button", { name: "Close" }),
      ],
    },
    {
      title: "the Free Coins offer",
      reach: async (page) => {
        await startWith(page, { key_coins: 1000 });
        const guess = await openFruit(page, 1);
        await guess.getByRole("button", { name: "Free Coins", exact: true }).click();
      },
      controls: (page) => [
        page.getByRole("dialog").getByRole("button", { name: "Watch Ad" }),
        page.getByRole("dialog").getByRole("button", { name: "Close" }),
      ],
    },
    {
      title: "the solved view",
      reach: async (page) => {
        await startWith(page, { key_coins: 1000 });
        await openFruit(page, 1);
        // Nothing waits for the solved view here: `focusRing` begins by scrolling Next into view,
        // which waits for the button to be there.
        await page.keyboard.type("APPLE");
      },
      controls: (page) => [screen(page, "zoomGuess").getByRole("button", { name: "Next" })],
    },
    {
      title: "settings and the language dialog",
      reach: async (page) => {
        await reachHome(page);
        await page.getByRole("button", { name: "Settings" }).click();
        await expect(screen(page, "Settings")).toBeVisible();
      },
      controls: (page) => [screen(page, "Settings").getByRole("button", { name: "Language" })],
    },
    {
      title: "Move progress",
      reach: async (page) => {
        await reachHome(page);
        await page.getByRole("button", { name: "Settings" }).click();
        await screen(page, "Settings").getByRole("button", { name: "Move progress" }).click();
        await expect(screen(page, "MoveProgress")).toBeVisible();
      },
      controls: (page) => [
        screen(page, "MoveProgress").getByRole("tab").first(),
        screen(page, "MoveProgress").getByRole("tab").last(),
      ],
    },
  ];

  for (const { title, reach, controls } of screens) {
    test(title, async ({ page }) => {
      // `focusRing` compares two pictures taken one after the other. Movement between them would
      // count as pixels changed by focus.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await reach(page);
      const weak: string[] = [];
      // One control at a time: `focusRing` gives it focus and takes the focus away again before
      // the next is measured.
      for (const control of controls(page)) {
        const { ratio, pixels } = await focusRing(page, control);
        const name = (await control.getAttribute("aria-label")) ?? (await control.textContent());
        // Both limits are needed: a few stray pixels can differ strongly, and a large ring can be
        // faint. 12 pixels at 8:1 is weak, so is 300 at 2.5:1, while 300 at 3.2:1 passes. A ring
        // that changes nothing comes back as 0 over 0 pixels.
        if (pixels < 40 || ratio < ringContrast) {
          weak.push(`${name}: ${ratio.toFixed(2)}:1 over ${pixels} pixels`);
        }
      }
      // Compared after the loop, so one run names each weak control on the screen and not just the
      // first.
      expect(weak).toEqual([]);
    });
  }
});
