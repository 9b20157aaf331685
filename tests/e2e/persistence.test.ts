import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, test } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.ts";
import { storedPrefs } from "./game";

/** A Chromium of our own, so the test can kill its process outright, as a phone kills an app. */
async function launch(profile: string): Promise<{ process: ChildProcess; browser: Browser }> {
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--window-size=360,740",
    "about:blank",
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // A process group of its own, so one signal ends the browser and all its helpers at once.
  const child = spawn(findChromium() ?? "chromium", args, {
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.on("exit", () => reject(new Error(`Chromium exited early: ${seen}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Kills the browser with every process it started, as the system ends an app, and waits. */
async function kill(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once("exit", resolve));
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    process.kill(-child.pid, "SIGKILL");
    await ended;
  }
}

function firstContext(browser: Browser) {
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error("Chromium started without its default context");
  return context;
}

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
