/**
 * A catalogue of about 50 MB (40,000 levels, one of them of 10,000 questions, or as many as
 * `--level-size` says): the longest task
 * while it is read after the download and again from the device, the time from the tap on
 * "Play" to the level list shown and from the tap on the big level to its grid shown, and the
 * longest task in each (budgets: 200 ms to show, no task over 50 ms).
 * Run: npx tsx bench/big-catalogue.ts [--level-size 100000] [--runs 3] (builds the game first).
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { bigCatalogue } from "../tests/big-catalogue.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const showBudgetMs = 200;
export const longTaskBudgetMs = 50;
/** This bench's ports (see serve.ts). */
const ports = benchPorts(6);

/** A content folder with this catalogue and the sample's pictures. */
function contentFolder(text: string): string {
  const root = mkdtempSync(join(tmpdir(), "pellora-big-bench-"));
  mkdirSync(join(root, "pellora"));
  cpSync("content/pellora/images", join(root, "pellora", "images"), { recursive: true });
  writeFileSync(join(root, "pellora", "pellora.json"), text);
  return root;
}

/** Every long task the page has had, as [start, duration]; collected from the first script on. */
const watchLongTasks = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
`;

function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    `Math.max(0, ...window.longTasks.filter(([start, duration]) => start + duration >= ${since}).map(([, d]) => d))`,
  );
}

/** Taps the button of that name in that screen; settles with [tap time, ms until the next screen's `ready` is drawn]. */
function tapUntil(page: Page, label: string, ready: string): Promise<[number, number]> {
  // A plain text, so that no helper of the TypeScript runner ends up in the page.
  return page.evaluate(`(async () => {
    const target = [...document.querySelectorAll("button")].find((b) =>
      (b.getAttribute("aria-label") ?? b.textContent ?? "").startsWith(${JSON.stringify(label)}));
    const start = performance.now();
    target.click();
    await new Promise((resolve) => {
      const check = () => {
        if (document.querySelector(${JSON.stringify(ready)})) requestAnimationFrame(resolve);
        else requestAnimationFrame(check);
      };
      check();
    });
    return [start, performance.now() - start];
  })()`);
}

interface Run {
  downloadLongest: number;
  cachedLongest: number;
  listMs: number;
  listLongest: number;
  listCards: number;
  gridMs: number;
  gridLongest: number;
  gridTiles: number;
}

async function oneRun(page: Page, gameUrl: string, bigLevel: string): Promise<Run> {
  await page.goto(gameUrl);
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 60_000 });
  const downloadLongest = await longestSince(page, 0);
  const welcome = page.getByRole("button", { name: "YAYY" });
  if (await welcome.isVisible()) await welcome.click();
  // The same catalogue again, read from the device this time.
  await page.reload();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 60_000 });
  const cachedLongest = await longestSince(page, 0);
  await page.waitForTimeout(500);
  const [listAt, listMs] = await tapUntil(page, "Play", '[data-screen="Levels"] .level-card');
  await page.waitForTimeout(500);
  const listLongest = await longestSince(page, listAt);
  const listCards = await page.locator('[data-screen="Levels"] .level-card').count();
  const [gridAt, gridMs] = await tapUntil(page, bigLevel, '[data-screen="zoomList"] .zoom-cell');
  await page.waitForTimeout(500);
  const gridLongest = await longestSince(page, gridAt);
  const gridTiles = await page.locator('[data-screen="zoomList"] .zoom-cell').count();
  return {
    downloadLongest,
    cachedLongest,
    listMs,
    listLongest,
    listCards,
    gridMs,
    gridLongest,
    gridTiles,
  };
}

async function measure(text: string, bigLevel: string, runs: number): Promise<Run[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const root = contentFolder(text);
  const served = await serveBuild(ports, root);
  const browser = await chromium.launch({ executablePath });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      await context.addInitScript(watchLongTasks);
      results.push(await oneRun(await context.newPage(), served.gameUrl, bigLevel));
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
    rmSync(root, { recursive: true, force: true });
  }
  return results;
}

/** The big catalogue, and the sample beside it: what the start costs whatever the catalogue. */
export async function benchBigCatalogue(runs = 3, levelSize = 10_000): Promise<string[]> {
  const text = bigCatalogue(40_000, 23, levelSize);
  const megabytes = Buffer.byteLength(text) / 1024 / 1024;
  const big = await measure(text, "Level 2,", runs);
  // The same build serves the sample.
  const skip = process.env.SKIP_BUILD;
  process.env.SKIP_BUILD = "1";
  const sample = await measure(
    readFileSync("content/pellora/pellora.json", "utf8"),
    "Fruits",
    runs,
  );
  if (skip === undefined) delete process.env.SKIP_BUILD;
  else process.env.SKIP_BUILD = skip;
  const m = (results: Run[], pick: (run: Run) => number) => median(results.map(pick));
  const verdict = (ms: number, budget: number) => (ms <= budget ? "ok" : "OVER");
  const line = (what: string, pick: (run: Run) => number, budget: number) => {
    const ms = m(big, pick);
    return `${what} ${ms.toFixed(0)} ms (sample catalogue: ${m(sample, pick).toFixed(0)} ms; budget ${budget} ms) ${verdict(ms, budget)}`;
  };
  return [
    `big catalogue (${megabytes.toFixed(1)} MB, 40,000 levels, one of ${levelSize.toLocaleString("en-US")} questions), median of ${runs}:`,
    `  ${line("longest task from the start to home, catalogue downloaded:", (r) => r.downloadLongest, longTaskBudgetMs)}`,
    `  ${line("longest task from the start to home, catalogue read from the device:", (r) => r.cachedLongest, longTaskBudgetMs)}`,
    `  ${line("level list shown after the tap on Play:", (r) => r.listMs, showBudgetMs)}, ${m(big, (r) => r.listCards)} cards drawn`,
    `  ${line("  longest task from that tap:", (r) => r.listLongest, longTaskBudgetMs)}`,
    `  ${line(`grid of ${levelSize.toLocaleString("en-US")} shown after the tap on its level:`, (r) => r.gridMs, showBudgetMs)}, ${m(big, (r) => r.gridTiles)} tiles drawn`,
    `  ${line("  longest task from that tap:", (r) => r.gridLongest, longTaskBudgetMs)}`,
  ];
}

/** `--name value` from the command line, as a whole number above 0. */
function option(args: readonly string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} takes a whole number above 0, got ${JSON.stringify(args[at + 1])}`);
  }
  return value;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = process.argv.slice(2);
  const runs = option(args, "--runs", 3);
  for (const line of await benchBigCatalogue(runs, option(args, "--level-size", 10_000))) {
    console.log(line);
  }
}
