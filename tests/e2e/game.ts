import { expect, type Locator, type Page } from "@playwright/test";
import { readPrefsInPage, writePrefsInPage } from "../stored-prefs.ts";
import { recordToastsInPage, toastsInPage } from "../toasts-in-page.ts";

/** Where the tests' content server is (see playwright.config.ts). */
export const contentOrigin = `http://127.0.0.1:${process.env.PELLORA_E2E_CONTENT_PORT ?? 8788}`;

/** Every preference the game has stored, read straight from the page's IndexedDB. */
export function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(readPrefsInPage);
}

/** Writes one preference the way an earlier run of the game would have left it. */
export function storePref(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(writePrefsInPage, { [key]: value });
}

/** Makes the content server unreachable for this page, as without a network. */
export async function cutContentNetwork(page: Page): Promise<void> {
  await page.route(`${contentOrigin}/**`, (route) => route.abort("internetdisconnected"));
}

/**
 * How long a start may take to reach home: far more than a player waits, because a catalogue
 * of tens of megabytes on a machine busy with the other tests can take it.
 */
const homeWaitMs = 30_000;

/** Opens the game and waits for home, closing the welcome dialog of a first start. */
export async function reachHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-screen="Home"]').waitFor({ timeout: homeWaitMs });
  const welcome = page.getByRole("button", { name: "YAYY" });
  if (await welcome.isVisible()) await welcome.click();
}

/** Sets the simulated ad network for every load of the page, before the game asks it. */
export async function testAds(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((given) => {
    (window as unknown as { pelloraTestAds: unknown }).pelloraTestAds = given;
  }, settings);
}

/** A screen of the stack by its name ("Levels", "zoomList", "zoomGuess", "Settings"). */
export function screen(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]`);
}

/** The solved record as the game stores it: one level's question ids as texts. */
export function solvedRecord(level: string, ids: readonly number[]): string {
  return JSON.stringify({ [level]: ids.map(String) });
}

/**
 * Reaches home with these preferences stored, as after earlier play. By default the last
 * interstitial was just shown, so no ad covers the screens; pass `lastInterstitial: 0` for ads.
 */
export async function startWith(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await reachHome(page);
  const all: Record<string, unknown> = { lastInterstitial: Date.now(), ...prefs };
  await page.evaluate(writePrefsInPage, all);
  await page.reload();
  await screen(page, "Home").waitFor({ timeout: homeWaitMs });
}

/** From home: "Play", then the level's card; resolves with the question grid. */
export async function openLevel(page: Page, level: string): Promise<Locator> {
  await page.getByRole("button", { name: "Play" }).click();
  await screen(page, "Levels")
    .getByRole("button", { name: new RegExp(`^${level},`) })
    .click();
  const grid = screen(page, "zoomList");
  await expect(grid.getByRole("heading", { name: level })).toBeVisible();
  return grid;
}

/** Taps question n (counting from 1) in the open grid; resolves with the guess screen. */
export async function openQuestion(page: Page, n: number): Promise<Locator> {
  await screen(page, "zoomList")
    .getByRole("button", { name: new RegExp(`^Question ${n}(,|$)`) })
    .click();
  const guess = screen(page, "zoomGuess");
  await expect(guess).toBeVisible();
  return guess;
}

/** The pool's tiles: buttons named by one character, or "Space". */
export function poolTiles(guess: Locator): Locator {
  return guess.getByRole("button", { name: /^(.|Space)$/ });
}

/** The answer slots, named "Letter i of n, ..." (the gap between words "Space between words, ..."). */
export function slots(guess: Locator): Locator {
  return guess.getByRole("button", { name: /^(Letter \d+ of \d+|Space between words),/ });
}

/** Spells `text` by taps on the pool, one tile a character (a space is the "Space" tile). */
export async function spell(guess: Locator, text: string): Promise<void> {
  for (const character of text) {
    const name = character === " " ? "Space" : character;
    await guess.getByRole("button", { name, exact: true }).first().click();
  }
}

/** Remembers every toast text the page shows, from the next load on; read with `toastsShown`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(recordToastsInPage);
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(toastsInPage);
}

/** The balance as stored. */
export async function storedCoins(page: Page): Promise<unknown> {
  return (await storedPrefs(page)).key_coins;
}
