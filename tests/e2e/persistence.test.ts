import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { firstContext, kill, launch } from "./browser-process";
import { storedPrefs } from "./game";

test("a value written 200 ms before the browser is killed is there after the restart", async ({
  baseURL,
}) => {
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
    try {
      const again = await firstContext(second.browser).newPage();
      await again.goto(baseURL ?? "/");
      await expect(again.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
      const prefs = await storedPrefs(again);
      expect(prefs.key_coins).toBe(1000);
      expect(typeof prefs.lastUsed).toBe("number");
      await expect(again.getByRole("dialog")).toHaveCount(0);
    } finally {
      await kill(second.process);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});
