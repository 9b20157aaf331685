import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  openLevel,
  openQuestion,
  recordToasts,
  screen,
  slots,
  spell,
  startWith,
  storedCoins,
  storedPrefs,
  testAds,
  toastsShown,
} from "./game";

/**
 * Finds a video or an interstitial, whose names start with "Test ad:". Banners are buttons named
 * without the colon, so they never match. The locator is looked up afresh at each use, so it also
 * serves to prove that no ad is up.
 */
const testAd = (page: Page) => page.getByRole("dialog", { name: /^Test ad:/ });

test.describe("rewarded video", () => {
  test("a video watched from the grid's counter pays 500 once, seen on every counter", async ({
    page,
  }) => {
    await page.clock.install();
    await recordToasts(page);
    await startWith(page, {});
    const grid = await openLevel(page, "Fruits");
    await grid.getByRole("button", { name: "1000 coins, get free coins" }).click();
    const offer = page.getByRole("dialog", { name: "Free Coins" });
    await expect(offer).toContainText("Watch a video ad to gain 500 coins.");
    await offer.getByRole("button", { name: "Watch Ad" }).click();
    await expect(offer).toHaveCount(0);

    const video = testAd(page);
    await expect(video).toHaveAccessibleName("Test ad: AdMob rewarded video");
    await expect(video.getByText("Test ad", { exact: true })).toBeVisible();
    await expect(video).toContainText("Reward in 5 s");
    // Nothing is paid while the video runs.
    await page.clock.runFor(3000);
    expect(await storedCoins(page)).toBe(1000);
    await page.clock.runFor(2500);
    await expect(video).toContainText("Reward earned");
    // An earned video stays up until the player closes it; what it earned is shown and said
    // once the game is no longer covered by it.
    await expect(video).toBeVisible();
    await expect(page.getByText("Earned 500 coins")).toHaveCount(0);
    await video.getByRole("button", { name: "Close ad" }).click();
    await expect(video).toHaveCount(0);
    await expect(page.getByText("Earned 500 coins")).toBeAttached();

    await expect(grid.getByRole("button", { name: "1500 coins, get free coins" })).toBeVisible();
    expect(await storedCoins(page)).toBe(1500);
    expect(await toastsShown(page)).toEqual(["Earned 500 coins"]);
    await grid.getByRole("button", { name: "Back" }).click();
    await expect(
      screen(page, "Levels").getByRole("button", { name: "1500 coins, get free coins" }),
    ).toHaveText("1500");
  });

  test("on the guess screen, a video closed early pays nothing and a full one pays 500", async ({
    page,
  }) => {
    await page.clock.install();
    await recordToasts(page);
    await startWith(page, {});
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await spell(guess, "APPLE");
    await expect.poll(() => storedCoins(page)).toBe(1200);
    const watch = async () => {
      await guess.getByRole("button", { name: "1200 coins, get free coins" }).click();
      await page
        .getByRole("dialog", { name: "Free Coins" })
        .getByRole("button", { name: "Watch Ad" })
        .click();
      await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob rewarded video");
    };

    await watch();
    await page.clock.runFor(2000);
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(testAd(page)).toHaveCount(0);
    await page.clock.runFor(5000);
    expect(await storedCoins(page)).toBe(1200);

    // The next video was loaded when the first closed.
    await watch();
    await page.clock.runFor(5500);
    await expect(testAd(page)).toContainText("Reward earned");
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(guess.getByRole("button", { name: "1700 coins, get free coins" })).toBeVisible();
    expect(await storedCoins(page)).toBe(1700);
    // One toast for the three screens alive.
    expect(await toastsShown(page)).toEqual(["Earned 200 coins", "Earned 500 coins"]);
  });

  test("with no video loaded, Watch Ad opens one no-ad dialog over the stacked screens", async ({
    page,
  }) => {
    await testAds(page, { fill: { admobRewarded: false } });
    await startWith(page, {});
    const grid = await openLevel(page, "Fruits");
    await grid.getByRole("button", { name: /coins, get free coins$/ }).click();
    await page.getByRole("button", { name: "Watch Ad" }).click();
    const noAd = page.getByRole("alertdialog");
    await expect(noAd).toHaveCount(1);
    await expect(noAd).toContainText("The Ad is not yet loaded.Try Again");
    await expect(testAd(page)).toHaveCount(0);
    await noAd.getByRole("button", { name: "Close" }).click();
    // None left behind, for the level list below either.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedCoins(page)).toBe(1000);
  });

  test("a video that fails to show says so with the no-ad dialog, and pays nothing", async ({
    page,
  }) => {
    await testAds(page, { failToShow: true });
    await startWith(page, {});
    const grid = await openLevel(page, "Fruits");
    await grid.getByRole("button", { name: /coins, get free coins$/ }).click();
    await page.getByRole("button", { name: "Watch Ad" }).click();
    const noAd = page.getByRole("alertdialog");
    await expect(noAd).toHaveCount(1);
    await expect(noAd).toContainText("The Ad is not yet loaded.Try Again");
    await expect(testAd(page)).toHaveCount(0);
    await noAd.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await storedCoins(page)).toBe(1000);
  });

  test("a video asked for before the next one has loaded: the no-ad dialog, then the video", async ({
    page,
  }) => {
    await page.clock.install();
    await startWith(page, {});
    await page.getByRole("button", { name: "Play" }).click();
    const levels = screen(page, "Levels");
    const watch = async () => {
      await levels.getByRole("button", { name: /coins, get free coins$/ }).click();
      await page.getByRole("button", { name: "Watch Ad" }).click();
    };
    await watch();
    await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob rewarded video");
    // Only the load after this video is slow: the first one's timing (behind the consent step
    // and the screen's own code) is no part of what is tested.
    await page.evaluate(() => {
      (window as unknown as { pelloraTestAds: unknown }).pelloraTestAds = { loadDelayMs: 10_000 };
    });
    await page.clock.runFor(5500);
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(levels.getByRole("button", { name: "1500 coins, get free coins" })).toBeVisible();

    await watch();
    const noAd = page.getByRole("alertdialog");
    await expect(noAd).toContainText("The Ad is not yet loaded.Try Again");
    await noAd.getByRole("button", { name: "Close" }).click();
    await expect(noAd).toHaveCount(0);

    // The load started when the first video closed.
    await page.clock.runFor(10_000);
    await watch();
    await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob rewarded video");
  });

  test("a hint the balance cannot pay offers a video instead", async ({ page }) => {
    await startWith(page, { key_coins: 199 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await guess.getByRole("button", { name: "Hints" }).click();
    await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
    const offer = page.getByRole("dialog", { name: "Insufficient Coins" });
    await expect(offer.getByRole("heading")).toHaveText("Insufficient Coins");
    await expect(offer).toContainText(
      "You don't have enough coins to use this hint. Watch a video ad to gain 500 coins.",
    );
    await expect(offer.getByRole("button", { name: "Watch Ad" })).toBeVisible();
    // A tap outside closes it; nothing was taken and nothing revealed.
    await page.locator(".barrier").click({ position: { x: 5, y: 5 } });
    await expect(offer).toHaveCount(0);
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(0);
    expect(await storedCoins(page)).toBe(199);
  });
});

test.describe("interstitials", () => {
  test("Next from 1200 coins shows one, and none is loaded for 30 minutes after", async ({
    page,
  }) => {
    await page.clock.install();
    // Solving APPLE takes 1000 to 1200, the balance from which Next shows an interstitial. A last
    // showing at time 0 lies far outside the 30 minutes.
    await startWith(page, { key_coins: 1000, lastInterstitial: 0 });
    await openLevel(page, "Fruits");
    let guess = await openQuestion(page, 1);
    await spell(guess, "APPLE");
    // Read inside the page, because the stored time comes from the page's clock, which need not
    // agree with the test's own.
    const shownFrom = await page.evaluate(() => Date.now());
    await guess.getByRole("button", { name: "Next" }).click();
    const ad = testAd(page);
    await expect(ad).toHaveAccessibleName("Test ad: AdMob interstitial");
    await expect(ad.getByText("Test ad", { exact: true })).toBeVisible();
    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toHaveCount(0);
    await expect(guess.getByRole("img", { name: "Picture of question 2" })).toBeVisible();
    const shownAt = Number((await storedPrefs(page)).lastInterstitial);
    expect(shownAt).toBeGreaterThanOrEqual(shownFrom);

    // A screen opened within the 30 minutes loads none: Next at 1400 shows nothing.
    await guess.getByRole("button", { name: "Back" }).click();
    // Opening a question again makes a new guess screen, and that is when an interstitial would be
    // loaded. The balance goes from 1200 to 1400, so only the 30 minutes can hold the ad back.
    guess = await openQuestion(page, 2);
    await spell(guess, "BANANA");
    await guess.getByRole("button", { name: "Next" }).click();
    await expect(guess.getByRole("img", { name: "Picture of question 3" })).toBeVisible();
    await expect(ad).toHaveCount(0);
    await guess.getByRole("button", { name: "Back" }).click();
    await expect(ad).toHaveCount(0);
    // An unchanged time shows that no interstitial was recorded in between.
    expect((await storedPrefs(page)).lastInterstitial).toBe(shownAt);

    // Once they are over, the next screen has one again.
    await page.clock.fastForward(30 * 60_000 + 1000);
    // The clock now stands a second past the 30 minutes. The question must be opened after the
    // jump, since the screen loads its ad when it opens.
    guess = await openQuestion(page, 3);
    await spell(guess, "GRAPES");
    await guess.getByRole("button", { name: "Next" }).click();
    await expect(ad).toHaveAccessibleName("Test ad: AdMob interstitial");
    // 1,800,000 ms is the 30 minutes, so this must be a new showing and not the first one's time.
    expect(Number((await storedPrefs(page)).lastInterstitial)).toBeGreaterThan(shownAt + 1_800_000);
    // A visit to the advertiser is stored as a click.
    await ad.getByRole("button", { name: "Visit advertiser" }).click();
    await expect
      .poll(async () => (await storedPrefs(page)).lastClickInterstitial)
      .toBeGreaterThan(shownAt + 1_800_000);
    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(guess.getByRole("img", { name: "Picture of question 4" })).toBeVisible();
  });

  test("the back arrow shows the screen's interstitial at any balance, the system back none", async ({
    page,
  }) => {
    // With no coins the balance rule for Next could not be met, so an ad seen here comes from the
    // back arrow alone.
    await startWith(page, { key_coins: 0, lastInterstitial: 0 });
    await openLevel(page, "Fruits");
    let guess = await openQuestion(page, 1);
    // Waits until the question is drawn, so that going back leaves a guess screen that is fully
    // up.
    await expect(guess.getByRole("img", { name: "Picture of question 1" })).toBeVisible();
    await page.goBack();
    await expect(guess).toHaveCount(0);
    await expect(testAd(page)).toHaveCount(0);
    // Still the seeded 0: leaving by the system back recorded no showing.
    expect((await storedPrefs(page)).lastInterstitial).toBe(0);

    guess = await openQuestion(page, 2);
    await expect(guess.getByRole("img", { name: "Picture of question 2" })).toBeVisible();
    await guess.getByRole("button", { name: "Back" }).click();
    await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob interstitial");
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(screen(page, "zoomList")).toBeVisible();
    expect(Number((await storedPrefs(page)).lastInterstitial)).toBeGreaterThan(0);
  });

  test("keys typed while an ad is up stay off the board", async ({ page }) => {
    await page.clock.install();
    await startWith(page, { key_coins: 1000, lastInterstitial: 0 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    // Typed on the keyboard and not tapped, since the test is about where key presses go. Enter on
    // the solved view then acts as Next, and at 1200 coins that brings the interstitial.
    await page.keyboard.type("APPLE");
    await page.keyboard.press("Enter");
    await expect(testAd(page)).toHaveAccessibleName("Test ad: AdMob interstitial");
    await page.keyboard.type("BAN");
    // The board behind the ad has moved on to question 2; BAN would fill its first slots if the
    // keys got through.
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(0);
    // Enter works the ad's focused "Close ad".
    await page.keyboard.press("Enter");
    await expect(testAd(page)).toHaveCount(0);
    await expect(slots(guess).filter({ hasText: /./ })).toHaveCount(0);

    // Over a solved view, Enter on "Close ad" closes the video and is not "Next".
    await page.keyboard.type("BANANA");
    await guess.getByRole("button", { name: /coins, get free coins$/ }).click();
    await page.getByRole("button", { name: "Watch Ad" }).click();
    await page.clock.runFor(5500);
    await expect(testAd(page)).toContainText("Reward earned");
    await page.keyboard.press("Enter");
    await expect(testAd(page)).toHaveCount(0);
    // Had the same Enter also worked Next, the view would have left BANANA for question 3.
    await expect(guess.getByText("Solved: BANANA")).toBeAttached();
  });

  test("under 1200 coins Next shows none", async ({ page }) => {
    await startWith(page, { key_coins: 999, lastInterstitial: 0 });
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await spell(guess, "APPLE");
    // 999 + 200 is 1199, one below the limit. Waiting for it makes sure Next is judged on the
    // balance after the reward.
    await expect.poll(() => storedCoins(page)).toBe(1199);
    await guess.getByRole("button", { name: "Next" }).click();
    await expect(guess.getByRole("img", { name: "Picture of question 2" })).toBeVisible();
    await expect(testAd(page)).toHaveCount(0);
    expect((await storedPrefs(page)).lastInterstitial).toBe(0);
  });
});

test.describe("banners", () => {
  // The local midnight that began today, as the strips count their day.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const today = midnight.getTime();
  // Built from date parts and not by taking off 24 hours, so it is a local midnight even across a
  // clock change. On the first of a month, day 0 gives the last day of the month before.
  const yesterday = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - 1);

  test("a test banner stands at the foot of the level list and is counted for the day", async ({
    page,
  }) => {
    await startWith(page, {});
    await page.getByRole("button", { name: "Play" }).click();
    const levels = screen(page, "Levels");
    const banner = levels.getByRole("button", { name: "Test ad AdMob banner" });
    await expect(banner).toBeVisible();
    // Once the screen has slid in: at the bottom of the screen, centred, below the cards.
    await expect
      .poll(async () => {
        // The box is null while the banner is not laid out; that fails the comparison and the poll
        // tries again. Rounding absorbs fractions of a pixel.
        const box = await banner.boundingBox();
        return box && [box.x, box.y + box.height, box.width, box.height].map(Math.round);
      })
      .toEqual([20, 740, 320, 50]);
    const list = await levels.getByRole("main").boundingBox();
    // The strip's top edge is at 740 - 50 = 690, so the list must end there; the half pixel allows
    // for rounding.
    expect((list?.y ?? 0) + (list?.height ?? 0)).toBeLessThanOrEqual(690.5);

    await expect.poll(async () => (await storedPrefs(page)).bannerCount).toBe(1);
    expect((await storedPrefs(page)).day).toBe(today);
  });

  // One test per row. Ten banners today, or a recent click, hand the strip to MAX, whose banner is
  // not counted: 10 stays 10 and 3 stays 3. In the last row the count belongs to an earlier day,
  // so it starts again and the new AdMob banner makes it 1.
  for (const { when, prefs, network, count } of [
    {
      when: "ten AdMob banners today",
      prefs: { day: today, bannerCount: 10 },
      network: "MAX",
      count: 10,
    },
    {
      when: "an AdMob banner clicked 9 minutes ago",
      prefs: { lastClickBanner: Date.now() - 540_000, day: today, bannerCount: 3 },
      network: "MAX",
      count: 3,
    },
    {
      when: "ten AdMob banners yesterday",
      prefs: { day: yesterday.getTime(), bannerCount: 10 },
      network: "AdMob",
      count: 1,
    },
  ]) {
    test(`after ${when}, the level list's strip is ${network}'s`, async ({ page }) => {
      await startWith(page, prefs);
      await page.getByRole("button", { name: "Play" }).click();
      await expect(
        screen(page, "Levels").getByRole("button", { name: `Test ad ${network} banner` }),
      ).toBeVisible();
      // Read once the banner is visible, since the MAX rows already hold the expected count from
      // the seed.
      await expect.poll(async () => (await storedPrefs(page)).bannerCount).toBe(count);
      // In the last row this also shows that the stored day moved on from yesterday.
      expect((await storedPrefs(page)).day).toBe(today);
    });
  }

  // The strip subscribes to its state only after its first drawing; a banner that loads in
  // between (the ad code already fetched) is counted but never drawn.
  test("every strip draws its banner: the grid's, and the level list's opened again", async ({
    page,
  }) => {
    await startWith(page, {});
    await page.getByRole("button", { name: "Play" }).click();
    const strip = (name: string) =>
      screen(page, name).getByRole("button", { name: "Test ad AdMob banner" });
    await expect(strip("Levels")).toBeVisible();
    await screen(page, "Levels")
      .getByRole("button", { name: /^Fruits,/ })
      .click();
    await expect(strip("zoomList")).toBeVisible();
    // One for the level list and one for the grid.
    await expect.poll(async () => (await storedPrefs(page)).bannerCount).toBe(2);

    // Back to home, so that Play opens a new level list with a strip of its own.
    await screen(page, "zoomList").getByRole("button", { name: "Back" }).click();
    await screen(page, "Levels").getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Play" }).click();
    await expect(strip("Levels")).toBeVisible();
    // The reopened list counts a banner again, a third after the first list's and the grid's.
    await expect.poll(async () => (await storedPrefs(page)).bannerCount).toBe(3);
  });
});
