import type { Locator, Page } from "@playwright/test";
import { type GameLanguage, gameLanguages } from "../../src/lib/languages.ts";
import type { Messages } from "../../src/words/en.ts";
import { catalogueOf } from "../../src/words/words.ts";
import { writePrefsInPage } from "../stored-prefs.ts";
import { expect, test } from "./fixtures";
import { screen } from "./game";

/**
 * Every text of the page made 40 % longer as it is drawn, in words of a few letters so that
 * lines may still break between them: how a longer language lays the screens out. Letters
 * alone (tiles, slots) and numbers stay as they are.
 */
function lengthenTexts(): void {
  const padded = new WeakMap<Text, string>();
  const lengthen = (node: Text) => {
    const text = node.data;
    if (padded.get(node) === text) return;
    const letters = text.trim().length;
    if (letters <= 2 || /^[\d\s.,:]+$/.test(text)) return;
    if (node.parentElement?.closest("style, script, title") !== null) return;
    let extra = "";
    for (let i = 0; i < Math.ceil(letters * 0.4); i++) extra += i % 5 === 0 ? " " : "ẃ";
    const longer = text.trimEnd() + extra;
    padded.set(node, longer);
    node.data = longer;
  };
  const walk = (root: Node) => {
    if (root instanceof Text) return lengthen(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      lengthen(node as Text);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") walk(record.target);
      for (const node of record.addedNodes) walk(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Texts of the element that are cut off: outside the window, outside the box they are set in,
 * or outside a box that hides what overflows it. `whole`: the element must fit the window's
 * height too (a dialog, a screen that does not scroll).
 */
function clippedTexts(root: Element, whole: boolean): string[] {
  const found: string[] = [];
  const { innerWidth, innerHeight } = window;
  const name = (box: Element) => box.className || box.tagName;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const parent = node.parentElement;
    if (
      text === "" ||
      parent === null ||
      parent.closest("[aria-hidden=true], .visually-hidden") !== null
    )
      continue;
    if (parent.getClientRects().length === 0) continue;
    // The box the text is set in, then every box that hides or scrolls what overflows it, up to
    // the first that scrolls: past that, the text is there to be scrolled to.
    const boxes: Element[] = [];
    let box: Element | null = parent;
    while (box !== null && getComputedStyle(box).display === "inline") box = box.parentElement;
    if (box !== null) boxes.push(box);
    for (let up = box; up !== null && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (["auto", "scroll"].includes(style.overflowY)) break;
      if (up !== box && (style.overflowX !== "visible" || style.overflowY !== "visible")) {
        boxes.push(up);
      }
    }
    // Word by word: white space may hang past a line's end without anything being cut.
    const rects: DOMRect[] = [];
    for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      rects.push(...range.getClientRects());
    }
    // A line's glyphs may rise a little above a tight line height without being cut.
    const slack = Number.parseFloat(getComputedStyle(parent).fontSize) * 0.3;
    const say = (why: string) => found.push(`${JSON.stringify(text.slice(0, 40))} ${why}`);
    for (const r of rects) {
      if (r.width === 0) continue;
      if (r.left < -1 || r.right > innerWidth + 1) say("leaves the window's sides");
      if (whole && (r.top < -1 || r.bottom > innerHeight + 1)) say("leaves the window");
      for (const b of boxes) {
        const outer = b.getBoundingClientRect();
        if (r.left < outer.left - 1 || r.right > outer.right + 1) say(`spills out of ${name(b)}`);
        if (r.top < outer.top - slack || r.bottom > outer.bottom + slack) {
          say(`spills above or below ${name(b)}`);
        }
      }
    }
  }
  return [...new Set(found)];
}

type Check = (name: string, what: Locator, whole?: boolean) => Promise<void>;

/** Checks that nothing in `what` is cut off, and keeps a picture of the screen as it is. */
function checker(page: Page, shots: string): Check {
  return async (name, what, whole = false) => {
    await expect(what).toBeVisible();
    // Entrances (made instant by reduced motion) and pictures settle before measuring.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running"),
    );
    const clipped = await what.evaluate(clippedTexts, whole);
    await page.screenshot({ path: `.tmp/shots/${shots}-${name}.png` });
    expect(clipped, `${name}: texts cut off`).toEqual([]);
  };
}

/** A name as it starts: a lengthened text still begins with the language's own. */
function named(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
}

/** Home to the end, every screen and dialog on the way, checked by `check`. */
async function everyScreen(page: Page, m: Messages, check: Check): Promise<void> {
  const dialog = page.getByRole("dialog").or(page.getByRole("alertdialog"));
  const tap = (where: Locator, name: string) =>
    where
      .getByRole("button", { name: named(name) })
      .first()
      .click();

  await page.goto("/");
  await check("welcome", dialog, true);
  await tap(dialog, m.yay);
  // No interstitial over the screens, and coins for the dearest hint.
  await page.evaluate(writePrefsInPage, {
    lastInterstitial: Date.now(),
    key_coins: 1000,
    // Something solved, so that Move progress has a code to show both sides of.
    key_done: JSON.stringify({ Elsewhere: ["1"] }),
  });
  await page.reload();
  const home = screen(page, "Home");
  await check("home", home, true);
  await page.keyboard.press("Escape");
  await check("quit", dialog, true);
  await tap(dialog, m.no);

  await tap(home, m.settings);
  const settings = screen(page, "Settings");
  await check("settings", settings);
  await tap(settings, m.language);
  await check("language", dialog, true);
  await page.keyboard.press("Escape");
  await tap(settings, m.resetGame);
  await check("reset", dialog, true);
  await tap(dialog, m.no);

  await tap(settings, m.moveProgress);
  const move = screen(page, "MoveProgress");
  await expect(move.locator("#move-link")).toHaveValue(/#move=/);
  await check("move-send", move);
  const link = await move.locator("#move-link").inputValue();
  await move.getByRole("tab", { name: named(m.moveReceive) }).click();
  await move.locator("#move-code").fill(link);
  await expect(move.getByRole("button", { name: named(m.replace) })).toBeVisible();
  await check("move-receive", move);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");

  await tap(home, m.play);
  const levels = screen(page, "Levels");
  await check("levels", levels);
  await levels.locator(".level-card:not(.locked)").first().click();
  const grid = screen(page, "zoomList");
  await check("grid", grid);
  await grid.locator(".zoom-cell").first().click();
  const guess = screen(page, "zoomGuess");
  await expect(guess.locator(".pool .tile").first()).toBeVisible();
  await check("guess", guess, true);
  await tap(guess, m.hints);
  await check("hints", dialog, true);
  await tap(dialog, m.revealAnswer);
  await expect(guess.getByRole("button", { name: named(m.next) })).toBeVisible();
  await check("solved", guess, true);
  await guess.locator(".coin-counter").click();
  await check("free-coins", dialog, true);
  await page.keyboard.press("Escape");
  await tap(guess, m.next);
  await expect(guess.locator(".pool .tile").first()).toBeVisible();
  await tap(guess, m.hints);
  await tap(dialog, m.revealAnswer);
  await expect(dialog.getByRole("button", { name: named(m.watchAd) })).toBeVisible();
  await check("insufficient", dialog, true);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);

  for (const back of ["zoomGuess", "zoomList", "Levels"]) await tap(screen(page, back), m.back);
  await page.keyboard.press("Escape");
  await tap(dialog, m.yes);
  await check("ended", page.locator(".ended"), true);
}

const languages: readonly (GameLanguage | "pseudo")[] = ["pseudo", ...gameLanguages];

for (const language of languages) {
  // The device's language: the game starts in it with nothing chosen.
  const locale = language === "pseudo" ? "en-US" : language;
  for (const [width, height] of language === "ar" || language === "de" || language === "pseudo"
    ? ([
        [320, 568],
        [360, 740],
        [740, 360],
        [1280, 800],
      ] as const)
    : ([[320, 568]] as const)) {
    test.describe(`${language} at ${width} x ${height}`, () => {
      test.use({ locale, viewport: { width, height } });

      test("every screen shows its texts whole", async ({ page }) => {
        test.setTimeout(120_000);
        await page.emulateMedia({ reducedMotion: "reduce" });
        if (language === "pseudo") await page.addInitScript(lengthenTexts);
        const m = await catalogueOf(language === "pseudo" ? "en" : language);
        await everyScreen(page, m, checker(page, `${language}-${width}x${height}`));
      });

      test("the notice that nothing is kept shows its text whole", async ({ page }) => {
        await page.emulateMedia({ reducedMotion: "reduce" });
        if (language === "pseudo") await page.addInitScript(lengthenTexts);
        // The browser refuses the game its database.
        await page.addInitScript(() => {
          IDBFactory.prototype.open = () => {
            throw new DOMException("Denied.", "UnknownError");
          };
        });
        await page.goto("/");
        await checker(page, `${language}-${width}x${height}`)(
          "not-kept",
          page.getByRole("alertdialog"),
        );
      });
    });
  }
}
