/**
 * From navigation to home painted, on a first visit (the catalogue downloaded) and a repeat
 * visit (the kept copy read), against the floor: the splash's 2 s hold plus the catalogue's own
 * time (its request or read, had it started at navigation). Home is counted painted at the first
 * frame that has it. Budget: from the catalogue's arrival to home painted, the hold and at most
 * one frame (16.7 ms).
 * Run: npx tsx bench/home.ts [runs] (builds the game first).
 */
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const holdMs = 2000;
export const frameMs = 1000 / 60;
/** This bench's ports (see serve.ts). */
const ports = benchPorts(10);

/** From the first script on: the frame that first has home in it. */
const watchHome = `(() => {
  window.pelloraBenchHome = new Promise((resolve) => {
    const home = () => document.querySelector('[data-screen="Home"]') !== null;
    const watch = new MutationObserver(() => {
      if (!home()) return;
      watch.disconnect();
      const inTree = performance.now();
      // The frame's own time, given to the callbacks of the frame that paints home.
      requestAnimationFrame((frame) => resolve({ inTree, frame }));
    });
    addEventListener("DOMContentLoaded", () =>
      watch.observe(document.body, { childList: true, subtree: true }));
  });
})()`;

interface Visit {
  /** Home's first frame, after navigation. */
  painted: number;
  /** The splash's first paint, and the game's script started. */
  paint: number;
  script: number;
  /** The catalogue asked for (request or read) and ready (read as levels), after navigation. */
  asked: number;
  ready: number;
  /** The catalogue request, when one went out: its start and the end of its body. */
  request?: { start: number; end: number };
}

async function visit(page: Page, url: string, reload: boolean): Promise<Visit> {
  if (reload) await page.reload();
  else await page.goto(url);
  const home = (await page.evaluate("window.pelloraBenchHome")) as { frame: number };
  return (await page.evaluate(`(() => {
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const request = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/pellora/pellora.json"));
    return {
      painted: ${home.frame},
      asked: mark("pellora:catalogue-asked"),
      paint: mark("first-contentful-paint"),
      script: mark("pellora:start"),
      ready: mark("pellora:catalogue-ready"),
      request: request === undefined ? undefined : { start: request.startTime, end: request.responseEnd },
    };
  })()`)) as Visit;
}

export async function benchHome(runs = 7): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const browser = await chromium.launch({ executablePath });
  const first: Visit[] = [];
  const again: Visit[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      await context.addInitScript(watchHome);
      const page = await context.newPage();
      first.push(await visit(page, served.gameUrl, false));
      again.push(await visit(page, served.gameUrl, true));
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const lines = (what: string, visits: Visit[]) => {
    const m = (pick: (v: Visit) => number) => median(visits.map(pick));
    const painted = m((v) => v.painted);
    // The catalogue's own time: its request where one went out, else its read.
    const own = m((v) =>
      v.request === undefined ? v.ready - v.asked : v.request.end - v.request.start,
    );
    const floor = holdMs + own;
    const after = m((v) => v.painted - v.ready - holdMs);
    const ok = after <= frameMs;
    const request = visits.every((v) => v.request !== undefined)
      ? `; request ${m((v) => v.request?.start ?? Number.NaN).toFixed(0)}-${m((v) => v.request?.end ?? Number.NaN).toFixed(0)} ms`
      : "";
    return [
      `  ${what}: home painted at ${painted.toFixed(0)} ms, floor ${floor.toFixed(0)} ms (hold + the catalogue's own ${own.toFixed(0)} ms), ${(painted - floor).toFixed(0)} ms over it`,
      `    splash painted at ${m((v) => v.paint).toFixed(0)} ms, game's script at ${m((v) => v.script).toFixed(0)} ms, catalogue asked at ${m((v) => v.asked).toFixed(0)} ms, ready at ${m((v) => v.ready).toFixed(0)} ms${request}`,
      `    from ready to home painted: the hold + ${after.toFixed(1)} ms (budget one frame, ${frameMs.toFixed(1)} ms) ${ok ? "ok" : "OVER"}`,
    ];
  };
  return [
    `navigation to home painted, median of ${runs}:`,
    ...lines("first visit (downloaded)", first),
    ...lines("repeat visit (kept copy)", again),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const runs = Number(process.argv[2] ?? 7);
  for (const line of await benchHome(runs)) console.log(line);
}
