/**
 * What a player waits for before the game shows: the gzip size of the script the page loads
 * before any lazy chunk, and the time from navigation to the splash's first paint in Chromium.
 * Run: npx tsx bench/startup.ts (builds the game first).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const scriptBudgetKb = 25;
const dist = "dist";

/**
 * The scripts a start fetches before the game runs: the module scripts index.html loads and
 * preloads, the chunks they import, and the game's script that the first one fetches after the
 * first paint (with its own imports). The lazy screens those import later are not counted.
 */
export function entryScripts(html: string, readChunk: (src: string) => string): string[] {
  const scripts = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)];
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)];
  const first = [...scripts, ...preloads].map((m) => m[1] ?? "").filter((src) => src !== "");
  const found = new Set<string>();
  const withImports = (src: string, dynamicToo: boolean) => {
    if (found.has(src)) return;
    found.add(src);
    const code = readChunk(src);
    const dir = src.slice(0, src.lastIndexOf("/") + 1);
    for (const m of code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g))
      withImports(dir + m[1], false);
    if (!dynamicToo) return;
    for (const m of code.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g))
      withImports(dir + m[1], false);
  };
  for (const src of first) withImports(src, true);
  return [...found];
}

export async function benchStartup(runs = 15): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(benchPorts(0));

  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sizes = entryScripts(html, (src) => readFileSync(join(dist, src), "utf8")).map((src) => {
    const bytes = readFileSync(join(dist, src));
    return { src, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const totalKb = sizes.reduce((sum, s) => sum + s.gzip, 0) / 1024;

  const browser = await chromium.launch({ executablePath });
  const paints: number[] = [];
  const scriptStarts: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(served.gameUrl, { waitUntil: "load" });
      await page.waitForFunction(
        () =>
          performance.getEntriesByName("first-contentful-paint").length > 0 &&
          performance.getEntriesByName("pellora:start").length > 0,
      );
      const [paint, start] = await page.evaluate(() => [
        performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        performance.getEntriesByName("pellora:start")[0]?.startTime ?? Number.NaN,
      ]);
      paints.push(paint ?? Number.NaN);
      scriptStarts.push(start ?? Number.NaN);
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const paintMs = median(paints);
  const beforeScript = paints.filter((p, i) => p < (scriptStarts[i] ?? Number.NaN)).length;
  return [
    `entry script: ${totalKb.toFixed(1)} KB gzip (budget ${scriptBudgetKb} KB) ${totalKb <= scriptBudgetKb ? "ok" : "OVER"}`,
    ...sizes.map((s) => `  ${s.src}: ${(s.gzip / 1024).toFixed(1)} KB`),
    `splash first paint: ${paintMs.toFixed(0)} ms after navigation (median of ${runs})`,
    `splash painted before the game's script ran: ${beforeScript} of ${runs} loads ${beforeScript === runs ? "ok" : "NOT ALWAYS"} (script started at ${median(scriptStarts).toFixed(0)} ms)`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchStartup()) console.log(line);
}
