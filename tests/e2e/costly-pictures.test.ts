import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "@playwright/test";
import { largestShownSide } from "../../src/platform/picture-cost";
import {
  copiesSvg,
  deepSvg,
  filterSvg,
  gzipBomb,
  hugeGif,
  hugePng,
  hugeWebp,
  longPathSvg,
  manyBlursSvg,
} from "../costly-pictures";
import { expect, test } from "./fixtures";
import { contentOrigin, openLevel, reachHome, screen, storePref } from "./game";

/** Each costly picture with the type its server claims. */
const costly: readonly [string, () => string | Buffer, string][] = [
  ["forty rectangles through heavy filters", filterSvg, "image/svg+xml"],
  ["forty blurred rectangles", manyBlursSvg, "image/svg+xml"],
  ["a 640 KB path", () => longPathSvg(640_000), "image/svg+xml"],
  ["a 5 MB path", () => longPathSvg(5_000_000), "image/svg+xml"],
  ["groups 5000 deep", () => deepSvg(5000), "image/svg+xml"],
  ["ten billion copies", copiesSvg, "image/svg+xml"],
  ["a PNG of 20000 x 20000", () => hugePng(20_000), "image/png"],
  ["a WebP of 16383 x 16383", () => hugeWebp(16_383), "image/webp"],
  ["a GIF of 12000 x 12000", () => hugeGif(12_000), "image/gif"],
];

/** A server of gzip bombs: a gigabyte of zeros each, sent as a picture or as the catalogue. */
let bombs: Server;
let bombOrigin: string;

test.beforeAll(async () => {
  const bomb = await gzipBomb(1024);
  bombs = createServer((request, response) => {
    response.writeHead(200, {
      "content-type": request.url?.endsWith(".json") ? "application/json" : "image/png",
      "content-encoding": "gzip",
      "content-length": String(bomb.byteLength),
      "access-control-allow-origin": "*",
      "cache-control": "no-store",
    });
    response.end(bomb);
  });
  await new Promise<void>((ready) => bombs.listen(0, "127.0.0.1", ready));
  bombOrigin = `http://127.0.0.1:${(bombs.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => bombs.close(done));
});

/** The longest main-thread task since the page loaded (or since `forgetLongTasks`), in ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  return () =>
    page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

/** Resident memory of each of the browser's processes, from the system (Linux), in bytes. */
/** From here on, only the tasks to come count. */
function forgetLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
  });
}

async function processMemory(
  browser: Browser,
): Promise<Map<number, { now: number; peak: number }>> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { id: number }[];
  };
  await session.detach();
  const memory = new Map<number, { now: number; peak: number }>();
  for (const { id } of processInfo) {
    try {
      const status = readFileSync(`/proc/${id}/status`, "utf8");
      const kb = (field: string) =>
        Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
      memory.set(id, { now: kb("VmRSS") * 1024, peak: kb("VmHWM") * 1024 });
    } catch {
      // A process that has gone holds nothing.
    }
  }
  return memory;
}

/** How far the browser's memory rose at its peak over what it held before: every process's rise. */
function rise(
  before: Map<number, { now: number; peak: number }>,
  after: Map<number, { now: number; peak: number }>,
): number {
  let total = 0;
  for (const [id, { peak }] of after) total += Math.max(0, peak - (before.get(id)?.now ?? 0));
  return total;
}

/** The picture addresses the game keeps on the device. */
function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("pellora-pictures");
    return (await cache.keys()).map((request) => request.url);
  });
}

test("costly pictures are refused from their bytes: not drawn, not kept, the game answering throughout", async ({
  page,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const longest = await watchLongTasks(page);
  // Every picture is a costly one or a gzip bomb, so all the page does with them is refuse
  // them (the sample's own pictures take their drawing time, measured in bench/).
  const given = new Map<string, string>();
  const asked: string[] = [];
  await page.context().route(`${contentOrigin}/pellora/images/*`, async (route) => {
    const url = route.request().url();
    asked.push(url);
    let what = given.get(url);
    if (what === undefined) {
      const n = given.size % (costly.length + 1);
      what = n < costly.length ? String(n) : "bomb";
      given.set(url, what);
    }
    if (what === "bomb") return route.continue({ url: `${bombOrigin}/picture.png` });
    const [, make, type] = costly[Number(what)] as (typeof costly)[number];
    const origin = route.request().headers().origin ?? "*";
    return route.fulfill({
      status: 200,
      contentType: type,
      headers: { "access-control-allow-origin": origin },
      body: make(),
    });
  });
  await reachHome(page);
  const before = await processMemory(browser);
  await forgetLongTasks(page);

  const grid = await openLevel(page, "Fruits");
  // Every tile keeps its spinner once its picture was asked for and refused.
  await expect.poll(() => given.size, { timeout: 30_000 }).toBeGreaterThanOrEqual(20);
  await expect(grid.locator(".tile-spinner")).toHaveCount(20);
  await expect(grid.locator("img.picture")).toHaveCount(0);
  // A refused picture is not kept.
  await page.waitForLoadState("networkidle");
  expect(await keptPictures(page)).toEqual([]);

  // The game answers a tap at once.
  await screen(page, "zoomList").getByRole("button", { name: "Back" }).click();
  await expect(screen(page, "Levels")).toBeVisible();

  const after = await processMemory(browser);
  const grew = rise(before, after);
  const task = await longest();
  info.annotations.push({ type: "longest task", description: `${task} ms` });
  info.annotations.push({ type: "memory rise", description: `${Math.round(grew / 1048576)} MB` });
  console.log(
    `costly pictures: longest task ${task.toFixed(0)} ms, memory rise ${Math.round(grew / 1048576)} MB`,
  );
  expect(task).toBeLessThan(200);
  expect(grew).toBeLessThan(300 * 1024 * 1024);

  // Nothing was kept, so a visit after a restart asks for them again and refuses them again.
  const askedBefore = asked.length;
  await page.reload();
  await screen(page, "Home").waitFor();
  const again = await openLevel(page, "Fruits");
  await expect
    .poll(() => asked.length - askedBefore, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(20);
  await expect(again.locator(".tile-spinner")).toHaveCount(20);
  await expect(again.locator("img.picture")).toHaveCount(0);
});

test.describe("a catalogue that inflates to a gigabyte", () => {
  const networkMessage = "Please check your internet and try again!!";

  test("is abandoned as it arrives: with a kept copy, home comes from it", async ({
    page,
    browser,
  }) => {
    const longest = await watchLongTasks(page);
    await reachHome(page);
    await storePref(page, "lastFetch", 0);
    await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
      route.continue({ url: `${bombOrigin}/pellora.json` }),
    );
    const before = await processMemory(browser);
    // Abandoned before the splash's hold is up or after home came from the kept copy, as the
    // machine is quick or busy: either way it is said in the log.
    const abandoned = page.waitForEvent("console", {
      predicate: (message) => /Over \d+ bytes/.test(message.text()),
      timeout: 30_000,
    });
    await page.reload();
    await expect(screen(page, "Home")).toBeVisible({ timeout: 15_000 });
    await abandoned;
    await page.getByRole("button", { name: "Play" }).click();
    await expect(screen(page, "Levels").getByRole("button", { name: /^Fruits,/ })).toBeVisible();
    const grew = rise(before, await processMemory(browser));
    console.log(
      `catalogue bomb: longest task ${(await longest()).toFixed(0)} ms, memory rise ${Math.round(grew / 1048576)} MB`,
    );
    expect(grew).toBeLessThan(300 * 1024 * 1024);
  });

  test("is abandoned as it arrives: without a kept copy, the splash says so", async ({
    page,
    browser,
  }) => {
    await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
      route.continue({ url: `${bombOrigin}/pellora.json` }),
    );
    await page.goto("about:blank");
    const before = await processMemory(browser);
    await page.goto("/");
    await expect(page.getByText(networkMessage)).toBeVisible({ timeout: 15_000 });
    await expect(screen(page, "Home")).toHaveCount(0);
    expect(rise(before, await processMemory(browser))).toBeLessThan(300 * 1024 * 1024);
  });
});

test("a costly picture kept by an older version is dropped before it is decoded, and fetched afresh", async ({
  page,
}) => {
  const catalogue = (await (await fetch(`${contentOrigin}/pellora/pellora.json`)).json()) as {
    name: string;
    questions: { image: string }[];
  }[];
  const first = catalogue.find((level) => level.name === "Fruits")?.questions[0]?.image;
  const url = `${contentOrigin}/pellora/images/${first}`;
  await reachHome(page);
  // As an older version kept it: a PNG of 20000 x 20000 where the picture should be.
  await page.evaluate(
    async ({ url, bytes }) => {
      const cache = await caches.open("pellora-pictures");
      const body = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
      await cache.put(
        url,
        new Response(body, { status: 200, headers: { "content-type": "image/png" } }),
      );
    },
    { url, bytes: hugePng(20_000).toString("base64") },
  );
  await page.reload();
  await screen(page, "Home").waitFor();
  const grid = await openLevel(page, "Fruits");
  // The kept copy is refused before it is decoded, so the server's own picture is fetched.
  await expect(grid.locator("img.picture")).toHaveCount(20, { timeout: 30_000 });
  const widths = await grid
    .locator("img.picture")
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  expect(Math.max(...widths)).toBeLessThanOrEqual(largestShownSide);
  // And it is what is kept now.
  await expect
    .poll(() =>
      page.evaluate(async (url) => {
        const kept = await (await caches.open("pellora-pictures")).match(url);
        const bytes = new DataView(await (kept?.arrayBuffer() ?? new ArrayBuffer(24)));
        return bytes.getUint32(16);
      }, url),
    )
    .toBeLessThanOrEqual(largestShownSide);
});

test("an ordinary bitmap from the server is decoded where it could be stopped, then shown and kept", async ({
  page,
}) => {
  await page.context().route(`${contentOrigin}/pellora/images/*`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "image/png",
      headers: { "access-control-allow-origin": route.request().headers().origin ?? "*" },
      body: hugePng(600),
    }),
  );
  await reachHome(page);
  const grid = await openLevel(page, "Fruits");
  await expect(grid.locator("img.picture")).toHaveCount(20, { timeout: 30_000 });
  await expect.poll(async () => (await keptPictures(page)).length).toBe(20);
  // The check ran in a worker of its own, not on the page.
  const workers = page.workers().map((worker) => worker.url());
  expect(workers.some((url) => /decode-worker/.test(url))).toBe(true);
});
