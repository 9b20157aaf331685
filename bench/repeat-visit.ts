/**
 * A second start once the app shell's worker is in: how many requests reach the game's server.
 * Budget: none for the shell. The browser's own check for a new worker (sw.js, which is how a
 * new version gets in) is counted apart.
 * Run: npx tsx bench/repeat-visit.ts (builds the game first).
 */
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, phoneContext, serveBuild } from "./serve.ts";

export const shellRequestBudget = 0;

export async function benchRepeatVisit(): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(benchPorts(4));
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await phoneContext(browser);
    const first = await context.newPage();
    await first.goto(served.gameUrl);
    await first.locator('[data-screen="Home"]').waitFor({ timeout: 15_000 });
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const firstVisit = served.requests.length;
    await first.close();

    served.requests.length = 0;
    const again = await context.newPage();
    await again.goto(served.gameUrl);
    await again.locator('[data-screen="Home"]').waitFor({ timeout: 15_000 });
    await again.waitForLoadState("networkidle");
    const worker = served.requests.filter((path) => path.split("?")[0] === "/sw.js");
    const shell = served.requests.filter((path) => path.split("?")[0] !== "/sw.js");
    return [
      `repeat visit: ${shell.length} shell requests reached the server (budget ${shellRequestBudget}) ${shell.length <= shellRequestBudget ? "ok" : "OVER"}${shell.length > 0 ? `: ${shell.join(", ")}` : ""}`,
      `  worker update checks: ${worker.length}; first visit: ${firstVisit} requests`,
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchRepeatVisit()) console.log(line);
}
