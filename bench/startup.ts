/**
 * What a player waits for before the game shows: the gzip size of the script the page loads
 * before any lazy chunk, and the time from navigation to the splash's first paint in Chromium.
 * Run: npx tsx bench/startup.ts (builds the game first).
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { startContentServer } from "../content/server.ts";
import { findChromium, installHint } from "../scripts/find-chromium.ts";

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
  const contentPort = 8789;
  execFileSync("npx", ["vite", "build", "--mode", "sample", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, VITE_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}` },
  });

  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sizes = entryScripts(html, (src) => readFileSync(join(dist, src), "utf8")).map((src) => {
    const bytes = readFileSync(join(dist, src));
    return { src, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const totalKb = sizes.reduce((sum, s) => sum + s.gzip, 0) / 1024;

  const server = await preview({
    mode: "sample",
    preview: { port: 4179, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const content = await startContentServer({
    port: contentPort,
    allowedOrigins: ["http://127.0.0.1:4179"],
  });
  const browser = await chromium.launch({ executablePath });
  const paints: number[] = [];
  const scriptStarts: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto("http://127.0.0.1:4179/", { waitUntil: "load" });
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
    await content.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchStartup()) console.log(line);
}
