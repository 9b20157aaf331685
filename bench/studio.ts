/**
 * Pellora Studio on a big folder: the time from opening the page to the grid of a level of
 * 2,000 questions drawn (budget 1 s), the longest task while scrolling through it (budget: none
 * over 50 ms), and the time from dropping 50 pictures to all of them saved (budget 10 s).
 * Run: npx tsx bench/studio.ts
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { buildStudio } from "../studio/build.ts";
import { startStudioServer } from "../studio/server.ts";
import { median } from "./serve.ts";

export const openBudgetMs = 1000;
export const longTaskMs = 50;
export const dropBudgetMs = 10_000;

/**
 * The pictures are reused in turn to fill 2,000 questions: with 10 pictures, question 11 (i = 10)
 * shows the first one again. The second level starts empty because savedDrops counts from there.
 * The caller removes the folder.
 */
function bigFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "pellora-studio-bench-"));
  mkdirSync(join(root, "pellora"));
  cpSync("content/pellora/images", join(root, "pellora", "images"), { recursive: true });
  const pictures = readdirSync(join(root, "pellora", "images"));
  const questions = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    image: pictures[i % pictures.length],
    name: `ANSWER ${i + 1}`,
  }));
  writeFileSync(
    join(root, "pellora", "pellora.json"),
    JSON.stringify([
      { name: "Two thousand", questions },
      { name: "Drops", questions: [] },
    ]),
  );
  return root;
}

/** How many questions the folder's catalogue has in its second level, as saved. */
function savedDrops(root: string): number {
  // A catalogue that can't be read or parsed counts as 0, so the wait for 50 polls again instead
  // of failing the run.
  try {
    const levels = JSON.parse(readFileSync(join(root, "pellora", "pellora.json"), "utf8")) as {
      questions: unknown[];
    }[];
    return levels[1]?.questions.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * All runs share one server, one browser and one folder, so a run has to leave the second level as
 * empty as it found it.
 */
export async function benchStudio(runs = 5): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const built = await buildStudio(0);
  const root = bigFolder();
  const studio = await startStudioServer({ folder: root, port: 0, page: built.page });
  const browser = await chromium.launch({ executablePath });
  const opens: number[] = [];
  const longest: number[] = [];
  const drops: number[] = [];
  const svg = readFileSync("content/pellora/images/apple.svg", "utf8");
  try {
    for (let run = 0; run < runs; run++) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      // Installed before the page's own scripts run, so the observer is there from the start. The
      // array hangs on window so that later evaluate calls can reach it.
      await page.addInitScript(() => {
        const seen: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.duration);
        }).observe({ type: "longtask", buffered: true });
      });
      await page.goto(`${studio.origin}/`);
      // Without exact, the name would also match questions 10, 11, 100 and so on, and Playwright
      // refuses to wait on several matches.
      await page.getByRole("textbox", { name: "Answer of question 1", exact: true }).waitFor();
      opens.push(
        await page.evaluate(() => {
          const [navigation] = performance.getEntriesByType("navigation");
          return performance.now() - (navigation?.startTime ?? 0);
        }),
      );
      await page.evaluate(() => {
        // Drops the tasks of the page load, so what follows counts scrolling alone. The array is
        // emptied in place because the observer keeps pushing to this same one.
        (window as unknown as { longTasks: number[] }).longTasks.length = 0;
      });
      // Over the grid, which scrolls on its own.
      await page.mouse.move(800, 500);
      // 30 turns of 800 pixels ask for 24,000 pixels of scrolling, with pauses that let the page
      // draw in between.
      for (let i = 0; i < 30; i++) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(30);
      }
      // The leading 0 is the answer when no long task was seen; Math.max of nothing would be
      // -Infinity.
      longest.push(
        await page.evaluate(() =>
          Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
        ),
      );

      await page.getByRole("button", { name: /^Level 2, Drops/ }).click();
      // The clock starts before the files are made, so the figure includes making them and up to
      // one 20 ms poll.
      const started = Date.now();
      // A DataTransfer can't be copied out of the page, so a handle to it is passed on to the drop
      // event.
      const transfer = await page.evaluateHandle(
        ({ text, run }) => {
          const data = new DataTransfer();
          for (let i = 0; i < 50; i++) {
            // Each picture gets its own mark, such as data-n="2-3" for the fourth file of the
            // third run, so no two dropped files have the same bytes.
            data.items.add(
              new File([text.replace("<svg", `<svg data-n="${run}-${i}"`)], `drop-${run}-${i}.svg`),
            );
          }
          return data;
        },
        { text: svg, run },
      );
      await page.getByTestId("drop").dispatchEvent("drop", { dataTransfer: transfer });
      // Saved: the folder's catalogue holds the 50 new questions.
      while (savedDrops(root) < 50) await new Promise((done) => setTimeout(done, 20));
      drops.push(Date.now() - started);
      // The next run drops on an empty level again.
      await page.getByRole("button", { name: "Undo" }).click();
      // Waits until the undo has reached the disk; otherwise the next run could count these 50
      // questions as its own and stop its clock at once.
      while (savedDrops(root) > 0) await new Promise((done) => setTimeout(done, 20));
      await page.close();
    }
  } finally {
    await browser.close();
    await studio.close();
    // Removed last, once the server that works in this folder has closed.
    rmSync(root, { recursive: true, force: true });
  }
  const verdict = (ok: boolean) => (ok ? "within budget" : "OVER BUDGET");
  const open = median(opens);
  // The budget allows no task over the limit, so the worst run counts: 0, 0, 62, 0, 0 gives 62,
  // where a median would hide it.
  const task = Math.max(...longest);
  const drop = median(drops);
  return [
    `studio: a level of 2,000 questions drawn ${open.toFixed(0)} ms after the page was asked for (median of ${runs}; budget ${openBudgetMs} ms, ${verdict(open <= openBudgetMs)})`,
    `studio: longest task scrolling it ${task.toFixed(0)} ms (budget: none over ${longTaskMs} ms, ${verdict(task <= longTaskMs)})`,
    `studio: 50 dropped pictures saved in ${drop.toFixed(0)} ms (median of ${runs}; budget ${dropBudgetMs} ms, ${verdict(drop <= dropBudgetMs)})`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchStudio()) console.log(line);
}
