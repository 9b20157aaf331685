/**
 * A first visit to a sample grid, as a new player meets it: the main thread's time from the tap
 * on "Play" until every tile of "Fruits" has its picture painted, and the bytes that took (pictures and the
 * code they need), on a fast machine and with the CPU slowed four times as on a slow phone; and
 * the same from the page's opening, the welcome gift taken on the way, every script counted.
 * The guard that reads each picture's cost before drawing it must not add to either noticeably.
 * Run: npx tsx bench/first-grid.ts (builds the game first).
 */
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { gridSettled } from "./grid-settled.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

const ports = benchPorts(7);

/** Main-thread time (ms) and bytes fetched from the tap on "Play" to every tile painted. */
async function openFruits(page: Page): Promise<{ ms: number; bytes: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  await session.send("Network.enable");
  let bytes = 0;
  session.on("Network.loadingFinished", (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  const taskTime = async () => {
    const { metrics } = (await session.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  // What the level list fetches ahead for the grid counts too.
  const before = await taskTime();
  await page.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: /^Fruits,/ }).waitFor();
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: /^Fruits,/ }).click();
  await page.evaluate(gridSettled);
  const ms = (await taskTime()) - before;
  await session.detach();
  return { ms, bytes };
}

/**
 * Counts from now, before the page opens, at `slowdown`: resolves with what a call then gives,
 * the main thread's time and the bytes fetched until that moment, and how many were scripts.
 */
async function wholeVisit(
  page: Page,
  slowdown: number,
): Promise<() => Promise<{ ms: number; bytes: number; scripts: number }>> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await session.send("Performance.enable");
  await session.send("Network.enable");
  const scriptIds = new Set<string>();
  let bytes = 0;
  let scripts = 0;
  session.on("Network.responseReceived", (event: { requestId: string; type: string }) => {
    if (event.type === "Script") scriptIds.add(event.requestId);
  });
  session.on(
    "Network.loadingFinished",
    (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      if (scriptIds.has(event.requestId)) scripts += event.encodedDataLength;
    },
  );
  return async () => {
    const { metrics } = (await session.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    const ms = (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    return { ms, bytes, scripts };
  };
}

export async function benchFirstGrid(runs = 5): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const browser = await chromium.launch({ executablePath });
  const lines: string[] = [];
  try {
    for (const slowdown of [1, 4]) {
      const times: number[] = [];
      const sizes: number[] = [];
      const visitTimes: number[] = [];
      const visitSizes: number[] = [];
      const visitScripts: number[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const whole = await wholeVisit(page, slowdown);
        await page.goto(served.gameUrl);
        await page.getByRole("button", { name: "YAYY" }).click({ timeout: 20_000 });
        const { ms, bytes } = await openFruits(page);
        const visit = await whole();
        times.push(ms);
        sizes.push(bytes);
        visitTimes.push(visit.ms);
        visitSizes.push(visit.bytes);
        visitScripts.push(visit.scripts);
        await context.close();
      }
      const kb = (values: number[]) => (median(values) / 1024).toFixed(1);
      lines.push(
        `first visit to the Fruits grid at ${slowdown}x CPU: main thread ${median(times).toFixed(0)} ms, ${kb(sizes)} KB fetched (median of ${runs})`,
        `first visit to the Fruits grid from the page's opening at ${slowdown}x CPU: main thread ${median(visitTimes).toFixed(0)} ms, ${kb(visitSizes)} KB fetched, ${kb(visitScripts)} KB of it scripts (median of ${runs})`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchFirstGrid()) console.log(line);
}
