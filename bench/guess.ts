/**
 * The guess screen in Chromium at 1× CPU, on the production build at 360×740: the script time
 * of a tap on the board and what the tap changes in the page, the time from a tap on the grid
 * to a board that takes taps, and the heap over a thousand openings and closings.
 * Run: npx tsx bench/guess.ts [taps] [opening] [heap] (builds the game first;
 * PELLORA_BENCH_GAME_PORT and PELLORA_BENCH_CONTENT_PORT move its servers, see serve.ts).
 */
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, serveBuild } from "./serve.ts";

export const tapMedianBudgetMs = 1;
export const tapP95BudgetMs = 2;
export const openBudgetMs = 50;
/** How far the heap may grow over the cycles, as a share of where it stood after the first 50. */
export const heapGrowthBudget = 0.05;
const taps = 200;
/** Taps after the timed ones, with the changes recorded. */
const watchedTaps = 40;
/** Taps on an empty slot, which change nothing. */
const idleTaps = 40;
const openings = 20;
const cycles = 1000;
/** Cycles the page runs by itself between two measurements. */
const cyclesAStep = 50;
/** The guess bench's ports (see serve.ts). */
const ports = benchPorts(2);
/** A question of the sample's first level with a long answer, so the pool has many tiles. */
const tapQuestion = 4;

// The in-page code is plain text, so that no helper of the TypeScript runner ends up in the page.

/** Resolves once the selector matches, checked after each change of the tree, then a frame. */
const waitFor = `(selector) => new Promise((resolve) => {
  const found = () => document.querySelector(selector) !== null;
  const done = (at) => requestAnimationFrame(() => resolve([at, performance.now()]));
  if (found()) return done(performance.now());
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    done(performance.now());
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
})`;

const gridTop = '[data-screen="zoomList"].top';
const guessTop = '[data-screen="zoomGuess"].top .pool button.tile';

/** Taps question n of the open grid; settles when its board takes taps, with the times. */
function openQuestionScript(n: number): string {
  return `(async () => {
    const waitFor = ${waitFor};
    // By place, not name: the grid may be in any language.
    const tile = document.querySelectorAll('${gridTop} button.zoom-cell')[${n} - 1];
    if (tile === undefined) throw new Error("no grid tile for question ${n}");
    const start = performance.now();
    tile.click();
    const [inTree, frame] = await waitFor('${guessTop}');
    const picture = document.querySelector('[data-screen="zoomGuess"] .picture-card img.picture');
    return { inTree: inTree - start, frame: frame - start, picture: picture !== null && picture.complete };
  })()`;
}

/**
 * Back from the guess screen to the grid, closing a test interstitial if one shows: steps for
 * the body of an async function that has `waitFor`.
 */
const backToGrid = `
  document.querySelector('[data-screen="zoomGuess"].top button.back-button').click();
  await waitFor('${gridTop}');
  await new Promise((resolve) => setTimeout(resolve, 0));
  const ad = document.querySelector(".test-ad-overlay .test-ad-close");
  if (ad !== null) {
    ad.click();
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }`;

const closeScript = `(async () => {
  const waitFor = ${waitFor};
  ${backToGrid}
})()`;

/** What a player taps to reach the first grid, in the language the phone is set to. */
const startWords = {
  en: { yay: "YAYY", play: "Play", level: /^Fruits/ },
  // Right to left, its answers in Arabic letters.
  ar: { yay: "رائع", play: "العب", level: /^فواكه/ },
} as const;
type BenchLanguage = keyof typeof startWords;

async function newPhone(
  browser: Browser,
  language: BenchLanguage = "en",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: language,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  return { context, page };
}

/** From a fresh install to the grid of the first level. */
async function reachGrid(page: Page, language: BenchLanguage = "en"): Promise<void> {
  const said = startWords[language];
  await page.goto(`http://127.0.0.1:${ports.game}/`);
  await page.getByRole("button", { name: said.yay }).click({ timeout: 10_000 });
  await page.getByRole("button", { name: said.play }).click();
  await page.getByRole("button", { name: said.level }).click();
  await page.locator(gridTop).waitFor();
  await page.locator(`${gridTop} img.picture`).first().waitFor();
}

async function openQuestion(page: Page, n: number) {
  return page.evaluate(openQuestionScript(n)) as Promise<{
    inTree: number;
    frame: number;
    picture: boolean;
  }>;
}

/** Times every tap on the page. */
const watchTaps = `(() => {
  const screen = document.querySelector('[data-screen="zoomGuess"]');
  const watch = { times: [], scripts: [], events: [], start: 0, records: [], observer: undefined };
  window.pelloraBenchTaps = watch;
  // Capture on the window runs before the button's own listener, bubbling after it and after
  // the render Preact queues as a microtask; the forced layout counts the style and layout.
  addEventListener("click", () => { watch.start = performance.now(); }, true);
  addEventListener("click", () => {
    const rendered = performance.now();
    document.body.offsetHeight;
    watch.scripts.push(rendered - watch.start);
    watch.times.push(performance.now() - watch.start);
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      watch.events.push({ name: e.name, duration: e.duration, processing: e.processingEnd - e.processingStart });
    }
  }).observe({ type: "event", durationThreshold: 16 });
  // From the tap to the end of the frame that draws its last change, and how many frames
  // drew it: the frames after the tap are followed until three have passed.
  watch.frameEnds = [];
  watch.settled = Promise.resolve();
  addEventListener("click", (event) => {
    const tapped = event.timeStamp;
    let changed = -1;
    let frames = 0;
    const ends = [];
    const observer = new MutationObserver(() => { changed = performance.now(); });
    observer.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
    watch.settled = new Promise((resolve) => {
      const step = () => requestAnimationFrame(() => {
        frames++;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          ends.push(performance.now());
          if (frames < 3) return step();
          observer.disconnect();
          const k = ends.findIndex((end) => end > changed);
          watch.frameEnds.push({ ms: (ends[k] ?? ends[0]) - tapped, frames: k + 1 });
          resolve();
        };
        channel.port2.postMessage(0);
      });
      step();
    });
  }, true);
  watch.card = screen.querySelector(".picture-card");
  watch.picture = screen.querySelector(".picture-card img");
})()`;

/** Records every change under the guess screen; apart from the timed taps, as it costs too. */
const watchChanges = `(() => {
  const watch = window.pelloraBenchTaps;
  const screen = document.querySelector('[data-screen="zoomGuess"]');
  watch.records = [];
  const observer = new MutationObserver((records) => watch.records.push(...records));
  observer.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true,
    attributeOldValue: true, characterDataOldValue: true });
  watch.observer = observer;
})()`;

/** What the last tap changed, then where the next one goes: a pool tile, or the first slot. */
function nextTapScript(tile: boolean, which: number): string {
  return `(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const watch = window.pelloraBenchTaps;
    await watch.settled;
    const records = watch.observer ? [...watch.records, ...watch.observer.takeRecords()] : [];
    watch.records = [];
    const slots = new Set();
    const tiles = new Set();
    const others = new Set();
    let same = 0;
    const sameOn = new Set();
    let card = false;
    for (const r of records) {
      const element = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const unchanged = r.type === "characterData" ? r.oldValue === r.target.data
        : r.type === "attributes" && r.oldValue === r.target.getAttribute(r.attributeName);
      if (unchanged) {
        same++;
        sameOn.add((element.closest(".slot, .tile") ?? element).classList[0] ?? element.tagName);
      }
      // A pool change is one tile taken out or put back, whatever nodes Preact swaps for it.
      else if (element.classList.contains("pool")) tiles.add([...r.removedNodes, ...r.addedNodes].length);
      else if (element.closest(".slot")) slots.add(element.closest(".slot"));
      else if (element.closest(".tile")) tiles.add(element.closest(".tile"));
      else others.add(element.className || element.tagName);
      for (const n of [r.target, ...r.addedNodes, ...r.removedNodes]) {
        const e = n.nodeType === 1 ? n : n.parentElement;
        if (e && (e.closest(".picture-card") || e.querySelector?.(".picture-card"))) card = true;
      }
    }
    const target = ${tile}
      ? [...document.querySelectorAll('[data-screen="zoomGuess"] .pool button.tile:not(.empty)')].at(${which})
      : document.querySelector('[data-screen="zoomGuess"] .slots button.slot');
    const box = target.getBoundingClientRect();
    return { records: records.length, slots: slots.size, tiles: tiles.size, same, sameOn: [...sameOn], card,
      others: [...others],
      x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`;
}

interface TapReport {
  records: number;
  slots: number;
  tiles: number;
  /** Writes that left a text or an attribute as it was. */
  same: number;
  /** Where those writes were: "slot", "tile". */
  sameOn: string[];
  card: boolean;
  others: string[];
  x: number;
  y: number;
}

/** The trace categories that name each node whose layout a change invalidated. */
const invalidationCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.invalidationTracking",
];

/** The nodes, as the trace names them, whose layout was invalidated. */
function layoutInvalidations(trace: Buffer): string[] {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return events
    .filter((e) => e.name === "LayoutInvalidationTracking")
    .map((e) => e.args?.data?.nodeName ?? "?");
}

interface TraceEvent {
  name: string;
  args?: { data?: { nodeName?: string } };
}

/** "BUTTON class='tile' ×20, #text ×40": each name with how often it comes. */
function summarise(names: string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, n]) => `${name} ×${n}`).join(", ");
}

async function benchTaps(
  browser: Browser,
  cpuSlowdown = 1,
  language: BenchLanguage = "en",
): Promise<string[]> {
  const { context, page } = await newPhone(browser, language);
  try {
    await reachGrid(page, language);
    await openQuestion(page, tapQuestion);
    // The picture in place first: the taps are timed on a screen that has settled.
    await page.locator('[data-screen="zoomGuess"] .picture-card img.picture').waitFor();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await page.evaluate(watchTaps);
    const poolSize = (await page.evaluate(
      `document.querySelectorAll('[data-screen="zoomGuess"] .pool button.tile:not(.empty)').length`,
    )) as number;
    let next = (await page.evaluate(nextTapScript(true, 0))) as TapReport;
    const tapAll = async (count: number) => {
      const reports: TapReport[] = [];
      for (let i = 0; i < count; i++) {
        await page.touchscreen.tap(next.x, next.y);
        // Even taps put a tile in, odd ones take it out again; the tiles used go round the pool.
        const tile = i % 2 === 1;
        next = (await page.evaluate(
          nextTapScript(tile, Math.floor(i / 2) % poolSize),
        )) as TapReport;
        reports.push(next);
      }
      return reports;
    };
    await tapAll(taps);
    // An empty slot: the tap changes nothing on the board, so nothing is drawn again.
    const idle = (await page.evaluate(`(() => {
      const box = document.querySelector('[data-screen="zoomGuess"] .slots button.slot:last-child')
        .getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`)) as { x: number; y: number };
    for (let i = 0; i < idleTaps; i++) {
      await page.touchscreen.tap(idle.x, idle.y);
      await page.evaluate(
        "new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(() => window.pelloraBenchTaps.settled)",
      );
    }
    await page.evaluate(watchChanges);
    await browser.startTracing(page, { categories: invalidationCategories });
    const reports = await tapAll(watchedTaps);
    const laidOut = layoutInvalidations(await browser.stopTracing());
    const watch = (await page.evaluate(`(() => {
      const w = window.pelloraBenchTaps;
      const screen = document.querySelector('[data-screen="zoomGuess"]');
      return { times: w.times, scripts: w.scripts, events: w.events, frameEnds: w.frameEnds,
        sameCard: screen.querySelector(".picture-card") === w.card,
        samePicture: screen.querySelector(".picture-card img") === w.picture };
    })()`)) as {
      times: number[];
      scripts: number[];
      events: { name: string; duration: number; processing: number }[];
      frameEnds: { ms: number; frames: number }[];
      sameCard: boolean;
      samePicture: boolean;
    };
    const times = watch.times.slice(0, taps);
    const idleTimes = watch.times.slice(taps, taps + idleTaps);
    const scripts = watch.scripts.slice(0, taps);
    const byKind = (tile: boolean) =>
      quantile(
        times.filter((_, i) => i % 2 === (tile ? 0 : 1)),
        0.5,
      );
    const med = quantile(times, 0.5);
    const p95 = quantile(times, 0.95);
    const layouts = times.map((t, i) => t - (scripts[i] ?? 0));
    // Headless Chromium paints late, so most clicks pass the 16 ms threshold and get an entry.
    const clicks = watch.events
      .filter((e) => e.name === "click")
      .slice(0, taps)
      .map((e) => e.processing);
    const most = (pick: (r: TapReport) => number) => Math.max(...reports.map(pick));
    const cardTouched = reports.filter((r) => r.card).length;
    const others = [...new Set(reports.flatMap((r) => r.others))];
    const sameOn = [...new Set(reports.flatMap((r) => r.sameOn))];
    const onlyOwn = most((r) => r.slots) <= 1 && most((r) => r.tiles) <= 1 && others.length === 0;
    const cardLaidOut = laidOut.filter((name) => /picture/.test(name));
    const unchanged = watch.sameCard && watch.samePicture && cardTouched === 0;
    const ends = watch.frameEnds.slice(0, taps);
    const endOf = (tile: boolean) => ends.filter((_, i) => i % 2 === (tile ? 0 : 1));
    const inOne = (list: { frames: number }[]) =>
      `${list.filter((e) => e.frames === 1).length} of ${list.length}`;
    const frameLine = `  tap to the end of its frame: median ${quantile(
      ends.map((e) => e.ms),
      0.5,
    ).toFixed(1)} ms, p95 ${quantile(
      ends.map((e) => e.ms),
      0.95,
    ).toFixed(
      1,
    )} ms; drawn in one frame: tile taps ${inOne(endOf(true))}, slot clears ${inOne(endOf(false))} ${ends.every((e) => e.frames === 1) ? "ok" : "NOT ALWAYS"}`;
    if (cpuSlowdown !== 1) {
      return [
        `guess board at ${cpuSlowdown}x CPU slowdown, ${times.length} taps:`,
        `  click to layout done: median ${med.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`,
        frameLine,
      ];
    }
    return [
      `guess board${language === "en" ? "" : ` in ${language}`}, ${times.length} of ${taps} taps measured (click to layout done), question ${tapQuestion}, pool of ${poolSize}:`,
      `  median ${med.toFixed(2)} ms (budget ${tapMedianBudgetMs} ms) ${med <= tapMedianBudgetMs ? "ok" : "OVER"}`,
      `  p95 ${p95.toFixed(2)} ms (budget ${tapP95BudgetMs} ms) ${p95 <= tapP95BudgetMs ? "ok" : "OVER"}, max ${Math.max(...times).toFixed(2)} ms`,
      `  of which handler and render ${quantile(scripts, 0.5).toFixed(2)} ms, style and layout ${quantile(layouts, 0.5).toFixed(2)} ms (medians); tile taps ${byKind(true).toFixed(2)} ms, slot taps ${byKind(false).toFixed(2)} ms`,
      frameLine,
      `  a tap on an empty slot, which changes nothing and draws nothing: median ${quantile(idleTimes, 0.5).toFixed(2)} ms (${idleTaps} taps)`,
      `  event timing, ${clicks.length} click entries of 16 ms or more: processing median ${quantile(clicks, 0.5).toFixed(1)} ms, p95 ${quantile(clicks, 0.95).toFixed(1)} ms`,
      `  ${watchedTaps} more taps watched for changes:`,
      `  changed by one tap, at most: ${most((r) => r.slots)} slots, ${most((r) => r.tiles)} tiles${others.length > 0 ? `, also ${others.join(", ")}` : ""} ${onlyOwn ? "ok" : "MORE THAN THE TAPPED ONES"}`,
      `  writes that changed nothing, a tap: median ${quantile(
        reports.map((r) => r.same),
        0.5,
      )}, max ${most((r) => r.same)}${sameOn.length > 0 ? ` (on ${sameOn.join(", ")})` : ""}, of ${quantile(
        reports.map((r) => r.records),
        0.5,
      )} changes ${most((r) => r.same) === 0 ? "ok" : "WASTED"}`,
      `  picture card untouched by the taps (same node, same picture, no change inside): ${unchanged ? "ok" : "NO"}`,
      `  picture card laid out again: ${cardLaidOut.length === 0 ? "never ok" : `${cardLaidOut.length} times (${[...new Set(cardLaidOut)].join(", ")}) NO`}; layout invalidated ${laidOut.length} nodes in ${watchedTaps} taps (${summarise(laidOut)})`,
    ];
  } finally {
    await context.close();
  }
}

async function benchOpening(browser: Browser): Promise<string[]> {
  const { context, page } = await newPhone(browser);
  try {
    await reachGrid(page);
    const frames: number[] = [];
    const inTree: number[] = [];
    let cached = 0;
    // The first opening of each question loads its picture; the second is the one measured.
    for (let i = 0; i < openings; i++) {
      const n = (i % 10) + 1;
      if (i < 10) {
        await openQuestion(page, n);
        await page.locator('[data-screen="zoomGuess"] .picture-card img.picture').waitFor();
        await page.evaluate(closeScript);
      }
      const timing = await openQuestion(page, n);
      frames.push(timing.frame);
      inTree.push(timing.inTree);
      if (timing.picture) cached++;
      await page.evaluate(closeScript);
    }
    const ms = quantile(frames, 0.5);
    return [
      `guess screen from the grid, picture cached: board tappable ${ms.toFixed(1)} ms after the tap (median of ${openings}, budget ${openBudgetMs} ms) ${ms <= openBudgetMs ? "ok" : "OVER"}`,
      `  worst ${Math.max(...frames).toFixed(1)} ms; tiles in the tree after ${quantile(inTree, 0.5).toFixed(1)} ms (median); picture drawn at once in ${cached} of ${openings}`,
    ];
  } finally {
    await context.close();
  }
}

/** Counts the timers and frames asked for and not yet run or cleared. */
const countTimers = `(() => {
  const live = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  window.pelloraBenchTimers = live;
  const wrap = (set, clear, pool, once) => {
    const original = window[set];
    const originalClear = window[clear];
    window[set] = function (callback, ...rest) {
      let id;
      const run = typeof callback === "function" && once
        ? function (...args) { pool.delete(id); return callback.apply(this, args); }
        : callback;
      id = original.call(window, run, ...rest);
      pool.add(id);
      return id;
    };
    window[clear] = function (id) { pool.delete(id); return originalClear.call(window, id); };
  };
  wrap("setTimeout", "clearTimeout", live.timeouts, true);
  wrap("setInterval", "clearInterval", live.intervals, false);
  wrap("requestAnimationFrame", "cancelAnimationFrame", live.frames, true);
})()`;

/**
 * In the page: `pelloraCycles()` opens and closes the guess screen 50 times, one question of
 * the first 20 after the other. One script for every step, so the bench compiles no code of
 * its own as the cycles go on and the heap shows the game's alone.
 */
const defineCycles = `(() => {
  const waitFor = ${waitFor};
  let next = 0;
  window.pelloraCycles = async () => {
    for (let i = 0; i < ${cyclesAStep}; i++) {
      const tiles = document.querySelectorAll('${gridTop} button.zoom-cell');
      tiles[next++ % 20].click();
      await waitFor('${guessTop}');
      ${backToGrid}
    }
  };
})()`;

type Cdp = Awaited<ReturnType<BrowserContext["newCDPSession"]>>;

/** Heap kept, by kind, from a heap snapshot: code V8 compiled, the browser's timing entries, the rest. */
async function heapByKind(cdp: Cdp): Promise<{ code: number; timings: number; rest: number }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const kinds = { code: 0, timings: 0, rest: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = nodeTypes[0][snapshot.nodes[i + (typeAt as number)] as number];
    const name = snapshot.strings[snapshot.nodes[i + (nameAt as number)] as number] ?? "";
    const size = snapshot.nodes[i + (sizeAt as number)] as number;
    if (type === "code") kinds.code += size;
    else if (type === "native" && /^Performance|Timing/.test(name)) kinds.timings += size;
    else kinds.rest += size;
  }
  return kinds;
}

interface HeapRun {
  steps: number[];
  firstKinds?: { code: number; timings: number; rest: number };
  lastKinds?: { code: number; timings: number; rest: number };
  before: Counts;
  after: Counts;
}

interface Counts {
  nodes: number;
  js: number;
  listeners: number;
  timers: { timeouts: number; intervals: number; frames: number };
}

/** The heap after every 50 of `cycles` openings and closings, in a browser of its own. */
async function heapRun(
  executablePath: string,
  jsFlags: string[],
  kinds: boolean,
): Promise<HeapRun> {
  const browser = await chromium.launch({
    executablePath,
    args: ["--enable-precise-memory-info", ...jsFlags.map((flag) => `--js-flags=${flag}`)],
  });
  const { context, page } = await newPhone(browser);
  await context.addInitScript(countTimers);
  try {
    const cdp = await context.newCDPSession(page);
    await reachGrid(page);
    const heap = async () => {
      // Twice, as what one collection frees may let the next free more.
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const counts = async (): Promise<Counts> => {
      const dom = await cdp.send("Memory.getDOMCounters");
      const timers = (await page.evaluate(`(() => {
        const t = window.pelloraBenchTimers;
        return { timeouts: t.timeouts.size, intervals: t.intervals.size, frames: t.frames.size };
      })()`)) as Counts["timers"];
      return {
        nodes: dom.nodes,
        js: dom.jsEventListeners,
        listeners: await listenerCount(cdp),
        timers,
      };
    };
    await page.evaluate(defineCycles);
    const before = await counts();
    const steps: number[] = [await heap()];
    let firstKinds: HeapRun["firstKinds"];
    for (let done = 0; done < cycles; done += cyclesAStep) {
      await page.evaluate("pelloraCycles()");
      steps.push(await heap());
      if (kinds && done === 0) firstKinds = await heapByKind(cdp);
    }
    const lastKinds = kinds ? await heapByKind(cdp) : undefined;
    return { steps, firstKinds, lastKinds, before, after: await counts() };
  } finally {
    await context.close();
    await browser.close();
  }
}

/**
 * The heap over 1000 openings and closings, measured after every 50. Measured twice: as
 * players run it, where V8 keeps compiling the game's hot code into faster machine code for a
 * long while, and without that compiler (--jitless), which leaves only what the game keeps.
 */
async function benchMemory(executablePath: string): Promise<string[]> {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)}`;
  const signed = (bytes: number) => `${bytes >= 0 ? "+" : ""}${kb(bytes)} KB`;
  const growth = (steps: number[]) => {
    const first = steps[1] as number;
    return ((steps.at(-1) as number) - first) / first;
  };
  const verdict = (share: number) =>
    `${(share * 100).toFixed(1)} %, budget ${heapGrowthBudget * 100} % ${share <= heapGrowthBudget ? "ok" : "OVER"}`;
  const jit = await heapRun(executablePath, [], true);
  const plain = await heapRun(executablePath, ["--jitless"], false);
  const t = (m: Counts) =>
    `${m.timers.timeouts} timeouts, ${m.timers.intervals} intervals, ${m.timers.frames} frames`;
  const { before, after, firstKinds: a, lastKinds: b } = jit;
  const at = (steps: number[], i: number) => steps.at(i) as number;
  const lines = [
    `guess screen opened and closed ${cycles} times, heap in KB after every ${cyclesAStep}:`,
    `  as players run it: ${jit.steps.map(kb).join(", ")}`,
    `    ${signed(at(jit.steps, -1) - at(jit.steps, 1))} at ${cycles} against the first ${cyclesAStep} (${(growth(jit.steps) * 100).toFixed(1)} %), ${signed(at(jit.steps, -1) - at(jit.steps, -11))} over the last 500`,
  ];
  if (a !== undefined && b !== undefined) {
    const rest = (b.rest - a.rest) / a.rest;
    lines.push(
      `    of which code V8 compiled ${signed(b.code - a.code)} and the browser's timing entries ${signed(b.timings - a.timings)} (both bounded), the rest (the game's objects, the page) ${signed(b.rest - a.rest)}: ${verdict(rest)}`,
    );
  }
  lines.push(
    `  without V8's compiler, what the game keeps: ${plain.steps.map(kb).join(", ")}`,
    `    ${signed(at(plain.steps, -1) - at(plain.steps, 1))} at ${cycles} against the first ${cyclesAStep}: ${verdict(growth(plain.steps))}`,
    `  DOM nodes ${before.nodes} -> ${after.nodes}; JS event listeners ${before.js} -> ${after.js}; on window and document ${before.listeners} -> ${after.listeners} ${after.listeners <= before.listeners && after.js <= before.js ? "ok" : "LEFT BEHIND"}`,
    `  pending timers: ${t(before)} -> ${t(after)} ${after.timers.intervals <= before.timers.intervals && after.timers.timeouts <= before.timers.timeouts ? "ok" : "LEFT BEHIND"}`,
  );
  return lines;
}

/** The listeners on window and on document, as DevTools lists them. */
async function listenerCount(cdp: Cdp): Promise<number> {
  let count = 0;
  for (const expression of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression });
    if (result.objectId === undefined) continue;
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId,
    });
    count += listeners.length;
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
  }
  return count;
}

/** The three parts, each of which also runs alone: npx tsx bench/guess.ts taps|opening|heap. */
export type GuessPart = "taps" | "opening" | "heap";

export async function benchGuess(
  parts: readonly GuessPart[] = ["taps", "opening", "heap"],
): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const browser = await chromium.launch({ executablePath });
  try {
    const lines: string[] = [];
    if (parts.includes("taps")) {
      lines.push(...(await benchTaps(browser)));
      // A slow phone: the same taps with the CPU four times slower.
      lines.push(...(await benchTaps(browser, 4)));
      // An Arabic answer, its slots filled from the right.
      lines.push(...(await benchTaps(browser, 1, "ar")));
    }
    if (parts.includes("opening")) lines.push(...(await benchOpening(browser)));
    if (parts.includes("heap")) lines.push(...(await benchMemory(executablePath)));
    return lines;
  } finally {
    await browser.close();
    await served.close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const asked = process.argv.slice(2) as GuessPart[];
  for (const line of await benchGuess(asked.length > 0 ? asked : undefined)) console.log(line);
}
