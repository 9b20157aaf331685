import type { ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { firstContext, kill, launch, withProfile } from "./browser-process";
import { storedPrefs, storePref } from "./game";

const fruits =
  (
    JSON.parse(
      readFileSync(new URL("../../content/pellora/pellora.json", import.meta.url), "utf8"),
    ) as { questions: { name: string }[] }[]
  )[0]?.questions.map((q) => q.name) ?? [];

const rounds = 10;

/** One run of the game in a browser on `profile`, at home with no dialog open. */
async function open(
  profile: string,
  baseURL: string,
): Promise<{ page: Page; process: ChildProcess }> {
  const { process, browser } = await launch(profile);
  const page = await firstContext(browser).newPage();
  // Test videos that pay after 300 ms, not 5 s.
  await page.addInitScript(() => {
    (window as { pelloraTestAds?: unknown }).pelloraTestAds = { videoMs: 300 };
  });
  await page.goto(baseURL);
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 15_000 });
  const welcome = page.getByRole("button", { name: "YAYY" });
  if (await welcome.isVisible()) await welcome.click();
  return { page, process };
}

/** Home, "Play", Fruits, and its question at `index`. */
async function question(page: Page, index: number): Promise<void> {
  await page.getByRole("button", { name: "Play" }).click();
  await page
    .locator('[data-screen="Levels"]')
    .getByRole("button", { name: /^Fruits/ })
    .click();
  await page.locator('[data-screen="zoomList"] main button').nth(index).click();
  await page.locator('[data-screen="zoomGuess"]').waitFor();
}

/**
 * Ten times: a step on a question, the browser killed 200 ms after the game showed it done,
 * and a restart on the same profile, whose store must hold what the step saved.
 */
async function killedAfter(
  baseURL: string,
  step: (page: Page, round: number) => Promise<void>,
  saved: (prefs: Record<string, unknown>, round: number) => void,
): Promise<void> {
  await withProfile(async (profile) => {
    let run = await open(profile, baseURL);
    await storePref(run.page, "key_coins", 5000);
    await kill(run.process);
    for (let round = 0; round < rounds; round++) {
      run = await open(profile, baseURL);
      if (round > 0) saved(await storedPrefs(run.page), round - 1);
      await step(run.page, round);
      await run.page.waitForTimeout(200);
      await kill(run.process);
    }
    run = await open(profile, baseURL);
    saved(await storedPrefs(run.page), rounds - 1);
    await kill(run.process);
  });
}

test.describe("killed 200 ms after", () => {
  test.describe.configure({ timeout: 240_000 });

  test("a solve: the solved question, its zoom and its coins are there after the restart", async ({
    baseURL,
  }) => {
    await killedAfter(
      baseURL ?? "/",
      async (page, round) => {
        await question(page, round);
        await page.keyboard.type(fruits[round] ?? "");
        await expect(page.getByText("Earned 200 coins").first()).toBeVisible();
      },
      (prefs, round) => {
        const solved = Array.from({ length: round + 1 }, (_, i) => String(i + 1));
        expect(prefs.key_done).toBe(JSON.stringify({ Fruits: solved }));
        expect(prefs.key_coins).toBe(5000 + 200 * (round + 1));
        expect(prefs.zoomLevels).toBe(`{${solved.map((id) => `"${id}":0.0`).join(",")}}`);
      },
    );
  });

  test("a hint: the coins spent are gone after the restart", async ({ baseURL }) => {
    await killedAfter(
      baseURL ?? "/",
      async (page, round) => {
        await question(page, round);
        await page.getByRole("button", { name: "Hints" }).click();
        await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
        await expect(
          page
            .locator('[data-screen="zoomGuess"]')
            .getByRole("button", { name: /coins, get free coins/ }),
        ).toHaveAccessibleName(`${4800 - 200 * round} coins, get free coins`);
      },
      (prefs, round) => {
        expect(prefs.key_coins).toBe(4800 - 200 * round);
      },
    );
  });

  test("a reward: the coins earned are there after the restart", async ({ baseURL }) => {
    await killedAfter(
      baseURL ?? "/",
      async (page, round) => {
        await question(page, round);
        await page.getByRole("button", { name: "Free Coins", exact: true }).click();
        await page.getByRole("button", { name: "Watch Ad" }).click();
        await expect(page.getByText("Earned 500 coins").first()).toBeVisible({ timeout: 10_000 });
      },
      (prefs, round) => {
        expect(prefs.key_coins).toBe(5000 + 500 * (round + 1));
      },
    );
  });
});
