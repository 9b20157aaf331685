/*
 * Checks how the game starts when the content server accepts a request for the catalogue and then
 * stays silent. Before each test a local server starts that holds its responses open, and a route
 * sends the page's catalogue request to it. The number of held responses tells a test that a
 * request is still waiting. One test starts from a catalogue kept by an earlier load; the other
 * has none and moves a fake clock past the time limit.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { contentOrigin, storedPrefs, storePref } from "./game";

const networkMessage = "Please check your internet and try again!!";

/** A content server that takes each request and never answers it. */
async function stallingServer(): Promise<{ url: string; held: () => number; close(): void }> {
  // A response leaves the set when its connection closes, so the size counts the requests waiting
  // now, not those ever made. A reload drops the old page's request, which is why the count is 1
  // again on the next start.
  const held = new Set<ServerResponse>();
  const server: Server = createServer((_: IncomingMessage, response: ServerResponse) => {
    held.add(response);
    response.on("close", () => held.delete(response));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return {
    url: `http://127.0.0.1:${address.port}`,
    held: () => held.size,
    close: () => {
      // Closing the server alone would leave the unanswered requests open, as nothing here ever
      // ends them.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Sends the game's catalogue request to the stalling server. */
async function stallCatalogue(page: Page, url: string): Promise<void> {
  // Matches the catalogue's address alone, so other content requests are not sent to the stalling
  // server.
  await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
    route.continue({ url: `${url}/pellora/pellora.json` }),
  );
}

test.describe("a stalling content server", () => {
  let stall: Awaited<ReturnType<typeof stallingServer>>;
  test.beforeEach(async () => {
    stall = await stallingServer();
  });
  test.afterEach(() => stall.close());

  test("with a kept catalogue, home comes from it while the refresh still waits", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // A last download time of 0 makes the refresh due at the next start. It is stored after Home
    // is up, when the first load has left a catalogue to start from.
    await storePref(page, "lastFetch", 0);
    await stallCatalogue(page, stall.url);
    for (const start of ["first", "next"]) {
      await test.step(`the ${start} start`, async () => {
        await page.reload();
        await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
        // Home is up and the refresh has had no answer: the start did not wait for it.
        expect(stall.held()).toBe(1);
        await page.getByRole("button", { name: "Play" }).click();
        await expect(
          page.locator('[data-screen="Levels"]').getByRole("button", { name: /^Fruits,/ }),
        ).toBeVisible();
        // Nothing came: the refresh is still due.
        expect((await storedPrefs(page)).lastFetch).toBe(0);
      });
    }
  });

  test("with no kept catalogue, the splash waits out the 10 s limit, then says so", async ({
    page,
  }) => {
    // The fake clock goes in before the page loads, so that the page's timers are set on it.
    await page.clock.install();
    await stallCatalogue(page, stall.url);
    await page.goto("/");
    // The clock moves on only once the request is waiting, so the limit is measured against a
    // stalled request.
    await expect.poll(() => stall.held()).toBe(1);
    // 9,500 ms is still inside the 10,000 ms limit; the further 2,000 ms below make 11,500 ms and
    // pass it.
    await page.clock.runFor(9_500);
    await expect(page.locator(".splash .ring")).toBeVisible();
    await expect(page.getByText(networkMessage)).toHaveCount(0);
    await page.clock.runFor(2_000);
    await expect(page.getByText(networkMessage)).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
  });
});
