import { expect, test } from "./fixtures";
import { contentOrigin, openLevel, openQuestion, reachHome, screen, slots, spell } from "./game";

test("typed small letters are the tiles' capitals: dog solves DOG", async ({ page }) => {
  await reachHome(page);
  await openLevel(page, "Animals");
  const guess = await openQuestion(page, 1);
  await page.keyboard.type("dog");
  await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
  await expect(slots(guess)).toHaveCount(0);
});

test("the web never asks for notification permission, however the game is played", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { pelloraAsked: typeof asked }).pelloraAsked = asked;
    if (typeof Notification === "undefined") return;
    Notification.requestPermission = () => {
      asked.count++;
      return Promise.resolve("default");
    };
  });
  await reachHome(page);
  await openLevel(page, "Fruits");
  const guess = await openQuestion(page, 1);
  await spell(guess, "AP");
  await page.keyboard.type("ple");
  await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
  const asked = await page.evaluate(
    () => (window as unknown as { pelloraAsked: { count: number } }).pelloraAsked.count,
  );
  expect(asked).toBe(0);
});

test.describe("held sideways", () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test("the solved view shows a 13-character answer on one line", async ({ page }) => {
    const catalogue = JSON.stringify([
      { name: "Fruits", questions: [{ id: 1, image: "apple.svg", name: "PASSION FRUIT" }] },
      { name: "Animals", questions: [] },
    ]);
    await page.route(`${contentOrigin}/pellora/pellora.json`, (route) =>
      route.fulfill({ body: catalogue, contentType: "application/json; charset=utf-8" }),
    );
    await reachHome(page);
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await page.keyboard.type("passionfruit");
    await expect(guess.getByRole("button", { name: "Next" })).toBeVisible();
    const tiles = guess.locator(".answer-tile");
    await expect(tiles).toHaveCount(13);
    // Wait for the entrance to settle before measuring.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running"),
    );
    const tops = await tiles.evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size, `answer tiles' tops: ${tops.join(", ")}`).toBe(1);
    const right = await tiles.last().evaluate((node) => node.getBoundingClientRect().right);
    expect(right).toBeLessThanOrEqual(740);
    await page.screenshot({ path: ".tmp/shots/solved-sideways-13.png" });
    await expect(screen(page, "zoomGuess")).toBeVisible();
  });
});
