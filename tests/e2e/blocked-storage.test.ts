/*
 * Checks that the game starts and can be played when the browser refuses to store its data. Each
 * entry of a table is one way of refusing: `prepare` works on the profile directory before
 * Chromium starts, and the optional `page` works on the new page before it navigates. One test per
 * entry launches its own Chromium on a fresh profile, answers the notice, takes the gift and
 * solves a question, then kills the browser before the profile is removed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { notKeptTitle } from "../../src/menus/not-kept-dialog";
import { firstContext, kill, launch, withProfile } from "./browser-process";
import { screen, spell } from "./game";

/** The ways a browser keeps the game from storing anything. */
const refusals: Record<
  string,
  { prepare: (profile: string) => void; page?: (page: Page) => Promise<void> }
> = {
  // The browser's own setting: every site's data blocked (storage, locks and caches refuse).
  "site data blocked": {
    prepare: (profile) => {
      // Chromium has not yet run on this fresh profile, so the directory has to be made before the
      // file can be written into it.
      mkdirSync(join(profile, "Default"), { recursive: true });
      writeFileSync(
        join(profile, "Default", "Preferences"),
        JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
      );
    },
  },
  // IndexedDB refused, the lock between tabs working.
  "IndexedDB refused": {
    prepare: () => {},
    page: async (page) => {
      // An init script runs before the page's own scripts, so the game finds `open` already
      // replaced at its first call.
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            "The user denied permission to access the database.",
            "UnknownError",
          );
        };
      });
    },
  },
};

test.describe("a browser that lets the game keep nothing", () => {
  for (const [name, { prepare, page: setUp }] of Object.entries(refusals)) {
    test(`${name}: home, said once, and play goes on in memory`, async ({ baseURL }) => {
      await withProfile(async (profile) => {
        prepare(profile);
        const { process, browser } = await launch(profile);
        try {
          const page = await firstContext(browser).newPage();
          const errors: string[] = [];
          // Listening starts before the navigation, so errors thrown during start-up are collected
          // too.
          page.on("pageerror", (error) => errors.push(error.message));
          await setUp?.(page);
          await page.goto(baseURL ?? "/");
          await screen(page, "Home").waitFor({ timeout: 15_000 });
          const notice = page.getByRole("alertdialog", { name: notKeptTitle });
          await expect(notice).toContainText("coins and solved pictures will be gone");
          await notice.getByRole("button", { name: "OK" }).click();
          await expect(notice).toHaveCount(0);
          // Then the welcome gift, in memory.
          await page.getByRole("button", { name: "YAYY" }).click();
          await page.getByRole("button", { name: "Play" }).click();
          const levels = screen(page, "Levels");
          await expect(
            levels.getByRole("button", { name: "1000 coins, get free coins" }),
          ).toBeVisible();
          await levels.getByRole("button", { name: /^Fruits/ }).click();
          // After the 1 the name must end or go on with a comma, which keeps Question 10 to 19
          // from matching.
          await screen(page, "zoomList")
            .getByRole("button", { name: /^Question 1(,|$)/ })
            .click();
          const guess = screen(page, "zoomGuess");
          await spell(guess, "APPLE");
          await expect(page.getByText("Earned 200 coins").first()).toBeVisible();
          // The gift's 1000 plus the 200 just earned.
          await expect(
            guess.getByRole("button", { name: "1200 coins, get free coins" }),
          ).toBeVisible();
          await expect(page.getByRole("alertdialog")).toHaveCount(0);
          expect(errors).toEqual([]);
        } finally {
          // Runs when a check fails too, and waits for the exit, so the browser is gone before
          // `withProfile` removes its directory.
          await kill(process);
        }
      });
    });
  }
});
