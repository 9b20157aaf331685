/**
 * Pellora Studio in Firefox: pictures dropped, an answer typed with real keys, undone. The
 * studio's whole run is in Chromium (tests/e2e/studio.test.ts); this is the other engine.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStudio } from "../../studio/build.ts";
import { type StudioServer, startStudioServer } from "../../studio/server.ts";
import type { BrowserSession } from "./engine.ts";
import { expect, test } from "./fixtures.ts";

// Beside the Chromium studio tests' port.
const port = Number(process.env.PELLORA_STUDIO_PORT ?? 5180) + 1;

test.describe("Pellora Studio", () => {
  test("pictures dropped become questions; an answer typed is saved, and Undo takes it back", async ({
    engine,
    engineName,
  }) => {
    // A skip ends the test here, so no folder, server or browser is made for the other engines.
    test.skip(
      engineName !== "firefox",
      "the studio's journey runs in Firefox; Chromium has its own",
    );
    test.setTimeout(120_000);
    const dir = await mkdtemp(join(tmpdir(), "pellora-studio-journey-"));
    // Both are declared outside the `try` so that `finally` can close whichever had started when a
    // step failed.
    let studio: StudioServer | undefined;
    let session: BrowserSession | undefined;
    try {
      const built = await buildStudio(port);
      studio = await startStudioServer({ folder: join(dir, "made"), port, page: built.page });
      session = await engine.launch({ profile: join(dir, "profile") });
      const browser = session;
      await browser.goto(`${studio.origin}/`);
      // Reads the file from disk afresh on each call, so the polls below check what was saved, not
      // what the page shows. An empty list gives `undefined`, which matches no expected names, and
      // the poll tries again.
      const saved = async () =>
        JSON.parse(await readFile(join(dir, "made", "pellora", "pellora.json"), "utf8")) as {
          questions: { name: string }[];
        }[];
      // `check` has to be an expression that yields a real boolean: `toBe(true)` does not accept a
      // merely truthy value.
      const until = async (check: string) => {
        await expect.poll(() => browser.evaluate<boolean>(check), { timeout: 10_000 }).toBe(true);
      };
      await until(`document.querySelector("[data-testid=drop]") !== null`);

      const apple = await readFile(join("content", "pellora", "images", "apple.svg"), "utf8");
      const pear = await readFile(join("content", "pellora", "images", "pear.svg"), "utf8");
      // Only a string reaches the page, so the files are built there. `JSON.stringify` turns each
      // SVG's quotes and line breaks into a valid string literal, and the wrapping function makes
      // the statements one expression.
      await browser.evaluate(`(() => {
        const data = new DataTransfer();
        data.items.add(new File([${JSON.stringify(apple)}], "apple.svg", { type: "image/svg+xml" }));
        data.items.add(new File([${JSON.stringify(pear)}], "pear.svg", { type: "image/svg+xml" }));
        const drop = document.querySelector("[data-testid=drop]");
        drop.dispatchEvent(new DragEvent("dragover", { dataTransfer: data, bubbles: true, cancelable: true }));
        drop.dispatchEvent(new DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true }));
      })()`);
      await until(`document.querySelectorAll(".question .answer input").length === 2`);
      await expect
        .poll(async () => (await saved())[0]?.questions.map((q) => q.name))
        .toEqual(["APPLE", "PEAR"]);

      await browser.click(".question:first-child .answer input");
      // One Backspace for each letter of APPLE. This needs the caret after the last letter;
      // letters left over would end up in the saved name.
      for (let i = 0; i < 5; i++) await browser.press("Backspace");
      await browser.type("plum");
      await browser.press("Enter");
      await expect
        .poll(async () => (await saved())[0]?.questions.map((q) => q.name))
        .toEqual(["PLUM", "PEAR"]);

      // Undo is found by its place, so a button put before it in the bar would be clicked instead.
      await browser.click(".bar button:first-of-type");
      await expect
        .poll(async () => (await saved())[0]?.questions.map((q) => q.name))
        .toEqual(["APPLE", "PEAR"]);
      // The file is back already; this checks that the field on the page follows it.
      await until(
        `document.querySelector(".question:first-child .answer input").value === "APPLE"`,
      );
    } finally {
      // The browser and the studio stop before the folder goes, since the profile and the saved
      // pictures lie inside it.
      await session?.close();
      await studio?.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
