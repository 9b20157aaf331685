/*
 * Checks that the player's answer on consent decides which ads show, and whether Settings offers a
 * way to change it. Each test first sets the consent situation through testAds, then starts the
 * game and compares the banner's accessible name and the Settings rows with what that situation
 * calls for. The set-up has to come before start, which loads the page. The last test begins from
 * a refusal already made and changes it while the game runs.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screen, testAds } from "./game";

/**
 * A locator is looked up afresh at each use, so this serves both to find the form and to check
 * that it has gone.
 */
const consentForm = (page: Page) =>
  page.getByRole("dialog", { name: "Pellora asks for your consent" });

/** Starts the game, answering the consent form with `answer` where one shows. */
async function start(page: Page, answer: "Consent" | "Do not consent" | undefined) {
  await page.goto("/");
  // With no answer given, a form that showed all the same would keep the game inert, and the click
  // on the gift below would time out and fail the test.
  if (answer !== undefined) {
    const form = consentForm(page);
    await expect(form).toBeVisible();
    // The game under it takes no taps until the player has chosen.
    await expect(page.locator("#app")).toHaveJSProperty("inert", true);
    // Names match by substring and without regard to case unless exact, so "Consent" would also
    // find "Do not consent".
    await form.getByRole("button", { name: answer, exact: true }).click();
    await expect(form).toHaveCount(0);
  }
  // The first start's welcome gift.
  await page.getByRole("button", { name: "YAYY" }).click();
}

/** The labels of the settings rows, opened from home and closed again. */
async function settingsRows(page: Page): Promise<string[]> {
  // Home has to be the current screen when this is called, and it is again on return.
  await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
  const settings = screen(page, "Settings");
  const rows = settings.getByRole("main").getByRole("button");
  // allInnerTexts reads whatever is there at once, without waiting, so the first row must be seen
  // before it.
  await expect(rows.first()).toBeVisible();
  const labels = await rows.allInnerTexts();
  await settings.getByRole("button", { name: "Back" }).click();
  return labels;
}

// Settings' rows with no privacy choices to offer; where there are, their row comes before
// the language.
const usual = ["Sound", "Move progress", "Reset Game", "Privacy policy", "Rate Us", "Language"];
/**
 * Takes "Language" off the end and puts it back after the new row: six rows become seven, with
 * "Privacy choices" sixth.
 */
const withChoices = [...usual.slice(0, -1), "Privacy choices", "Language"];

test.describe("consent before ads", () => {
  // Consenting and needing no consent give the same banner but different rows: the choice is
  // offered only where consent was required. The "as const" keeps each answer a literal type that
  // start accepts.
  for (const { when, consent, answer, banner, rows } of [
    {
      when: "no consent is needed",
      consent: { required: false },
      answer: undefined,
      banner: "Test ad AdMob banner",
      rows: usual,
    },
    {
      when: "the player consents",
      consent: { required: true },
      answer: "Consent" as const,
      banner: "Test ad AdMob banner",
      rows: withChoices,
    },
    {
      when: "the player refuses",
      consent: { required: true },
      answer: "Do not consent" as const,
      banner: "Test ad AdMob banner Non-personalised",
      rows: withChoices,
    },
  ]) {
    test(`when ${when}, the form shows where needed and only once, and the ads follow`, async ({
      page,
    }) => {
      await testAds(page, { consent });
      await start(page, answer);
      await page.getByRole("button", { name: "Play" }).click();
      // The pattern is open at its end, so it finds the banner with or without "Non-personalised".
      // The check after it compares the whole name, so a refused banner can't pass for a consented
      // one.
      const strip = screen(page, "Levels").getByRole("button", { name: /^Test ad AdMob banner/ });
      await expect(strip).toHaveAccessibleName(banner);
      if (answer === "Do not consent") {
        // A video too says it was asked for without personal data.
        await screen(page, "Levels")
          .getByRole("button", { name: /coins, get free coins$/ })
          .click();
        await page.getByRole("button", { name: "Watch Ad" }).click();
        const video = page.getByRole("dialog", { name: "Test ad: AdMob rewarded video" });
        await expect(video.getByText("Non-personalised")).toBeVisible();
        await video.getByRole("button", { name: "Close ad" }).click();
      }
      // settingsRows opens Settings from Home, so the levels are left first.
      await screen(page, "Levels").getByRole("button", { name: "Back" }).click();
      expect(await settingsRows(page)).toEqual(rows);
      // Moving between the screens has not brought the form back within the same start.
      expect(await consentForm(page).count()).toBe(0);

      // The next start finds the choice made: no form.
      await page.reload();
      // start isn't used again here, as it would wait for the gift of a first start. The strip's
      // locator still works after the reload, since it is looked up anew.
      await page.getByRole("button", { name: "Play" }).click();
      await expect(strip).toHaveAccessibleName(banner);
      await expect(consentForm(page)).toHaveCount(0);
    });
  }

  test("with the consent service unreachable there is no form and no ad, and the game goes on", async ({
    page,
  }) => {
    await testAds(page, { consent: { unreachable: true } });
    // No answer is passed, as no form is expected even though the consent state could not be
    // learnt.
    await start(page, undefined);
    await page.getByRole("button", { name: "Play" }).click();
    const levels = screen(page, "Levels");
    await levels.getByRole("button", { name: /coins, get free coins$/ }).click();
    await page.getByRole("button", { name: "Watch Ad" }).click();
    const noAd = page.getByRole("alertdialog", { name: "No ad" });
    await expect(noAd).toContainText("The Ad is not yet loaded.Try Again");
    await noAd.getByRole("button", { name: "Close" }).click();
    // The strip stays in the page but takes up no height, so the levels lose no room to a missing
    // banner.
    await expect(levels.locator(".banner-strip")).toHaveJSProperty("offsetHeight", 0);
    await expect(levels.getByRole("button", { name: /^Test ad/ })).toHaveCount(0);
    // Opening a level after the failed video shows that the lack of ads doesn't block play.
    await levels.getByRole("button", { name: /^Fruits,/ }).click();
    await expect(screen(page, "zoomList").getByRole("heading", { name: "Fruits" })).toBeVisible();
    await screen(page, "zoomList").getByRole("button", { name: "Back" }).click();
    await levels.getByRole("button", { name: "Back" }).click();
    // With the service unreachable there is no choice to offer, so the rows are those of a player
    // who needs no consent.
    expect(await settingsRows(page)).toEqual(usual);
    await expect(consentForm(page)).toHaveCount(0);
  });

  test("Privacy choices opens the form again, and the new choice holds for the next ads", async ({
    page,
  }) => {
    // The refusal is in place before the game starts, so no form shows at the start and the one
    // answered below can only come from Settings.
    await testAds(page, { consent: { required: true, choice: "refused" } });
    await start(page, undefined);
    await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
    const settings = screen(page, "Settings");
    await settings.getByRole("button", { name: "Privacy choices" }).click();
    await consentForm(page).getByRole("button", { name: "Consent", exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await settings.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Play" }).click();
    // The full name has no "Non-personalised" after it, so the new consent has replaced the
    // refusal without a reload.
    await expect(
      screen(page, "Levels").getByRole("button", { name: /^Test ad AdMob banner/ }),
    ).toHaveAccessibleName("Test ad AdMob banner");
  });
});
