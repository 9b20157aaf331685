/**
 * What a solve costs the disk, in Chromium on the production build: how many IndexedDB
 * read-write transactions the solving tap starts, and the time from that tap to the moment the
 * last of them is on disk (the transactions are strict, so "complete" means written), median
 * over 50 solves.
 * Run: npx tsx bench/solve-writes.ts (builds the game first).
 */
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const transactionsBudget = 1;
const solves = 50;
/** This bench's ports (see serve.ts). */
const ports = benchPorts(5);

/** The levels played, in order, with their questions' answers: two open ones, then one they open. */
const plan: readonly { level: string; answers: readonly string[] }[] = [
  {
    level: "Fruits",
    answers: ["APPLE", "BANANA", "GRAPES", "STRAWBERRY", "CHERRIES", "WATERMELON", "PINEAPPLE"]
      .concat(["LEMON", "PEACH", "PEAR", "ORANGE", "COCONUT", "KIWI", "MELON", "BLUEBERRIES"])
      .concat(["AVOCADO", "LIME", "OLIVE", "TOMATO", "CHESTNUT"]),
  },
  {
    level: "Animals",
    answers: ["DOG", "CAT", "LION", "TIGER", "ELEPHANT", "GIRAFFE", "ZEBRA", "MONKEY", "PANDA"]
      .concat(["KOALA", "BEE", "FROG", "RABBIT", "FOX", "BEAR", "PIG", "COW", "HORSE", "OWL"])
      .concat(["KANGAROO"]),
  },
  {
    level: "Food",
    answers: ["PIZZA", "HAMBURGER", "HOT DOG", "FRENCH FRIES", "ICE CREAM", "DOUGHNUT"].concat([
      "COOKIE",
      "CROISSANT",
      "TACO",
      "BURRITO",
    ]),
  },
];

/**
 * Counts the page's read-write transactions on the preferences from the last tap.
 * Plain text, so that no helper of the TypeScript runner ends up in the page.
 */
const watchWrites = `(() => {
  const watch = { tap: 0, started: 0, open: 0, lastDone: 0 };
  window.pelloraWrites = watch;
  addEventListener("click", () => {
    watch.tap = performance.now();
    watch.started = 0;
    watch.lastDone = 0;
  }, true);
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    const stores = typeof args[0] === "string" ? [args[0]] : [...args[0]];
    if (args[1] === "readwrite" && stores.includes("prefs")) {
      watch.started++;
      watch.open++;
      const end = () => {
        watch.open--;
        watch.lastDone = performance.now();
      };
      tx.addEventListener("complete", end);
      tx.addEventListener("abort", end);
    }
    return tx;
  };
  // No interstitial between the solves.
  window.pelloraTestAds = { fill: { admobInterstitial: false, maxInterstitial: false } };
})()`;

/** Once the solve's writes are on disk: how many transactions the solving tap started, and when the last ended. */
const solveReport = `(async () => {
  const watch = window.pelloraWrites;
  // Every write of the solve has started within a few tasks of the tap.
  await new Promise((resolve) => setTimeout(resolve, 100));
  while (watch.open > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  return { transactions: watch.started, tapToCommitMs: watch.lastDone - watch.tap };
})()`;

interface Solve {
  transactions: number;
  tapToCommitMs: number;
}

/** Taps the answer's tiles; once its writes are on disk, what the solving tap cost. */
async function solve(page: Page, answer: string): Promise<Solve> {
  const guess = page.locator('[data-screen="zoomGuess"]');
  for (const character of answer) {
    const name = character === " " ? "Space" : character;
    await guess.getByRole("button", { name, exact: true }).first().click();
  }
  await guess.getByRole("button", { name: "Next" }).waitFor();
  return (await page.evaluate(solveReport)) as Solve;
}

export async function benchSolveWrites(): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const browser = await chromium.launch({ executablePath });
  const results: Solve[] = [];
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.addInitScript({ content: watchWrites });
    await page.goto(served.gameUrl);
    await page.getByRole("button", { name: "YAYY" }).click({ timeout: 10_000 });
    await page.getByRole("button", { name: "Play" }).click();
    const levels = page.locator('[data-screen="Levels"]');
    const grid = page.locator('[data-screen="zoomList"]');
    for (const { level, answers } of plan) {
      await levels.getByRole("button", { name: new RegExp(`^${level},`) }).click();
      for (const [i, answer] of answers.entries()) {
        if (results.length === solves) break;
        await grid.getByRole("button", { name: new RegExp(`^Question ${i + 1}$`) }).click();
        results.push(await solve(page, answer));
        await page
          .locator('[data-screen="zoomGuess"]')
          .getByRole("button", { name: "Back" })
          .click();
        await grid.getByRole("button", { name: `Question ${i + 1}, solved` }).waitFor();
      }
      // Home and "Play" again, so the list has worked out which levels the solves opened.
      await grid.getByRole("button", { name: "Back" }).click();
      await levels.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Play" }).click();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const counts = results.map((r) => r.transactions);
  const most = Math.max(...counts);
  const times = results.map((r) => r.tapToCommitMs);
  return [
    `solve writes: ${results.length} solves, transactions per solve median ${median(counts)}, ` +
      `most ${most} (budget ${transactionsBudget})${most > transactionsBudget ? "  OVER BUDGET" : ""}`,
    `solve writes: solving tap to commit on disk median ${median(times).toFixed(1)} ms, ` +
      `slowest ${Math.max(...times).toFixed(1)} ms`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchSolveWrites()) console.log(line);
}
