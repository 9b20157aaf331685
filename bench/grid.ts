/**
 * Opening a question grid on a second visit: the time from the tap on a level of 40 questions to
 * every tile it draws painted, and how many requests that makes (budget: none, all from the device).
 * Run: npx tsx bench/grid.ts (builds the game first).
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const gridPaintBudgetMs = 100;
/** How long after the level list shows the tap comes: a quick player's reaction. */
const reactionMs = 300;
/** The grid bench's ports (see serve.ts). */
const ports = benchPorts(1);

/** A catalogue whose second level has 40 questions, on the sample pictures. */
function contentFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "pellora-grid-bench-"));
  mkdirSync(join(root, "pellora"));
  cpSync("content/pellora/images", join(root, "pellora", "images"), { recursive: true });
  const sample = JSON.parse(readFileSync("content/pellora/pellora.json", "utf8")) as {
    name: string;
    questions: { image: string }[];
  }[];
  const pictures = sample.flatMap((level) => level.questions.map((q) => q.image));
  const questions = pictures.slice(0, 40).map((image, i) => ({ id: i + 1, image, name: "X" }));
  writeFileSync(
    join(root, "pellora", "pellora.json"),
    JSON.stringify([
      { name: "First", questions: questions.slice(0, 2) },
      { name: "Forty", questions },
    ]),
  );
  return root;
}

async function openForty(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Play" }).click();
  const card = page.getByRole("button", { name: /^Forty/ });
  await card.waitFor();
  // A player reads the list before tapping; the list uses that time to get the pictures ready.
  await page.waitForTimeout(reactionMs);
  // A plain text, so that no helper of the TypeScript runner ends up in the page.
  return page.evaluate(`(async () => {
    const target = [...document.querySelectorAll(".level-card")].find((b) =>
      (b.getAttribute("aria-label") ?? "").startsWith("Forty"));
    const start = performance.now();
    target.click();
    await new Promise((resolve) => {
      const check = () => {
        // Every tile the grid draws (the rows in view and a few beyond) has its picture.
        const tiles = document.querySelectorAll('[data-screen="zoomList"] .zoom-cell').length;
        const pictures = [...document.querySelectorAll('[data-screen="zoomList"] img.picture')];
        // The frame after the last picture is in the tree is the one that shows it.
        if (tiles > 0 && pictures.length === tiles && pictures.every((p) => p.complete)) requestAnimationFrame(resolve);
        else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - start;
  })()`);
}

export async function benchGrid(runs = 7): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const root = contentFolder();
  const served = await serveBuild(ports, root);
  const browser = await chromium.launch({ executablePath });
  const times: number[] = [];
  const requests: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(served.gameUrl);
      await page.getByRole("button", { name: "YAYY" }).click({ timeout: 10_000 });
      await openForty(page);
      // The second visit: a new start of the game, every picture already seen once.
      let asked = 0;
      page.on("request", (request) => {
        if (request.url().includes("/pellora/images/")) asked++;
      });
      await page.reload();
      await page.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
      times.push(await openForty(page));
      requests.push(asked);
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
    rmSync(root, { recursive: true, force: true });
  }
  const ms = median(times);
  const asked = Math.max(...requests);
  return [
    `grid of 40 on a second visit: every tile drawn painted ${ms.toFixed(0)} ms after a tap ${reactionMs} ms into the level list (median of ${runs}, budget ${gridPaintBudgetMs} ms) ${ms <= gridPaintBudgetMs ? "ok" : "OVER"}`,
    `  picture requests on the second visit: ${asked} (budget 0) ${asked === 0 ? "ok" : "OVER"}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchGrid()) console.log(line);
}
