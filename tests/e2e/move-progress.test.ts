/*
 * Plays the MoveProgress screen through a real browser: startWith seeds a record, the Link box is
 * read on the Send side, and that text goes to the Receive side by address, by file or by filling
 * the box. storedPrefs taken before and after a step shows what the step wrote, so storage is
 * checked beside what the screen says. A second player is a separate browser context, sharing no
 * storage with the first. The loop over looks registers a layout test for each window size and
 * language; these call expectInsideWidth, which can stand last because function declarations are
 * hoisted.
 */
import type { Browser, Page } from "@playwright/test";
import { decodeQR } from "qr/decode.js";
import sharp from "sharp";
import { encodeProgress } from "../../src/progress/progress-code.ts";
import { ar } from "../../src/words/ar.ts";
import { en } from "../../src/words/en.ts";
import { enLater } from "../../src/words/en-later.ts";
import { expect, test } from "./fixtures";
import { openLevel, screen, solvedRecord, startWith, storedPrefs } from "./game";

/** A player part-way through: three fruits solved, a zoom-out and a revealed letter bought. */
const played = {
  key_coins: 5200,
  key_done: solvedRecord("Fruits", [1, 2, 3]),
  zoomLevels: '{"1":0.0,"2":0.0,"3":0.0,"4":2.8}',
  hintsMap: '{"4":[0]}',
  removedLetters: '["4"]',
  soundOn: false,
};

/**
 * Works by the English names and starts on Home, so a caller on another screen must go back first
 * and a run in Arabic walks the path with its own words. The locator returned is looked up again
 * at each use and stays good when the tab changes.
 */
async function openMove(page: Page) {
  await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
  await screen(page, "Settings").getByRole("button", { name: "Move progress" }).click();
  const move = screen(page, "MoveProgress");
  await expect(move.getByRole("heading", { name: "Move progress" })).toBeVisible();
  // The link comes once the progress has been read.
  await expect(move.getByRole("textbox", { name: "Link" })).toHaveValue(/#move=/);
  return move;
}

/** The text of the QR code in a screenshot, read back by the decoder the game scans with. */
async function qrIn(png: Buffer): Promise<string> {
  // ensureAlpha makes every pixel four bytes whether or not the PNG had an alpha channel: 360 by
  // 740 pixels give 360 × 740 × 4 = 1,065,600 bytes. Width and height come from info, the decoded
  // picture itself, and so always agree with the data.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return decodeQR({ width: info.width, height: info.height, data: new Uint8Array(data) });
}

// Screenshots are of the screen settled: a busy machine may still be sliding it in, and a
// half-faded code is not what a camera is held up to.
async function qrInScreenshot(page: Page): Promise<string> {
  // The shot is cut to the image element, so the decoder has nothing else to look through; the
  // layout tests further down give it the whole window instead. Disabling animations runs finite
  // ones to their end for the shot.
  return qrIn(
    await screen(page, "MoveProgress")
      .getByRole("img", { name: "QR code of the link" })
      .screenshot({ animations: "disabled" }),
  );
}

/** A second player's browser: a profile of its own, as another device. */
async function otherDevice(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // The caller gets just the page and closes the whole profile through its context(), as both
  // tests that use this do at their end.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
  });
  return context.newPage();
}

test.describe("moving progress", () => {
  test("Send shows the link and a QR code that reads back as the link, and writes nothing", async ({
    page,
  }) => {
    // Settings has said once that this browser may clear the progress, as it does first.
    await startWith(page, { ...played, keptNoteShown: true });
    // The measure for "writes nothing", compared again after the link, both readings of the code
    // and Copy. The seed needs keptNoteShown because the way here leads through Settings, which
    // would otherwise store it, and the two records would differ.
    const before = await storedPrefs(page);
    const move = await openMove(page);
    const link = await move.getByRole("textbox", { name: "Link" }).inputValue();
    // The pattern covers the whole link. After #move= come just letters, digits, "-" and "_",
    // which need no escaping in an address, and a browser does not send the part after # to the
    // server.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#move=[A-Za-z0-9_-]+$/);
    expect(await qrInScreenshot(page)).toBe(link);
    // In forced colours the code keeps its black on white, which a camera reads.
    await page.emulateMedia({ forcedColors: "active", colorScheme: "dark" });
    expect(await qrInScreenshot(page)).toBe(link);
    await page.screenshot({ path: "test-results/screens/move-send-forced-colours.png" });
    // Put back before the shots in the four window sizes below, which would otherwise be taken in
    // forced colours.
    await page.emulateMedia({ forcedColors: "none", colorScheme: "light" });
    // Reading the clipboard back needs a permission, and a test has nobody to answer the browser's
    // prompt.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await move.getByRole("button", { name: "Copy" }).click();
    await expect(page.getByText("Link copied.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // No share sheet in a desktop Chromium: no "Share" to offer.
    await expect(move.getByRole("button", { name: "Share" })).toHaveCount(0);
    expect(await storedPrefs(page)).toEqual(before);
    for (const [width, height] of [
      [360, 740],
      [320, 568],
      [740, 360],
      [1280, 800],
    ] as const) {
      // Send stays open while the window changes, so these pictures show it laid out anew, not
      // freshly opened. They are saved for a person to look at; the sizes are asserted in the loop
      // over looks.
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/screens/move-send-${width}x${height}.png` });
    }
  });

  test("where the browser may clear the progress, Settings says so under the row once, and Send always", async ({
    page,
  }) => {
    // This seed leaves keptNoteShown out, so the visit to Settings below counts as the first.
    await startWith(page, played);
    // The game asked to be kept; headless Chromium, not installed, says no.
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    const note = "This browser may clear your progress. Save a link to keep it.";
    await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
    const settings = screen(page, "Settings");
    await expect(settings.getByText(note)).toBeVisible();
    await expect(settings.getByRole("button", { name: "Move progress" })).toBeVisible();
    await settings.screenshot({ path: "test-results/screens/settings-kept-note-360x740.png" });
    await settings.getByRole("button", { name: "Move progress" }).click();
    await expect(screen(page, "MoveProgress").getByText(note)).toBeVisible();
    // Two Backs, to Settings and then to Home, so that Settings is opened a second time and not
    // merely uncovered.
    await screen(page, "MoveProgress").getByRole("button", { name: "Back" }).click();
    await settings.getByRole("button", { name: "Back" }).click();
    await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
    // The row is awaited before the note is counted: a count of zero also holds on a screen that
    // has not been drawn yet, and would prove nothing.
    await expect(settings.getByRole("button", { name: "Move progress" })).toBeVisible();
    await expect(settings.getByText(note)).toHaveCount(0);
    expect((await storedPrefs(page)).keptNoteShown).toBe(true);
  });

  test("a link opens another browser on Receive; Replace moves it all, Undo brings the old back", async ({
    page,
    browser,
    baseURL,
  }) => {
    await startWith(page, played);
    const link = await (await openMove(page)).getByRole("textbox", { name: "Link" }).inputValue();

    const other = await otherDevice(browser, baseURL);
    // The code travels in the address alone; the new context has no record of its own to start
    // from.
    await other.goto(link);
    // A new device: its own welcome gift first.
    await other.getByRole("button", { name: "YAYY" }).click();
    const move = screen(other, "MoveProgress");
    await expect(move.getByRole("tab", { name: "Receive" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The two sides differ in both numbers, 0 and 1000 against 3 and 5200, so a mix-up of device
    // and code would show.
    await expect(move.getByText("This device: 0 solved, 1000 coins")).toBeVisible();
    await expect(move.getByText("The code: 3 solved, 5200 coins")).toBeVisible();
    // The code is off the address: a reload does not bring it back.
    expect(other.url()).not.toContain("#move=");
    await other.screenshot({ path: "test-results/screens/move-receive-360x740.png" });

    await move.getByRole("button", { name: "Replace" }).click();
    await expect(move.getByRole("status")).toHaveText("Progress replaced.");
    // The counter is read before any reload, so the running game must have taken up the new coins
    // and not just stored them.
    await expect(screen(other, "MoveProgress").locator(".coin-counter")).toContainText("5200");
    const moved = await storedPrefs(other);
    // Goes through the keys of the seed, not those of the result: the other device may hold
    // further keys, but each one sent must arrive with an equal value. The key is the message, so
    // a failure names the field.
    for (const [key, value] of Object.entries(played)) expect(moved[key], key).toEqual(value);

    // The same link again changes nothing.
    await move.getByRole("textbox", { name: "Paste a code or link" }).fill(link);
    await move.getByRole("button", { name: "Replace" }).click();
    await expect(move.getByRole("status")).toHaveText("This device already has this progress.");

    // After a reload the game has just what was stored, so a solved first tile shows that the
    // replaced progress was written and is read at the start.
    await other.reload();
    await screen(other, "Home").waitFor();
    const grid = await openLevel(other, "Fruits");
    // The comma keeps Question 10 and its like from matching as well.
    await expect(grid.getByRole("button", { name: /^Question 1,/ })).toHaveAccessibleName(
      /solved/i,
    );

    // Back through Levels to Home, where openMove has to start.
    await grid.getByRole("button", { name: "Back" }).click();
    await screen(other, "Levels").getByRole("button", { name: "Back" }).click();
    const again = await openMove(other);
    await again.getByRole("tab", { name: "Receive" }).click();
    // Undo is pressed after the reload above, so the earlier progress must have outlived the page
    // that replaced it.
    await again.getByRole("button", { name: "Undo" }).click();
    await expect(again.getByRole("status")).toHaveText("Your earlier progress is back.");
    const back = await storedPrefs(other);
    // The new device had its gift of 1000 coins and nothing solved. Undo must therefore take
    // key_done away altogether; the three solved fruits left in place would fail here.
    expect([back.key_coins, back.key_done]).toEqual([1000, undefined]);
    await other.context().close();
  });

  test('"Save as file" downloads progress.pellora, and "Open a file" on another browser reads it', async ({
    page,
    browser,
    baseURL,
  }) => {
    await startWith(page, { ...played, keptNoteShown: true });
    const move = await openMove(page);
    const link = await move.getByRole("textbox", { name: "Link" }).inputValue();
    // The wait starts before the click, since an event that fires before anyone listens is missed.
    // The promise is awaited after it.
    const downloading = page.waitForEvent("download");
    await move.getByRole("button", { name: "Save as file" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("progress.pellora");
    // outputPath gives a folder of this test's own, so parallel tests do not write over each
    // other. The saved copy is what the second browser opens.
    const file = test.info().outputPath("progress.pellora");
    await download.saveAs(file);
    await expect(page.getByText("Progress saved as a file.")).toBeVisible();

    const other = await otherDevice(browser, baseURL);
    // 300 coins differ from the gift's 1000 and the sender's 5200, so the summary below can come
    // from this seed alone.
    await startWith(other, { key_coins: 300, keptNoteShown: true });
    const receive = await openMove(other);
    await receive.getByRole("tab", { name: "Receive" }).click();
    // As with the download, the listener must be there before the click; while it is, Playwright
    // catches the chooser and no system dialog opens.
    const choosing = other.waitForEvent("filechooser");
    await receive.getByRole("button", { name: "Open a file" }).click();
    await (await choosing).setFiles(file);
    // The file holds the link and a closing newline, and the box shows both. The summary that
    // follows proves that the newline does not spoil the reading.
    await expect(receive.getByRole("textbox", { name: "Paste a code or link" })).toHaveValue(
      `${link}\n`,
    );
    await expect(receive.getByText("The code: 3 solved, 5200 coins")).toBeVisible();
    await expect(receive.getByText("This device: 0 solved, 300 coins")).toBeVisible();
    await other.context().close();
  });

  // The second tab lies to the right of the first in English and to the left in Arabic, so the
  // arrow that leads to it changes with the direction of the text.
  for (const [language, next] of [
    ["en", "ArrowRight"],
    ["ar", "ArrowLeft"],
  ] as const) {
    test(`keyboard alone (${language}): Tab stops at the tab shown, ${next} goes to the other`, async ({
      page,
    }) => {
      // The later words are spread last and win wherever both tables have the same key.
      const said = language === "ar" ? ar : { ...en, ...enLater };
      await startWith(page, { ...played, keptNoteShown: true, language });
      await screen(page, "Home").getByRole("button", { name: said.settings }).click();
      await screen(page, "Settings").getByRole("button", { name: said.moveProgress }).click();
      const move = screen(page, "MoveProgress");
      const send = move.getByRole("tab", { name: said.moveSend });
      const receive = move.getByRole("tab", { name: said.moveReceive });
      await send.focus();
      await page.keyboard.press(next);
      await expect(receive).toBeFocused();
      // No Enter or Space was pressed: selection follows focus, and the panel changes with it.
      await expect(receive).toHaveAttribute("aria-selected", "true");
      await expect(move.getByRole("textbox", { name: said.pasteCode })).toBeVisible();
      // From the tab shown, Tab goes into its panel, not to the other tab.
      await page.keyboard.press("Tab");
      await expect(move.getByRole("textbox", { name: said.pasteCode })).toBeFocused();
      await receive.focus();
      // Home here is the key, which goes to the first tab, not the screen of that name.
      await page.keyboard.press("Home");
      await expect(send).toBeFocused();
      await expect(send).toHaveAttribute("aria-selected", "true");
    });
  }

  test.describe("a code refused", () => {
    for (const [name, code, message] of [
      ["damaged", "not a code at all", /damaged/],
      ["without progress", "", /no progress/],
    ] as const) {
      test(`${name}: says so, and nothing changes`, async ({ page }) => {
        await startWith(page, played);
        const move = await openMove(page);
        await move.getByRole("tab", { name: "Receive" }).click();
        // Taken when Receive is already open. The seed has no keptNoteShown, so Settings has
        // stored it on the way here, and an earlier snapshot would differ for that reason alone.
        const before = await storedPrefs(page);
        // A fresh device's code: its gift's coins and nothing played.
        const text = code === "" ? encodeProgress({ key_coins: 1000 }) : code;
        await move.getByRole("textbox", { name: "Paste a code or link" }).fill(text);
        await expect(move.getByRole("alert")).toHaveText(message);
        // Counted after the alert has appeared, so the code has been judged by then; a refused one
        // leaves no button to press.
        await expect(move.getByRole("button", { name: "Replace" })).toHaveCount(0);
        expect(await storedPrefs(page)).toEqual(before);
      });
    }
  });
});

/** Phones upright, a small one, sideways, a desktop window; and right to left in Arabic. */
const looks = [
  [360, 740, "en"],
  [320, 568, "en"],
  [740, 360, "en"],
  [1280, 800, "en"],
  [360, 740, "ar"],
  [320, 568, "ar"],
] as const;

for (const [width, height, language] of looks) {
  const said = language === "ar" ? ar : { ...en, ...enLater };
  // Gives "360x740" in English and "360x740-ar" in Arabic, which keeps the test titles and the
  // screenshot files apart.
  const name = `${width}x${height}${language === "en" ? "" : `-${language}`}`;
  test.describe(`Move progress at ${name}`, () => {
    // Set before the page is made, so the game starts in this size, unlike the resizing in the
    // Send test above.
    test.use({ viewport: { width, height } });

    test(`${name}: Send, both sides before Replace, and a refusal lie inside the window; the screen's QR code reads back`, async ({
      page,
    }) => {
      await startWith(page, { ...played, keptNoteShown: true, language });
      await screen(page, "Home").getByRole("button", { name: said.settings }).click();
      await screen(page, "Settings").getByRole("button", { name: said.moveProgress }).click();
      const move = screen(page, "MoveProgress");
      await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
      await expect(move.getByRole("img", { name: said.moveQr })).toBeVisible();
      const linkBox = move.getByRole("textbox", { name: said.moveLink });
      await expect(linkBox).toHaveValue(/#move=/);
      const link = await linkBox.inputValue();
      // The QR code as the player's screen shows it, read from a shot of the whole window.
      const qr = move.getByRole("img", { name: said.moveQr });
      // A page screenshot holds just what the window shows, and in a low window such as 740 by 360
      // the code could lie below the edge.
      await qr.scrollIntoViewIfNeeded();
      const shot = await page.screenshot({
        path: `test-results/screens/move-send-${name}.png`,
        animations: "disabled",
      });
      expect(await qrIn(shot)).toBe(link);
      await expectInsideWidth(page);

      await move.getByRole("tab", { name: said.moveReceive }).click();
      // Two solved and 140 coins against the seed's three and 5200, so each summary below fits one
      // side only.
      const other = encodeProgress({ key_coins: 140, key_done: solvedRecord("Animals", [1, 2]) });
      await move.getByRole("textbox", { name: said.pasteCode }).fill(other);
      const replace = move.getByRole("button", { name: said.replace });
      await replace.scrollIntoViewIfNeeded();
      await expect(move.getByText(said.theCode(said.progressSummary(2, 140)))).toBeVisible();
      await expect(move.getByText(said.thisDevice(said.progressSummary(3, 5200)))).toBeVisible();
      await page.screenshot({ path: `test-results/screens/move-confirm-${name}.png` });
      await expectInsideWidth(page);

      // fill replaces the whole text, so the good code is gone and the refusal is for this text
      // alone.
      await move.getByRole("textbox", { name: said.pasteCode }).fill("not a code at all");
      await expect(move.getByRole("alert")).toHaveText(said.codeDamaged);
      await move.getByRole("alert").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/move-refused-${name}.png` });
      await expectInsideWidth(page);
    });
  });
}

/** Nothing on the screen on top runs past the window's sides: its body scrolls only up and down. */
async function expectInsideWidth(page: Page): Promise<void> {
  // The function runs inside the page and can use nothing from the test's scope; it hands back
  // plain strings.
  const outside = await page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so content lying under one counts as outside.
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll(".screen.top *")]
      .filter((e) => {
        const box = e.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: in a width of 360 a right edge at 360.4
        // passes and one at 360.6 does not. Boxes without width show nothing and are passed over.
        return box.width > 0 && (box.left < -0.5 || box.right > width + 0.5);
      })
      .map((e) => `${e.tagName}.${e.className}`);
  });
  // Comparing with an empty list, not a count, makes a failure print the tag and class of each
  // element that sticks out.
  expect(outside).toEqual([]);
}
