/*
 * Checks that coins, the welcome gift and bought hints outlive an abrupt end, be it a killed
 * browser or a reload straight after the purchase. The first test launches two browsers in turn on
 * one temporary profile, so the state can pass between them only through that directory. The hint
 * tests use the ordinary page fixture and compare the board with the stored balance, so a hint
 * must be both kept and paid for just once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, test } from "@playwright/test";
import { firstContext, kill, launch } from "./browser-process";
import {
  openLevel,
  openQuestion,
  poolTiles,
  screen,
  slots,
  spell,
  startWith,
  storedPrefs,
} from "./game";

test("a value written 200 ms before the browser is killed is there after the restart", async ({
  baseURL,
}) => {
  // A new directory means a first start, which is what brings up the gift dialog. Both launches
  // must get this same path.
  const profile = mkdtempSync(join(tmpdir(), "pellora-profile-"));
  try {
    const first = await launch(profile);
    const page = await firstContext(first.browser).newPage();
    await page.goto(baseURL ?? "/");
    // The welcome gift writes the balance and the gift time as the dialog opens.
    await expect(page.getByRole("dialog")).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(200);
    await kill(first.process);

    const second = await launch(profile);
    // The inner try ends the second browser before the outer finally deletes the profile it is
    // using.
    try {
      const again = await firstContext(second.browser).newPage();
      await again.goto(baseURL ?? "/");
      await expect(again.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
      const prefs = await storedPrefs(again);
      expect(prefs.key_coins).toBe(1000);
      expect(typeof prefs.lastUsed).toBe("number");
      // A second dialog here would mean the gift was offered again.
      await expect(again.getByRole("dialog")).toHaveCount(0);
    } finally {
      await kill(second.process);
    }
  } finally {
    // The retries cover files that are still busy just after the process ends.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});

/**
 * The balance is part of the button's name, so finding the button also proves the amount shown.
 */
const counter = (guess: Locator, coins: number) =>
  guess.getByRole("button", { name: `${coins} coins, get free coins` });

test.describe("hints bought last", () => {
  test("a letter revealed is kept at once: a reload right after shows it, the coins spent once", async ({
    page,
  }) => {
    await startWith(page, { key_coins: 1000 });
    await openLevel(page, "Fruits");
    let guess = await openQuestion(page, 1);
    await guess.getByRole("button", { name: "Hints" }).click();
    await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(1);
    await page.reload();
    await screen(page, "Home").waitFor({ timeout: 10_000 });
    await openLevel(page, "Fruits");
    guess = await openQuestion(page, 1);
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(1);
    await expect(guess.getByRole("button", { name: /, revealed$/ })).toHaveCount(1);
    await expect(counter(guess, 800)).toBeVisible();
    expect((await storedPrefs(page)).key_coins).toBe(800);
  });

  test("letters removed stay removed: on leaving, reopening and restarting; buying again is free", async ({
    page,
  }) => {
    // Every deal's four extra letters are Zs, which APPLE lacks: the hint always has work.
    await page.addInitScript(() => {
      // An init script runs in every new document before the page's own scripts, so the deal after
      // the reload is fixed as well.
      Math.random = () => 0.999;
    });
    await startWith(page, { key_coins: 1000 });
    await openLevel(page, "Fruits");
    let guess = await openQuestion(page, 1);
    await expect(poolTiles(guess)).toHaveCount(9);
    await guess.getByRole("button", { name: "Hints" }).click();
    await page.getByRole("button", { name: "Remove Unnecessary Letters, 300 coins" }).click();
    await expect(counter(guess, 700)).toBeVisible();
    // Reads guess at the time of the call, so it follows each reassignment below. The letters are
    // sorted because their order in the pool does not matter here.
    const onlyApple = async () => {
      await expect(poolTiles(guess)).toHaveCount(5);
      expect((await poolTiles(guess).allTextContents()).sort()).toEqual(["A", "E", "L", "P", "P"]);
    };
    await onlyApple();

    await guess.getByRole("button", { name: "Back" }).click();
    guess = await openQuestion(page, 1);
    await onlyApple();
    await page.reload();
    await screen(page, "Home").waitFor({ timeout: 10_000 });
    await openLevel(page, "Fruits");
    guess = await openQuestion(page, 1);
    await onlyApple();
    await guess.getByRole("button", { name: "Hints" }).click();
    // The row still names its price, but with nothing left to remove the balance stays at 700.
    await page.getByRole("button", { name: "Remove Unnecessary Letters, 300 coins" }).click();
    await expect(counter(guess, 700)).toBeVisible();
    await expect.poll(async () => (await storedPrefs(page)).key_coins).toBe(700);
    await spell(guess, "APPLE");
    await expect(page.getByText("Earned 200 coins").first()).toBeVisible();
  });
});
