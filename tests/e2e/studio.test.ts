/**
 * Pellora Studio in Chromium, on a folder of the test's own, served by the studio's own server
 * (the built page, and the game built against it for playing what was made).
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import sharp, { type Sharp } from "sharp";
import { buildStudio } from "../../studio/build.ts";
import { type StudioServer, startStudioServer } from "../../studio/server.ts";
import { hostileSvgs } from "../hostile-svgs.ts";
import { findings } from "./contrast";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, screen, slots, spell } from "./game";

/**
 * The build and the server are both given this port, so they must agree on it. The environment
 * variable moves both when 5180 is taken.
 */
const port = Number(process.env.PELLORA_STUDIO_PORT ?? 5180);
/**
 * These three are shared by the tests below: dir and studio are replaced before each test, built
 * is set once for them all. That works only because the tests run one after another.
 */
let dir: string;
let studio: StudioServer;
let built: { page: string; game?: string };

/**
 * The path is relative, so the tests must run from the repository's root. Reading as text suits
 * the SVG pictures it is used for.
 */
const picture = (name: string) => readFile(join("content", "pellora", "images", name), "utf8");

/** Drops files on the level's drop area, as a maker drags them from the file manager. */
async function dropFiles(
  page: Page,
  files: readonly { name: string; text?: string; bytes?: Buffer; type?: string }[],
) {
  // Only plain data can be passed into the page, so the bytes travel as base64 text and are put
  // together again there. A file without a type goes as SVG, and bytes win over text when both are
  // given.
  const given = files.map((file) => ({
    name: file.name,
    type: file.type ?? "image/svg+xml",
    base64: (file.bytes ?? Buffer.from(file.text ?? "")).toString("base64"),
  }));
  // A DataTransfer exists only inside the page, so the test keeps a handle to it and passes that
  // to the events below.
  const transfer = await page.evaluateHandle((given) => {
    const data = new DataTransfer();
    for (const file of given) {
      // atob gives one character for each byte, so the character codes are the file's bytes, for
      // bitmaps as for text.
      const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
      data.items.add(new File([bytes], file.name, { type: file.type }));
    }
    return data;
  }, given);
  const drop = page.getByTestId("drop");
  // The same order as a real drag: dragover first, then the drop, both carrying the same files.
  await drop.dispatchEvent("dragover", { dataTransfer: transfer });
  await drop.dispatchEvent("drop", { dataTransfer: transfer });
}

/** A small photo-like picture: stripes and a gradient, so it has a middle worth framing. */
function bitmap(): Sharp {
  // Raw RGB, three bytes a pixel, row by row: 240 × 240 × 3 = 172,800 bytes.
  const size = 240;
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 3;
      // Red grows to the right, blue grows downwards and green makes diagonal stripes 24 px wide.
      // At x 120, y 60 the offset is (60 × 240 + 120) × 3 = 43,560 and the stored bytes are 127,
      // 120 and 63. The largest values are 253 for red and blue and 230 for green, so none
      // overflows a byte.
      pixels[at] = (x * 255) / size;
      pixels[at + 1] = ((x + y) % 24) * 10;
      pixels[at + 2] = (y * 255) / size;
    }
  }
  // Still raw pixels: the caller picks the format, and each call gives a new Sharp object to
  // encode.
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } });
}

/** Tabs on until the focused control has this name; a control no Tab reaches fails the test. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  // The bound ends the search when the name is never met, as focus could otherwise go round the
  // page for ever. The search goes on from the control that has focus now, so a caller may rely on
  // the place it left.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null) return "";
      // A short form of the accessible name: the aria-label, else the first label's text, else the
      // control's own text. A control named in some other way, such as by its title, is not found
      // by that name.
      const label =
        element.getAttribute("aria-label") ??
        (element as HTMLInputElement).labels?.[0]?.textContent ??
        element.textContent ??
        "";
      // Line breaks and runs of spaces in the markup become single spaces, so that names can be
      // written plainly in the tests.
      return label.replace(/\s+/g, " ").trim();
    });
    // A string must match the whole name, so "Answer of question 1" does not stop at question 10;
    // a pattern may match a part.
    if (typeof name === "string" ? focused === name : name.test(focused)) return;
  }
  throw new Error(`no Tab reaches ${name}`);
}

async function savedCatalogue(): Promise<
  { name: string; questions: { id: number; image: string; name: string }[] }[]
> {
  // Reads what the studio has written to disk, not what the page shows. A save lands some time
  // after the click or key that caused it, so most callers poll this until the expected state
  // appears.
  return JSON.parse(await readFile(join(dir, "made", "pellora", "pellora.json"), "utf8"));
}

test.describe("Pellora Studio", () => {
  // One studio on one port for the file's tests, each on a fresh folder.
  test.describe.configure({ mode: "serial" });
  // The studio is laid out for a desktop window with a mouse, so the phone traits are turned off
  // for these tests.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test.beforeAll(async () => {
    // Gives the build two minutes, as it happens inside this hook. Its result serves all the
    // tests; only the folder and the server are made anew.
    test.setTimeout(120_000);
    built = await buildStudio(port);
  });

  test.beforeEach(async ({ page }) => {
    dir = await mkdtemp(join(tmpdir(), "pellora-studio-"));
    // The studio gets a folder inside the temporary one that does not exist yet, so each test
    // begins with no levels. All that the studio writes below it goes away with dir.
    studio = await startStudioServer({ folder: join(dir, "made"), port, ...built });
    await page.goto(`${studio.origin}/`);
    await expect(page.getByRole("heading", { name: "Pellora Studio" })).toBeVisible();
  });

  test.afterEach(async () => {
    // The server stops before its folder is removed, and frees the port that the next test's
    // server needs.
    await studio.close();
    await rm(dir, { recursive: true, force: true });
  });

  test("a level made from three dropped pictures, answered, reordered and undone, plays in the game", async ({
    page,
  }) => {
    // Two starts of the game besides the studio.
    test.setTimeout(90_000);
    await page.getByLabel("New level's name").fill("Fruits");
    await page.getByRole("button", { name: "Add level" }).click();
    await expect(
      page.getByRole("button", { name: "Level 1, Fruits, 0 questions, open from the start" }),
    ).toBeVisible();

    // The file names differ in form on purpose: an underscore, plain lower case and a capital.
    // They become the answers RED APPLE, BANANA and GRAPES, and the saved pictures red-apple.svg,
    // banana.svg and grapes.svg.
    await dropFiles(page, [
      { name: "red_apple.svg", text: await picture("apple.svg") },
      { name: "banana.svg", text: await picture("banana.svg") },
      { name: "Grapes.svg", text: await picture("grapes.svg") },
    ]);
    const answers = page.getByRole("textbox", { name: /^Answer of question/ });
    await expect(answers).toHaveCount(3);
    // Proposed from the file names, in capitals.
    await expect(answers.nth(0)).toHaveValue("RED APPLE");
    await expect(answers.nth(1)).toHaveValue("BANANA");
    await expect(answers.nth(2)).toHaveValue("GRAPES");
    await expect(
      page.getByRole("img", { name: /^Picture of Question 1/ }).locator("img"),
    ).toHaveCSS("transform", /matrix\(4\.2, 0, 0, 4\.2/);

    // Typed but not yet entered: the fit counts 5 slots for the five letters at once, while the
    // capitals and the save are checked only after Enter.
    await answers.nth(0).fill("apple");
    // The board's fit, as typed.
    await expect(page.getByText("5 slots, 40.0 px each at 320 px")).toBeVisible();
    await answers.nth(0).press("Enter");
    await expect(answers.nth(0)).toHaveValue("APPLE");
    await expect
      .poll(async () => (await savedCatalogue())[0]?.questions.map((q) => q.name))
      .toEqual(["APPLE", "BANANA", "GRAPES"]);

    // Frame what the player sees first of the apple: its original is kept, the picture redrawn.
    const apple = await picture("apple.svg");
    await page.getByRole("button", { name: "Frame the middle of Question 1" }).click();
    const dialog = page.getByRole("dialog", { name: "Frame the middle of Question 1" });
    // The suggestion must differ from the plain middle. Its exact place is not fixed here, so the
    // test then goes back to 50 %, 50 % to have a known start for the keys.
    await dialog.getByRole("button", { name: "Suggested middle" }).click();
    const frame = dialog.getByRole("button", { name: /^Frame at/ });
    await expect(frame).not.toHaveAccessibleName("Frame at 50 %, 50 %, 24 % wide");
    await dialog.getByRole("button", { name: "The picture's own middle" }).click();
    await expect(frame).toHaveAccessibleName("Frame at 50 %, 50 %, 24 % wide");
    // Shift with an arrow moves the frame by 5 points, so two presses take it from 50 % to 40 %.
    // The minus key narrows it by 1 point: 1 / 4.2 is 23.8 %, shown as 24 %, and becomes 22.8 %,
    // shown as 23 %.
    await frame.press("Shift+ArrowUp");
    await frame.press("Shift+ArrowUp");
    await frame.press("-");
    await expect(frame).toHaveAccessibleName("Frame at 50 %, 40 %, 23 % wide");
    await dialog.getByRole("button", { name: "Save frame" }).click();
    await expect(dialog).toHaveCount(0);
    const images = join(dir, "made", "pellora", "images");
    // The dialog closes when the frame is saved, but the new picture may reach the disk later, so
    // the file is polled until it differs from the original.
    await expect
      .poll(async () => (await readFile(join(images, "red-apple.svg"), "utf8")) !== apple)
      .toBe(true);
    // The original must stay as it was dropped, letter for letter, beside the redrawn picture.
    expect(await readFile(join(dir, "made", "originals", "red-apple.svg"), "utf8")).toBe(apple);
    // Both sides of the viewBox are fixed and equal, so the redrawn picture is square. Its corner
    // is left open and may be negative, as a frame off the middle can reach past the original's
    // edge.
    expect(await readFile(join(images, "red-apple.svg"), "utf8")).toMatch(
      /viewBox="-?[\d.]+ -?[\d.]+ 176\.5\d* 176\.5\d*"/,
    );

    await page.getByRole("button", { name: "Move Question 3 earlier" }).click();
    await expect(answers.nth(1)).toHaveValue("GRAPES");
    await expect
      .poll(async () => (await savedCatalogue())[0]?.questions.map((q) => q.name))
      .toEqual(["APPLE", "GRAPES", "BANANA"]);
    // The button and Control+Z walk the same history: undo gives BANANA second, redo gives GRAPES,
    // and the key undoes it again. The test goes on with BANANA in second place.
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(answers.nth(1)).toHaveValue("BANANA");
    await page.getByRole("button", { name: "Redo" }).click();
    await expect(answers.nth(1)).toHaveValue("GRAPES");
    await page.keyboard.press("Control+z");
    await expect(answers.nth(1)).toHaveValue("BANANA");
    // The ids stay with their questions through the move and its undoing. The frame is stored as
    // fractions of the picture, not per cent: y 0.4 and size 1 / 4.2 − 0.01, about 0.228, compared
    // loosely because of floating point. Questions that were never framed have no frame key at
    // all.
    await expect.poll(savedCatalogue).toEqual([
      {
        name: "Fruits",
        questions: [
          {
            id: 1,
            image: "red-apple.svg",
            name: "APPLE",
            frame: { x: 0.5, y: expect.closeTo(0.4, 5), size: expect.closeTo(1 / 4.2 - 0.01, 5) },
          },
          { id: 2, image: "banana.svg", name: "BANANA" },
          { id: 3, image: "grapes.svg", name: "GRAPES" },
        ],
      },
    ]);

    // A second level, moved ahead of the first by keyboard, shows the game's thresholds.
    await page.getByLabel("New level's name").fill("Later");
    await page.getByRole("button", { name: "Add level" }).click();
    // The keyboard takes Later to the first place, and the button below then moves Fruits back up,
    // so both ways are tried and the saved order ends as Fruits, Later.
    await page.getByRole("button", { name: /^Level 2, Later/ }).press("Alt+ArrowUp");
    await expect(page.getByRole("button", { name: /^Level 1, Later, 0 questions/ })).toBeVisible();
    await page.getByRole("button", { name: "Move level Fruits up" }).click();
    await expect(page.getByRole("button", { name: /^Level 1, Fruits, 3 questions/ })).toBeVisible();
    await expect
      .poll(async () => (await savedCatalogue()).map((level) => level.name))
      .toEqual(["Fruits", "Later"]);

    // The real game on the folder, with the level made here alone.
    await page.getByRole("button", { name: /^Level 1, Fruits/ }).click();
    // The wait for the popup starts together with the click; started after it, it could miss the
    // new tab.
    const [game] = await Promise.all([
      page.waitForEvent("popup"),
      page.getByRole("link", { name: "Play this level" }).click(),
    ]);
    await screen(game, "Home").waitFor({ timeout: 30_000 });
    const welcome = game.getByRole("button", { name: "YAYY" });
    // isVisible answers at once without waiting, so it is asked only after Home is up, and the
    // gift is closed only if it is there.
    if (await welcome.isVisible()) await welcome.click();
    await game.getByRole("button", { name: "Play" }).click();
    await expect(screen(game, "Levels").getByRole("button", { name: /^Fruits,/ })).toBeVisible();
    await expect(screen(game, "Levels").getByRole("button", { name: /^Later,/ })).toHaveCount(0);
    await game.getByRole("button", { name: "Back" }).click();
    await openLevel(game, "Fruits");
    const guess = await openQuestion(game, 1);
    // One slot for each letter of APPLE, the answer as edited, not the RED APPLE first proposed
    // from the file name.
    await expect(slots(guess)).toHaveCount(5);
    await spell(guess, "APPLE");
    await expect(guess.getByText("Solved: APPLE")).toBeAttached();

    // The same game in a phone's frame, upright and sideways.
    await page.getByRole("button", { name: "Preview in a phone" }).click();
    const phone = page.getByRole("dialog", { name: "The level on a phone" });
    // A locator into the game's frame, for what the game shows; the frame's own size is read
    // through the dialog instead.
    const inPhone = page.frameLocator('iframe[title="The game"]');
    await expect(inPhone.locator('[data-screen="Home"]')).toBeVisible({ timeout: 30_000 });
    await expect(phone.locator("iframe")).toHaveJSProperty("offsetWidth", 360);
    await phone.getByRole("button", { name: "Sideways" }).click();
    await expect(phone.locator("iframe")).toHaveJSProperty("offsetWidth", 740);
    // A narrower window shrinks the phone as a whole; the game inside keeps its 740 px.
    await page.setViewportSize({ width: 600, height: 800 });
    // The bounding box gives the width as drawn on screen, after scaling, while offsetWidth gives
    // the layout width, which a CSS transform leaves alone. Comparing the two shows that the phone
    // is scaled down while the game still has 740 px to lay itself out in.
    await expect
      .poll(() => phone.locator(".phone").evaluate((el) => el.getBoundingClientRect().width))
      .toBeLessThan(560);
    await expect(phone.locator("iframe")).toHaveJSProperty("offsetWidth", 740);
    await page.setViewportSize({ width: 1280, height: 800 });
    await phone.getByRole("button", { name: "Close" }).click();
    await expect(phone).toHaveCount(0);
  });

  test("a CSV import takes the good rows and reports the bad ones", async ({ page }) => {
    await dropFiles(page, [
      { name: "apple.svg", text: await picture("apple.svg") },
      { name: "banana.svg", text: await picture("banana.svg") },
    ]);
    // No level was added by hand, so the drop itself makes "Level 1". Waiting for it makes sure
    // that the drop has been saved before the table names its pictures.
    await expect.poll(async () => (await savedCatalogue()).length).toBe(1);
    // Rows are numbered with the header as row 1. Rows 2, 3 and 8 are good, the last one with a
    // comma inside quotes. Row 4 has no answer, row 5 names a picture that is not there, row 6
    // repeats Cherry in other letter case and row 7 has two columns: 3 taken, 4 refused.
    const csv = [
      "level,answer,picture",
      "Fruits,Cherry,banana.svg",
      "Animals,cat,apple.svg",
      "Fruits,,apple.svg",
      "Fruits,Pear,missing.svg",
      "Fruits,CHERRY,apple.svg",
      "only two,columns",
      '"Quoted, level",plum,apple.svg',
    ].join("\n");
    await page.getByLabel("CSV file of level,answer,picture").setInputFiles({
      name: "table.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(csv),
    });
    const report = page.getByRole("status").filter({ hasText: "rows taken" });
    await expect(report).toContainText("3 rows taken, 4 refused");
    await expect(report).toContainText("Row 4: no answer");
    await expect(report).toContainText('Row 5: no picture "missing.svg" in the folder');
    await expect(report).toContainText("Row 6: CHERRY is already in level Fruits");
    await expect(report).toContainText("Row 7: 2 columns");
    // New levels are added after the existing one, in the order in which the table first names
    // them.
    await expect
      .poll(async () => (await savedCatalogue()).map((level) => level.name))
      .toEqual(["Level 1", "Fruits", "Animals", "Quoted, level"]);
    const saved = await savedCatalogue();
    // The two dropped pictures took ids 1 and 2, so the first row taken gets 3. The refused rows
    // for Fruits leave nothing behind, and the same picture may serve more than one question.
    expect(saved[1]?.questions).toEqual([{ id: 3, image: "banana.svg", name: "CHERRY" }]);
    await expect(
      page.getByRole("button", { name: /^Level 3, Animals, 1 question, opens at 15 solved/ }),
    ).toBeVisible();
  });

  test("a hostile SVG dropped is refused with the check's finding, and a finding shows beside its question", async ({
    page,
  }) => {
    // Takes the first of the shared hostile samples; the second item of its entry is the SVG's
    // text.
    const [, script] =
      hostileSvgs("https://elsewhere.example", (how) => `alert("${how}")`)[0] ?? [];
    // Both files go in one drop, to show that refusing one does not hold back the other.
    await dropFiles(page, [
      { name: "evil.svg", text: script ?? "" },
      { name: "fine.svg", text: await picture("apple.svg") },
    ]);
    const refused = page.getByRole("list", { name: "Pictures refused" });
    await expect(refused).toContainText("evil.svg: picture");
    await expect(refused).toContainText("script");
    await expect(page.getByRole("textbox", { name: /^Answer of question/ })).toHaveCount(1);
    expect(await readFile(join(dir, "made", "pellora", "images", "fine.svg"), "utf8")).toBe(
      await picture("apple.svg"),
    );
    // Reading must fail: the refused picture is kept out of the folder, not merely left out of the
    // level.
    await expect(readFile(join(dir, "made", "pellora", "images", "evil.svg"))).rejects.toThrow();

    // An answer too long for the board: the check's warning, beside the question.
    const answer = page.getByRole("textbox", { name: "Answer of question 1" });
    // 15 letters and 3 spaces make 18 slots, as spaces count too. The fit warns while the answer
    // is being typed; the finding below comes after Enter.
    await answer.fill("a very long answer");
    await expect(
      page.getByText(/18 slots, 15\.8 px each at 320 px: too narrow to tap/),
    ).toBeVisible();
    await answer.press("Enter");
    // The question's list item holds its findings as list items of its own. The outer one is found
    // by the answer box inside it, so that a finding beside another question would not pass.
    const question = page.getByRole("listitem").filter({ has: answer });
    await expect(
      question.getByRole("listitem").filter({ hasText: "Warning (long-name)" }),
    ).toContainText('the answer "A VERY LONG ANSWER" has 18 characters');
  });

  test("every view passes axe", async ({ page }) => {
    test.setTimeout(90_000);
    // The empty folder first, then the sample's catalogue and pictures.
    expect(await findings(page)).toEqual([]);
    // Copied straight into the folder under the running server, without the page taking part; the
    // reload then shows it.
    await cp(join("content", "pellora"), join(dir, "made", "pellora"), { recursive: true });
    // Takes hold with the reload: from then on the page gets nothing from this address. The edit
    // made by hand near the end is therefore not announced to it there before it saves.
    await page.route("**/api/events", (route) => route.abort());
    await page.reload();
    await expect(
      page.getByRole("textbox", { name: "Answer of question 1", exact: true }),
    ).toHaveValue("APPLE");
    expect(await findings(page)).toEqual([]);

    await page.getByRole("button", { name: "Frame the middle of Question 1", exact: true }).click();
    await expect(
      page.getByRole("dialog", { name: "Frame the middle of Question 1" }),
    ).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Preview in a phone" }).click();
    const inPhone = page.frameLocator('iframe[title="The game"]');
    // The game inside the frame must be up before the audit, or an empty phone would be checked.
    await expect(inPhone.getByRole("button", { name: "YAYY" })).toBeVisible({ timeout: 30_000 });
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "Sideways" }).click();
    expect(await findings(page)).toEqual([]);
    await page.getByRole("button", { name: "Close" }).click();

    // A change by hand under a save: the question it asks.
    await page.route("**/api/events", (route) => route.abort());
    const file = join(dir, "made", "pellora", "pellora.json");
    // Renames a level behind the page's back. The file no longer matches what the page loaded, so
    // the save caused by the new answer must ask and not overwrite.
    await writeFile(file, (await readFile(file, "utf8")).replace('"Fruits"', '"Fruit"'));
    await page.getByRole("textbox", { name: "Answer of question 1", exact: true }).fill("APPLES");
    await page.getByRole("textbox", { name: "Answer of question 1", exact: true }).press("Enter");
    const conflict = page.getByRole("dialog", { name: "The catalogue was changed in the folder" });
    await expect(conflict).toBeVisible();
    expect(await findings(page)).toEqual([]);
    // Answered, not dismissed: saving waits on the choice.
    await page.keyboard.press("Escape");
    await expect(conflict).toBeVisible();
    // Tab must land on a choice inside the dialog. The choice taken here keeps the maker's own
    // version, as APPLES then reaches the file.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(conflict).toHaveCount(0);
    await expect.poll(async () => (await readFile(file, "utf8")).includes('"APPLES"')).toBe(true);
  });

  test("a maker with only a keyboard makes a level, adds pictures, answers, frames, moves, deletes and undoes", async ({
    page,
  }) => {
    // The sample brings seven levels, so the one made here becomes the eighth.
    await cp(join("content", "pellora"), join(dir, "made", "pellora"), { recursive: true });
    await page.reload();
    await expect(page.getByRole("button", { name: /^Level 7, Travel/ })).toBeVisible();
    await tabTo(page, "New level's name");
    await page.keyboard.type("Keys");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: /^Level 8, Keys, 0 questions/ })).toBeVisible();
    await tabTo(page, "Add pictures");
    // Space, as buttons take it (in headless Chromium an Enter here opens no file chooser).
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.keyboard.press("Space"),
    ]);
    // The pictures are given from memory under their own names, and become questions in this
    // order: kiwi, then pear.
    await chooser.setFiles([
      {
        name: "kiwi.svg",
        mimeType: "image/svg+xml",
        buffer: Buffer.from(await picture("kiwi.svg")),
      },
      {
        name: "pear.svg",
        mimeType: "image/svg+xml",
        buffer: Buffer.from(await picture("pear.svg")),
      },
    ]);
    const answers = page.getByRole("textbox", { name: /^Answer of question/ });
    await expect(answers).toHaveCount(2);
    await tabTo(page, "Answer of question 1");
    // Selects the answer proposed from the file name, so that typing replaces it and does not add
    // to it.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("green kiwi");
    await page.keyboard.press("Enter");
    await expect(answers.nth(0)).toHaveValue("GREEN KIWI");
    await tabTo(page, "Frame the middle of Question 1");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Frame the middle of Question 1" });
    await tabTo(page, /^Frame at/);
    // One step of 5 points, from 50 % to 55 %. The frame must keep the focus afterwards, or a
    // keyboard user would have to find it again for the next step.
    await page.keyboard.press("Shift+ArrowRight");
    await expect(dialog.getByRole("button", { name: /^Frame at 55 %, 50 %/ })).toBeFocused();
    await tabTo(page, "Save frame");
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    // Pear moves to the front, so the delete that follows removes Pear and leaves Green Kiwi.
    await tabTo(page, "Move Question 2 earlier");
    await page.keyboard.press("Enter");
    await expect(answers.nth(0)).toHaveValue("PEAR");
    await tabTo(page, "Delete Question 1");
    await page.keyboard.press("Enter");
    await expect(answers).toHaveCount(1);
    // Takes the focus off whatever has it after the delete. A focused text box would take
    // Control+Z as its own undo, and the question would not come back.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Control+z");
    await expect(answers).toHaveCount(2);
    await tabTo(page, /^Level 8, Keys, 2 questions/);
    // The level passes Travel and becomes the seventh, and the focus must travel with it, so that
    // the keys can move it again.
    await page.keyboard.press("Alt+ArrowUp");
    await expect(page.getByRole("button", { name: /^Level 7, Keys, 2 questions/ })).toBeFocused();
    // Index 6 is the seventh level, where Keys now stands. Pear is first again: the undo put it
    // back in its old place, not at the end.
    await expect
      .poll(async () => (await savedCatalogue())[6]?.questions.map((q) => q.name))
      .toEqual(["PEAR", "GREEN KIWI"]);
  });

  test("pictures of every kind dropped at once; levels renamed, dragged, given a picture, deleted and brought back", async ({
    page,
  }) => {
    await page.getByLabel("New level's name").fill("Mixed");
    await page.getByRole("button", { name: "Add level" }).click();
    // One file of each accepted kind, each encoded anew from the same pixels. The saved names are
    // in lower case, and .jpeg becomes .jpg.
    await dropFiles(page, [
      { name: "Sunset.png", bytes: await bitmap().png().toBuffer(), type: "image/png" },
      { name: "beach.jpeg", bytes: await bitmap().jpeg().toBuffer(), type: "image/jpeg" },
      { name: "forest.webp", bytes: await bitmap().webp().toBuffer(), type: "image/webp" },
      { name: "river.avif", bytes: await bitmap().avif().toBuffer(), type: "image/avif" },
      { name: "kiwi.svg", text: await picture("kiwi.svg") },
    ]);
    const answers = page.getByRole("textbox", { name: /^Answer of question/ });
    await expect(answers).toHaveCount(5);
    // The questions keep the order of the drop, whichever file is ready first.
    expect(
      await answers.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(["SUNSET", "BEACH", "FOREST", "RIVER", "KIWI"]);
    await expect
      .poll(async () => (await savedCatalogue())[0]?.questions.map((q) => q.image))
      .toEqual(["sunset.png", "beach.jpg", "forest.webp", "river.avif", "kiwi.svg"]);
    // Each drawn in its tile, as the browser decodes it.
    for (const n of [1, 2, 3, 4, 5]) {
      await expect(
        page
          .getByRole("img", { name: `Picture of Question ${n} as the game first shows it` })
          .locator("img"),
      ).toHaveJSProperty("complete", true);
      // An image that failed to load is "complete" as well; only a natural width above zero shows
      // that the browser could decode it.
      expect(
        await page
          .getByRole("img", { name: `Picture of Question ${n} as the game first shows it` })
          .locator("img")
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
    }

    // A bitmap framed: cut from its original, which is kept as it came.
    const images = join(dir, "made", "pellora", "images");
    // The bytes before framing serve two checks: the game's picture must come to differ from them,
    // and the kept original must still equal them.
    const webp = await readFile(join(images, "forest.webp"));
    await page.getByRole("button", { name: "Frame the middle of Question 3" }).click();
    const dialog = page.getByRole("dialog", { name: "Frame the middle of Question 3" });
    await dialog.getByRole("button", { name: /^Frame at/ }).press("Shift+ArrowLeft");
    await dialog.getByRole("button", { name: "Save frame" }).click();
    await expect
      .poll(async () => (await readFile(join(images, "forest.webp"))).equals(webp))
      .toBe(false);
    expect((await readFile(join(dir, "made", "originals", "forest.webp"))).equals(webp)).toBe(true);
    // Read from the file's content, since its name would still end in .webp if it had been redrawn
    // in another format.
    expect((await sharp(join(images, "forest.webp")).metadata()).format).toBe("webp");

    // A question dragged by its picture onto another's place.
    const tile = (n: number) =>
      page.getByRole("img", { name: `Picture of Question ${n} as the game first shows it` });
    // The dragged question takes the place it is dropped on and the others move down by one: the
    // fifth, kiwi, becomes the first and sunset the second.
    await tile(5).dragTo(tile(1));
    await expect
      .poll(async () => (await savedCatalogue())[0]?.questions.map((q) => q.image))
      .toEqual(["kiwi.svg", "sunset.png", "beach.jpg", "forest.webp", "river.avif"]);

    // The level's own picture, then a second and third level, renamed and dragged into place.
    await page.getByLabel("Level picture").selectOption("kiwi.svg");
    await expect.poll(async () => (await savedCatalogue())[0]).toMatchObject({ image: "kiwi.svg" });
    for (const name of ["Second", "Third"]) {
      await page.getByLabel("New level's name").fill(name);
      await page.getByRole("button", { name: "Add level" }).click();
    }
    // A newly added level is the one open for editing, so this box holds the name of Third, and
    // Last is its new name.
    const rename = page.getByRole("textbox", { name: "Level name" });
    await rename.fill("Last");
    await rename.press("Enter");
    await expect(page.getByRole("button", { name: /^Level 3, Last, 0 questions/ })).toBeVisible();
    const level = (name: string) => page.locator("li.level").filter({ hasText: name });
    // Dropping on Mixed puts Last in that place and moves the rest down: Mixed, Second, Last
    // becomes Last, Mixed, Second.
    await level("Last").dragTo(level("Mixed"));
    await expect
      .poll(async () => (await savedCatalogue()).map((l) => l.name))
      .toEqual(["Last", "Mixed", "Second"]);
    await expect(
      page.getByRole("button", { name: "Level 2, Mixed, 5 questions, open from the start" }),
    ).toBeVisible();

    // A question dragged onto another level in the list moves there.
    await page.getByRole("button", { name: /^Level 2, Mixed/ }).click();
    // The second picture in Mixed is sunset.png, after kiwi.svg. It must leave this level and
    // appear in Second, not be copied.
    await tile(2).dragTo(level("Second"));
    await expect(
      page.getByRole("button", { name: "Level 3, Second, 1 question, opens at 15 solved" }),
    ).toBeVisible();
    // Checks all three levels at once: Last is still empty, Mixed keeps its other four in order
    // and Second holds the one that moved.
    await expect
      .poll(async () => (await savedCatalogue()).map((l) => l.questions.map((q) => q.image)))
      .toEqual([[], ["kiwi.svg", "beach.jpg", "forest.webp", "river.avif"], ["sunset.png"]]);

    await page.getByRole("button", { name: "Delete level Mixed" }).click();
    await expect
      .poll(async () => (await savedCatalogue()).map((l) => l.name))
      .toEqual(["Last", "Second"]);
    await expect(page.getByRole("status").filter({ hasText: "Deleted level Mixed" })).toBeVisible();
    await page.getByRole("button", { name: "Undo" }).click();
    // Index 1 is where Mixed stood before: the undo restores the level to its place between Last
    // and Second, with its own picture and its four questions.
    await expect
      .poll(async () => (await savedCatalogue())[1])
      .toMatchObject({ name: "Mixed", image: "kiwi.svg", questions: expect.any(Array) });
    expect((await savedCatalogue())[1]?.questions).toHaveLength(4);
  });
});
