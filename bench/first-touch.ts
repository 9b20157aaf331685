/**
 * The first touch of a fresh visit: the welcome's "YAYY" tapped on the production build, in a
 * new browser context each run. Times the script its events run (pointerdown to click, the
 * game's listeners and the page's own) and the Event Timing entries of that touch
 * (budget: the touch's whole script within one frame, 16 ms).
 * Run: npx tsx bench/first-touch.ts [runs] (builds the game first).
 */
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const firstTouchBudgetMs = 16;
/** This bench's ports (see serve.ts). */
const ports = benchPorts(9);

/**
 * From the first script on: the time each event of a touch spends in script, from a listener
 * that runs before all others (capture on the window) to one that runs after them (bubbling on
 * the window), and every Event Timing entry.
 */
const watchTouch = `(() => {
  const watch = { events: [], entries: [], firstInput: [] };
  window.pelloraBenchTouch = watch;
  for (const type of ["pointerdown", "touchstart", "pointerup", "touchend", "click"]) {
    let start = 0;
    addEventListener(type, () => { start = performance.now(); }, { capture: true, passive: true });
    addEventListener(type, () => {
      watch.events.push({ type, ms: performance.now() - start });
    }, { passive: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      watch.entries.push({ name: e.name, duration: e.duration, processing: e.processingEnd - e.processingStart });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.firstInput.push({ name: e.name, duration: e.duration });
  }).observe({ type: "first-input", buffered: true });
})()`;

interface Touch {
  /** Script of the touch's events, summed. */
  script: number;
  /** The slowest of its events' scripts, and which it was. */
  slowest: { type: string; ms: number };
  /** The longest Event Timing duration among its entries (0 when none reached 16 ms). */
  duration: number;
  firstInput: number;
  /** The click sounded, or the page asked for sound at the touch. */
  sounded: boolean;
}

export async function benchFirstTouch(runs = 10): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const touches: Touch[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A browser of its own each visit: the first sound context a browser makes costs it far
      // more than the next. Unmuted (Playwright mutes by default) and with sound waiting for a
      // gesture, as on a phone.
      const browser = await chromium.launch({
        executablePath,
        ignoreDefaultArgs: ["--mute-audio"],
        args: ["--autoplay-policy=user-gesture-required"],
      });
      const context = await phoneContext(browser);
      await context.addInitScript(watchTouch);
      await context.addInitScript(() => {
        const counts = { played: 0 };
        (window as unknown as { pelloraBenchSounds: typeof counts }).pelloraBenchSounds = counts;
        const start = AudioBufferSourceNode.prototype.start;
        AudioBufferSourceNode.prototype.start = function (...args) {
          counts.played++;
          return start.apply(this, args);
        };
      });
      const page = await context.newPage();
      // Playwright's own calls into the page count as a gesture; plain DevTools calls do not,
      // so the page is watched through those until the touch, as a player's would be.
      const cdp = await context.newCDPSession(page);
      const look = async <T>(expression: string): Promise<T> =>
        (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value as T;
      await page.goto(served.gameUrl);
      let box: { x: number; y: number; active: boolean } | null = null;
      for (let tries = 0; box === null && tries < 300; tries++) {
        await page.waitForTimeout(50);
        box = await look(`(() => {
          const button = [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "YAYY");
          if (!button) return null;
          const r = button.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2, active: navigator.userActivation.hasBeenActive };
        })()`);
      }
      if (box === null) throw new Error("no YAYY button on screen");
      if (box.active) throw new Error("the page counts as touched before the first touch");
      // A player reads the welcome before tapping it.
      await page.waitForTimeout(600);
      await page.touchscreen.tap(box.x, box.y);
      await page.waitForTimeout(800);
      const watch = (await page.evaluate(`(() => ({
        ...window.pelloraBenchTouch,
        played: window.pelloraBenchSounds.played, 
      }))()`)) as {
        events: { type: string; ms: number }[];
        entries: { name: string; duration: number; processing: number }[];
        firstInput: { name: string; duration: number }[];
        played: number;
      };
      const script = watch.events.reduce((sum, e) => sum + e.ms, 0);
      const slowest = watch.events.reduce((a, b) => (b.ms > a.ms ? b : a), { type: "-", ms: 0 });
      const duration = Math.max(0, ...watch.entries.map((e) => e.duration));
      touches.push({
        script,
        slowest,
        duration,
        firstInput: watch.firstInput[0]?.duration ?? Number.NaN,
        sounded: watch.played > 0,
      });
      await browser.close();
    }
  } finally {
    await served.close();
  }
  const m = (pick: (t: Touch) => number) => median(touches.map(pick));
  const script = m((t) => t.script);
  const worst = Math.max(...touches.map((t) => t.script));
  const slowTypes = [...new Set(touches.map((t) => t.slowest.type))].join(", ");
  const sounded = touches.filter((t) => t.sounded).length;
  return [
    `first touch of a fresh visit ("YAYY"), ${runs} visits:`,
    `  script of the touch's events: median ${script.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (budget ${firstTouchBudgetMs} ms) ${script <= firstTouchBudgetMs && worst <= firstTouchBudgetMs ? "ok" : "OVER"}`,
    `  slowest event: median ${m((t) => t.slowest.ms).toFixed(1)} ms (${slowTypes})`,
    `  event timing: longest entry median ${m((t) => t.duration).toFixed(0)} ms (0: none of 16 ms or more), first input ${m((t) => t.firstInput).toFixed(0)} ms`,
    `  the click sounded in ${sounded} of ${runs} visits`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const runs = Number(process.argv[2] ?? 10);
  for (const line of await benchFirstTouch(runs)) console.log(line);
}
