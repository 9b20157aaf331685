/**
 * The costliest SVGs the picture check lets through, each a little within its drawing budget:
 * the longest main-thread task while the Fruits grid draws twenty of one (budget 200 ms), on
 * a fast machine and with the CPU slowed four times. The sample's own pictures for comparison.
 * Run: npx tsx bench/costliest-svg.ts (builds the game first).
 */
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { svgCostProblem } from "../src/platform/picture-cost.ts";
import { longPathSvg } from "../tests/costly-pictures.ts";
import { gridSettled } from "./grid-settled.ts";
import { benchPorts, phoneContext, serveBuild } from "./serve.ts";

/**
 * Printed beside each result for comparison only; a time above it does not make the bench fail.
 */
export const longestTaskBudgetMs = 200;
const ports = benchPorts(13);

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;
const gradient = `<radialGradient id="g"><stop offset="0" stop-color="red"/><stop offset="1" stop-color="blue"/></radialGradient>`;
/**
 * The centres wrap round at 100 to stay within the viewBox's width: circle 389 has its centre at x
 * 89.
 */
const circles = (count: number, paint: string) =>
  Array.from({ length: count }, (_, i) => `<circle cx="${i % 100}" r="60" ${paint}/>`).join("");

/** Each just within the check: the same kinds of cost the hostile set overdoes. */
const costliest: readonly [string, string | undefined][] = [
  ["the sample's own pictures", undefined],
  ["390 shapes over the whole picture", svg(circles(390, ""))],
  ["30 gradient shapes", svg(gradient + circles(30, 'fill="url(#g)"'))],
  ["98 half-seen shapes", svg(circles(98, 'opacity="0.5"'))],
  [
    "98 clipped shapes",
    svg(`<clipPath id="c"><circle r="40"/></clipPath>${circles(98, 'clip-path="url(#c)"')}`),
  ],
  ["a 19000-character path", longPathSvg(19_000)],
  [
    "a shape blurred twice over",
    svg(
      `<filter id="b">${'<feGaussianBlur stdDeviation="30"/>'.repeat(2)}</filter><rect width="90" height="90" filter="url(#b)"/>`,
    ),
  ],
];

/**
 * Plays from the welcome to the Fruits grid in a fresh page and returns the longest task seen on
 * the way from "Play" on. An undefined `picture` leaves the served images as they are.
 */
async function longestTask(
  page: Page,
  picture: string | undefined,
  gameUrl: string,
): Promise<number> {
  if (picture !== undefined) {
    // Set before the page opens, so that no image request can get past it. The header lets the
    // game read the reply when the images come from another origin.
    await page.route("**/pellora/images/*", (route) =>
      route.fulfill({
        status: 200,
        contentType: "image/svg+xml",
        headers: { "access-control-allow-origin": new URL(gameUrl).origin },
        body: picture,
      }),
    );
  }
  await page.goto(gameUrl);
  await page.getByRole("button", { name: "YAYY" }).click({ timeout: 20_000 });
  // Started after the welcome and without `buffered`, so the tasks of the start-up are left out.
  // The browser reports long tasks only from 50 ms up, so a result of 0 means that none was that
  // long.
  await page.evaluate(`(() => {
    window.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longest = Math.max(window.longest, entry.duration);
    }).observe({ type: "longtask" });
  })()`);
  await page.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: /^Fruits,/ }).click();
  await page.evaluate(gridSettled);
  return (await page.evaluate("window.longest")) as number;
}

export async function benchCostliestSvg(): Promise<string[]> {
  // Checked before the build is served: a picture the game would refuse to draw would make its
  // time meaningless.
  for (const [name, picture] of costliest) {
    if (picture !== undefined && svgCostProblem(picture) !== undefined) {
      throw new Error(`${name} is refused: ${svgCostProblem(picture)}`);
    }
  }
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const browser = await chromium.launch({ executablePath });
  const lines: string[] = [];
  try {
    for (const slowdown of [1, 4]) {
      for (const [name, picture] of costliest) {
        // A new context for each picture starts with empty storage and cache, so the welcome shows
        // again and no image of the round before is reused.
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const cpu = await context.newCDPSession(page);
        // Rate 1 is full speed. Set before the page opens, so the whole visit runs at this speed.
        await cpu.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        const ms = await longestTask(page, picture, served.gameUrl);
        await context.close();
        // Seven pictures at two speeds give 14 lines.
        lines.push(
          `a grid of ${name} at ${slowdown}x CPU: longest main-thread task ${ms.toFixed(0)} ms (budget ${longestTaskBudgetMs} ms)`,
        );
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return lines;
}

// Importing `benchCostliestSvg` from elsewhere runs nothing by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchCostliestSvg()) console.log(line);
}
