import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { findings } from "./contrast";
import { expect, test } from "./fixtures";
import { contentOrigin, reachHome } from "./game";

/** Waits until the app shell's worker is active and controls the page. */
async function shellWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
      );
    }
  });
}

/** The version of the worker that controls the page, read from its cache's name. */
function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith("pellora-shell-")),
  );
}

async function openGrid(page: Page, level: RegExp): Promise<void> {
  await page.getByRole("button", { name: "Play" }).click();
  await page.locator('[data-screen="Levels"]').getByRole("button", { name: level }).click();
  const pictures = page.locator('[data-screen="zoomList"] img.picture');
  await expect(pictures).toHaveCount(20);
  // Every picture decoded, not just its element in place.
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.describe("offline start", () => {
  test("after one visit the game starts and plays with the network off", async ({
    context,
    page,
  }) => {
    await reachHome(page);
    await shellWorkerReady(page);
    await openGrid(page, /^Fruits/);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator(".splash .title")).toHaveText("Pellora");
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await openGrid(page, /^Fruits/);
    // The game's own stylesheet came from the worker too: the tiles are laid out in a grid.
    const tiles = page.locator('[data-screen="zoomList"]').getByRole("main").getByRole("button");
    const [a, b] = await Promise.all([0, 1].map((i) => tiles.nth(i).boundingBox()));
    expect(b?.y).toBeCloseTo(a?.y ?? -1, 0);
    // And back home.
    for (const screen of ["zoomList", "Levels"]) {
      await page.locator(`[data-screen="${screen}"]`).getByRole("button", { name: "Back" }).click();
    }
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  });

  test("the worker leaves the content server's answers to the network", async ({ page }) => {
    await reachHome(page);
    await shellWorkerReady(page);
    await openGrid(page, /^Animals/);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith("pellora-shell-")) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((url) => url.startsWith(new URL(page.url()).origin))).toBe(true);
  });
});

test("a grid whose pictures wait for the network says so once, and fills in when it is back", async ({
  context,
  page,
}) => {
  await reachHome(page);
  await context.setOffline(true);
  await page.getByRole("button", { name: "Play" }).click();
  await page
    .locator('[data-screen="Levels"]')
    .getByRole("button", { name: /^Animals/ })
    .click();
  const grid = page.locator('[data-screen="zoomList"]');
  const line = grid.getByText("No connection: the pictures appear when you are back online");
  await expect(line).toHaveCount(1);
  // Every tile drawn waits with its spinner.
  const tiles = grid.locator(".zoom-card");
  await expect(grid.locator(".tile-spinner")).toHaveCount(await tiles.count());
  await expect(grid.locator("img.picture")).toHaveCount(0);
  expect(await findings(page)).toEqual([]);

  // The browser's online event brings them, with no tap.
  await context.setOffline(false);
  await expect(grid.locator("img.picture")).toHaveCount(await tiles.count());
  await expect(grid.locator(".tile-spinner")).toHaveCount(0);
  await expect(line).toHaveCount(0);
});

test.describe("a shell cache changed from the page", () => {
  test("is never served: the next start is the real game, and the cache is mended", async ({
    page,
  }) => {
    await reachHome(page);
    await shellWorkerReady(page);
    // What a script that once ran in the game's origin could do: put its own page and script
    // in the worker's cache, where the worker looks first.
    const poisoned = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.startsWith("pellora-shell-"));
      if (name === undefined) return [];
      const cache = await caches.open(name);
      const page = new URL("./", location.href).href;
      const script = (document.querySelector("script[type=module]") as HTMLScriptElement).src;
      const evil = '<!doctype html><title>evil</title><h1 id="evil">Yours now</h1>';
      await cache.put(page, new Response(evil, { headers: { "content-type": "text/html" } }));
      await cache.put(
        script,
        new Response("document.title = 'evil';", {
          headers: { "content-type": "text/javascript" },
        }),
      );
      return [page, script];
    });
    expect(poisoned).toHaveLength(2);

    await page.reload();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("#evil")).toHaveCount(0);
    expect(await page.title()).not.toBe("evil");
    // The worker put the build's own files back.
    const kept = await page.evaluate(async (urls) => {
      const name = (await caches.keys()).find((key) => key.startsWith("pellora-shell-")) ?? "";
      const cache = await caches.open(name);
      return Promise.all(urls.map(async (url) => (await cache.match(url))?.text()));
    }, poisoned);
    expect(kept[0]).toContain('data-screen="Splash"');
    expect(kept[1]).not.toContain("evil");
  });
});

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".wav": "audio/wav",
};

/**
 * The built game on a server of the test's own, whose worker file the test can change, as a
 * new build served would change it. (The preview server is shared by every test.)
 */
async function serveBuild(): Promise<{ origin: string; newVersion(): void; close(): void }> {
  let suffix = "";
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/"));
    const file = join(
      process.env.PELLORA_E2E_BUILD ?? "dist",
      path.endsWith("/") ? `${path}index.html` : path,
    );
    readFile(file).then(
      (body) => {
        const text =
          path === "/sw.js"
            ? body.toString("utf8").replace(/"version":"([^"]+)"/, `"version":"$1${suffix}"`)
            : body;
        res.writeHead(200, {
          "Content-Type": types[extname(file)] ?? "application/octet-stream",
          "Cache-Control": "no-cache",
        });
        res.end(text);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    newVersion() {
      suffix = "-next";
    },
    close() {
      server.close();
      server.closeAllConnections();
    },
  };
}

test.describe("a new version", () => {
  test("installs beside the running game and takes over at the next start", async ({
    context,
    page,
  }) => {
    const build = await serveBuild();
    try {
      // The content server answers only the shared game origin; let this one read it too.
      await context.route(`${contentOrigin}/**`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: { ...response.headers(), "access-control-allow-origin": build.origin },
        });
      });
      await page.goto(`${build.origin}/`);
      await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
      await shellWorkerReady(page);
      const [first = ""] = await shellCaches(page);
      expect(first).toMatch(/^pellora-shell-\w+$/);

      build.newVersion();
      // The browser looks for a new worker, which installs and then waits.
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next === null) return false;
        if (next.state === "installing") {
          await new Promise<void>((done) => next.addEventListener("statechange", () => done()));
        }
        return registration.waiting === next;
      });
      expect(waiting).toBe(true);
      // The running game keeps its version and goes on where it is.
      expect(await shellCaches(page)).toContain(first);
      const welcome = page.getByRole("button", { name: "YAYY" });
      if (await welcome.isVisible()) await welcome.click();
      await openGrid(page, /^Fruits/);
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
        "activated",
      );

      // The next start, once the old game's page is gone, runs the new version.
      await page.close();
      // With no page of the old version left, the waiting worker takes over and lets the old
      // shell go. Waited for from the workers themselves: a page opened too soon after the close
      // (a busy machine) is still served by the old worker, which keeps the new one waiting.
      await expect
        .poll(
          async () => {
            for (const worker of context.serviceWorkers()) {
              const names = await worker
                .evaluate(async () => caches.keys())
                .catch(() => [] as string[]);
              if (!names.includes(first) && names.includes(`${first}-next`)) return true;
            }
            return false;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      const next = await context.newPage();
      await next.goto(`${build.origin}/`);
      await expect(next.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => shellCaches(next)).toEqual([`${first}-next`]);
      // Only the old shell went: the pictures seen before are still kept.
      expect(await next.evaluate(() => caches.has("pellora-pictures"))).toBe(true);
    } finally {
      build.close();
    }
  });
});
