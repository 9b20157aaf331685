/*
 * Plays the picture-guessing game in a browser and checks what the player sees together with what
 * gets stored. A test seeds the preferences with startWith, opens a level and then a question,
 * fills the slots by taps, keys or hints, and reads back the slots, the pool, the coins and the
 * saved preferences. Where toasts are counted, recordToasts comes before startWith. The sums rest
 * on a few fixed figures: a solved question earns 200 coins, and the hints cost 200, 300, 500 and
 * 1000.
 */
import { expect, test } from "./fixtures";
import {
  openLevel,
  openQuestion,
  poolTiles,
  recordToasts,
  screen,
  slots,
  solvedRecord,
  spell,
  startWith,
  storedCoins,
  storedPrefs,
  toastsShown,
} from "./game";

/**
 * Written the way the browser reports computed colours, because toHaveCSS compares with the
 * computed value and not with the stylesheet's text.
 */
const red = "rgb(198, 40, 40)";
const dim = "rgba(0, 0, 0, 0.54)";

test.describe("solving", () => {
  test("spelling the answer earns 200 once, and the grid then shows the whole picture", async ({
    page,
  }) => {
    // Goes before the other clock calls: it replaces the page's timers with ones the test can
    // pause and step, which the counter check below depends on.
    await page.clock.install();
    await recordToasts(page);
    await startWith(page, { key_coins: 700 });
    const grid = await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await expect(guess.getByRole("heading")).toHaveText("Fruits");
    await expect(slots(guess)).toHaveCount(5);
    await expect(poolTiles(guess)).toHaveCount(9);

    // Four of the five letters first, so the clock can be stopped before the last one solves the
    // question and starts the counter. The pause is set a second ahead because the clock can only
    // jump forward, and time passes between reading it and pausing it.
    await spell(guess, "APPL");
    // The counter runs up to the new balance over one second.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await spell(guess, "E");
    // The button's accessible name carries the new balance at once while its text is still
    // counting, so it can be found by 900 when it shows less.
    const counter = guess.getByRole("button", { name: /^900 coins/ });
    // Halfway from 700 to 900 is about 800; the wide bounds prove only that the number is on its
    // way. Another 600 ms makes 1100 in total, past the end of the run.
    await page.clock.runFor(500);
    const halfway = Number(await counter.textContent());
    expect(halfway).toBeGreaterThan(720);
    expect(halfway).toBeLessThan(880);
    await page.clock.runFor(600);
    await expect(counter).toHaveText("900");
    await page.clock.resume();
    await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
    await expect(guess.getByText("Solved: APPLE")).toBeAttached();
    await expect(slots(guess)).toHaveCount(0);
    await expect(guess.getByRole("img", { name: "Picture of question 1" })).toHaveCSS(
      "transform",
      "none",
    );
    // Polled, as the write can finish after the screen has changed.
    await expect.poll(() => storedCoins(page)).toBe(900);
    const prefs = await storedPrefs(page);
    expect(JSON.parse(String(prefs.key_done))).toEqual({ Fruits: ["1"] });
    // A zoom of 0 is stored for the solved question, matching the picture without a transform
    // above.
    expect(JSON.parse(String(prefs.zoomLevels))).toEqual({ "1": 0 });
    expect((await toastsShown(page)).filter((t) => t === "Earned 200 coins")).toHaveLength(1);

    await guess.getByRole("button", { name: "Back" }).click();
    await expect(guess).toHaveCount(0);
    const tile = grid.getByRole("button", { name: "Question 1, solved" });
    await expect(tile).toBeVisible();
    await expect(tile.locator("img.picture")).toHaveCSS("transform", "none");
    // Names match by substring unless exact is set, and "Question 2" would then also find Question
    // 20.
    await expect(grid.getByRole("button", { name: "Question 2", exact: true })).toBeVisible();
    // The toast came once, not again on the way back.
    expect((await toastsShown(page)).filter((t) => t === "Earned 200 coins")).toHaveLength(1);
  });

  test("a full wrong answer turns the slots red and stops the pool; a slot tap undoes", async ({
    page,
  }) => {
    await startWith(page, {});
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    // E can never be the first letter of APPLE.
    await spell(guess, "E");
    // Each tap takes a tile out of the pool, so first() finds another one every time. Which
    // letters they are doesn't matter: with E in front, no five tiles can spell APPLE.
    for (let i = 0; i < 4; i++) await poolTiles(guess).first().click();
    const all = slots(guess);
    await expect(all.filter({ hasText: /^$/ })).toHaveCount(0);
    for (let s = 0; s < 5; s++) await expect(all.nth(s)).toHaveCSS("background-color", red);
    const filled = await all.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label")));
    await expect(poolTiles(guess)).toHaveCount(4);

    // A full board takes no more tiles.
    await poolTiles(guess).first().click();
    await expect(poolTiles(guess)).toHaveCount(4);
    expect(
      await all.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label"))),
    ).toEqual(filled);

    // The middle slot's tile goes home, the colour returns, and the next tile fills that gap.
    const middle = all.nth(2);
    // Read before the tap, which empties the slot.
    const letter = (await middle.textContent()) ?? "";
    await middle.click();
    await expect(middle).toHaveAccessibleName("Letter 3 of 5, empty");
    await expect(poolTiles(guess)).toHaveCount(5);
    // Not a count of one, because the pool can hold the same letter more than once.
    await expect(guess.getByRole("button", { name: letter, exact: true })).not.toHaveCount(0);
    for (let s = 0; s < 5; s++) await expect(all.nth(s)).toHaveCSS("background-color", dim);
    await poolTiles(guess).first().click();
    await expect(middle).not.toHaveAccessibleName("Letter 3 of 5, empty");
    await expect(poolTiles(guess)).toHaveCount(4);
  });

  test("a two-word answer: a gap between the words, a marked Space tile, by taps and by keys", async ({
    page,
  }) => {
    // Fifteen solved questions open Food: its third question is HOT DOG, its fourth FRENCH FRIES.
    await startWith(page, {
      key_done: solvedRecord(
        "Fruits",
        Array.from({ length: 15 }, (_, i) => i + 1),
      ),
    });
    await openLevel(page, "Food");
    const guess = await openQuestion(page, 3);
    // HOT, the space and DOG make 3 + 1 + 3 slots, so the space sits at index 3 and D, the fourth
    // letter, at index 4.
    await expect(slots(guess)).toHaveCount(7);
    // Here exact keeps out the gap's own slot, whose name begins with "Space between words".
    const space = guess.getByRole("button", { name: "Space", exact: true });
    await expect(space).toHaveCount(1);
    await expect(space).toHaveText("\u2423");
    // The space's slot is still a slot, drawn as the gap between the words.
    // It is named as the space between the words, and the letters are counted without it.
    const gap = slots(guess).nth(3);
    await expect(gap).toHaveAccessibleName("Space between words, empty");
    await expect(slots(guess).nth(4)).toHaveAccessibleName("Letter 4 of 6, empty");
    await expect(gap).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await expect(slots(guess).nth(2)).toHaveCSS("background-color", dim);

    // By taps, the letters alone: the D tapped at the gap puts the Space tile there first.
    await spell(guess, "HOTD");
    await expect(gap).toHaveAccessibleName("Space between words, Space");
    await expect(gap).toHaveText("\u2423");
    await expect(slots(guess).nth(4)).toHaveAccessibleName("Letter 4 of 6, D");
    await spell(guess, "OG");
    await expect(guess.getByText("Solved: HOT DOG")).toBeAttached();
    await guess.getByRole("button", { name: "Next" }).click();

    // By keys, the letters alone and in small letters: the Space tile goes into the gap by itself.
    await expect(slots(guess)).toHaveCount(12);
    await page.keyboard.type("frenchfries");
    await expect(guess.getByText("Solved: FRENCH FRIES")).toBeAttached();
  });

  test("a question can be played with the keyboard alone", async ({ page }) => {
    await recordToasts(page);
    await startWith(page, {});
    const grid = await openLevel(page, "Fruits");
    await grid.getByRole("button", { name: "Question 2", exact: true }).focus();
    await page.keyboard.press("Enter");
    const guess = screen(page, "zoomGuess");
    await expect(guess.getByRole("img", { name: "Picture of question 2" })).toBeVisible();

    // Under the hint menu the keys are not for the board; Escape closes the menu.
    await guess.getByRole("button", { name: "Hints" }).focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("dialog", { name: "Which hint do you want to use?" });
    await expect(menu).toBeVisible();
    // B is the first letter of BANANA, so it would land in the first slot if the board still heard
    // the keys; the check for filled slots below would catch it.
    await page.keyboard.type("B");
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);
    await expect(guess).toBeVisible();
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(0);

    // A wrong letter, taken back, then the answer.
    await page.keyboard.type("N");
    await expect(slots(guess).first()).toHaveAccessibleName("Letter 1 of 6, N");
    await page.keyboard.press("Backspace");
    await expect(slots(guess).first()).toHaveAccessibleName("Letter 1 of 6, empty");
    await page.keyboard.type("BANANA");
    await expect(guess.getByText("Solved: BANANA")).toBeAttached();
    // The 1000 coins a fresh player starts with, plus 200.
    await expect.poll(() => storedCoins(page)).toBe(1200);

    // On a solved question Enter does what the Next button does.
    await page.keyboard.press("Enter");
    await expect(guess.getByRole("img", { name: "Picture of question 3" })).toBeVisible();
    await expect(slots(guess)).toHaveCount(6);
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(0);
    expect((await toastsShown(page)).filter((t) => t === "Earned 200 coins")).toHaveLength(1);
  });

  test("Next sets up the following question with its own zoom and revealed letters", async ({
    page,
  }) => {
    // Stored for question 2 while question 1 is played, so Next has to load them for the new
    // question and not carry over the state of the old one. Positions in hintsMap count from 0, so
    // [0] shows up as Letter 1.
    await startWith(page, {
      zoomLevels: JSON.stringify({ "2": 2.8 }),
      hintsMap: JSON.stringify({ "2": [0] }),
    });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await spell(guess, "APPLE");
    await guess.getByRole("button", { name: "Next" }).click();
    const picture = guess.getByRole("img", { name: "Picture of question 2" });
    await expect(picture).toHaveCSS("transform", /^matrix\(2\.8, 0, 0, 2\.8/);
    await expect(slots(guess)).toHaveCount(6);
    await expect(slots(guess).first()).toHaveAccessibleName("Letter 1 of 6, B, revealed");
    // A revealed letter has a gold rim.
    await expect(slots(guess).first()).toHaveCSS("box-shadow", /rgb\(255, 213, 74\)/);
    // Zoomed out already: the menu no longer offers it; a tap outside closes it unused.
    await guess.getByRole("button", { name: "Hints" }).click();
    const menu = page.getByRole("dialog", { name: "Which hint do you want to use?" });
    // An array also fixes the number and order of the buttons, so a zoom row would fail this.
    await expect(menu.getByRole("button")).toHaveText([
      /^Reveal One Letter/,
      /^Remove Unnecessary Letters/,
      /^Reveal Answer/,
      "Close",
    ]);
    await page.locator(".barrier").click({ position: { x: 5, y: 5 } });
    await expect(menu).toHaveCount(0);
    // A fresh deal of the whole answer, and the next tile goes after the revealed letter.
    await expect(poolTiles(guess)).toHaveCount(10);
    await spell(guess, "A");
    await expect(slots(guess).nth(1)).toHaveAccessibleName("Letter 2 of 6, A");
  });

  test("Next moves through the level and closes the screen after its last question", async ({
    page,
  }) => {
    // 20 is the last question of the level, so the second Next has nowhere to go.
    await startWith(page, { key_done: solvedRecord("Fruits", [19, 20]) });
    const grid = await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 19);
    // Solved on an earlier visit: the solved view at once, and nothing earned.
    await expect(guess.getByText("Solved: TOMATO")).toBeAttached();
    await guess.getByRole("button", { name: "Next" }).click();
    await expect(guess.getByText("Solved: CHESTNUT")).toBeAttached();
    await guess.getByRole("button", { name: "Next" }).click();
    await expect(guess).toHaveCount(0);
    await expect(grid.getByRole("button", { name: "Question 20, solved" })).toBeVisible();
    expect(await storedCoins(page)).toBe(1000);
  });
});

test.describe("hints", () => {
  test("each hint, bought with enough coins, does its part and costs its price", async ({
    page,
  }) => {
    // 2500 pays for all four hints, 2000 in total. With a paid removal the balance runs 2500,
    // 2300, 2000, 1500, then 700 after the answer's 1000 and the 200 earned; with a free one it is
    // 300 higher from there on.
    await startWith(page, { key_coins: 2500 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    const picture = guess.getByRole("img", { name: "Picture of question 1" });
    await expect(picture).toHaveCSS("transform", /^matrix\(4\.2, 0, 0, 4\.2/);
    const menu = page.getByRole("dialog", { name: "Which hint do you want to use?" });
    // Waits until the menu has closed, so the checks that follow see the board without it and the
    // next purchase opens it afresh.
    const buy = async (row: string) => {
      await guess.getByRole("button", { name: "Hints" }).click();
      await menu.getByRole("button", { name: row }).click();
      await expect(menu).toHaveCount(0);
    };

    await buy("Reveal One Letter, 200 coins");
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(1);
    await expect(
      guess.getByRole("button", { name: /^Letter \d of 5, [APLE], revealed$/ }),
    ).toHaveCount(1);
    // The revealed letter's tile has left the pool: 9 - 1.
    await expect(poolTiles(guess)).toHaveCount(8);
    await expect.poll(() => storedCoins(page)).toBe(2300);

    const before = await poolTiles(guess).allTextContents();
    await buy("Remove Unnecessary Letters, 300 coins");
    // Goes by letter and not by tile: an extra tile that happens to read P counts as needed and
    // stays. With extras P, X, K and T, for instance, eight tiles become five.
    const kept = before.filter((letter) => "APPLE".includes(letter));
    await expect(poolTiles(guess)).toHaveCount(kept.length);
    expect((await poolTiles(guess).allTextContents()).sort()).toEqual(kept.sort());
    // Free when the four extra letters all happened to be in the answer.
    await expect.poll(() => storedCoins(page)).toBe(kept.length < before.length ? 2000 : 2300);
    // Either 2000 or 2300, so the later sums start from what was really stored.
    const afterRemoval = Number(await storedCoins(page));
    // A second time there is nothing left to remove, and it costs nothing.
    await buy("Remove Unnecessary Letters, 300 coins");
    await expect(poolTiles(guess)).toHaveCount(kept.length);
    expect(await storedCoins(page)).toBe(afterRemoval);

    await buy("Image Zoom Out, 500 coins");
    await expect(picture).toHaveCSS("transform", /^matrix\(2\.8, 0, 0, 2\.8/);
    await expect.poll(() => storedCoins(page)).toBe(afterRemoval - 500);
    expect(JSON.parse(String((await storedPrefs(page)).zoomLevels))).toEqual({ "1": 2.8 });
    await guess.getByRole("button", { name: "Hints" }).click();
    // Three hints left, and the way out.
    await expect(menu.getByRole("button")).toHaveCount(4);
    await expect(menu.getByRole("button", { name: /^Image Zoom Out/ })).toHaveCount(0);

    await menu.getByRole("button", { name: "Reveal Answer, 1000 coins" }).click();
    await expect(guess.getByText("Solved: APPLE")).toBeAttached();
    await expect.poll(() => storedCoins(page)).toBe(afterRemoval - 500 - 1000 + 200);
    expect(JSON.parse(String((await storedPrefs(page)).key_done))).toEqual({ Fruits: ["1"] });
  });

  test("Reveal One Letter on a full board with one wrong tile sends it home and solves", async ({
    page,
  }) => {
    // Exactly the price of the hint, so it is bought with the last coins.
    await startWith(page, { key_coins: 200 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await spell(guess, "APPL");
    // After APPL the pool still holds five tiles, E among them; one that doesn't read E fills the
    // board with a wrong last letter.
    const wrong = poolTiles(guess).filter({ hasNotText: "E" }).first();
    await wrong.click();
    await expect(slots(guess).last()).toHaveCSS("background-color", red);
    await guess.getByRole("button", { name: "Hints" }).click();
    await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
    await expect(guess.getByText("Solved: APPLE")).toBeAttached();
    // 200 paid, 200 earned.
    await expect.poll(() => storedCoins(page)).toBe(200);
    expect(JSON.parse(String((await storedPrefs(page)).key_done))).toEqual({ Fruits: ["1"] });
  });

  test("revealed letters stay in their slots, stored in order, and are back on the next visit", async ({
    page,
  }) => {
    await startWith(page, { key_coins: 1000 });
    const grid = await openLevel(page, "Fruits");
    let guess = await openQuestion(page, 8);
    // A locator looks the page up at each use, so this one still works after the screen is closed
    // and opened again.
    const revealed = guess.getByRole("button", { name: /, revealed$/ });
    // Waiting for the count after each purchase keeps the second from starting before the first
    // has taken effect.
    for (const count of [1, 2]) {
      await guess.getByRole("button", { name: "Hints" }).click();
      await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
      await expect(revealed).toHaveCount(count);
    }
    const names = await revealed.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute("aria-label")),
    );
    // A tap leaves a revealed letter where it is.
    await revealed.first().click();
    await expect(revealed).toHaveCount(2);

    await guess.getByRole("button", { name: "Back" }).click();
    await expect(grid).toBeVisible();
    // Labels count from 1 and the stored positions from 0: "Letter 3 of 5" becomes 2.
    const positions = names.map((name) => Number(/^Letter (\d)/.exec(name ?? "")?.[1]) - 1);
    // In slot order, whichever was revealed first.
    expect(JSON.parse(String((await storedPrefs(page)).hintsMap))).toEqual({ "8": positions });

    guess = await openQuestion(page, 8);
    await expect(revealed).toHaveCount(2);
    expect(
      await revealed.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label"))),
    ).toEqual(names);
    // The next tile fills the first slot that is still empty.
    const firstEmpty = [0, 1, 2, 3, 4].find((s) => !positions.includes(s)) ?? -1;
    // If slots 0 and 2 are revealed, for example, the tile must land in slot 1.
    await poolTiles(guess).first().click();
    await expect(slots(guess).nth(firstEmpty)).not.toHaveAccessibleName(/empty$/);
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(3);
  });
});
