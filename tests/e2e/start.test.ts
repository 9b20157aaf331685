/*
 * Runs the game's start and its quitting in a browser, and checks what is on screen together with
 * what the preference store holds. Tests of a returning player load the page once to fill the
 * store, then change lastFetch or cut the content network, and reload. A lastFetch of zero or far
 * in the future makes the catalogue due again, while a fresh one does not. Request listeners and
 * waits are set up before the navigation they watch, or an early request would be missed.
 */
import { expect, test } from "./fixtures";
import { contentOrigin, cutContentNetwork, storedPrefs, storePref } from "./game";

const networkMessage = "Please check your internet and try again!!";
const welcomeText =
  "Welcome to Pellora! We're thrilled to have you join us. Here are the 1000 coins as a special thank you gift.";

test.describe("start", () => {
  test("the splash paints with its title, the tab named Pellora and the one locale", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator(".splash .title")).toHaveText("Pellora");
    await expect(page.locator(".splash .ring")).toBeVisible();
    // In a browser the tab is named; the phones' shells keep the page title empty.
    await expect(page).toHaveTitle("Pellora");
    expect(await page.getAttribute("html", "lang")).toBe("en-US");
    // The root opens once the preference store has.
    await expect(page.locator('.app[data-root="open"]')).toBeAttached();
    // Inner width, inner height and touch points: the page must run as a touch screen of 360 by
    // 740 px.
    const size = await page.evaluate(() => [innerWidth, innerHeight, navigator.maxTouchPoints]);
    expect(size[0]).toBe(360);
    expect(size[1]).toBe(740);
    expect(size[2]).toBeGreaterThan(0);
  });

  test("first start reaches home no sooner than 2 s in, with the welcome gift", async ({
    page,
  }) => {
    // The listener runs from before the first load but records only after homeShown turns true, so
    // requests made during the splash do not count.
    const lateRequests: string[] = [];
    let homeShown = false;
    page.on("request", (request) => {
      // The browser fetches the tab's icon when it likes; that is not the game loading.
      if (homeShown && !request.url().includes("/icons/")) lateRequests.push(request.url());
    });
    await page.goto("/");
    const home = page.locator('[data-screen="Home"]');
    await expect(home).toBeVisible({ timeout: 10_000 });
    homeShown = true;
    // The page's own clock, which counts milliseconds from the start of this navigation, so the
    // time the test spent before it is left out.
    const shownAt = await page.evaluate(() => performance.now());
    expect(shownAt).toBeGreaterThanOrEqual(2000);
    // Home was made ready during the splash's wait: nothing more to fetch.
    await page.waitForLoadState("networkidle");
    // Compared as a list and not by length, so that a failure names the addresses fetched late.
    expect(lateRequests).toEqual([]);
    await expect(page.getByRole("dialog")).toContainText(welcomeText);
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();

    const prefs = await storedPrefs(page);
    // The gift is in the stored balance while its dialog is still open; closing the dialog is not
    // what pays it.
    expect(prefs.key_coins).toBe(1000);
    expect(typeof prefs.lastUsed).toBe("number");
    expect(typeof prefs.lastFetch).toBe("number");

    await page.getByRole("button", { name: "YAYY" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Within six days: no gift, and the balance written through the store survived.
    await page.reload();
    await expect(home).toBeVisible({ timeout: 10_000 });
    // Home has read the store by the time the store can be read back here.
    expect((await storedPrefs(page)).key_coins).toBe(1000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("without network, a cached catalogue still reaches home, after the message", async ({
    page,
  }) => {
    // This load, with the network up, leaves the cached catalogue that the second start needs.
    // Cutting the network any earlier would make it a first start without network, which the next
    // test covers.
    await page.goto("/");
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // The cached copy is due for a refresh, and the content server cannot be reached.
    await storePref(page, "lastFetch", 0);
    await cutContentNetwork(page);
    await page.reload();
    await expect(page.locator(".splash").getByText(networkMessage)).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // A failed refresh must not count as a download: the time stays 0, so the next start tries
    // again.
    expect((await storedPrefs(page)).lastFetch).toBe(0);
  });

  test("a first start without network stays on the splash with the message", async ({ page }) => {
    // Installed before the page loads, so that the jump of 60,000 ms below also moves the splash's
    // timers.
    await page.clock.install();
    await cutContentNetwork(page);
    await page.goto("/");
    await expect(page.getByText(networkMessage)).toBeVisible({ timeout: 5_000 });
    // Well past the splash's 2 s hand-over: nothing to hand over.
    await page.clock.fastForward(60_000);
    await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
  });

  test("a last download time ten years ahead (the clock set back) counts as due", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // 3,650 days of 86,400,000 ms, or 315,360,000,000 ms; leap days do not matter here. Taken only
    // as "less than 12 hours since the last download", such a time would hold back the refresh for
    // ten years.
    const tenYears = 10 * 365 * 86_400_000;
    await storePref(page, "lastFetch", Date.now() + tenYears);
    // The wait begins before the reload and is awaited after it, so a request sent early in the
    // start is still caught.
    const request = page.waitForRequest(`${contentOrigin}/pellora/pellora.json`);
    await page.reload();
    await request;
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // The refresh must replace the future time with a present one. It is polled because Home may
    // show before the new time is stored.
    await expect
      .poll(async () => Number((await storedPrefs(page)).lastFetch))
      .toBeLessThanOrEqual(Date.now());
  });

  test("the catalogue request goes to the content server", async ({ page }) => {
    const request = page.waitForRequest(`${contentOrigin}/pellora/pellora.json`);
    await page.goto("/");
    expect((await request).method()).toBe("GET");
  });

  test("the catalogue is asked for once a start, however early the page sends it, and not at all within 12 hours", async ({
    page,
  }) => {
    // Holds one entry for each catalogue request over both loads, so the same single GET after the
    // reload means that the second start sent none.
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url() === `${contentOrigin}/pellora/pellora.json`) asked.push(request.method());
    });
    await page.goto("/");
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // Waits until the download time is stored. A reload before that could find the catalogue still
    // due and ask again.
    await expect.poll(async () => Number((await storedPrefs(page)).lastFetch)).toBeGreaterThan(0);
    expect(asked).toEqual(["GET"]);
    await page.reload();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    expect(asked).toEqual(["GET"]);
  });
});

test.describe("quitting", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
    // A fresh player gets the welcome gift on Home; its dialog is closed first, so that Back in
    // the tests meets Home alone.
    await page.getByRole("button", { name: "YAYY" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("back asks, and No or a tap outside keeps the game", async ({ page }) => {
    const quit = page.getByRole("alertdialog");
    await page.goBack();
    // The \s+ lets the question break onto a new line before "quit?".
    await expect(quit).toHaveText(/Are you sure you want to\s+quit\?/);
    await quit.getByRole("button", { name: "No" }).click();
    await expect(quit).toHaveCount(0);
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();

    await page.goBack();
    await expect(quit).toBeVisible();
    // Clicks near the barrier's top left corner; the default click at its centre could land on the
    // dialog in front of it.
    await page.locator(".barrier").click({ position: { x: 10, y: 10 } });
    await expect(quit).toHaveCount(0);
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    // Going back twice must not have left the game's own page.
    expect(new URL(page.url()).hostname).toBe("127.0.0.1");
  });

  test("Yes ends the game, and a reload starts it again", async ({ page }) => {
    await page.goBack();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
    await expect(page.getByText("Thanks for playing!")).toBeVisible();
    await page.getByRole("button", { name: "Play again" }).click();
    await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 10_000 });
  });
});
