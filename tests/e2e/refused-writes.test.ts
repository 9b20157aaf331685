/*
 * Checks that the game gets over two kinds of storage loss: preference writes that fail for a
 * while, and an IndexedDB wiped during play. In both, the balance on screen must follow the
 * purchases from memory, and storage must catch up with it. A reload then drops the memory, so the
 * balance shown afterwards has to come from what was written. For the first case fillingDisk
 * installs the failing writes and diskFull switches them on and off.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, startWith, storedPrefs } from "./game";

/** From then on, every change of a preference fails as a full disk fails it, or works again. */
async function diskFull(page: Page, full: boolean): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so the value goes in as
  // an argument.
  await page.evaluate((on) => {
    (window as { pelloraDiskFull?: boolean }).pelloraDiskFull = on;
  }, full);
}

/** Lets a page's preference writes fail as a full disk's do, once `diskFull` says so. */
async function fillingDisk(page: Page): Promise<void> {
  // Init scripts take effect from the next page load, so this has to be called before the game is
  // opened.
  await page.addInitScript(() => {
    const full = () => (window as { pelloraDiskFull?: boolean }).pelloraDiskFull === true;
    for (const name of ["put", "delete"] as const) {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (full() && this.name === "prefs") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return original.apply(this, args);
      } as never;
    }
  });
}

const coinsOn = (page: Page) =>
  page.locator('[data-screen="zoomGuess"]').getByRole("button", { name: /coins, get free coins$/ });

test("storage full: told once why, played on from memory, kept once there is room again", async ({
  page,
}) => {
  await fillingDisk(page);
  await startWith(page, { key_coins: 5000 });
  await openLevel(page, "Fruits");
  const guess = await openQuestion(page, 1);
  // Not before this point, so that the 5000 coins are in storage and can be seen to stay there.
  await diskFull(page, true);

  const buy = async (row: string) => {
    await guess.getByRole("button", { name: "Hints" }).click();
    await page.getByRole("button", { name: row }).click();
  };
  await buy("Reveal One Letter, 200 coins");
  const notice = page.getByRole("alertdialog", { name: "Progress isn't saved" });
  await expect(notice).toContainText("storage is full");
  await expect(notice).toContainText("Free up some space");
  await expect(coinsOn(page)).toHaveAccessibleName("4800 coins, get free coins");
  expect((await storedPrefs(page)).key_coins).toBe(5000);
  await notice.getByRole("button", { name: "OK" }).click();
  await expect(notice).toHaveCount(0);

  // Still full: played on, and not told again.
  await buy("Remove Unnecessary Letters, 300 coins");
  // 4800 - 300: the price comes off the balance in memory, not off the stored 5000.
  await expect(coinsOn(page)).toHaveAccessibleName("4500 coins, get free coins");
  await expect(notice).toHaveCount(0);
  expect((await storedPrefs(page)).key_coins).toBe(5000);

  // Room again: the game's own try keeps what the screen shows, with no tap.
  await diskFull(page, false);
  // The longer timeout leaves time for a retry that the game starts by itself.
  await expect
    .poll(async () => (await storedPrefs(page)).key_coins, { timeout: 15_000 })
    .toBe(4500);
  await page.reload();
  await openLevel(page, "Fruits");
  await openQuestion(page, 1);
  await expect(coinsOn(page)).toHaveAccessibleName("4500 coins, get free coins");
});

test("site data cleared while playing: the game writes back all it holds, and a restart has it", async ({
  page,
}) => {
  await startWith(page, { key_coins: 5000 });
  await openLevel(page, "Fruits");
  const guess = await openQuestion(page, 1);
  // The DevTools protocol can clear the origin's storage while the page stays open with its memory
  // intact.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(page.url()).origin,
    storageTypes: "indexeddb",
  });
  // The purchase makes the game write again after the wipe.
  await guess.getByRole("button", { name: "Hints" }).click();
  await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
  await expect(coinsOn(page)).toHaveAccessibleName("4800 coins, get free coins");
  await expect.poll(async () => (await storedPrefs(page)).key_coins).toBe(4800);
  const kept = await storedPrefs(page);
  expect(kept.hintsMap).toBeDefined();
  await page.reload();
  await openLevel(page, "Fruits");
  await openQuestion(page, 1);
  await expect(coinsOn(page)).toHaveAccessibleName("4800 coins, get free coins");
});
