import type { Page } from "@playwright/test";
import { hostileSvgs } from "../hostile-svgs";
import { expect, test } from "./fixtures";
import { contentOrigin, openLevel, reachHome, storedCoins } from "./game";

/** Another origin, for the outside references; no request may ever reach it. */
const elsewhere = "http://elsewhere.invalid";

/** What each hostile picture does if it ever runs: it marks the origin it ran in. */
const hostile = hostileSvgs(elsewhere, (how) => `localStorage.setItem('ran', '${how}')`).map(
  ([, picture]) => picture,
);

/**
 * The Fruits level's pictures, every one of them hostile; requests to the other origin are
 * counted. Every blob: address the game makes is noted with the type of what it holds.
 */
async function serveHostilePictures(page: Page): Promise<string[]> {
  const reachedElsewhere: string[] = [];
  await page.context().route(`${elsewhere}/**`, (route) => {
    reachedElsewhere.push(route.request().url());
    return route.abort();
  });
  let n = 0;
  await page.context().route(`${contentOrigin}/pellora/images/*`, async (route) => {
    const response = await route.fetch();
    const origin = response.headers()["access-control-allow-origin"];
    await route.fulfill({
      status: 200,
      contentType: "image/svg+xml",
      headers: { ...(origin === undefined ? {} : { "access-control-allow-origin": origin }) },
      body: hostile[n++ % hostile.length],
    });
  });
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { blobTypes: string[] }).blobTypes = made;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      made.push(object instanceof Blob ? object.type : "media source");
      return create(object);
    };
  });
  return reachedElsewhere;
}

test("a hostile picture never runs, however it is opened, and reaches nothing outside", async ({
  page,
  context,
}) => {
  const reachedElsewhere = await serveHostilePictures(page);
  await reachHome(page);
  const coins = await storedCoins(page);
  const grid = await openLevel(page, "Fruits");
  const pictures = grid.locator("img.picture");
  await expect(pictures).toHaveCount(20);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  const addresses = await pictures.evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).src),
  );
  expect(
    addresses.every((address) => address.startsWith(`blob:${new URL(page.url()).origin}/`)),
  ).toBe(true);
  // Every address the game made holds a bitmap, never a document.
  const made = await page.evaluate(() => (window as unknown as { blobTypes: string[] }).blobTypes);
  expect(made.length).toBeGreaterThanOrEqual(20);
  expect(new Set(made)).toEqual(new Set(["image/png"]));

  const [address] = addresses as [string];
  /** What a page opened on a picture shows, and whether anything ran. */
  const opened = async (picture: Page) => {
    await picture.waitForLoadState();
    return picture.evaluate(() => ({
      type: document.contentType,
      ran: localStorage.getItem("ran"),
    }));
  };
  const ways: [string, () => Promise<Page>][] = [
    [
      "its address in a new tab",
      async () => {
        const tab = await context.newPage();
        await tab.goto(address);
        return tab;
      },
    ],
    [
      "window.open",
      async () => {
        const popup = page.waitForEvent("popup");
        await page.evaluate((url) => window.open(url), address);
        return popup;
      },
    ],
    [
      "a link",
      async () => {
        const popup = page.waitForEvent("popup");
        await page.evaluate((url) => {
          const link = Object.assign(document.createElement("a"), { href: url, target: "_blank" });
          document.body.append(link);
          link.click();
          link.remove();
        }, address);
        return popup;
      },
    ],
  ];
  for (const [way, open] of ways) {
    const picture = await open();
    expect({ way, ...(await opened(picture)) }).toEqual({ way, type: "image/png", ran: null });
    await picture.close();
  }
  // And the game's own tab, sent to the address.
  await page.goto(address);
  expect(await opened(page)).toEqual({ type: "image/png", ran: null });

  await page.goto("/");
  await page.locator('[data-screen="Home"]').waitFor();
  expect(await page.evaluate(() => localStorage.getItem("ran"))).toBeNull();
  expect(await storedCoins(page)).toBe(coins);
  expect(reachedElsewhere).toEqual([]);
});
